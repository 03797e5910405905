/**
 * Generated pictures of the catalogue, drawn as SVG like the login gallery's. Their addresses
 * already hold a query ("?v=1"), so the app appends "&size=WxH" and gets a picture of that
 * size (default 400x400):
 *   /img/productos/<IdProducto>.png?v=1[&vista=1..4]   a product (the detail's extra views)
 *   /img/categorias/<IdCategoria>.png?v=1               a category tile
 *   /img/servicios/supermercado.png?v=1, farmacia.png   the branch tiles' service pictures
 *   /img/servicios/autopago-1.png?v=1, autopago-2.png   the self-scan flows' cards
 *   /img/contactos/<IdSucursal>.png?v=1                 a branch's "not found" picture
 *   /img/sucursales/<IdSucursal>.png?v=1                a branch's home banner
 *   /img/publicidad/<n>.png?v=1                         an advertisement of the home sections
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { branchById, catalogue } from '../catalogue/index.js';
import { plainRoute } from '../route.js';
import { text, type RequestSchema } from '../schema.js';

export const DEFAULT_SIZE = 400;
const MIN_SIZE = 16;
const MAX_SIZE = 2000;

/** Colours by rubro (the first digit of a category id). */
const RUBRO_COLORS: Record<string, string> = {
  '1': '#ED6A0F', '2': '#2E9E44', '3': '#0349AB', '4': '#00838F', '5': '#8A3FFC', '6': '#A0522D', '7': '#C62828',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "WxH" within bounds, else the default square. */
export function pictureSize(value: unknown): { width: number; height: number } {
  const m = typeof value === 'string' ? /^(\d{1,4})x(\d{1,4})$/.exec(value) : null;
  const ok = (n: number) => n >= MIN_SIZE && n <= MAX_SIZE;
  if (m && ok(Number(m[1])) && ok(Number(m[2]))) return { width: Number(m[1]), height: Number(m[2]) };
  return { width: DEFAULT_SIZE, height: DEFAULT_SIZE };
}

/** Breaks a name into at most three lines of about 16 characters. */
function lines(text: string): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && `${line} ${word}`.length > 16) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  if (out.length > 3) {
    out.length = 3;
    out[2] = `${out[2]}…`;
  }
  return out;
}

interface Drawing {
  color: string;
  title: string;
  /** Small caption at the bottom (category, view number). */
  caption?: string;
  /** Index of the view: rotates the backdrop so the views differ. */
  vista?: number;
}

function draw(d: Drawing, size: { width: number; height: number }): string {
  const rows = lines(d.title);
  const top = 200 - (rows.length - 1) * 19;
  const text = rows
    .map((r, i) => `<text x="200" y="${top + i * 38}" font-size="30" font-weight="bold" text-anchor="middle" fill="#42424F" font-family="sans-serif">${escapeXml(r)}</text>`)
    .join('');
  const angle = ((d.vista ?? 1) - 1) * 35;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 400 400" preserveAspectRatio="xMidYMid meet">
<rect width="400" height="400" fill="${d.color}"/>
<g transform="rotate(${angle} 200 200)"><circle cx="80" cy="70" r="110" fill="#ffffff" opacity="0.18"/><circle cx="350" cy="360" r="90" fill="#ffffff" opacity="0.12"/></g>
<rect x="40" y="90" width="320" height="220" rx="28" fill="#ffffff" opacity="0.92"/>
${text}
${d.caption ? `<text x="200" y="360" font-size="22" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(d.caption)}</text>` : ''}
</svg>`;
}

/** A wide picture (banners, advertisements) drawn at the asked size, its title in one line. */
function drawWide(d: Drawing, size: { width: number; height: number }): string {
  const { width: w, height: h } = size;
  const font = Math.max(12, Math.round(h / 6));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${d.color}"/>
<circle cx="${Math.round(w * 0.12)}" cy="${Math.round(h * 0.15)}" r="${Math.round(h * 0.6)}" fill="#ffffff" opacity="0.16"/>
<circle cx="${Math.round(w * 0.9)}" cy="${Math.round(h * 0.95)}" r="${Math.round(h * 0.45)}" fill="#ffffff" opacity="0.12"/>
<text x="${w / 2}" y="${Math.round(h * 0.62)}" font-size="${font}" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(d.title)}</text>
${d.caption ? `<text x="${w / 2}" y="${Math.round(h * 0.85)}" font-size="${Math.round(font * 0.6)}" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(d.caption)}</text>` : ''}
</svg>`;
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
    const index = catalogue(req.server.sandbox);
    const p = m ? index.byId.get(Number(m[1])) : undefined;
    if (!p) return reply.code(404).send();
    const q = req.query as Record<string, unknown>;
    const vista = typeof q.vista === 'string' && /^[1-4]$/.test(q.vista) ? Number(q.vista) : 1;
    const color = RUBRO_COLORS[String(p.IdCategoria)[0] ?? ''] ?? '#ED6A0F';
    const caption = vista > 1 ? `${index.categorias.get(p.IdCategoria) ?? ''} · vista ${vista}` : index.categorias.get(p.IdCategoria);
    return send(reply, draw({ color, title: p.Descripcion, caption, vista }, pictureSize(q.size)));
  });

  plainRoute(app, 'GET', '/img/categorias/:file', PICTURE, async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(String((req.params as { file: string }).file));
    const name = m ? catalogue(req.server.sandbox).categorias.get(Number(m[1])) : undefined;
    if (!m || name === undefined) return reply.code(404).send();
    const color = RUBRO_COLORS[m[1]?.[0] ?? ''] ?? '#ED6A0F';
    return send(reply, draw({ color, title: name }, pictureSize((req.query as Record<string, unknown>).size)));
  });

  plainRoute(app, 'GET', '/img/servicios/:file', PICTURE, async (req, reply) => {
    const file = String((req.params as { file: string }).file);
    const kinds: Record<string, Drawing> = {
      'supermercado.png': { color: '#ED6A0F', title: 'Supermercado' },
      'farmacia.png': { color: '#C62828', title: 'Farmacia' },
      'autopago-1.png': { color: '#ED6A0F', title: 'Escanea y paga' },
      'autopago-2.png': { color: '#0349AB', title: 'Caja rápida' },
    };
    const d = kinds[file];
    if (!d) return reply.code(404).send();
    return send(reply, draw(d, pictureSize((req.query as Record<string, unknown>).size)));
  });

  plainRoute(app, 'GET', '/img/contactos/:file', PICTURE, async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(String((req.params as { file: string }).file));
    const contacto = m ? req.server.sandbox.state.data.sucursalContactos.find((c) => c.IdSucursal === Number(m[1])) : undefined;
    if (!contacto) return reply.code(404).send();
    return send(reply, draw({ color: '#0349AB', title: 'Te ayudamos a encontrarlo' }, pictureSize((req.query as Record<string, unknown>).size)));
  });

  plainRoute(app, 'GET', '/img/sucursales/:file', PICTURE, async (req, reply) => {
    const m = /^(\d{1,6})\.png$/.exec(String((req.params as { file: string }).file));
    const branch = m ? branchById(req.server.sandbox, Number(m[1])) : undefined;
    if (!branch?.UrlFoto) return reply.code(404).send();
    const color = branch.IdTipoServicio === 2 ? '#2E9E44' : '#0349AB';
    return send(reply, drawWide({ color, title: 'Bienvenido a Kalumbera', caption: 'Precios bajos todos los días' }, pictureSize((req.query as Record<string, unknown>).size)));
  });

  plainRoute(app, 'GET', '/img/publicidad/:file', PICTURE, async (req, reply) => {
    const m = /^([1-9])\.png$/.exec(String((req.params as { file: string }).file));
    if (!m) return reply.code(404).send();
    const n = Number(m[1]);
    const titles = ['Precios bajos todos los días', 'Tu súper en casa', 'Martes de frescos', 'Paga con QR'];
    const d = { color: n % 2 === 0 ? '#8A3FFC' : '#ED6A0F', title: titles[(n - 1) % titles.length] ?? 'Kalumbera', vista: n };
    return send(reply, drawWide(d, pictureSize((req.query as Record<string, unknown>).size)));
  });
}
