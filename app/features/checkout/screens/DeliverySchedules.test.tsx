/*
 * Drives the day-and-slot step through rendered routes against a scripted server. `open` sets the
 * replies, fills the store and renders the route; a test then usually waits with `settled` until
 * the blocks have a checked slot, taps, and compares the recorded requests, the store and the top
 * route. The default replies are computed from each request's query, so what appears on screen
 * depends on what the screen really asked for. Tests that need a delay or a failure replace single
 * replies through `answers`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { firebaseState } from '../../../../test/fakes';
import { answered } from '../../../../test/answered';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { MSG_NO_DAYS } from '../components/DateAndHours';
import { MSG_CONNECTION } from '../checkoutScreens';
import type { HorarioEntrega, PedidoSeleccionado } from '../types';
import { MSG_SELECT_SLOTS } from './DeliverySchedules';
import { DIAS, slot } from '../../../../test/deliveryDays';
import { loadFailures } from '../../../../test/loadFailures';

const server = withScriptedServer();

// Calacoto offers both types; Farmacia Sopocachi pick-up only; the fixture's Farmacia Calacoto home delivery only.
const PEDIDOS: PedidoSeleccionado[] = [
  { idPedido: 90021, IdSucursal: 12, ahorrado: 0, total: 64.3, tipoEntregaId: [1, 2] },
  { idPedido: 90023, IdSucursal: 13, ahorrado: 0, total: 20, tipoEntregaId: [1] },
  { idPedido: 90022, IdSucursal: 14, ahorrado: 1.5, total: 64, tipoEntregaId: [2] },
];
/**
 * Keyed by text because `daysReply` looks names up with ids taken straight from the query string.
 */
const NAMES: Record<string, string> = { '12': 'Calacoto', '13': 'Farmacia Sopocachi', '14': 'Farmacia Calacoto' };
/** Slots by branch and day. */
const SLOTS: Record<string, HorarioEntrega[]> = {
  '12-20260105': [slot(1, '08:00 - 10:00', 'Bs. 12.50'), slot(2, '10:00 - 12:00', 'Bs. 12.50')],
  '12-20260106': [slot(3, '12:00 - 14:00', 'Bs. 12.50')],
  '14-20260105': [slot(4, '14:00 - 16:00', 'Bs. 0')],
  '14-20260106': [slot(5, '16:00 - 18:00', 'Bs. 0')],
  '13-20260105': [slot(6, '18:00 - 20:00', 'Bs. 0')],
  '13-20260106': [],
};

/**
 * The base lets a URL that is only a path be parsed; its host plays no part, since only the search
 * parameters are read.
 */
const q = (r: Received) => new URL(r.url, 'http://x').searchParams;
/**
 * Answers one record per requested branch, in the order asked. A query with `Sucursales[0]=12`,
 * `Sucursales[1]=14` and `IdTipoEntrega=2` keeps the first two values and gives records for 12 and
 * 14. The type is ignored, so filtering branches by type is left entirely to the screen.
 */
function daysReply(r: Received): Scripted {
  const asked = [...q(r).entries()].filter(([k]) => k.startsWith('Sucursales')).map(([, v]) => v);
  return { json: envelope(asked.map((id) => ({ IdSucursal: Number(id), Nombre: NAMES[id], Dias: DIAS }))) };
}
/**
 * Joins branch and day into a key: branch 12 on 20260106 reads '12-20260106' and gets slot 3. A
 * pair without an entry answers an empty list, not an error.
 */
const slotsReply = (r: Received): Scripted => ({ json: envelope({ Horarios: SLOTS[`${q(r).get('IdSucursal')}-${q(r).get('IdFecha')}`] ?? [] }) });

/**
 * These ids come back in the body of the cart update when the delivery type is switched.
 */
const BRANCH = { IdSucursal: 12, IdMarket: 2, Descripcion: 'Calacoto', tipoEntregaId: [1, 2] };
const ADDRESS = { Id: 5401, Descripcion: 'Departamento', Referencia: 'Edificio Los Pinos', Latitud: '-16.5423', Longitud: '-68.0801' };

interface Open {
  deliveryType?: number;
  /**
   * Keyed by method and path. An entry replaces the default reply of the same key, and a function
   * is asked on each request, so it can answer by branch or day.
   */
  answers?: Record<string, Scripted | ((r: Received) => Scripted | Promise<Scripted>)>;
  pedidoSelected?: PedidoSeleccionado[];
  /**
   * Leaves the selected market out of the store, which the type switch needs before it can send
   * anything.
   */
  noBranch?: boolean;
}

/**
 * With the defaults, type 2 matches branches 12 and 14, which is why `settled` expects two checked
 * slots unless told otherwise.
 */
async function open({ deliveryType = 2, answers = {}, pedidoSelected = PEDIDOS, noBranch = false }: Open = {}) {
  server.script(
    apiScript({
      'GET PedidosMarket/fechas-disponible-entrega': daysReply,
      'GET PedidosMarket/carrito/horarios-disponible': slotsReply,
      'PUT PedidosMarket/carrito/horarios-disponible': { json: envelope(true) },
      'PUT PedidosMarket/carrito': { json: envelope(null) },
      'GET PedidosMarket/carrito': { json: envelope({ SubPedidos: [] }) },
      ...answers,
    }),
  );
  // The store is filled before rendering because the screen starts loading days from the stored
  // delivery type as soon as it mounts.
  const store = await restoredStore();
  store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: deliveryType });
  if (!noBranch) store.dispatch({ type: 'SET_SELECTED_MARKET', payload: BRANCH });
  store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: ADDRESS });
  const utils = renderRoutes([{ name: 'CartList' }, { name: 'DeliverySchedules', params: { pedidoSelected } }], store);
  return utils;
}

/**
 * Entries read as method plus path without the query, so they can be compared with the same keys
 * that `answers` uses.
 */
const own = () => calls(server.requests);
/** One saved slot of a branch, as the save sends it. */
interface SentSlot {
  IdSucursal: number;
  IdFecha: number;
  IdHorario: number;
  /**
   * Sent as the label text, such as 'Bs. 12.50'; the numeric amount exists only in the store.
   */
  CostoDelivery: unknown;
}
/**
 * The method has to be checked too, because reading slots and saving them use the same path.
 */
const saves = () => server.requests.filter((r) => r.method === 'PUT' && r.url.includes('horarios-disponible')).map((r) => JSON.parse(r.body) as SentSlot[]);
const continuar = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
/** Both blocks have loaded their first day and chosen a slot. */
const settled = (n = 2) => waitFor(() => expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(n));

describe('DeliverySchedules', () => {
  test('until the days arrive a loader shows, not "no days"; then one block per branch that offers the type', async () => {
    // Does nothing until the request arrives and the scripted reply puts the real resolver here.
    let release: (s: Scripted) => void = () => undefined;
    // The replacement ignores its argument and answers with `daysReply`, so the empty object
    // passed later is not what the screen receives.
    await open({ answers: { 'GET PedidosMarket/fechas-disponible-entrega': (r) => new Promise((res) => (release = () => res(daysReply(r)))) } });
    expect(screen.getByTestId('days-loading')).toBeTruthy();
    expect(screen.queryByText(MSG_NO_DAYS)).toBeNull();
    expect(screen.getAllByText('Delivery').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Delivery' }).props.accessibilityState).toEqual({ selected: true });
    // Without this wait `release` could still be the empty function, and the days would never
    // arrive.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Branch 13 is missing because it offers only type 1. The indexes are renumbered after
    // filtering, so 14 gets index 1, and the brackets are percent-encoded.
    expect(server.urls()[0]).toBe('GET /api/v1/PedidosMarket/fechas-disponible-entrega?Sucursales%5B0%5D=12&Sucursales%5B1%5D=14&IdTipoEntrega=2');
    await act(async () => release({}));
    await settled();
    expect(screen.getByText('Fecha de entrega - (Calacoto)')).toBeTruthy();
    expect(screen.getByText('Fecha de entrega - (Farmacia Calacoto)')).toBeTruthy();
    expect(screen.queryByText('Fecha de entrega - (Farmacia Sopocachi)')).toBeNull();
    // Each block asks with its branch's amount.
    const importes = server.requests.filter((r) => r.url.includes('horarios-disponible')).map((r) => q(r).get('Importe'));
    // The sort compares text and removes any dependence on which block asked first. Branch 13's
    // total of 20 must not appear.
    expect(importes.sort()).toEqual(['64', '64.3']);
    // Analytics uses its own screen name, not the route name.
    expect(firebaseState.events.filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name)).toContain('FechaEntrega');
  });

  test('"Continuar" saves one slot per branch, stores the costs as numbers and opens "ConfirmOrders" for home delivery', async () => {
    const { store, top } = await open();
    await settled();
    // Two taps in one frame: the second comes before the loader replaces the button.
    const button = screen.getByRole('button', { name: 'Continuar' });
    // Both presses hit the same button instance with no render between them, so only a guard that
    // takes effect immediately can stop the second save.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(top().name).toBe('ConfirmOrders'));
    expect(saves()).toHaveLength(1);
    // Sorted because the order of the slots follows the order in which the blocks reported them.
    expect(saves()[0].map((h) => [h.IdSucursal, h.IdFecha, h.IdHorario, h.CostoDelivery]).sort()).toEqual([
      [12, 20260105, 1, 'Bs. 12.50'],
      [14, 20260105, 4, 'Bs. 0'],
    ]);
    // 'Bs. 12.50' is stored as 12.5 and 'Bs. 0' as 0, keyed by branch.
    expect(store.getState().cart.costoDelivery).toEqual({ 12: 12.5, 14: 0 });
    // The next step receives only the sub-orders that offer home delivery; 90023 is left behind.
    expect(top().params).toEqual({ pedidoSelected: [PEDIDOS[0], PEDIDOS[2]] });
    expect(firebaseState.events.some((e) => e.name === 'irDatosEntrega' && e.params?.screen === 'FechaEntrega')).toBe(true);
  });

  // Each case ends with one regular slot for two chosen branches: no slot at all, a slot that does
  // not count, or a branch for which the server gave no days.
  test.each([
    ['a branch whose day has no slots', { 'GET PedidosMarket/carrito/horarios-disponible': (r: Received) => (q(r).get('IdSucursal') === '14' ? { json: envelope({ Horarios: [] }) } : slotsReply(r)) }],
    ['a first slot with only IdHorarioEspecial', { 'GET PedidosMarket/carrito/horarios-disponible': (r: Received) => (q(r).get('IdSucursal') === '14' ? { json: envelope({ Horarios: [slot(null, 'Especial', 'Bs. 0', 1)] }) } : slotsReply(r)) }],
    ['days for fewer branches than chosen', { 'GET PedidosMarket/fechas-disponible-entrega': { json: envelope([{ IdSucursal: 12, Nombre: 'Calacoto', Dias: DIAS }]) } }],
  ] as const)('%s: "Debes seleccionar los horarios de entrega" and nothing is sent', async (_name, answers) => {
    await open({ answers: answers as Open['answers'] });
    // Asks only for at least one checked slot, since a fixed count of two would not fit every
    // case.
    await waitFor(() => expect(screen.getAllByRole('radio', { checked: true }).length).toBeGreaterThan(0));
    await answered();
    continuar();
    expect(screen.getByText(MSG_SELECT_SLOTS)).toBeTruthy();
    // Lets pending work run first, so a save started by mistake would be recorded before the count
    // of zero is checked.
    await act(async () => undefined);
    expect(saves()).toHaveLength(0);
  });

  // The business error carries two messages and the second one is expected on screen. The other
  // two cases have no message from the server and fall back to a fixed text each.
  test.each([
    ['a business error', { json: { ...errorEnvelope('Varios'), Errores: [{ Mensaje: 'A' }, { Mensaje: 'El horario seleccionado ya no está disponible.' }] } }, 'El horario seleccionado ya no está disponible.'],
    ['no envelope', { status: 200, text: '' }, 'No se puede actualizar el horario'],
    ['a failed request', { destroy: true }, 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.'],
  ] as const)('a save failing with %s shows its text, stores nothing and stays', async (_name, reply, text) => {
    const { store, top } = await open({ answers: { 'PUT PedidosMarket/carrito/horarios-disponible': reply as Scripted } });
    await settled();
    continuar();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(top().name).toBe('DeliverySchedules');
    // Still the plain 0 from before any save, not an object of costs per branch.
    expect(store.getState().cart.costoDelivery).toBe(0);
    // The busy flag is gone: a new tap saves again.
    continuar();
    // Two in total: the refused save and the one from the new tap.
    await waitFor(() => expect(saves()).toHaveLength(2));
  });

  test('pick-up: the switch updates the cart, reloads it, keeps the branches that offer it, and "Continuar" opens the payment step', async () => {
    const { store, top } = await open();
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Retirar de sucursal' }));
    await waitFor(() => expect(store.getState().markets.deliveryType).toBe(1));
    // The first five requests are one for the days, two for the slots, then the cart update and
    // the cart reload. The filter drops the first three, leaving the order of the last two to be
    // checked.
    expect(own().slice(0, 5).filter((c) => c.includes('PedidosMarket/carrito') && !c.includes('horarios'))).toEqual([
      'PUT PedidosMarket/carrito',
      'GET PedidosMarket/carrito',
    ]);
    const update = server.requests.find((r) => r.method === 'PUT' && r.url.endsWith('/PedidosMarket/carrito'));
    // The product list goes out empty: the switch changes only the type, and the ids come from the
    // store.
    expect(JSON.parse(update!.body)).toEqual({ IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 1, IdUbicacion: 5401, Productos: [] });
    expect(await screen.findByText('Fecha de entrega - (Farmacia Sopocachi)')).toBeTruthy();
    expect(screen.getAllByText('Retirar en Sucursal').length).toBeGreaterThan(0);
    expect(screen.queryByText('Fecha de entrega - (Farmacia Calacoto)')).toBeNull();
    // Branch 13 now qualifies and 14 no longer does, so the query is rebuilt with 12 and 13 for
    // type 1.
    expect(server.requests.some((r) => r.url.includes('fechas-disponible-entrega?Sucursales%5B0%5D=12&Sucursales%5B1%5D=13&IdTipoEntrega=1'))).toBe(true);
    await waitFor(() => expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(2));
    continuar();
    await waitFor(() => expect(top().name).toBe('PaymentMethod'));
    expect(top().params).toEqual({ pedidoSelected: [PEDIDOS[0], PEDIDOS[1]] });
    // Branch 14's earlier cost is gone because the costs are built anew from the slots of the
    // current type.
    expect(store.getState().cart.costoDelivery).toEqual({ 12: 12.5, 13: 0 });
  });

  test('a type switch whose cart update gets no answer goes no further and leaves the screen usable', async () => {
    const { store } = await open({ answers: { 'PUT PedidosMarket/carrito': { destroy: true } } });
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Retirar de sucursal' }));
    expect(await screen.findByText('Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.')).toBeTruthy();
    // The stored type changes only after a successful cart update, so the days on screen still
    // match it.
    expect(store.getState().markets.deliveryType).toBe(2);
    expect(own()).not.toContain('GET PedidosMarket/carrito');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
  });

  test('without a chosen branch the switch shows the connection toast and sends nothing', async () => {
    await open({ noBranch: true });
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Retirar de sucursal' }));
    // Read without waiting: the refusal comes before any request, in the same turn as the tap.
    expect(screen.getByText(MSG_CONNECTION)).toBeTruthy();
    expect(own()).not.toContain('PUT PedidosMarket/carrito');
  });

  test('self-scanning as type: titled "Retirar en Sucursal", neither switch button filled', async () => {
    // The copied sub-order offers only type 3. That value matches neither switch button, and it is
    // not home delivery, so the pick-up title is used.
    await open({ deliveryType: 3, pedidoSelected: [{ ...PEDIDOS[0]!, tipoEntregaId: [3] }] });
    expect(screen.getAllByText('Retirar en Sucursal').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Delivery' }).props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByRole('button', { name: 'Retirar de sucursal' }).props.accessibilityState).toEqual({ selected: false });
  });
});

describe('DeliverySchedules: days that could not be had', () => {
  test.each(loadFailures())('%s: the reason and "Reintentar", never "no days"; the retry shows the days', async (_name, reply, text) => {
    // Read each time a request comes in, so flipping it changes the next reply without scripting
    // the server again.
    let failing = true;
    await open({ answers: { 'GET PedidosMarket/fechas-disponible-entrega': (r) => (failing ? reply : daysReply(r)) } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(MSG_NO_DAYS)).toBeNull();
    expect(screen.queryByTestId('days-loading')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settled();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    // The first load and the tapped retry, which also shows that nothing is repeated
    // automatically.
    expect(own().filter((c) => c === 'GET PedidosMarket/fechas-disponible-entrega')).toHaveLength(2);
  });

  test('a server that answers no days says so, without "Reintentar"', async () => {
    // An empty list is a valid answer. It therefore gives the "no days" text, where a failed load
    // gives a reason and a retry.
    await open({ answers: { 'GET PedidosMarket/fechas-disponible-entrega': { json: envelope([]) } } });
    expect(await screen.findByText(MSG_NO_DAYS)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('after a type switch whose days fail, the other type\'s blocks go; the retry asks for the new type', async () => {
    let failing = false;
    const { store } = await open({ answers: { 'GET PedidosMarket/fechas-disponible-entrega': (r) => (failing ? { destroy: true } : daysReply(r)) } });
    await settled();
    // Set only after the first load has settled, so the days for type 2 arrive and those for type
    // 1 fail.
    failing = true;
    fireEvent.press(screen.getByRole('button', { name: 'Retirar de sucursal' }));
    await waitFor(() => expect(store.getState().markets.deliveryType).toBe(1));
    expect(await screen.findByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(screen.queryByText('Fecha de entrega - (Calacoto)')).toBeNull();
    // The slots chosen for home delivery were dropped with their blocks. None are left to count,
    // so the tap is refused and they cannot be saved under the new type.
    continuar();
    expect(screen.getByText(MSG_SELECT_SLOTS)).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settled();
    // `filter` returns a new array, so `pop` takes the latest days request without removing it
    // from the server's record.
    const last = server.requests.filter((r) => r.url.includes('fechas-disponible-entrega')).pop()!;
    expect(q(last).get('IdTipoEntrega')).toBe('1');
    expect(screen.getByText('Fecha de entrega - (Farmacia Sopocachi)')).toBeTruthy();
  });
});

describe('DeliverySchedules: the marked day, its slots and the saved slot belong together', () => {
  test('while another day loads its branch has no slot to save', async () => {
    // Unlike the delayed days reply, this one resolves with whatever is passed in, so the test
    // supplies the slots itself.
    let release: (s: Scripted) => void = () => undefined;
    await open({
      answers: {
        'GET PedidosMarket/carrito/horarios-disponible': (r) =>
          q(r).get('IdFecha') === '20260106' && q(r).get('IdSucursal') === '12' ? new Promise((res) => (release = res)) : slotsReply(r),
      },
    });
    await settled();
    // Calacoto's block comes first.
    fireEvent.press(screen.getAllByRole('button', { name: 'mar 06 ene.' })[0]!);
    // Confirms that the held request is under way, so `release` is the real resolver and the old
    // slot has had to be given up.
    await waitFor(() => expect(server.requests.some((r) => q(r).get('IdFecha') === '20260106')).toBe(true));
    continuar();
    expect(screen.getByText(MSG_SELECT_SLOTS)).toBeTruthy();
    await act(async () => release({ json: envelope({ Horarios: SLOTS['12-20260106'] }) }));
    await settled();
    continuar();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Slot 3 belongs to 20260106; day and slot must come from the same reply.
    expect(saves()[0].find((h) => h.IdSucursal === 12)).toMatchObject({ IdFecha: 20260106, IdHorario: 3 });
  });

  test('a failed slot request brings the block back to its day, and that day\'s slot is saved', async () => {
    await open({
      answers: {
        'GET PedidosMarket/carrito/horarios-disponible': (r) =>
          q(r).get('IdFecha') === '20260106' && q(r).get('IdSucursal') === '12' ? { status: 500, json: {} } : slotsReply(r),
      },
    });
    await settled();
    // Picks the second slot, not the one chosen by default, so that the final check can tell a
    // kept choice from a reset one.
    fireEvent.press(screen.getByRole('radio', { name: '10:00 - 12:00 Bs. 12.50' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'mar 06 ene.' })[0]!);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'lun 05 ene.' })[0]!.props.accessibilityState).toEqual({ selected: true }));
    await settled();
    continuar();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Slot 2 proves that the earlier choice came back with its day; a block that merely reloaded
    // would have saved slot 1.
    expect(saves()[0].find((h) => h.IdSucursal === 12)).toMatchObject({ IdFecha: 20260105, IdHorario: 2 });
  });
});
