/*
 * Runs the shopping-list actions against a sandbox server process and checks both the value each
 * callback receives and the alert texts dispatched along the way. Calls go through run, which
 * gives an action its own recording dispatch and returns the callback's value with the alerts. The
 * signed-in customer is shared state: signIn puts a token in secureData, the actions then answer
 * for that customer, and clearing the store after each test makes the next one start as a guest.
 */
import { recordDispatch } from '../../../test/dispatchRecorder';
import type { AppDispatch } from '@/core/store';
import { secureData } from '../../../test/fakes';
import { withSandbox } from '../../../test/sandboxProcess';
import {
  addMyShoppingListAction,
  deleteMyShoppingListAction,
  editMyShoppingListAction,
  getMyShoppingListAction,
  getProductsMyShoppingListAction,
  saveMyShoppingListAction,
} from './actions';
import type { ListadoCompra } from './types';

const sandbox = withSandbox();

function makeDispatch() {
  const { dispatch, alerts } = recordDispatch({ runThunks: true });
  // Alerts stay a function because they must be read after the action has finished, not when the
  // dispatch is made.
  return { dispatch, alerts: () => alerts().map((a) => a.body) };
}

/**
 * Hands make a callback that stores the answer, then awaits the thunk it returns. If the callback
 * has not run by then, result is undefined in spite of the cast to T, and the comparison in the
 * test fails.
 */
async function run<T>(make: (cb: (r: T) => void) => (d: AppDispatch) => Promise<void>) {
  const d = makeDispatch();
  let result: T | undefined;
  await make((r) => (result = r))(d.dispatch);
  return { result: result as T, alerts: d.alerts() };
}

async function signIn(telefono: string) {
  secureData.set('bearer_token_api', await sandbox.signIn(telefono));
}

/**
 * The action answers false when the load fails; the cast drops that case, so a failed load breaks
 * the test at the first use of the array.
 */
const lists = async () => (await run<ListadoCompra[] | false>((cb) => getMyShoppingListAction(11, cb))).result as ListadoCompra[];
const lines = async (idListado: number) => (await run<ListadoCompra | false>((cb) => getProductsMyShoppingListAction({ idListado, idSucursal: 11 }, cb))).result as ListadoCompra;

afterEach(() => secureData.clear());

describe('shopping lists against the sandbox', () => {
  test('a guest gets no lists; a customer gets their own two, priced at the branch', async () => {
    expect(await lists()).toEqual([]);
    await signIn('70012345');
    const mine = await lists();
    expect(mine.map((l) => [l.Id, l.Descripcion, l.NroItems])).toEqual([
      [301, 'Compras del mes', 4],
      [302, 'Parrillada del domingo', 2],
    ]);
    expect(mine.every((l) => typeof l.ImporteTotal === 'number' && l.ImporteTotal > 0 && typeof l.HashListaCompra === 'string')).toBe(true);
  });

  test('a save adds and changes the named lines, removes the marked ones and leaves the rest', async () => {
    await signIn('70012345');
    const [list] = await lists();
    // Quantity 3 goes out as text and must come back as a number. The list starts with four lines,
    // and 1010103 and 2001 are not named here, so the save must leave them alone.
    const productos = [
      { IdProducto: 1001, Cantidad: '3' },
      { IdProducto: 1002, eliminado: true },
      { IdProducto: 3002, Cantidad: 2, Pesos: [{ IdPeso: 35, Piezas: 1, PesoAproxMax: 0.5 }, { IdPeso: 36, Piezas: 1 }] },
    ];
    const saved = await run<boolean>((cb) => saveMyShoppingListAction({ ...list!, productos } as never, 11, cb));
    expect(saved).toEqual({ result: true, alerts: [] });
    const detail = await lines(301);
    const byId = new Map((detail.Productos ?? []).map((p) => [p.IdProducto, p]));
    // sort() without a comparer orders numbers as text, which is why 1010103 stands before 2001.
    expect([...byId.keys()].sort()).toEqual([1001, 1010103, 2001, 3002]);
    expect(byId.get(1001)?.Cantidad).toBe(3);
    expect(byId.get(3002)?.Pesos?.map((b) => [b.IdPeso, b.Piezas])).toEqual([
      [35, 1],
      [36, 1],
    ]);
    expect(byId.get(3002)?.IdListadosCompra).toEqual([301]);
  });

  test.each([
    ['a colour that is not #RRGGBB', { Color: 'naranja' }, 'No se pudo guardar la lista de compras. El color de la lista no es válido.'],
    ['a product that does not exist', { productos: [{ IdProducto: 99999999, Cantidad: 1 }] }, 'No se pudo guardar la lista de compras. Uno de los productos no existe.'],
    ['half a unit', { productos: [{ IdProducto: 1001, Cantidad: 1.5 }] }, 'No se pudo guardar la lista de compras. La cantidad de un producto no es válida.'],
  ])('a refused save (%s) alerts the server\'s texts run together and changes nothing', async (_, change, text) => {
    await signIn('70012345');
    const [list] = await lists();
    const before = await lines(301);
    // change is spread last, so a row with its own productos replaces the empty array, while the
    // colour row keeps it and has the colour as its only fault.
    const refused = await run<boolean>((cb) => saveMyShoppingListAction({ ...list!, productos: [], ...change } as never, 11, cb));
    expect(refused).toEqual({ result: false, alerts: [text] });
    // Reading the lines again shows that the refused save was not applied in part.
    expect(await lines(301)).toEqual(before);
  });

  test('another customer\'s list answers as one that does not exist', async () => {
    await signIn('76543210');
    // The name and colour are acceptable, so the refusal comes from the list belonging to someone
    // else. Edit and read give the same text as for an unknown id.
    const edit = await run<boolean>((cb) => editMyShoppingListAction({ id: 301, Descripcion: 'Mía', Color: '#2E9BFF', Productos: [], EliminarProductos: [] }, cb));
    expect(edit).toEqual({ result: false, alerts: ['La lista de compras no existe.'] });
    const read = await run<ListadoCompra | false>((cb) => getProductsMyShoppingListAction({ idListado: 301, idSucursal: 11 }, cb));
    expect(read).toEqual({ result: false, alerts: ['La lista de compras no existe.'] });
    expect((await lists()).map((l) => l.Id)).toEqual([303, 304]);
  });

  test('create, then delete; a name already used is refused with its reason', async () => {
    await signIn('60123456');
    const created = await run<boolean>((cb) => addMyShoppingListAction({ Descripcion: 'Fiesta', Color: '#CE45E4', Productos: [{ IdProducto: 1004, IdSucursal: 11, Cantidad: 20, Pesos: [] }] }, cb));
    expect(created).toEqual({ result: true, alerts: [] });
    // Only the capital letter differs from the first name, so this also shows that names are
    // compared without regard to case.
    const again = await run<boolean>((cb) => addMyShoppingListAction({ Descripcion: 'fiesta', Color: '#CE45E4', Productos: [] }, cb));
    expect(again).toEqual({ result: false, alerts: ['Ya tienes una lista de compras con ese nombre.'] });
    const fiesta = (await lists()).find((l) => l.Descripcion === 'Fiesta')!;
    // Twenty units come to 10, which is 0.50 each at branch 11.
    expect(fiesta).toMatchObject({ NroItems: 1, ImporteTotal: 10 });
    expect(await run<boolean>((cb) => deleteMyShoppingListAction(fiesta.Id, cb))).toEqual({ result: true, alerts: [] });
    expect((await lists()).map((l) => l.Descripcion)).toEqual(['Verduras', 'Limpieza']);
  });
});
