// The in-store price check in Chromium: the browser's geolocation (granted with a fake position,
// or refused), a signed-in customer, the scanner with a typed code or the fake camera, and the
// sandbox's price lookup with its business error and an injected failure.
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { customer } from './customer.ts';
import { devPost, e2e, typeInto, type Session } from './harness.ts';
import { startCameraSession } from './pictures.ts';

const data = fileURLToPath(new URL('../sandbox/data/', import.meta.url));
const read = <T>(name: string) => JSON.parse(readFileSync(join(data, name), 'utf8')) as T;
type Seeded = { IdProducto: number; Descripcion: string; Ean: string; PrecioVenta: number; ConOferta: boolean; Fraccionado?: boolean };
const productos = read<Seeded[]>('productos.json');
const surtido = read<{ IdSucursal: number; Productos: [number, number][] }[]>('surtido.json');
const sucursales = read<{ IdSucursal: number; Descripcion: string; Latitud: number; Longitud: number }[]>('sucursales.json');

// Standing at Farmacia Calacoto: the supermarket Calacoto is about 300 m away.
const FARMACIA = sucursales.find((s) => s.IdSucursal === 14)!;
/**
 * Position and permission go together: in Playwright a context that has a geolocation but no
 * granted permission still refuses the page's request for it.
 */
const AT_FARMACIA: BrowserContextOptions = { geolocation: { latitude: FARMACIA.Latitud, longitude: FARMACIA.Longitud }, permissions: ['geolocation'] };
/**
 * The test that uses this position expects the app to find no branch nearby, so a branch seeded
 * close to these coordinates would break it.
 */
const IN_COCHABAMBA: BrowserContextOptions = { geolocation: { latitude: -17.3895, longitude: -66.1568 }, permissions: ['geolocation'] };
/**
 * Each pair in the assortment starts with the product id. Only that first member is kept, so the
 * set can be asked directly with IdProducto.
 */
const soldAtCalacoto = new Set(surtido.find((s) => s.IdSucursal === 12)!.Productos.map(([id]) => id));
/**
 * The product for the typed codes has to be sold at branch 12, carry no offer, and have
 * Fraccionado set to exactly false; a product that lacks the optional field does not qualify. The
 * test compares the screen with the plain PrecioVenta and with "Precio por Unidad", so an offer or
 * a fractioned product would not fit. The seed must hold at least one such product.
 */
const UNIT = productos.find((p) => soldAtCalacoto.has(p.IdProducto) && !p.ConOferta && p.Fraccionado === false)!;
const NOT_SOLD = productos.find((p) => !soldAtCalacoto.has(p.IdProducto))!;

/**
 * Both variables stay undefined until before() has run. The getter s is handed to customer() while
 * the module loads, so the session is looked up at the time of use and not at that early moment.
 */
let session: Session | undefined;
let camera: Awaited<ReturnType<typeof startCameraSession>> | undefined;
const s = () => session as Session;
const { reset, startSignedIn } = customer(s);

/** A signed-in customer opens the price check from the branch choice's side menu (its start-up loads the branch list). */
async function openPriceCheck(page: Page): Promise<void> {
  await startSignedIn(page);
  await page.getByRole('button', { name: 'Abrir menú', exact: true }).click();
  await page.getByTestId('menu-lateral').getByRole('button', { name: 'Verificador de precio', exact: true }).click();
  // This returns once the screen is there, which can be before the position has been turned into a
  // branch. The tests therefore give their first wait after it a longer timeout.
  await page.getByLabel('Pantalla CheckProductPriceVerification', { exact: true }).first().waitFor();
}

const scanButton = (page: Page) => page.getByRole('button', { name: 'Escanear Producto', exact: true });
const scannerTitle = (page: Page) => page.getByText('Escanear código de barras');

/**
 * The scanner must already be open, and showing the button that switches from the camera to the
 * text field.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Escribir código' }).click();
  await typeInto(page.getByLabel('Código de barra de tu producto'), code);
  await page.getByRole('button', { name: 'Buscar' }).click();
}

/** Counts the page's price lookups. */
function countLookups(page: Page): () => number {
  // Counting starts when this is called, so call it before the step whose lookups matter. The
  // returned function reads the running total.
  let n = 0;
  page.on('request', (r) => {
    // The trailing question mark ties the match to the lookup with its query string. Requests are
    // counted as they leave, whatever the answer turns out to be.
    if (r.url().includes('/verificador-de-precio/buscar-app?')) n += 1;
  });
  return () => n;
}

describe('verificador de precio', () => {
  before(async () => {
    // The fake camera shows a product that Calacoto does not sell.
    camera = await startCameraSession('ean13', NOT_SOLD.Ean);
    session = camera.session;
  });
  after(async () => {
    await camera?.stop();
  });
  beforeEach(() => reset());

  e2e(
    'en la sucursal: su nombre, un código escrito muestra el producto y su precio; "Verificar precio de otro producto" vuelve al escáner',
    s,
    async (page) => {
      const lookups = countLookups(page);
      await openPriceCheck(page);
      // The exact match keeps longer texts that merely contain the word from satisfying the wait.
      await page.getByText('Calacoto', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByText('Escanea el código de barra del producto, para comprobar su precio').waitFor();
      await scanButton(page).click();
      await scannerTitle(page).waitFor();
      // AT_FARMACIA grants only the position and no camera, so the code is typed here.
      await typeCode(page, UNIT.Ean);
      await page.getByText(UNIT.Descripcion).waitFor();
      await page.getByText('Precio por Unidad').waitFor();
      // The price is formatted with two decimals as the screen shows it: 7.5 becomes "Bs. 7.50".
      await page.getByText(`Bs. ${UNIT.PrecioVenta.toFixed(2)}`, { exact: true }).waitFor();
      assert.equal(lookups(), 1);
      await page.getByRole('button', { name: 'Verificar precio de otro producto' }).click();
      await scannerTitle(page).waitFor();
    },
    AT_FARMACIA,
  );

  e2e(
    'lejos de toda sucursal: "No hay una sucursal cerca a su ubicación" y "Escanear Producto" gris',
    s,
    async (page) => {
      await openPriceCheck(page);
      await page.getByText('No hay una sucursal cerca a su ubicación').waitFor({ timeout: 15000 });
      assert.equal(await scanButton(page).getAttribute('aria-disabled'), 'true');
      // A normal click would wait for the button to become enabled and time out. The forced click
      // skips those checks and shows that pressing the grey button opens nothing.
      await scanButton(page).click({ force: true });
      assert.equal(await scannerTitle(page).count(), 0);
    },
    IN_COCHABAMBA,
  );

  e2e(
    'sin permiso de ubicación: el aviso y "Otorgar permisos"; al permitirlo en el navegador llega el formulario en la misma pantalla',
    s,
    async (page) => {
      await openPriceCheck(page);
      await page.getByText('Necesitamos permiso de ubicación para continuar.').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Otorgar permisos' }).waitFor();
      // This context starts without a position, so one is set before the permission is granted. In
      // the reverse order the page could ask for its location while there is none to give.
      await page.context().setGeolocation(AT_FARMACIA.geolocation!);
      await page.context().grantPermissions(['geolocation']);
      // There is no reload between the grant and this wait, so the branch name can only come from
      // the screen noticing the new permission by itself.
      await page.getByText('Calacoto', { exact: true }).waitFor({ timeout: 10000 });
      assert.equal(await page.getByText('Necesitamos permiso de ubicación para continuar.').count(), 0);
    },
    { permissions: [] },
  );

  e2e(
    'la cámara lee un producto que la sucursal no vende: "Alerta" con el mensaje; "Cerrar" vuelve a la cámara, que lo busca de nuevo',
    s,
    async (page) => {
      const lookups = countLookups(page);
      await openPriceCheck(page);
      // The longer timeout leaves the app time to find the branch before the scan button can be
      // used.
      await scanButton(page).click({ timeout: 15000 });
      await page.getByText('Alerta').waitFor({ timeout: 30000 });
      await page.getByText('El producto no está disponible en esta sucursal.').waitFor();
      assert.equal(lookups(), 1);
      await page.getByRole('button', { name: 'Cerrar' }).click();
      // Both alerts have the same text. Waiting for the first to leave the page makes sure the
      // later wait is met by a second alert and not by the one just closed.
      await page.getByText('Alerta').waitFor({ state: 'detached' });
      await page.getByText('Buscando producto...').waitFor({ state: 'detached' });
      await scannerTitle(page).waitFor();
      await page.getByText('Alerta').waitFor({ timeout: 30000 });
      // One lookup belongs to each alert. A total of 2 shows that the camera read the code again
      // after closing, and that it did not repeat the lookup while the first alert was open.
      assert.equal(lookups(), 2);
    },
    { ...AT_FARMACIA, permissions: ['geolocation', 'camera'] },
  );

  e2e(
    'una falla del servidor: el aviso de conexión; el siguiente código se busca',
    s,
    async (page) => {
      await openPriceCheck(page);
      // The fault is used up by one matching request: the first typed code meets the error 500,
      // and the same code typed again reaches the real lookup.
      await devPost(s(), '/__dev/faults', { path: 'verificador-de-precio/buscar-app', kind: 'error500', times: 1 });
      await scanButton(page).click({ timeout: 15000 });
      await typeCode(page, UNIT.Ean);
      await page.getByText('Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.').waitFor();
      await page.getByRole('button', { name: 'Cerrar' }).click();
      await typeCode(page, UNIT.Ean);
      await page.getByText(UNIT.Descripcion).waitFor();
    },
    AT_FARMACIA,
  );
});
