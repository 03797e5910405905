/*
 * Checks the branch choice as a guest and as a signed-in customer: regions, delivery type,
 * covering branches, addresses, the cart kept on the device and the side menu. One session serves
 * the whole suite, so each test starts with its own `reset`. Faults are posted after that reset
 * and before the app starts, so that its first requests meet them. The tests then act on the page
 * and compare what it shows with the app's store, the recorded requests or the browser's storage.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { customer, recordRequests, until, type AppWindow } from './customer.ts';
import { devPost, e2e, startSession, stopSession, type Session } from './harness.ts';

/**
 * Filled by `before`; the helpers built below reach it only through `s`.
 */
let session: Session | undefined;
const s = () => session as Session;

type W = AppWindow;
/**
 * This runs while the module loads, when no session exists yet. That is why `s` itself is passed
 * and not its result.
 */
const { reset, startSignedIn } = customer(s);
/**
 * The body is sent as given, so a test can add fields such as `method` or `times`.
 */
const fault = (body: Record<string, unknown>) => devPost(s(), '/__dev/faults', body);

// Two sub-orders kept on the device from an earlier visit: Calacoto (a line set to 0) and El Prado.
const LOCAL_CART = {
  costoDelivery: 0,
  countCart: 3,
  marketsCart: [],
  refresh: false,
  cartList: {
    SubPedidos: [
      {
        IdMarket: 2,
        Sala: { Id: 12, Descripcion: 'Calacoto' },
        IdTipoEntrega: 2,
        Productos: [
          { IdProducto: 1001, Cantidad: 3, PrecioVenta: 8.5 },
          { IdProducto: 2001, Cantidad: 0, PrecioVenta: 42 },
        ],
        EliminarProductos: [{ IdProducto: 2001 }],
      },
      { IdMarket: 4, Sala: { Id: 16, Descripcion: 'El Prado' }, IdTipoEntrega: 2, Productos: [{ IdProducto: 1002, Cantidad: 1, PrecioVenta: 7 }] },
    ],
  },
};

const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
/**
 * The exact match matters for names that begin alike: 'No: Casa' would otherwise also find 'No:
 * Casa de mis padres'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The initialisation has ended: no loader on the branch choice. */
async function idle(page: Page): Promise<void> {
  // A wait for absence succeeds at once when no loader is on the page, so call this only after the
  // screen itself has appeared.
  await page.getByRole('progressbar', { name: 'Cargando' }).first().waitFor({ state: 'detached', timeout: 15000 });
}

describe('elección de sucursal', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('un invitado ve las regiones, cambia a "Retirar de sucursal" y abre una sucursal', s, async (page) => {
    await reset();
    recordRequests(page);
    await page.goto(s().baseUrl);
    await page.getByRole('link', { name: 'Continuar sin Iniciar sesión' }).click({ timeout: 15000 });
    await screenOf(page, 'SelectMarket').waitFor();
    await idle(page);
    await page.getByText('Sin ubicación').waitFor();
    const laPaz = page.getByRole('tab', { name: 'La Paz' });
    assert.equal(await laPaz.getAttribute('aria-selected'), 'true');
    await page.getByRole('tab', { name: 'Santa Cruz' }).waitFor();
    await page.getByRole('tab', { name: 'Cochabamba' }).waitFor();
    // Absence is checked only after the loader has gone and the region tabs are there. Earlier, a
    // count of 0 would only mean that nothing had loaded.
    assert.equal(await page.getByText(/^Km\. /).count(), 0, 'sin distancias para invitados');
    assert.equal(await button(page, 'Abrir menú').count(), 0, 'sin menú para invitados');

    await page.getByRole('tab', { name: 'Santa Cruz' }).click();
    // Waiting for a Santa Cruz branch proves that the list changed before the test goes back to La
    // Paz.
    await button(page, 'Supermercado de Kalumbera Equipetrol').waitFor();
    await laPaz.click();
    // The pharmacy of Sopocachi offers pick-up only.
    assert.equal(await button(page, 'Farmacia de Kalumbera Sopocachi').count(), 0);
    await button(page, 'Retirar de sucursal').click();
    // The same button was counted as 0 a moment ago, so finding it now shows that the delivery
    // type filters the list.
    await button(page, 'Farmacia de Kalumbera Sopocachi').click();
    await screenOf(page, 'MarketPlace').waitFor();
    const state = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState());
    // The store must hold the branch that was tapped, 13, together with delivery type 1, which
    // "Retirar de sucursal" selected.
    assert.equal(state.markets.marketSelected.IdSucursal, 13);
    assert.equal(state.markets.deliveryType, 1);
    // The tile marked the change ("cambiar"); the home takes it back to its first tab.
    await until('el inicio vuelve a "Inicio"', async () =>
      (await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().user.menuSelected)) === 'Inicio');
  });

  e2e('una cliente ve "Casa", las sucursales que la cubren con su distancia y el carrito; cada subpedido del equipo se envía una vez', s, async (page) => {
    await reset();
    // Recording starts before the app does, so the requests made during start-up are included.
    const requests = recordRequests(page);
    await startSignedIn(page, { cart: LOCAL_CART });
    await page.getByText('Casa', { exact: true }).waitFor();
    const puts = requests.filter((r) => r === 'PUT /api/v1/PedidosMarket/carrito');
    // The device cart holds two sub-orders, so exactly two PUTs are due: one would mean a
    // sub-order was lost, three that one was sent again. The recorded requests are printed on
    // failure.
    assert.equal(puts.length, 2, requests.join(', '));
    await page.getByText('Kalumbera Calacoto').waitFor();
    // Accepts 0.10 to 0.19, so the test doesn't hang on the last digit of the distance.
    await page.getByText(/^Km\. 0\.1\d$/).waitFor();
    assert.equal(await page.getByText('Kalumbera El Prado').count(), 0, 'El Prado no cubre Casa');
    // Calacoto's sub-order after the push: the seeded lines with 1001 at 3, 2001 removed.
    await page.getByTestId('carrito-12').getByText('2', { exact: true }).waitFor();
    const cart = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().cart.cartList);
    const calacoto = cart.SubPedidos.find((sp: { Sala: { Id: number } }) => sp.Sala.Id === 12);
    // Only id and quantity are compared, in order. Product 3001 isn't in the device cart, so its
    // presence shows that the push merged with the server's lines and didn't replace them. The
    // badge's 2 agrees with these two lines, not with their four units.
    assert.deepEqual(
      calacoto.Productos.map((p: { IdProducto: number; Cantidad: number }) => [p.IdProducto, p.Cantidad]),
      [
        [1001, 3],
        [3001, 1],
      ],
    );
    // El Prado doesn't cover the current address and isn't listed, yet its sub-order must still
    // have reached the server.
    assert.ok(cart.SubPedidos.some((sp: { Sala: { Id: number } }) => sp.Sala.Id === 16), 'El Prado llegó al servidor');
  });

  e2e('"Mis direcciones": otra dirección principal y la elección muestra su alias y las sucursales que la cubren', s, async (page) => {
    await reset();
    await startSignedIn(page);
    await button(page, 'Mis direcciones').click();
    await screenOf(page, 'AddressList').waitFor();
    await button(page, 'Sí: Casa').waitFor();
    // The prefix tells whether an address is the principal one. Tapping a "No" makes it the
    // principal and also leads back to the branch choice.
    await button(page, 'No: Oficina').click();
    await screenOf(page, 'SelectMarket').waitFor();
    await page.getByText('Oficina', { exact: true }).waitFor();
    await page.getByText('Kalumbera El Prado').waitFor({ timeout: 15000 });
    await idle(page);
    // Read after `idle`, since the branches of the former address may still be showing while the
    // new ones load.
    assert.equal(await page.getByText('Kalumbera Calacoto').count(), 0);
    await button(page, 'Supermercado de Kalumbera El Prado').waitFor();
    // The server keeps the new principal.
    await button(page, 'Mis direcciones').click();
    await button(page, 'Sí: Oficina').waitFor();
  });

  e2e('"Aceptar" en la pregunta de borrado quita la dirección', s, async (page) => {
    await reset();
    await startSignedIn(page);
    await button(page, 'Mis direcciones').click();
    await button(page, 'Eliminar Casa de mis padres').click();
    await page.getByText('¿Deseas eliminar Casa de mis padres?').waitFor();
    await button(page, 'Aceptar').click();
    await button(page, 'No: Casa de mis padres').waitFor({ state: 'detached' });
    // The other address must still be there; otherwise a list that had vanished altogether would
    // pass the wait above.
    await button(page, 'No: Oficina').waitFor();
  });

  e2e('un borrado con ConError muestra el mensaje del servidor y la dirección sigue', s, async (page) => {
    await reset();
    const mensaje = 'No se puede eliminar una dirección con un pedido en curso.';
    // Limited to DELETE on this one address, so listing the addresses still works and the screen
    // can open.
    await fault({ path: 'CuentasMarket/ubicaciones/5102', method: 'DELETE', kind: 'conError', mensaje });
    await startSignedIn(page);
    await button(page, 'Mis direcciones').click();
    await button(page, 'Eliminar Oficina').click();
    await button(page, 'Aceptar').click();
    await page.getByText(mensaje).waitFor();
    await button(page, 'No: Oficina').waitFor();
    // The customer should read the server's sentence, without a raw "HTTP_" code beside it.
    assert.equal(await page.getByText(/HTTP_/).count(), 0);
  });

  e2e('con la lista de ciudades fallando, la cliente igual ve sus sucursales', s, async (page) => {
    await reset();
    await fault({ path: 'markets/ciudades', kind: 'error500', times: 0 });
    await startSignedIn(page);
    // The branch must show up although the list of cities failed, so the customer's branches can't
    // depend on that answer.
    await button(page, 'Supermercado de Kalumbera Calacoto').waitFor();
  });

  e2e('el menú muestra "Cliente : " con el código y "Cerrar sesión" termina en PreLogin', s, async (page) => {
    await reset();
    await startSignedIn(page);
    await button(page, 'Abrir menú').click();
    await button(page, 'Cliente : 100245871').waitFor();
    await page.getByText('MQ', { exact: true }).waitFor();
    assert.equal(await button(page, 'Ayuda en línea').count(), 0);
    await button(page, 'Cerrar sesión').click();
    // Signing out takes a while; the store and the storage are read only once this screen shows
    // that it has ended.
    await screenOf(page, 'PreLogin').waitFor({ timeout: 15000 });
    const state = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState());
    assert.equal(state.user.data, undefined);
    assert.deepEqual(state.addresses.addressList, []);
    // `getItem` gives null for a key that doesn't exist, so the token must have been removed and
    // not just emptied.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:bearer_token_api')), null);
  });
});
