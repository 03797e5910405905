/**
 * The home of a branch and its catalogue tree.
 *   GET markets/homepage?IdLocatario=&IdMarket=&IdTipoEntrega=       public; whole numbers
 *   GET markets/clasificaciones?IdMarket=&IdLocatario=&Pagina=&Cantidad=   bearer only
 *   GET productos/ofertas, productos/mas-vendidos, productos/temporada      public; the home
 *       sections' whole lists, with the product query's keys (offers as `Dato.Productos`)
 * The sections name their lists as "api/v1/..." or with a leading "/": the server takes the
 * double slash the second gives.
 */
import type { FastifyInstance } from 'fastify';
import { branchById } from '../catalogue/index.js';
import { fail, ok } from '../envelope.js';
import { branchTree, homePage, SECTION_LISTS, type SectionListName } from '../homepage.js';
import { queryText, refuse, route, wholeNumber, type Query } from '../route.js';
import { NO_INPUT, text } from '../schema.js';
import { MSG_SUCURSAL_NO_EXISTE } from './markets.js';
import { productPage } from './products.js';

export const MSG_HOME = {
  market: 'La sucursal no pertenece a ese market.',
  entrega: 'La sucursal no ofrece ese tipo de entrega.',
} as const;

const MAX_PAGE_SIZE = 100;

/** A required whole-number query value, or undefined. */
function id(query: Query, key: string): number | undefined {
  return Array.isArray(query[key]) ? undefined : wholeNumber(queryText(query[key]));
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'markets/homepage', public: true, auth: 'optional',
    schema: { query: { IdLocatario: text(20), IdMarket: text(20), IdTipoEntrega: text(20) } },
    handler: ({ sb, query, reply, userId }) => {
      const locatario = id(query, 'IdLocatario');
      const market = id(query, 'IdMarket');
      const entrega = id(query, 'IdTipoEntrega');
      if (locatario === undefined) return refuse(reply, 'IdLocatario must be a whole number');
      if (market === undefined) return refuse(reply, 'IdMarket must be a whole number');
      if (entrega === undefined) return refuse(reply, 'IdTipoEntrega must be a whole number');
      const branch = branchById(sb, locatario);
      if (!branch) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      if (branch.IdMarket !== market) return fail(MSG_HOME.market);
      if (!(branch.TipoEntregas ?? []).some((t) => t.Id === entrega)) return fail(MSG_HOME.entrega);
      return ok(homePage(sb, branch, entrega, userId));
    },
  });

  route(app, {
    method: 'GET', path: 'markets/clasificaciones', auth: 'required',
    schema: { query: { IdMarket: text(20), IdLocatario: text(20), Pagina: text(20), Cantidad: text(20) } },
    handler: ({ sb, query, reply }) => {
      const market = id(query, 'IdMarket');
      const locatario = id(query, 'IdLocatario');
      const pagina = id(query, 'Pagina');
      const cantidad = id(query, 'Cantidad');
      if (market === undefined) return refuse(reply, 'IdMarket must be a whole number');
      if (locatario === undefined) return refuse(reply, 'IdLocatario must be a whole number');
      if (pagina === undefined) return refuse(reply, 'Pagina must be a whole number');
      if (cantidad === undefined || cantidad < 1 || cantidad > MAX_PAGE_SIZE) return refuse(reply, `Cantidad must be 1 to ${MAX_PAGE_SIZE}`);
      const branch = branchById(sb, locatario);
      if (!branch) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      if (branch.IdMarket !== market) return fail(MSG_HOME.market);
      // Pages count from 0 here.
      const tree = branchTree(sb, branch);
      return ok(structuredClone(tree.slice(pagina * cantidad, (pagina + 1) * cantidad)));
    },
  });

  for (const name of Object.keys(SECTION_LISTS) as SectionListName[]) {
    route(app, {
      method: 'GET', path: `productos/${name}`, public: true, auth: 'optional',
      // The handler checks each filter as the product query does.
      schema: NO_INPUT,
      handler: ({ sb, query, reply }) => productPage(sb, query, reply, { keep: SECTION_LISTS[name], offers: name === 'ofertas' }),
    });
  }
}
