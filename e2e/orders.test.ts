/*
 * Follows a customer's orders through the list, the detail and the live updates, and checks which
 * API requests the app makes as well as what it shows. A request log is attached after sign-in, so
 * it holds just what the orders screens ask for. The sandbox is then used from outside to move an
 * order forward, send a push or inject a failure, and the page has to react. The session is shared
 * by the tests, and each one resets the sandbox before signing in.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { customer, until, type AppWindow } from './customer.ts';
import { e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';

let session: Session | undefined;
const s = () => session as Session;
/**
 * Runs at load time, before a session exists, which is why it receives the function and not its
 * result.
 */
const { dev, reset, startSignedIn } = customer(s);

/**
 * The path holds the encoded text "{idpedido}" literally; the order number travels in the query,
 * as in "?=5620". `URL.pathname` keeps the percent signs, so the encoded form is the one to
 * compare with.
 */
const DETAIL = '/api/v1/PedidosMarket/%7Bidpedido%7D';

/** "Mis pedidos" from the side menu, as a customer opens it. */
async function openMyOrders(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú', exact: true }).click();
  // Scoped to the side menu, so that a button with the same name elsewhere on the page can't be
  // hit.
  await page.getByTestId('menu-lateral').getByRole('button', { name: 'Mis pedidos', exact: true }).click();
  await page.getByLabel('Buscar pedidos', { exact: true }).waitFor();
}

const orderRow = (page: Page, nro: number) => page.getByRole('button', { name: `Pedido Nro. ${nro}`, exact: true });
const steps = (page: Page, label: string) => page.getByLabel(`Estado del pedido: ${label}`, { exact: true });
/** The steps of the detail (the orders screen stays below it in the stack). */
const detailSteps = (page: Page, label: string) => page.getByTestId('order-detail-scroll').getByLabel(`Estado del pedido: ${label}`, { exact: true });

/**
 * Returns the live array, which keeps growing after the call. Attach it before the action under
 * test; requests sent earlier are missing. An entry is added when a request goes out, whether or
 * not it succeeds.
 */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('orders-finished-list').evaluate((el) => {
    // The scrolling element may be the list itself or one nested in it, so the first one whose
    // content is taller than its box is used: 900 against 600 qualifies, while 601 against 600 is
    // taken for rounding. With none found the list itself is used.
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
    scroller.scrollTop = scroller.scrollHeight;
    // Setting `scrollTop` fires nothing when the list is already at its end, so the event is sent
    // by hand and repeated calls still reach the app's paging.
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('mis pedidos y el seguimiento en vivo', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('pendientes sin entregados ni cancelados, finalizados página a página y la búsqueda', s, async (page) => {
    await reset();
    await startSignedIn(page);
    // Attached after the sign-in, so the requests of the start-up don't end up in the comparisons
    // below.
    const requests = apiRequests(page);
    await openMyOrders(page);
    for (const nro of [5620, 5612, 5605, 5598]) await orderRow(page, nro).waitFor();
    // These counts don't wait, so they come after the four expected rows have appeared and the
    // list is known to be loaded.
    for (const nro of [5590, 5587]) assert.equal(await orderRow(page, nro).count(), 0, `${nro} no se muestra`);
    await steps(page, 'Listo para recoger').first().waitFor();
    assert.ok(await page.getByText('Bs.79.80').isVisible());

    await page.getByRole('tab', { name: 'Finalizados' }).click();
    await orderRow(page, 5560).waitFor();
    assert.equal(await orderRow(page, 5620).count(), 0);
    await page.getByText('Entregado', { exact: true }).first().waitFor();
    // Scrolls again on each try, because the end moves down as rows are added.
    await until('la segunda página', async () => {
      await scrollToEnd(page);
      return (await orderRow(page, 5441).count()) > 0;
    });
    // The third page brings no rows to wait for, so its request is the sign that it was reached.
    await until('la página vacía', async () => {
      await scrollToEnd(page);
      return requests.some((r) => r.includes('Pagina=3&Cantidad=15&Confirmado=true'));
    });
    // The "/?" in the prefix leaves out the pending orders, which have a path of their own.
    // Comparing the whole array proves the order of the pages and that none was asked for twice.
    assert.deepEqual(
      requests.filter((r) => r.startsWith('GET /api/v1/PedidosMarket/?')),
      [1, 2, 3].map((n) => `GET /api/v1/PedidosMarket/?Pagina=${n}&Cantidad=15&Confirmado=true`),
    );

    const box = page.getByLabel('Buscar pedidos', { exact: true });
    await typeInto(box, '5469');
    await page.keyboard.press('Enter');
    // The pattern counts rows of whatever number, so the filter must have removed all the others
    // and not merely kept 5469.
    await until('una sola fila', async () => (await page.getByRole('button', { name: /^Pedido Nro\. \d+$/ }).count()) === 1);
    await orderRow(page, 5469).waitFor();
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await orderRow(page, 5560).waitFor();
    // Still the three requests from paging: the search works on the rows already loaded.
    assert.equal(requests.filter((r) => r.startsWith('GET /api/v1/PedidosMarket/?')).length, 3, 'la búsqueda no pide nada');
  });

  e2e('el detalle: cargando, el pedido, los acordeones y el total; el paso del sandbox mueve la barra sin recargar', s, async (page) => {
    await reset();
    await startSignedIn(page);
    const requests = apiRequests(page);
    await openMyOrders(page);
    // The 1.5 s delay keeps the loading text up long enough to be seen. It must be set before the
    // row is tapped.
    assert.equal((await dev('/__dev/faults', { path: 'PedidosMarket/%7Bidpedido%7D', kind: 'slow', delayMs: 1500 })).status, 201);
    await orderRow(page, 5620).click();
    await page.getByText('Obteniendo detalles del pedido', { exact: true }).waitFor();
    await page.getByText('Tu pedido', { exact: true }).waitFor();
    assert.deepEqual(requests.filter((r) => r.startsWith(`GET ${DETAIL}`)), [`GET ${DETAIL}?=5620`]);
    await page.getByText('Calacoto', { exact: true }).first().waitFor();
    await page.getByText('1.80 Kg', { exact: true }).waitFor();
    await page.getByText('Total pagado', { exact: true }).first().waitFor();
    await page.getByText('Bs. 79.80', { exact: true }).first().waitFor();

    // A closed accordion doesn't render its content, so zero here and one after the tap show that
    // the tap opened it.
    assert.equal(await page.getByText('Fecha de solicitud', { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Detalles del pedido' }).click();
    await page.getByText('Fecha de solicitud', { exact: true }).waitFor();
    await page.getByText('Av. Ballivián 1420, Calacoto, La Paz (Casa)', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Método de pago' }).click();
    await page.getByText('XXXX XXXX XXXX 4242', { exact: true }).waitFor();
    // This section writes the amount without padding, "79.8", while the total above reads "79.80";
    // both matches are exact.
    await page.getByText('Bs.79.8', { exact: true }).waitFor();

    await detailSteps(page, 'Solicitado').waitFor();
    // Each call moves the order one status on, first to 3 and then to 4. The bar has to follow
    // while the page itself does nothing.
    for (const [label, status] of [['En Proceso', 3], ['En Camino', 4]] as const) {
      const moved = (await dev('/__dev/orders/step', { NroPedido: 5620 })).body as { IdEstado: number };
      assert.equal(moved.IdEstado, status);
      await detailSteps(page, label).waitFor();
    }
    await dev('/__dev/orders/step', { NroPedido: 5620 });
    // The third step takes the bar away, but the detail stays open, as the next line checks.
    await page.getByTestId('order-detail-scroll').getByTestId('order-status-steps').waitFor({ state: 'detached' });
    await page.getByText('Tu pedido', { exact: true }).waitFor();
    // One request since the row was tapped, so the three status changes reached the page by
    // another way than reloading.
    assert.equal(requests.filter((r) => r.startsWith(`GET ${DETAIL}`)).length, 1, 'el detalle no se vuelve a pedir');
  });

  e2e('el push del cambio de estado abre el detalle; al cerrar sesión terminan las escuchas en vivo', s, async (page) => {
    await reset();
    await startSignedIn(page);
    // The push can reach only a registered browser, so the order must not be moved before the
    // token has arrived.
    await until('el token del navegador en el servidor', () => s().server.sandbox.push.devicesOf(1001).length > 0);
    assert.deepEqual((await dev('/__dev/orders/step', { NroPedido: 5612 })).body, { NroPedido: 5612, IdEstado: 5, Finalizado: false });
    await page.waitForFunction(() => ((window as unknown as AppWindow).__notifications ?? []).length > 0);
    // Just the two texts are brought back, because the click handler is a function and can't be
    // passed out of the page.
    const shown = await page.evaluate(() => (window as unknown as AppWindow).__notifications!.map((n) => ({ title: n.title, body: n.body })));
    assert.deepEqual(shown[0], { title: 'Tu pedido está listo para recoger', body: 'Pedido Nro. 5612 · Sopocachi' });
    // Calls the handler directly in place of a tap on the notification, which lies outside the
    // page.
    await page.evaluate(() => (window as unknown as AppWindow).__notifications![0]!.onclick?.());
    await page.getByText('Tu pedido', { exact: true }).waitFor();
    await detailSteps(page, 'Listo para recoger').waitFor();
    const route = await page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.());
    assert.equal(route?.params?.orderSelected?.NroPedido, 5612);

    // The detail's live record and the push stream are open; the logout ends both.
    assert.ok(s().server.sandbox.streams.size >= 2);
    await page.evaluate(() => (window as unknown as AppWindow).__kalumberaLogout?.());
    // The server notices closed connections a little later, so the count is polled.
    await until('las escuchas cerradas', () => s().server.sandbox.streams.size === 0);
    const orders = await page.evaluate(() => (window as unknown as AppWindow).__kalumberaStore?.getState().myOrders);
    // The logout also empties the orders in the store, so the next customer doesn't start with
    // them.
    assert.deepEqual(orders, { listOrdersProgress: [], itemOrderDetail: null, fastOrder: {} });
  });

  e2e('fallos: pendientes con ConError muestran su Mensaje y las filas quedan; un detalle con ConError también, con "Reintentar", y volver funciona', s, async (page) => {
    await reset();
    await startSignedIn(page);
    await openMyOrders(page);
    await orderRow(page, 5620).waitFor();
    const pending = 'Por ahora no podemos mostrar tus pedidos pendientes.';
    // Set after the first load, so there are rows on screen that the failed reload could lose.
    assert.equal((await dev('/__dev/faults', { path: 'PedidosMarket/pendientes', kind: 'conError', mensaje: pending })).status, 201);
    // The tab is already showing; tapping it again is what asks for the pending orders once more.
    await page.getByRole('tab', { name: 'Pendientes' }).click();
    await page.getByText(pending, { exact: true }).waitFor();
    assert.ok(await orderRow(page, 5620).isVisible());
    assert.ok(await orderRow(page, 5605).isVisible());

    const detail = 'El pedido no está disponible en este momento.';
    assert.equal((await dev('/__dev/faults', { path: 'PedidosMarket/%7Bidpedido%7D', kind: 'conError', mensaje: detail })).status, 201);
    await orderRow(page, 5605).click();
    await page.getByText(detail, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Reintentar', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await orderRow(page, 5605).waitFor();
    const route = await page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.());
    // The row alone could belong to a list lying under the detail, so the route is checked too.
    assert.equal(route?.name, 'MyOrders');
  });
});
