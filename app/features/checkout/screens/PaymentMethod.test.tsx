/*
 * Drives the payment method screen through real routes against a scripted server, and checks what
 * the user sees, what is sent and where the app goes next. `open` scripts the answers, signs a
 * user in, renders the screen above ConfirmOrders and waits until the methods have been requested.
 * The short helpers then find fields by their accessibility names, tap and type, while `saves`,
 * `nitChecks` and `shown` read back the requests and toasts. The groups follow the screen's own
 * course: what it starts with, the billing fields, then the checks and the save behind
 * "Continuar".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenToast from '@/components/ScreenToast';
import { firebaseState } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import type { DatosMetodosPago, PedidoSeleccionado } from '../types';
import {
  MSG_CARD_REQUIRED,
  MSG_CI_INVALID,
  MSG_NIT_DIGITS,
  MSG_NIT_TOO_LONG,
  MSG_SELECT_METHOD,
} from './PaymentMethod';

import { MSG_DOCUMENT_INVALID, MSG_HIDDEN_CHARACTERS } from '@/core/personalData';

/**
 * Shared by all the tests, and scripted anew by each `open`. Counts such as "one save" need its
 * request list to start empty in every test.
 */
const server = withScriptedServer();

/**
 * Passed in as the route parameter and expected to reach MakeOrder unchanged.
 */
const PEDIDOS: PedidoSeleccionado[] = [{ idPedido: 90021, IdSucursal: 12, ahorrado: 4, total: 60.3, tipoEntregaId: [1, 2] }];
/**
 * The method the screen falls back to when the cart's own is not on offer.
 */
const CASH = { Id: 1, Descripcion: 'Efectivo Bolivianos Contra Entrega', isTarjetaOnline: false };
/**
 * The method that asks for the card's prefix and suffix; the tests expect those digits in the body
 * for Id 3 only.
 */
const CARD_ON_DELIVERY = { Id: 3, Descripcion: 'Tarjeta de crédito o débito contra entrega', isTarjetaOnline: false };
/**
 * The method paid with a saved card, so it needs one chosen before the save.
 */
const ONLINE = { Id: 12, Descripcion: 'Tarjeta de crédito o débito online', isTarjetaOnline: true };
/**
 * The row's accessible name is built from `cardSufix`: '1111' is found as "Tarjeta XXXX XXXX XXXX
 * 1111".
 */
const VISA = { idTarjeta: 7001, Id: 7001, cardSufix: '1111', code: '001', descripcionTypeCard: 'Visa', propietario: 'María Quispe', color: '#2E9BFF', preferida: true };
/**
 * Differs from VISA in id and suffix, so a test can tell which card was sent: choosing 4444 must
 * send 7002.
 */
const MASTER = { ...VISA, idTarjeta: 7002, Id: 7002, cardSufix: '4444', code: '002', descripcionTypeCard: 'Mastercard', preferida: false };
const QUISPE = { Nit: '4871235', RazonSocial: 'Quispe Mamani', TipoDocumento: 1, Complemento: '' };
/**
 * `Nit` is a number here and text in the other records; the field and the body are both expected
 * to carry it as text. Type 5 is the one that goes through the NIT check.
 */
const ILLIMANI = { Nit: 1020304025, RazonSocial: 'Comercial Illimani S.R.L.', TipoDocumento: 5, Complemento: '' };
/**
 * A number with letters, which is fine for a passport but would be refused for a NIT.
 */
const PASAPORTE = { Nit: 'AB9988776', RazonSocial: 'John Smith', TipoDocumento: 3, Complemento: '' };

interface Open {
  /** The methods answer; null answers a business error. */
  dato?: DatosMetodosPago | null;
  /**
   * Empty by default, so the online method has no card to offer unless a test brings some.
   */
  cards?: object[];
  /**
   * Laid over the default answers by route. A function is asked at each request, so it can change
   * its answer between calls or hold it back with a promise.
   */
  answers?: Record<string, Scripted | ((r: Received) => Scripted | Promise<Scripted>)>;
}

/**
 * The cart's method is 0, which matches none of 1, 3 and 12, so cash is chosen. It holds no
 * billing either, so the first saved record, QUISPE, fills the fields.
 */
const DATO: DatosMetodosPago = { Metodos: [CASH, CARD_ON_DELIVERY, ONLINE], IdMetodoPagoPedido: 0, IdTarjeta: 0, FacturacionPedido: null, Facturaciones: [QUISPE, ILLIMANI] };

/**
 * `answers` is spread last so that a test's own reply wins over the default for the same route.
 */
async function open({ dato = DATO, cards = [], answers = {} }: Open = {}) {
  server.script(
    apiScript({
      'GET CuentasMarket/tarjeta': { json: envelope(cards) },
      'GET PedidosMarket/metodos-pago': { json: dato === null ? errorEnvelope('Servicio no disponible') : envelope(dato) },
      'GET facturacion/verificar-nit/': { json: { ConError: false, Mensaje: '', Data: true } },
      'PUT PedidosMarket/carrito/datos-pago': { json: envelope(true) },
      'PUT ClienteNit/eliminar': { json: envelope(true) },
      ...answers,
    }),
  );
  const store = await restoredStore();
  // Puts a user in the store before the first render, so the screen starts signed in.
  store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1001, Nombres: 'María', ApellidoPaterno: 'Quispe' }) });
  const utils = renderRoutes([{ name: 'ConfirmOrders' }, { name: 'PaymentMethod', params: { pedidoSelected: PEDIDOS } }], store);
  // Waits for the request, not its answer, which lets a test hold the methods back and still get
  // past this line.
  await waitFor(() => expect(calls(server.requests)).toContain('GET PedidosMarket/metodos-pago'));
  // Rows are awaited only when methods are due. With `dato` null none may ever come, and this wait
  // would time out.
  if (dato !== null) await screen.findAllByRole('radio');
  return utils;
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * A row without an accessibility state counts as not checked.
 */
const checked = (name: string) => radio(name).props.accessibilityState?.checked === true;
const field = (name: string) => screen.getByLabelText(name);
/**
 * Replaces the field's whole text; it does not add to what is there.
 */
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
/**
 * The picker has to be opened first, since its options are looked up only after that press.
 */
const chooseType = (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: 'Tipo de documento' }));
  fireEvent.press(screen.getByRole('radio', { name: label }));
};
/**
 * Throws when the button is not on screen, as while the spinner stands in its place, so each call
 * also proves that it can be pressed.
 */
const continuar = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
/**
 * Filters the live request list at each call, so it can be polled inside `waitFor`.
 */
const saves = () => server.requests.filter((r) => r.url.includes('carrito/datos-pago'));
const nitChecks = () => server.requests.filter((r) => r.url.includes('verificar-nit'));

let toasts: jest.SpyInstance;
// The spy still calls through to the real toast. Restoring it after each test keeps one test's
// toasts out of the next one's count.
beforeEach(() => {
  toasts = jest.spyOn(ScreenToast, 'callToast');
});
afterEach(() => toasts.mockRestore());
/** The screen's toasts so far, as [text, ms]. */
const shown = () => toasts.mock.calls.map(([data, , ms]) => [data.content, ms]);

describe('PaymentMethod: start', () => {
  // Each row overlays DATO. A cart method of 9 is in neither list: with cash offered cash is
  // chosen, and without it the first row is.
  test.each([
    ['the cart method when offered', { IdMetodoPagoPedido: 3 }, CARD_ON_DELIVERY.Descripcion],
    ['cash when the cart method is not offered', { IdMetodoPagoPedido: 9 }, CASH.Descripcion],
    ['the first method when neither is', { IdMetodoPagoPedido: 9, Metodos: [CARD_ON_DELIVERY, ONLINE] }, CARD_ON_DELIVERY.Descripcion],
  ])('chooses %s', async (_name, change, chosen) => {
    await open({ dato: { ...DATO, ...change } });
    expect(checked(chosen)).toBe(true);
    // Saved cards are radios too, so their rows are left out before counting; exactly one method
    // may be checked.
    expect(screen.getAllByRole('radio', { checked: true }).filter((r) => !String(r.props.accessibilityLabel).startsWith('Tarjeta XXXX'))).toHaveLength(1);
  });

  test('cards first, then methods; the cart online method with one saved card chooses that card', async () => {
    await open({ dato: { ...DATO, IdMetodoPagoPedido: 12 }, cards: [VISA] });
    // The order is fixed, not just the presence of both calls.
    expect(calls(server.requests).slice(0, 2)).toEqual(['GET CuentasMarket/tarjeta', 'GET PedidosMarket/metodos-pago']);
    expect(checked(ONLINE.Descripcion)).toBe(true);
    // The cart's `IdTarjeta` is 0, so the choice comes from VISA being the only card. It is
    // awaited apart from the method, as it may settle later.
    await waitFor(() => expect(checked('Tarjeta XXXX XXXX XXXX 1111')).toBe(true));
    expect(screen.getByRole('button', { name: 'Registrar tarjeta de crédito o débito' })).toBeTruthy();
    expect(firebaseState.events).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'screen_view', params: expect.objectContaining({ screen_name: 'MetodoPago' }) })]));
  });

  // Each row gives the expected type, name and number, and whether "Cambiar" is there. In the
  // second, the cart's record has Nit 0, so the last of the three saved ones, PASAPORTE, is taken
  // instead of QUISPE.
  test.each([
    ['the first saved record', DATO, ['Cédula de identidad', 'Quispe Mamani', '4871235'], true],
    ['the last saved record when the cart bills "sin nombre"', { ...DATO, FacturacionPedido: { Nit: 0, RazonSocial: 'Sin Nombre', TipoDocumento: 5 }, Facturaciones: [QUISPE, ILLIMANI, PASAPORTE] }, ['Pasaporte', 'John Smith', 'AB9988776'], true],
    ['empty fields and "Nit" without saved records', { ...DATO, Facturaciones: [] }, ['Nit', '', ''], false],
  ])('billing prefill: %s', async (_name, dato, [tipo, razon, numero], picker) => {
    await open({ dato });
    expect(field('Tipo de documento').props.accessibilityValue).toEqual({ text: tipo });
    expect(field('Razón social').props.value).toBe(razon);
    expect(field('Número de documento').props.value).toBe(numero);
    expect(!!screen.queryByRole('link', { name: 'Cambiar' })).toBe(picker);
  });

  test.each(loadFailures())('methods that fail (%s): the reason and "Reintentar" in place of the rows, no billing type; the retry loads them', async (_name, reply, text) => {
    // Read at every request, so one script serves both the failed load and the good retry.
    let failing = true;
    // The route's own answer replaces the null one; `dato: null` only keeps `open` from waiting
    // for rows that will not come.
    await open({ dato: null, answers: { 'GET PedidosMarket/metodos-pago': () => (failing ? reply : { json: envelope(DATO) }) } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByTestId('methods-loading')).toBeNull();
    expect(field('Tipo de documento').props.accessibilityValue).toEqual({ text: 'Seleccione un tipo de documento' });
    // With no methods loaded, "Continuar" repeats the load's reason as a toast and sends nothing.
    continuar();
    await waitFor(() => expect(shown()).toContainEqual([text, 3000]));
    expect(saves()).toHaveLength(0);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(checked(CASH.Descripcion)).toBe(true));
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(field('Razón social').props.value).toBe('Quispe Mamani');
    // One request for the first load and one for the retry; a third would mean the screen reloads
    // by itself.
    expect(calls(server.requests).filter((c) => c === 'GET PedidosMarket/metodos-pago')).toHaveLength(2);
  });

  test('until the methods arrive a loader stands under "Selecciona el método de pago"; an empty list asks for a method', async () => {
    // Does nothing until the server receives the request, when it becomes the promise's resolver.
    // `open` has waited for that request, so calling it later does release the answer.
    let release: (s: Scripted) => void = () => undefined;
    await open({ dato: null, answers: { 'GET PedidosMarket/metodos-pago': () => new Promise<Scripted>((r) => (release = r)) } });
    expect(screen.getByTestId('methods-loading')).toBeTruthy();
    // The answer is an empty list, not a failure, so the loader must go without "Reintentar"
    // taking its place.
    await act(async () => release({ json: envelope({ ...DATO, Metodos: [] }) }));
    await waitFor(() => expect(screen.queryByTestId('methods-loading')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    continuar();
    await waitFor(() => expect(shown()).toContainEqual([MSG_SELECT_METHOD, 3000]));
  });
});

describe('PaymentMethod: billing', () => {
  test('"Facturar sin nombre" hides the fields and sends the "sin nombre" record without a NIT check', async () => {
    const { top } = await open();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }));
    expect(screen.queryByLabelText('Razón social')).toBeNull();
    continuar();
    await waitFor(() => expect(top().name).toBe('MakeOrder'));
    // Compared as raw text, which also fixes the key order and the types: the method is a number,
    // while the Nit "0" and the type "5" are strings.
    expect(saves()[0]!.body).toBe('{"IdMetodoPago":1,"Nit":"0","RazonSocial":"Sin Nombre","tipoDocumento":"5","complemento":"","IdTarjeta":0}');
    expect(nitChecks()).toHaveLength(0);
    expect(top().params).toEqual({ pedidoSelected: PEDIDOS, isTarjetaOnline: false, methodId: 1 });
  });

  test('choosing a saved record while "Facturar sin nombre" is ticked unticks it, shows the record and sends it', async () => {
    const { top } = await open();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }));
    fireEvent.press(screen.getByRole('link', { name: 'Cambiar' }));
    // A saved record's row is named by its number followed by its razón social.
    fireEvent.press(screen.getByRole('radio', { name: '1020304025 Comercial Illimani S.R.L.' }));
    expect(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }).props.accessibilityState.checked).toBe(false);
    expect(field('Razón social').props.value).toBe('Comercial Illimani S.R.L.');
    continuar();
    await waitFor(() => expect(top().name).toBe('MakeOrder'));
    expect(JSON.parse(saves()[0]!.body)).toMatchObject({ Nit: '1020304025', RazonSocial: 'Comercial Illimani S.R.L.', tipoDocumento: '5' });
    // The chosen record is of type 5, so its number must have been checked before the save.
    expect(nitChecks()[0]!.url).toContain('nit=1020304025');
  });

  test('the typed number keeps letters and digits only, up to 13; a complemento goes trimmed for an identity card only', async () => {
    const { top } = await open();
    // Without the dashes, dot, blank and slash this is 4871235ABC99999999, 18 characters, and the
    // first 13 of them stay.
    type('Número de documento', '48-712.35 AB/C99999999');
    expect(field('Número de documento').props.value).toBe('4871235ABC999');
    type('Número de documento', '4871235');
    // The leading blank is typed on purpose; the body must carry '1' without it.
    type('Complemento', ' 1');
    continuar();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(JSON.parse(saves()[0]!.body).complemento).toBe('1');
    // Waiting for MakeOrder lets the navigation finish inside this test.
    await waitFor(() => expect(top().name).toBe('MakeOrder'));
  });

  // The limits are 200 for the razón social, 13 for the number and 2 for the complemento. The
  // greeting, blank and tag take 9 characters, which leaves room for 191 of the letters.
  test('pasted texts keep what each billing field holds; markup and right-to-left text go as typed', async () => {
    await open();
    type('Razón social', `مرحبا <b>${'a'.repeat(10000)}`);
    type('Número de documento', '9'.repeat(10000));
    type('Complemento', '1A'.repeat(5000));
    expect(field('Razón social').props.value).toHaveLength(200);
    expect(field('Número de documento').props.value).toBe('9'.repeat(13));
    continuar();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(JSON.parse(saves()[0]!.body)).toMatchObject({ RazonSocial: `مرحبا <b>${'a'.repeat(191)}`, Nit: '9'.repeat(13), complemento: '1A' });
  });

  test('unticking refills from the first saved record when the cart holds none', async () => {
    // The cart's billing is null in DATO, so the refill comes from QUISPE and the typed "Otra" is
    // lost.
    await open();
    type('Razón social', 'Otra');
    const box = screen.getByRole('checkbox', { name: 'Facturar sin nombre' });
    fireEvent.press(box);
    fireEvent.press(box);
    expect(field('Razón social').props.value).toBe('Quispe Mamani');
    expect(field('Tipo de documento').props.accessibilityValue).toEqual({ text: 'Cédula de identidad' });
  });
});

describe('PaymentMethod: continue', () => {
  // Each case sets the form up, taps "Continuar" and must stop at its own check.
  const cases: [string, Open, () => void, string, number][] = [
    ['identity card "0"', {}, () => type('Número de documento', '0'), MSG_CI_INVALID, 5000],
    ['a NIT with a letter, before any NIT check', {}, () => (chooseType('Nit'), type('Número de documento', '10203A')), MSG_NIT_DIGITS, 5000],
    ['no razón social first', { dato: { ...DATO, Facturaciones: [] } }, () => undefined, 'Razón social es requerido.', 5000],
    ['then no number', { dato: { ...DATO, Facturaciones: [] } }, () => type('Razón social', 'Quispe'), 'Número de documento es requerido.', 5000],
    ['a NIT the server does not know', { answers: { 'GET facturacion/verificar-nit/': { json: { ConError: false, Mensaje: 'NIT inexistente', Data: false } } } }, () => chooseType('Nit'), 'NIT inexistente', 5000],
    ['a NIT check that fails', { answers: { 'GET facturacion/verificar-nit/': { status: 500, json: {} } } }, () => chooseType('Nit'), 'Hubo un error al validar el Nit.', 5000],
    ['an online method without a card among two', { cards: [VISA, MASTER] }, () => fireEvent.press(radio(ONLINE.Descripcion)), MSG_CARD_REQUIRED, 3000],
    ['a razón social of blanks', {}, () => type('Razón social', '   '), 'Razón social es requerido.', 5000],
    ['a number of markup and emoji, which keeps only its letters, as a NIT', {}, () => (chooseType('Nit'), type('Número de documento', '<b>😀</b>')), MSG_NIT_DIGITS, 5000],
    ['a number of emoji alone', {}, () => type('Número de documento', '😀🛒🇧🇴'), 'Número de documento es requerido.', 5000],
    ['a NIT of SQL-like text', {}, () => (chooseType('Nit'), type('Número de documento', "' OR 'a'='a'; --")), MSG_NIT_DIGITS, 5000],
    ['a razón social of tabs and newlines', {}, () => type('Razón social', '\t\n \r\n'), 'Razón social es requerido.', 5000],
    ['a saved number longer than 15', { dato: { ...DATO, Facturaciones: [{ ...PASAPORTE, Nit: 'AB12345678901234' }] } }, () => undefined, MSG_NIT_TOO_LONG, 2000],
    // What the server refuses besides, told before anything is sent.
    ['a saved razón social holding a direction override', { dato: { ...DATO, Facturaciones: [{ ...QUISPE, RazonSocial: 'Quispe\u202E' }] } }, () => undefined, MSG_HIDDEN_CHARACTERS, 5000],
    ['a saved passport "0"', { dato: { ...DATO, Facturaciones: [{ ...PASAPORTE, Nit: '0' }] } }, () => undefined, MSG_DOCUMENT_INVALID, 5000],
  ];
  // Typed numbers are filtered before they are judged: `<b>😀</b>` leaves "bb", which is no NIT,
  // and emoji alone leave nothing, so the field counts as empty. A saved number skips the typing
  // limit of 13, which is how one of 16 characters can reach the rule about 15.
  test.each(cases)('%s', async (_name, setup, act_, message, ms) => {
    await open(setup);
    // Runs after the form is filled, so a case without edits tests the prefilled record as it
    // came.
    act_();
    continuar();
    await waitFor(() => expect(shown()).toContainEqual([message, ms]));
    // Exactly one toast: the first failing check speaks and the later ones stay silent.
    expect(shown()).toHaveLength(1);
    expect(saves()).toHaveLength(0);
  });

  test('a number the server would refuse is told under its field as it is typed, and goes once it fits', async () => {
    await open();
    chooseType('Pasaporte');
    // "0" alone is refused for a passport, while "0AB123" below passes, so a leading zero is not
    // what is at fault.
    type('Número de documento', '0');
    expect(screen.getByText(MSG_DOCUMENT_INVALID)).toBeTruthy();
    type('Número de documento', '0AB123');
    expect(screen.queryByText(MSG_DOCUMENT_INVALID)).toBeNull();
    expect(field('Número de documento').props.value).toBe('0AB123');
  });

  test('card on delivery: the digit rules come first; the digits go only for code 3', async () => {
    const { top } = await open();
    fireEvent.press(radio(CARD_ON_DELIVERY.Descripcion));
    // Two digits in one field and none in the other, so both messages must show after the same
    // tap.
    type('Prefijo', '45');
    continuar();
    expect(await screen.findByText('Debe tener 4 dígitos')).toBeTruthy();
    expect(screen.getByText('Sufijo es obligatorio')).toBeTruthy();
    type('Prefijo', '4509');
    type('Sufijo', '0012');
    continuar();
    // A single save after two taps proves that the first one, with bad digits, sent nothing.
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The whole body is compared, so an extra key fails. The suffix goes as text, which keeps the
    // leading zeros of "0012".
    expect(JSON.parse(saves()[0]!.body)).toEqual({
      IdMetodoPago: 3,
      Nit: '4871235',
      RazonSocial: 'Quispe Mamani',
      tipoDocumento: '1',
      complemento: '',
      IdTarjeta: 0,
      TarjetaPrefijo: '4509',
      TarjetaSufijo: '0012',
    });
    await waitFor(() => expect(top().name).toBe('MakeOrder'));
  });

  test('another method clears the digits, and they are left out of the body', async () => {
    const { top } = await open();
    fireEvent.press(radio(CARD_ON_DELIVERY.Descripcion));
    type('Prefijo', '4509');
    fireEvent.press(radio(CASH.Descripcion));
    // Coming back to the method shows the field empty, so the digits were cleared and not just
    // hidden.
    fireEvent.press(radio(CARD_ON_DELIVERY.Descripcion));
    expect(field('Prefijo').props.value).toBe('');
    fireEvent.press(radio(CASH.Descripcion));
    continuar();
    await waitFor(() => expect(top().name).toBe('MakeOrder'));
    // Checks the keys themselves: the two digit fields must be absent, not sent empty.
    expect(Object.keys(JSON.parse(saves()[0]!.body))).toEqual(['IdMetodoPago', 'Nit', 'RazonSocial', 'tipoDocumento', 'complemento', 'IdTarjeta']);
  });

  test('an online card: its id goes, and MakeOrder hears the online method', async () => {
    // With two cards none is chosen by itself, so the test has to tap one.
    const { top } = await open({ cards: [VISA, MASTER] });
    fireEvent.press(radio(ONLINE.Descripcion));
    fireEvent.press(radio('Tarjeta XXXX XXXX XXXX 4444'));
    continuar();
    await waitFor(() => expect(top().name).toBe('MakeOrder'));
    expect(JSON.parse(saves()[0]!.body).IdTarjeta).toBe(7002);
    expect(top().params).toEqual({ pedidoSelected: PEDIDOS, isTarjetaOnline: true, methodId: 12 });
    expect(firebaseState.events.map((e) => e.name)).toContain('irConfirmacionPedido');
  });

  test('back from MakeOrder, which reloads the cards, the chosen card is still chosen and goes again', async () => {
    const { top, ref } = await open({ cards: [VISA, MASTER] });
    fireEvent.press(radio(ONLINE.Descripcion));
    fireEvent.press(radio('Tarjeta XXXX XXXX XXXX 4444'));
    continuar();
    await waitFor(() => expect(top().name).toBe('MakeOrder'));
    // MakeOrder asks for the cards and the methods again. Going back before both requests were
    // made would not test whether the choice outlives the reload.
    await waitFor(() => expect(calls(server.requests).filter((c) => c === 'GET CuentasMarket/tarjeta')).toHaveLength(2));
    await waitFor(() => expect(calls(server.requests).filter((c) => c === 'GET PedidosMarket/metodos-pago')).toHaveLength(2));
    act(() => ref.goBack());
    await waitFor(() => expect(top().name).toBe('PaymentMethod'));
    expect(checked('Tarjeta XXXX XXXX XXXX 4444')).toBe(true);
    // "Continuar" is back once the busy second after navigating has passed.
    await waitFor(() => screen.getByRole('button', { name: 'Continuar' }));
    continuar();
    await waitFor(() => expect(saves()).toHaveLength(2));
    // The second save is the one that matters here: the same card goes again without another tap
    // on its row.
    expect(JSON.parse(saves()[1]!.body).IdTarjeta).toBe(7002);
    expect(shown().map(([text]) => text)).not.toContain(MSG_CARD_REQUIRED);
  });

  test('two quick taps send one save and open MakeOrder once', async () => {
    let release: (s: Scripted) => void = () => undefined;
    // Holds the save's answer back, so the screen stays busy until `release` is called.
    const { names } = await open({ answers: { 'PUT PedidosMarket/carrito/datos-pago': () => new Promise<Scripted>((r) => (release = r)) } });
    continuar();
    // The button is still found at this point, or the lookup would throw. The spinner alone
    // therefore cannot be what stops the second save.
    continuar();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Busy: the spinner stands in place of "Continuar".
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    await act(async () => release({ json: envelope(true) }));
    await waitFor(() => expect(names()).toEqual(['ConfirmOrders', 'PaymentMethod', 'MakeOrder']));
    // Counted again after the answer, in case the second tap was only delayed.
    expect(saves()).toHaveLength(1);
  });

  test('a refused save shows nothing of its own and "Continuar" works again at once', async () => {
    // Read at each request, so the same script refuses the first save and accepts the second.
    let refuse = true;
    const { top } = await open({
      answers: { 'PUT PedidosMarket/carrito/datos-pago': () => ({ json: refuse ? errorEnvelope('La tarjeta seleccionada no es válida.') : envelope(true) }) },
    });
    continuar();
    await waitFor(() => expect(saves()).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy());
    // The button is back while the screen has not moved on, so the form can be sent again from
    // where it stands.
    expect(top().name).toBe('PaymentMethod');
    refuse = false;
    continuar();
    await waitFor(() => expect(top().name).toBe('MakeOrder'));
    expect(saves()).toHaveLength(2);
  });
});
