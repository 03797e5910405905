/*
 * Drives the app in a browser page against the sandbox server and checks the account form, the
 * points bags and the customer code screen. The three suites share one `session` variable: a
 * suite's `before` fills it, its `after` stops it, and a reset is posted ahead of each test. A
 * test that needs a fault or a setting posts it first and only then calls `openAs`, so that the
 * screen already meets it on its first load. `openAs` signs in over the API, stores the result for
 * the page, loads the app and jumps to the route through a hook on `window`.
 */
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { devPost, e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { signInByApi, storeSession } from './signinSteps.ts';

/**
 * Stays undefined until a suite's `before` has run, and is assigned again by the next suite.
 */
let session: Session | undefined;
/**
 * A function and not a value, because the tests are declared before a session exists. The cast
 * only satisfies the compiler: a call made too early still gives undefined.
 */
const s = () => session as Session;

/**
 * Both hooks are optional in the type, so the calls inside `page.evaluate` go through `?.` and
 * give undefined where a hook is absent.
 */
type W = {
  __kalumberaStore?: { getState(): any };
  __kalumberaNavigate?: (name: string, params?: object) => void;
};

// The test reads the codes on screen with ZXing's WebAssembly reader, as a till scanner would.
const wasm = readFileSync(fileURLToPath(new URL('../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url)));
// A Node Buffer can be a view into a larger ArrayBuffer, so the slice by offset and length passes
// the file's own bytes and nothing around them. This has to run before the first `readBarcodes`,
// which then needs no lookup of the binary.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });

/**
 * Reads the code from a screenshot, so it checks what is drawn and not the value behind it. Only
 * the given format is searched: a barcode shown while 'QRCode' is asked for gives an empty list,
 * as does an unreadable picture.
 */
async function decode(target: Locator, format: 'QRCode' | 'Code128'): Promise<string[]> {
  const png = await target.screenshot();
  const results = await readBarcodes(new Uint8Array(png), { formats: [format], tryHarder: true });
  return results.filter((r) => r.isValid).map((r) => r.text);
}

const post = (path: string, body?: unknown) => devPost(s(), path, body);

/** Signs a seeded customer in by phone against the sandbox, as the app's sign-in would. */
const signIn = (telefono: string) => signInByApi(s(), telefono);

/** Starts the app signed in as María (1001) and opens `route` once the start-up routing is done. */
async function openAs(page: Page, route: string, telefono = '70012345'): Promise<void> {
  // The order matters: the sign-in result is stored before `goto`, so the app finds it while
  // starting up.
  const stored = await signIn(telefono);
  await storeSession(page, stored);
  await page.goto(s().baseUrl);
  // Start-up may end on either screen, so both are accepted. Navigating sooner could be undone by
  // the start-up's own routing.
  await page.getByLabel(/^Pantalla (SelectMarket|Maps)$/).waitFor({ timeout: 20000 });
  // The callback runs in the browser and can't see variables of this process, so the route goes in
  // as an argument.
  await page.evaluate((name) => (window as unknown as W).__kalumberaNavigate?.(name), route);
}

describe('Mi Cuenta', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  // The tests change server data, such as a saved name or a deactivated account, so none may rely
  // on what an earlier one left.
  beforeEach(async () => {
    await post('/__dev/reset');
  });

  e2e('"Cargando..." then the form; a short name is refused, a new name is saved', s, async (page) => {
    // The 1500 ms delay keeps "Cargando..." on screen long enough to be seen. Without it the form
    // could replace the text before the wait looks for it.
    await post('/__dev/faults', { path: 'fidelizacion-mobile/obtener-datos-mi-cuenta', kind: 'slow', delayMs: 1500 });
    await openAs(page, 'SettingAcount');
    await page.getByText('Cargando...').waitFor();
    const nombre = page.getByRole('textbox', { name: 'Nombre', exact: true });
    await nombre.waitFor({ timeout: 10000 });
    assert.equal(await nombre.inputValue(), 'María Fernanda');
    assert.ok(await page.getByText('Versión 2.5.2').isVisible());

    // Two characters, one short of the minimum of 3 named in the refusal.
    await typeInto(nombre, 'Al');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // Told by the toast and by a line under the field, between it and the next one.
    const refusal = page.getByText('El campo nombre debe tener al menos 3 caracteres');
    // The message is on the page more than once, and a Playwright wait on several matches throws
    // without `first()`.
    await refusal.first().waitFor();
    const field = await nombre.boundingBox();
    const next = await page.getByRole('textbox', { name: 'Apellido Paterno', exact: true }).boundingBox();
    const lines = await Promise.all((await refusal.all()).map((line) => line.boundingBox()));
    // At least one copy of the message must lie wholly between the two fields. With a field at y
    // 200 and height 40 and the next one at y 270, a line from 245 to 263 passes, while a toast
    // elsewhere doesn't. Copies without a box are skipped, and the boxes are printed on failure.
    assert.ok(field && next && lines.some((b) => b !== null && b.y >= field.y + field.height && b.y + b.height <= next.y), JSON.stringify({ field, next, lines }));

    await typeInto(nombre, 'María José');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByText('Datos actualizados correctamente').waitFor();
    // The toast alone doesn't show that the app's own state took the new name, so the store is
    // read as well.
    const user = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().user.data);
    assert.equal(user.Nombres, 'María José');
  });

  e2e('deactivation ends on "PreLogin"', s, async (page) => {
    await openAs(page, 'SettingAcount', '76543210');
    await page.getByRole('button', { name: 'Eliminar Cuenta' }).click();
    await page.getByText('¿Está seguro que desea eliminar su cuenta?').waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // Either sign of the signed-out screen will do. `first()` is needed because both can match at
    // once.
    await page.getByLabel('Pantalla PreLogin').or(page.getByRole('button', { name: 'Con tu número de celular' })).first().waitFor({ timeout: 15000 });
    const user = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().user.data);
    assert.equal(user, undefined);
  });

  e2e('a refused deactivation stays signed in with the server message', s, async (page) => {
    await post('/__dev/faults', { path: 'CuentasMarket/inactivar-cuenta', kind: 'conError', mensaje: 'No es posible eliminar la cuenta en este momento.' });
    await openAs(page, 'SettingAcount', '76543210');
    await page.getByRole('button', { name: 'Eliminar Cuenta' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText('No es posible eliminar la cuenta en este momento.').waitFor();
    assert.ok(await page.getByRole('textbox', { name: 'Nombre', exact: true }).isVisible());
    const user = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().user.data);
    // The phone 76543210 belongs to user 1002, who must still be in the store after the refusal.
    assert.equal(user.IdUsuario, 1002);
  });
});

describe('Kalum puntos', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await post('/__dev/reset');
  });

  e2e('lists the bags, filters them, opens one and pages its movements', s, async (page) => {
    await openAs(page, 'Promotions');
    await page.getByText('Kalum puntos 2025').waitFor({ timeout: 10000 });
    assert.ok(await page.getByText('Promo Carnaval').isVisible());
    await typeInto(page.getByPlaceholder('Buscar Promocion'), 'CARNAVAL');
    // This wait is the check on the filter: the bag whose name lacks the typed word has to leave
    // the list.
    await page.getByText('Kalum puntos 2025').waitFor({ state: 'detached' });
    // Emptying the box brings the 2025 bag back, which the next click needs.
    await typeInto(page.getByPlaceholder('Buscar Promocion'), '');
    await page.getByRole('button', { name: 'Ver movimientos de Kalum puntos 2025' }).click();

    const rows = page.getByText(/^(Compra en |Canje: )/);
    await page.getByText('1840', { exact: true }).waitFor();
    await rows.first().waitFor();
    assert.equal(await rows.count(), 6);
    // Wheel events go to whatever is under the mouse, so the pointer must be over the list first.
    await page.getByTestId('movements').hover();
    // Scrolls until the 6 rows have become 8, with at most five turns of 500 ms. The exact count
    // afterwards also fails if a page is added twice.
    for (let i = 0; i < 5 && (await rows.count()) < 8; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(500);
    }
    assert.equal(await rows.count(), 8);
  });
});

describe('Código Cliente', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await post('/__dev/reset');
  });

  e2e('the QR code and, after a tap, the barcode read back as the customer code', s, async (page) => {
    await openAs(page, 'CodigoClienteScreen');
    // The tab set replaces the single view once the token record is in: read the code after that.
    await page.getByRole('button', { name: 'Mis cuentas corrientes' }).waitFor({ timeout: 10000 });
    const circle = page.getByTestId('customer-code-circle');
    await page.getByTestId('customer-qr').waitFor();
    assert.deepEqual(await decode(circle, 'QRCode'), ['100245871']);
    await page.getByRole('button', { name: 'Haz click para cambiar a código de barra' }).click();
    await page.getByText('Haz click para cambiar a código QR').waitFor();
    await page.getByTestId('customer-barcode').waitFor();
    // The same code must come back in the other format. As `decode` looks for Code128 only, a QR
    // code left on screen would fail here.
    assert.deepEqual(await decode(circle, 'Code128'), ['100245871']);
  });

  e2e('"Token de Autorización": the played prompt accepted shows a QR token, renewed when the ring runs out', s, async (page) => {
    // Posted before the screen opens, so that the first token already has the short life.
    await post('/__dev/hash-ttl', { segundos: 4 });
    await openAs(page, 'CodigoClienteScreen');
    await page.getByRole('tab', { name: 'Token de Autorización' }).click({ timeout: 10000 });
    const prompt = page.getByRole('dialog', { name: /simulada en el navegador/ });
    await prompt.getByText('Por favor confirmar para continuar').waitFor();
    await prompt.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Token de autorización', { exact: true }).waitFor();
    const qr = page.getByTestId('token-qr');
    await qr.waitFor();
    const [first] = await decode(qr, 'QRCode');
    // The customer's id, a hyphen and 32 lower-case hex digits. An unread code becomes '' and
    // fails the match.
    assert.match(first ?? '', /^1001-[0-9a-f]{32}$/);
    // The ring of 4 s runs out and a new token arrives.
    let next = first;
    // Up to 30 turns of 300 ms give at least 9 s, over twice the token's 4 s. A failed read leaves
    // `next` equal to `first`, so the loop simply goes on.
    for (let i = 0; i < 30 && next === first; i++) {
      await page.waitForTimeout(300);
      // A renewal replaces the code; one replaced during its screenshot is read at the next turn.
      if (await qr.isVisible()) next = (await decode(qr, 'QRCode').catch(() => []))[0] ?? first;
    }
    assert.notEqual(next, first);
    assert.match(next ?? '', /^1001-[0-9a-f]{32}$/);
  });

  e2e('"Cancelar" keeps "Código Cliente"; the time limit brings it back after a grant', s, async (page) => {
    await post('/__dev/config', { KeyConfig: 'VigenciaEnPantallaToken', Valor: '3' });
    await openAs(page, 'CodigoClienteScreen');
    const tokenTab = page.getByRole('tab', { name: 'Token de Autorización' });
    const codeTab = page.getByRole('tab', { name: 'Código Cliente' });
    await tokenTab.click({ timeout: 10000 });
    await page.getByRole('button', { name: 'Cancelar' }).click();
    assert.equal(await codeTab.getAttribute('aria-selected'), 'true');
    assert.ok(await page.getByText('Haz click para cambiar a código de barra').isVisible());

    // The prompt was cancelled in the first round, so the tab is tapped again to get a new one.
    await tokenTab.click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Token de autorización', { exact: true }).waitFor();
    // The text was awaited as visible just before. Without that, waiting for its absence could
    // succeed before the token had ever appeared.
    await page.getByText('Token de autorización', { exact: true }).waitFor({ state: 'detached', timeout: 8000 });
    assert.equal(await codeTab.getAttribute('aria-selected'), 'true');
  });
});
