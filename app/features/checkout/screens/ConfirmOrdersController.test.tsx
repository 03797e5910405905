/*
 * Drives the ConfirmOrders route against a scripted server and a filled store, checking what the
 * customer sees, which requests go out in which order, and which screen ends on top. Screen tests
 * start with open, type and tap through the small helpers, then read the recorded requests back.
 * The last describe renders nothing and calls the exported prefix and e-mail rules directly.
 * Messages are mostly imported from the controller, so a reworded one needs no edit in the tables.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';
import { firebaseState } from '../../../../test/fakes';
import { answered } from '../../../../test/answered';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { BAD_TEXT, badTexts, type BadTextName } from '../../../../test/badInput';
import { MSG_CONNECTION } from '../checkoutScreens';
import type { PedidoSeleccionado } from '../types';
import {
  MSG_EMAIL_INVALID,
  MSG_NAMES_REQUIRED,
  MSG_NAME_REQUIRED,
  MSG_NAME_SHORT,
  MSG_SURNAME_REQUIRED,
  MSG_SURNAME_SHORT,
  getPrefijo,
  isValidEmail,
} from './ConfirmOrdersController';

const server = withScriptedServer();

/**
 * Goes in as the route parameter and is expected to reach PaymentMethod unchanged.
 */
const PEDIDOS: PedidoSeleccionado[] = [{ idPedido: 90021, IdSucursal: 12, ahorrado: 0, total: 64.3, tipoEntregaId: [1, 2] }];
/**
 * Names and e-mail are all present, so nothing in the profile counts as changed and the profile
 * request is skipped.
 */
const COMPLETE = {
  IdUsuario: 1001,
  Nombres: 'María Fernanda',
  ApellidoPaterno: 'Quispe',
  Email: 'mfquispe@example.com',
  Telefono: '70012345',
  Prefijo: '591',
  Genero: { Id: 9, Descripcion: 'Femenino' },
};
/**
 * Empty names make the name inputs appear and force a profile save. The null Genero covers the
 * case where there is no id to send.
 */
const NEW_CUSTOMER = { IdUsuario: 1004, Nombres: '', ApellidoPaterno: '', Email: '', Telefono: '70088888', Prefijo: '591', Genero: null };
/**
 * Its Id is what the delivery data carry as IdPersonaUbicacion, and its Referencia prefills the
 * first instruction field.
 */
const ADDRESS = { Id: 5401, Descripcion: 'Departamento', Referencia: 'Edificio Los Pinos, portón café', Latitud: '-16.5423', Longitud: '-68.0801' };
const OTHER = { Id: 5402, Descripcion: 'Trabajo', Referencia: '', Latitud: '-16.5', Longitud: '-68.1' };
/**
 * Two countries are needed so that a real match (54 gives AR) can be told from the BO fallback.
 */
const PREFIJOS = [
  { NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia' },
  { NumeroPrefijo: '54', ISO2: 'AR', Nombre: 'Argentina' },
];

/**
 * Leaving a key out takes the default of open, while an explicit null is kept: a null user loads
 * no record, and a null address leaves none selected.
 */
interface Open {
  user?: Record<string, unknown> | null;
  address?: object | null;
  anonimo?: boolean;
  deliveryType?: number;
  answers?: Record<string, Scripted | ((r: Received) => Scripted)>;
}

/**
 * The store is filled before rendering because the controller copies the address, the cart
 * instructions and the delivery type on its first render; dispatching them later would not reach
 * the fields. The default profile answer echoes the body it received, and a test's own answers are
 * spread last so that they replace the defaults.
 */
async function open({ user = NEW_CUSTOMER, address = ADDRESS, anonimo = false, deliveryType = 2, answers = {} }: Open = {}) {
  server.script(
    apiScript({
      'PUT CuentasMarket/usuario': (r) => ({ json: envelope(JSON.parse(r.body)) }),
      'PUT PedidosMarket/carrito/datos-entrega': { json: envelope(true) },
      ...answers,
    }),
  );
  const store = await restoredStore();
  if (user) store.dispatch({ type: 'GET_DATA_USER', data: envelope(user) });
  store.dispatch({ type: 'UPDATE_VARIABLE_USER', index: 'anonimo', value: anonimo });
  store.dispatch({ type: 'LOGIN_PREFIJOS_SUCCESS', data: PREFIJOS });
  store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: address });
  store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: [ADDRESS, OTHER] });
  store.dispatch({ type: 'SET_CART', payload: { InstruccionEntrega: 'Tocar el timbre', SubPedidos: [] } });
  store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: deliveryType });
  return renderRoutes([{ name: 'DeliverySchedules' }, { name: 'ConfirmOrders', params: { pedidoSelected: PEDIDOS } }], store);
}

/**
 * Queries the screen again on each call, so a value read after typing is the redrawn one.
 */
const field = (name: string) => screen.getByLabelText(name);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const continuar = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
// What this screen sent; the payment step it opens loads its own cards and methods.
const sent = () => server.requests.filter((r) => !/CuentasMarket\/tarjeta|PedidosMarket\/metodos-pago/.test(r.url));
/**
 * Matches by part of the URL and keeps the order of sending, so index 0 is the first request to
 * that path.
 */
const bodies = (path: string) => server.requests.filter((r) => r.url.includes(path)).map((r) => JSON.parse(r.body));

describe('ConfirmOrders', () => {
  test('a complete profile sees the phone, the address and the instructions; only the delivery data are sent', async () => {
    const { top } = await open({ user: COMPLETE });
    expect(screen.getByText('Datos')).toBeTruthy();
    for (const hidden of ['Nombre', 'Apellido Paterno', 'Correo electrónico']) expect(screen.queryByLabelText(hidden)).toBeNull();
    expect(field('Número de celular').props.value).toBe('70012345');
    expect(field('Número de celular').props.editable).toBe(false);
    expect(screen.getByLabelText('País +591')).toBeTruthy();
    expect(field('Dirección').props.accessibilityValue).toEqual({ text: 'Departamento' });
    expect(field('Dirección').props.accessibilityState).toEqual({ disabled: true });
    expect(field('Referencias de dirección').props.value).toBe('Edificio Los Pinos, portón café');
    expect(field('Instrucciones de entrega').props.value).toBe('Tocar el timbre');
    type('Instrucciones de entrega', 'Llamar al llegar');
    continuar();
    await waitFor(() => expect(top().name).toBe('PaymentMethod'));
    expect(top().params).toEqual({ pedidoSelected: PEDIDOS });
    expect(calls(sent())).toEqual(['PUT PedidosMarket/carrito/datos-entrega']);
    // Comparing the raw string also pins the order of the keys: reordering the body literal in
    // handleNext would fail here even with equal values.
    expect(sent()[0]!.body).toBe(
      '{"Prefijo":"591","IdPersonaUbicacion":5401,"InstruccionDelivery":"Edificio Los Pinos, portón café","InstruccionEntrega":"Llamar al llegar","Telefono":"70012345"}',
    );
    // The screen name may sit under either of two parameter names, hence the fallback.
    // arrayContaining lets other events pass.
    const names = firebaseState.events.map((e) => [e.name, e.params?.screen ?? e.params?.screen_name]);
    expect(names).toEqual(expect.arrayContaining([['screen_view', 'DatosEntrega'], ['irMetodoPago', 'DatosEntrega']]));
  });

  // The name checks run before the e-mail check, so the e-mail rows carry valid names. In the
  // padded row, "  Al  " trims to 2 characters, below the minimum of 3. In the pasted row the
  // field keeps the first 100 characters, all of them "a", so the @ is cut off and the pattern
  // fails.
  test.each([
    ['both names empty', '', '', '', MSG_NAMES_REQUIRED],
    ['no first name', '', 'Mamani', '', MSG_NAME_REQUIRED],
    ['a first name of two letters', 'Al', 'Mamani', '', MSG_NAME_SHORT],
    ['two letters with blanks around them', '  Al  ', 'Mamani', '', MSG_NAME_SHORT],
    ['no surname', 'Alicia', '', '', MSG_SURNAME_REQUIRED],
    ['a short surname', 'Alicia', 'Qu', '', MSG_SURNAME_SHORT],
    ['an e-mail without a domain ending', 'Alicia', 'Mamani', 'alicia@correo', MSG_EMAIL_INVALID],
    ['an e-mail with a blank inside', 'Alicia', 'Mamani', 'ali cia@correo.com', MSG_EMAIL_INVALID],
    ['a pasted e-mail past the 100 characters the field holds', 'Alicia', 'Mamani', `${'a'.repeat(140)}@correo.bo`, MSG_EMAIL_INVALID],
    ['an e-mail of markup', 'Alicia', 'Mamani', BAD_TEXT.markup, MSG_EMAIL_INVALID],
    ['an e-mail of SQL-like text', 'Alicia', 'Mamani', BAD_TEXT['SQL-like text'], MSG_EMAIL_INVALID],
  ])('%s: its message, and nothing is sent', async (_name, first, last, email, message) => {
    const { top } = await open();
    type('Nombre', first);
    type('Apellido Paterno', last);
    type('Correo electrónico', email);
    continuar();
    expect(await screen.findByText(message)).toBeTruthy();
    await answered();
    expect(sent()).toHaveLength(0);
    expect(top().name).toBe('ConfirmOrders');
  });

  // "alicia@correo..bo" fits the form's own pattern, because its domain part allows dots in a row;
  // isEmailAddress is what refuses it. Typing in Nombre leaves the alert alone, since a change
  // clears only the error of its own field.
  test('a refusal is told under its field, which keeps what was typed until it is typed again', async () => {
    await open();
    type('Nombre', 'Alicia');
    type('Apellido Paterno', 'Mamani');
    type('Correo electrónico', 'alicia@correo..bo');
    continuar();
    const alert = await screen.findByRole('alert');
    expect(alert.props.children).toBe(MSG_EMAIL_INVALID);
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('alicia@correo..bo');
    expect(screen.getByLabelText('Nombre').props.value).toBe('Alicia');
    type('Nombre', 'Alicia María');
    expect(screen.getByRole('alert').props.children).toBe(MSG_EMAIL_INVALID);
    type('Correo electrónico', 'alicia@correo.bo');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // What the name field keeps of each text decides: a refusal (nothing sent, the record as it was) or the kept name.
  test.each<[BadTextName, string]>([
    ['empty', MSG_NAME_REQUIRED],
    ['blanks', MSG_NAME_SHORT],
    ['tabs and newlines', MSG_NAME_SHORT],
    ['emoji', MSG_NAME_REQUIRED],
    ['right-to-left text', MSG_NAME_SHORT],
    ['a right-to-left override', 'odot'],
    ['negative', MSG_NAME_SHORT],
    ['10,000 characters', 'a'.repeat(100)],
    ['markup', 'bholabimg srcx onerroralertdocumentcookie'],
    ['SQL-like text', ' OR aa DROP TABLE usuarios '],
    ['pasted thousands separators', '123456789'],
  ])('a first name of %s: %s', async (name, outcome) => {
    const { top, store } = await open();
    // The later toBe compares references, so even replacing the record with an equal copy would
    // fail.
    const before = store.getState().user.data;
    // The filter runs before the checks, which decides between the two messages: emoji are dropped
    // entirely and leave '', so the name is required, while blanks survive the filter, differ from
    // '' and trim to nothing, so the name is too short.
    type('Nombre', BAD_TEXT[name]);
    type('Apellido Paterno', 'Mamani');
    continuar();
    // The table mixes messages and kept names in one column. This prefix tells them apart, so
    // rewording the name messages to start differently would send refusals down the wrong branch.
    if (outcome.startsWith('El campo')) {
      expect(await screen.findByText(outcome)).toBeTruthy();
      await answered();
      expect(sent()).toHaveLength(0);
      expect(store.getState().user.data).toBe(before);
      expect(top().name).toBe('ConfirmOrders');
    } else {
      await waitFor(() => expect(top().name).toBe('PaymentMethod'));
      // The name goes out untrimmed, which is why the SQL-like row expects its outer blanks, and
      // the 10,000 characters arrive cut to 100.
      expect(bodies('CuentasMarket/usuario')[0].Nombres).toBe(outcome);
    }
  });

  // Instructions are only cut, not filtered. slice counts UTF-16 units, so one emoji usually takes
  // two of the 1000; the expectation cuts the same way and therefore agrees even at the edge. The
  // complete profile keeps the name checks out of the way.
  test.each(badTexts())('instructions of %s go as typed, within what the server keeps', async (_name, text) => {
    const { top } = await open({ user: COMPLETE });
    type('Referencias de dirección', text);
    type('Instrucciones de entrega', text);
    continuar();
    await waitFor(() => expect(top().name).toBe('PaymentMethod'));
    expect(bodies('PedidosMarket/carrito/datos-entrega')[0]).toMatchObject({ InstruccionDelivery: text.slice(0, 1000), InstruccionEntrega: text.slice(0, 1000) });
  });

  // The kept set is narrower than "letters": ü goes together with the apostrophe and the hyphen,
  // while Ñ, ú, the blank and the digit stay.
  test('name fields drop what is no letter, blank or digit as it is typed', async () => {
    await open();
    type('Nombre', "O'Brien Müller-Ñandú 2");
    expect(field('Nombre').props.value).toBe('OBrien MllerÑandú 2');
  });

  // " Ana" passes because its trimmed length is exactly 3, the minimum. Expecting the whole record
  // shows that untouched values such as IdUsuario and Telefono travel along with the new ones.
  test('new names and e-mail: the profile is saved whole first, the store takes them, then the delivery data', async () => {
    const { top, store } = await open();
    type('Nombre', ' Ana');
    type('Apellido Paterno', 'Mamani');
    type('Correo electrónico', '  ana.mamani@correo.bo ');
    continuar();
    await waitFor(() => expect(top().name).toBe('PaymentMethod'));
    expect(calls(sent())).toEqual(['PUT CuentasMarket/usuario', 'PUT PedidosMarket/carrito/datos-entrega']);
    // Names as typed, the e-mail trimmed, the gender as its id.
    expect(bodies('CuentasMarket/usuario')[0]).toEqual({ ...NEW_CUSTOMER, Nombres: ' Ana', ApellidoPaterno: 'Mamani', Email: 'ana.mamani@correo.bo', Genero: null });
    expect(store.getState().user.data).toMatchObject({ Nombres: ' Ana', ApellidoPaterno: 'Mamani', Email: 'ana.mamani@correo.bo' });
  });

  // An empty e-mail skips both the validity check and the copy, so the request, sent because of
  // the names, carries the record's own empty value.
  test('an empty e-mail is accepted and not saved', async () => {
    const { top } = await open();
    type('Nombre', 'Ana');
    type('Apellido Paterno', 'Mamani');
    continuar();
    await waitFor(() => expect(top().name).toBe('PaymentMethod'));
    expect(bodies('CuentasMarket/usuario')[0].Email).toBe('');
  });

  // Both replies end handleNext before the store is updated and before the delivery request, so
  // the store still holds '' while the input keeps "Ana".
  test.each([
    ['refused by the server', { json: errorEnvelope('No se pudo actualizar el usuario.') }, 'No se pudo actualizar el usuario.'],
    ['without an answer', { destroy: true }, 'No se logro registrar los datos'],
  ] as const)('a profile save %s shows its message, keeps the fields and sends nothing more', async (_name, reply, message) => {
    const { top, store } = await open({ answers: { 'PUT CuentasMarket/usuario': reply as Scripted } });
    type('Nombre', 'Ana');
    type('Apellido Paterno', 'Mamani');
    continuar();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(calls(sent())).toEqual(['PUT CuentasMarket/usuario']);
    expect(field('Nombre').props.value).toBe('Ana');
    expect(store.getState().user.data?.Nombres).toBe('');
    expect(top().name).toBe('ConfirmOrders');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
  });

  test('a refused delivery data save shows the first error and stays; the saved names are in the store, so a retry sends only the delivery data', async () => {
    // The first entry of Errores must win over the general Mensaje, so the text of each differs.
    const refusal = { ...errorEnvelope('Datos inválidos'), Errores: [{ Mensaje: 'La dirección de entrega no es válida.' }, { Mensaje: 'Otro' }] };
    // The scripted answer is a function reading this variable, so assigning it later changes the
    // next reply without scripting the server again.
    let answer: Scripted = { json: refusal };
    const { top } = await open({ answers: { 'PUT PedidosMarket/carrito/datos-entrega': () => answer } });
    type('Nombre', 'Ana');
    type('Apellido Paterno', 'Mamani');
    continuar();
    expect(await screen.findByText('La dirección de entrega no es válida.')).toBeTruthy();
    // The input is gone because the accepted names are already in the store record, which decides
    // what the form asks for.
    expect(screen.queryByLabelText('Nombre')).toBeNull();
    answer = { json: envelope(true) };
    continuar();
    await waitFor(() => expect(top().name).toBe('PaymentMethod'));
    // The retry finds the names filled in and the e-mail empty, so nothing counts as changed and
    // only the third request is added.
    expect(calls(sent())).toEqual(['PUT CuentasMarket/usuario', 'PUT PedidosMarket/carrito/datos-entrega', 'PUT PedidosMarket/carrito/datos-entrega']);
  });

  test('a delivery data save without an answer frees the button and shows nothing', async () => {
    const { top } = await open({ user: COMPLETE, answers: { 'PUT PedidosMarket/carrito/datos-entrega': { destroy: true } } });
    continuar();
    // Waiting for the request first ties the button check below to a save that has really started.
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Continuar' })).toBeTruthy();
    expect(top().name).toBe('ConfirmOrders');
  });

  // The button is looked up once and pressed twice without awaiting, so the second handleNext runs
  // while the first still waits for the server. It has to be stopped by the busy ref.
  test('two taps in one frame start one save', async () => {
    const { top } = await open({ user: COMPLETE });
    const button = screen.getByRole('button', { name: 'Continuar' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(top().name).toBe('PaymentMethod'));
    expect(sent()).toHaveLength(1);
  });

  // The anonymous flag affects only what is drawn; the phone and prefix are taken from the stored
  // record either way.
  test('an anonymous customer sees no phone; the delivery data still carry the record\'s phone', async () => {
    await open({ user: COMPLETE, anonimo: true });
    expect(screen.queryByLabelText('Número de celular')).toBeNull();
    continuar();
    await waitFor(() => expect(bodies('datos-entrega')).toHaveLength(1));
    expect(bodies('datos-entrega')[0]).toMatchObject({ Prefijo: '591', Telefono: '70012345' });
  });

  test('pick-up hides the instruction fields; without an address the connection toast shows and nothing is sent', async () => {
    await open({ user: COMPLETE, deliveryType: 1, address: null });
    expect(screen.queryByLabelText('Referencias de dirección')).toBeNull();
    expect(field('Dirección').props.accessibilityValue).toEqual({ text: 'Seleccione una dirección' });
    continuar();
    // A synchronous query is enough, because the missing address is refused before the handler's
    // first await.
    expect(screen.getByText(MSG_CONNECTION)).toBeTruthy();
    // Gives pending promises a turn, so that a request begun by the tap would be counted.
    await act(async () => undefined);
    expect(sent()).toHaveLength(0);
  });
});

describe('the keyboard on "Datos"', () => {
  // A press area that closes the keyboard takes, in the browser, the click aimed at a field inside it.
  test('in the browser a tap on each field keeps it; a customer without names types them and goes on', async () => {
    // Replaced for this test alone. The finally block restores it even when an expectation fails,
    // or later tests would run as if in a browser.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      const { top } = await open();
      for (const [name, text] of [
        ['Nombre', 'Ana María'],
        ['Apellido Paterno', 'Mamani'],
        ['Correo electrónico', 'ana@correo.bo'],
        ['Referencias de dirección', 'Portón verde'],
      ]) {
        fireEvent.press(field(name!));
        type(name!, text!);
        expect(field(name!).props.value).toBe(text);
      }
      // Covers the presses on all four fields in the loop, before the continue button is touched.
      expect(dismiss).not.toHaveBeenCalled();
      continuar();
      await waitFor(() => expect(top().name).toBe('PaymentMethod'));
      expect(bodies('CuentasMarket/usuario')[0]).toMatchObject({ Nombres: 'Ana María', ApellidoPaterno: 'Mamani', Email: 'ana@correo.bo' });
    } finally {
      os.restore();
      dismiss.mockRestore();
    }
  });

  // The press is fired on the hint text, and the event climbs to the nearest ancestor that handles
  // it, which is how the area around the fields receives it.
  test('on a phone a tap beside the fields closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      await open();
      fireEvent.press(screen.getByText('Campo obligatorio', { exact: false }));
      expect(dismiss).toHaveBeenCalledTimes(1);
    } finally {
      dismiss.mockRestore();
    }
  });
});

describe('delivery data rules', () => {
  // The prefix may be a number or a string. One that is not in the list, such as 999, an empty one
  // and an undefined one all fall back to BO.
  test.each([
    ['591', 'BO'],
    [591, 'BO'],
    ['54', 'AR'],
    ['999', 'BO'],
    ['', 'BO'],
    [undefined, 'BO'],
  ])('the country of prefix %p is %s', (prefijo, iso) => {
    expect(getPrefijo(prefijo, PREFIJOS)).toBe(iso);
  });

  // The last domain part takes 2 to 6 letters: "museum" has 6 and passes, "c" has 1 and "abcdefg"
  // has 7, so both fail. "correo..bo" and ".correo.bo" get through the pattern and are refused by
  // the second rule for their empty domain part. The ñ lies outside the ASCII set allowed before
  // the @.
  test.each([
    ['ana@correo.bo', true],
    ['a.b_c-d@sub.dominio.com', true],
    ['ana@correo.museum', true],
    ['ana@correo.c', false],
    ['ana@correo.abcdefg', false],
    ['ana@@correo.bo', false],
    ['ana@correo..bo', false],
    ['ana@.correo.bo', false],
    ['ñandu@correo.bo', false],
    ['@correo.bo', false],
  ])('e-mail %s valid: %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
