/*
 * Tests the delivery day and slot picker against a scripted server, and the text of its day tiles
 * as a pure function. Each picker test renders through renderPicker, which records what the
 * component tells its host in one list, and then compares that list, the requests sent and the
 * visible tiles. The recurring pattern is a null when a load starts, followed by a slot once the
 * reply is in. The cases cover ordinary choices, late replies, failures with retry, and a record
 * replaced by the host.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { laPazToday } from '@/components/calendarDate';
import { answered } from '../../../../test/answered';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { makeStore } from '../../../../test/store';
import { dayTileLines } from '../deliverySlots';
import type { FechasEntregaSucursal, HorarioEntrega } from '../types';
import { DateAndHours, MSG_NO_DAYS, MSG_NO_SLOTS } from './DateAndHours';
import { slot } from '../../../../test/deliveryDays';
import { loadFailures } from '../../../../test/loadFailures';

const server = withScriptedServer();

/**
 * Slots by IdFecha: one day with a paid and a free slot, one with none, and one whose second slot
 * has no ordinary id but a special one.
 */
const SLOTS: Record<string, HorarioEntrega[]> = {
  '20260105': [slot(1, '08:00 - 10:00'), slot(2, '10:00 - 12:00', 'Bs. 0')],
  '20260106': [],
  '20260107': [slot(5, '16:00 - 18:00', 'Bs. 12.50'), slot(null, 'Horario especial 20:00 - 21:00', 'Bs. 12.50', 1)],
};
/**
 * The first day is marked selected, so it is the one loaded without a tap.
 */
const ITEM: FechasEntregaSucursal = {
  IdSucursal: 12,
  Nombre: 'Calacoto',
  ImporteSubtotal: 64.3,
  Dias: [
    { IdFecha: 20260105, Fecha: '05/01/2026', selected: true },
    { IdFecha: 20260106, Fecha: '06/01/2026', selected: false },
    { IdFecha: 20260107, Fecha: '07/01/2026', selected: false },
  ],
};

/**
 * The base lets the URL constructor accept an address that is only a path; just the query is read.
 */
const idFecha = (r: Received) => new URL(r.url, 'http://x').searchParams.get('IdFecha') ?? '';
const slotsOf = (r: Received): Scripted => ({ json: envelope({ Horarios: SLOTS[idFecha(r)] }) });

/**
 * Both callbacks write to the same events array, so a test can check their order as well as their
 * values. The replace function renders a new record with the same store and the same callbacks, as
 * a host update would.
 */
function renderPicker(item: FechasEntregaSucursal = ITEM, script: (r: Received) => Scripted | Promise<Scripted> = slotsOf) {
  server.script(script);
  const { store } = makeStore();
  const events: unknown[] = [];
  const props = {
    onChangeHourSelected: (h: unknown) => events.push(h),
    setHoursSelected: (v: null) => events.push(v),
  };
  const view = (record: FechasEntregaSucursal) => (
    <Provider store={store}>
      <DateAndHours item={record} {...props} />
    </Provider>
  );
  const utils = render(view(item));
  return { store, events, replace: (record: FechasEntregaSucursal) => utils.rerender(view(record)) };
}

/**
 * Builds the slot object the host should receive; the defaults fit an ordinary slot costing "Bs.
 * 12.50".
 */
const reported = (IdFecha: number, IdHorario: number | null, CostoDelivery = 'Bs. 12.50', IdHorarioEspecial: number | null = null) => ({
  IdSucursal: 12,
  IdFecha,
  IdHorario,
  IdHorarioEspecial,
  CostoDelivery,
});
const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * getByRole throws unless exactly one radio is checked, so each use also proves there is a single
 * choice.
 */
const chosenSlot = () => screen.getByRole('radio', { checked: true });
const loaded = () => screen.findAllByRole('radio');

describe('DateAndHours', () => {
  test('loads the selected day and chooses and reports its first slot without a tap', async () => {
    const { events } = renderPicker();
    expect(screen.getByText('Fecha de entrega - (Calacoto)')).toBeTruthy();
    expect(screen.getByText('Selecciona el día de tu entrega')).toBeTruthy();
    // The null comes before the reply and clears the host's slot; the first slot follows by
    // itself.
    await waitFor(() => expect(events).toEqual([null, reported(20260105, 1)]));
    // The slashes of the date are encoded as %2F, and the amount is the record's ImporteSubtotal.
    expect(server.urls()).toEqual(['GET /api/v1/PedidosMarket/carrito/horarios-disponible?IdSucursal=12&FechaEntrega=05%2F01%2F2026&IdFecha=20260105&IdTipoEntrega=2&Importe=64.3']);
    expect(chosenSlot().props.accessibilityLabel).toBe('08:00 - 10:00 Bs. 12.50');
    // A free slot shows "Gratis"; a paid one its cost text unchanged.
    expect(screen.getByRole('radio', { name: '10:00 - 12:00 Gratis' })).toBeTruthy();
    expect(tile('lun 05 ene.').props.accessibilityState).toEqual({ selected: true });
    expect(tile('mar 06 ene.').props.accessibilityState).toEqual({ selected: false });
  });

  test('a slot tap reports it; a day without slots shows the message and reports the empty slot', async () => {
    const { events } = renderPicker();
    await loaded();
    fireEvent.press(screen.getByRole('radio', { name: '10:00 - 12:00 Gratis' }));
    expect(chosenSlot().props.accessibilityLabel).toBe('10:00 - 12:00 Gratis');
    fireEvent.press(tile('mar 06 ene.'));
    expect(await screen.findByText(MSG_NO_SLOTS)).toBeTruthy();
    // Skips the two events of the initial load. The empty slot has a null IdHorario but carries
    // "Bs. 0", the cost of the slot chosen just before.
    expect(events.slice(2)).toEqual([reported(20260105, 2, 'Bs. 0'), null, { ...reported(20260106, null, 'Bs. 0') }]);
  });

  test('a tap on the chosen day asks again and reports its first slot again', async () => {
    const { events } = renderPicker();
    await loaded();
    fireEvent.press(screen.getByRole('radio', { name: '10:00 - 12:00 Gratis' }));
    fireEvent.press(tile('lun 05 ene.'));
    // The second request shows that tapping the day already chosen is not ignored.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The earlier choice of the second slot is not kept: the reload goes back to the first.
    await waitFor(() => expect(events.at(-1)).toEqual(reported(20260105, 1)));
    expect(chosenSlot().props.accessibilityLabel).toBe('08:00 - 10:00 Bs. 12.50');
  });

  test('only the reply to the latest tap fills the list and reports a slot', async () => {
    // Will hold the resolver of the delayed reply; the empty function is there so it can be called
    // before TypeScript can see an assignment.
    let release: (s: Scripted) => void = () => undefined;
    const { events } = renderPicker(ITEM, (r) =>
      idFecha(r) === '20260106' ? new Promise<Scripted>((resolve) => (release = resolve)) : slotsOf(r),
    );
    await loaded();
    fireEvent.press(tile('mar 06 ene.'));
    fireEvent.press(tile('mié 07 ene.'));
    await waitFor(() => expect(events.at(-1)).toEqual(reported(20260107, 5)));
    // The reply for the 6th arrives after the 7th has already been shown, and must change neither
    // the list nor the reported slot.
    release({ json: envelope({ Horarios: [slot(9, '06:00 - 07:00')] }) });
    await answered();
    expect(events.at(-1)).toEqual(reported(20260107, 5));
    expect(screen.queryByText('06:00 - 07:00')).toBeNull();
    expect(tile('mié 07 ene.').props.accessibilityState).toEqual({ selected: true });
  });

  // Both failures must end in the same state; they differ in whether the server's text reaches the
  // alert.
  test.each([
    ['the request fails', { status: 500, json: {} }, false],
    ['the server refuses it', { json: errorEnvelope('Horarios no disponibles') }, true],
  ] as const)('%s: the block goes back to the day it showed, with its slots and choice, and reports that choice again', async (_name, failure, alerted) => {
    const { events, store } = renderPicker(ITEM, (r) => (idFecha(r) === '20260107' ? failure : slotsOf(r)));
    // Collected on each store change, so an alert that is cleared again before the end still
    // counts.
    const alerts: string[] = [];
    store.subscribe(() => {
      const a = store.getState().alert;
      if (a && a.body) alerts.push(a.body);
    });
    await loaded();
    fireEvent.press(screen.getByRole('radio', { name: '10:00 - 12:00 Gratis' }));
    fireEvent.press(tile('mié 07 ene.'));
    // The host forgets the branch's slot while the day loads...
    expect(events.at(-1)).toBeNull();
    // ...and hears the slot of the day shown again once the request has failed.
    await waitFor(() => expect(events.at(-1)).toEqual(reported(20260105, 2, 'Bs. 0')));
    expect(tile('lun 05 ene.').props.accessibilityState).toEqual({ selected: true });
    expect(tile('mié 07 ene.').props.accessibilityState).toEqual({ selected: false });
    expect(chosenSlot().props.accessibilityLabel).toBe('10:00 - 12:00 Gratis');
    expect(screen.queryByText('16:00 - 18:00')).toBeNull();
    expect(alerts.includes('Horarios no disponibles')).toBe(alerted);
  });

  test.each(loadFailures())('%s on the first day: the reason and "Reintentar", never "no slots"; the retry loads that day', async (_name, reply, text) => {
    // Read at each request, so flipping it makes the retry succeed without a new script.
    let failing = true;
    const { events } = renderPicker(ITEM, (r) => (failing ? reply : slotsOf(r)));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(MSG_NO_SLOTS)).toBeNull();
    // A failed load reports no empty slot, unlike a day that really has none.
    expect(events).toEqual([null]);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(events.at(-1)).toEqual(reported(20260105, 1)));
    expect(screen.queryByText(text)).toBeNull();
    expect(server.requests.map(idFecha)).toEqual(['20260105', '20260105']);
  });

  // A successful envelope with null data is neither a failure nor an empty list, so neither
  // message nor slot is expected.
  test('a reply without slots data leaves the block loading and reports nothing', async () => {
    const { events } = renderPicker(ITEM, () => ({ json: envelope(null) }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await answered();
    expect(screen.getByTestId('slots-loading')).toBeTruthy();
    expect(events).toEqual([null]);
  });

  test('a new record from the host shows its name and days and loads its first day with the store type', async () => {
    const { events, replace, store } = renderPicker();
    await loaded();
    // Dispatched before the record is replaced, so the next load must read the new type. The
    // second request being for the 7th shows that the dispatch alone sends nothing.
    store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 1 });
    // Keeps just the 7th and marks it selected, which makes it the first and only day of the new
    // record.
    replace({ ...ITEM, Nombre: 'Calacoto Retiro', Dias: ITEM.Dias.slice(2).map((d) => ({ ...d, selected: true })) });
    expect(await screen.findByText('Fecha de entrega - (Calacoto Retiro)')).toBeTruthy();
    await waitFor(() => expect(events.at(-1)).toEqual(reported(20260107, 5)));
    expect(server.requests[1]?.url).toContain('IdFecha=20260107&IdTipoEntrega=1');
    expect(screen.queryByRole('button', { name: 'lun 05 ene.' })).toBeNull();
  });

  test('a branch without days sends nothing and says so', async () => {
    const { events } = renderPicker({ ...ITEM, Dias: [] });
    expect(await screen.findByText(MSG_NO_DAYS)).toBeTruthy();
    await answered();
    expect(server.requests).toHaveLength(0);
    // The host is still told to drop any earlier slot, although no request follows.
    expect(events).toEqual([null]);
  });

  test('today\'s tile reads "Hoy"', async () => {
    // Built from the current date in La Paz, so the test holds on whatever day it runs.
    const t = laPazToday();
    const fecha = `${String(t.day).padStart(2, '0')}/${String(t.month).padStart(2, '0')}/${t.year}`;
    renderPicker({ ...ITEM, Dias: [{ IdFecha: 1, Fecha: fecha, selected: true }] }, () => ({ json: envelope({ Horarios: [] }) }));
    expect(await screen.findByText('Hoy')).toBeTruthy();
  });
});

// Each row gives the date text, the current instant and the two expected lines. The same instant
// makes the 5th "Hoy" and the 6th "mar", because the day is counted in La Paz. An impossible date
// such as 31/02/2026, or one in another format, keeps its text on the second line and leaves the
// first empty.
describe('day tile lines', () => {
  test.each([
    // 22:00 on Monday the 5th in La Paz is already Tuesday in UTC.
    ['06/01/2026', '2026-01-06T02:00:00Z', ['mar', '06 ene.']],
    ['05/01/2026', '2026-01-06T02:00:00Z', ['Hoy', '05 ene.']],
    ['06/01/2026', '2026-01-07T02:00:00Z', ['Hoy', '06 ene.']],
    ['01/03/2026', '2026-01-05T12:00:00Z', ['dom', '01 mar.']],
    ['31/12/2025', '2026-01-05T12:00:00Z', ['mié', '31 dic.']],
    ['31/02/2026', '2026-01-05T12:00:00Z', ['', '31/02/2026']],
    ['2026-01-05', '2026-01-05T12:00:00Z', ['', '2026-01-05']],
  ])('%s at %s', (fecha, now, lines) => {
    // The instant is passed in, so the result does not depend on the clock of the machine.
    expect(dayTileLines(fecha, new Date(now))).toEqual(lines);
  });
});
