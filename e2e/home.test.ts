/*
 * Drives the home screen of one branch in a real browser: its sections, countdown, product search,
 * notices, service switch and error card. One sandbox and one browser serve the whole suite, so
 * each test first resets the sandbox and then walks to the home through the market choice on a
 * fresh page of its own. Expected counts and names rest on that reset, and anything a test changes
 * afterwards, such as an added notice or a fault, has to follow it. Checks read what the page
 * shows, the requests it sends, and the current route through a handle the app puts on window.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devFetch, devPost, e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { assertReadable } from './a11ySteps.ts';

/**
 * Filled by the before hook, which runs after the tests below are registered. That is why they
 * receive the getter s and not the value: e2e calls it once a test is running, and again when it
 * reports a failure.
 */
let session: Session | undefined;
const s = () => session as Session;
type W = AppWindow;

/**
 * Opens the home of Calacoto (12) by its tile on "SelectMarket": the signed-in customer for
 * delivery to her principal address, or a guest from the pre-login choice.
 */
async function openHome(page: Page, signedIn: boolean): Promise<void> {
  if (signedIn) await customer(s).startSignedIn(page);
  else {
    await page.goto(s().baseUrl);
    await page.getByRole('link', { name: 'Continuar sin Iniciar sesión' }).click({ timeout: 20000 });
    await page.getByLabel('Pantalla SelectMarket', { exact: true }).waitFor();
    // With no progress bar on the page this passes at once, as a missing element counts as
    // detached. Otherwise it holds the tap back until the first bar has gone.
    await page.getByRole('progressbar', { name: 'Cargando' }).first().waitFor({ state: 'detached', timeout: 15000 });
  }
  await page.getByRole('button', { name: 'Supermercado de Kalumbera Calacoto', exact: true }).click();
  await page.getByLabel('Pantalla MarketPlace', { exact: true }).waitFor();
}

/**
 * Runs inside the page, so the route comes back as a serialised copy taken at that moment; call it
 * again after each navigation.
 */
const route = (page: Page) => page.evaluate(() => (window as unknown as W).__kalumberaRoute!());

/** The vertical position of a text on the page. */
async function topOf(page: Page, text: string): Promise<number> {
  // The box is measured from the viewport, so two results compare only if the page has not
  // scrolled between them. A text that is not visible gives null, and the assertion then fails
  // with that text as its message.
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  assert.ok(box, text);
  return box.y;
}

describe('inicio de la sucursal', () => {
  before(async () => {
    session = await startSession();
  });
  // Accepts an undefined session, so a failed start does not cause a second error here.
  after(async () => {
    await stopSession(session);
  });

  e2e('un cliente elige su sucursal y ve banner, leyenda, las secciones en el orden del servidor y la cuenta regresiva bajando', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    await page.getByText('Ofertas de la semana').waitFor();
    await page.getByTestId('banner-picture').waitFor();
    await page.getByText('Recoge tu pedido en 2 horas').waitFor();
    await page.getByText('Entregas Hoy De 09:00 A 20:00').waitFor();
    const order = ['Ofertas de la semana', 'Mis listas de compras', 'Los más vendidos', 'Lo que más compras', 'Nuestras sucursales', 'Temporada de invierno'];
    const tops = [];
    // Measured one after another and before assertReadable, which scrolls the page and would shift
    // the positions.
    for (const title of order) tops.push(await topOf(page, title));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Tops of 100, 400, 300 sort to 100, 300, 400 and fail; the comparator is needed since the
    // default order compares numbers as text.
    assert.deepEqual([...tops].sort((a, b) => a - b), tops);
    // Every section scrolled through: no tile's control over its name, no bar over a title for good.
    await assertReadable(page, 'inicio');
    const seconds = async () => page.getByTestId('offer-countdown').getByLabel(/ seg$/).getAttribute('aria-label');
    const first = await seconds();
    // A missing label becomes an empty string and fails the pattern, which wants exactly two
    // digits, as in "07 seg".
    assert.match(first ?? '', /^\d{2} seg$/);
    await page.getByTestId('offer-countdown').getByLabel('02 días').waitFor();
    // Any different label ends the wait, so the step from 00 to 59 counts as well as 31 to 30.
    await until('la cuenta regresiva baja', async () => (await seconds()) !== first);
  });

  e2e('agrega desde una tarjeta de la tira y ve el total; "Ver todas" de las ofertas abre la grilla con su cuenta regresiva', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    const offers = page.getByTestId('strip-2');
    await offers.getByRole('button', { name: /^Agregar / }).first().click();
    await page.getByText(/^Monto total: Bs\. \d+\.\d{2}$/).waitFor();
    // Listening starts before the tap, since a request sent before the listener exists would be
    // missed; the promise is awaited further down.
    const listRequest = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/productos/ofertas'));
    await page.getByRole('button', { name: 'Ver todas: Ofertas de la semana' }).click();
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    await listRequest;
    // Scoped to the grid's screen because the home uses the same countdown test id.
    const grid = page.getByLabel('Pantalla SeccionProduct', { exact: true });
    await grid.getByTestId('offer-countdown').waitFor();
    await grid.getByRole('button', { name: /^Ver / }).first().waitFor();
  });

  e2e('"Secciones" y una categoría abren sus productos', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    await page.getByText('Ofertas de la semana').waitFor();
    await page.getByRole('tab', { name: 'Secciones' }).first().click();
    await page.getByTestId('secciones-grid').getByRole('button', { name: 'Lácteos y huevos' }).click();
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    const top = await route(page);
    assert.equal(top?.params?.title, 'Lácteos y huevos');
    // A missing list counts as empty and fails, so the category must hand its subcategories to the
    // grid.
    assert.ok((top?.params?.subCategoryData ?? []).length > 0);
  });

  e2e('la pestaña "Buscar" muestra la grilla de la sucursal y busca en ella', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    await page.getByText('Ofertas de la semana').waitFor();
    await page.getByRole('tab', { name: 'Buscar' }).first().click();
    const home = page.getByLabel('Pantalla MarketPlace', { exact: true });
    await home.getByRole('button', { name: /^Ver / }).first().waitFor();
    // The text in the filter tells the search apart from the grid's own product loads, and it
    // expects the space as %20, not as a plus sign.
    const query = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/productos') && r.url().includes('Descripcion=leche%20entera'));
    const box = home.getByPlaceholder('Buscar');
    await typeInto(box, 'leche entera');
    await page.keyboard.press('Enter');
    assert.match((await query).url(), /IdSucursal=12&/);
    await home.getByRole('button', { name: 'Ver Leche entera 1 L' }).waitFor();
    // Searching in this tab stays on the home's route, unlike the home's search box, which opens
    // SeccionProduct.
    assert.equal((await route(page))?.name, 'MarketPlace');
  });

  e2e('buscar "leche & pan" abre "Búsqueda" con el texto codificado; sin resultados, el mensaje de la sucursal y su "+591 "', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    await page.getByText('Ofertas de la semana').waitFor();
    const query = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/productos') && r.url().includes('Descripcion='));
    const box = page.getByPlaceholder('¿Qué vas a pedir hoy?');
    await typeInto(box, 'leche & pan');
    await page.keyboard.press('Enter');
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    // An unencoded ampersand would end the parameter after "leche ", so %26 must appear; the
    // closing & shows that the value stops after "pan".
    assert.match((await query).url(), /Descripcion=leche%20%26%20pan&/);
    assert.equal((await route(page))?.params?.title, 'Búsqueda');
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).getByRole('button', { name: 'Volver' }).click();
    await until('de vuelta en el inicio', async () => (await route(page))?.name === 'MarketPlace');
    // The locator is resolved anew on each use, so it still works after coming back. Text left in
    // the box is selected and typed over by typeInto.
    await typeInto(box, 'zzzz qqqq');
    await page.keyboard.press('Enter');
    await page.getByText('¿No encontraste lo que buscabas?').waitFor();
    await page.getByText(/\+591 71550012/).waitFor();
  });

  e2e('la campana muestra los avisos sin leer y abre el buzón', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    const bell = page.getByRole('button', { name: 'Notificaciones', exact: true });
    await page.getByTestId('unread-bubble').getByText('6', { exact: true }).waitFor();
    await bell.click();
    const inbox = page.getByLabel('Buzón de notificaciones', { exact: true });
    await inbox.waitFor();
    await inbox.getByText('Tu pedido fue confirmado').first().waitFor();
    // A new notice reaches the bell while the home is open.
    const added = await devFetch(s(), 'POST', '/__dev/notificaciones', { IdUsuario: 1001, IdTipo: 1, Titulo: 'Pedido listo', Mensaje: 'Ya puedes recogerlo', Entidad: 5612 });
    assert.ok(added.ok);
    // Six after the reset plus the one just added: opening the inbox is expected to leave the
    // unread count alone.
    await page.getByTestId('unread-bubble').getByText('7', { exact: true }).waitFor();
  });

  e2e('el cambio de servicio lleva a la farmacia que cubre la dirección', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    await page.getByText('Ofertas de la semana').waitFor();
    const request = page.waitForRequest((r) => r.url().includes('markets/homepage') && r.url().includes('IdLocatario=14'));
    await page.getByRole('tab', { name: 'Farmacia' }).first().click();
    // The end anchor makes the delivery type the last parameter, so a value such as 21 would not
    // pass.
    assert.match((await request).url(), /IdLocatario=14&IdMarket=2&IdTipoEntrega=2$/);
    await page.getByText('Farmacia Calacoto', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Supermercado' }).first().waitFor();
  });

  e2e('un invitado busca desde la caja', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, false);
    await page.getByText('Ofertas de la semana').waitFor();
    const box = page.getByPlaceholder('¿Qué vas a pedir hoy?');
    await typeInto(box, 'leche entera');
    await page.keyboard.press('Enter');
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ver Leche entera 1 L' }).waitFor();
  });

  e2e('la página con "Sucursal cerrada" muestra el aviso y la tarjeta sin conexión; "Recargar" trae las secciones', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    // Set after the reset and before the home opens, so that the home's first load meets the
    // error.
    const fault = await devFetch(s(), 'POST', '/__dev/faults', { path: 'markets/homepage', kind: 'conError', mensaje: 'Sucursal cerrada', times: 0 });
    assert.ok(fault.ok);
    await openHome(page, true);
    await page.getByText('Sucursal cerrada').first().waitFor();
    await page
      .getByText('No se encontró una conexión a internet. Comprueba tu conexión o inténtalo de nuevo en unos momentos.')
      .waitFor();
    // Cleared before the tap so that the reload gets a normal answer.
    await devFetch(s(), 'DELETE', '/__dev/faults');
    await page.getByRole('button', { name: 'Recargar' }).click();
    await page.getByText('Ofertas de la semana').waitFor();
    // count() does not wait, so this check comes after the sections have appeared.
    assert.equal(await page.getByTestId('no-connection-card').count(), 0);
  });
});
