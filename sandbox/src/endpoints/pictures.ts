/**
 * Generated pictures of the catalogue, drawn as SVG (sandbox/src/art/). Their addresses already
 * hold a query ("?v=1"), so the app appends "&size=WxH" and gets a picture of that size
 * (default 400x400):
 *   /img/productos/<IdProducto>.png?v=1[&vista=1..4]   a product (the detail's extra views)
 *   /img/categorias/<IdCategoria>.png?v=1               a category tile
 *   /img/servicios/supermercado.png?v=1, farmacia.png   the branch tiles' service pictures
 *   /img/servicios/autopago-1.png?v=1, autopago-2.png   the self-scan flows' cards
 *   /img/contactos/<IdSucursal>.png?v=1                 a branch's "not found" picture
 *   /img/sucursales/<IdSucursal>.png?v=1                a branch's home banner
 *   /img/publicidad/<n>.png?v=1                         an advertisement of the home sections
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { branchById, catalogue, type CatalogueIndex } from '../catalogue/index.js';
import { plainRoute } from '../route.js';
import { text, type RequestSchema } from '../schema.js';
import type { Kind, Paint } from '../art/goods.js';
import { drawProduct, productArt } from '../art/products.js';
import { drawAd, drawBanner, drawCategory, drawHelp, drawService } from '../art/scenes.js';

export const DEFAULT_SIZE = 400;
const MIN_SIZE = 16;
const MAX_SIZE = 2000;

/** The category tiles' colours, one per category in turn. */
const TILE_COLORS = ['#ED6A0F', '#2E9E44', '#0349AB', '#00838F', '#8A3FFC', '#C62828', '#F2C12E', '#E8345A'];

/** "WxH" within bounds, else the default square. */
export function pictureSize(value: unknown): { width: number; height: number } {
  const m = typeof value === 'string' ? /^(\d{1,4})x(\d{1,4})$/.exec(value) : null;
  const ok = (n: number) => n >= MIN_SIZE && n <= MAX_SIZE;
  if (m && ok(Number(m[1])) && ok(Number(m[2]))) return { width: Number(m[1]), height: Number(m[2]) };
  return { width: DEFAULT_SIZE, height: DEFAULT_SIZE };
}

/**
 * What a category tile shows: its products taken in turn from each of its subcategories, the
 * first three that are drawn as different goods.
 */
export function categoryGoods(index: CatalogueIndex, IdCategoria: number): { kind: Kind; paint: Paint }[] {
  const bySub = new Map<number, { kind: Kind; paint: Paint }[]>();
  for (const p of index.byId.values()) {
    if (p.IdCategoria !== IdCategoria) continue;
    const list = bySub.get(p.IdSubcategoria) ?? [];
    list.push(productArt(p));
    bySub.set(p.IdSubcategoria, list);
  }
  const lists = [...bySub.entries()].sort((x, y) => x[0] - y[0]).map(([, list]) => list);
  const chosen: { kind: Kind; paint: Paint }[] = [];
  for (let round = 0; chosen.length < 3 && lists.some((l) => l.length > round); round += 1) {
    for (const list of lists) {
      const art = list[round];
      if (art && chosen.length < 3 && !chosen.some((c) => c.kind === art.kind)) chosen.push(art);
    }
  }
  return chosen;
}

function send(reply: FastifyReply, svg: string): FastifyReply {
  // Drawn as SVG; the browser goes by the content type, not the name.
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
}

/** A picture's file name, and its size and view as short query texts. */
const PICTURE: RequestSchema = { params: { file: text(40) } };

export function register(app: FastifyInstance): void {
  plainRoute(app, 'GET', '/img/productos/:file', PICTURE, async (req, reply) => {
    const m = /^(\d{1,9})\.png$/.exec(String((req.params as { file: string }).file));
    const p = m ? catalogue(req.server.sandbox).byId.get(Number(m[1])) : undefined;
    if (!p) return reply.code(404).send();
    const q = req.query as Record<string, unknown>;
    const vista = typeof q.vista === 'string' && /^[1-4]$/.test(q.vista) ? Number(q.vista) : 1;
    return send(reply, drawProduct(p, vista, pictureSize(q.size)));
  });

  plainRoute(app, 'GET', '/img/categorias/:file', PICTURE, async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(String((req.params as { file: string }).file));
    const name = m ? catalogue(req.server.sandbox).categorias.get(Number(m[1])) : undefined;
    if (!m || name === undefined) return reply.code(404).send();
    const color = TILE_COLORS[Number(m[1]) % TILE_COLORS.length]!;
    const goods = categoryGoods(catalogue(req.server.sandbox), Number(m[1]));
    return send(reply, drawCategory(goods, color, pictureSize((req.query as Record<string, unknown>).size)));
  });

  plainRoute(app, 'GET', '/img/servicios/:file', PICTURE, async (req, reply) => {
    const file = String((req.params as { file: string }).file);
    const svg = drawService(file, pictureSize((req.query as Record<string, unknown>).size));
    return svg ? send(reply, svg) : reply.code(404).send();
  });

  plainRoute(app, 'GET', '/img/contactos/:file', PICTURE, async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(String((req.params as { file: string }).file));
    const contacto = m ? req.server.sandbox.state.data.sucursalContactos.find((c) => c.IdSucursal === Number(m[1])) : undefined;
    if (!contacto) return reply.code(404).send();
    return send(reply, drawHelp(pictureSize((req.query as Record<string, unknown>).size)));
  });

  plainRoute(app, 'GET', '/img/sucursales/:file', PICTURE, async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(String((req.params as { file: string }).file));
    const branch = m ? branchById(req.server.sandbox, Number(m[1])) : undefined;
    if (!branch?.UrlFoto) return reply.code(404).send();
    return send(reply, drawBanner(branch.IdTipoServicio === 2, pictureSize((req.query as Record<string, unknown>).size)));
  });

  plainRoute(app, 'GET', '/img/publicidad/:file', PICTURE, async (req, reply) => {
    const m = /^([1-9])\.png$/.exec(String((req.params as { file: string }).file));
    if (!m) return reply.code(404).send();
    return send(reply, drawAd(Number(m[1]), pictureSize((req.query as Record<string, unknown>).size)));
  });
}
