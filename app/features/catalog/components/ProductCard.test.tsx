/*
 * Drives the product card through its buttons and checks the effects together: the cart line in
 * the store, the quantity on the product record, the logged events and the visible controls. Each
 * render gets its own store with a selected branch and an empty cart, signed in unless a test asks
 * for a guest. Time is faked, because the open counter closes by itself and many checks depend on
 * how long ago the last change was. Navigation is a mock placed in the shared context before each
 * test and removed after it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../../../../test/store';
import { firebaseState } from '../../../../test/fakes/firebase';
import { CommonDataManager } from '@/core/CommonDataManager';
import { GET_DATA_USER } from '@/features/account';
import { SET_CART, type Carrito } from '@/features/checkout';
import { SET_SELECTED_MARKET } from '@/features/markets';
import type { Producto } from '../types';
import { ProductCard, etiquetaOferta } from './ProductCard';

const BRANCH = { IdMarket: 1, IdSucursal: 11, Descripcion: 'Kalumbera Sopocachi', TipoServicio: { Descripcion: 'Supermercado' }, ImpMinimoPedido: 50, tipoEntregaId: [1, 2] };
const navigate = jest.fn();

beforeEach(() => {
  // The three named functions stay real so that pending asynchronous work can still finish while
  // the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  CommonDataManager.getInstance().setContext({ navigation: { navigate } });
});
afterEach(() => {
  jest.useRealTimers();
  // The manager is a single shared instance, so the mock navigation would otherwise stay in place
  // after the test.
  CommonDataManager.getInstance().setContext(undefined as never);
});

/**
 * The quantity starts at 0 rather than undefined, because a record without a quantity gets no cart
 * controls.
 */
const product = (IdProducto: number, more: Partial<Producto> = {}): Producto => ({
  IdProducto,
  Descripcion: `Producto ${IdProducto}`,
  Moneda: 'Bs',
  PrecioVenta: 7.5,
  UrlFoto: `/img/productos/${IdProducto}.png?v=1`,
  QtyPedida: 0,
  ...more,
});
/**
 * These are functions because the card writes QtyPedida onto the record it receives; a shared
 * record would carry quantities from one test to the next.
 */
const leche = () => product(1001);
const tomate = () => product(2001, { Descripcion: 'Tomate por kilo', PrecioVenta: 9.8, Fraccionado: true, PesoDefinido: false });
/**
 * Pesos is added only when given: a missing list and an empty one lead to different behaviour for
 * a piece product.
 */
const pollo = (Pesos?: object[]) => product(3001, { Descripcion: 'Pollo entero', Fraccionado: true, PesoDefinido: true, ...(Pesos ? { Pesos: Pesos as never } : {}) });

/**
 * Renders one card and returns ways to read its cart line and to hand the same card another
 * product.
 */
function renderCard(item: Producto, signedIn = true) {
  const { store } = makeStore();
  if (signedIn) store.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } });
  store.dispatch({ type: SET_SELECTED_MARKET, payload: BRANCH });
  // A cart that is loaded but empty, so the first press has to create the branch's sub-order.
  store.dispatch({ type: SET_CART, payload: { SubPedidos: [] } });
  const card = (shown: Producto) => (
    <Provider store={store}>
      <ProductCard item={shown} index={0} screen="BuscadorProducto" />
    </Provider>
  );
  const { rerender } = render(card(item));
  // A list reusing the card for another product.
  const show = (next: Producto) => rerender(card(next));
  // Reads the store at the time of the call, so it can be used before and after presses. It
  // follows the product first rendered, not one passed later to show, and gives undefined while no
  // line exists.
  const line = () => ((store.getState().cart.cartList as Carrito).SubPedidos ?? [])[0]?.Productos?.find((l) => l.IdProducto === item.IdProducto);
  return { store, line, show };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Wrapped in act so that state changes made by the timers are rendered before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const events = (name: string) => firebaseState.events.filter((e) => e.name === name).map((e) => e.params);
/**
 * The counter's closing is judged by its absence from the tree, not by a style.
 */
const counterOpen = () => screen.queryByTestId('product-card-counter') !== null;

describe('ProductCard', () => {
  test('a unit product: the first plus writes 1, the counter shows 1 and closes 3 to 4 s after, leaving the badge', () => {
    const item = leche();
    const { store, line } = renderCard(item);
    press('Agregar Producto 1001');
    expect(line()?.Cantidad).toBe(1);
    // The record itself is changed, not just the store, so both are checked.
    expect(item.QtyPedida).toBe(1);
    expect(store.getState().cart.countCart).toBe(1);
    expect(store.getState().totalAmount.showModal).toBe(true);
    expect(counterOpen()).toBe(true);
    expect(screen.getByText('1')).toBeTruthy();
    expect(events('aumentarCarrito')).toEqual([{ id: 1001, qty: 1, description: 'Producto 1001', screen: 'BuscadorProducto', IdMarket: 1, IdSucursal: 11 }]);
    expect(events('add_to_cart')).toEqual([
      { currency: 'BOB', value: 7.5, items: [{ item_id: 1001, item_name: 'Producto 1001', quantity: 1, price: 7.5 }] },
    ]);
    // 2.9 s is still inside the 3 s; another 1.1 s brings the total to 4 s, the latest moment at
    // which the counter may still be open.
    wait(2900);
    expect(counterOpen()).toBe(true);
    wait(1100);
    expect(counterOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Cantidad de Producto 1001' })).toBeTruthy();
  });

  test('another change restarts the 3 s; minus to 0 hides the counter at once and brings back the first plus', () => {
    const item = leche();
    const { line } = renderCard(item);
    press('Agregar Producto 1001');
    wait(2000);
    press('Sumar Producto 1001');
    // 4.5 s after the first press but only 2.5 s after the second, so the counter is open only if
    // the second press restarted the time.
    wait(2500);
    expect(counterOpen()).toBe(true);
    press('Restar Producto 1001');
    press('Restar Producto 1001');
    // The line stays in the cart with quantity 0 instead of being removed.
    expect(line()?.Cantidad).toBe(0);
    expect(counterOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Agregar Producto 1001' })).toBeTruthy();
    expect(events('disminuirCarrito').map((p) => p?.qty)).toEqual([1, 0]);
  });

  test('a weight product: 0.1 shows as 100.0g; three steps up and three down end at exactly 0', () => {
    const item = tomate();
    const { line } = renderCard(item);
    press('Agregar Tomate por kilo');
    expect(line()?.Cantidad).toBe(0.1);
    expect(screen.getByText('100.0g')).toBeTruthy();
    press('Sumar Tomate por kilo');
    press('Sumar Tomate por kilo');
    // Plain addition of 0.1 three times gives 0.30000000000000004, so the exact comparison passes
    // only with rounded steps.
    expect(item.QtyPedida).toBe(0.3);
    expect(screen.getByText('300.0g')).toBeTruthy();
    for (let i = 0; i < 3; i += 1) press('Restar Tomate por kilo');
    // Unrounded, 0.3 less 0.1 three times ends slightly below zero; the quantity would then not be
    // exactly 0 and the first plus would not return.
    expect(item.QtyPedida).toBe(0);
    expect(line()?.Cantidad).toBe(0);
    expect(screen.getByRole('button', { name: 'Agregar Tomate por kilo' })).toBeTruthy();
  });

  test('once closed, the weight badge reads kilograms; a weight chosen after the collapse reopens the counter and it stays open', () => {
    const item = tomate();
    const { line } = renderCard(item);
    press('Agregar Tomate por kilo');
    wait(4000);
    // The same 0.1 that the open counter shows as 100.0g is a bare number in kilograms on the
    // badge.
    expect(screen.getByText('0.1')).toBeTruthy();
    press('Cantidad de Tomate por kilo');
    press('Elegir peso de Tomate por kilo');
    // The counter closes behind the chooser, which itself stays usable for the next press.
    wait(4000);
    expect(counterOpen()).toBe(false);
    press('2Kg');
    // The chosen weight replaces the 0.1 already held: the result is 2, not 2.1.
    expect(line()?.Cantidad).toBe(2);
    expect(events('cambioCarritoPopup').map((p) => p?.qty)).toEqual([2]);
    expect(counterOpen()).toBe(true);
    wait(10000);
    // Unlike a plus or minus, this late choice starts no closing time: 10 s later the counter is
    // still there.
    expect(counterOpen()).toBe(true);
    expect(screen.getByText('Seleccione el Peso')).toBeTruthy();
  });

  // What counts is that a band list exists; its length makes no difference.
  test.each([
    ['with an empty band list', []],
    ['with bands', [{ IdPeso: 31, PesoAproxMax: 2 }]],
  ])('a piece product %s opens "ProductDetail" without a cart write', (_name, Pesos) => {
    const item = pollo(Pesos);
    const { line } = renderCard(item);
    press('Agregar Pollo entero');
    expect(navigate).toHaveBeenCalledWith(
      'ProductDetail',
      { goBack: true, item, IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 2 },
      { pop: false },
    );
    expect(line()).toBeUndefined();
    expect(events('irDetalleProducto')).toHaveLength(1);
    expect(events('add_to_cart')).toEqual([]);
  });

  // Without a band list the press takes the cart path instead of opening the detail. The increase
  // is logged, but the quantity stays 0 and nothing is reported as added.
  test('a piece product without bands: the cart keeps it at 0, no "add_to_cart", the first plus stays', () => {
    const item = pollo();
    renderCard(item);
    press('Agregar Pollo entero');
    expect(item.QtyPedida).toBe(0);
    expect(events('aumentarCarrito')).toHaveLength(1);
    expect(events('add_to_cart')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Agregar Pollo entero' })).toBeTruthy();
  });

  test('a guest\'s plus opens "FastVerification" and writes and logs nothing; the picture still opens the detail', () => {
    const item = leche();
    const { line } = renderCard(item, false);
    press('Agregar Producto 1001');
    expect(navigate).toHaveBeenCalledWith('FastVerification', { goBack: true }, { pop: false });
    expect(line()).toBeUndefined();
    // No event of any name may be logged, so the whole list is checked rather than one name.
    expect(firebaseState.events).toEqual([]);
    // Only the cart controls ask for a signed-in user; viewing a product does not.
    press('Ver Producto 1001');
    expect(navigate).toHaveBeenLastCalledWith('ProductDetail', expect.objectContaining({ item }), { pop: false });
  });

  test('the counter\'s plus greys out at the stock; the first plus is not gated', () => {
    const item = leche();
    item.VerStock = true;
    // The first press gives 1 and the second reaches the stock of 2, which disables the plus.
    item.Stock = 2;
    renderCard(item);
    press('Agregar Producto 1001');
    press('Sumar Producto 1001');
    expect(item.QtyPedida).toBe(2);
    const plus = screen.getByRole('button', { name: 'Sumar Producto 1001' });
    expect(plus.props.accessibilityState.disabled).toBe(true);
    // Pressing it anyway shows that the disabled state really blocks the change and is not just a
    // look.
    fireEvent.press(plus);
    expect(item.QtyPedida).toBe(2);

    screen.unmount();
    const soldOut = product(1003, { VerStock: true, Stock: 0 });
    renderCard(soldOut);
    press('Agregar Producto 1003');
    // With stock 0 the first plus still writes 1, since the stock limit applies to the counter's
    // plus.
    expect(soldOut.QtyPedida).toBe(1);
  });

  test('the chooser disables what the stock refuses: stock 3, held 1 kg', () => {
    const item = tomate();
    item.VerStock = true;
    item.Stock = 3;
    // Set before rendering, so the card starts with its badge and the chooser is reached through
    // it.
    item.QtyPedida = 1;
    renderCard(item);
    press('Cantidad de Tomate por kilo');
    press('Elegir peso de Tomate por kilo');
    const enabled = ['500g', '1Kg', '2Kg', '3Kg', '5Kg', '10Kg'].filter((l) => !screen.getByRole('button', { name: l }).props.accessibilityState.disabled);
    // 3Kg stays enabled although 1 kg is held: the choice replaces the quantity, so 3 is compared
    // with the stock of 3, not 1 + 3 = 4.
    expect(enabled).toEqual(['500g', '1Kg', '2Kg', '3Kg']);
  });

  test('a card reused for another product starts closed, and a card reused while closed opens and stays open for its new product', () => {
    const { show } = renderCard(leche());
    press('Agregar Producto 1001');
    expect(counterOpen()).toBe(true);
    // The same mounted card receives another product, as in a list that reuses its rows. The open
    // state belonged to the previous product and must not carry over.
    show(product(1002, { QtyPedida: 2 }));
    expect(counterOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Cantidad de Producto 1002' })).toBeTruthy();
    // Lets any closing time left from the first product run out before the next reuse.
    wait(5000);
    show(product(1003, { QtyPedida: 1 }));
    press('Cantidad de Producto 1003');
    expect(counterOpen()).toBe(true);
    // 2 s after opening the counter must still be there, and 4 s after it must be gone: a reused
    // card gets the full time for its new product.
    wait(2000);
    expect(counterOpen()).toBe(true);
    expect(screen.getByRole('button', { name: 'Sumar Producto 1003' })).toBeTruthy();
    wait(2000);
    expect(counterOpen()).toBe(false);
  });

  test('a web-only product has no cart controls; a record without a quantity has none either', () => {
    renderCard(product(5, { EsDigital: true }));
    expect(screen.queryByRole('button', { name: 'Agregar Producto 5' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver Producto 5' })).toBeTruthy();
    screen.unmount();
    // An undefined quantity means the record has not been matched with the cart yet, which is
    // different from 0.
    renderCard(product(6, { QtyPedida: undefined }));
    expect(screen.queryByRole('button', { name: 'Agregar Producto 6' })).toBeNull();
  });

  test('price line and offer tag', () => {
    renderCard(product(7, { ConOferta: true, PrecioOferta: 8.5, PrecioOriginal: 10 }));
    expect(screen.getByText('Bs. 8.5')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
    // (10 - 8.5) / 10 is 15 percent.
    expect(screen.getByText('-15 %')).toBeTruthy();
    const tag = (PrecioOferta: number, PrecioOriginal?: number) => etiquetaOferta({ ConOferta: true, PrecioOferta, PrecioOriginal });
    // 1.15 off 13.5 is 8.52 percent, shown with one decimal as -8.5. Equal prices give '0 %'
    // without a minus sign, and an original price of 0 or none gives no tag, as there is nothing
    // to divide by.
    expect([tag(12.35, 13.5), tag(10, 10), tag(5, 0), tag(5)]).toEqual(['-8.5 %', '0 %', undefined, undefined]);
  });
});
