/*
 * Runs the strip of current orders inside a real store and navigator, against a scripted server
 * and a fake live database. Most cases follow the same path: the pending request fills the cards,
 * a press, drag or store dispatch changes something, and the result is read from scroll calls,
 * chevrons, request counts or listener counts. The drag rule is also checked by itself as a pure
 * function. Listeners and recorded scrolls are reset after each test.
 */
import React from 'react';
import { Dimensions, FlatList, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { dbListenerCount, firebaseState } from '../../../../test/fakes';
import { apiScript, calls } from '../../../../test/routes';
import { envelope, withScriptedServer, type Scripted } from '../../../../test/scriptedServer';
import { makeStore } from '../../../../test/store';
import { endAllLiveListeners } from '@/core/liveListeners';
import { SET_LIST_ORDERS_PROGRESS } from '../slices';
import type { Pedido } from '../types';
import { cardAfterDrag, OrdersInProgressCarousel } from './OrdersInProgressCarousel';

const server = withScriptedServer();
/**
 * The card width the tests expect, 80% of the window; the card at index i therefore rests at
 * offset i * CARD.
 */
const CARD = Dimensions.get('window').width * 0.8;

/**
 * An order that counts as in progress unless a test overrides its Estado. Id 3 is drawn as the
 * step "En Proceso".
 */
const row = (NroPedido: number, extra: Partial<Pedido> = {}): Pedido => ({
  NroPedido,
  Estado: 'En proceso',
  EstadoPedidoCliente: { Id: 3 },
  IdTipoEntrega: 2,
  FechaEntrega: '2026-11-03',
  ...extra,
});

// The home screen that will host the strip, reduced to the strip itself.
const Stack = createNativeStackNavigator();
function Home() {
  return <OrdersInProgressCarousel />;
}
/**
 * Only has to exist as a route: the tests read the route's name and params, not this screen.
 */
function Detail() {
  return <Text>Detalle</Text>;
}

/**
 * Takes a fixed reply or a function that builds one; the function form lets a test change the rows
 * between two requests.
 */
function host(pending: Scripted | (() => Scripted), signedIn = true) {
  server.script(apiScript({ 'GET PedidosMarket/pendientes': pending }));
  const { store } = makeStore();
  // Has to happen before the render, so that the strip mounts with a user. The id 1001 returns in
  // the live path the tests wait for.
  if (signedIn) store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1001 }) });
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="MyOrderDetail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, ref };
}

/**
 * The spy sits on the prototype because the list's ref is private to the strip. It still calls the
 * real method.
 */
const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
const lastScroll = () => scrolls.mock.calls.at(-1)?.[0];
/**
 * Looks for the glyphs, not the buttons: a button without a glyph is still there and takes
 * presses.
 */
const chevrons = () => ['less', 'plus'].filter((d) => screen.queryByTestId(`chevron-${d}-glyph`));
const cards = () => screen.queryAllByLabelText(/^Pedido en curso #\d+$/).map((e) => e.props.accessibilityLabel as string);
const pendientes = () => calls(server.requests).filter((c) => c === 'GET PedidosMarket/pendientes').length;
/**
 * Reports only where the finger let go; the list itself is not scrolled by it.
 */
const drag = (x: number) =>
  fireEvent(screen.getByTestId('orders-in-progress-list'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x, y: 0 } } });

// Later tests check absolute listener counts and the absence of scrolls, so neither may carry
// over.
afterEach(() => {
  endAllLiveListeners();
  scrolls.mockClear();
});

describe('orders in progress strip', () => {
  test('signed out: nothing drawn, nothing asked', async () => {
    host({ json: envelope([row(1)]) }, false);
    // Lets effects and promises settle first; otherwise the absence checks could pass before the
    // strip had a chance to act.
    await act(async () => undefined);
    expect(screen.queryByTestId('orders-in-progress')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a failed pending request: nothing drawn and the live list not subscribed', async () => {
    host({ status: 500, json: {} });
    await waitFor(() => expect(pendientes()).toBe(1));
    // The request was sent by now, but its failure may still be on its way to the strip.
    await act(async () => undefined);
    expect(screen.queryByTestId('orders-in-progress')).toBeNull();
    expect(dbListenerCount()).toBe(0);
  });

  test('one card: no chevrons; a tap logs the event and opens the detail with the row', async () => {
    const r = row(5620);
    // Order 5590 has the same status Id as the first and differs in Estado, so it is the text
    // "Entregado" that keeps it out. One card remains.
    const { ref } = host({ json: envelope([r, row(5590, { Estado: 'Entregado' })]) });
    const card = await screen.findByLabelText('Pedido en curso #5620');
    expect(chevrons()).toEqual([]);
    expect(within(card).getByText(/entrega :/)).toBeTruthy();
    // Size 10 is the small label of the step bar, used when dark is off.
    expect(within(card).getByText('Solicitado')).toHaveStyle({ fontSize: 10 });
    await waitFor(() => expect(dbListenerCount('/pedidos/1001')).toBe(1));
    fireEvent.press(card);
    // Order number and source screen are logged with the press, apart from the navigation checked
    // next.
    expect(firebaseState.events).toContainEqual({ name: 'irDetallePedido', params: { screen: 'Principal', nroPedido: 5620 } });
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('MyOrderDetail'));
    expect(ref.getCurrentRoute()?.params).toEqual({ orderSelected: r });
  });

  test('chevrons only where a move is possible; the empty left space still takes presses', async () => {
    host({ json: envelope([row(3), row(2, { Estado: 'Entregado' }), row(1)]) });
    // The delivered order 2 drops out and the others keep the server's order.
    await waitFor(() => expect(cards()).toEqual(['Pedido en curso #3', 'Pedido en curso #1']));
    expect(chevrons()).toEqual(['plus']);
    fireEvent.press(screen.getByRole('button', { name: 'Pedido anterior' }));
    // At the first card a press to the left still scrolls, to offset 0, and the index stays where
    // it is.
    expect(lastScroll()).toEqual({ offset: 0, animated: true });
    expect(chevrons()).toEqual(['plus']);
    fireEvent.press(screen.getByRole('button', { name: 'Pedido siguiente' }));
    expect(lastScroll()).toEqual({ offset: CARD, animated: true });
    expect(chevrons()).toEqual(['less']);
    scrolls.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Pedido siguiente' }));
    // At the last card a press to the right does nothing at all, unlike the left press at the
    // first card.
    expect(scrolls).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Pedido anterior' }));
    expect(chevrons()).toEqual(['plus']);
  });

  test('drags: under 100 px the card stays, from 100 px one card moves, never past the ends', async () => {
    host({ json: envelope([row(3), row(2), row(1)]) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    drag(80);
    expect(scrolls).not.toHaveBeenCalled();
    // Counts from 0, not from the 80 of the drag before: a drag that is too short must not move
    // the starting point, or these further 20 px would not be enough.
    drag(100);
    expect(lastScroll()).toEqual({ offset: CARD, animated: true });
    drag(CARD + 400);
    expect(lastScroll()).toEqual({ offset: 2 * CARD, animated: true });
    drag(2 * CARD + 300);
    // Past the last card the list is still sent back to the last card's offset.
    expect(lastScroll()).toEqual({ offset: 2 * CARD, animated: true });
    expect(chevrons()).toEqual(['less']);
    drag(2 * CARD - 99);
    // 99 px back is one short of the limit, so the last card stays current.
    expect(chevrons()).toEqual(['less']);
    drag(0);
    // The drag went back two whole cards, yet only one is taken: 2 becomes 1.
    expect(lastScroll()).toEqual({ offset: CARD, animated: true });
  });

  // Null means the drag was too short and nothing scrolls; a number is the card to scroll to, even
  // if it is the current one. In the last row, 900 - 600 = 300 px would lead to card 3, and with
  // three cards the result is held at 2.
  test.each([
    [0, 0, 0, 3, null],
    [80, 0, 0, 3, null],
    [-99, 0, 0, 3, null],
    [100, 0, 0, 3, 1],
    [-150, 0, 0, 3, 0],
    [900, 600, 2, 3, 2],
  ])('a drag to %p from %p at card %p of %p leads to %p', (x, before, index, count, next) => {
    expect(cardAfterDrag(x, before, index, count)).toBe(next);
  });

  test('a card whose live status turns 6 reloads once and subscribes again once; the index is clamped', async () => {
    // Read again at each request through the function given to host, so assigning new rows changes
    // the next reply.
    let rows = [row(3), row(2), row(1)];
    const { store } = host(() => ({ json: envelope(rows) }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    await waitFor(() => expect(firebaseState.keepSyncedPaths).toHaveLength(1));
    // Two drags bring the strip to index 2, the last card, so that the shorter list after the
    // reload no longer has that index.
    drag(100);
    drag(CARD + 100);
    expect(chevrons()).toEqual(['less']);
    rows = [row(3), row(2), row(1, { Estado: 'Entregado' })];
    act(() => {
      // Plays the part of a live update: order 1 is now reported with status 6.
      store.dispatch({ type: SET_LIST_ORDERS_PROGRESS, payload: [{ NroPedido: 1, EstadoPedidoCliente: { Id: 6 }, IdTipoEntrega: 2 }] });
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(() => expect(firebaseState.keepSyncedPaths).toHaveLength(2));
    expect(pendientes()).toBe(2);
    // Two cards are left, so index 2 is pulled back to 1 and the list scrolls to one card width.
    expect(lastScroll()).toEqual({ offset: CARD, animated: true });
    expect(chevrons()).toEqual(['less']);
    // The same number again, even listed as pending by the server: no further reload.
    rows = [row(3), row(2), row(1)];
    act(() => {
      store.dispatch({ type: SET_LIST_ORDERS_PROGRESS, payload: [{ NroPedido: 1, EstadoPedidoCliente: { Id: 6 }, IdTipoEntrega: 2 }] });
    });
    await act(async () => undefined);
    expect(pendientes()).toBe(2);
    // Two subscriptions were made but one listener is left, so the first was ended when the second
    // began.
    expect(dbListenerCount()).toBe(1);
  });

  test('each card takes its live status when there is one', async () => {
    const { store } = host({ json: envelope([row(3), row(1, { IdTipoEntrega: 1 })]) });
    await waitFor(() => expect(cards()).toHaveLength(2));
    act(() => {
      store.dispatch({ type: SET_LIST_ORDERS_PROGRESS, payload: [{ NroPedido: 1, EstadoPedidoCliente: { Id: 5 }, IdTipoEntrega: 1 }] });
    });
    // The server row of order 1 says Id 3 and the live entry says 5, so the live one wins; type 1
    // gives the pickup wording. Order 3 has no live entry and keeps the status of its row.
    expect(within(screen.getByLabelText('Pedido en curso #1')).getByLabelText('Estado del pedido: Listo para recoger')).toBeTruthy();
    expect(within(screen.getByLabelText('Pedido en curso #3')).getByLabelText('Estado del pedido: En Proceso')).toBeTruthy();
  });
});
