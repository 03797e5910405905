/*
 * Drives the product detail screen in a browser against the sandbox server, as a customer and as a
 * guest. The tests share one session started in before(), and each begins by resetting the
 * sandbox, so none depends on what another left in the cart or the lists. openDetail takes the
 * path a user takes, from the grid through a search to the detail, and gives back the customer's
 * token for direct questions to the server. Faults must be set before the request they are meant
 * for, and those used here last for a single request.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devPost, e2e, startSession, stopSession, type Session } from './harness.ts';
import { until, type AppWindow } from './customer.ts';
import { openGrid, searchGrid } from './gridSteps.ts';

let session: Session | undefined;
const s = () => session as Session;
type W = AppWindow;

/** A customer (or a guest) on the grid of Sopocachi, searching for `text`, then on its product's detail. */
async function openDetail(page: Page, signedIn: boolean, text: string, name: string): Promise<string | null> {
  const stored = await openGrid(page, s(), signedIn);
  await searchGrid(page, text);
  await page.getByRole('button', { name: `Ver ${name}` }).click();
  await page.getByLabel('Pantalla ProductDetail', { exact: true }).waitFor();
  // The token is there only when openGrid returned a stored session; otherwise the caller gets
  // null. The list test signs in, which is why it can cast the result to a string.
  return stored?.token ?? null;
}

/** The home loads the customer's lists; these tests open the grid straight away, so they ask here. */
async function loadLists(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use a relative address and the token the app
  // itself keeps in localStorage. Nothing from the test's own scope is visible there.
  await page.evaluate(async () => {
    const w = window as unknown as W;
    const r = await fetch('/api/v1/CuentasMarket/listados-compra?idSucursal=11', { headers: { authorization: `Bearer ${localStorage.getItem('secure:bearer_token_api')}` } });
    // The lists go into the app's store by the action the reducer knows, so the sheet finds them
    // as if the app had loaded them. The store must already be published on the window, or this
    // throws.
    w.__kalumberaStore!.dispatch({ type: 'SET_SHOPPING_LIST', payload: (await r.json()).Dato });
  });
}

/**
 * Gives undefined as long as the app has not published its route, which lets a polling caller
 * simply try again.
 */
const route = (page: Page) => page.evaluate(() => (window as unknown as W).__kalumberaRoute?.()?.name);

/**
 * Asks the server from the test process and not through the page, so the answer tells what was
 * really saved and not what the screen believes.
 */
async function listLines(token: string, id: number): Promise<{ IdProducto: number }[]> {
  const res = await fetch(`${s().baseUrl}/api/v1/CuentasMarket/listados-compra/${id}?idSucursal=11`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { Dato: { Productos: { IdProducto: number }[] } }).Dato.Productos;
}

describe('detalle del producto', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('un cliente abre un producto por piezas desde la grilla, agrega una pieza y la grilla la muestra', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    // The delay of 800 ms keeps the loading text on screen long enough to be observed. It has to
    // be set before the detail is opened, since it applies to one request only.
    await devPost(s(), '/__dev/faults', { path: 'productos/3001', kind: 'slow', times: 1, delayMs: 800 });
    await openDetail(page, true, 'pollo entero', 'Pollo entero');
    await page.getByText('Obteniendo producto').waitFor();
    await page.getByText('Peso de unidades disponibles').waitFor();
    // count() looks once and does not wait. It is meaningful here because the previous line has
    // already waited for the body of the screen.
    assert.equal(await page.getByText('Total Estimado').count(), 0);
    await page.getByRole('button', { name: 'Agregar Unidad 1.8 - 2 Kg' }).click();
    await page.getByText('Total Estimado').waitFor();
    // The piece offered as 1.8 - 2 Kg is charged at its upper end, 2.00 Kg. With a total of Bs.
    // 39.00 that makes 19.50 per kilo.
    await page.getByText('(2.00 Kg)').waitFor();
    // The line "Monto total: Bs. 39.00" contains this text too, and Playwright refuses to wait on
    // a locator with several matches, hence first().
    await page.getByText('Bs. 39.00').first().waitFor();
    await page.getByText('Monto total: Bs. 39.00').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    // The grid counts pieces for this product, so it shows 1 and not the weight of 2 Kg.
    await page.getByRole('button', { name: 'Cantidad de Pollo entero' }).getByText('1').waitFor();
  });

  e2e('"Agregar a tus listas de compras": un toque pone el producto en la lista y otro lo quita', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    const token = (await openDetail(page, true, 'pollo entero', 'Pollo entero')) as string;
    await page.getByText('Peso de unidades disponibles').waitFor();
    await loadLists(page);
    await page.getByRole('link', { name: 'Agregar a tus listas de compras' }).click();
    await page.getByText('Mis listas de compras').waitFor();
    const heart = page.getByTestId('list-heart-301');
    // The starting state is checked first; otherwise a heart that was already orange would let the
    // next step pass without any change.
    assert.equal(await heart.getAttribute('aria-label'), 'Fuera de la lista');
    await page.getByRole('button', { name: 'Compras del mes' }).click();
    await until('el corazón naranja', async () => (await heart.getAttribute('aria-label')) === 'En la lista');
    // The label proves only what the sheet shows. The list is then read from the server to confirm
    // that product 3001 was added, and below, after the second tap, that it was taken out.
    assert.ok((await listLines(token, 301)).some((l) => l.IdProducto === 3001));
    await page.getByRole('button', { name: 'Compras del mes' }).click();
    await until('el corazón gris', async () => (await heart.getAttribute('aria-label')) === 'Fuera de la lista');
    assert.ok(!(await listLines(token, 301)).some((l) => l.IdProducto === 3001));
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await until('la hoja cerrada', async () => (await page.getByText('Mis listas de compras').count()) === 0);
  });

  e2e('un 500 al editar la lista: "No se logró agregar a la lista" y el corazón sigue gris', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openDetail(page, true, 'leche entera 1 l', 'Leche entera 1 L');
    await loadLists(page);
    await page.getByRole('button', { name: 'Guardar en mis listas' }).click();
    // The fault is limited to PUT, so reading the lists under the same path still works and only
    // the edit fails.
    await devPost(s(), '/__dev/faults', { path: 'CuentasMarket/listados-compra', method: 'PUT', kind: 'error500', times: 1 });
    const heart = page.getByTestId('list-heart-302');
    await page.getByRole('button', { name: 'Parrillada del domingo' }).click();
    await page.getByText('No se logró agregar a la lista').waitFor();
    // Read after the error message has appeared, so the label is the one left once the failure was
    // handled.
    assert.equal(await heart.getAttribute('aria-label'), 'Fuera de la lista');
  });

  e2e('un producto que solo se vende en la web abre la tienda del sandbox con la descripción codificada', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openDetail(page, true, 'licuadora', 'Licuadora 1.5 L');
    await page.getByText('Este producto sólo se puede comprar desde la web').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Carrito' }).count(), 0);
    const link = page.getByRole('link', { name: /^Abrir / });
    // The name of the product is percent-encoded in the address: "Licuadora 1.5 L" becomes
    // "Licuadora%201.5%20L", with %20 for the spaces and the dot left alone.
    assert.equal(await link.getAttribute('aria-label'), `Abrir ${s().baseUrl}/tienda?s=Licuadora%201.5%20L`);
    // The wait for the new tab starts together with the click. Started after it, the wait could
    // miss a tab that had already opened.
    const [shop] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await shop.waitForLoadState();
    assert.equal(shop.url(), `${s().baseUrl}/tienda?s=Licuadora%201.5%20L`);
    await shop.getByText('Resultados para «Licuadora 1.5 L»').waitFor();
  });

  e2e('el "Agregar" de un invitado lleva a "FastVerification"', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openDetail(page, false, 'leche entera 1 l', 'Leche entera 1 L');
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    await until('la verificación', async () => (await route(page)) === 'FastVerification');
  });

  e2e('un ConError del detalle muestra su mensaje y "Reintentar" en lugar del cuerpo; la siguiente visita carga el producto', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    // Only the first request for product 1001 fails, so the second visit at the end of the test
    // can load it.
    await devPost(s(), '/__dev/faults', { path: 'productos/1001', kind: 'conError', times: 1, mensaje: 'El producto no está disponible en esta sucursal.' });
    await openDetail(page, true, 'leche entera 1 l', 'Leche entera 1 L');
    const failed = page.getByTestId('load-failed');
    await failed.getByText('El producto no está disponible en esta sucursal.').waitFor();
    await failed.getByRole('button', { name: 'Reintentar', exact: true }).waitFor();
    // The message and the end of the loading text need not come in the same instant, so this is
    // polled and not read once.
    await until('sin cargador', async () => (await page.getByText('Obteniendo producto').count()) === 0);
    assert.equal(await page.getByText('Precio por Und').count(), 0);
    // The recovery is tested by leaving and opening the product again, not by pressing
    // "Reintentar".
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Ver Leche entera 1 L' }).click();
    await page.getByText('Precio por Und').waitFor();
  });
});
