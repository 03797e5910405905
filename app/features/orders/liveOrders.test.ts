/*
 * Runs the live order actions against a fake realtime database and a real store, checking both
 * what is stored and how many listeners remain attached. Setting a database value plays the
 * server's part, while the fake's keep-synced mode can hold or fail the step that comes before
 * attaching. Holding it opens the gap in which a newer subscription, a detach or a logout can
 * overtake a set-up. The list and detail slots live in the module and outlast each test's store,
 * so listeners have to be ended after every test.
 */
import { dbListenerCount, firebaseState, releaseKeepSynced, setDbValue } from '../../../test/fakes';
import { makeStore } from '../../../test/store';
import type { AppDispatch } from '@/core/store';
import { endAllLiveListeners, liveListenerCount } from '@/core/liveListeners';
import {
  getOrderDetailFirebaseAction,
  getOrdersInProgressAction,
  liveOrdersFrom,
  MSG_DETAIL_LISTENER,
  MSG_LIST_LISTENER,
  removeListenerFirebase,
} from './liveOrders';
import { SET_ORDER_DETAIL } from './slices';

const LIST = '/pedidos/1001';
const DETAIL = '/pedidos/1001/-Nk1';

function setup() {
  const { store } = makeStore();
  const alerts: unknown[] = [];
  // Alerts are compared by identity: the same alert object seen again on later store notifications
  // is collected once.
  store.subscribe(() => {
    const a = store.getState().alert;
    if (a && a.body && !alerts.includes(a)) alerts.push(a);
  });
  const { dispatch } = store;
  const orders = () => store.getState().myOrders;
  return { store, dispatch, orders, alerts };
}

const live = (nro: number, id = 3, tipo = 2) => ({ NroPedido: nro, EstadoPedidoCliente: { Id: id }, IdTipoEntrega: tipo });

// Ends what the shared slots still run and lets go of any keep-synced call a test held, so neither
// reaches the next test.
afterEach(async () => {
  endAllLiveListeners();
  await releaseKeepSynced();
});

describe('live list of orders in progress', () => {
  test('no orders at the path: an empty list, and the subscription completes', async () => {
    const { dispatch, orders } = setup();
    await expect(dispatch(getOrdersInProgressAction(1001))).resolves.toEqual([]);
    expect(orders().listOrdersProgress).toEqual([]);
    expect(dbListenerCount(LIST)).toBe(1);
    expect(firebaseState.keepSyncedPaths).toEqual([LIST]);
  });

  test('children become records, larger order numbers first', async () => {
    const { dispatch, orders } = setup();
    // The plain string is there to be dropped: only object children become records.
    setDbValue(LIST, { a: live(120), b: live(95), c: live(101), junk: 'x' });
    await dispatch(getOrdersInProgressAction(1001));
    expect(orders().listOrdersProgress.map((o) => o.NroPedido)).toEqual([120, 101, 95]);
    expect(liveOrdersFrom(null)).toEqual([]);
  });

  test('subscribing twice leaves one listener; each change is stored once', async () => {
    const { store, dispatch, orders } = setup();
    await dispatch(getOrdersInProgressAction(1001));
    await dispatch(getOrdersInProgressAction(1001));
    // Each subscription stops its slot before attaching, so the second takes the place of the
    // first.
    expect(dbListenerCount(LIST)).toBe(1);
    const writes: unknown[] = [];
    store.subscribe(() => writes.push(store.getState().myOrders.listOrdersProgress));
    setDbValue(LIST, { a: live(7, 4) });
    // Each read builds a new array, so a second delivery of the same change would add a second
    // reference to the set.
    expect(new Set(writes).size).toBe(1);
    expect(orders().listOrdersProgress).toEqual([live(7, 4)]);
    expect(liveListenerCount()).toBe(1);
  });

  test('two subscriptions overlapping in keep-synced attach only the later one', async () => {
    const { dispatch } = setup();
    // Both set-ups now wait before attaching. The second has raised the slot's generation, so the
    // first finds itself overtaken once released and completes with undefined.
    firebaseState.keepSynced = 'hold';
    const first = dispatch(getOrdersInProgressAction(1001));
    const second = dispatch(getOrdersInProgressAction(1002));
    await releaseKeepSynced();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toEqual([]);
    expect(dbListenerCount()).toBe(1);
    expect(dbListenerCount('/pedidos/1002')).toBe(1);
  });

  test.each<[string, (dispatch: AppDispatch) => unknown]>([
    ['a logout', () => endAllLiveListeners()],
    ['a detach of the list', (dispatch) => dispatch(removeListenerFirebase())],
  ])('%s while the subscription waits in keep-synced leaves no listener', async (_name, stop) => {
    const { dispatch } = setup();
    firebaseState.keepSynced = 'hold';
    const pending = dispatch(getOrdersInProgressAction(1001));
    // Not awaited: the detach action contains no await, so its work is done when the call returns,
    // while the subscription is still waiting.
    stop(dispatch);
    await releaseKeepSynced();
    await expect(pending).resolves.toBeUndefined();
    expect(dbListenerCount()).toBe(0);
    expect(liveListenerCount()).toBe(0);
  });

  test('a logout ends a running listener', async () => {
    const { dispatch, orders } = setup();
    await dispatch(getOrdersInProgressAction(1001));
    endAllLiveListeners();
    expect(dbListenerCount()).toBe(0);
    // A change after the logout must not reach the store; the empty list is the first answer, from
    // before it.
    setDbValue(LIST, { a: live(9) });
    expect(orders().listOrdersProgress).toEqual([]);
  });

  test('a failed keep-synced is ignored', async () => {
    const { dispatch } = setup();
    // Keep-synced is optional to the subscription: its failure is caught and the value listener is
    // attached all the same.
    firebaseState.keepSynced = 'fail';
    setDbValue(LIST, { a: live(3) });
    await expect(dispatch(getOrdersInProgressAction(1001))).resolves.toEqual([live(3)]);
    expect(dbListenerCount(LIST)).toBe(1);
  });

  test('a refused listener raises its alert and stores an empty list', async () => {
    const { dispatch, orders, alerts } = setup();
    // Starts from a filled list, so the empty one below proves that the refusal wrote it and is
    // not just the initial state.
    dispatch({ type: 'SET_LIST_ORDERS_PROGRESS', payload: [live(1)] });
    firebaseState.refusedPaths = [LIST];
    await expect(dispatch(getOrdersInProgressAction(1001))).resolves.toEqual([]);
    expect(orders().listOrdersProgress).toEqual([]);
    expect(alerts).toEqual([{ title: 'Error', body: MSG_LIST_LISTENER, typeAlert: 'ALERT_ERROR', type: 'danger' }]);
  });

  // Only a positive safe integer may stand in the path, so '1001' fails by its type, 0 by its
  // range and 10.5 as a fraction. The list is emptied before the error is thrown, and no listener
  // is set up.
  test.each([undefined, null, 0, '1001', '../x', 10.5])('a user id %j cannot be followed: empty list, and it fails', async (id) => {
    const { dispatch, orders } = setup();
    dispatch({ type: 'SET_LIST_ORDERS_PROGRESS', payload: [live(1)] });
    await expect(dispatch(getOrdersInProgressAction(id))).rejects.toThrow();
    expect(orders().listOrdersProgress).toEqual([]);
    expect(dbListenerCount()).toBe(0);
  });

  test('detaching the list keeps the live list but clears the detail record', async () => {
    const { dispatch, orders } = setup();
    setDbValue(LIST, { a: live(3) });
    await dispatch(getOrdersInProgressAction(1001));
    dispatch({ type: SET_ORDER_DETAIL, payload: live(3) });
    // The record is cleared whichever slot is detached, while the list's records are left as last
    // stored.
    await dispatch(removeListenerFirebase());
    expect(orders().itemOrderDetail).toBeNull();
    expect(orders().listOrdersProgress).toEqual([live(3)]);
    expect(dbListenerCount()).toBe(0);
  });
});

describe('live record of one order', () => {
  test('follows the record; a missing one is null; closing clears it and detaches', async () => {
    const { dispatch, orders } = setup();
    setDbValue(DETAIL, live(5531, 3));
    await expect(dispatch(getOrderDetailFirebaseAction(1001, '-Nk1'))).resolves.toEqual(live(5531, 3));
    setDbValue(DETAIL, live(5531, 4));
    expect(orders().itemOrderDetail).toEqual(live(5531, 4));
    // A removed record arrives as a null value through the same listener, which stays attached
    // until the close.
    setDbValue(DETAIL, null);
    expect(orders().itemOrderDetail).toBeNull();
    await dispatch(removeListenerFirebase(true));
    expect(dbListenerCount()).toBe(0);
    // The close has detached the listener, so this later change leaves the record null.
    setDbValue(DETAIL, live(5531, 5));
    expect(orders().itemOrderDetail).toBeNull();
  });

  test('the list listener and the detail listener live side by side; a second detail replaces the first', async () => {
    const { dispatch } = setup();
    await dispatch(getOrdersInProgressAction(1001));
    await dispatch(getOrderDetailFirebaseAction(1001, '-Nk1'));
    await dispatch(getOrderDetailFirebaseAction(1001, '-Nk2'));
    // Counts in order: the list, the first detail, the second detail. Only the first detail is
    // gone, as a slot replaces its own listener and leaves the other slot alone.
    expect([dbListenerCount(LIST), dbListenerCount(DETAIL), dbListenerCount('/pedidos/1001/-Nk2')]).toEqual([1, 0, 1]);
    await dispatch(removeListenerFirebase(true));
    // The one left is the list's.
    expect(dbListenerCount()).toBe(1);
  });

  test('removing the detail listener when none runs only clears the record', async () => {
    const { dispatch, orders } = setup();
    // Puts a record in the store without any subscription, so the clearing is seen to need no
    // running listener.
    dispatch({ type: SET_ORDER_DETAIL, payload: live(1) });
    await dispatch(removeListenerFirebase(true));
    expect(orders().itemOrderDetail).toBeNull();
  });

  test('a refused listener raises its alert and the record is null', async () => {
    const { dispatch, orders, alerts } = setup();
    firebaseState.refusedPaths = [DETAIL];
    // A refusal still completes the subscription, with null as its value; the alert carries the
    // message.
    await expect(dispatch(getOrderDetailFirebaseAction(1001, '-Nk1'))).resolves.toBeNull();
    expect(orders().itemOrderDetail).toBeNull();
    expect(alerts).toEqual([{ title: 'Error', body: MSG_DETAIL_LISTENER, typeAlert: 'ALERT_ERROR', type: 'danger' }]);
  });

  // A key must be a string forming one path segment: slashes and dots are refused, so
  // '-Nk1/../../1002' cannot lead to another user's orders, and 42 fails by its type.
  test.each([undefined, null, '', 'a/b', '..', '-Nk1/../../1002', 42])(
    'a key %j names no record: null, nothing attached',
    async (key) => {
      const { dispatch, orders } = setup();
      // Unlike an unusable user id, which rejects, a bad key completes normally with null.
      await expect(dispatch(getOrderDetailFirebaseAction(1001, key))).resolves.toBeNull();
      expect(orders().itemOrderDetail).toBeNull();
      expect(dbListenerCount()).toBe(0);
    },
  );

  test('closing while the detail waits in keep-synced attaches nothing', async () => {
    const { dispatch } = setup();
    firebaseState.keepSynced = 'hold';
    const pending = dispatch(getOrderDetailFirebaseAction(1001, '-Nk1'));
    await dispatch(removeListenerFirebase(true));
    await releaseKeepSynced();
    // Undefined marks a subscription that was overtaken; null would mean an answer without a
    // record.
    await expect(pending).resolves.toBeUndefined();
    expect(dbListenerCount()).toBe(0);
  });
});
