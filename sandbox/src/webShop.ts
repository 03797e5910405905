/**
 * The chain's web shop as far as the app reaches it: its search page at `/tienda?s=<text>`,
 * the address the app builds for products sold only on the web (the sandbox build's
 * `webDomain`). It lists the catalogue's products whose name holds every word of the text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { catalogue, searchWords } from './catalogue/index.js';
import { plainRoute } from './route.js';
import { NO_INPUT } from './schema.js';

export const WEB_SHOP_PATH = '/tienda';
/**
 * Counted on the decoded query value: a text of 200 characters is searched, one of 201 is answered
 * with 400.
 */
const MAX_SEARCH = 200;
const MAX_RESULTS = 24;

/**
 * Works in a single pass, so the `&` of a reference it writes is not escaped again: `<` becomes
 * `&#60;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const money = (n: number) => `Bs. ${n.toFixed(2)}`;

/**
 * Takes `search` and the product names raw and escapes them itself, so a caller that escaped them
 * first would show the references as text.
 */
export function webShopPage(search: string, results: { Descripcion: string; precio: number; EsDigital: boolean }[]): string {
  const title = search === '' ? 'Tienda en línea' : `Resultados para «${escapeHtml(search)}»`;
  const rows = results
    .map((p) => `<li><span class="name">${escapeHtml(p.Descripcion)}</span> <span class="price">${money(p.precio)}</span>${p.EsDigital ? ' <span class="web">Solo en la web</span>' : ''}</li>`)
    .join('\n');
  const body = search === '' ? '<p>Escribe lo que buscas.</p>' : results.length === 0 ? '<p>No se encontraron productos.</p>' : `<ul>\n${rows}\n</ul>`;
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kalumbera | ${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#42424F}h1{font-size:20px}li{margin:8px 0}.price{color:#ed6a0f;font-weight:bold}.web{font-size:12px;color:#0349ab}</style>
</head><body>
<h1>${title}</h1>
${body}
</body></html>`;
}

export function registerWebShopRoutes(app: FastifyInstance): void {
  const page = async (req: FastifyRequest, reply: FastifyReply) => {
    const raw = (req.query as Record<string, unknown>).s;
    const search = typeof raw === 'string' ? raw : '';
    // A repeated parameter such as `?s=a&s=b` arrives as an array and is refused, while an absent
    // `s` counts as an empty search and gets the prompt page.
    if (Array.isArray(raw) || search.length > MAX_SEARCH) return reply.code(400).type('text/plain; charset=utf-8').send('Búsqueda no válida');
    // The space in front ties a match to the start of a word: in ` leche entera`, ` ent` is found
    // but ` tera` is not.
    const words = searchWords(search).map((w) => ` ${w}`);
    const results: { Descripcion: string; precio: number; EsDigital: boolean }[] = [];
    // `every` is true for an empty list, so without this check a text with no words would list the
    // first 24 products.
    if (words.length > 0) {
      for (const p of catalogue(app.sandbox).byId.values()) {
        const name = ` ${searchWords(p.Descripcion).join(' ')}`;
        if (!words.every((w) => name.includes(w))) continue;
        // The price shown is the offer price while the product is on offer, otherwise the sale
        // price.
        results.push({ Descripcion: p.Descripcion, precio: p.ConOferta ? p.PrecioOferta : p.PrecioVenta, EsDigital: p.EsDigital });
        if (results.length === MAX_RESULTS) break;
      }
    }
    return reply.type('text/html; charset=utf-8').send(webShopPage(search, results));
  };
  // Fastify by default treats the path with a trailing slash as a different route, so both forms
  // are registered with the same handler.
  plainRoute(app, 'GET', WEB_SHOP_PATH, NO_INPUT, page);
  plainRoute(app, 'GET', `${WEB_SHOP_PATH}/`, NO_INPUT, page);
}
