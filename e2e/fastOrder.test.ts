/*
 * Buys through the quick purchase, which leaves the saved cart alone, and checks the resulting
 * orders in the sandbox. The starting state is dispatched straight into the app's store, then the
 * customer passes "FastOrder1" (names and slot) and "FastOrder2" (payment method) to reach the
 * confirmation. The tests cover cash, a saved card and a purchase refused once, all on one shared
 * session with the customer reset before each. Amounts are compared as whole cents, so the sums on
 * the page and in the order can be matched exactly.
 */
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { confirmedOrders } from '../sandbox/src/endpoints/payment.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { devFetch, devPost, e2e, startSession, stopSession, typeInto, watchOrigin, type Session } from './harness.ts';

let session: Session | undefined;
const s = () => session as Session;
const sandbox = () => s().server.sandbox;

/** The seeded customer without names, address 5401 in Calacoto, no saved cards. */
const TELEFONO = '70088888';
const ID_USUARIO = 1004;
const buyer = customer(s, TELEFONO);

/**
 * The branch as it is dispatched into the store. Its ImpMinimoPedido of 60 lies below the 66.25 of
 * the purchase; keep it so when changing the lines.
 */
const CALACOTO = { IdMarket: 2, IdSucursal: 12, Descripcion: 'Calacoto', TipoServicio: { Descripcion: 'Supermercado' }, ImpMinimoPedido: 60, tipoEntregaId: [1, 2] };
/** Two milks (15.00), 1.25 kg of tomatoes (12.25) and one 2 kg chicken (39.00), as a shopping list hands them over. */
const LINES = [
  { IdProducto: 1001, Descripcion: 'Leche entera 1 L', Cantidad: 2, PrecioVenta: 7.5, PrecioOferta: 7.5, ConOferta: false, Pesos: [] },
  { IdProducto: 2001, Descripcion: 'Tomate por kilo', Cantidad: 1.25, PrecioVenta: 9.8, PrecioOferta: 9.8, ConOferta: false, Pesos: [] },
  {
    IdProducto: 3001,
    Descripcion: 'Pollo entero',
    Cantidad: 1,
    PrecioVenta: 19.5,
    PrecioOferta: 19.5,
    ConOferta: false,
    Pesos: [
      { IdPeso: 31, Piezas: 1, PesoAproxMax: 2 },
      { IdPeso: 32, Piezas: 0, PesoAproxMax: 2.5 },
    ],
  },
];
/**
 * Sent to the store together with LINES, so the two must be changed together: 2 × 7.50 = 15.00,
 * 1.25 × 9.80 = 12.25 and 1 piece × 2 kg × 19.50 = 39.00. The 2.5 kg weight has zero pieces and
 * adds nothing.
 */
const TOTAL = 66.25;

const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar', exact: true }).click();
/**
 * The button's name goes on with the amount, so only its beginning can be matched.
 */
const realizar = (page: Page) => page.getByRole('button', { name: /^Realizar Pedido/ });

/** Signed in, the branch and the quick purchase in the store as a shopping list leaves them, then "FastOrder1". */
async function openQuickPurchase(page: Page): Promise<void> {
  await buyer.startSignedIn(page);
  // Taken from the sandbox so that the address passed to the page is one the server knows for this
  // customer.
  const address = sandbox().state.data.ubicaciones.find((u) => u.IdUsuario === ID_USUARIO)!;
  // The callback runs in the browser and cannot see this module's constants, so they travel as one
  // serialised argument and are unpacked there.
  await page.evaluate(
    ([branch, lines, total, place]) => {
      const w = window as unknown as AppWindow;
      const store = w.__kalumberaStore!;
      store.dispatch({ type: 'SET_SELECTED_MARKET', payload: branch });
      store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 2 });
      // An address the app has already selected after sign-in is kept; the sandbox's one fills in
      // only when there is none.
      if (!store.getState().addresses.selectedAddress) store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: place });
      store.dispatch({ type: 'SET_FAST_ORDER', payload: { product: lines, total } });
      // Navigation comes last, so that the screen finds the branch, the delivery type, the address
      // and the lines already in the store when it opens.
      w.__kalumberaNavigate!('FastOrder1');
    },
    [CALACOTO, LINES, TOTAL, address] as const,
  );
  await page.getByLabel('Pantalla FastOrder1').waitFor({ timeout: 15000 });
  await page.getByText('Datos de entrega').first().waitFor();
}

/** The names the customer lacks, the first slot, then "Formas de pago" with its methods. */
async function toPayment(page: Page): Promise<void> {
  // The slot is chosen without a tap, once the slots have loaded. Waiting for it keeps "Continuar"
  // from being pressed before there is a slot to take.
  const first = page.getByLabel('Pantalla FastOrder1').getByRole('radio', { checked: true });
  await first.waitFor({ timeout: 15000 });
  await typeInto(page.getByRole('textbox', { name: 'Nombre', exact: true }), 'Ana');
  await typeInto(page.getByRole('textbox', { name: 'Apellido', exact: true }), 'Rojas');
  await continuar(page);
  await page.getByLabel('Pantalla FastOrder2').waitFor({ timeout: 15000 });
  await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).waitFor();
}

/** The amount a text shows, in cents ("Realizar PedidoBs. 78.75" is 7875). */
function cents(text: string): number {
  // "Bs. 1,234.50" gives the groups "1,234" and "50", and so 1234 × 100 + 50 = 123450. Working on
  // the two whole parts avoids the rounding of a decimal number.
  const m = /Bs\.\s*([\d,]+)\.(\d{2})/.exec(text);
  // A text without an amount fails here, with the text itself as the message, instead of yielding
  // NaN further on.
  assert.ok(m, text);
  return Number(m[1]!.replace(/,/g, '')) * 100 + Number(m[2]);
}

describe('compra rápida', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await buyer.reset();
  });

  e2e('sin nombres: "Datos de entrega" pide nombres válidos y el primer horario; en efectivo "sin nombre" el pedido guarda líneas e importes en centavos y el carrito no cambia', s, async (page) => {
    const checkOrigin = watchOrigin(s(), page);
    // The sandbox hands out its live objects, so a deep copy is needed. Without it the final
    // comparison could be the cart against itself and would pass whatever had changed.
    const cartBefore = structuredClone(sandbox().state.data.carritos.find((c) => c.IdUsuario === ID_USUARIO));
    await openQuickPurchase(page);
    const slot = page.getByLabel('Pantalla FastOrder1').getByRole('radio', { checked: true });
    await slot.waitFor({ timeout: 15000 });
    await typeInto(page.getByRole('textbox', { name: 'Nombre', exact: true }), 'Al');
    await typeInto(page.getByRole('textbox', { name: 'Apellido', exact: true }), 'Ro');
    await continuar(page);
    await page.getByText('El nombre y apellido deben tener al menos 3 caracteres').waitFor();
    await typeInto(page.getByRole('textbox', { name: 'Nombre', exact: true }), 'Ana');
    await typeInto(page.getByRole('textbox', { name: 'Apellido', exact: true }), 'Rojas');
    // Read before leaving the screen, since the shipping cost expected below is worked out from
    // this label.
    const slotLabel = (await slot.getAttribute('aria-label'))!;
    await continuar(page);
    await page.getByLabel('Pantalla FastOrder2').waitFor({ timeout: 15000 });
    // The profile was saved before the slot was taken.
    const user = sandbox().state.userById(ID_USUARIO)!;
    assert.deepEqual([user.Nombres, user.ApellidoPaterno], ['Ana', 'Rojas']);

    await page.getByText('Total parcial', { exact: true }).waitFor();
    await page.getByText('Total costo de envío', { exact: true }).waitFor();
    // A free slot's label ends in "Gratis" and shows no amount, so it cannot go through cents(),
    // which fails when it finds none.
    const shipping = slotLabel.endsWith('Gratis') ? 0 : cents(slotLabel);
    await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).waitFor();
    // 66.25 × 100 is 6625, to which the slot's shipping is added: with shipping of 12.50 the
    // button has to read 78.75. Math.round guards the conversion against floating-point leftovers.
    assert.equal(cents(await realizar(page).innerText()), Math.round(TOTAL * 100) + shipping);

    await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
    await realizar(page).click();
    await page.getByText('Se realizó su pedido correctamente.').waitFor({ timeout: 15000 });
    const [order, ...more] = confirmedOrders(sandbox(), ID_USUARIO);
    // One tap must leave exactly one order; `more` would hold any repeated purchase.
    assert.equal(more.length, 0);
    assert.deepEqual(
      order!.lineas.map((l) => [l.IdProducto, l.importeCentavos]),
      [
        [1001, 1500],
        [2001, 1225],
        [3001, 3900],
      ],
    );
    // The subtotal is the sum of the three line amounts above, 1500 + 1225 + 3900 = 6625, and the
    // total adds the shipping shown on the slot.
    assert.deepEqual([order!.subtotalCentavos, order!.envioCentavos, order!.totalCentavos], [6625, shipping, 6625 + shipping]);
    assert.deepEqual(order!.DatosPago, { IdMetodoPago: 1, Nit: '0', RazonSocial: 'Sin Nombre', Complemento: '', TipoDocumento: '5', IdTarjeta: 0, TarjetaPrefijo: '', TarjetaSufijo: '' });
    // Paying in cash sends '0' here, while the card test below expects a generated id in the same
    // field.
    assert.equal(order!.IdSession, '0');
    assert.deepEqual(sandbox().state.data.carritos.find((c) => c.IdUsuario === ID_USUARIO), cartBefore);
    await page.getByRole('button', { name: 'Continuar comprando' }).click();
    await until('el inicio de la sucursal', async () => (await page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.()?.name)) === 'MarketPlace');
    checkOrigin();
  });

  e2e('con la única tarjeta guardada: "Confirmar", la biometría simulada y la huella, y el pedido con esa tarjeta y el mismo IdSession', s, async (page) => {
    const checkOrigin = watchOrigin(s(), page);
    const visa = sandbox().state.data.tarjetas.find((t) => t.idTarjeta === 7001)!;
    // The customer gets a copy of card 7001 under a new id. It is added before sign-in, so the app
    // finds it when it loads the cards, and cloned so that the seeded card stays as it was.
    sandbox().state.data.tarjetas.push({ ...structuredClone(visa), IdUsuario: ID_USUARIO, idTarjeta: 7101, Id: 7101 } as typeof visa);
    await devPost(s(), '/__dev/biometrics', { mode: 'biometric' });
    const tags: string[] = [];
    const purchases: any[] = [];
    // Attached before the app is opened, so no request of the purchase can slip by. The arrays
    // keep the order and number of requests, which the length checks rely on.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/fp/tags.js') tags.push(url.searchParams.get('session_id') ?? '');
      if (url.pathname.endsWith('/PedidosMarket/compra-rapida')) purchases.push(JSON.parse(r.postData() ?? '{}'));
    });
    await openQuickPurchase(page);
    await toPayment(page);
    await page.getByRole('radio', { name: 'Tarjeta de crédito o débito online' }).click();
    const tile = page.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 1111' });
    // Nobody taps the card: as the single saved one it becomes selected after the card method is
    // chosen, and paying has to wait for that.
    await until('la tarjeta elegida', async () => (await tile.getAttribute('aria-checked')) === 'true');
    await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
    await realizar(page).click();
    await page.getByText('¿Deseas proceder con el pago utilizando la tarjeta de débito o crédito seleccionada?').first().waitFor();
    // The script must not have been requested while the question is still open. The list is
    // checked again after confirming, when it holds exactly one entry.
    assert.equal(tags.length, 0);
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    const prompt = page.getByRole('dialog', { name: 'Confirmación del dispositivo (simulada en el navegador)' });
    // Looked up inside the dialog because the app's own question has a "Confirmar" button too.
    await prompt.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Se realizó su pedido correctamente.').waitFor({ timeout: 15000 });
    assert.equal(purchases.length, 1);
    const IdSession = purchases[0].IdSession as string;
    // The customer's id 1004, then 17 digits and one letter, 22 characters in all. The checks that
    // follow require the same value in the script request and in the stored order.
    assert.match(IdSession, /^1004\d{17}[a-zA-Z]$/);
    assert.deepEqual(tags, [`kalumbera_sb01${IdSession}`]);
    const [order] = confirmedOrders(sandbox(), ID_USUARIO);
    assert.equal(order!.IdTarjeta, 7101);
    assert.equal(order!.IdSession, IdSession);
    // Tests that the key is absent, which a comparison with undefined would not tell from a key
    // present without a value. The cash order does carry this key.
    assert.equal('TarjetaPrefijo' in order!.DatosPago!, false);
    checkOrigin();
  });

  e2e('la compra rechazada con un mensaje: se ve el mensaje, el botón vuelve, el formulario queda y otro toque envía una sola compra nueva', s, async (page) => {
    const checkOrigin = watchOrigin(s(), page);
    const purchases: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/PedidosMarket/compra-rapida')) purchases.push(r.method());
    });
    await openQuickPurchase(page);
    await toPayment(page);
    // `times: 1` refuses the first purchase and lets the second through, so the second tap below
    // succeeds without the fault being cleared.
    await devPost(s(), '/__dev/faults', { path: 'PedidosMarket/compra-rapida', kind: 'conError', mensaje: 'La sucursal no puede recibir pedidos en este momento.', times: 1 });
    await typeInto(page.getByPlaceholder('Aclaración sobre tu pedido'), 'Sin bolsa, por favor');
    await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
    await realizar(page).click();
    await page.getByText('La sucursal no puede recibir pedidos en este momento.').first().waitFor({ timeout: 15000 });
    await realizar(page).waitFor();
    assert.equal(await page.getByPlaceholder('Aclaración sobre tu pedido').inputValue(), 'Sin bolsa, por favor');
    // The refused purchase must leave no order behind, otherwise the second tap would make a
    // duplicate.
    assert.equal(confirmedOrders(sandbox(), ID_USUARIO).length, 0);
    assert.deepEqual(purchases, ['PUT']);
    await realizar(page).click();
    await page.getByText('Se realizó su pedido correctamente.').waitFor({ timeout: 15000 });
    // Two taps, two requests: the app neither repeats a refused purchase by itself nor sends the
    // new one twice.
    assert.deepEqual(purchases, ['PUT', 'PUT']);
    const [order] = confirmedOrders(sandbox(), ID_USUARIO);
    assert.equal(order!.NotaPedido, 'Sin bolsa, por favor');
    await devFetch(s(), 'DELETE', '/__dev/faults');
    checkOrigin();
  });
});
