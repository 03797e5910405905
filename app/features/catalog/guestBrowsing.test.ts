// A guest against the real sandbox: sites, contacts, products and a detail on the public path.
import { withSandbox } from '../../../test/sandboxProcess';
import { makeStore } from '../../../test/store';
import {
  getBranchesListAction,
  getMarketListAction,
  getSucursalContactosBySucursalIdAction,
  type Market,
} from '@/features/markets';
import { getDetailProduct, SearchProducts, sellingMode, SellingMode } from './index';

// Called at module level, ahead of the tests. None of them signs a user in, so every request below
// is a guest's.
withSandbox();

test('a guest sees the sites sorted from the address, with the branch covering it', async () => {
  const { store } = makeStore();
  const callback = jest.fn();
  // María's principal address in Calacoto, as the server keeps it (text coordinates).
  await store.dispatch(getMarketListAction(callback, { Id: 5101, Latitud: '-16.54195', Longitud: '-68.07784' }));
  const list = store.getState().markets.marketList as Market[];
  // The callback and the store must hold equal lists; a caller may use either.
  expect(callback).toHaveBeenCalledWith(list);
  expect(list[0]!.Descripcion).toBe('Kalumbera Calacoto');
  // Coverage is marked on the branch and on its market alike. Here branch 12 is covered, and the
  // next check allows market 2 alone to be.
  expect(list[0]!.Locatarios!.find((l) => l.IdSucursal === 12)).toMatchObject({ cobertura: true, tipoEntregaId: [1, 2] });
  expect(list.filter((m) => m.cobertura).map((m) => m.IdMarket)).toEqual([2]);
  // The sandbox publishes this build's version: no update prompt.
  expect(store.getState().user.actualizarApp).toBe(false);
});

test('a guest reads a branch contact; the physical branch list is refused without a token', async () => {
  const { store } = makeStore();
  const reply = await store.dispatch(getSucursalContactosBySucursalIdAction({ idSucursal: 11 }));
  expect(reply?.ConError).toBe(false);
  expect(store.getState().sucursalContactos.sucursalContacto).toMatchObject({ Leyenda: 'Envío gratis en compras desde Bs. 200' });
  const callback = jest.fn();
  await store.dispatch(getBranchesListAction(callback));
  // The refusal reaches the caller as `false` and leaves `branches` null, so it needs no `catch`
  // around the dispatch.
  expect(callback).toHaveBeenCalledWith(false);
  expect(store.getState().markets.branches).toBeNull();
});

test('a guest pages, searches and scans the 1,000-product branch, and opens a detail', async () => {
  const first = await SearchProducts({ url: 'productos', IdMarket: 1, IdSucursal: 11, Pagina: 1, cantidad: 40, Barra: '' });
  expect(first.ConError).toBe(false);
  expect(first.Dato).toHaveLength(40);
  // The search ignores case and accents: "azucar BLANCA" has to find names that start with "Azúcar
  // blanca".
  const found = await SearchProducts({ url: 'productos', IdMarket: 1, IdSucursal: 11, Descripcion: 'azucar BLANCA', Pagina: 1, cantidad: 40, Barra: '' });
  expect(found.Dato!.map((p) => p.Descripcion).every((d) => d.startsWith('Azúcar blanca'))).toBe(true);
  // A barcode outweighs the text: "ignorado" is sent along with it, yet the reply is the one
  // product with that code.
  const scanned = await SearchProducts({ url: 'productos', IdMarket: 1, IdSucursal: 11, Descripcion: 'ignorado', Pagina: 1, cantidad: 40, Barra: '7770000010011' });
  expect(scanned.Dato!.map((p) => p.IdProducto)).toEqual([1001]);

  const detail = await getDetailProduct(3001, 11);
  expect(detail.Dato).toMatchObject({ Descripcion: 'Pollo entero', Categoria: { Id: 202 }, SubCategoria: { Id: 20203 } });
  // The mode is worked out from the detail as the server sent it, which ties `sellingMode` to real
  // field values.
  expect(sellingMode(detail.Dato!)).toBe(SellingMode.BY_PIECE);
  // A product the branch does not sell is an ordinary reply with `ConError` and a message, not a
  // rejected promise, so callers must look at the flag.
  const notSold = await getDetailProduct(7010101, 11);
  expect(notSold).toMatchObject({ ConError: true, Mensaje: 'El producto no está disponible en esta sucursal.' });
});
