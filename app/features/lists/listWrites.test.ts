/*
 * Runs the save and edit thunks against a scripted server to check that writes queue per list id
 * and that a failure frees the queue. The quantity in a body doubles as the write's label, so the
 * tests read the order of sending and of replying from it.
 */
import { recordDispatch } from '../../../test/dispatchRecorder';
import { answered } from '../../../test/answered';
import { secureData } from '../../../test/fakes';
import { envelope, withScriptedServer, type Received } from '../../../test/scriptedServer';
import { editMyShoppingListAction, saveMyShoppingListAction } from './actions';
import type { ListadoCompra } from './types';

const server = withScriptedServer();
const { dispatch } = recordDispatch({ runThunks: true });
const list = (Id: number, Cantidad: number) => ({ Id, Descripcion: 'Lista', Color: '#2E9BFF', productos: [{ IdProducto: 1001, Cantidad }] }) as unknown as ListadoCompra;

afterEach(() => secureData.clear());

describe('writes to one list', () => {
  test('go one at a time in the order asked, whatever the first answer takes; another list does not wait', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    const replied: number[] = [];
    // A no-op until the handler of the first write swaps in the real resolver. Calling it before
    // that request arrives would release nothing and leave the writes hanging.
    let release: () => void = () => undefined;
    const qtyOf = (r: Received) => JSON.parse(r.body).Productos[0]?.Cantidad;
    server.script(async (r: Received) => {
      const qty = qtyOf(r);
      // The first write of list 301 answers late (a slow network on the save on leaving).
      if (JSON.parse(r.body).id === 301 && qty === 1) await new Promise<void>((ok) => (release = ok));
      // Pushed after the wait, so this holds the order of replies, while server.requests holds the
      // order of arrival.
      replied.push(qty);
      return { json: envelope(null) };
    });
    const writes = Promise.all([
      dispatch(saveMyShoppingListAction(list(301, 1), 11)),
      dispatch(saveMyShoppingListAction(list(301, 2), 11)),
      dispatch(editMyShoppingListAction({ id: 301, Descripcion: 'Lista', Color: '#2E9BFF', Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 3, Pesos: [] }], EliminarProductos: [] })),
      dispatch(saveMyShoppingListAction(list(302, 9), 11)),
    ]);
    // While 301's first write is out, only list 302's has gone after it.
    await answered({ leaving: 1 });
    // Sorted because the order between two different lists is not part of the rule; what matters
    // is that 2 and 3 are still held back.
    expect(server.requests.map(qtyOf).sort()).toEqual([1, 9]);
    release();
    await writes;
    const of301 = server.requests.filter((r) => JSON.parse(r.body).id === 301);
    expect(of301.map(qtyOf)).toEqual([1, 2, 3]);
    expect(replied.indexOf(9)).toBeLessThan(replied.indexOf(1));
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
    // The callbacks come in queue order: the dropped connection gives false first, then the second
    // save goes out and gives true.
    expect(results).toEqual([false, true]);
  });
});
