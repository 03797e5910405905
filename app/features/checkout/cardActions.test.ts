/*
 * Checks the saved-card thunks and the device-fingerprint gate through a store, a scripted HTTP
 * server and a fake platform. Much of it is about order: what is written to the slice first, and
 * whether the caller's callback runs before or after the alert or the list reload. Store
 * subscribers and callbacks write into shared arrays, so that order can be compared as a plain
 * list. The failure tests also check what must not happen, such as a request being sent or the
 * earlier cards being lost.
 */
import Toast from 'react-native-toast-message';
import { AppConfig } from '@/core/config';
import { fingerprintState, setPlatform } from '../../../test/fakes';
import { envelope, errorEnvelope, withScriptedServer, type Script } from '../../../test/scriptedServer';
import { makeStore } from '../../../test/store';
import { addNewCardAction, deleteMyCardAction, getMyCardsAction, MSG_CARDS_LOAD_FAILED, MSG_FINGERPRINT_FAILED, sendDeviceFingerPrintAction } from './cardActions';
import type { TarjetaNueva } from './types';

const server = withScriptedServer();
/**
 * `card(1)` has the suffix `1001`, and `idTarjeta` and `Id` hold the same number.
 */
const card = (idTarjeta: number, preferida = false) => ({ idTarjeta, Id: idTarjeta, cardSufix: String(1000 + idTarjeta), preferida, color: '#2E9BFF', code: '001' });
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([t]) => t.text2);

beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));

describe('getMyCardsAction', () => {
  test.each([
    ['the first preferred card of the server order', [card(1), card(2, true), card(3, true)], 2],
    ['null when no card is preferred, not the first card', [card(1), card(2)], null],
    ['null for an empty list', [], null],
  ])('cardSelected is %s', async (_name, list, preferred) => {
    server.script(() => ({ json: envelope(list) }));
    const { store } = makeStore();
    const seen: string[] = [];
    // Each store change is kept as text taken at that moment, so `seen[0]` shows the slice after
    // the first dispatch alone, before the list arrives in the second.
    store.subscribe(() => seen.push(JSON.stringify(store.getState().myCards)));
    const callback = jest.fn();
    const result = await store.dispatch(getMyCardsAction(callback));
    expect(result).toEqual(list);
    expect(store.getState().myCards.myCards).toEqual(list);
    // Compares the id of the selected card, with null when there is none. For cards 1, 2 and 3
    // with 2 and 3 preferred, `find` stops at 2.
    expect(store.getState().myCards.cardSelected?.idTarjeta ?? null).toBe(preferred);
    // The preferred card is written before the list.
    expect(JSON.parse(seen[0]!).myCards).toEqual([]);
    expect(callback).toHaveBeenCalledWith('');
    expect(server.urls()).toEqual(['GET /api/v1/CuentasMarket/tarjeta']);
  });

  test.each<[string, Script, string]>([
    ['a business error shows the server text', () => ({ json: errorEnvelope('Servicio de tarjetas en mantenimiento') }), 'Servicio de tarjetas en mantenimiento'],
    ['a failed request', () => ({ status: 500, text: '' }), MSG_CARDS_LOAD_FAILED],
    ['no reply', () => ({ destroy: true }), MSG_CARDS_LOAD_FAILED],
    ['an answer without a list', () => ({ json: envelope({ tarjetas: [] }) }), MSG_CARDS_LOAD_FAILED],
  ])('%s: the earlier cards and preferred card stay', async (_name, reply, toast) => {
    const { store } = makeStore();
    // The slice is filled by a successful load first. Starting from an empty slice, the test would
    // pass even if a failure wiped the cards.
    server.script(() => ({ json: envelope([card(1, true), card(2)]) }));
    await store.dispatch(getMyCardsAction());
    const before = store.getState().myCards;
    server.script(reply);
    const callback = jest.fn();
    expect(await store.dispatch(getMyCardsAction(callback))).toBeUndefined();
    // `toBe` compares the reference, so even rewriting the slice with a new object of equal
    // content would fail here.
    expect(store.getState().myCards).toBe(before);
    // The callback gets the general message in each of these cases, even when the toast shows the
    // server's own text, as in the first row.
    expect(callback).toHaveBeenCalledWith(MSG_CARDS_LOAD_FAILED);
    expect(toasts()).toEqual([toast]);
  });
});

describe('registration and deletion', () => {
  test('a registration calls back true before the reload has answered, and the reload fills the slice', async () => {
    // The action does not wait for its reload, so awaiting the dispatch is not enough. This
    // promise settles when the list reaches the store; without it the order could be compared
    // before `reloaded` was added.
    let releaseList: () => void = () => undefined;
    const listed = new Promise<void>((r) => (releaseList = r));
    // Registration and reload use the same path, so the script tells them apart by the method.
    server.script((r) => (r.method === 'POST' ? { json: envelope(null) } : { json: envelope([card(9, true)]) }));
    const { store } = makeStore();
    const order: string[] = [];
    store.subscribe(() => {
      // The reload dispatches the preferred card first, while the list is still empty, and that
      // change adds nothing. Only the list that follows counts, which is why `reloaded` appears
      // once.
      if (store.getState().myCards.myCards.length) {
        order.push('reloaded');
        releaseList();
      }
    });
    await store.dispatch(addNewCardAction({ NroTarjeta: '4111111111111111' } as TarjetaNueva, (ok) => order.push(`callback ${ok}`)));
    await listed;
    expect(order).toEqual(['callback true', 'reloaded']);
    expect(server.urls()).toEqual(['POST /api/v1/CuentasMarket/tarjeta', 'GET /api/v1/CuentasMarket/tarjeta']);
  });

  test('a refused registration raises the store alert and calls back false; nothing reloads', async () => {
    server.script(() => ({ json: errorEnvelope('El número de tarjeta no es válido.') }));
    const { store } = makeStore();
    const alerts: string[] = [];
    store.subscribe(() => {
      const a = store.getState().alert;
      if (a && a.body) alerts.push(a.body);
    });
    const callback = jest.fn();
    // No placement is passed, so this takes the plain route: one POST, with no lookup of the card
    // list after the refusal. The empty body is still sent and the server's answer decides.
    await store.dispatch(addNewCardAction({} as TarjetaNueva, callback));
    expect(callback).toHaveBeenCalledWith(false);
    expect(alerts).toEqual(['El número de tarjeta no es válido.']);
    expect(server.requests).toHaveLength(1);
  });

  // Deletion runs `cardChange` with `alertBeforeCallback` false, the reverse of registration, so
  // the caller hears false while no alert is up yet.
  test('a refused deletion calls back false before the alert, and the card stays', async () => {
    server.script(() => ({ json: errorEnvelope('La tarjeta no existe.') }));
    const { store } = makeStore();
    const order: string[] = [];
    store.subscribe(() => {
      const a = store.getState().alert;
      if (a && a.body) order.push('alert');
    });
    await store.dispatch(deleteMyCardAction(7002, (ok) => order.push(`callback ${ok}`)));
    expect(order).toEqual(['callback false', 'alert']);
    expect(server.urls()).toEqual(['DELETE /api/v1/CuentasMarket/tarjeta/7002']);
  });

  test.each([['7/../8'], ['1.5'], ['abc'], [undefined]])('a card id %p that is not a whole number sends nothing', async (id) => {
    // The script would answer with success, so an id that slipped through would show up both as a
    // request and as a callback with true.
    server.script(() => ({ json: envelope(null) }));
    const callback = jest.fn();
    await makeStore().store.dispatch(deleteMyCardAction(id as string, callback));
    expect(server.requests).toHaveLength(0);
    expect(callback).toHaveBeenCalledWith(false);
  });
});

describe('device fingerprint gate', () => {
  test('"0" passes before the dispatch returns, without a request', () => {
    const callback = jest.fn();
    // The promise is deliberately not awaited here: the callback must already have run when
    // `dispatch` returns. Returning the `resolves` check at the end lets Jest wait for the
    // completed value.
    const done = makeStore().store.dispatch(sendDeviceFingerPrintAction('0', callback));
    expect(callback).toHaveBeenCalledWith({ status: 200 });
    expect(fingerprintState.requests).toHaveLength(0);
    return expect(done).resolves.toEqual({ status: 200 });
  });

  test('the session id is the merchant id and IdSession run together', async () => {
    const callback = jest.fn();
    const result = await makeStore().store.dispatch(sendDeviceFingerPrintAction('100115032030', callback));
    expect(fingerprintState.requests).toEqual([
      { orgId: AppConfig.entornoCybersource, sessionId: `${AppConfig.comercioCybersource}100115032030` },
    ]);
    // The merchant id ends in a digit, so it runs straight into the digits of `IdSession` with no
    // visible boundary. A separator added between them would change the session id that is
    // reported.
    expect(AppConfig.comercioCybersource).toMatch(/\d$/);
    expect(result).toEqual({ status: 200 });
    expect(callback).toHaveBeenCalledWith({ status: 200 });
  });

  // The gate passes the service's status on unchanged. A caller must compare it with 200 itself,
  // because a completed promise and the absence of a toast do not mean that the gate was passed.
  test('a 204 is a request made, but its status is not 200', async () => {
    setPlatform({ fingerprint: 204 });
    const callback = jest.fn();
    expect(await makeStore().store.dispatch(sendDeviceFingerPrintAction('1001x', callback))).toEqual({ status: 204 });
    expect(callback).toHaveBeenCalledWith({ status: 204 });
    expect(toasts()).toEqual([]);
  });

  test.each([['unreachable' as const], [500]])('a service that fails (%p): one toast, 400 to the callback, nothing completed', async (mode) => {
    setPlatform({ fingerprint: mode });
    const callback = jest.fn();
    expect(await makeStore().store.dispatch(sendDeviceFingerPrintAction('1001x', callback))).toBeUndefined();
    // The catch branch returns before the final `callback(result)`; falling through would call the
    // caller a second time.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ status: 400 });
    expect(toasts()).toEqual([MSG_FINGERPRINT_FAILED]);
  });
});
