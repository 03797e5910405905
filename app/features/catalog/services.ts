import { Api, pathValue, wholeNumberId, type RespuestaApi } from '@/core/api/Api';
import { MensajeApiError } from '@/core/errors';
import type { PriceCheckProduct, PriceCheckQuery, PriceCheckReply } from './priceCheck/types';
import type { HomePage, HomePageQuery, MarketCategoriesQuery, ProductSearchQuery, Producto, Rubro } from './types';

export const DEFAULT_ID_MARKET = 1;
export const DEFAULT_ID_SUCURSAL = 91;
export const DEFAULT_PAGE_SIZE = 15;

export const MSG_LIST_PATH = 'La dirección de la lista de productos no es válida.';

const absent = (value: unknown) => value === undefined || value === null;

/**
 * The list path as given, when it is a relative path of the API: no scheme, no leading "//",
 * no "." or ".." segment (also percent-encoded) and no backslash, which browsers read as "/";
 * else an error before any request, since the bearer token goes along with it.
 */
export function checkListPath(url: unknown): string {
  if (typeof url !== 'string') throw new Error(MSG_LIST_PATH);
  const [path = ''] = url.split('?', 1);
  const dotSegment = (segment: string) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return true;
    }
    return decoded === '.' || decoded === '..';
  };
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.includes('\\') || path.split('/').some(dotSegment)) {
    throw new Error(MSG_LIST_PATH);
  }
  return url;
}

/**
 * The path of a product query: the list path, then its keys in the server's order (the branch
 * twice, as `IdSucursal` and `IdLocatario`), each value percent-encoded. A path that already
 * holds a query gets the keys after "&".
 */
export function productQueryPath(query: ProductSearchQuery): string {
  const url = checkListPath(query.url);
  const branch = wholeNumberId(absent(query.IdSucursal) ? DEFAULT_ID_SUCURSAL : query.IdSucursal, 'identificador de la sucursal');
  const subs = Array.isArray(query.IdSubcategoria) ? query.IdSubcategoria : absent(query.IdSubcategoria) ? [] : null;
  if (subs === null) throw new Error('Las subcategorías no son válidas.');
  const pairs: [string, string | number][] = [
    ['IdMarket', wholeNumberId(absent(query.IdMarket) ? DEFAULT_ID_MARKET : query.IdMarket, 'identificador del market')],
    ['IdSucursal', branch],
    ['IdLocatario', branch],
    ['Descripcion', absent(query.Descripcion) ? '' : String(query.Descripcion)],
    ['IdCategoria', wholeNumberId(absent(query.IdCategoria) ? 0 : query.IdCategoria, 'identificador de la categoría')],
    ...subs.map((id, i): [string, number] => [`IdsSubcategoria[${i}]`, wholeNumberId(id, 'identificador de la subcategoría')]),
    ['Pagina', wholeNumberId(absent(query.Pagina) ? 0 : query.Pagina, 'número de página')],
    ['Cantidad', wholeNumberId(absent(query.cantidad) ? DEFAULT_PAGE_SIZE : query.cantidad, 'tamaño de página')],
    ['Barra', absent(query.Barra) ? '' : String(query.Barra)],
  ];
  const text = pairs.map(([key, value]) => `${key}=${pathValue(value)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** One page of products (guests too). Rejects before any request on a bad path or number. */
export async function SearchProducts(query: ProductSearchQuery): Promise<RespuestaApi<Producto[]>> {
  return Api.get(productQueryPath(query), undefined, 0, true);
}

/** One product with its detail, as the branch sells it (guests too). */
export async function getDetailProduct(IdProduct?: number | string | null, IdSucursal?: number | string | null): Promise<RespuestaApi<Producto>> {
  const product = wholeNumberId(absent(IdProduct) ? 1 : IdProduct, 'identificador del producto');
  const branch = wholeNumberId(absent(IdSucursal) ? DEFAULT_ID_SUCURSAL : IdSucursal, 'identificador de la sucursal');
  return Api.get(`productos/${pathValue(product)}?IdSucursal=${pathValue(branch)}`, undefined, 0, true);
}

export const PRICE_CHECK_PATH = 'verificador-de-precio/buscar-app';

/** The lookup's path: its four keys in the server's order, each value percent-encoded. */
export function priceCheckPath(query: PriceCheckQuery): string {
  const pairs: [string, string | number][] = [
    ['marketysucursal', String(query.marketysucursal ?? '')],
    ['Cantidad', wholeNumberId(query.Cantidad, 'número de unidades')],
    ['Barra', String(query.Barra ?? '')],
    ['BarraNoParseado', String(query.BarraNoParseado ?? '')],
  ];
  return `${PRICE_CHECK_PATH}?${pairs.map(([key, value]) => `${key}=${pathValue(value)}`).join('&')}`;
}

/** The reply's `Data`, or a `MensajeApiError` made of `Mensaje` and `Data` when the server reports an error. */
export function responseHandler(reply: PriceCheckReply): PriceCheckProduct[] | null | undefined {
  if (reply?.ConError) throw new MensajeApiError(reply.Mensaje ?? '', reply.Data);
  return reply?.Data;
}

/** The price check's lookup of a code at a branch (signed-in customers only). */
export async function getProducts(query: PriceCheckQuery): Promise<PriceCheckProduct[] | null | undefined> {
  return responseHandler((await Api.get(priceCheckPath(query))) as PriceCheckReply);
}

/**
 * The home page of a branch for a delivery type (guests too). The ids must be whole numbers;
 * else a Spanish error before any request.
 */
export async function getHomePage(query: HomePageQuery): Promise<RespuestaApi<HomePage>> {
  const locatario = wholeNumberId(query?.IdLocatario, 'identificador de la sucursal');
  const market = wholeNumberId(query?.IdMarket, 'identificador del market');
  const entrega = wholeNumberId(query?.IdTipoEntrega, 'tipo de entrega');
  return Api.get(`markets/homepage?IdLocatario=${locatario}&IdMarket=${market}&IdTipoEntrega=${entrega}`, undefined, 0, true);
}

/** The category tree of a branch (signed-in only). Absent values take their defaults. */
export async function getMarketCategories(query: MarketCategoriesQuery = {}): Promise<RespuestaApi<Rubro[]>> {
  const market = wholeNumberId(absent(query.IdMarket) ? DEFAULT_ID_MARKET : query.IdMarket, 'identificador del market');
  const locatario = wholeNumberId(absent(query.IdLocatario) ? DEFAULT_ID_SUCURSAL : query.IdLocatario, 'identificador de la sucursal');
  const pagina = wholeNumberId(absent(query.Pagina) ? 0 : query.Pagina, 'número de página');
  const cantidad = wholeNumberId(absent(query.cantidad) ? DEFAULT_PAGE_SIZE : query.cantidad, 'tamaño de página');
  return Api.get(`markets/clasificaciones?IdMarket=${market}&IdLocatario=${locatario}&Pagina=${pagina}&Cantidad=${cantidad}`);
}
