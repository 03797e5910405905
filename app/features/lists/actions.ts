import { setAlertAction } from '@/core/alertActions';
import type { RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import { setStore } from '@/core/utils';
import { editItemMyShoppingList, getMyShoppingList } from './services';
import { SET_SHOPPING_LIST, SET_SHOPPING_SELECTED } from './slices';
import type { EdicionListaCompra, ListadoCompra } from './types';

type Dispatch = (action: any) => any;

const isEnvelope = (reply: unknown): reply is RespuestaApi<unknown> => !!reply && typeof reply === 'object';

/** A callback's own fault stays with it; the action still settles. */
function safely<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch {
    // nothing to undo
  }
}

/**
 * The customer's lists at a branch into `myShoppingList`; the callback gets the list, or false.
 * No reply or a failed request empties the stored lists; a business error keeps them.
 */
export function getMyShoppingListAction(idSucursal: number | null = 0, callback: (lists: ListadoCompra[] | false) => void = () => undefined) {
  return async (dispatch: Dispatch): Promise<void> => {
    let reply: unknown;
    try {
      reply = await getMyShoppingList(idSucursal);
    } catch {
      reply = undefined;
    }
    if (!isEnvelope(reply)) {
      dispatch(setStore(SET_SHOPPING_LIST, []));
      safely(callback, false);
      return;
    }
    if (reply.ConError) {
      safely(callback, false);
      setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
      return;
    }
    const lists = Array.isArray(reply.Dato) ? (reply.Dato as ListadoCompra[]) : [];
    dispatch(setStore(SET_SHOPPING_LIST, lists));
    safely(callback, lists);
  };
}

/** A quantity held as a number or text, as a decimal; 0 when empty, zero or unreadable. */
function quantityOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value.replace(',', '.')) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The write body of a list with its `productos`, every line at `IdSucursal`. */
export function saveBody(list: ListadoCompra, IdSucursal: number): EdicionListaCompra {
  const body: EdicionListaCompra = { id: list.Id, EliminarProductos: [], Descripcion: list.Descripcion, Color: list.Color, Productos: [] };
  for (const line of list.productos ?? []) {
    if (line.eliminado === true) body.EliminarProductos.push({ IdProducto: line.IdProducto, IdSucursal });
    else {
      body.Productos.push({
        IdProducto: line.IdProducto,
        IdSucursal,
        Cantidad: quantityOf(line.Cantidad),
        Pesos: Array.isArray(line.Pesos) ? line.Pesos : [],
      });
    }
  }
  return body;
}

/**
 * Saves the open list's lines at a branch; the callback gets true or false. A list without
 * `productos` sends nothing. A business error alerts `Mensaje` and every `Errores` message, run together.
 */
export function saveMyShoppingListAction(list: ListadoCompra | null | undefined, IdSucursal: number, callback: (saved: boolean) => void = () => undefined) {
  return async (dispatch: Dispatch): Promise<void> => {
    if (!list || !Array.isArray(list.productos)) {
      safely(callback, false);
      return;
    }
    let reply: unknown;
    try {
      reply = await editItemMyShoppingList(saveBody(list, IdSucursal));
    } catch {
      reply = undefined;
    }
    if (!isEnvelope(reply)) {
      safely(callback, false);
      return;
    }
    if (reply.ConError) {
      const errores = Array.isArray(reply.Errores) ? reply.Errores : [];
      const text = (reply.Mensaje ?? '') + errores.map((e) => (e && typeof e.Mensaje === 'string' ? e.Mensaje : '')).join('');
      safely(callback, false);
      setAlertAction('Error', text, ALERT_ERROR, dispatch);
      return;
    }
    safely(callback, true);
  };
}

/** The list the list detail opens, or null. */
export function updateShoppingSelected(list: ListadoCompra | null) {
  return setStore(SET_SHOPPING_SELECTED, list);
}
