/*
 * Exercises the first step of the quick purchase against a scripted server, and tests its rules
 * for names, slot cost and phone prefix as plain functions. For the screen tests, `open` scripts
 * the replies, fills the store and renders the routes. A test then types and presses through the
 * small helpers and reads the outcome from the recorded requests, the store, the top route and the
 * toasts. The server and the toast spy are shared by the helpers, so the requests and toasts they
 * report are those of the running test's screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenToast from '@/components/ScreenToast';
import { firebaseState } from '../../../../test/fakes';
import { apiScript, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { MSG_CONNECTION_QUICK } from '../checkoutScreens';
import { BAD_TEXT, type BadTextName } from '../../../../test/badInput';
import { MSG_NO_DAYS } from '../components/DateAndHours';
import { loadFailures } from '../../../../test/loadFailures';
import { slotCost } from '../fastOrder';
import type { HorarioEntrega } from '../types';
import {
  MSG_BOTH_REQUIRED,
  MSG_BOTH_SHORT,
  MSG_NAME_REQUIRED,
  MSG_NAME_SHORT,
  MSG_SELECT_SLOT,
  MSG_SELECT_SLOTS,
  MSG_SURNAME_REQUIRED,
  MSG_SURNAME_SHORT,
  getPrefijoCliente,
  namesRefusal,
} from './FastOrder1';
import { DIAS, slot } from '../../../../test/deliveryDays';

const server = withScriptedServer();

/**
 * The market, branch and address ids all differ (2, 12 and 5401), so a cart update that mixed them
 * up would fail the pick-up test.
 */
const BRANCH = { IdSucursal: 12, IdMarket: 2, Descripcion: 'Calacoto', tipoEntregaId: [1, 2] };
const ADDRESS = { Id: 5401, Descripcion: 'Departamento', Referencia: 'Edificio Los Pinos', Latitud: '-16.5423', Longitud: '-68.0801' };
/**
 * Both names are empty, so the name fields show and "Continuar" has to save the profile first.
 * `Genero` is an object here, while the save is expected to send its bare id, 2.
 */
const NO_NAMES = { IdUsuario: 1004, Nombres: '', ApellidoPaterno: '', Telefono: '70088888', Prefijo: '591', Genero: { Id: 2, Descripcion: 'Femenino' } };
/**
 * With both names on record the fields are not shown and "Continuar" goes straight to the slot
 * checks.
 */
const NAMED = { ...NO_NAMES, Nombres: 'Ana', ApellidoPaterno: 'Rojas' };
/**
 * The total agrees with its line, 2 x 7.5 = 15, and comes back as `Importe` in the slot request.
 */
const FAST_ORDER = { product: [{ IdProducto: 1001, Descripcion: 'Leche entera 1 L', Cantidad: 2, PrecioVenta: 7.5 }], total: 15 };
/** Slots by delivery type and day. */
const SLOTS: Record<string, HorarioEntrega[]> = {
  '2-20260105': [slot(1, '08:00 - 10:00', 'Bs. 12.50'), slot(2, '10:00 - 12:00', 'Bs. 12.50')],
  '2-20260106': [],
  '1-20260105': [slot(3, '12:00 - 14:00', 'Bs. 0')],
  '1-20260106': [slot(4, '14:00 - 16:00', 'Bs. 0')],
};
/**
 * The recorded address is a bare path, which `URL` refuses without a base, so a dummy host is
 * supplied.
 */
const q = (r: Received) => new URL(r.url, 'http://x').searchParams;
const daysReply = (): Scripted => ({ json: envelope([{ IdSucursal: 12, Nombre: 'Calacoto', Dias: DIAS }]) });
/**
 * The key joins type and day: type 2 on 20260105 reads '2-20260105' and gets two slots. A pair
 * that `SLOTS` does not hold gets an empty list, the same reply as a day without slots.
 */
const slotsReply = (r: Received): Scripted => ({ json: envelope({ Horarios: SLOTS[`${q(r).get('IdTipoEntrega')}-${q(r).get('IdFecha')}`] ?? [] }) });

let toasts: jest.SpyInstance;
beforeEach(() => {
  // `spyOn` still calls the real function, so the toasts run as usual while their arguments are
  // recorded.
  toasts = jest.spyOn(ScreenToast, 'callToast');
});
// Puts the real function back, so the next test's spy starts with no recorded calls.
afterEach(() => toasts.mockRestore());
/** The screen's toasts so far, as [text, ms]. */
const shown = () => toasts.mock.calls.map(([data, , ms]) => [data.content, ms]);

/**
 * A `user` of null leaves the profile out of the store. An entry in `answers` replaces the default
 * reply with the same key, because it is spread in last.
 */
interface Open {
  user?: object | null;
  deliveryType?: number;
  address?: object | null;
  answers?: Record<string, Scripted | ((r: Received) => Scripted | Promise<Scripted>)>;
}

/**
 * The screen asks for its days as soon as it mounts, so the replies and the store must both be
 * ready before the routes are rendered. With a type or branch set only later, the first load would
 * find nothing to ask for.
 */
async function open({ user = NO_NAMES, deliveryType = 2, address = ADDRESS, answers = {} }: Open = {}) {
  server.script(
    apiScript({
      'GET PedidosMarket/fechas-disponible-entrega': daysReply,
      'GET PedidosMarket/carrito/horarios-disponible': slotsReply,
      'PUT PedidosMarket/carrito': { json: envelope(null) },
      'PUT CuentasMarket/usuario': (r) => ({ json: envelope(JSON.parse(r.body)) }),
      // The second step loads its data when it opens.
      'GET CuentasMarket/tarjeta': { json: envelope([]) },
      'GET PedidosMarket/metodos-pago': { json: envelope({ Metodos: [] }) },
      ...answers,
    }),
  );
  const store = await restoredStore();
  if (user) store.dispatch({ type: 'GET_DATA_USER', data: envelope(user) });
  // One prefix is a string and the other a number, so the lookup meets both forms.
  store.dispatch({ type: 'LOGIN_PREFIJOS_SUCCESS', data: [{ NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia' }, { NumeroPrefijo: 54, ISO2: 'AR', Nombre: 'Argentina' }] });
  store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: deliveryType });
  store.dispatch({ type: 'SET_SELECTED_MARKET', payload: BRANCH });
  store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: address });
  store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: [ADDRESS] });
  store.dispatch({ type: 'SET_FAST_ORDER', payload: FAST_ORDER });
  // "FastOrder1" comes last and is therefore the route on top; a test that expects to be stopped
  // checks that it still is.
  return renderRoutes([{ name: 'MyShoppingList' }, { name: 'FastOrder1' }], store);
}

const type = (name: string, text: string) => fireEvent.changeText(screen.getByLabelText(name), text);
const continuar = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
const profileSaves = () => server.requests.filter((r) => r.url.includes('CuentasMarket/usuario')).map((r) => JSON.parse(r.body));
const daysAsked = () => server.requests.filter((r) => r.url.includes('fechas-disponible-entrega'));
/**
 * One checked radio means that days and slots have arrived and the first slot is chosen. Tests
 * wait for it so that "Continuar" does not run ahead of the loading.
 */
const firstSlotChosen = () => waitFor(() => expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1));

describe('FastOrder1: rules', () => {
  const record = (Nombres: string, ApellidoPaterno: string) => ({ Nombres, ApellidoPaterno });
  // The record decides which typed texts count at all. With both names missing, 'Ana' and 'Ro' are
  // neither both empty nor both short, so the single checks follow, and the last name with 2
  // letters gives `MSG_SURNAME_SHORT`.
  test.each([
    ['both missing, both empty', record('', ''), '', '', MSG_BOTH_REQUIRED],
    ['both missing, two letters each', record('', ''), 'Al', 'Ro', MSG_BOTH_SHORT],
    ['both missing, the last name is tested before the first', record('', ''), 'Ana', 'Ro', MSG_SURNAME_SHORT],
    ['both missing, only a first name', record('', ''), 'Ana', '', MSG_SURNAME_REQUIRED],
    ['both missing, a short first name', record('', ''), 'An', 'Rojas', MSG_NAME_SHORT],
    ['both missing, only a last name', record('', ''), '', 'Rojas', MSG_NAME_REQUIRED],
    ['last name missing, first name ignored', record('Ana', ''), '', 'Ro', MSG_SURNAME_SHORT],
    ['first name missing', record('', 'Rojas'), '', 'x', MSG_NAME_REQUIRED],
    ['both given', record('', ''), 'Ana', 'Roj', null],
  ])('%s', (_name, user, first, last, expected) => {
    expect(namesRefusal(user, first, last)).toBe(expected);
  });

  // A text without a number costs 0, and so does having no slot; neither may turn into NaN in the
  // order.
  test.each([
    ['Bs. 12.50', 12.5],
    ['Bs. 0', 0],
    ['Bs. 7', 7],
    ['gratis', 0],
    [undefined, 0],
  ])('slot cost of %s is %s', (CostoDelivery, cost) => {
    expect(slotCost(CostoDelivery === undefined ? undefined : { IdSucursal: 12, IdFecha: 1, IdHorario: 1, IdHorarioEspecial: null, CostoDelivery })).toBe(cost);
  });

  // The prefix matches whether either side is a string or a number, and an empty or unknown one
  // falls back to 'BO'.
  test.each([
    ['591', 'BO'],
    [54, 'AR'],
    ['54', 'AR'],
    ['', 'BO'],
    ['99', 'BO'],
  ])('phone prefix %s is %s', (prefijo, iso) => {
    expect(getPrefijoCliente(prefijo, [{ NumeroPrefijo: '591', ISO2: 'BO' }, { NumeroPrefijo: 54, ISO2: 'AR' }])).toBe(iso);
  });
});

describe('FastOrder1', () => {
  test('the days of the one branch, the first slot chosen; "Continuar" stores the slot and its cost as a number and opens "FastOrder2"', async () => {
    const { store, top } = await open({ user: NAMED });
    expect(screen.getByText('Datos de entrega')).toBeTruthy();
    expect(screen.queryByLabelText('Nombre')).toBeNull();
    expect(screen.getByLabelText('Dirección')).toBeTruthy();
    await firstSlotChosen();
    // `%5B%5D` is the encoded `[]`, so the one branch travels as a list parameter. Comparing the
    // whole list of addresses also proves that the days are asked for just once.
    expect(daysAsked().map((r) => r.url)).toEqual(['/api/v1/PedidosMarket/fechas-disponible-entrega?IdTipoEntrega=2&Sucursales%5B%5D=12']);
    // The slot request carries the purchase's amount.
    expect(q(server.requests.find((r) => r.url.includes('horarios-disponible'))!).get('Importe')).toBe('15');
    expect(firebaseState.events.filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name)).toContain('CompraRapida1');
    continuar();
    await waitFor(() => expect(top().name).toBe('FastOrder2'));
    // The slot keeps its cost as the text it came with, 'Bs. 12.50', while the order gets the
    // number 12.5 beside it. The products and the total must come through unchanged.
    expect(store.getState().myOrders.fastOrder).toEqual({
      ...FAST_ORDER,
      horario: { IdSucursal: 12, IdFecha: 20260105, IdHorario: 1, IdHorarioEspecial: null, CostoDelivery: 'Bs. 12.50' },
      CostoDelivery: 12.5,
    });
    expect(profileSaves()).toHaveLength(0);
  });

  test('names typed with blanks are trimmed and saved before the slot is tested; the store gains them only after the reply', async () => {
    // Does nothing until the profile request arrives and puts its own resolver here; the save then
    // stays open until the test calls it.
    let release: (s: Scripted) => void = () => undefined;
    const { store, top } = await open({
      answers: {
        'GET PedidosMarket/fechas-disponible-entrega': { json: envelope([]) },
        'PUT CuentasMarket/usuario': (r) => new Promise((res) => (release = () => res({ json: envelope(JSON.parse(r.body)) }))),
      },
    });
    // An empty list of days leaves no slot to choose, so the flow must stop at the slot check, but
    // only after the names have been saved.
    await screen.findByText(MSG_NO_DAYS);
    type('Nombre', '  Ana-María  ');
    type('Apellido', ' Rojas ');
    // The filter drops the hyphen at once but keeps the blanks while typing; they go when
    // "Continuar" is pressed.
    expect(screen.getByLabelText('Nombre').props.value).toBe('  AnaMaría  ');
    // Two presses in one frame: the second comes while the save runs, before the spinner shows.
    const button = screen.getByRole('button', { name: 'Continuar' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(profileSaves()).toHaveLength(1));
    // The reply is still held back, so the store must not show the new name yet.
    expect(store.getState().user.data?.Nombres).toBe('');
    expect(profileSaves()[0]).toMatchObject({ IdUsuario: 1004, Nombres: 'AnaMaría', ApellidoPaterno: 'Rojas', Genero: 2 });
    // The argument is ignored: the reply echoes the body that was sent.
    await act(async () => release({}));
    await waitFor(() => expect(store.getState().user.data?.Nombres).toBe('AnaMaría'));
    expect(store.getState().user.data?.ApellidoPaterno).toBe('Rojas');
    expect(screen.queryByLabelText('Nombre')).toBeNull();
    expect(shown()).toEqual([[MSG_SELECT_SLOTS, 3000]]);
    // Counted again after the reply, so a second save started late by the other press would show
    // up here.
    expect(profileSaves()).toHaveLength(1);
    expect(top().name).toBe('FastOrder1');
  });

  // What the name fields keep of each text: a refusal before any save, or the kept names saved.
  test.each<[BadTextName, BadTextName, string | [string, string]]>([
    ['empty', 'blanks', MSG_BOTH_REQUIRED],
    ['tabs and newlines', 'emoji', MSG_BOTH_REQUIRED],
    ['right-to-left text', 'negative', MSG_BOTH_SHORT],
    ['a right-to-left override', 'zero', MSG_SURNAME_SHORT],
    ['markup', 'script', ['bholabimg srcx onerroralertdocumentcookie', 'scriptalertxscript']],
    ['10,000 characters', 'SQL-like text', ['a'.repeat(60), 'OR aa DROP TABLE usuarios']],
  ])('names of %s and %s', async (first, last, outcome) => {
    // A string outcome is a refusal toast; a pair is the first and last name as saved. The long
    // text shows the cut: 10,000 letters leave 60.
    const { store, top } = await open();
    await firstSlotChosen();
    const before = store.getState().user.data;
    type('Nombre', BAD_TEXT[first]);
    type('Apellido', BAD_TEXT[last]);
    continuar();
    if (typeof outcome === 'string') {
      await waitFor(() => expect(shown()).toEqual([[outcome, 3000]]));
      expect(profileSaves()).toEqual([]);
      // `toBe` compares identity, so a refusal may not even replace the profile with an equal
      // copy.
      expect(store.getState().user.data).toBe(before);
      expect(store.getState().myOrders.fastOrder).toEqual(FAST_ORDER);
      expect(top().name).toBe('FastOrder1');
    } else {
      await waitFor(() => expect(profileSaves()).toHaveLength(1));
      expect(profileSaves()[0]).toMatchObject({ Nombres: outcome[0], ApellidoPaterno: outcome[1] });
    }
  });

  // The refusal brings its own message, while the 500 reply has an empty body, so its text has to
  // come from the client.
  test.each([
    ['refused', { json: errorEnvelope('El nombre no es válido.') }, 'El nombre no es válido.'],
    ['unanswered', { status: 500, json: {} }, 'No se logro registrar los datos'],
  ])('a %s profile save shows its message, keeps the names typed and the store without them', async (_name, reply, message) => {
    const { store, top } = await open({ answers: { 'PUT CuentasMarket/usuario': reply } });
    await firstSlotChosen();
    type('Nombre', 'Ana');
    type('Apellido', 'Rojas');
    continuar();
    await waitFor(() => expect(shown()).toEqual([[message, 3000]]));
    expect(store.getState().user.data?.Nombres).toBe('');
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana');
    expect(top().name).toBe('FastOrder1');
    expect(store.getState().myOrders.fastOrder).toEqual(FAST_ORDER);
  });

  test('a day without slots stops with "Debes seleccionar un horario de entrega." for 5000 ms', async () => {
    const { top } = await open({ user: NAMED });
    await firstSlotChosen();
    // The pattern matches only the end of the button's name, so the weekday before the date does
    // not matter. For type 2, the 6th is the day that `SLOTS` leaves empty.
    fireEvent.press(screen.getByRole('button', { name: /06 ene\.$/ }));
    await screen.findByText('No hay horarios disponible para este día');
    continuar();
    // A choice exists here but has no `IdHorario`, which gives this text and time instead of
    // `MSG_SELECT_SLOTS` for 3000 ms.
    expect(shown()).toEqual([[MSG_SELECT_SLOT, 5000]]);
    expect(top().name).toBe('FastOrder1');
  });

  test('switching to pick-up sends the cart update with the address, then loads that type; a switch that brings no days leaves no slot', async () => {
    const { store, top } = await open({ user: NAMED });
    await firstSlotChosen();
    // Scripted again only after the first slot is chosen, so the first load gets real days and the
    // switch alone meets the empty list.
    server.script(
      apiScript({
        'PUT PedidosMarket/carrito': { json: envelope(null) },
        'GET PedidosMarket/fechas-disponible-entrega': { json: envelope([]) },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retirar de sucursal' }));
    await waitFor(() => expect(store.getState().markets.deliveryType).toBe(1));
    const put = server.requests.find((r) => r.method === 'PUT' && r.url.endsWith('PedidosMarket/carrito'))!;
    // The address id is sent for pick-up too, and the empty `Productos` shows that the switch
    // passes no product lines.
    expect(JSON.parse(put.body)).toEqual({ IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 1, IdUbicacion: 5401, Productos: [] });
    await waitFor(() => expect(daysAsked().at(-1)!.url).toContain('IdTipoEntrega=1'));
    expect(screen.queryByLabelText('Dirección')).toBeNull();
    await screen.findByText(MSG_NO_DAYS);
    continuar();
    // Slot 1 of the delivery type was chosen before the switch. Had it survived, "Continuar" would
    // have opened "FastOrder2" with it.
    expect(shown()).toEqual([[MSG_SELECT_SLOTS, 3000]]);
    expect(top().name).toBe('FastOrder1');
  });

  test.each(loadFailures(['no reply', 'a refusal (ConError)']))('days that fail (%s): the reason and "Reintentar", which loads them', async (_name, reply, text) => {
    // The reply function reads this flag at each request, so clearing it lets the retry succeed
    // without a new script.
    let failing = true;
    await open({ user: NAMED, answers: { 'GET PedidosMarket/fechas-disponible-entrega': () => (failing ? reply : daysReply()) } });
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed load must not read as a branch that has no days.
    expect(screen.queryByText(MSG_NO_DAYS)).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await firstSlotChosen();
    // One request from opening the screen and one from "Reintentar".
    expect(daysAsked()).toHaveLength(2);
    expect(screen.queryByText(text)).toBeNull();
  });

  test("only the latest days reply fills the rows: a late reply of the earlier type is dropped", async () => {
    let releaseFirst: (s: Scripted) => void = () => undefined;
    let first = true;
    const { store, top } = await open({
      user: NAMED,
      answers: {
        'GET PedidosMarket/fechas-disponible-entrega': () => {
          // Only the first request hangs; the one made after the switch to pick-up is answered at
          // once, so the replies arrive in reverse order.
          if (!first) return daysReply();
          first = false;
          return new Promise((res) => (releaseFirst = () => res(daysReply())));
        },
      },
    });
    await waitFor(() => expect(daysAsked()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Retirar de sucursal' }));
    await waitFor(() => expect(store.getState().markets.deliveryType).toBe(1));
    await firstSlotChosen();
    // The reply for type 2 arrives when the rows of type 1 are already on screen and must leave
    // them alone.
    await act(async () => releaseFirst({}));
    // Lets pending updates settle, so that rows wrongly replaced by the late reply would be in
    // place before "Continuar" is pressed.
    await act(async () => undefined);
    continuar();
    await waitFor(() => expect(top().name).toBe('FastOrder2'));
    // Slot 3 belongs to pick-up. Slot 1 at 'Bs. 12.50' would mean that the late delivery reply had
    // won.
    expect(store.getState().myOrders.fastOrder.horario).toMatchObject({ IdHorario: 3, CostoDelivery: 'Bs. 0' });
    expect(store.getState().myOrders.fastOrder.CostoDelivery).toBe(0);
  });

  test('a cart update that fails keeps the type; without an address the switch shows the connection text and sends nothing', async () => {
    const { store } = await open({ user: NAMED, answers: { 'PUT PedidosMarket/carrito': { status: 500, json: {} } } });
    await firstSlotChosen();
    fireEvent.press(screen.getByRole('button', { name: 'Retirar de sucursal' }));
    await waitFor(() => expect(server.requests.some((r) => r.method === 'PUT')).toBe(true));
    // The request being recorded does not mean that its reply was handled; this gives the screen
    // time to react before the type is read.
    await act(async () => undefined);
    expect(store.getState().markets.deliveryType).toBe(2);
    expect(shown()).toEqual([]);
    store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: null });
    // Taken after the failed update, so the final comparison covers only the press made without an
    // address.
    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Delivery' }));
    expect(shown()).toEqual([[MSG_CONNECTION_QUICK, 3000]]);
    await act(async () => undefined);
    expect(server.requests).toHaveLength(before);
  });
});
