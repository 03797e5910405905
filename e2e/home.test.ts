import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devFetch, devPost, e2e, startSession, stopSession, type Session } from './harness.ts';
import { until, type AppWindow } from './customer.ts';
import { signInByApi, storeSession } from './signinSteps.ts';

let session: Session | undefined;
const s = () => session as Session;
type W = AppWindow;

/** The branches of the customer's principal address (Calacoto) as the branch choice flags them. */
async function coveredMarkets(): Promise<unknown[]> {
  const res = await fetch(`${s().baseUrl}/api/v1/public/markets/activos?IdMarket=null&IdTipoServicio=null`);
  const markets = (await res.json()).Dato as { IdMarket: number; Locatarios: { IdSucursal: number; TipoEntregas?: { Id: number }[] }[] }[];
  return markets.map((m) => ({
    ...m,
    Locatarios: m.Locatarios.map((l) => ({ ...l, cobertura: l.IdSucursal === 12 || l.IdSucursal === 14, tipoEntregaId: (l.TipoEntregas ?? []).map((t) => t.Id) })),
  }));
}

/**
 * Opens the home of Calacoto (12) for delivery the way a tile of "SelectMarket" does (the return
 * to the home), with the market list the branch choice loaded.
 */
async function openHome(page: Page, signedIn: boolean): Promise<void> {
  if (signedIn) await storeSession(page, await signInByApi(s(), '70012345'));
  await page.goto(s().baseUrl);
  await page.getByLabel(signedIn ? 'Pantalla SelectMarket' : 'Pantalla PreLogin', { exact: true }).first().waitFor({ timeout: 20000 });
  const markets = await coveredMarkets();
  await page.evaluate((list) => {
    const w = window as unknown as W;
    const store = w.__kalumberaStore!;
    const calacoto = (list as any[]).find((m) => m.IdMarket === 2).Locatarios.find((l: any) => l.IdSucursal === 12);
    store.dispatch({ type: 'SET_LIST_MARKET', payload: list });
    store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 2 });
    store.dispatch({ type: 'SET_CART', payload: { SubPedidos: [] } });
    store.dispatch({ type: 'UPDATE_VARIABLE_USER', index: 'menuSelected', value: 'cambiar' });
    store.dispatch({ type: 'SET_SELECTED_MARKET', payload: { ...calacoto } });
    w.__kalumberaNavigate!('MarketPlace');
  }, markets);
  await page.getByLabel('Pantalla MarketPlace', { exact: true }).waitFor();
}

const route = (page: Page) => page.evaluate(() => (window as unknown as W).__kalumberaRoute!());

/** The vertical position of a text on the page. */
async function topOf(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  assert.ok(box, text);
  return box.y;
}

describe('inicio de la sucursal', () => {
  before(async () => {
    session = await startSession();
  });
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
    for (const title of order) tops.push(await topOf(page, title));
    assert.deepEqual([...tops].sort((a, b) => a - b), tops);
    const seconds = async () => page.getByTestId('offer-countdown').getByLabel(/ seg$/).getAttribute('aria-label');
    const first = await seconds();
    assert.match(first ?? '', /^\d{2} seg$/);
    await page.getByTestId('offer-countdown').getByLabel('02 días').waitFor();
    await until('la cuenta regresiva baja', async () => (await seconds()) !== first);
  });

  e2e('agrega desde una tarjeta de la tira y ve el total; "Ver todas" de las ofertas abre la grilla con su cuenta regresiva', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    const offers = page.getByTestId('strip-2');
    await offers.getByRole('button', { name: /^Agregar / }).first().click();
    await page.getByText(/^Monto total: Bs\. \d+\.\d{2}$/).waitFor();
    const listRequest = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/productos/ofertas'));
    await page.getByRole('button', { name: 'Ver todas: Ofertas de la semana' }).click();
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    await listRequest;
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
    assert.ok((top?.params?.subCategoryData ?? []).length > 0);
  });

  e2e('buscar "leche & pan" abre "Búsqueda" con el texto codificado; sin resultados, el mensaje de la sucursal y su "+591 "', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    await page.getByText('Ofertas de la semana').waitFor();
    const query = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/productos') && r.url().includes('Descripcion='));
    const box = page.getByPlaceholder('¿Qué vas a pedir hoy?');
    await box.fill('leche & pan');
    await box.press('Enter');
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    assert.match((await query).url(), /Descripcion=leche%20%26%20pan&/);
    assert.equal((await route(page))?.params?.title, 'Búsqueda');
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).getByRole('button', { name: 'Volver' }).click();
    await until('de vuelta en el inicio', async () => (await route(page))?.name === 'MarketPlace');
    await box.fill('zzzz qqqq');
    await box.press('Enter');
    await page.getByText('¿No encontraste lo que buscabas?').waitFor();
    await page.getByText(/\+591 71550012/).waitFor();
  });

  e2e('el cambio de servicio lleva a la farmacia que cubre la dirección', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, true);
    await page.getByText('Ofertas de la semana').waitFor();
    const request = page.waitForRequest((r) => r.url().includes('markets/homepage') && r.url().includes('IdLocatario=14'));
    await page.getByRole('tab', { name: 'Farmacia' }).first().click();
    assert.match((await request).url(), /IdLocatario=14&IdMarket=2&IdTipoEntrega=2$/);
    await page.getByText('Farmacia Calacoto', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Supermercado' }).first().waitFor();
  });

  e2e('un invitado busca desde la caja', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openHome(page, false);
    await page.getByText('Ofertas de la semana').waitFor();
    const box = page.getByPlaceholder('¿Qué vas a pedir hoy?');
    await box.fill('leche entera');
    await box.press('Enter');
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ver Leche entera 1 L' }).waitFor();
  });

  e2e('la página con "Sucursal cerrada" muestra el aviso y la tarjeta sin conexión; "Recargar" trae las secciones', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    const fault = await devFetch(s(), 'POST', '/__dev/faults', { path: 'markets/homepage', kind: 'conError', mensaje: 'Sucursal cerrada', times: 0 });
    assert.ok(fault.ok);
    await openHome(page, true);
    await page.getByText('Sucursal cerrada').first().waitFor();
    await page
      .getByText('No se encontró una conexión a internet. Comprueba tu conexión o inténtalo de nuevo en unos momentos.')
      .waitFor();
    await devFetch(s(), 'DELETE', '/__dev/faults');
    await page.getByRole('button', { name: 'Recargar' }).click();
    await page.getByText('Ofertas de la semana').waitFor();
    assert.equal(await page.getByTestId('no-connection-card').count(), 0);
  });
});
