/*
 * Tests the push module from payload to navigation against fakes of the messaging and local
 * notification services. The fakes play the system's part: they deliver messages and presses to
 * whatever handlers the module has registered, and record what was shown and which channels were
 * made. Navigation is replaced by a spy, so a tap counts as routed when the spy is called. The
 * module keeps its sign-in check and its subscriptions between tests, which is why both are set or
 * ended around each one.
 */
import { Platform } from 'react-native';
import { NavigationService } from '@/core/navigation';
import {
  deliverMessage,
  notificationState,
  openNotification,
  pressNotification,
  runBackgroundMessage,
  setInitialNotification,
} from '../../../test/fakes';
import {
  displayNotification,
  initNotifications,
  navigateFromPayload,
  pushRoute,
  registerBackgroundHandlers,
  setSignedInCheck,
  teardownNotifications,
} from './notifications';

/**
 * The empty implementation lets routing be tested without a mounted navigator.
 */
const navigate = jest.spyOn(NavigationService.navRef, 'navigate').mockImplementation(() => undefined);
const ready = jest.spyOn(NavigationService.navRef, 'isReady');

// Puts back what a test may have changed: by default the navigation is ready and somebody is
// signed in, so a tap is dropped only where a test says so.
beforeEach(() => {
  ready.mockReturnValue(true);
  setSignedInCheck(() => true);
});
// `initNotifications` returns at once while subscriptions are held, so a set left over from one
// test would turn the next one's call into a no-op.
afterEach(() => teardownNotifications());

/**
 * A zero timer fires after the promise callbacks already waiting, which lets work that the module
 * starts without awaiting finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('routing a tapped notification', () => {
  // Each row holds a name, a payload and the expected route, null meaning the tap leads nowhere. A
  // number of ' ' counts as empty, so that order has nothing to open by even with a branch. A
  // status of 'x' is not all digits and falls back to 6.
  test.each([
    ['no payload', undefined, null],
    [
      'an order with number, key, branch, date and status (texts handed on as numbers)',
      { Type: 'Pedidos', NroPedido: '5531', IdPedidoFirebase: '-Nk1', Sala: 'Sucursal Sopocachi', FechaEntrega: '2026-12-26', EstadoPedidoCliente: '3' },
      {
        name: 'MyOrderDetail',
        params: {
          orderSelected: {
            NroPedido: 5531,
            Sucursal: 'Sucursal Sopocachi',
            FechaEntrega: '2026-12-26',
            EstadoPedidoCliente: { Id: 3 },
            keyOrder: '-Nk1',
          },
        },
      },
    ],
    [
      'an order number only: status 6, no key',
      { Type: 'Pedidos', NroPedido: '77' },
      { name: 'MyOrderDetail', params: { orderSelected: { NroPedido: 77, EstadoPedidoCliente: { Id: 6 } } } },
    ],
    [
      'an order key only: no number',
      { Type: 'Pedidos', IdPedidoFirebase: '-Nk2', EstadoPedidoCliente: 'x' },
      { name: 'MyOrderDetail', params: { orderSelected: { keyOrder: '-Nk2', EstadoPedidoCliente: { Id: 6 } } } },
    ],
    ['an order with neither number nor key', { Type: 'Pedidos', NroPedido: ' ', Sala: 'X' }, null],
    [
      'a shared list',
      { Type: 'ListaCompra', HashListaCompra: 'h4sh', IdNotificacion: '91' },
      { name: 'SharedList', params: { code: 'h4sh', tipo: 'notificacion', idNotificacion: '91' } },
    ],
    ['a shared list without its hash', { Type: 'ListaCompra', IdNotificacion: '91' }, null],
    ['the second order form', { type: 'order', orderId: '8800' }, { name: 'MyOrderDetail', params: { id: '8800' } }],
    ['the second form without id', { type: 'order', orderId: '' }, null],
    ['anything else', { Type: 'Promo', title: 'Ofertas' }, null],
  ])('%s', (_what, payload, expected) => {
    const route = pushRoute(payload as never);
    // Missing fields are left out of the comparison, not sent as empty texts.
    expect(route === null ? null : JSON.parse(JSON.stringify(route))).toEqual(expected);
    navigateFromPayload(payload as never);
    // The route cannot be null here, because it has just matched an expected value that is not
    // null.
    if (expected) expect(navigate).toHaveBeenCalledWith(expected.name, route!.params);
    else expect(navigate).not.toHaveBeenCalled();
  });

  test('dropped before the navigation is ready, and while nobody is signed in', () => {
    const order = { Type: 'Pedidos', NroPedido: '1' };
    ready.mockReturnValue(false);
    navigateFromPayload(order);
    // Readiness is restored before the sign-in check is turned off, so each of the two drops has a
    // single cause. Only the last of the three taps gets through.
    ready.mockReturnValue(true);
    setSignedInCheck(() => false);
    navigateFromPayload(order);
    expect(navigate).not.toHaveBeenCalled();
    setSignedInCheck(() => true);
    navigateFromPayload(order);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('showing a message', () => {
  // Title and body are picked separately, each from the data first and then from the notification
  // part. Trimming only decides whether a text counts as filled: ' Hola ' passes and is shown with
  // its spaces.
  test.each([
    ['data texts first', { title: 'Pedido 12', body: 'En camino' }, { title: 'N', body: 'B' }, 'Pedido 12', 'En camino'],
    ['blank data title: the notification part', { title: '   ', body: '' }, { title: 'Tu pedido', body: 'Listo' }, 'Tu pedido', 'Listo'],
    ['a chosen text is used untrimmed', { title: ' Hola ' }, undefined, ' Hola ', undefined],
    ['only a body', {}, { body: 'Solo cuerpo' }, undefined, 'Solo cuerpo'],
  ])('%s', async (_what, data, notification, title, body) => {
    await displayNotification({ data: data as Record<string, string>, notification });
    // The whole data goes along with the notification, since a later press is routed from it.
    // `toEqual` treats an undefined title or body like a missing one.
    expect(notificationState.shown).toEqual([
      { title, body, data, channelId: 'default', smallIcon: 'ic_stat_notification', color: '#f68620' },
    ]);
  });

  test('neither title nor body: nothing is shown', async () => {
    // The blank title and the empty body both count as missing, so having a `Type` alone shows
    // nothing.
    await displayNotification({ data: { Type: 'Pedidos', title: ' ' }, notification: { body: '' } });
    expect(notificationState.shown).toEqual([]);
  });
});

describe('subscriptions', () => {
  test('foreground messages are shown, opened and launch notifications and presses are routed; once only', async () => {
    // Must be set before `initNotifications`, which asks for the launch notification once, during
    // that call.
    setInitialNotification({ data: { type: 'order', orderId: '5' } });
    initNotifications();
    // The second call must change nothing; if it asked for the launch notification again, the
    // count below would be 2.
    initNotifications();
    await flush();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenLastCalledWith('MyOrderDetail', { id: '5' });

    // A message arriving in the foreground is shown but not routed, so the navigation count stays
    // at 1 here.
    deliverMessage({ data: { title: 'Lista compartida', Type: 'ListaCompra', HashListaCompra: 'h' } });
    await flush();
    expect(notificationState.shown).toHaveLength(1);

    openNotification({ data: { Type: 'ListaCompra', HashListaCompra: 'h' } });
    await pressNotification({ Type: 'Pedidos', NroPedido: '9' });
    // One call each from the launch notification, the opened one and the press.
    expect(navigate).toHaveBeenCalledTimes(3);

    teardownNotifications();
    // Nobody listens after the teardown, so the count of shown messages stays at 1.
    deliverMessage({ data: { title: 'Otra' } });
    await flush();
    expect(notificationState.shown).toHaveLength(1);
  });

  test('the channel is made on Android only', async () => {
    initNotifications();
    await flush();
    expect(notificationState.channels).toEqual([]);
    // Without this the second `initNotifications` would return early and no channel would be made
    // under Android.
    teardownNotifications();
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    initNotifications();
    await flush();
    expect(notificationState.channels).toEqual([{ id: 'default', name: 'General', importance: 'high' }]);
    os.restore();
  });

  test('background: a data-only message makes the channel and is shown; one with a notification part is left to the system', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    // `initNotifications` is not called in this test, so the background handler has to make the
    // channel itself before it shows anything.
    registerBackgroundHandlers();
    // The handler returns before the channel step, which is why neither a message nor a channel is
    // recorded.
    await runBackgroundMessage({ data: { title: 'Pedido' }, notification: { title: 'Pedido' } });
    expect(notificationState.shown).toEqual([]);
    expect(notificationState.channels).toEqual([]);
    await runBackgroundMessage({ data: { title: 'Pedido', Type: 'Pedidos', NroPedido: '3' } });
    expect(notificationState.channels).toHaveLength(1);
    expect(notificationState.shown).toHaveLength(1);
    // Only the background press handler is registered here, so the navigation below can have come
    // from it alone. The order number '3' arrives there as the number 3.
    await pressNotification({ Type: 'Pedidos', NroPedido: '3' }, true);
    expect(navigate).toHaveBeenCalledWith('MyOrderDetail', expect.objectContaining({ orderSelected: expect.objectContaining({ NroPedido: 3 }) }));
    os.restore();
  });
});
