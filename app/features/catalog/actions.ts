import { setAlertAction } from '@/core/alertActions';
import { isEnvelope, type RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import { loadFailureText, MSG_CONNECTION } from '@/core/errors';
import { getDetailProduct, getHomePage, getMarketCategories, SearchProducts } from './services';
import type { HomePage, HomePageQuery, MarketCategoriesQuery, ProductSearchQuery, Producto, Rubro } from './types';
import type { AppDispatch } from '@/core/store';

/**
 * One page of the product grid: the list of the reply (for an offers list the `Productos` of
 * its `Dato`), or what the customer reads when the request failed, the server answered a
 * business error (its message) or the reply holds no list. Never rejects.
 */
export function loadProductPageAction(query: ProductSearchQuery, type?: string) {
  return async (): Promise<Producto[] | { failure: string }> => {
    try {
      const reply = await SearchProducts(query);
      if (!reply || reply.ConError) return { failure: loadFailureText(reply) };
      const dato = reply.Dato as unknown;
      const list = type === 'Oferta' ? (dato as { Productos?: unknown } | null)?.Productos : dato;
      return Array.isArray(list) ? (list as Producto[]) : { failure: MSG_CONNECTION };
    } catch {
      return { failure: MSG_CONNECTION };
    }
  };
}

/** Hears a reply's `Dato`, or false and what the customer reads of the failure. */
type ReplyCallback<T> = (result: T | false, failure?: string) => void;

/**
 * Calls back with the reply's `Dato`, or false when there is no envelope, the request fails or
 * the server answers a business error (then the store alert "Error" with its message follows),
 * with the failure's text. A callback that throws is logged and not called again. Never rejects.
 */
async function callWithReply<T>(dispatch: AppDispatch, request: () => Promise<RespuestaApi<T>>, callback: ReplyCallback<T>): Promise<void> {
  let result: T | false = false;
  let alert: string | undefined;
  let failure: string | undefined = MSG_CONNECTION;
  try {
    const reply = await request();
    if (isEnvelope(reply)) {
      if (reply.ConError) {
        alert = typeof reply.Mensaje === 'string' ? reply.Mensaje : '';
        failure = loadFailureText(reply);
      } else {
        result = reply.Dato as T;
        failure = undefined;
      }
    }
  } catch {
    result = false;
  }
  try {
    callback(result, failure);
  } catch (error) {
    console.log('Error en el callback de una acción del catálogo', error);
  }
  if (alert !== undefined) setAlertAction('Error', alert, ALERT_ERROR, dispatch);
}

/** The branch's home page; the callback gets the `HomePage` or false. */
export function getHomePageAction(query: HomePageQuery, callback: (result: HomePage | false) => void = () => undefined) {
  return (dispatch: AppDispatch): Promise<void> => callWithReply(dispatch, () => getHomePage(query), callback);
}

/** The branch's category tree; the callback gets the `Rubro` list or false. */
export function getMarketCategoriesAction(query: MarketCategoriesQuery, callback: (result: Rubro[] | false) => void = () => undefined) {
  return (dispatch: AppDispatch): Promise<void> => callWithReply(dispatch, () => getMarketCategories(query), callback);
}

/**
 * The category tree for a search from the home's box: the `Dato`, or false when the request
 * failed or brought no reply. No store alert; never rejects.
 */
export function loadSearchCategoriesAction(query: MarketCategoriesQuery) {
  return async (): Promise<Rubro[] | false> => {
    try {
      const reply = await getMarketCategories(query);
      if (!reply || typeof reply !== 'object') return false;
      return reply.Dato as Rubro[];
    } catch {
      return false;
    }
  };
}

/** One product with its detail at a branch; the callback gets the record (`Dato`) or false. */
export function getDetailProductAction(
  params: { IdProduct?: number | string | null; IdSucursal?: number | string | null },
  callback: ReplyCallback<Producto | null | undefined> = () => undefined,
) {
  return (dispatch: AppDispatch): Promise<void> => callWithReply(dispatch, () => getDetailProduct(params?.IdProduct, params?.IdSucursal), callback);
}
