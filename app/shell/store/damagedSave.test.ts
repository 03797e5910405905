/*
 * Starts the store from saved texts, whole and damaged, and compares what comes back slice by
 * slice. The undamaged entry is the yardstick: a readable slice must equal its part of the entry,
 * an unreadable one must equal the same slice of a store started with nothing saved. The last test
 * goes further, changing the cart after the restore and reading the written entry back from
 * storage.
 */
import captured from '../../../e2e/fixtures/saved-state-signed-in.json';
import { storageData } from '../../../test/fakes';
import { updateAmountItemCart } from '@/features/checkout';
import { makeStore, savedTree, storeRestoredFrom } from '../../../test/store';

// The device's storage as the web build left it for a signed-in customer with a branch, an
// address and a cart (the browser test loads the same file). Only its saved store is read here.
const ENTRY = JSON.parse(captured['persist:root']) as Record<string, string>;
/**
 * Each slice is stored as JSON text inside the outer JSON, so it takes a second parse; a slice can
 * therefore be broken while the entry around it still reads.
 */
const slice = (key: string) => JSON.parse(ENTRY[key] as string);

async function restoredFrom(text: string) {
  return savedTree((await storeRestoredFrom(text)).store.getState());
}

/**
 * Values must be JSON text themselves: '7' stands for the number 7, not for a text.
 */
const withSlices = (changes: Record<string, string>) => JSON.stringify({ ...ENTRY, ...changes });

describe('restoring what the device holds', () => {
  it('brings back the customer, the branch, the address and the cart', async () => {
    const state = await restoredFrom(JSON.stringify(ENTRY));
    expect(state.user.data.IdUsuario).toBe(1001);
    expect(state.markets.marketSelected.IdSucursal).toBe(12);
    expect(state.addresses.selectedAddress.Id).toBe(5101);
    expect(state.cart).toEqual(slice('cart'));
    expect(state.cart.countCart).toBe(3);
  });

  // A write cut short (the app killed while saving) or a save of another shape: the store
  // must come up, and each slice that still reads keeps what it held.
  const SLICES = ['user', 'markets', 'addresses', 'cart'];
  const whole = JSON.stringify(ENTRY);
  // The last column names the slices expected to survive.
  it.each([
    ['the whole entry cut short', whole.slice(0, whole.length / 2), []],
    ['not a record', '[1,2,3]', []],
    ['the cart cut short', withSlices({ cart: (ENTRY.cart as string).slice(0, 40) }), ['user', 'markets', 'addresses']],
    ['the branch saved as text', withSlices({ markets: '"Calacoto"' }), ['user', 'addresses', 'cart']],
    ['the customer as a list, the cart as a number', withSlices({ user: '[1001]', cart: '7' }), ['markets', 'addresses']],
    ['the cart saved as null', withSlices({ cart: 'null' }), ['user', 'markets', 'addresses']],
  ])('%s: the unreadable slices start clean, the others come back', async (_name, text, kept) => {
    const initial = savedTree((await freshStore()).getState());
    const state = await restoredFrom(text as string);
    for (const key of SLICES) {
      expect([key, state[key]]).toEqual([key, (kept as string[]).includes(key) ? slice(key) : initial[key]]);
    }
  });

  it('takes fields of the wrong type, and the cart and the saving go on from there', async () => {
    const { store, persistor } = await storeRestoredFrom(
      withSlices({
        cart: JSON.stringify({ cartList: 'basura', countCart: 'x', costoDelivery: 'y' }),
        markets: JSON.stringify({ marketList: 'x', marketSelected: 5, deliveryType: 'a', branches: 7 }),
      }),
    );
    const branch = slice('markets').marketSelected;
    store.dispatch(
      updateAmountItemCart({ IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 2, Cantidad: 2, Producto: { IdProducto: 1001, PrecioVenta: 7.5 } as Parameters<typeof updateAmountItemCart>[0]['Producto'], Sucursal: branch }),
    );
    const state = savedTree(store.getState());
    // The unusable count 'x' is not carried on: the one added product gives 1, although its
    // Cantidad is 2.
    expect(state.cart.countCart).toBe(1);
    expect(state.user.data.IdUsuario).toBe(1001);
    // Saving can lag behind the dispatch, so the pending write is forced out before storage is
    // read.
    await persistor.flush();
    const saved = JSON.parse(storageData.get('persist:root') as string);
    expect(JSON.parse(saved.cart).cartList.SubPedidos[0].Productos[0]).toMatchObject({ IdProducto: 1001, Cantidad: 2 });
  });
});

async function freshStore() {
  // The saved entry goes first, so that the new store cannot pick up what an earlier test left.
  storageData.delete('persist:root');
  return makeStore().store;
}
