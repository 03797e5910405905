/*
 * Exercises the root reducer as a pure function, with no store or storage involved. One group
 * checks the table of action types gathered from the slice owners; the others run actions through
 * Reducers from a fresh initial state and compare the slices that come out. Some cases compare by
 * value and some by object identity, because a slice that was left alone has to keep its reference
 * and not merely its content.
 */
import { Reducers, appReducer, SLICE_KEYS } from './reducers';
import { SET_MODAL_CONFIRM } from '@/components/modalConfirmSlice';
import { BRANCH_OFFICE } from '@/core/constants';
import { REMOVE_ALL, type RootState } from '@/core/store';
import * as alert from '@/core/store/alertSlice';
import * as account from '@/features/account';
import * as checkout from '@/features/checkout';
import * as lists from '@/features/lists';
import * as markets from '@/features/markets';
import * as orders from '@/features/orders';
import * as selfscan from '@/features/selfscan';

// The action types of every slice owner, as one table.
const OWNERS = { alert, account, checkout, lists, markets, orders, selfscan, modalConfirm: { SET_MODAL_CONFIRM }, store: { REMOVE_ALL } };
/**
 * The modules are spread flat, so where two share an exported name the later one wins here. The
 * first test, which walks OWNERS, is what rules out two owners declaring the same type.
 */
const T = { BRANCH_OFFICE, ...alert, ...account, ...checkout, ...lists, ...markets, ...orders, ...selfscan, SET_MODAL_CONFIRM, REMOVE_ALL };

/**
 * With undefined as state, combineReducers asks each slice for its initial value. The type just
 * has to be one that no slice handles.
 */
const init = () => appReducer(undefined, { type: '@@INIT' });

describe('action types', () => {
  it('are texts equal to their names, each declared by one owner only', () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const [owner, module] of Object.entries(OWNERS)) {
      for (const [name, value] of Object.entries(module)) {
        // The modules export reducers and other things as well. A name counts as a type if it is
        // made of capitals and underscores and holds a string, so cartReducers is passed over, and
        // so is a name with a digit in it.
        if (!/^[A-Z][A-Z_]+$/.test(name) || name.startsWith('MSG_') || typeof value !== 'string') continue;
        // The name is compared along with the value so that a failure shows which constant is
        // wrong, and not just its text.
        expect([name, value]).toEqual([name, name]);
        // Clashes are collected and asserted once after the loop, so one run shows them all. A
        // SET_CART in both checkout and lists would read "SET_CART: checkout and lists".
        if (seen.has(value)) twice.push(`${value}: ${seen.get(value)} and ${owner}`);
        seen.set(value, owner);
      }
    }
    expect(twice).toEqual([]);
    // Every type of the 2.5.2 build is still declared with the same text.
    const TYPES_OF_2_5_2 = `
      LOGIN_VALIDAR_USUARIO SESION_USUARIO SESION_USUARIO_SUCCESS SESION_USUARIO_FAILURE
      SAVE_USER_TOKEN GET_DATA_USER UPDATE_DATA_USER UPDATE_VARIABLE_USER REMOVE_USER REMOVE_ALL
      LOGIN_PREFIJOS LOGIN_PREFIJOS_SUCCESS LOGIN_PREFIJOS_FAILURE VERIFICATION_CODE SET_ALERT
      REMOVE_ALERT SET_APP_LOADED SET_NOTIFICATION NRO_NOTIFICATION RESET_NOTIFICATION
      UPDATE_DATA_FEEDBACK RESET_FEEDBACK SET_MODAL_CONFIRM SET_LIST_MARKET SET_SELECTED_MARKET
      SET_DELIVERY_TYPE SET_LIST_BRANCHES SET_SELECTED_ADDRESS SET_LIST_DIRECTIONS SET_SHOPPING_LIST
      SET_SHOPPING_SELECTED SET_ITEM_SHOPPING_SELECTED SET_CART SET_COUNT_CART SET_COSTO_DELIVERY
      SET_MARKETS_CART SET_REFRESH UPDATE_ITEM_CART SET_CART_FILTER UPDATE_CART_LIST_ITEM
      SET_LIST_ORDERS_PROGRESS SET_ORDER_DETAIL SET_FAST_ORDER SET_TOTAL_AMOUNT SET_MY_CARDS
      SET_SELECTED_CARD SET_ADD_CARD REMOVE_CARD SET_SELF_SCANNING_LIST SET_SELF_SCANNING_TOKEN_LIST
      ADD_TOKEN ADD_TO_SELF_SCANNING_LIST SET_SUCURSAL_CONTACTO SET_SUCURSAL_CONTACTO_LOADING
    `.trim().split(/\s+/);
    // Filtering for the missing types makes a failure print their names. Types added since then do
    // not disturb this check.
    expect(TYPES_OF_2_5_2.filter((type) => !seen.has(type))).toEqual([]);
  });
});

describe('root reducer', () => {
  it('holds the seventeen slices in their order', () => {
    // combineReducers builds the state in the order of its reducer map, so this fails when a slice
    // is added, removed or moved there without the same change in SLICE_KEYS.
    expect(Object.keys(init())).toEqual([...SLICE_KEYS]);
  });

  it('REMOVE_ALL resets exactly the account and shopping slices and keeps the rest', () => {
    let s = init();
    // Each entry is an action type and its remaining fields, kept loose because the slices do not
    // agree on a shape: some read payload, some data, some an index with a value.
    const fill: [string, Record<string, unknown>][] = [
      [T.GET_DATA_USER, { data: { Dato: { IdUsuario: 7 }, ConError: false } }],
      [T.UPDATE_VARIABLE_USER, { index: 'btnBack', value: false }],
      [T.LOGIN_PREFIJOS_SUCCESS, { data: [{ NumeroPrefijo: '591' }] }],
      [T.VERIFICATION_CODE, { payload: 'x' }],
      [T.SET_LIST_MARKET, { payload: [{ IdMarket: 1 }] }],
      [T.SET_SELECTED_MARKET, { payload: { IdSucursal: 3 } }],
      [T.SET_DELIVERY_TYPE, { payload: T.BRANCH_OFFICE }],
      [T.SET_LIST_DIRECTIONS, { payload: [{ Id: 1 }] }],
      [T.SET_ALERT, { payload: { title: 'Error', body: 'b' } }],
      [T.SET_SHOPPING_LIST, { payload: [{ Id: 1 }] }],
      [T.SET_LIST_BRANCHES, { payload: [{ IdSucursal: 3 }] }],
      [T.SET_SELECTED_ADDRESS, { payload: { Id: 1 } }],
      [T.SET_SHOPPING_SELECTED, { payload: { Id: 1 } }],
      [T.SET_CART, { payload: { SubPedidos: [], NroTotalProductos: 4 } }],
      [T.UPDATE_ITEM_CART, { payload: { IdMarket: 1, IdSucursal: 3, Cantidad: 2, Producto: { IdProducto: 5, PrecioVenta: 2, Cantidad: 0 }, Sucursal: { Descripcion: 'Centro' } } }],
      [T.SET_COSTO_DELIVERY, { payload: { 3: 12 } }],
      [T.SET_MARKETS_CART, { payload: [{ IdMarket: 1 }] }],
      [T.SET_REFRESH, { payload: true }],
      [T.SET_FAST_ORDER, { payload: { total: 10 } }],
      [T.SET_SELECTED_CARD, { payload: { idTarjeta: 1 } }],
      [T.ADD_TOKEN, { payload: 2 }],
      [T.SET_LIST_ORDERS_PROGRESS, { payload: [{ a: 1 }] }],
      [T.SET_APP_LOADED, { payload: true }],
      [T.SET_TOTAL_AMOUNT, { payload: { showModal: true, text: 't' } }],
      [T.UPDATE_DATA_FEEDBACK, { index: 'detalle', value: 'hola' }],
      [T.SET_MODAL_CONFIRM, { payload: { visible: true, title: '¿Seguro?' } }],
      [T.SET_MY_CARDS, { payload: [{ idTarjeta: 1 }] }],
      [T.SET_SELF_SCANNING_TOKEN_LIST, { payload: [{ IdSucursal: 1, Token: 'a' }] }],
      [T.SET_SUCURSAL_CONTACTO, { payload: { Telefono: '2' } }],
    ];
    // The actions build on one another, so their order counts. SET_CART brings a count of 4, and
    // the UPDATE_ITEM_CART after it leads to the countCart of 1 expected below, although the added
    // Cantidad is 2.
    for (const [type, rest] of fill) s = Reducers(s, { type, ...rest });
    const before = s;
    // The fill really changed the cart: one line added locally, a cost map, a markets list.
    expect(before.cart).toMatchObject({ countCart: 1, costoDelivery: { 3: 12 }, refresh: true });
    const after = Reducers(s, { type: T.REMOVE_ALL });
    const fresh = init();

    // The two lists together cover the seventeen slices, ten reset and seven kept. A new slice
    // belongs in one of them, or its behaviour at logout goes unchecked.
    const reset = ['user', 'verification', 'myShoppingList', 'cart', 'myOrders', 'notification', 'totalAmount', 'modalConfirm', 'myCards', 'selfScanningReducers'] as const;
    const kept = ['login', 'prefijos', 'markets', 'addresses', 'alert', 'feedBack', 'sucursalContactos'] as const;
    // Compared as JSON because modalConfirm holds callbacks: functions are dropped from the text,
    // so two separately built initial values still come out equal.
    for (const key of reset) expect(JSON.stringify(after[key])).toEqual(JSON.stringify(fresh[key]));
    // Identity is stricter than equality here: a kept slice must be returned as the same object,
    // not rebuilt with the same content.
    for (const key of kept) expect(after[key]).toBe(before[key]);
    expect(after.user.data).toBeUndefined();
    // The fill set btnBack to false, so true can only come from the initial value.
    expect(after.user.btnBack).toBe(true);
    expect(after.notification.appLoaded).toBe(false);
    // costoDelivery goes from the filled map { 3: 12 } back to the number 0, so code that reads it
    // has to cope with both shapes.
    expect(after.cart).toEqual({ costoDelivery: 0, countCart: 0, cartList: [], marketsCart: [], refresh: false });
    expect(after.markets.branches).toEqual([{ IdSucursal: 3 }]);
    expect(after.addresses.selectedAddress).toEqual({ Id: 1 });
  });

  it('RESET_APP returns every slice to its initial value, kept ones included', () => {
    let s = Reducers(init(), { type: T.SET_LIST_MARKET, payload: [{ IdMarket: 1 }] });
    s = Reducers(s, { type: T.SET_ALERT, payload: { title: 'x', body: 'y' } });
    // Reducers drops the old state for this type, so even markets and alert, which survive
    // REMOVE_ALL, come back as they started.
    expect(JSON.stringify(Reducers(s, { type: 'RESET_APP' }))).toEqual(JSON.stringify(init()));
  });

  it('an unknown type changes nothing but hands out fresh copies of the always-copying slices', () => {
    const s = init();
    const next = Reducers(s, { type: 'NADA' });
    for (const key of SLICE_KEYS) {
      if (key === 'notification' || key === 'modalConfirm' || key === 'totalAmount') {
        // These three build a new object on each action, even one they do not know, so anything
        // comparing them by reference sees a change after every dispatch.
        expect(next[key]).not.toBe(s[key]);
        // toEqual compares functions by reference, so the copy of modalConfirm must also carry
        // over the very same callbacks.
        expect(next[key]).toEqual(s[key]);
      } else {
        expect(next[key]).toBe(s[key]);
      }
    }
  });
});

describe('user and prefix slices', () => {
  // Each row gives a name, the actions to run in order from the initial state, and the part of the
  // user slice they must lead to.
  it.each([
    ['UPDATE_DATA_USER with no user makes a record of that field', [{ type: T.UPDATE_DATA_USER, index: 'VioTutorialCompraFisica', value: true }], { data: { VioTutorialCompraFisica: true } }],
    ['GET_DATA_USER with a business error leaves no user and sets error', [{ type: T.GET_DATA_USER, data: { ConError: true } }], { data: undefined, error: true, anonimo: false }],
    ['UPDATE_VARIABLE_USER parks a social account', [{ type: T.UPDATE_VARIABLE_USER, index: 'tokenExternos', value: { Token: 't', TipoAcceso: 2 } }], { tokenExternos: { Token: 't', TipoAcceso: 2 } }],
  ])('%s', (_name, actions, expected) => {
    let s = init();
    for (const a of actions) s = Reducers(s, a);
    // toMatchObject looks at the listed fields alone, so a row need not spell out the rest of the
    // slice.
    expect(s.user).toMatchObject(expected);
  });

  it('a failed prefix load stored as success leaves the list missing and error unchanged', () => {
    // The success type is sent with a failed reply's fields. The slice stores data as it comes,
    // here undefined, so readers of prefijos.data must allow for a missing list.
    const s = Reducers(init(), { type: T.LOGIN_PREFIJOS_SUCCESS, status: 500, message: 'x', data: undefined });
    expect(s.prefijos).toEqual({ data: undefined, error: false });
    expect(Reducers(s, { type: T.LOGIN_PREFIJOS_FAILURE, message: 'Algo salió mal' }).prefijos.error).toBe(true);
  });
});

describe('shopping slices', () => {
  // Each row carries its own check because the rows look at different slices. The self-scan row
  // fixes the numbering: the line at index 0 gets detailCode 101, the next 102, the third 103.
  it.each([
    ['three self-scan lines are numbered from 101', { type: T.SET_SELF_SCANNING_LIST, payload: [{ a: 1 }, { a: 2 }, { a: 3 }] }, (s: RootState) => expect(s.selfScanningReducers.selfScanningList.map((l) => l.detailCode)).toEqual([101, 102, 103])],
    ['an empty self-scan list stays empty', { type: T.SET_SELF_SCANNING_LIST, payload: [] }, (s: RootState) => expect(s.selfScanningReducers.selfScanningList).toEqual([])],
    ['a missing branch contact stops loading', { type: T.SET_SUCURSAL_CONTACTO, payload: undefined }, (s: RootState) => expect(s.sucursalContactos).toEqual({ sucursalContacto: undefined, isLoading: false })],
    ['a failed market load leaves the list missing', { type: T.SET_LIST_MARKET, payload: undefined }, (s: RootState) => expect(s.markets.marketList).toBeUndefined()],
    ['SET_CART counts the products of the cart', { type: T.SET_CART, payload: { NroTotalProductos: 5 } }, (s: RootState) => expect(s.cart.countCart).toBe(5)],
    ['SET_CART with an empty list counts 0', { type: T.SET_CART, payload: [] }, (s: RootState) => expect(s.cart.countCart).toBe(0)],
  ])('%s', (_n, action, check) => {
    check(Reducers(init(), action));
  });

  it('the banner keeps its text when only showModal changes', () => {
    let s = Reducers(init(), { type: T.SET_TOTAL_AMOUNT, payload: { showModal: true, text: '' } });
    // This payload has no text field, so the expected result holds only if the slice merges the
    // payload over what it had instead of replacing it.
    s = Reducers(s, { type: T.SET_TOTAL_AMOUNT, payload: { showModal: false } });
    expect(s.totalAmount).toEqual({ showModal: false, text: '' });
  });
});
