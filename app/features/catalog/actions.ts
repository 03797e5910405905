import { SearchProducts } from './services';
import type { ProductSearchQuery, Producto } from './types';

/**
 * One page of the product grid: the list of the reply (for an offers list the `Productos` of
 * its `Dato`), or undefined when the request failed, the server answered a business error or
 * the reply holds no list. Never rejects.
 */
export function loadProductPageAction(query: ProductSearchQuery, type?: string) {
  return async (): Promise<Producto[] | undefined> => {
    try {
      const reply = await SearchProducts(query);
      if (!reply || reply.ConError) return undefined;
      const dato = reply.Dato as unknown;
      const list = type === 'Oferta' ? (dato as { Productos?: unknown } | null)?.Productos : dato;
      return Array.isArray(list) ? (list as Producto[]) : undefined;
    } catch {
      return undefined;
    }
  };
}
