// The barcode scanner modal and the code popup in Chromium: the fake camera plays a generated
// label, the reader runs from our own origin, and the sandbox build's test host looks the code up.
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { codePng, type Symbology, startCameraSession } from './pictures.ts';

const data = fileURLToPath(new URL('../sandbox/data/', import.meta.url));
/**
 * Codigo128 is present only on products that carry a label code; seeded() uses its absence to pick
 * the other kind.
 */
type Seeded = { IdProducto: number; Descripcion: string; Ean: string; Codigo128?: string };
const productos = JSON.parse(readFileSync(join(data, 'productos.json'), 'utf8')) as Seeded[];
const surtido = JSON.parse(readFileSync(join(data, 'surtido.json'), 'utf8')) as { IdSucursal: number; Productos: [number, number][] }[];
const markets = JSON.parse(readFileSync(join(data, 'markets.json'), 'utf8')) as { IdMarket: number; Locatarios: { IdSucursal: number }[] }[];

/** A branch and two of its products: one to read by its EAN-13, one sold by weight with a label code. */
function seeded() {
  // Takes the first branch that meets three conditions: it sells a product without a label code,
  // sells one with it, and belongs to a market. The market is needed because the scanner is opened
  // with both IdMarket and IdSucursal.
  for (const branch of surtido) {
    const sold = new Set(branch.Productos.map(([id]) => id));
    const byEan = productos.find((p) => sold.has(p.IdProducto) && !p.Codigo128);
    const byLabel = productos.find((p) => sold.has(p.IdProducto) && p.Codigo128);
    const market = markets.find((m) => m.Locatarios.some((l) => l.IdSucursal === branch.IdSucursal));
    if (byEan && byLabel && market) return { IdMarket: market.IdMarket, IdSucursal: branch.IdSucursal, byEan, byLabel };
  }
  // Thrown while the module loads, so unsuitable seed data stops the run with a clear reason and
  // not with a timeout in some test.
  throw new Error('the seed has no branch with both kinds of product');
}
/**
 * Chosen once, so the picture, the scanner's branch and the expected description come from the
 * same products.
 */
const seed = seeded();
const SHARE_CODE = 'LST-7f3a9c2e-4b1d-4c3a-9e21-000000000042';
const PERMISSION_TEXT =
  'Acceso a cámara requerido. Esta aplicación necesita acceder a tu cámara para escanear códigos de barras';

/**
 * The functions the page puts on its window for opening the scanners. The field is optional
 * because it is missing until the app has started.
 */
type Handle = {
  __kalumberaScanners?: {
    openBarcodeScanner(o: { IdMarket: number; IdSucursal: number }): void;
    openCodePopup(o?: { QR?: boolean }): void;
  };
};

async function openApp(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  // Loading the page is not enough. Without this wait, the optional calls below would quietly do
  // nothing and the test would fail later at an unrelated text.
  await page.waitForFunction(() => !!(window as unknown as Handle).__kalumberaScanners);
}

async function openModal(page: Page) {
  const branch = { IdMarket: seed.IdMarket, IdSucursal: seed.IdSucursal };
  // The callback runs in the page and cannot see seed, so the branch is passed as an argument and
  // copied over.
  await page.evaluate((b) => (window as unknown as Handle).__kalumberaScanners?.openBarcodeScanner(b), branch);
  await page.getByText('Escanear código de barras').waitFor();
}

const result = (page: Page) => page.getByLabel('Resultado del escáner');

/** A browser whose fake camera shows one code; the camera is granted per context. */
function cameraSuite(title: string, symbology: Symbology, code: () => string, product: () => Seeded) {
  describe(title, () => {
    let session: Session | undefined;
    let camera: Awaited<ReturnType<typeof startCameraSession>> | undefined;
    before(async () => {
      // The camera's picture belongs to the session, so each kind of code gets its own suite and
      // session. The code comes from a function that is called only here.
      camera = await startCameraSession(symbology, code());
      session = camera.session;
    });
    after(async () => {
      await camera?.stop();
    });
    const s = () => session as Session;

    e2e(
      'la cámara lee la etiqueta y el anfitrión de prueba muestra el producto',
      s,
      async (page) => {
        // Listening starts before the app is opened; a reader loaded too early would otherwise go
        // unnoticed by the check for zero below.
        const wasm: { url: string; type: string }[] = [];
        page.on('response', (r) => {
          if (r.url().endsWith('.wasm')) wasm.push({ url: r.url(), type: r.headers()['content-type'] ?? '' });
        });
        await openApp(page, s().baseUrl);
        assert.equal(wasm.length, 0, 'the reader is not loaded before a scanner opens');
        await openModal(page);
        // The long timeout covers loading the reader, reading the picture and looking up the
        // product.
        await result(page).waitFor({ timeout: 30_000 });
        assert.equal(await result(page).textContent(), product().Descripcion);
        // One response means the reader was fetched once for this scan.
        assert.equal(wasm.length, 1);
        // The origin of a URL has no trailing slash, so the comparison needs baseUrl to have none
        // either.
        assert.equal(new URL(wasm[0].url).origin, s().baseUrl);
        // Browsers compile WebAssembly from a stream only when it is served with this content
        // type. The pattern is open at the end, so parameters may follow.
        assert.match(wasm[0].type, /^application\/wasm/);
        // The scanner has to close by itself after a successful read; nothing in the test closes
        // it.
        await page.getByText('Escanear código de barras').waitFor({ state: 'detached' });
      },
      { permissions: ['camera'] },
    );
  });
}

cameraSuite('EAN-13 en la cámara simulada', 'ean13', () => seed.byEan.Ean, () => seed.byEan);
// The cast holds because seeded() accepts a byLabel product only if its Codigo128 is filled.
cameraSuite('etiqueta Code 128 en la cámara simulada', 'code128', () => seed.byLabel.Codigo128 as string, () => seed.byLabel);

describe('código escrito, cámara negada y fotos', () => {
  let session: Session | undefined;
  before(async () => {
    session = await startSession();
  });
  after(async () => stopSession(session));
  const s = () => session as Session;

  e2e(
    'un "12a" escrito se rechaza; un EAN-13 escrito encuentra el producto',
    s,
    async (page) => {
      await openApp(page, s().baseUrl);
      await openModal(page);
      await page.getByRole('button', { name: 'Escribir código' }).click();
      const input = page.getByLabel('Código de barra de tu producto');
      await typeInto(input, '12a');
      await page.getByRole('button', { name: 'Buscar' }).click();
      // The rejected code leaves the field open, and the test goes on with the same input.
      await page.getByText('El código de barra está en formato incorrecto').waitFor();
      await typeInto(input, seed.byEan.Ean);
      // The first code was sent with the button and this one with Enter, so both ways of
      // submitting are covered.
      await page.keyboard.press('Enter');
      await result(page).waitFor();
      assert.equal(await result(page).textContent(), seed.byEan.Descripcion);
    },
    { permissions: ['camera'] },
  );

  // No context options are passed, so the camera is not granted and the scanner has to show its
  // permission text.
  e2e('sin cámara: el mensaje, escribir el código sigue disponible, "Continuar" cierra', s, async (page) => {
    await openApp(page, s().baseUrl);
    await openModal(page);
    await page.getByText(PERMISSION_TEXT).waitFor();
    await page.getByRole('button', { name: 'Escribir código' }).click();
    await page.getByLabel('Código de barra de tu producto').waitFor();
    // Returns from typing to the camera view before "Continuar" is pressed, which also shows that
    // the switch works both ways without a camera.
    await page.getByRole('button', { name: 'Escanear código' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Escanear código de barras').waitFor({ state: 'detached' });
  });

  async function uploadPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await openApp(page, s().baseUrl);
    await page.evaluate(() => (window as unknown as Handle).__kalumberaScanners?.openCodePopup());
    await page.getByText('Escaneando código QR').waitFor();
    // The wait for the file chooser is set up before the click that opens it and awaited
    // afterwards; the other order could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir Foto' }).click();
    // The picture is passed from memory, with a name and type of the caller's choosing, so no file
    // has to exist on disk.
    await (await chooser).setFiles(file);
  }

  e2e('"Subir Foto" con el QR de una lista compartida lo entrega y cierra', s, async (page) => {
    await uploadPhoto(page, { name: 'lista.png', mimeType: 'image/png', buffer: await codePng('qrcode', SHARE_CODE) });
    await result(page).waitFor({ timeout: 20_000 });
    // The text of the QR code must come through unchanged, with no product lookup in between.
    assert.equal(await result(page).textContent(), SHARE_CODE);
    await page.getByText('Escaneando código QR').waitFor({ state: 'detached' });
  });

  e2e('la foto del código de barras de un producto: "No se logró leer la imagen"', s, async (page) => {
    // The picture is a valid image with a readable barcode, but this popup wants a QR code. It
    // must be turned down even though the barcode scanner accepts the same kind of code.
    await uploadPhoto(page, { name: 'producto.png', mimeType: 'image/png', buffer: await codePng('ean13', seed.byEan.Ean) });
    await page.getByText('No se logró leer la imagen').waitFor({ timeout: 20_000 });
    assert.equal(await result(page).count(), 0);
    // After a failed read the popup stays open, unlike after a successful one, where it closes.
    assert.equal(await page.getByText('Escaneando código QR').count(), 1);
  });

  e2e('un archivo roto: "La imagen leída no es válida"', s, async (page) => {
    // The name and type say PNG but the bytes are plain text, so the failure comes from decoding
    // the image. That case has its own message, different from a good image without a usable code.
    await uploadPhoto(page, { name: 'rota.png', mimeType: 'image/png', buffer: Buffer.from('esto no es una imagen') });
    await page.getByText('La imagen leída no es válida').waitFor({ timeout: 20_000 });
    assert.equal(await result(page).count(), 0);
  });
});
