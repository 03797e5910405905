/*
 * Drives the order confirmation screen through real routes and a store, with a scripted server and
 * fake device services in place of the outside world. Tests go through `open`, which scripts
 * replies, fills the store and mounts the screen, then press buttons and check both what is drawn
 * and which requests were sent. The groups cover the summary, the cash and online-card
 * confirmations, and replies that leave the outcome unclear, where the pending orders decide. A
 * last test checks the purchase quantities directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { answerPrompt, biometricsState, firebaseState, fingerprintState, setPlatform } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore, tabsAtBranchChange } from '../../../../test/store';
import { badTexts } from '../../../../test/badInput';
import { setApiTimeout } from '../../../../test/apiBase';
import { loadFailures } from '../../../../test/loadFailures';
import { MSG_CONFIRM_FAILED, MSG_CONFIRM_UNSURE } from '../checkoutActions';
import { MSG_CONNECTION } from '../checkoutScreens';
import { getProductsToTrack, purchaseQuantity } from '../orderSummary';
import type { PedidoSeleccionado, SubPedido } from '../types';
import { MSG_BIOMETRICS_FAILED, MSG_CARD_GATE_FAILED } from './MakeOrderController';

/**
 * Shared by the whole file: helpers read `server.requests`, and the exact counts below hold only
 * if that list starts empty for each test.
 */
const server = withScriptedServer();

/**
 * Builds a cart line whose offer price equals its sale price and whose offer is off. `extra` is
 * spread last, so it can override any of these defaults, as `Disponible: false` does for the rice.
 */
const line = (IdProducto: number, Descripcion: string, PrecioVenta: number, Cantidad: number, extra: object = {}) => ({
  IdProducto,
  Descripcion,
  PrecioVenta,
  PrecioOferta: PrecioVenta,
  ConOferta: false,
  Cantidad,
  Moneda: 'Bs',
  Disponible: true,
  ...extra,
});
// As the cart arrives from the server: no `Importe` on its lines.
const CALACOTO: SubPedido = {
  IdPedido: 90011,
  IdMarket: 1,
  Sala: { Id: 12, Descripcion: 'Calacoto' },
  Descripcion: 'SUPERMERCADO',
  sala: 'Calacoto',
  Productos: [
    line(1001, 'Leche entera 1 L', 7.5, 2),
    line(2001, 'Tomate por kilo', 9.8, 1.5, { EsFraccionado: true }),
    line(3001, 'Pollo entero', 19.5, 1, { EsFraccionado: true, PesoDefinido: true, Pesos: [{ IdPeso: 31, PesoAproxMax: 2, Piezas: 1 }] }),
    line(1002, 'Arroz grano largo 1 kg', 12.9, 1, { Disponible: false, Vigente: false }),
  ],
};
/**
 * A second branch of the same market, for tests with two cards. Its single line of 12 × 1 gives
 * the 12 used as its entry total.
 */
const FARMACIA: SubPedido = {
  IdPedido: 90022,
  IdMarket: 1,
  Sala: { Id: 14, Descripcion: 'Farmacia Calacoto' },
  Descripcion: 'FARMACIA',
  sala: 'Farmacia Calacoto',
  Productos: [line(7010102, 'Paracetamol 500 mg', 12, 1)],
};
/**
 * Sits first in the cart, but no entry names branch 20, so it must never show up as a card or in a
 * confirmation.
 */
const OTHER: SubPedido = { IdPedido: 90033, IdMarket: 2, Sala: { Id: 20, Descripcion: 'Equipetrol' }, Descripcion: 'SUPERMERCADO', sala: 'Equipetrol', Productos: [] };

/**
 * `IdSucursal` is matched with `Sala.Id` of a sub-order, not with `IdPedido`: 12 is Calacoto and
 * 14 is Farmacia. The usual 68.7 is the sum of Calacoto's drawn lines: 7.5 × 2 + 9.8 × 1.5 + 19.5
 * × 2 = 15 + 14.7 + 39.
 */
const entry = (IdSucursal: number, total: number, ahorrado = 0): PedidoSeleccionado => ({ IdSucursal, total, ahorrado, tipoEntregaId: [1, 2] });
const CASH = { Id: 1, Descripcion: 'Efectivo Bolivianos Contra Entrega', isTarjetaOnline: false };
/**
 * This 12 is a payment method id and has nothing to do with branch 12.
 */
const ONLINE = { Id: 12, Descripcion: 'Tarjeta de crédito o débito online', isTarjetaOnline: true };
const VISA = { idTarjeta: 7001, Id: 7001, cardSufix: '1111', descripcionTypeCard: 'Visa' };
/**
 * The latitude is needed for the summary to be drawn; one test leaves it out on purpose.
 */
const ADDRESS = { Id: 5101, Descripcion: 'Casa', Referencia: 'Portón verde', Latitud: '-16.54', Longitud: '-68.08' };
const BRANCH = { IdSucursal: 12, IdMarket: 1, Descripcion: 'Calacoto' };

/**
 * What a test may vary. `answers` maps "METHOD path" to a fixed reply or to a function run per
 * request, which lets a reply change midway or be held back by a promise.
 */
interface Open {
  pedidoSelected?: PedidoSeleccionado[];
  isTarjetaOnline?: boolean;
  methodId?: number;
  user?: object | null;
  address?: object | null;
  costoDelivery?: Record<string, number>;
  dato?: object;
  answers?: Record<string, Scripted | ((r: Received) => Scripted | Promise<Scripted>)>;
}

/**
 * Defaults apply only to `undefined`, so an explicit `user: null` stays null and means a guest.
 * `dato` has to come after `isTarjetaOnline` and `methodId`, because its own default reads them:
 * an online card gives `IdTarjeta` 7001, cash gives 0.
 */
async function open({
  pedidoSelected = [entry(12, 68.7)],
  isTarjetaOnline = false,
  methodId = 1,
  user = { IdUsuario: 1001, Nombres: 'María' },
  address = ADDRESS,
  costoDelivery = { 12: 12.5 },
  dato = { Metodos: [CASH, ONLINE], IdMetodoPagoPedido: methodId, IdTarjeta: isTarjetaOnline ? 7001 : 0 },
  answers = {},
}: Open = {}) {
  // Scripted before the screen mounts, since it asks for the payment methods at once. `answers` is
  // spread last and so replaces the default reply of the same route.
  server.script(
    apiScript({
      'GET CuentasMarket/tarjeta': { json: envelope([VISA]) },
      'GET PedidosMarket/metodos-pago': { json: envelope(dato) },
      'PUT PedidosMarket/confirmar-carrito': { json: envelope([5601]) },
      'GET PedidosMarket/carrito': { json: envelope({ SubPedidos: [] }) },
      'GET PedidosMarket/pendientes': { json: envelope([]) },
      ...answers,
    }),
  );
  const store = await restoredStore();
  // Skipped for a guest, which leaves the store without user data.
  if (user) store.dispatch({ type: 'GET_DATA_USER', data: envelope(user) });
  store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: address });
  store.dispatch({ type: 'SET_SELECTED_MARKET', payload: BRANCH });
  // The order here is deliberate: Farmacia precedes Calacoto, so a test can tell cart order from
  // the order of the entries.
  store.dispatch({ type: 'SET_CART', payload: { SubPedidos: [OTHER, FARMACIA, CALACOTO] } });
  store.dispatch({ type: 'SET_COSTO_DELIVERY', payload: costoDelivery });
  // `PaymentMethod` lies under `MakeOrder` in the stack, so the screen under test has a route
  // behind it.
  const utils = renderRoutes([{ name: 'PaymentMethod' }, { name: 'MakeOrder', params: { pedidoSelected, isTarjetaOnline, methodId } }], store);
  // Waits for the request to be made, not for its answer. Tests that hold the reply back depend on
  // this, and the others wait for the text they need.
  await waitFor(() => expect(calls(server.requests)).toContain('GET PedidosMarket/metodos-pago'));
  return utils;
}

/**
 * `getByRole` throws when the button is missing, so each call also proves that the button is on
 * screen at that moment.
 */
const confirmar = () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
/**
 * The parsed bodies of the confirmations so far, oldest first; a refused or failed attempt counts
 * too.
 */
const confirmations = () => server.requests.filter((r) => r.url.includes('confirmar-carrito')).map((r) => JSON.parse(r.body));
/**
 * Works only while the title is unique, as `getByLabelText` throws on two matches. The test with
 * two equal Calacoto cards takes the first of `getAllByLabelText` instead.
 */
const card = (title: string) => within(screen.getByLabelText(`Pedido ${title}`));

describe('MakeOrder: summary', () => {
  // Four entries give three cards: branch 99 has no sub-order, and the repeated entry for 12 is
  // kept as a card of its own.
  test('one card per entry in cart order, then entry order; amounts from the entries; lines by the cart rule', async () => {
    await open({ pedidoSelected: [entry(12, 68.7, 2.5), entry(14, 12), entry(99, 5), entry(12, 68.7, 2.5)], costoDelivery: { 12: 12.5, 14: 0 } });
    // The method's name appears once per card, so three matches mean that the methods have loaded
    // and all three cards are drawn.
    await waitFor(() => expect(screen.getAllByText('Efectivo Bolivianos Contra Entrega')).toHaveLength(3));
    const titles = screen.getAllByLabelText(/^Pedido /).map((v) => v.props.accessibilityLabel);
    // The cart holds Farmacia before Calacoto; the entry of a branch without a sub-order is left out.
    expect(titles).toEqual(['Pedido FARMACIA - Farmacia Calacoto', 'Pedido SUPERMERCADO - Calacoto', 'Pedido SUPERMERCADO - Calacoto']);
    const calacoto = within(screen.getAllByLabelText('Pedido SUPERMERCADO - Calacoto')[0]!);
    // Lines carry no `Importe`, so the amounts are worked out: 7.5 × 2 = 15.00, 9.8 × 1.5 = 14.70
    // and, for the chicken, 19.5 × 2 (one piece of at most 2) = 39.00.
    expect(calacoto.getByText('Bs. 15.00')).toBeTruthy();
    expect(calacoto.getByText('Bs. 14.70')).toBeTruthy();
    expect(calacoto.getByText('Bs. 39.00')).toBeTruthy();
    // A line neither available nor current is not drawn.
    expect(calacoto.queryByText('Arroz grano largo 1 kg')).toBeNull();
    expect(calacoto.getByText('Bs. 2.50')).toBeTruthy();
    // The space is part of the match: the card's total and shipping read "Bs." with no gap, while
    // the line amounts and the footer have one.
    expect(calacoto.getByText('Bs.68.70')).toBeTruthy();
    expect(calacoto.getByText('Bs.12.50')).toBeTruthy();
    // A delivery cost of 0 is worded "Gratis" rather than shown as an amount, and savings of 0
    // drop the "Ahorro:" row.
    expect(card('FARMACIA - Farmacia Calacoto').getByText('Gratis')).toBeTruthy();
    expect(card('FARMACIA - Farmacia Calacoto').queryByText('Ahorro:')).toBeNull();
    // Footer: 68.70 × 2 + 12 = 149.40, shipping 12.50, the button 161.90.
    expect(screen.getByText('Bs. 149.40')).toBeTruthy();
    // Shipping is charged per branch, not per card: two Calacoto cards still add a single 12.50,
    // so 149.40 + 12.50 + 0 = 161.90.
    expect(screen.getByText('Bs. 161.90')).toBeTruthy();
    expect(screen.getAllByText('Casa')).toHaveLength(3);
  });

  test('the chevron hides only the lines of its card', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar productos de SUPERMERCADO - Calacoto' }));
    expect(screen.queryByText('Leche entera 1 L')).toBeNull();
    // The voucher link belongs to the same card, so finding it shows that the card itself was not
    // folded away.
    expect(screen.getByText('Agregar Vale Kalumbera')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar productos de SUPERMERCADO - Calacoto' }));
    expect(screen.getByText('Leche entera 1 L')).toBeTruthy();
  });

  test('without an address with latitude: the connection toast, an empty summary', async () => {
    // The entry and the cart are still valid here; the missing latitude alone is enough to leave
    // the summary without cards.
    await open({ address: { Id: 5101, Descripcion: 'Casa' } });
    expect(await screen.findByText(MSG_CONNECTION)).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Pedido /)).toHaveLength(0);
  });

  test('the online card of the cart shows in the payment summary', async () => {
    // `methodId` 12 selects the online method and makes `open` answer with `IdTarjeta` 7001, which
    // is the id of the saved Visa. The card's text comes from joining those two replies.
    await open({ isTarjetaOnline: true, methodId: 12 });
    expect(await screen.findAllByText('Visa ****1111')).toHaveLength(1);
    expect(screen.getByText('Tarjeta de crédito o débito online')).toBeTruthy();
  });

  test.each(loadFailures())('methods that fail (%s): the reason and "Reintentar", never "No seleccionado"; the retry names the method', async (_name, reply, text) => {
    // The scripted reply is a function that reads this flag on each request, so clearing it below
    // turns the next load into a success.
    let failing = true;
    await open({ answers: { 'GET PedidosMarket/metodos-pago': () => (failing ? reply : { json: envelope({ Metodos: [CASH, ONLINE], IdMetodoPagoPedido: 1, IdTarjeta: 0 }) }) } });
    expect(await screen.findByText(text)).toBeTruthy();
    // "No seleccionado" would claim that the order has no method, when a failed load only means
    // that the method is unknown.
    expect(screen.queryByText('No seleccionado')).toBeNull();
    expect(screen.queryByText(CASH.Descripcion)).toBeNull();
    failing = false;
    const asked = () => calls(server.requests).filter((c) => c === 'GET PedidosMarket/metodos-pago').length;
    const before = asked();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(CASH.Descripcion)).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    // Exactly one more request: the retry must not load twice, and nothing may have repeated the
    // load by itself.
    expect(asked()).toBe(before + 1);
  });

  test('until the methods answer the summary names none; an answer without the chosen one says "No seleccionado"', async () => {
    // A placeholder until the request arrives; the promise executor then stores its own `resolve`
    // here, and the test decides when the reply goes out.
    let release: (s: Scripted) => void = () => undefined;
    await open({ answers: { 'GET PedidosMarket/metodos-pago': () => new Promise<Scripted>((r) => (release = r)) } });
    expect(screen.getByLabelText('Pedido SUPERMERCADO - Calacoto')).toBeTruthy();
    expect(screen.queryByText('No seleccionado')).toBeNull();
    // The reply is released inside `act` so that the state updates it causes are applied before
    // the next check. It is a successful answer with no methods, which is why no retry button may
    // appear.
    await act(async () => release({ json: envelope({ Metodos: [], IdMetodoPagoPedido: 0, IdTarjeta: 0 }) }));
    expect(await screen.findByText('No seleccionado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });
});

describe('MakeOrder: confirmation', () => {
  test('cash: notes and vouchers per card, "0" as session, no gate request, one PUT, the success view and analytics', async () => {
    // The two costs give the shipping of the analytics event, 10 + 15.5 = 25.5. The entry totals
    // give 12 + 68.7 = 80.7, and together they make the value 106.2.
    const { top, store } = await open({ pedidoSelected: [entry(14, 12), entry(12, 68.7, 2.5)], costoDelivery: { 12: 10, 14: 15.5 } });
    fireEvent.changeText(screen.getByLabelText('Comentario del pedido SUPERMERCADO - Calacoto'), 'Sin bolsas');
    fireEvent.press(screen.getByRole('link', { name: 'Agregar Vale Kalumbera a SUPERMERCADO - Calacoto' }));
    // The link was already pressed once, so the first pass also shows that pressing it again
    // leaves the dialog usable. The amount with a comma has to be accepted as a voucher of its
    // own, otherwise removing number 2 would take the 7 away.
    for (const monto of ['20', '5,50', '7']) {
      fireEvent.press(screen.getByRole('link', { name: 'Agregar Vale Kalumbera a SUPERMERCADO - Calacoto' }));
      fireEvent.changeText(screen.getByLabelText('Monto del Vale'), monto);
      fireEvent.press(screen.getByRole('button', { name: 'Agregar Vale' }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Quitar vale 2' }));
    // Numbers follow the position in the list: with the second of three removed, the voucher of 7
    // moves from 3 to 2.
    expect(screen.getByText('Vale Nro. 2 por importe de Bs.7')).toBeTruthy();
    confirmar();
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    // One request carries both sub-orders, each with its own note and vouchers, and an untouched
    // card sends an empty text and an empty list. Amounts stay strings, as typed.
    expect(confirmations()).toEqual([
      {
        SubpedidosConfirmado: [
          { IdSubPedido: 90022, NotaPedido: '', ListaVale: [] },
          { IdSubPedido: 90011, NotaPedido: 'Sin bolsas', ListaVale: [{ Codigo: '', Monto: '20' }, { Codigo: '', Monto: '7' }] },
        ],
        IdSession: '0',
      },
    ]);
    expect(fingerprintState.requests).toHaveLength(0);
    expect(biometricsState.prompts).toHaveLength(0);
    const event = (name: string) => firebaseState.events.find((e) => e.name === name)?.params;
    expect(event('confirmarPedido')).toEqual({ screen: 'ConfirmacionPedido', total: 80.7, ahorrado: 2.5 });
    expect(event('purchase')).toMatchObject({ currency: 'BOB', value: 106.2, shipping: 25.5 });
    // Quantities follow the weight bands where there are any: product 3001 counts 1 piece × 2 = 2
    // although its `Cantidad` is 1. Product 1002 is tracked as well, though the card does not draw
    // it.
    expect((event('purchase') as { items: { item_id: number; quantity: number }[] }).items.map((i) => [i.item_id, i.quantity])).toEqual([
      [7010102, 1],
      [1001, 2],
      [2001, 1.5],
      [3001, 2],
      [1002, 1],
    ]);
    expect(store.getState().user.btnBack).toBe(false);
    await waitFor(() => expect(calls(server.requests)).toContain('GET PedidosMarket/carrito'));
    // Must be called before the tap, because the array it returns is filled while the branch
    // change happens and is read afterwards.
    const tabs = tabsAtBranchChange(store);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar comprando' }));
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
    expect(tabs).toEqual(['cambiar']);
    expect(store.getState().user.btnBack).toBe(true);
    expect(store.getState().markets.marketSelected).toEqual(BRANCH);
  });

  // The online-card road: dialog, prompt, gate, then the PUT with the same session.
  const gates: [string, { lock?: 'biometric' | 'none' | 'error'; answer?: 'grant' | 'refuse' | 'error'; fingerprint?: number }, string | null, number][] = [
    ['prompt confirmed, gate 200', {}, null, 1],
    ['no sensor: straight to the gate', { lock: 'none' }, null, 0],
    ['prompt cancelled', { answer: 'refuse' }, MSG_BIOMETRICS_FAILED, 1],
    ['prompt fails to open', { answer: 'error' }, MSG_BIOMETRICS_FAILED, 1],
    ['gate answers 500', { fingerprint: 500 }, MSG_CARD_GATE_FAILED, 1],
    ['gate answers 204', { fingerprint: 204 }, MSG_CARD_GATE_FAILED, 1],
  ];
  // `failure` is the expected message, or null when the order should go through; `prompts` is how
  // many times the biometric prompt opens. Only the row without a sensor expects 0, as it goes
  // straight to the gate.
  test.each(gates)('online card, %s', async (_name, device, failure, prompts) => {
    biometricsState.lock = device.lock ?? 'biometric';
    biometricsState.answer = device.answer ?? 'grant';
    if (device.fingerprint) setPlatform({ fingerprint: device.fingerprint });
    await open({ isTarjetaOnline: true, methodId: 12 });
    // An empty `act` lets replies that are already resolved reach the screen before the first tap.
    await act(async () => undefined);
    confirmar();
    expect(screen.getByText('¿Deseas proceder con el pago utilizando la tarjeta de débito o crédito seleccionada?')).toBeTruthy();
    // The first tap only opens the dialog; nothing may be sent before "Confirmar" is pressed
    // there.
    expect(confirmations()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    if (failure) {
      expect(await screen.findByText(failure)).toBeTruthy();
      expect(confirmations()).toHaveLength(0);
      // After a failure the button is back, so the customer can try again without leaving the
      // screen.
      expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeTruthy();
    } else {
      expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
      const [sent] = confirmations();
      // The session is the user id 1001 followed by 17 digits and one letter, 22 characters in
      // all. The gate must have received this same session behind its prefix, or the payment could
      // not be matched to the check.
      expect(sent.IdSession).toMatch(/^1001\d{17}[a-zA-Z]$/);
      expect(fingerprintState.requests.map((r) => r.sessionId)).toEqual([`kalumbera_sb01${sent.IdSession}`]);
    }
    expect(biometricsState.prompts).toHaveLength(prompts);
  });

  test('"Cancelar" in the dialog sends nothing and asks nothing', async () => {
    await open({ isTarjetaOnline: true, methodId: 12 });
    confirmar();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await act(async () => undefined);
    expect(biometricsState.prompts).toHaveLength(0);
    expect(fingerprintState.requests).toHaveLength(0);
    expect(confirmations()).toHaveLength(0);
  });

  test('while the prompt is open another tap starts nothing', async () => {
    // With `manual` the prompt stays open until `answerPrompt` is called, which leaves time for
    // the second tap.
    biometricsState.answer = 'manual';
    await open({ isTarjetaOnline: true, methodId: 12 });
    await act(async () => undefined);
    confirmar();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(biometricsState.prompts).toHaveLength(1));
    // The button is still on screen here, so the tap does reach it; that the dialog stays closed
    // shows the tap was ignored.
    confirmar();
    expect(screen.queryByText('¿Deseas proceder con el pago utilizando la tarjeta de débito o crédito seleccionada?')).toBeNull();
    await act(async () => answerPrompt(true));
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    expect(confirmations()).toHaveLength(1);
  });

  test('a business error joins the Errores messages; the customer stays and may try again', async () => {
    // Read on every request, so the same script first refuses and then accepts. The texts of
    // `Errores` are joined with " , " and shown in place of the envelope's own message.
    let refuse = true;
    await open({
      answers: {
        'PUT PedidosMarket/confirmar-carrito': () => ({
          json: refuse ? { ...errorEnvelope('No se pudo confirmar el pedido.'), Errores: [{ Mensaje: 'A' }, { Mensaje: 'B' }] } : envelope([1]),
        }),
      },
    });
    confirmar();
    expect(await screen.findByText('A , B')).toBeTruthy();
    refuse = false;
    confirmar();
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
  });

  test('a confirmation without an envelope: the message, the spinner goes, notes and vouchers stay for the next tap', async () => {
    // Null stands for success. The three attempts get a 500, then a 200 whose body is not JSON,
    // then a proper envelope; the first two must end in the same message.
    let fail: Scripted | null = { status: 500, json: {} };
    await open({ answers: { 'PUT PedidosMarket/confirmar-carrito': () => fail ?? { json: envelope([1]) } } });
    fireEvent.changeText(screen.getByLabelText('Comentario del pedido SUPERMERCADO - Calacoto'), 'Tocar el timbre');
    fireEvent.press(screen.getByRole('link', { name: 'Agregar Vale Kalumbera a SUPERMERCADO - Calacoto' }));
    fireEvent.changeText(screen.getByLabelText('Monto del Vale'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar Vale' }));
    confirmar();
    expect(await screen.findByText(MSG_CONFIRM_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeTruthy();
    expect(screen.getByText('Vale Nro. 1 por importe de Bs.10')).toBeTruthy();
    fail = { text: '<html>proxy</html>' };
    confirmar();
    // Counts requests first, because the message of the first attempt may still be visible and
    // would satisfy the next check too early.
    await waitFor(() => expect(confirmations()).toHaveLength(2));
    expect(await screen.findByText(MSG_CONFIRM_FAILED)).toBeTruthy();
    fail = null;
    confirmar();
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    const sent = confirmations();
    expect(sent).toHaveLength(3);
    // Equal bodies on the first and third attempts prove that failures in between changed neither
    // the note nor the voucher.
    expect(sent[2]).toEqual(sent[0]);
    expect(sent[2].SubpedidosConfirmado[0]).toEqual({ IdSubPedido: 90011, NotaPedido: 'Tocar el timbre', ListaVale: [{ Codigo: '', Monto: '10' }] });
  });

  // The same odd text goes into both fields, with different rules: the note keeps it up to 250
  // characters, while the voucher dialog refuses it as an amount, so `ListaVale` stays empty.
  test.each(badTexts())('a note of %s goes as typed, within the note\'s length, and a bad voucher adds nothing', async (_name, text) => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Comentario del pedido SUPERMERCADO - Calacoto'), text);
    fireEvent.press(screen.getByRole('link', { name: 'Agregar Vale Kalumbera a SUPERMERCADO - Calacoto' }));
    fireEvent.changeText(screen.getByLabelText('Monto del Vale'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Agregar Vale' }));
    confirmar();
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    expect(confirmations()[0].SubpedidosConfirmado[0]).toEqual({ IdSubPedido: 90011, NotaPedido: text.slice(0, 250), ListaVale: [] });
  });

  test('two quick taps send one confirmation', async () => {
    let release: (s: Scripted) => void = () => undefined;
    await open({ answers: { 'PUT PedidosMarket/confirmar-carrito': () => new Promise<Scripted>((r) => (release = r)) } });
    // The element is kept in a variable so that both presses hit the same button; a second lookup
    // could fail once the first tap has replaced it with the spinner.
    const button = screen.getByRole('button', { name: 'Confirmar pedido' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(confirmations()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Confirmar pedido' })).toBeNull();
    // The reply was held back until now, so both taps fell within a single pending request.
    await act(async () => release({ json: envelope([1]) }));
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    expect(confirmations()).toHaveLength(1);
  });

  test('a guest goes to "FastVerification" and nothing is confirmed', async () => {
    // With no user in the store the tap leads to verification instead of a request.
    const { top } = await open({ user: null });
    confirmar();
    await waitFor(() => expect(top().name).toBe('FastVerification'));
    expect(confirmations()).toHaveLength(0);
  });
});

describe('MakeOrder: a reply that does not say what happened', () => {
  // The limit is set outside the component, so without this reset a short one would carry over
  // into later tests.
  afterEach(() => setApiTimeout(undefined));

  const row = (NroPedido: number, IdSucursal: number) => ({ NroPedido, Sala: { Id: IdSucursal, Descripcion: 'Sucursal' }, IdTipoEntrega: 2, ImporteTotal: 81.2 });
  // Already pending before the confirmation and listed again afterwards, so it must never be taken
  // as proof that the new order was placed.
  const EARLIER = row(5590, 12);
  // Returns the raw requests, unlike `confirmations`, because the tests here also need the
  // headers.
  const sent = () => server.requests.filter((r) => r.url.includes('confirmar-carrito'));
  /** The pending orders as the server lists them: `placed` joins once a confirmation has arrived. */
  const pending = (placed: object[] = [], failsAfter = false) => (): Scripted => {
    // The switch is the arrival of the confirmation, not the number of looks: any look before it
    // sees only the earlier order. `failsAfter` makes the later look fail while the first one
    // still works.
    if (sent().length === 0) return { json: envelope([EARLIER]) };
    return failsAfter ? { status: 500, json: {} } : { json: envelope([...placed, EARLIER]) };
  };

  // In the last column null means that the success view is expected, otherwise it is the message.
  // A new number at branch 12 counts as placed, one at branch 20 does not, and one without a
  // branch does. If the later look fails, the result is "unsure" rather than "failed"; a refusal
  // with nothing new pending keeps the server's own text.
  const lost: [string, Scripted, () => Scripted, string | null][] = [
    ['no reply, the order placed', { destroy: true }, pending([row(5621, 12)]), null],
    ['a body cut short, the order placed', { text: '{"ConError":false,"Mensaje":"","Dato":[56' }, pending([row(5621, 12)]), null],
    ['a refusal only a repeat explains, the order placed', { json: errorEnvelope('El pedido 90011 no existe en tu carrito.') }, pending([row(5621, 12)]), null],
    ['no reply, nothing placed', { destroy: true }, pending(), MSG_CONFIRM_FAILED],
    ['no reply, a new order at another branch only', { destroy: true }, pending([row(5621, 20)]), MSG_CONFIRM_FAILED],
    ['no reply, a new order whose row names no branch', { destroy: true }, pending([{ NroPedido: 5621, IdTipoEntrega: 2 }]), null],
    ['no reply, and the pending orders cannot be read', { destroy: true }, pending([], true), MSG_CONFIRM_UNSURE],
    ['a genuine refusal, nothing placed', { json: errorEnvelope('Stock insuficiente: Pollo entero') }, pending(), 'Stock insuficiente: Pollo entero'],
  ];
  test.each(lost)('%s', async (_name, reply, orders, told) => {
    await open({ answers: { 'PUT PedidosMarket/confirmar-carrito': reply, 'GET PedidosMarket/pendientes': orders } });
    confirmar();
    if (told === null) expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    else {
      expect(await screen.findByText(told)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeTruthy();
    }
    // Whatever the outcome, the screen must not send the confirmation again by itself, since a
    // lost reply may hide an order that exists.
    expect(sent()).toHaveLength(1);
    // The look comes before and after the request, never in its place.
    expect(calls(server.requests).filter((c) => /pendientes|confirmar-carrito/.test(c))).toEqual([
      'GET PedidosMarket/pendientes',
      'PUT PedidosMarket/confirmar-carrito',
      'GET PedidosMarket/pendientes',
    ]);
  });

  test('past the time limit, the order placed: the success view', async () => {
    // Set before the screen opens, so that the hanging confirmation is given up after a second;
    // the look that follows then finds order 5621.
    setApiTimeout(1000);
    await open({ answers: { 'PUT PedidosMarket/confirmar-carrito': { hang: true }, 'GET PedidosMarket/pendientes': pending([row(5621, 12)]) } });
    confirmar();
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
  });

  test('a retry of the same confirmation carries the same key; another note is another attempt with a new key', async () => {
    // Each PUT takes the next reply, so the list has to hold exactly as many as there are taps.
    // The pending orders never show anything new, which makes the first two attempts count as
    // failed.
    const answers: Scripted[] = [{ destroy: true }, { destroy: true }, { json: envelope([5621]) }];
    await open({ answers: { 'PUT PedidosMarket/confirmar-carrito': () => answers.shift()!, 'GET PedidosMarket/pendientes': pending() } });
    confirmar();
    expect(await screen.findByText(MSG_CONFIRM_FAILED)).toBeTruthy();
    // The button is hidden while a confirmation runs, so the next tap has to wait for its return.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeTruthy());
    confirmar();
    await waitFor(() => expect(sent()).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeTruthy());
    // Changing the note changes the content of the order, which is what should end the reuse of
    // the key.
    fireEvent.changeText(screen.getByLabelText('Comentario del pedido SUPERMERCADO - Calacoto'), 'Dejar en portería');
    confirmar();
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    const keys = sent().map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // An equal key lets a server recognise the second request as a repeat of the first, instead of
    // as another order.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The first request as the Part gives it: the key travels in the header only.
    expect(JSON.parse(sent()[0]!.body)).toEqual({ SubpedidosConfirmado: [{ IdSubPedido: 90011, NotaPedido: '', ListaVale: [] }], IdSession: '0' });
  });

  test('after "could not tell", the next tap looks first: the order is there, nothing is sent again', async () => {
    // While this is false, looks after the request are cut off, so the screen cannot tell whether
    // the order exists. Setting it to true makes order 5621 visible to the next tap.
    let readable = false;
    await open({
      answers: {
        'PUT PedidosMarket/confirmar-carrito': { destroy: true },
        'GET PedidosMarket/pendientes': () => {
          if (sent().length === 0) return { json: envelope([EARLIER]) };
          return readable ? { json: envelope([row(5621, 12), EARLIER]) } : { destroy: true };
        },
      },
    });
    confirmar();
    expect(await screen.findByText(MSG_CONFIRM_UNSURE)).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeTruthy());
    readable = true;
    confirmar();
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    // Still the single request of the first tap: the second tap found the order in the list and
    // went to the success view without sending.
    expect(sent()).toHaveLength(1);
  });
});

// With bands, the quantity is the sum of pieces × weight and `Cantidad` is ignored: 2 × 0.5 = 1.
// In the last row the text '2.25' counts as a number and null pieces count as 0, so 1 × 2.25 + 0 ×
// 2.5 = 2.25.
test('purchase quantities: bands count their approximate weight, an empty band list its Cantidad', () => {
  const rows: [object, number][] = [
    [{ Cantidad: 2, Pesos: [{ Piezas: 2, PesoAproxMax: 0.5 }] }, 1],
    [{ Cantidad: 3, Pesos: [] }, 3],
    [{ Cantidad: 1.5 }, 1.5],
    [{ Cantidad: 2, Pesos: [{ Piezas: 1, PesoAproxMax: '2.25' }, { Piezas: null, PesoAproxMax: 2.5 }] }, 2.25],
  ];
  // The cast is needed because the rows give only the fields that affect the quantity; id and
  // price are fillers.
  for (const [record, quantity] of rows) expect(purchaseQuantity({ IdProducto: 1, PrecioVenta: 1, ...record } as Parameters<typeof purchaseQuantity>[0])).toBe(quantity);
  // With the offer on, the tracked price is `PrecioOferta`, 8, and not the sale price of 10.
  expect(getProductsToTrack([{ ...CALACOTO, Productos: [line(1, 'Oferta', 10, 1, { ConOferta: true, PrecioOferta: 8 })] }])).toEqual([
    { item_id: 1, item_name: 'Oferta', quantity: 1, price: 8 },
  ]);
});
