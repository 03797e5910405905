// Self-scanning in Chromium: the browser's position set by each test, a signed-in customer who
// enters "Autopago", the flow chooser, the basket with the fake camera and typed codes, and the
// sandbox's basket, tokens and injected faults.
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { weightCode } from '../sandbox/src/endpoints/selfScanning.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { devFetch, devPost, e2e, typeInto, type Session } from './harness.ts';
import { startCameraSession } from './pictures.ts';

/**
 * The folder is resolved from this module's own URL, so the tests find the sandbox data whatever
 * directory they are started from.
 */
const data = fileURLToPath(new URL('../sandbox/data/', import.meta.url));
/**
 * The cast is unchecked: T is only the caller's claim about the JSON, and a field missing from the
 * file shows up later as undefined.
 */
const read = <T>(name: string) => JSON.parse(readFileSync(join(data, name), 'utf8')) as T;
type Seeded = { IdProducto: number; Descripcion: string; Ean: string; PrecioVenta: number; PrecioOferta: number; ConOferta: boolean; Fraccionado?: boolean; EsFraccionado?: boolean };
const productos = read<Seeded[]>('productos.json');
/**
 * Each product pair starts with the product's id, which is all these tests take from it.
 */
const surtido = read<{ IdSucursal: number; Productos: [number, number][] }[]>('surtido.json');
const sucursales = read<{ IdSucursal: number; Latitud: number; Longitud: number }[]>('sucursales.json');

/**
 * The non-null assertion hides a missing branch from the compiler only. Without branch 11 in the
 * data, reading Latitud below throws while the module loads, before a test is registered.
 */
const SOPOCACHI = sucursales.find((b) => b.IdSucursal === 11)!;
const soldAtSopocachi = new Set(surtido.find((b) => b.IdSucursal === 11)!.Productos.map(([id]) => id));
/**
 * The first product sold at branch 11 that is not on offer and not sold by weight. Fraccionado
 * must be exactly false, so a product without that flag is passed over. Being off offer matters
 * because a test below works out the total as PrecioVenta times the quantity.
 */
const UNIT = productos.find((p) => soldAtSopocachi.has(p.IdProducto) && !p.ConOferta && p.Fraccionado === false && !p.EsFraccionado)!;
/**
 * Sold by weight, so its quantity on screen is a decimal such as 0.425, and its codes are built
 * with weightCode instead of read from Ean.
 */
const WEIGHED = productos.find((p) => soldAtSopocachi.has(p.IdProducto) && !p.ConOferta && p.Fraccionado === true)!;
/**
 * A product on offer, so that the complete purchase also covers a line priced by the offer. The
 * tests compare its amount between screen and sandbox and never compute it here.
 */
const OFFER = productos.find((p) => soldAtSopocachi.has(p.IdProducto) && p.ConOferta && p.Fraccionado === false && !p.EsFraccionado && p.IdProducto !== UNIT.IdProducto)!;

/**
 * The camera is granted along with the position, so no permission prompt stands between "Escanear
 * producto" and the fake picture. For the southern point, 2500 / 110600 takes about 0.0226 degrees
 * off the latitude and leaves the longitude alone.
 */
const at = (latitude: number, longitude: number): BrowserContextOptions => ({ geolocation: { latitude, longitude }, permissions: ['geolocation', 'camera'] });
const NEAR_SOPOCACHI = at(SOPOCACHI.Latitud, SOPOCACHI.Longitud);
// 2500 m due south: outside its 1000 m, still the nearest supermarket.
const SOUTH_2500 = at(SOPOCACHI.Latitud - 2500 / 110600, SOPOCACHI.Longitud);

/**
 * Both stay undefined until the before hook has run, which is after the describe body has
 * registered its tests.
 */
let session: Session | undefined;
let camera: Awaited<ReturnType<typeof startCameraSession>> | undefined;
/**
 * Helpers are handed this function and not its result: customer(s) runs at module load, when there
 * is no session yet, and the value is looked up at the time of use.
 */
const s = () => session as Session;
const { reset, signIn, startSignedIn } = customer(s);
/**
 * A second customer, whose pending token is used by the last test; his purchases are read under
 * user 1002.
 */
const luis = customer(s, '76543210');

/** The customer's own API, with the token the app holds. */
async function api(page: Page, method: string, path: string, body?: unknown): Promise<any> {
  // Read from the page on each call, so a token the app has renewed meanwhile is the one used. The
  // page must already be signed in, or the header carries "null" as its token.
  const token = await page.evaluate(() => localStorage.getItem('secure:bearer_token_api'));
  // This request leaves from the test process, not from the browser, so the page's cookies play no
  // part in it.
  const res = await fetch(`${s().baseUrl}/api/v1/${path}`, {
    method,
    headers: { Authorization: `bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is not looked at: an error reply with a JSON body is returned like any other, and
  // the caller's assertion on Dato has to catch it.
  return res.json();
}

/**
 * Gives undefined while the app has not yet installed its hook on the window, which the polling
 * callers below take as "not there yet".
 */
const route = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.());

/** From the branch choice into self-scanning, as the customer does: "Autopago". */
async function openAutopago(page: Page): Promise<void> {
  await startSignedIn(page);
  // An exact name, because Playwright otherwise accepts any button whose name merely contains the
  // word.
  await page.getByRole('button', { name: 'Autopago', exact: true }).click();
}

/**
 * Returns once the search is clicked, without waiting for its outcome. A caller waits next for the
 * product's line or for the error it expects.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Escanear producto' }).click();
  await page.getByRole('button', { name: 'Escribir código' }).click();
  await typeInto(page.getByLabel('Código de barra de tu producto'), code);
  await page.getByRole('button', { name: 'Buscar' }).click();
}

/** The lines on screen, as [name, quantity], read from their labels. */
async function screenLines(page: Page): Promise<[string, number][]> {
  // evaluateAll does not wait: with no line drawn yet it gives an empty list. Callers therefore
  // wait for a known label first, or poll.
  const labels = await page.getByLabel(/^Cantidad de /).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.map((l) => {
    // The name group is greedy, so a name that itself contains a colon is still split at the last
    // one. "Cantidad de Queso: 0.425" gives ["Queso", 0.425]; a label of another form makes the
    // match null and the next line throw.
    const m = /^Cantidad de (.*): ([\d.]+)$/.exec(l)!;
    return [m[1]!, Number(m[2])];
  });
}

async function serverLines(page: Page): Promise<[string, number][]> {
  // Bound to branch 11, so it only answers for baskets opened at Sopocachi.
  const reply = await api(page, 'GET', 'SelfScanning/obtener/?idSucursal=11&idPedido=0');
  // A reply without Dato or Productos counts as an empty basket. The pairs have the same shape and
  // order as those of screenLines, so the two can be compared directly.
  return (reply.Dato?.Productos ?? []).map((l: { Descripcion: string; Cantidad: number }) => [l.Descripcion, l.Cantidad]);
}

/** The lines on screen with their amounts in cents, read from their labels. */
async function screenAmounts(page: Page): Promise<[string, number][]> {
  const labels = await page.getByLabel(/^Importe de /).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.map((l) => {
    const m = /^Importe de (.*): Bs\. ([\d.]+)$/.exec(l)!;
    // Rounded to whole cents because the product is not exact in floating point: 19.99 * 100 gives
    // 1998.9999999999998, and rounding makes it 1999. Integers can then be added and compared
    // without error.
    return [m[1]!, Math.round(Number(m[2]) * 100)];
  });
}

/**
 * The sandbox's own record of a purchase. DatosFacturacion is left loosely typed because its
 * values vary in type: the tests below find TipoDocumento as the text '5' and as the number 4.
 */
interface Compra {
  Token: string;
  Pendiente: boolean;
  ImporteSubtotal: number;
  Productos: { Descripcion: string; Cantidad: number; Importe: number }[];
  DatosFacturacion: Record<string, unknown>;
}
/**
 * Reads through the sandbox's development route, so the check does not depend on the app's token
 * or on what the app shows.
 */
const purchases = async (user = 1001) => (await devFetch(s(), 'GET', `/__dev/compras-autopago?IdUsuario=${user}`)).body as Compra[];

/** Flow 1 at Sopocachi with one typed product, up to the payment screen. */
async function toPayment(page: Page): Promise<void> {
  // Needs a page whose position is near Sopocachi; elsewhere the flow chooser does not appear.
  await openAutopago(page);
  await page.getByRole('button', { name: 'Escanea y paga' }).click({ timeout: 20000 });
  await page.getByText('Sucursal : Sopocachi').waitFor({ timeout: 15000 });
  await typeCode(page, UNIT.Ean);
  // The line must be in the basket before "Ir a caja" is clicked, since typeCode does not wait for
  // it.
  await page.getByLabel(`Cantidad de ${UNIT.Descripcion}: 1`).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Ir a caja' }).click();
  await page.getByText('Formas de pago').waitFor({ timeout: 15000 });
  // Both sections are awaited, so a caller can fill in the billing fields straight away.
  await page.getByText('Datos de Facturación').waitFor({ timeout: 15000 });
}

describe('autopago', () => {
  before(async () => {
    // One fake camera serves the whole suite and shows UNIT's barcode, so every camera scan below
    // yields that product. Other products have to be typed.
    camera = await startCameraSession('ean13', UNIT.Ean);
    session = camera.session;
  });
  after(async () => {
    // The optional call covers a camera that never started, so that the failure of the before hook
    // is not joined by a second error here.
    await camera?.stop();
  });
  // The tests change baskets, purchases and accounts, so each starts from a reset; the purchase
  // counts below rely on it.
  beforeEach(() => reset());

  e2e(
    'en Sopocachi: flujo 1, la cámara lee un producto, un código pesado escrito, el primero otra vez sube su línea, se elimina una línea; la canasta del servidor es la de la pantalla',
    s,
    async (page) => {
      await openAutopago(page);
      await page.getByText('Sucursal: Sopocachi').waitFor({ timeout: 20000 });
      await page.getByText('Método de compra').waitFor();
      await page.getByRole('button', { name: 'Escanea y paga' }).click();
      await page.getByText('Sucursal : Sopocachi').waitFor({ timeout: 15000 });
      // Nothing is typed here: the line has to come from the camera reading the barcode, hence the
      // longer wait.
      await page.getByRole('button', { name: 'Escanear producto' }).click();
      await page.getByLabel(`Cantidad de ${UNIT.Descripcion}: 1`).waitFor({ timeout: 30000 });
      // The weight is given in thousandths of the quantity shown: 425 appears as 0.425.
      await typeCode(page, weightCode(WEIGHED.IdProducto, 425));
      await page.getByLabel(`Cantidad de ${WEIGHED.Descripcion}: 0.425`).waitFor({ timeout: 15000 });
      // A second scan of the same product must raise its line to 2 and not add another. The
      // assertion below also fixes the order: the raised line stays first.
      await page.getByRole('button', { name: 'Escanear producto' }).click();
      await page.getByLabel(`Cantidad de ${UNIT.Descripcion}: 2`).waitFor({ timeout: 30000 });
      assert.deepEqual(await screenLines(page), [[UNIT.Descripcion, 2], [WEIGHED.Descripcion, 0.425]]);
      await page.getByRole('button', { name: `Eliminar ${WEIGHED.Descripcion}` }).click();
      await page.getByRole('button', { name: 'Confirmar' }).click();
      // The line leaves the page only after the confirmation, so the comparison below waits for
      // its removal.
      await page.getByLabel(`Línea ${WEIGHED.Descripcion}`).waitFor({ state: 'detached' });
      // Polled, because screen and server need not change at the same moment. The length check is
      // needed as well: two equal lists that still held both lines, or none, would otherwise pass.
      await until('la canasta del servidor igual a la pantalla', async () => {
        const [mine, theirs] = [await screenLines(page), await serverLines(page)];
        return JSON.stringify(mine) === JSON.stringify(theirs) && mine.length === 1;
      });
      // Valid only because UNIT is not on offer; a price of 7.5 would give "15.00", two decimals
      // as on screen.
      const total = (UNIT.PrecioVenta * 2).toFixed(2);
      await page.getByText(`Total Parcial Bs. ${total}`).waitFor();
    },
    NEAR_SOPOCACHI,
  );

  e2e(
    'a 2500 m: sin cobertura y la invitación a Sopocachi',
    s,
    async (page) => {
      // Same entry as in the other tests; only the browser's position differs, and it must lead to
      // the invitation instead of the flow chooser.
      await openAutopago(page);
      await page.getByText('Te encuentras en una ubicación en la que no tenemos cobertura para la modalidad "Autopago".').waitFor({ timeout: 20000 });
      await page.getByText('Te invitamos a visitarnos en la sucursal Sopocachi, donde estaremos encantados de atenderte.').waitFor();
      await page.getByRole('button', { name: 'Obtener sucursal más cercana' }).waitFor();
    },
    SOUTH_2500,
  );

  e2e(
    'sin e-mail: "Completa tus datos" antes del flujo; el e-mail queda en la cuenta',
    s,
    async (page) => {
      const stored = await signIn();
      const auth = { Authorization: `bearer ${stored.token}`, 'content-type': 'application/json' };
      const user = (await (await fetch(`${s().baseUrl}/api/v1/CuentasMarket/Info-Sesion`, { headers: auth })).json()).Dato;
      // The record just read is sent back as a whole except for its billing list, so that only the
      // e-mail changes. Genero is read as an object but sent as its Id, or null when there is
      // none.
      const { Facturaciones: _billing, ...record } = user;
      await fetch(`${s().baseUrl}/api/v1/CuentasMarket/usuario`, { method: 'PUT', headers: auth, body: JSON.stringify({ ...record, Genero: user.Genero?.Id ?? null, Email: '' }) });
      // The e-mail is emptied before the app opens, so the app loads the account already without
      // it.
      await openAutopago(page);
      await page.getByRole('button', { name: 'Escanea y paga' }).click({ timeout: 20000 });
      await page.getByText('Completa tus datos').waitFor();
      await typeInto(page.getByLabel('Email *'), 'maria.quispe@correo.bo');
      await page.getByRole('button', { name: 'Guardar' }).click();
      // Saving goes straight on into the flow chosen before the form; no second click on "Escanea
      // y paga" is made.
      await page.getByText('Sucursal : Sopocachi').waitFor({ timeout: 15000 });
      // Read back from the server, since the form closing would not prove that the account was
      // changed.
      const saved = await api(page, 'GET', 'CuentasMarket/Info-Sesion');
      assert.equal(saved.Dato.Email, 'maria.quispe@correo.bo');
    },
    NEAR_SOPOCACHI,
  );

  e2e(
    'sin respuesta a la subida: el diálogo de error y las líneas quedan',
    s,
    async (page) => {
      await openAutopago(page);
      await page.getByRole('button', { name: 'Escanea y paga' }).click({ timeout: 20000 });
      await page.getByText('Sucursal : Sopocachi').waitFor({ timeout: 15000 });
      await typeCode(page, weightCode(WEIGHED.IdProducto, 300));
      // A first line is stored while the server still answers, so there is something that the
      // failed change could damage.
      await page.getByLabel(`Cantidad de ${WEIGHED.Descripcion}: 0.3`).waitFor({ timeout: 15000 });
      // Until cleared: the browser sends a POST again once when its connection drops.
      await devPost(s(), '/__dev/faults', { path: 'SelfScanning/compra-fisica', kind: 'noReply', times: 0 });
      await typeCode(page, weightCode(WEIGHED.IdProducto, 500));
      await page.getByText('No se pudo guardar el cambio en el servidor. Revisa tu conexión e intenta nuevamente.').waitFor({ timeout: 15000 });
      // The refused weight must not linger on screen: the line keeps 0.3, neither replaced nor
      // raised.
      assert.deepEqual(await screenLines(page), [[WEIGHED.Descripcion, 0.3]]);
      await devFetch(s(), 'DELETE', '/__dev/faults');
      // With this kind of fault the change is not stored either. That differs from the dropReply
      // used further down, where the purchase is stored and only its answer is lost.
      assert.deepEqual(await serverLines(page), [[WEIGHED.Descripcion, 0.3]]);
    },
    NEAR_SOPOCACHI,
  );

  e2e(
    'con el interruptor del flujo 2 en "0": la compra se confirma y abre "TokenScreen"; el sandbox guarda el token pendiente',
    s,
    async (page) => {
      // Set before the app is opened, so that the app starts with the switch already off.
      await devPost(s(), '/__dev/config', { KeyConfig: 'MostrarPantallaMetodosPagoFlujo2Autopago', Valor: '0' });
      await openAutopago(page);
      await page.getByRole('button', { name: 'Paga en caja rápida' }).click({ timeout: 20000 });
      // until hands back the first truthy result, so returning the route itself both ends the wait
      // and gives the parameters checked below.
      const opened = await until('TokenScreen', async () => {
        const r = await route(page);
        return r?.name === 'TokenScreen' ? r : undefined;
      });
      const pending = await api(page, 'GET', 'SelfScanning/TieneTokenGenerado');
      // A strict comparison of the whole object: the token on screen must be the one the server
      // holds, for this branch, with no further fields.
      assert.deepEqual(pending.Dato, { idSucursal: 11, token: opened.params.token });
      assert.equal(opened.params.nroSucursal, 11);
    },
    NEAR_SOPOCACHI,
  );


  e2e(
    'flujo 1 completo: tres productos, pago QR sin nombre, el token con el total de la canasta; "Salir" y "Autopago" lo reabren; cobrado, vuelve el selector',
    s,
    async (page) => {
      await openAutopago(page);
      await page.getByRole('button', { name: 'Escanea y paga' }).click({ timeout: 20000 });
      await page.getByText('Sucursal : Sopocachi').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Escanear producto' }).click();
      await page.getByLabel(`Cantidad de ${UNIT.Descripcion}: 1`).waitFor({ timeout: 30000 });
      await typeCode(page, weightCode(WEIGHED.IdProducto, 425));
      await page.getByLabel(`Cantidad de ${WEIGHED.Descripcion}: 0.425`).waitFor({ timeout: 15000 });
      await typeCode(page, OFFER.Ean);
      await page.getByLabel(`Cantidad de ${OFFER.Descripcion}: 1`).waitFor({ timeout: 15000 });
      // Taken before paying and kept as the reference for everything later: the total, the
      // sandbox's purchase and the reopened token.
      const shown = await screenAmounts(page);
      const total = await page.getByLabel(/^Total Parcial Bs\. /).getAttribute('aria-label');
      // Takes the number at the end of the label. A missing label becomes an empty text, gives no
      // match and fails the test here.
      const totalCents = Math.round(Number(/([\d.]+)$/.exec(total ?? '')![1]) * 100);
      // The total must be the sum of the rounded lines to the cent, so a total rounded separately
      // from its lines would fail.
      assert.equal(totalCents, shown.reduce((c, [, a]) => c + a, 0));

      await page.getByRole('button', { name: 'Ir a caja' }).click();
      await page.getByText('Formas de pago').waitFor({ timeout: 15000 });
      const qr = page.getByRole('radio', { name: 'Pago con QR' });
      await qr.waitFor({ timeout: 15000 });
      // QR is expected to be chosen already, which is why the test never clicks it.
      assert.equal(await qr.getAttribute('aria-checked'), 'true');
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await page.getByRole('button', { name: 'Finalizar' }).click();

      await page.getByText(`Total compra: Bs. ${(totalCents / 100).toFixed(2)}`).waitFor({ timeout: 20000 });
      await page.getByTestId('token-barcode').waitFor();
      // A press on the barcode turns it into the QR form; the text awaited next is the hint for
      // turning it back.
      await page.getByRole('button', { name: 'Código de barras del token' }).click();
      await page.getByText('Haz click para cambiar a código de barra').waitFor();
      await page.getByTestId('token-qr').waitFor();

      // The rest of the list catches a second purchase made by the same "Finalizar".
      const [compra, ...others] = await purchases();
      assert.equal(others.length, 0);
      // Names, order and amounts must all match what the screen showed before payment.
      assert.deepEqual(compra!.Productos.map((l) => [l.Descripcion, Math.round(l.Importe * 100)]), shown);
      assert.equal(Math.round(compra!.ImporteSubtotal * 100), totalCents);
      assert.deepEqual([compra!.DatosFacturacion.Nit, compra!.DatosFacturacion.RazonSocial, compra!.DatosFacturacion.TipoDocumento], ['0', 'Sin Nombre', '5']);
      await page.getByText(compra!.Token, { exact: true }).waitFor();

      // Leaving must not lose the purchase: while it is unpaid, "Autopago" skips the chooser and
      // opens the same token again.
      await page.getByRole('button', { name: 'Salir', exact: true }).click();
      await page.getByLabel('Pantalla SelectMarket', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Autopago', exact: true }).click();
      await page.getByText(`Total compra: Bs. ${(totalCents / 100).toFixed(2)}`).waitFor({ timeout: 20000 });
      assert.equal((await route(page))?.params?.token, compra!.Token);

      // Charging happens on the sandbox's side while the token screen is still open. Leaving and
      // entering again makes the app ask anew, and with nothing pending it shows the chooser.
      await devPost(s(), '/__dev/cobrar', { Token: compra!.Token });
      await page.getByRole('button', { name: 'Salir', exact: true }).click();
      await page.getByLabel('Pantalla SelectMarket', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Autopago', exact: true }).click();
      await page.getByText('Método de compra').waitFor({ timeout: 20000 });
    },
    NEAR_SOPOCACHI,
  );

  e2e(
    'cédula "0" se rechaza; sin respuesta a la confirmación, el cliente llega a su token pendiente y el sandbox tiene una sola compra',
    s,
    async (page) => {
      await toPayment(page);
      await typeInto(page.getByLabel('Razón social', { exact: true }), 'Quispe Mamani');
      await typeInto(page.getByLabel('Número de documento', { exact: true }), '0');
      await page.getByRole('button', { name: 'Finalizar' }).click();
      // Under the field as soon as it holds it, and in the toast of "Finalizar".
      await page.getByLabel('Pantalla PaymentMethodSelfScanning').getByText('El número de documento no es válido.').waitFor({ timeout: 10000 });
      await page.getByTestId('toastAnimatedContainer').getByText('El número de documento no es válido.').waitFor({ timeout: 10000 });
      // The refusal must come before the confirmation is sent, so the sandbox has no purchase yet.
      assert.equal((await purchases()).length, 0);

      await typeInto(page.getByLabel('Número de documento', { exact: true }), '4871235');
      // Until cleared: the browser sends a POST again once when its connection drops.
      await devPost(s(), '/__dev/faults', { path: 'SelfScanning/confirmar', kind: 'dropReply', times: 0 });
      await page.getByRole('button', { name: 'Finalizar' }).click();
      // The pending token is looked for before anything is told: found, it opens without an error.
      const opened = await until('TokenScreen', async () => {
        const r = await route(page);
        return r?.name === 'TokenScreen' ? r : undefined;
      });
      await devFetch(s(), 'DELETE', '/__dev/faults');
      const list = await purchases();
      // The purchase was stored although its answer was lost. Neither the browser's repeat nor the
      // app's recovery may create another.
      assert.equal(list.length, 1);
      assert.equal(opened.params.token, list[0]!.Token);
      // A typed number is stored with type '1', where the purchase without a name above was stored
      // with '5'.
      assert.deepEqual([list[0]!.DatosFacturacion.Nit, list[0]!.DatosFacturacion.TipoDocumento], ['4871235', '1']);
      await page.getByText('Total compra: Bs. ').first().waitFor({ timeout: 15000 });
    },
    NEAR_SOPOCACHI,
  );

  e2e(
    'el token pendiente del cliente: "Facturar sin nombre" guardado muestra su mensaje; un rechazo del servidor cierra el modal y deja los datos',
    s,
    async (page) => {
      // No position is passed to this test: the customer already has a pending token, and
      // "Autopago" leads directly to it.
      await luis.startSignedIn(page);
      await page.getByRole('button', { name: 'Autopago', exact: true }).click();
      await page.getByText('Total compra: Bs. 27.10').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Ver datos de facturación' }).click();
      await page.getByText('Gutiérrez Suárez').waitFor();
      await page.getByRole('button', { name: 'Modificar' }).click();
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await page.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Has seleccionado la opción de facturar sin nombre.', { exact: false }).waitFor({ timeout: 15000 });
      const stored = (await purchases(1002))[0]!.DatosFacturacion;
      // Changing the data of a pending purchase stores other values than buying without a name
      // does: '777' and a numeric 4, against '0' and the text '5'. The strict comparison tells 4
      // from '4'.
      assert.deepEqual([stored.Nit, stored.RazonSocial, stored.TipoDocumento], ['777', 'SIN NOMBRE', 4]);

      // Refuses the next save only, with this message.
      await devPost(s(), '/__dev/faults', { path: 'SelfScanning/datos-facturacion-pedido', kind: 'conError', mensaje: 'El pedido ya fue facturado.', times: 1 });
      await page.getByRole('button', { name: 'Modificar' }).click();
      // The saved choice has left the box ticked, so this same click now clears it and the name
      // and number can be typed.
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await typeInto(page.getByLabel('Razón social', { exact: true }), 'Otra Razón');
      await typeInto(page.getByLabel('Número de documento', { exact: true }), '1234567');
      await page.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('El pedido ya fue facturado.').waitFor({ timeout: 15000 });
      await page.getByLabel('Datos de facturación', { exact: true }).waitFor({ state: 'detached' });
      // Opened again to show that the data on display is still the saved one and not the refused
      // entry.
      await page.getByRole('button', { name: 'Ver datos de facturación' }).click();
      await page.getByText('Has seleccionado la opción de facturar sin nombre.', { exact: false }).waitFor();
      assert.equal((await purchases(1002))[0]!.DatosFacturacion.RazonSocial, 'SIN NOMBRE');
    },
  );
});
