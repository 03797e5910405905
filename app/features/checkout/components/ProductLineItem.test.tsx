/*
 * Exercises the product line by tapping it inside a small host, then checks four outputs: the
 * store's cart, the totals reported to the host, the logged analytics events and the navigation
 * calls. `host` builds a new store, cart and component tree for each test and returns handles to
 * read those results. The same line is tried as part of a cart and of a shopping list, where it
 * must leave the store's cart alone. The last group checks the text helpers directly, without
 * rendering.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { firebaseState } from '../../../../test/fakes/firebase';
import { makeStore } from '../../../../test/store';
import { GET_DATA_USER } from '@/features/account';
import { PopMyShoppingList, SET_SHOPPING_LIST } from '@/features/lists';
import { SET_SELECTED_MARKET } from '@/features/markets';
import { SET_CART } from '../cartSlice';
import { etiquetaDescuento } from '../cartView';
import type { ProductoCarrito, SubPedido } from '../types';
import { ListSheetSlot } from './listSheetSlot';
import { cantidadCaja, CONTADOR_MS, gramosLinea, ProductLineItem, type ProductLineItemProps } from './ProductLineItem';

/**
 * Market 2 and branch 12 recur in the seeded cart, the line's props and the expected events, so
 * they must change together.
 */
const BRANCH = { IdMarket: 2, IdSucursal: 12, Descripcion: 'Calacoto' };

/**
 * Makes a new object on each call, which matters because the line writes into the object it is
 * given; a shared one would carry changes from test to test.
 */
const unit = (extra: Partial<ProductoCarrito> = {}): ProductoCarrito => ({ IdProducto: 1001, Descripcion: 'Leche', Moneda: 'Bs', PrecioVenta: 10, Cantidad: 2, Disponible: true, ...extra });
/**
 * `extra` is spread last, so even an explicit undefined replaces the default 0; the case without a
 * quantity depends on that.
 */
const weight = (extra: Partial<ProductoCarrito> = {}): ProductoCarrito => unit({ IdProducto: 2001, Descripcion: 'Carne molida', PrecioVenta: 40, EsFraccionado: true, Cantidad: 0, ...extra });
/**
 * Two pieces of at most 1.2 kg at 30 per kg come to 2 × 1.2 × 30 = 72, the total expected further
 * down.
 */
const piece = (): ProductoCarrito =>
  unit({ IdProducto: 3001, Descripcion: 'Pollo entero', PrecioVenta: 30, EsFraccionado: true, PesoDefinido: true, Cantidad: 2, Pesos: [{ IdPeso: 31, Piezas: 2, PesoAproxMax: 1.2 }] });

type Totals = { total: number; ahorrado: number };

/** A host as the cart card and the list screen are: its lines and the totals they report. */
function host(lines: ProductoCarrito[], options: { tipo?: string; signedIn?: boolean } = {}) {
  const { store } = makeStore();
  // Signed in unless the option is exactly false, so tests that don't care about the account get a
  // customer.
  if (options.signedIn !== false) store.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } });
  store.dispatch({ type: SET_SELECTED_MARKET, payload: BRANCH });
  // The cart gets copies of the lines while the component gets the originals. That separation lets
  // a test tell a write to the store from a write to the line.
  const cart: SubPedido = { IdMarket: 2, Sala: { Id: 12, Descripcion: 'Calacoto' }, IdTipoEntrega: 2, Productos: lines.map((l) => ({ ...l })), EliminarProductos: [] };
  store.dispatch({ type: SET_CART, payload: { SubPedidos: [cart] } });
  const navigate = jest.fn();
  const removed: unknown[] = [];
  // Filled by the host on every render; the -1 only stands until the first one.
  const totals: Totals = { total: -1, ahorrado: -1 };
  // Copies its state out while rendering, so after a press a test reads the totals of the latest
  // render from `totals`.
  function Host() {
    const [total, setTotal] = useState(0);
    const [ahorrado, setAhorrado] = useState(0);
    totals.total = total;
    totals.ahorrado = ahorrado;
    // `item` and `index` are left out because they differ per line; the rest is shared by all
    // lines, as `tipo` alone decides between list and cart.
    const props: Omit<ProductLineItemProps, 'item' | 'index'> = {
      IdMarket: 2,
      IdSucursal: 12,
      IdTipoEntrega: 2,
      iMarket: 0,
      lista: lines,
      tipo: options.tipo,
      screen: options.tipo ? 'DetalleListaCompra' : 'CarritoCompra',
      setsubTotal: setTotal,
      setahorrado: setAhorrado,
      // Only records the request. The line stays on screen, as removing it is the host's job.
      popEliminarItemLista: (ref) => removed.push(ref),
      handleAlert: () => undefined,
      navigation: { navigate },
    };
    return (
      <>
        {lines.map((l, i) => (
          <ProductLineItem key={l.IdProducto} item={l} index={i} {...props} />
        ))}
      </>
    );
  }
  // The lists sheet as the shell hands it to the cart lines.
  render(
    <Provider store={store}>
      <ListSheetSlot.Provider value={(sheet) => <PopMyShoppingList {...sheet} />}>
        <Host />
      </ListSheetSlot.Provider>
    </Provider>,
  );
  // Reads the state anew on every call, so it can be used before and after a press, and gives
  // undefined for a product the cart does not hold.
  const storeLine = (id: number) => (store.getState().cart.cartList as { SubPedidos: SubPedido[] }).SubPedidos[0]!.Productos!.find((l) => l.IdProducto === id);
  return { store, navigate, removed, totals, storeLine };
}

/**
 * Returns the parameters in the order logged, so a test can compare a whole series of steps.
 */
const events = (name: string) => firebaseState.events.filter((e) => e.name === name).map((e) => e.params);

beforeEach(() => {
  // The log is shared by the tests of this file; without emptying it, counts would include events
  // of earlier tests.
  firebaseState.events.length = 0;
});
// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => jest.useRealTimers());

describe('ProductLineItem in a cart', () => {
  test('unit line: the box opens the counter; plus and minus write the store and the host totals; the counter hides 3 s later', () => {
    jest.useFakeTimers();
    // The second line is on offer at 4 instead of 5, so the saved amount has something to show.
    const lines = [unit(), unit({ IdProducto: 1002, Descripcion: 'Pan', Cantidad: 1, ConOferta: true, PrecioOferta: 4, PrecioOriginal: 5 })];
    const { storeLine, totals } = host(lines);
    expect(screen.queryByLabelText('Sumar Leche')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cantidad de Leche'));
    fireEvent.press(screen.getByLabelText('Sumar Leche'));
    expect(storeLine(1001)!.Cantidad).toBe(3);
    // The amount is written onto the very object passed as `item`: 3 × 10 = 30.
    expect(lines[0]!.Importe).toBe(30);
    // 30 for the milk plus 1 × 4 for the bread is 34, and the bread's offer saves 5 − 4 = 1.
    expect(totals).toEqual({ total: 34, ahorrado: 1 });
    // The milk was already in the cart with 2, so going to 3 is a step up and not an entry.
    expect(events('add_to_cart')).toEqual([]);
    expect(events('aumentarCarritoCompra')).toEqual([{ id: 1001, qty: 3, description: 'Leche', screen: 'CarritoCompra', IdMarket: 2, IdSucursal: 12 }]);
    // Stops one second before the limit, with the counter still open; the next advance ends one
    // second past it. `act` lets the timer's state change render before the check.
    act(() => jest.advanceTimersByTime(CONTADOR_MS - 1000));
    expect(screen.getByLabelText('Sumar Leche')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByLabelText('Sumar Leche')).toBeNull();
  });

  // Columns are the case name, the line, its label, the quantity after one plus, and whether it
  // counts as entering the cart. A weight line steps by 0.1 from a known quantity, but one without
  // a quantity goes to 1.
  test.each([
    ['a unit line from 0', unit({ Cantidad: 0 }), 'Leche', 1, true],
    ['a unit line from 1', unit({ Cantidad: 1 }), 'Leche', 2, false],
    ['a weight line from 0', weight(), 'Carne molida', 0.1, true],
    // 0.9 kg to 1 kg is no first add.
    ['a weight line from 0.9', weight({ Cantidad: 0.9 }), 'Carne molida', 1, false],
    ['a weight line without quantity', weight({ Cantidad: undefined as never }), 'Carne molida', 1, true],
  ])('plus on %s; "add_to_cart" only when it enters the cart', (_name, line, name, expected, added) => {
    const { storeLine } = host([line]);
    fireEvent.press(screen.getByLabelText(`Cantidad de ${name}`));
    fireEvent.press(screen.getByLabelText(`Sumar ${name}`));
    expect(storeLine(line.IdProducto)!.Cantidad).toBe(expected);
    // When nothing was logged the mapping yields an empty array, so `items` is never read from a
    // missing event.
    expect(events('add_to_cart').map((e) => (e?.items as { quantity: number }[])[0]!.quantity)).toEqual(added ? [expected] : []);
  });

  test('weight line: three plus and three minus hold 0.3 and end at exactly 0; the counter shows grams, the box at most three decimals', () => {
    const line = weight({ gramaje: 1000 });
    const { storeLine } = host([line]);
    fireEvent.press(screen.getByLabelText('Cantidad de Carne molida'));
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Sumar Carne molida'));
    // Plain addition of 0.1 three times gives 0.30000000000000004, so this exact comparison fails
    // if the steps are not rounded.
    expect(storeLine(2001)!.Cantidad).toBe(0.3);
    expect(screen.getByText('300g')).toBeOnTheScreen();
    expect(screen.getByText('0.3')).toBeOnTheScreen();
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Restar Carne molida'));
    // Unrounded, three subtractions from 0.3 would end slightly below zero instead of at 0.
    expect(storeLine(2001)!.Cantidad).toBe(0);
    // Reaching 0 does not drop the line from the cart; removal goes through the trash.
    expect(storeLine(2001)).toBeDefined();
    // Each event carries the quantity after the step, not before it.
    expect(events('disminuirCarritoCompra').map((e) => e?.qty)).toEqual([0.2, 0.1, 0]);
  });

  test('weight line: the grams open the weight chooser, whose choice is written and counted', () => {
    const line = weight({ Cantidad: 0.5 });
    const { storeLine, totals } = host([line]);
    fireEvent.press(screen.getByLabelText('Cantidad de Carne molida'));
    fireEvent.press(screen.getByLabelText('Elegir peso de Carne molida'));
    fireEvent.press(screen.getByRole('button', { name: '2Kg' }));
    expect(storeLine(2001)!.Cantidad).toBe(2);
    // 2 kg at 40 each, replacing the former 0.5 kg instead of adding to it.
    expect(totals.total).toBe(80);
    expect(events('cambioCarritoComprasPopup')).toEqual([{ id: 2001, qty: 2, description: 'Carne molida', screen: 'CarritoCompra', IdMarket: 2, IdSucursal: 12 }]);
  });

  test('stock reached: the plus is off and does nothing; the chooser offers only what fits', () => {
    // The milk already equals its stock of 2, while the meat has 0.5 of 1 kg, so in the chooser 1
    // kg still fits and 2 kg does not.
    const { storeLine } = host([unit({ VerStock: true, Stock: 2 }), weight({ Cantidad: 0.5, VerStock: true, Stock: 1 })]);
    fireEvent.press(screen.getByLabelText('Cantidad de Leche'));
    expect(screen.getByLabelText('Sumar Leche')).toBeDisabled();
    // Pressed although disabled, to show that the quantity holds as well as the look.
    fireEvent.press(screen.getByLabelText('Sumar Leche'));
    expect(storeLine(1001)!.Cantidad).toBe(2);
    fireEvent.press(screen.getByLabelText('Cantidad de Carne molida'));
    fireEvent.press(screen.getByLabelText('Elegir peso de Carne molida'));
    expect(screen.getByRole('button', { name: '1Kg' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '2Kg' })).toBeDisabled();
  });

  test('piece line: the box opens the product detail with the line, no counter; the total is by the bands\' weight', () => {
    const { navigate } = host([piece()]);
    expect(screen.getByText('Bs 72.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cantidad de Pollo entero'));
    expect(screen.queryByTestId('product-line-counter')).toBeNull();
    // The line's quantity travels as `QtyPedida`; `objectContaining` leaves room for further
    // fields, but the ones listed must match.
    expect(navigate).toHaveBeenCalledWith(
      'ProductDetail',
      expect.objectContaining({ item: expect.objectContaining({ IdProducto: 3001, QtyPedida: 2 }), IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 2, tipo: 'cart' }),
      { pop: false },
    );
    expect(events('irDetalleProducto')).toHaveLength(1);
  });

  test('sold out: "Agotado", no quantity or total, the trash still asks the host', () => {
    const { removed } = host([unit({ Disponible: false })]);
    expect(screen.getByText('Agotado')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cantidad de Leche')).toBeNull();
    expect(screen.queryByTestId('product-line-total')).toBeNull();
    fireEvent.press(screen.getByLabelText('Quitar Leche'));
    // The line holds 2, yet the request carries `cantidad` 0, because a sold-out line counts for
    // nothing.
    expect(removed).toEqual([{ cantidad: 0, index: 0, iMarket: 0, idMarket: 2, idSala: 12, idProducto: 1001 }]);
  });

  test('a signed-in customer\'s heart opens the lists sheet, the lists holding the line marked', () => {
    const { store, navigate } = host([unit({ IdListadosCompra: [71] })]);
    // The lists arrive after rendering, by a dispatch from outside the components, so `act` is
    // needed for the line to see them.
    act(() => {
      store.dispatch({ type: SET_SHOPPING_LIST, payload: [{ Id: 71, Descripcion: 'Semanal', Color: '#826882' }, { Id: 72, Descripcion: 'Fiesta', Color: '#FFFFFF' }] });
    });
    expect(screen.queryByText('Mis listas de compras')).toBeNull();
    fireEvent.press(screen.getByLabelText('Mis listas: Leche'));
    expect(screen.getByText('Mis listas de compras')).toBeOnTheScreen();
    // Semanal is marked because its id 71 is in the line's `IdListadosCompra`; 72 is not.
    expect(screen.getByRole('button', { name: 'Semanal' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: 'Fiesta' }).props.accessibilityState).toEqual({ selected: false });
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a guest\'s heart goes to the phone check', () => {
    const { navigate } = host([unit()], { signedIn: false });
    fireEvent.press(screen.getByLabelText('Mis listas: Leche'));
    expect(navigate).toHaveBeenCalledWith('FastVerification');
  });
});

describe('ProductLineItem in a shopping list', () => {
  test('only ticked lines count; a step stays in the list and the store\'s cart is not touched', () => {
    // Milk is ticked and worth 2 × 10 = 20; bread starts unticked at 3 × 2.
    const lines = [unit({ check: true }), unit({ IdProducto: 1002, Descripcion: 'Pan', Cantidad: 3, PrecioVenta: 2, check: false })];
    const { storeLine, totals } = host(lines, { tipo: 'shopping' });
    fireEvent.press(screen.getByLabelText('Cantidad de Pan'));
    fireEvent.press(screen.getByLabelText('Sumar Pan'));
    expect(lines[1]!.Cantidad).toBe(4);
    // Bread went to 4, but unticked it adds nothing, so the total stays at the milk's 20.
    expect(totals.total).toBe(20);
    // The cart's copy keeps its 3: the step changed only the list's own object.
    expect(storeLine(1002)!.Cantidad).toBe(3);
    expect(events('aumentarListaCompra')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Contar Pan'));
    // Ticking adds the bread at its new quantity: 20 + 4 × 2 = 28.
    expect(totals.total).toBe(28);
  });
});

describe('line texts', () => {
  // The discount is measured against the original price: (12 − 9) / 12 is 25%, and 2 / 12 is
  // rounded to 16.7%. A zero or missing original price gives no tag, and neither does a line that
  // is not on offer.
  test.each([
    [{ ConOferta: true, PrecioOferta: 9, PrecioOriginal: 12 }, '-25%'],
    [{ ConOferta: true, PrecioOferta: 8.75, PrecioOriginal: 10 }, '-12.5%'],
    [{ ConOferta: true, PrecioOferta: 10, PrecioOriginal: 12 }, '-16.7%'],
    [{ ConOferta: true, PrecioOferta: 10, PrecioOriginal: 0 }, undefined],
    [{ ConOferta: true, PrecioOferta: 10, PrecioOriginal: undefined }, undefined],
    [{ ConOferta: false, PrecioOferta: 9, PrecioOriginal: 12 }, undefined],
  ])('offer tag of %j is %s', (line, text) => {
    expect(etiquetaDescuento(line)).toBe(text);
  });

  // Kilograms times grams per unit, with 1000 assumed when none is given: 0.3 × 500 = 150. A
  // missing quantity shows as 0g.
  test.each([
    [0.5, undefined, '500g'],
    [0.3, 500, '150g'],
    [undefined, undefined, '0g'],
  ])('%s kg at %s g per unit shows %s', (kg, gramaje, text) => {
    expect(gramosLinea(kg, gramaje)).toBe(text);
  });

  // A unit line shows whole numbers, a weight line at most three decimals without trailing zeros,
  // and a piece line its number of pieces rather than its weight.
  test.each([
    [unit({ Cantidad: 2.4 }), '2'],
    [weight({ Cantidad: 0.30000000000000004 }), '0.3'],
    [weight({ Cantidad: 1.2345 }), '1.235'],
    [piece(), '2'],
  ])('the box of %#', (line, text) => {
    expect(cantidadCaja(line)).toBe(text);
  });
});
