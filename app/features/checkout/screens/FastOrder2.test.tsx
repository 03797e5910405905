/*
 * Drives the second step of a quick purchase through its real route and store, against a scripted
 * server and faked device services. The helper open scripts the replies, fills the store as the
 * first step would leave it and waits for the payment methods; the tests then press and type as a
 * customer does. Results are read from the requests the server received, the toasts, the analytics
 * events and the store. The second group covers purchases whose reply is lost, where the pending
 * orders decide what the customer is told.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenToast from '@/components/ScreenToast';
import { answerPrompt, biometricsState, firebaseState, fingerprintState, setPlatform } from '../../../../test/fakes';
import { apiScript, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore, tabsAtBranchChange } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import { MSG_CONFIRM_FAILED, MSG_CONFIRM_UNSURE } from '../checkoutActions';
import { MSG_CONNECTION_QUICK } from '../checkoutScreens';
import { fastOrderItems } from '../fastOrder';
import { MSG_CI_INVALID, MSG_NIT_DIGITS } from '../paymentData';
import { MSG_BIOMETRICS_FAILED, MSG_CARD_GATE_FAILED, MSG_CARD_PAYMENT_QUESTION } from '../paymentGate';
import type { DatosMetodosPago } from '../types';
import { MSG_CARD_REQUIRED, MSG_SELECT_DATE, MSG_SELECT_DOCUMENT } from './FastOrder2';

const server = withScriptedServer();

/**
 * The flag isTarjetaOnline, and not the text, sends a method down the path with dialog, card,
 * biometrics and gate. These three cover cash, a card whose digits are typed, and a saved card.
 */
const CASH = { Id: 1, Descripcion: 'Efectivo Bolivianos Contra Entrega', isTarjetaOnline: false };
const CARD_ON_DELIVERY = { Id: 3, Descripcion: 'Tarjeta de crédito o débito contra entrega', isTarjetaOnline: false };
const ONLINE = { Id: 12, Descripcion: 'Tarjeta de crédito o débito online', isTarjetaOnline: true };
const VISA = { idTarjeta: 7001, Id: 7001, cardSufix: '1111', code: '001', descripcionTypeCard: 'Visa', propietario: 'María Quispe', color: '#2E9BFF', preferida: true };
/**
 * Takes over Visa's fields but has its own id, so with both cards saved the tests can tell which
 * one was meant.
 */
const MASTER = { ...VISA, idTarjeta: 7002, Id: 7002, cardSufix: '4444', code: '002', descripcionTypeCard: 'Mastercard', preferida: false };
const QUISPE = { Nit: '4871235', RazonSocial: 'Quispe Mamani', TipoDocumento: 1, Complemento: '' };
/**
 * This Nit is a number while the one above is a string. The screen compares both as strings when a
 * saved record is picked.
 */
const ILLIMANI = { Nit: 1020304025, RazonSocial: 'Comercial Illimani S.R.L.', TipoDocumento: 5, Complemento: '' };
const BRANCH = { IdSucursal: 12, IdMarket: 2, Descripcion: 'Calacoto' };
const ADDRESS = { Id: 5101, Descripcion: 'Casa', Latitud: '-16.54', Longitud: '-68.08' };
/**
 * CostoDelivery is display text here. The sums use the numeric CostoDelivery of the record below,
 * and the slot is sent to the server unchanged.
 */
const HORARIO = { IdSucursal: 12, IdFecha: 20260105, IdHorario: 2, IdHorarioEspecial: null, CostoDelivery: 'Bs. 12.50' };
/**
 * One line sold by piece with an offer price, and one sold by weight. The second has 3 pieces in
 * two bands: 2 × 0.5 + 1 × 1.2 = 2.2.
 */
const LINES = [
  { IdProducto: 1001, Descripcion: 'Leche entera 1 L', Cantidad: 2, PrecioVenta: 7.5, PrecioOferta: 6.9, ConOferta: true, Pesos: [] },
  {
    IdProducto: 3001,
    Descripcion: 'Pollo entero',
    Cantidad: 3,
    PrecioVenta: 19.5,
    Pesos: [
      { IdPeso: 31, Piezas: 2, PesoAproxMax: 0.5 },
      { IdPeso: 32, Piezas: 1, PesoAproxMax: 1.2 },
    ],
  },
];
/**
 * The total agrees with the lines: 2 × 6.9 = 13.8 and 2.2 × 19.5 = 42.9 make 56.7. With 12.5 for
 * delivery the customer pays 69.2, the figure expected in the button and in the events.
 */
const FAST_ORDER = { product: LINES, total: 56.7, horario: HORARIO, CostoDelivery: 12.5 };
/**
 * No method and no billing record belong to the order yet, so the screen has to choose its own
 * starting values: cash, and empty billing fields.
 */
const DATO: DatosMetodosPago = { Metodos: [CASH, CARD_ON_DELIVERY, ONLINE], IdMetodoPagoPedido: 0, FacturacionPedido: null, Facturaciones: [QUISPE, ILLIMANI] };

let toasts: jest.SpyInstance;
beforeEach(() => {
  // The spy has no replacement body, so toasts still run; the calls are just recorded.
  toasts = jest.spyOn(ScreenToast, 'callToast');
});
afterEach(() => toasts.mockRestore());
/**
 * Reduces each toast to its text and its duration in milliseconds; the middle argument is dropped.
 * Comparing the whole list also proves that no second toast came.
 */
const shown = () => toasts.mock.calls.map(([data, , ms]) => [data.content, ms]);

/**
 * What a test may change about the start. A field left out takes the default in open, while an
 * address of null is kept as null, because defaults replace undefined alone.
 */
interface Open {
  dato?: DatosMetodosPago;
  cards?: object[];
  fastOrder?: object;
  address?: object | null;
  answers?: Record<string, Scripted | ((r: Received) => Scripted | Promise<Scripted>)>;
}

/**
 * The test's own answers are spread last and so replace the default for the same route. The store
 * is filled before rendering because the screen reads the quick order, the branch and the address
 * from there.
 */
async function open({ dato = DATO, cards = [VISA], fastOrder = FAST_ORDER, address = ADDRESS, answers = {} }: Open = {}) {
  server.script(
    apiScript({
      'GET CuentasMarket/tarjeta': { json: envelope(cards) },
      'GET PedidosMarket/metodos-pago': { json: envelope(dato) },
      'GET facturacion/verificar-nit/': { json: { ConError: false, Mensaje: '', Data: true } },
      'PUT PedidosMarket/compra-rapida': { json: envelope(5601) },
      'GET PedidosMarket/pendientes': { json: envelope([]) },
      ...answers,
    }),
  );
  const store = await restoredStore();
  // The user id 1001 comes back at the start of the card session id in the online card test.
  store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1001, Nombres: 'María', ApellidoPaterno: 'Quispe' }) });
  store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 2 });
  store.dispatch({ type: 'SET_SELECTED_MARKET', payload: BRANCH });
  store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: address });
  store.dispatch({ type: 'SET_FAST_ORDER', payload: fastOrder });
  // An ordinary cart is open at the same time, so a test can show that a quick purchase leaves it
  // alone.
  store.dispatch({ type: 'SET_CART', payload: { SubPedidos: [{ IdPedido: 90011, Sala: { Id: 12 }, Productos: [] }] } });
  // The first step lies beneath the second, as in the app, and so logs a "screen_view" of its own.
  const utils = renderRoutes([{ name: 'FastOrder1' }, { name: 'FastOrder2' }], store);
  // The methods are drawn as radios once their load has ended, so tests that use this helper begin
  // with a usable form.
  await screen.findAllByRole('radio');
  return utils;
}

const radio = (name: string) => screen.getByRole('radio', { name });
const type = (name: string, text: string) => fireEvent.changeText(screen.getByLabelText(name), text);
const chooseType = (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: 'Tipo de documento' }));
  fireEvent.press(screen.getByRole('radio', { name: label }));
};
/**
 * The button's text also holds the amount, so the name is matched by its beginning.
 */
const realizar = () => fireEvent.press(screen.getByRole('button', { name: /^Realizar Pedido/ }));
/**
 * Parsed bodies of the purchase requests. An empty list is how the tests prove that nothing was
 * sent.
 */
const purchases = () => server.requests.filter((r) => r.url.includes('compra-rapida')).map((r) => JSON.parse(r.body));
const nitChecks = () => server.requests.filter((r) => r.url.includes('verificar-nit'));
/**
 * The short way to valid billing data: tests about something else use it to get past the document
 * checks.
 */
const sinNombre = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }));

describe('FastOrder2', () => {
  test('totals in the footer; "screen_view" only once the payment data is in; the first saved billing record is not taken', async () => {
    await open();
    expect(screen.getByText('Formas de pago')).toBeTruthy();
    expect(screen.getByText('Bs. 56.70')).toBeTruthy();
    expect(screen.getByText('Bs. 12.50')).toBeTruthy();
    // 56.70 for the products plus 12.50 for delivery.
    expect(screen.getByRole('button', { name: /^Realizar Pedido/ })).toHaveTextContent('Realizar PedidoBs. 69.20');
    expect(radio('Efectivo Bolivianos Contra Entrega').props.accessibilityState).toEqual({ checked: true });
    // Without a record on the order the fields start empty, type "Nit".
    expect(screen.getByLabelText('Número de documento').props.value).toBe('');
    expect(screen.getByLabelText('Razón social').props.value).toBe('');
    // The first step below logs its own.
    expect(firebaseState.events.filter((e) => e.name === 'screen_view' && e.params?.screen_name === 'CompraRapida2')).toHaveLength(1);
  });

  test.each(loadFailures(['a refusal (ConError)', 'no reply']))('a failed payment data load (%s) logs no "screen_view", shows the reason and "Reintentar", which loads the methods', async (_name, reply, text) => {
    // The reply function reads this flag at each request, so clearing it later makes the retry
    // succeed without a new script.
    let failing = true;
    server.script(
      apiScript({
        'GET CuentasMarket/tarjeta': { json: envelope([]) },
        'GET PedidosMarket/metodos-pago': () => (failing ? reply : { json: envelope(DATO) }),
      }),
    );
    const toasts = jest.spyOn(ScreenToast, 'callToast');
    const store = await restoredStore();
    store.dispatch({ type: 'SET_FAST_ORDER', payload: FAST_ORDER });
    renderRoutes([{ name: 'FastOrder2' }], store);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(firebaseState.events.some((e) => e.name === 'screen_view')).toBe(false);
    // With no method loaded, the press repeats the reason for the failed load as a toast instead
    // of sending a purchase.
    realizar();
    await waitFor(() => expect(toasts.mock.calls.map(([data]) => data.content)).toContain(text));
    toasts.mockRestore();
    expect(purchases()).toHaveLength(0);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(radio('Efectivo Bolivianos Contra Entrega').props.accessibilityState).toEqual({ checked: true }));
    // The failed load logged nothing and the retry logged once, so the total is one. Here the
    // first step isn't in the stack and adds none.
    expect(firebaseState.events.filter((e) => e.name === 'screen_view')).toHaveLength(1);
  });

  test('cash "sin nombre": the body in field order with empty digit fields and IdSession "0"; success logs three events in order', async () => {
    const { store, top } = await open();
    fireEvent.changeText(screen.getByPlaceholderText('Aclaración sobre tu pedido'), 'Sin bolsa');
    sinNombre();
    realizar();
    expect(await screen.findByText('Se realizó su pedido correctamente.')).toBeTruthy();
    const [sent] = purchases();
    // toEqual ignores the order of keys, so the order is checked separately on the parsed body,
    // which keeps the order in which it was written.
    expect(Object.keys(sent)).toEqual(['IdSucursal', 'IdTipoEntrega', 'IdUbicacion', 'Horario', 'NotaPedido', 'DatosPago', 'Productos', 'ListaVale', 'IdSession']);
    expect(sent).toEqual({
      IdSucursal: 12,
      IdTipoEntrega: 2,
      IdUbicacion: 5101,
      Horario: HORARIO,
      NotaPedido: 'Sin bolsa',
      DatosPago: { IdMetodoPago: 1, Nit: '0', RazonSocial: 'Sin Nombre', Complemento: '', TipoDocumento: '5', IdTarjeta: 0, TarjetaPrefijo: '', TarjetaSufijo: '' },
      Productos: [
        { IdProducto: 1001, Cantidad: 2, Pesos: [] },
        { IdProducto: 3001, Cantidad: 3, Pesos: LINES[1]!.Pesos },
      ],
      ListaVale: [],
      IdSession: '0',
    });
    expect(Object.keys(sent.DatosPago)).toEqual(['IdMetodoPago', 'Nit', 'RazonSocial', 'Complemento', 'TipoDocumento', 'IdTarjeta', 'TarjetaPrefijo', 'TarjetaSufijo']);
    // Cash reaches the gate action with session "0", yet the device takes no fingerprint. "Sin
    // nombre" likewise asks for no NIT check.
    expect(fingerprintState.requests).toHaveLength(0);
    expect(nitChecks()).toHaveLength(0);
    // Both steps log "screen_view", so these are removed before the order of the purchase events
    // is compared.
    const events = firebaseState.events.filter((e) => e.name !== 'screen_view');
    expect(events.map((e) => e.name)).toEqual(['CompraRapida2', 'compra_en_app', 'purchase']);
    expect(events[0]!.params).toEqual({ screen: 'CompraRapida2', total: 69.2 });
    // The value includes the shipping: 56.7 + 12.5 = 69.2. The shipping is also given on its own.
    expect(events[2]!.params).toEqual({ currency: 'BOB', value: 69.2, shipping: 12.5, items: fastOrderItems(LINES) });
    // The cart and the record stay as they were.
    expect((store.getState().cart.cartList as { SubPedidos: unknown[] }).SubPedidos).toHaveLength(1);
    expect(store.getState().myOrders.fastOrder).toEqual(FAST_ORDER);
    // Starts listening before the press, to catch which tab is set at the moment the branch is
    // selected again. The tab must already be "cambiar" by then.
    const tabs = tabsAtBranchChange(store);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar comprando' }));
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
    expect(tabs).toEqual(['cambiar']);
    expect(store.getState().markets.marketSelected).toEqual(BRANCH);
  });

  // The milk has ConOferta set, so 6.9 counts and not 7.5. The chicken's quantity is its weight, 2
  // × 0.5 + 1 × 1.2 = 2.2, and not its 3 pieces.
  test('what analytics hears of a line: the price in use, and the weight of the pieces when it has bands', () => {
    expect(fastOrderItems(LINES)).toEqual([
      { item_id: 1001, item_name: 'Leche entera 1 L', quantity: 2, price: 6.9 },
      { item_id: 3001, item_name: 'Pollo entero', quantity: 2.2, price: 19.5 },
    ]);
  });

  test('card on delivery sends both digit groups; three digits stop under the card', async () => {
    await open();
    fireEvent.press(radio('Tarjeta de crédito o débito contra entrega'));
    sinNombre();
    type('Prefijo', '4111');
    type('Sufijo', '111');
    realizar();
    // Form validation finishes asynchronously. Letting it run out first means the empty list isn't
    // just a check made too early.
    await act(async () => undefined);
    expect(purchases()).toHaveLength(0);
    // The leading zeros must survive, so the digits travel as strings.
    type('Sufijo', '0012');
    realizar();
    await screen.findByText('Se realizó su pedido correctamente.');
    expect(purchases()[0].DatosPago).toEqual({
      IdMetodoPago: 3,
      Nit: '0',
      RazonSocial: 'Sin Nombre',
      Complemento: '',
      TipoDocumento: '5',
      IdTarjeta: 0,
      TarjetaPrefijo: '4111',
      TarjetaSufijo: '0012',
    });
  });

  test('an online card: the dialog first, then the prompt, the gate and the PUT with the same session and no digit fields', async () => {
    biometricsState.lock = 'biometric';
    // "manual" leaves the prompt open until answerPrompt is called, which lets the test look at
    // the state in between.
    biometricsState.answer = 'manual';
    await open();
    fireEvent.press(radio('Tarjeta de crédito o débito online'));
    sinNombre();
    realizar();
    expect(screen.getByText(MSG_CARD_PAYMENT_QUESTION)).toBeTruthy();
    expect(biometricsState.prompts).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(biometricsState.prompts).toHaveLength(1));
    // While the prompt waits, the gate hasn't been asked: the customer's consent comes before the
    // device fingerprint and the purchase.
    expect(fingerprintState.requests).toHaveLength(0);
    await act(async () => answerPrompt(true));
    await screen.findByText('Se realizó su pedido correctamente.');
    const [sent] = purchases();
    // toEqual also fails on extra fields holding a value, so this shows that the digit fields are
    // absent. Visa's id 7001 was never tapped: it is the one saved card.
    expect(sent.DatosPago).toEqual({ IdMetodoPago: 12, Nit: '0', RazonSocial: 'Sin Nombre', Complemento: '', TipoDocumento: '5', IdTarjeta: 7001 });
    expect(sent.IdSession).toMatch(/^1001\d{17}[a-zA-Z]$/);
    // The gate gets the purchase's own IdSession behind a fixed prefix. If the two were made
    // separately, the server couldn't match the fingerprint with the purchase.
    expect(fingerprintState.requests.map((r) => r.sessionId)).toEqual([`kalumbera_sb01${sent.IdSession}`]);
  });

  // The two places where an online card can stop after "Confirmar": at the prompt, before
  // realizarPedido starts, and at the gate, after it has blocked the form.
  const cardFailures: [string, { answer?: 'refuse'; fingerprint?: number }, string][] = [
    ['prompt cancelled', { answer: 'refuse' }, MSG_BIOMETRICS_FAILED],
    ['gate answers 500', { fingerprint: 500 }, MSG_CARD_GATE_FAILED],
  ];
  test.each(cardFailures)('an online card, %s: its text, nothing sent, and the button back', async (_name, device, text) => {
    // Without a lock on the fake device, the screen would skip the prompt and the first case would
    // test nothing.
    biometricsState.lock = 'biometric';
    biometricsState.answer = device.answer ?? 'grant';
    if (device.fingerprint) setPlatform({ fingerprint: device.fingerprint });
    await open();
    fireEvent.press(radio('Tarjeta de crédito o débito online'));
    sinNombre();
    realizar();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(shown().map(([t]) => t)).toContain(text));
    expect(shown().find(([t]) => t === text)![1]).toBe(3000);
    expect(purchases()).toHaveLength(0);
    expect(screen.getByRole('button', { name: /^Realizar Pedido/ })).toBeTruthy();
  });

  // Each case sets the form, then presses "Realizar Pedido" (and "Confirmar" for an online card).
  type Setup = (open: Open) => Open;
  // Each row holds its name, the change to the start, the filling of the form, and the expected
  // toast with its duration. Rows about the slot, the address or the card tick "sin nombre", so
  // that the earlier billing checks can't stop them first.
  const validation: [string, Setup, (() => void) | null, string | null, number][] = [
    ['no document type', (o) => o, () => chooseType('Seleccione un tipo de documento'), MSG_SELECT_DOCUMENT, 3000],
    ['identity card "0"', (o) => o, () => (chooseType('Cédula de identidad'), type('Número de documento', '0'), type('Razón social', 'Rojas')), MSG_CI_INVALID, 5000],
    ['a NIT with a letter, before any request', (o) => o, () => (type('Número de documento', '12A4'), type('Razón social', 'Rojas')), MSG_NIT_DIGITS, 5000],
    ['an empty razón social', (o) => o, () => type('Número de documento', '4871235'), 'Razón social es requerido.', 5000],
    ['no slot on the record', (o) => ({ ...o, fastOrder: { ...FAST_ORDER, horario: { ...HORARIO, IdHorario: null } } }), sinNombre, MSG_SELECT_DATE, 3000],
    ['no address', (o) => ({ ...o, address: null }), sinNombre, MSG_CONNECTION_QUICK, 3000],
    ['an online method with two cards and none tapped', (o) => ({ ...o, cards: [VISA, MASTER] }), () => (fireEvent.press(radio('Tarjeta de crédito o débito online')), sinNombre()), MSG_CARD_REQUIRED, 3000],
  ];
  test.each(validation)('"Realizar Pedido" stops: %s', async (_name, setup, fill, text, ms) => {
    await open(setup({}));
    fill?.();
    realizar();
    // The dialog appears for the online method alone, hence the query that may find nothing.
    if (screen.queryByText(MSG_CARD_PAYMENT_QUESTION)) fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    // The exact list matters: one refusal gives one toast, and no later check adds another.
    await waitFor(() => expect(shown()).toEqual([[text, ms]]));
    expect(purchases()).toHaveLength(0);
    // A letter in the NIT is refused on the device, so the verification service isn't called for
    // it.
    if (text === MSG_NIT_DIGITS) expect(nitChecks()).toHaveLength(0);
  });

  test('identity card with a complemento of a blank and a letter sends the letter; the record picked from the saved ones fills the fields', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Cambiar' }));
    // The option's name joins the document number and the razón social. Picking it also changes
    // the type to identity card, which is why "Complemento" can be typed next.
    fireEvent.press(await screen.findByRole('radio', { name: '4871235 Quispe Mamani' }));
    expect(screen.getByLabelText('Número de documento').props.value).toBe('4871235');
    type('Complemento', ' B');
    realizar();
    await screen.findByText('Se realizó su pedido correctamente.');
    // The blank in " B" is trimmed away, and the numeric type 1 is sent as the string "1".
    expect(purchases()[0].DatosPago).toMatchObject({ Nit: '4871235', RazonSocial: 'Quispe Mamani', TipoDocumento: '1', Complemento: 'B' });
  });

  test('two vouchers added, the first removed: one remains, numbered 1, and only it is sent', async () => {
    await open();
    for (const monto of ['10', '25.50']) {
      fireEvent.press(screen.getByRole('link', { name: 'Agregar Vale Kalumbera' }));
      fireEvent.changeText(await screen.findByLabelText('Monto del Vale'), monto);
      fireEvent.press(screen.getByRole('button', { name: 'Agregar Vale' }));
      // Waits until the voucher is listed before the next round opens the dialog again. The dot of
      // "25.50" is escaped so that it matches a real dot, and the end anchor keeps longer amounts
      // out.
      await screen.findByText(new RegExp(`por importe de Bs\\.${monto.replace('.', '\\.')}$`));
    }
    // Vouchers are numbered by their position, so removing the first makes the second one number
    // 1.
    fireEvent.press(screen.getByRole('button', { name: 'Quitar vale 1' }));
    expect(screen.getByText('Vale Nro. 1 por importe de Bs.25.50')).toBeTruthy();
    expect(screen.queryByText('Vale Nro. 2 por importe de Bs.25.50')).toBeNull();
    sinNombre();
    realizar();
    await screen.findByText('Se realizó su pedido correctamente.');
    expect(purchases()[0].ListaVale).toEqual([{ Codigo: '', Monto: '25.50' }]);
  });

  test('two quick presses while the NIT is verified send one purchase', async () => {
    // Takes the resolver of the pending verification, so the test decides when the answer arrives.
    let release: (s: Scripted) => void = () => undefined;
    await open({
      dato: { ...DATO, FacturacionPedido: ILLIMANI },
      answers: { 'GET facturacion/verificar-nit/': () => new Promise((res) => (release = res)) },
    });
    const button = screen.getByRole('button', { name: /^Realizar Pedido/ });
    fireEvent.press(button);
    fireEvent.press(button);
    // Both presses get as far as the check, because the form is blocked only later, when the order
    // is being built. The single purchase is therefore counted at the end and not here.
    await waitFor(() => expect(nitChecks()).toHaveLength(2));
    await act(async () => release({ json: { ConError: false, Mensaje: '', Data: true } }));
    await screen.findByText('Se realizó su pedido correctamente.');
    expect(purchases()).toHaveLength(1);
  });

  test.each([
    ['a business error', { json: errorEnvelope('Stock insuficiente: Pollo entero') }, null],
    ['no reply', { status: 500, json: {} }, MSG_CONFIRM_FAILED],
  ])('%s: the spinner goes, the form keeps its values and one more press sends one new request', async (_name, reply, toast) => {
    // Read at each request: the first purchase fails, and after the flag is cleared the second
    // press succeeds with the same form.
    let fail = true;
    const { store } = await open({ answers: { 'PUT PedidosMarket/compra-rapida': () => (fail ? reply : { json: envelope(5602) }) } });
    // Alerts are collected as the store changes, so the check doesn't depend on the alert still
    // being there when it runs.
    const alerts: string[] = [];
    store.subscribe(() => {
      const a = store.getState().alert as { body?: string } | undefined;
      if (a?.body) alerts.push(a.body);
    });
    fireEvent.changeText(screen.getByPlaceholderText('Aclaración sobre tu pedido'), 'Sin bolsa');
    sinNombre();
    realizar();
    await waitFor(() => expect(purchases()).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Realizar Pedido/ })).toBeTruthy());
    // A business error is told by its alert and must bring no toast as well. The other failure
    // gives one toast with the default duration of 2000.
    if (toast) expect(shown()).toEqual([[toast, 2000]]);
    else {
      expect(shown()).toEqual([]);
      expect(alerts).toContain('Stock insuficiente: Pollo entero');
    }
    expect(screen.getByPlaceholderText('Aclaración sobre tu pedido').props.value).toBe('Sin bolsa');
    fail = false;
    realizar();
    await screen.findByText('Se realizó su pedido correctamente.');
    // One request per press: the failed purchase isn't repeated by itself.
    expect(purchases()).toHaveLength(2);
  });
});

describe('FastOrder2: a reply that does not say what happened', () => {
  // A pending order of the given branch, cut down to its number, branch and delivery type.
  const row = (NroPedido: number, IdSucursal: number) => ({ NroPedido, Sala: { Id: IdSucursal, Descripcion: 'Sucursal' }, IdTipoEntrega: 2 });
  const sent = () => server.requests.filter((r) => r.url.includes('compra-rapida'));
  /** The pending orders: `placed` joins once a purchase has arrived. */
  const pending = (placed: object[] | 'fails') => (): Scripted => {
    // Order 5590 exists before the purchase and stays on the list afterwards, so its presence
    // alone must not be taken for success. Order 5622 joins once the purchase has arrived, and it
    // is the sign that the order was placed.
    if (sent().length === 0) return { json: envelope([row(5590, 12)]) };
    return placed === 'fails' ? { status: 500, json: {} } : { json: envelope([...placed, row(5590, 12)]) };
  };
  // The last column is the expected toast; null means the success view. A lost reply counts as
  // success if a new order is found, as failure if none is, and as unsure if the list can't be
  // read.
  const rows: [string, Scripted, () => Scripted, string | null][] = [
    ['no reply, the order placed', { destroy: true }, pending([row(5622, 12)]), null],
    ['a body cut short, the order placed', { text: '{"ConError":false,"Dato":56' }, pending([row(5622, 12)]), null],
    ['no reply, nothing placed', { destroy: true }, pending([]), MSG_CONFIRM_FAILED],
    ['no reply, the pending orders unreadable', { destroy: true }, pending('fails'), MSG_CONFIRM_UNSURE],
  ];
  test.each(rows)('%s', async (_name, reply, orders, told) => {
    await open({ answers: { 'PUT PedidosMarket/compra-rapida': reply, 'GET PedidosMarket/pendientes': orders } });
    sinNombre();
    realizar();
    if (told === null) await screen.findByText('Se realizó su pedido correctamente.');
    else {
      await waitFor(() => expect(shown()).toEqual([[told, 2000]]));
      await waitFor(() => expect(screen.getByRole('button', { name: /^Realizar Pedido/ })).toBeTruthy());
    }
    // Finding out what happened takes reads alone: the purchase itself isn't sent a second time.
    expect(sent()).toHaveLength(1);
  });

  test('one tap, a lost reply and a retry: the same key both times, and one purchase told once', async () => {
    // Used up in order: the first purchase loses its reply and the second gets order 5622. A third
    // request would find no answer.
    const answers: Scripted[] = [{ destroy: true }, { json: envelope(5622) }];
    await open({ answers: { 'PUT PedidosMarket/compra-rapida': () => answers.shift()!, 'GET PedidosMarket/pendientes': pending([]) } });
    sinNombre();
    realizar();
    // The pending orders show nothing new, so the customer is told that the order failed and may
    // press again.
    await waitFor(() => expect(shown()).toEqual([[MSG_CONFIRM_FAILED, 2000]]));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Realizar Pedido/ })).toBeTruthy());
    realizar();
    await screen.findByText('Se realizó su pedido correctamente.');
    const keys = sent().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The equal key lets the server recognise the second request as the same purchase. The body
    // must be equal too, since the key stands for one unchanged request.
    expect(keys[1]).toBe(keys[0]);
    expect(sent()[1]!.body).toBe(sent()[0]!.body);
  });
});
