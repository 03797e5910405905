/*
 * Drives the cart screen in a browser and checks both ends of it: what the page shows, and the
 * quantities in the sandbox server's own state. One session serves the whole suite, and the buyer
 * is reset before each test so that fixed quantities and totals can be asserted. Page helpers act
 * through accessible names, while `held` reads the server's cart without going through the app.
 * The tests turn on one behaviour: a tap on plus changes the app's cart first and reaches the
 * server later, with a new visit, a removal or the checkout.
 */
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { chooseBranch, openCart } from './cartSteps.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { devPost, e2e, startSession, stopSession, type Session } from './harness.ts';

let session: Session | undefined;
/**
 * A function rather than the value, because `customer` takes it while the module loads, before
 * `before` has assigned the session.
 */
const s = () => session as Session;

/** Carla: Calacoto with every kind of line, a pharmacy short of its minimum, a pick-up-only branch, a closed one. */
const buyer = customer(s, '70055555');
const ID_USUARIO = 1005;

const LECHE = 'Leche descremada UHT caja 1 L';
const DESLACTOSADA = 'Leche deslactosada caja 1 L';
const PASTILLAS = 'Pastillas para la garganta menta caja 16 pastillas';

const sandboxCart = () => s().server.sandbox.state.data.carritos.find((c) => c.IdUsuario === ID_USUARIO)!;
/**
 * Gives undefined both when the branch has no sub-order and when the sub-order lacks the product,
 * so a removed line reads as undefined, not 0.
 */
const held = (idSucursal: number, idProducto: number) =>
  sandboxCart().SubPedidos.find((p) => p.IdSucursal === idSucursal)?.Productos.find((l) => l.IdProducto === idProducto)?.Cantidad;
const route = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.()?.name);

/** Signed in, Calacoto chosen on the branch choice (the cart's checkout needs a chosen branch). */
async function startAtCalacoto(page: Page): Promise<void> {
  await buyer.startSignedIn(page);
  await chooseBranch(page, 'Supermercado de Kalumbera Calacoto');
}

/**
 * Labels come back in page order, so comparing the list also checks how the cards are sorted.
 */
const cards = (page: Page) => page.getByTestId('cart-branch-card').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
const tap = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

async function plus(page: Page, name: string): Promise<void> {
  await tap(page, `Cantidad de ${name}`);
  await tap(page, `Sumar ${name}`);
}

describe('carrito: "Mi carrito"', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await buyer.reset();
  });

  e2e('las tarjetas en orden, "Agotado" y "CERRADO"; un + llega al servidor en la siguiente visita', s, async (page) => {
    await startAtCalacoto(page);
    await openCart(page);
    assert.deepEqual(await cards(page), [
      'Pedido SUPERMERCADO - Calacoto',
      'Pedido FARMACIA - Farmacia Calacoto',
      'Pedido FARMACIA - Farmacia Sopocachi',
      'Pedido CERRADO - Obrajes',
    ]);
    await page.getByText('Agotado').first().waitFor();
    await page.getByRole('button', { name: 'Dirección: Casa', exact: true }).waitFor();

    await plus(page, LECHE);
    assert.equal(held(12, 1010107), 2, 'nothing is sent before the next visit');
    await tap(page, 'Seguir comprando');
    // The shop has to be on screen first; otherwise `openCart` could find the cart still open and
    // no second visit would take place.
    await until('la pantalla de compras', async () => (await route(page)) === 'MarketPlace');
    await openCart(page);
    await until('la cantidad nueva en el servidor', () => held(12, 1010107) === 3);
  });

  e2e('quitar un producto pregunta y lo quita; un cambio hecho justo antes en otra línea se mantiene; "Eliminar lista" quita la tarjeta', s, async (page) => {
    await startAtCalacoto(page);
    await openCart(page);
    await plus(page, LECHE);
    await tap(page, `Quitar ${DESLACTOSADA}`);
    await page.getByText('¿Está seguro de quitar el producto del carrito?').waitFor();
    await tap(page, 'Aceptar');
    await page.getByRole('button', { name: `Quitar ${DESLACTOSADA}` }).waitFor({ state: 'detached' });
    assert.equal(held(12, 1010110), undefined);
    // The plus on the other line had not been sent by itself. Finding 3 here, up from 2, shows
    // that the removal carried the pending change along instead of overwriting it.
    assert.equal(held(12, 1010107), 3);
    await page.getByRole('button', { name: `Cantidad de ${LECHE}` }).getByText('3', { exact: true }).waitFor();

    await tap(page, 'Eliminar lista CERRADO - Obrajes');
    await page.getByText('¿Está seguro de eliminar la lista?').waitFor();
    await tap(page, 'Aceptar');
    await until('la tarjeta cerrada fuera', async () => (await cards(page)).length === 3);
    assert.equal(sandboxCart().SubPedidos.some((p) => p.IdSucursal === 19), false);
  });

  e2e('"Ir a caja" con la farmacia corta dice cuánto falta; con su mínimo abre la entrega', s, async (page) => {
    await startAtCalacoto(page);
    await openCart(page);
    await tap(page, 'Ir a caja');
    await page.getByText('Faltan Bs.6.00 para completar el mínimo de compra en Farmacia Calacoto').waitFor();
    assert.equal(await route(page), 'CartList');
    await plus(page, PASTILLAS);
    await tap(page, 'Ir a caja');
    await page.getByLabel('Pantalla DeliverySchedules', { exact: true }).waitFor({ timeout: 15000 });
    assert.equal(held(14, 7010207), 3);
    const params = await page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.()?.params);
    // Just two of the four cards are handed on, Calacoto with 103.6 and Farmacia Calacoto with 36,
    // the latter counting the third pack added above.
    assert.deepEqual(
      params.pedidoSelected.map((p: { IdSucursal: number; total: number }) => [p.IdSucursal, p.total]),
      [[12, 103.6], [14, 36]],
    );
  });

  e2e('una eliminación que el servidor rechaza muestra su mensaje y la línea se queda', s, async (page) => {
    await startAtCalacoto(page);
    await openCart(page);
    // Set after the cart has opened, so the opening sync runs without the fault and the removal is
    // what meets it.
    await devPost(s(), '/__dev/faults', { path: 'PedidosMarket/carrito', method: 'PUT', kind: 'conError', times: 0, mensaje: 'No se pudo actualizar el carrito.' });
    await tap(page, `Quitar ${DESLACTOSADA}`);
    await tap(page, 'Aceptar');
    await page.getByText('No se pudo actualizar el carrito.').first().waitFor();
    // Leaves time for a late removal to show; without the pause the next wait could pass on a line
    // that is about to disappear.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: `Quitar ${DESLACTOSADA}` }).waitFor();
    assert.equal(held(12, 1010110), 2);
  });
});
