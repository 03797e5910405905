import { setAlertAction, type ScreenToastType } from '@/core/alertActions';
import { isEnvelope, type RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import { loadFailureText, MSG_CONNECTION } from '@/core/errors';
import { setStore } from '@/core/utils';
import {
  addMyShoppingList,
  compartirLista,
  deleteItemMyShoppingList,
  editItemMyShoppingList,
  getDetailsShoppingListShare,
  getMyShoppingList,
  getProductsMyShoppingList,
  revisarTelefonoEnRegistro,
} from './services';
import { SET_ITEM_SHOPPING_SELECTED, SET_SHOPPING_LIST, SET_SHOPPING_SELECTED } from './slices';
import type {
  EdicionListaCompra,
  EnvioListaCompra,
  LineaListado,
  ListaCompraCompartida,
  ListadoCompra,
  NuevaListaCompra,
  ProductoEliminado,
  ProductoListado,
} from './types';
import type { AppDispatch } from '@/core/store';

/** Hears the result; a failure (false) comes with what the customer reads of it. */
type Callback<T> = (result: T, failure?: string) => void;
const noop = () => undefined;

type Outcome<T> = { kind: 'ok'; reply: RespuestaApi<T> } | { kind: 'business'; reply: RespuestaApi<T> } | { kind: 'failed' };

/**
 * The one reply check of the list actions: no reply (or one that is not the envelope) and a
 * rejected request are failures, `ConError` a business error, anything else a success.
 */
async function check<T>(request: () => Promise<RespuestaApi<T>>): Promise<Outcome<T>> {
  try {
    const reply = await request();
    if (!isEnvelope(reply)) return { kind: 'failed' };
    return reply.ConError ? { kind: 'business', reply } : { kind: 'ok', reply };
  } catch {
    return { kind: 'failed' };
  }
}

// A caller's callback that throws stays the caller's fault: the action still settles.
function call<T>(callback: Callback<T>, value: T, failure?: string): void {
  try {
    if (failure === undefined) callback(value);
    else callback(value, failure);
  } catch (error) {
    console.log('Error en el callback de la lista de compras', error);
  }
}

function alert(dispatch: AppDispatch, text: string, type: ScreenToastType = 'danger'): void {
  setAlertAction('Error', text, ALERT_ERROR, dispatch, type);
}

const mensaje = (reply: RespuestaApi) => (typeof reply.Mensaje === 'string' ? reply.Mensaje : '');
/** What the customer reads of a failed outcome: the server's reason, else the connection message. */
const failureOf = (outcome: Outcome<unknown>) => (outcome.kind === 'business' ? loadFailureText(outcome.reply) : MSG_CONNECTION);
const errores = (reply: RespuestaApi) => (Array.isArray(reply.Errores) ? reply.Errores : []);

/** The customer's lists at a branch, stored; an empty list after a failed call. */
export function getMyShoppingListAction(idSucursal: number | string = 0, callback: Callback<ListadoCompra[] | false> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const outcome = await check(() => getMyShoppingList(idSucursal ?? 0));
    if (outcome.kind === 'ok') {
      const lists = Array.isArray(outcome.reply.Dato) ? outcome.reply.Dato : [];
      dispatch(setStore(SET_SHOPPING_LIST, lists));
      call(callback, lists);
      return;
    }
    if (outcome.kind === 'failed') {
      dispatch(setStore(SET_SHOPPING_LIST, []));
      call(callback, false, failureOf(outcome));
      return;
    }
    // A business error keeps the lists the store holds.
    call(callback, false, failureOf(outcome));
    alert(dispatch, mensaje(outcome.reply));
  };
}

/** Runs a request and answers the callback with what `ok` makes of a success, or false. */
function simple<T, R>(request: () => Promise<RespuestaApi<T>>, ok: (reply: RespuestaApi<T>) => R, callback: Callback<R | false>, type?: ScreenToastType) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const outcome = await check(request);
    if (outcome.kind === 'ok') {
      call(callback, ok(outcome.reply));
      return;
    }
    call(callback, false, failureOf(outcome));
    if (outcome.kind === 'business') alert(dispatch, mensaje(outcome.reply), type);
  };
}

export function getProductsMyShoppingListAction(
  query: { idListado: number | string; idSucursal?: number | string },
  callback: Callback<ListadoCompra | false> = noop,
) {
  return simple(() => getProductsMyShoppingList(query), (r) => r.Dato as ListadoCompra, callback);
}

/** A shared list by its key; `Dato` null when the key names no list. */
export function getDetailsShoppingListShareAction(
  query: { HashListaCompra: string; IdSucursal?: number | string; IdMarket?: number | string },
  callback: Callback<ListaCompraCompartida | null | false> = noop,
) {
  return simple(() => getDetailsShoppingListShare(query), (r) => (r.Dato ?? null) as ListaCompraCompartida | null, callback);
}

export function revisarTelefonoEnRegistroAction(query: { Prefijo: string; Telefono: string }, callback: Callback<unknown> = noop) {
  return simple(() => revisarTelefonoEnRegistro(query), (r) => r.Dato, callback);
}

/** A refused share shows as a warning. */
export function compartirListaAction(body: EnvioListaCompra, callback: Callback<boolean> = noop) {
  return simple(() => compartirLista(body), () => true as const, callback, 'warning');
}

/** Creates a list; its id is not handed back (callers reload the lists). */
export function addMyShoppingListAction(body: NuevaListaCompra, callback: Callback<boolean> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const outcome = await check(() => addMyShoppingList(body));
    if (outcome.kind === 'ok') {
      call(callback, true);
      return;
    }
    call(callback, false);
    if (outcome.kind !== 'business') return;
    const own = mensaje(outcome.reply);
    const last = errores(outcome.reply).at(-1)?.Mensaje;
    alert(dispatch, own !== '' ? own : typeof last === 'string' ? last : '');
  };
}

/** Writes one list; the open list of the slice is forgotten on success. */
export function editMyShoppingListAction(body: EdicionListaCompra, callback: Callback<boolean> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const outcome = await inOrder(body?.id, () => check(() => editItemMyShoppingList(body)));
    if (outcome.kind === 'ok') {
      dispatch(setStore(SET_SHOPPING_SELECTED, null));
      call(callback, true);
      return;
    }
    call(callback, false);
    if (outcome.kind === 'business') alert(dispatch, mensaje(outcome.reply));
  };
}

// Writes to one list go one at a time, in the order they were asked for: the list detail's
// save on leaving and the product detail's saves of the same list would otherwise cross on the
// server and lose a change.
const writes = new Map<string, Promise<unknown>>();

function inOrder<T>(listId: unknown, write: () => Promise<T>): Promise<T> {
  const key = String(listId);
  const before = writes.get(key) ?? Promise.resolve();
  const mine = before.then(write, write);
  const tail = mine.catch(() => undefined);
  writes.set(key, tail);
  void tail.then(() => {
    if (writes.get(key) === tail) writes.delete(key);
  });
  return mine;
}

/** A quantity as the list keeps it: decimal text parsed, empty or unreadable as 0. */
function listQuantity(value: unknown): number {
  const n = typeof value === 'string' ? Number.parseFloat(value.replace(',', '.')) : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The write body of a list with its `productos`, every line priced at `IdSucursal`. */
export function saveBody(list: ListadoCompra & { productos: ProductoListado[] }, IdSucursal: number): EdicionListaCompra {
  const Productos: LineaListado[] = [];
  const EliminarProductos: ProductoEliminado[] = [];
  for (const line of list.productos) {
    if (line?.eliminado === true) {
      EliminarProductos.push({ IdProducto: line.IdProducto, IdSucursal });
      continue;
    }
    Productos.push({
      IdProducto: line.IdProducto,
      IdSucursal,
      Cantidad: listQuantity(line.Cantidad),
      Pesos: Array.isArray(line.Pesos) ? line.Pesos : [],
    });
  }
  return { id: list.Id, EliminarProductos, Descripcion: list.Descripcion, Color: list.Color, Productos };
}

/**
 * Saves the lines attached to a list (`productos`): removed lines go for removal, the others
 * are added or updated. A list without `productos` sends nothing and calls back false.
 */
export function saveMyShoppingListAction(list: ListadoCompra | null | undefined, IdSucursal: number, callback: Callback<boolean> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    if (!list || !Array.isArray(list.productos)) {
      call(callback, false);
      return;
    }
    let body: EdicionListaCompra;
    try {
      body = saveBody(list as ListadoCompra & { productos: ProductoListado[] }, IdSucursal);
    } catch {
      call(callback, false);
      return;
    }
    const outcome = await inOrder(body.id, () => check(() => editItemMyShoppingList(body)));
    if (outcome.kind === 'ok') {
      call(callback, true);
      return;
    }
    call(callback, false);
    if (outcome.kind !== 'business') return;
    const text = mensaje(outcome.reply) + errores(outcome.reply).map((e) => (typeof e?.Mensaje === 'string' ? e.Mensaje : '')).join('');
    alert(dispatch, text);
  };
}

export function deleteMyShoppingListAction(id: number | string, callback: Callback<boolean> = noop) {
  return simple(() => deleteItemMyShoppingList(id), () => true as const, callback);
}

/** The list the list detail opens, or null. */
export function updateShoppingSelected(list: ListadoCompra | null) {
  return setStore(SET_SHOPPING_SELECTED, list);
}

/** The working copy of the open list's lines, stored as the caller holds it. */
export function updateItemShoppingSelected(payload: unknown) {
  return setStore(SET_ITEM_SHOPPING_SELECTED, payload);
}

