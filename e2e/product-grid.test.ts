/*
 * Exercises the product grid in a browser: search, adding by unit and by weight, the guest's
 * detour to verification, paging after a failure, and the order of the cards in the page. The
 * tests share one session and reset the sandbox first. Results are read from the screen, and where
 * the screen does not tell enough, from the app's store and route on the window or from the page
 * numbers the browser asked for. The paging test depends on its order: listen, open the grid, and
 * only then set the fault.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devPost, e2e, startSession, stopSession, type Session } from './harness.ts';
import { until, type AppWindow } from './customer.ts';
import { openGrid as openGridOf, searchGrid } from './gridSteps.ts';
import { assertReadable } from './a11ySteps.ts';

let session: Session | undefined;
const s = () => session as Session;

type W = AppWindow;
/**
 * Binds the shared steps to this file's session, which is looked up at each call because it does
 * not exist yet when the module loads.
 */
const openGrid = (page: Page, signedIn: boolean, params?: object) => openGridOf(page, s(), signedIn, params);
const search = searchGrid;

/**
 * Returns a live array that keeps growing while the page sends requests, so it has to be set up
 * before the grid opens if page 1 is to be in it.
 */
function productPages(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Matching the end of the path leaves out the detail requests, such as /productos/1001. A
    // request without Pagina would be recorded as 0.
    if (url.pathname.endsWith('/productos')) seen.push(Number(url.searchParams.get('Pagina')));
  });
  return seen;
}

describe('grilla de productos', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('un cliente busca, agrega un producto por unidad y ve el total y el carrito en 1', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openGrid(page, true);
    await search(page, 'leche entera 1 l');
    await page.getByRole('button', { name: 'Agregar Leche entera 1 L' }).click();
    await page.getByText('Monto total: Bs. 7.50').waitFor();
    // The card's counter, open in its own row, covers no name.
    await page.getByTestId('product-card-counter').waitFor();
    await assertReadable(page, 'búsqueda con un contador abierto');
    assert.equal(await page.getByTestId('cart-count-bubble').innerText(), '1');
    const line = await page.evaluate(() => (window as unknown as W).__kalumberaStore!.getState().cart.cartList.SubPedidos[0].Productos[0]);
    // The store is checked as well as the bubble: a count of 1 alone would not tell which product
    // was added.
    assert.deepEqual([line.IdProducto, line.Cantidad], [1001, 1]);
  });

  e2e('un producto por peso pasa de "100.0g" a un peso elegido en "Seleccione el Peso"', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openGrid(page, true);
    await search(page, 'tomate por kilo');
    await page.getByRole('button', { name: 'Agregar Tomate por kilo' }).click();
    await page.getByText('100.0g').waitFor();
    await page.getByRole('button', { name: 'Elegir peso de Tomate por kilo' }).click();
    await page.getByText('Seleccione el Peso').waitFor();
    await page.getByRole('button', { name: '2Kg', exact: true }).click();
    await page.getByText('2000.0g').first().waitFor();
    // 2000 g for Bs. 19.60 means 9.80 per kilo. The total therefore follows the chosen weight and
    // not the first 100 g, which would come to 0.98.
    await page.getByText('Monto total: Bs. 19.60').waitFor();
  });

  e2e('el más de un invitado lleva a "FastVerification"', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openGrid(page, false);
    await page.getByRole('button', { name: 'Agregar Leche entera 1 L' }).click();
    await until('la verificación', () => page.evaluate(() => (window as unknown as W).__kalumberaRoute?.()?.name === 'FastVerification'));
    const route = await page.evaluate(() => (window as unknown as W).__kalumberaRoute?.());
    assert.deepEqual(route?.params, { goBack: true });
    // Being sent to verification must not leave anything in the guest's cart.
    assert.equal(await page.evaluate(() => (window as unknown as W).__kalumberaStore!.getState().cart.countCart), 0);
  });

  e2e('un 500 en la página 2 deja la primera; el siguiente final de la grilla carga la página 2', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    const pages = productPages(page);
    await openGrid(page, false);
    await page.getByRole('button', { name: 'Ver Leche entera 1 L' }).waitFor();
    // Set once the first page is visible. Any earlier, the request for page 1 would take the
    // fault.
    await devPost(s(), '/__dev/faults', { path: 'productos', kind: 'error500', times: 1 });
    const scrollDown = async () => {
      // Wheel events go to whatever lies under the pointer, so the pointer is placed over the grid
      // before scrolling.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 4000);
    };
    // One turn of the wheel may not reach the end of the grid, so scrolling is repeated until the
    // request is seen. The request is recorded when it is sent, which is why the next step waits
    // for the loading mark to go.
    await until('la página 2 pedida', async () => {
      await scrollDown();
      return pages.includes(2);
    });
    await until('el pedido fallido terminado', async () => (await page.getByTestId('grid-loading').count()) === 0);
    // At this point page 2 has been asked for exactly once: the failure did not set off a retry on
    // its own.
    assert.deepEqual(pages, [1, 2]);
    // Moving back to the top leaves the end of the grid, so that scrolling down reaches it anew
    // and can ask for the page again.
    await page.mouse.wheel(0, -8000);
    await page.getByRole('button', { name: 'Ver Leche entera 1 L' }).waitFor();
    await until('la página 2 pedida otra vez', async () => {
      await scrollDown();
      return pages.filter((p) => p === 2).length === 2;
    });
    await until('la página 3 tras la 2', async () => {
      await scrollDown();
      return pages.includes(3);
    });
    // The failed page comes again before page 3, giving 1, 2, 2, 3. Only four entries are compared
    // because the scrolling may already have asked for further pages.
    assert.deepEqual(pages.slice(0, 4), [1, 2, 2, 3]);
  });

  e2e('tras desplazarse, las tarjetas siguen en la página el orden en que se ven (Tab, lector de pantalla)', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openGrid(page, false);
    await page.getByRole('button', { name: 'Ver Leche entera 1 L' }).waitFor();
    await page.mouse.move(195, 600);
    // first() means first in the document, not highest on the screen. Its position changes when
    // the grid reuses or replaces that card.
    const firstTop = async () => page.getByTestId('product-card').first().evaluate((c) => c.getBoundingClientRect().top);
    const start = await firstTop();
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 300);
    // Rows that left the view at the top are drawn again below it.
    await until('filas dibujadas de nuevo más abajo', async () => (await firstTop()) !== start);
    const tops = await page.getByTestId('product-card').evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().top)));
    // With very few cards the order check below would prove little.
    assert.ok(tops.length > 4);
    // Cards in one row share the same rounded top, and equal values pass. The sort works on a copy
    // and compares numbers, since the default sort compares text and would put 1000 before 200.
    assert.deepEqual(tops, [...tops].sort((a, b) => a - b));
  });

  e2e('un texto sin coincidencias muestra "No se han encontrado productos"', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openGrid(page, false);
    await search(page, 'zzzz qqqq');
    await page.getByText('No se han encontrado productos').waitFor();
  });
});
