/*
 * Exercises the unread counter against a fake realtime database, then the key order and the
 * pending notification. A counter case plants a value or a failure, dispatches
 * `getNroNotificationsAction`, and compares what the promise gives, the count in the store and the
 * listeners left. `setDbValue` plays the later changes, which must reach the store only while
 * their subscription is the current one.
 */
import { endAllLiveListeners, liveListenerCount } from '@/core/liveListeners';
import { dbListenerCount, firebaseState, setDbValue } from '../../../test/fakes';
import { makeStore } from '../../../test/store';
import { compareKeys, getNroNotificationsAction, MSG_COUNTER_REFUSED, setNotificationPendingAction } from './inboxActions';

const NODE = '/notificaciones/1001';

function counterStore() {
  const { store } = makeStore();
  const alerts: string[] = [];
  // The subscriber runs on every store change, so a body is recorded only when it differs from the
  // last one. The same alert raised twice in a row therefore counts once.
  store.subscribe(() => {
    const a = store.getState().alert;
    if (a && alerts[alerts.length - 1] !== a.body) alerts.push(a.body);
  });
  const count = () => store.getState().notification.cantidadNotificaciones;
  return { store, alerts, count };
}

// The counter's listener outlives a test's store unless it is ended here.
afterEach(() => endAllLiveListeners());

describe('unread counter', () => {
  // The columns are the name, the planted value, the stored count and the first value resolved.
  // Null means no children, so the last row gives 0 instead: its first child exists but lacks the
  // field. In the key order row, 9 comes before 10 by number and both before the letters, so the
  // count is 3.
  test.each([
    ['no node', undefined, 0, null],
    ['a node without children', {}, 0, null],
    ['a value that is no record', 7, 0, null],
    ['one child', { resumen: { CantidadTotal: 6 } }, 6, 6],
    ['the first child in key order (numbers first, then text)', { b: { CantidadTotal: 1 }, '10': { CantidadTotal: 2 }, '9': { CantidadTotal: 3 }, a: { CantidadTotal: 4 } }, 3, 3],
    ['a first child without the field', { a: { Otro: 1 }, b: { CantidadTotal: 5 } }, 0, 0],
  ])('%s gives %p', async (_name, value, count, first) => {
    if (value !== undefined) firebaseState.db[NODE] = value;
    const s = counterStore();
    await expect(s.store.dispatch(getNroNotificationsAction(1001))).resolves.toBe(first);
    expect(s.count()).toBe(count);
  });

  test('later values keep the count; keep-synced failing is ignored', async () => {
    firebaseState.keepSynced = 'fail';
    const s = counterStore();
    await s.store.dispatch(getNroNotificationsAction(1001));
    setDbValue(NODE, { resumen: { CantidadTotal: 2 } });
    expect(s.count()).toBe(2);
    // A removed node counts as empty, so the stored 2 must fall to 0.
    setDbValue(NODE, null);
    expect(s.count()).toBe(0);
    expect(firebaseState.keepSyncedPaths).toEqual([NODE]);
  });

  test('a refused listener: "No se pudo suscribir a notificaciones", count 0, first value null', async () => {
    firebaseState.refusedPaths = [NODE];
    const s = counterStore();
    // Starts from 4 so that the 0 below proves a write, not an untouched initial state.
    s.store.dispatch({ type: 'NRO_NOTIFICATION', payload: 4 });
    await expect(s.store.dispatch(getNroNotificationsAction(1001))).resolves.toBeNull();
    expect(s.count()).toBe(0);
    expect(s.alerts).toEqual([MSG_COUNTER_REFUSED]);
  });

  test('subscribing for another user drops the first listener first', async () => {
    const s = counterStore();
    await s.store.dispatch(getNroNotificationsAction(1001));
    await s.store.dispatch(getNroNotificationsAction(1002));
    expect(dbListenerCount(NODE)).toBe(0);
    expect(dbListenerCount('/notificaciones/1002')).toBe(1);
    // This value belongs to the replaced user and must not reach the count.
    setDbValue(NODE, { resumen: { CantidadTotal: 9 } });
    expect(s.count()).toBe(0);
  });

  test('logout ends it: a later value of the previous customer never comes back', async () => {
    const s = counterStore();
    await s.store.dispatch(getNroNotificationsAction(1001));
    expect(liveListenerCount()).toBe(1);
    // The listener is ended before the store is emptied, and the late value comes last.
    endAllLiveListeners();
    s.store.dispatch({ type: 'REMOVE_ALL' });
    setDbValue(NODE, { resumen: { CantidadTotal: 8 } });
    expect(s.count()).toBe(0);
    expect(dbListenerCount(NODE)).toBe(0);
  });

  // Null becomes an empty string and 12.5 contains a dot, so both fail the check for 1 to 12
  // digits, as the other two do.
  test.each([['1001/../pedidos'], [''], [null], [12.5]])('a user id %p that cannot stand in the path rejects and stores 0', async (id) => {
    const s = counterStore();
    s.store.dispatch({ type: 'NRO_NOTIFICATION', payload: 3 });
    await expect(s.store.dispatch(getNroNotificationsAction(id))).rejects.toThrow('no es válido');
    expect(s.count()).toBe(0);
    expect(dbListenerCount()).toBe(0);
  });

  // "01" has a leading zero, so it sorts as text, after every integer key.
  test('realtime key order', () => {
    expect(['b', '10', 'a', '2', '-1', '01'].sort(compareKeys)).toEqual(['-1', '2', '10', '01', 'a', 'b']);
  });
});

test('the pending notification is kept and cleared', () => {
  const { store } = makeStore();
  store.dispatch(setNotificationPendingAction({ IdNotificacion: 4 }));
  expect(store.getState().notification.notificationPending).toEqual({ IdNotificacion: 4 });
  store.dispatch(setNotificationPendingAction(null));
  expect(store.getState().notification.notificationPending).toBeNull();
});
