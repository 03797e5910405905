import { secureData } from '../../../test/fakes';
import { envelope, withScriptedServer, type Received } from '../../../test/scriptedServer';
import { editMyShoppingListAction, saveMyShoppingListAction } from './actions';
import type { ListadoCompra } from './types';

const server = withScriptedServer();
const dispatch = (action: any): any => (typeof action === 'function' ? action(dispatch) : action);
const list = (Id: number, Cantidad: number) => ({ Id, Descripcion: 'Lista', Color: '#2E9BFF', productos: [{ IdProducto: 1001, Cantidad }] }) as unknown as ListadoCompra;

afterEach(() => secureData.clear());

describe('writes to one list', () => {
  test('go one at a time in the order asked, whatever the first answer takes; another list does not wait', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    const answered: number[] = [];
    server.script(async (r: Received) => {
      const body = JSON.parse(r.body);
      const qty = body.Productos[0]?.Cantidad;
      // The first write of list 301 answers late (a slow network on the save on leaving).
      if (body.id === 301 && qty === 1) await new Promise((ok) => setTimeout(ok, 150));
      answered.push(qty);
      return { json: envelope(null) };
    });
    await Promise.all([
      dispatch(saveMyShoppingListAction(list(301, 1), 11)),
      dispatch(saveMyShoppingListAction(list(301, 2), 11)),
      dispatch(editMyShoppingListAction({ id: 301, Descripcion: 'Lista', Color: '#2E9BFF', Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 3, Pesos: [] }], EliminarProductos: [] })),
      dispatch(saveMyShoppingListAction(list(302, 9), 11)),
    ]);
    const of301 = server.requests.filter((r) => JSON.parse(r.body).id === 301);
    expect(of301.map((r) => JSON.parse(r.body).Productos[0].Cantidad)).toEqual([1, 2, 3]);
    expect(of301[1]!.receivedAt).toBeGreaterThanOrEqual(of301[0]!.receivedAt + 140);
    // List 302 went while 301's first write was still out.
    expect(answered.indexOf(9)).toBeLessThan(answered.indexOf(1));
  });

  test('a failed write does not hold the next one back', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    let first = true;
    server.script(() => {
      if (first) {
        first = false;
        return { destroy: true };
      }
      return { json: envelope(null) };
    });
    const results: boolean[] = [];
    await Promise.all([
      dispatch(saveMyShoppingListAction(list(301, 1), 11, (ok) => results.push(ok))),
      dispatch(saveMyShoppingListAction(list(301, 2), 11, (ok) => results.push(ok))),
    ]);
    expect(results).toEqual([false, true]);
  });
});
