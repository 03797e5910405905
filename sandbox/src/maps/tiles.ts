/**
 * Map tiles for the browser build: `/maps/tiles/{z}/{x}/{y}.svg`, 256-pixel Web Mercator tiles
 * of a plan of La Paz and Santa Cruz drawn from the gazetteer (avenues, districts, plazas,
 * landmarks and the branch sites). Every tile draws each feature that reaches into it at the
 * same world position, so labels cut at a tile's edge continue in the next one.
 */
import type { FastifyInstance } from 'fastify';
import { plainRoute } from '../route.js';
import { text } from '../schema.js';
import { DISTRICTS, PLACES, STREETS, type Place } from './gazetteer.js';

/**
 * Also the unit of the world pixel grid: projection, metres per pixel and tile origins all use it,
 * so they change together.
 */
export const TILE_SIZE = 256;
export const MIN_ZOOM = 0;
/**
 * At zoom 20 the world is 2^20 = 1,048,576 tiles wide.
 */
export const MAX_ZOOM = 20;

/** World pixel of a point at a zoom level. */
export function project(lat: number, lng: number, z: number): [number, number] {
  // Width of the whole world in pixels: 256 at zoom 0, doubling with each level.
  const scale = TILE_SIZE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((lng + 180) / 360) * scale;
  // Web Mercator, with y growing southwards and the equator at half the scale: latitude 0,
  // longitude 0 at zoom 0 gives [128, 128]. The poles have no finite y.
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

function escapeXml(text: string): string {
  // Numeric references need no entity names: '&' becomes '&#38;'. The single pass does not escape
  // its own output again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const COLORS = {
  land: '#F3F0EA',
  district: '#E8E1D5',
  districtText: '#8A7F70',
  road: '#FFFFFF',
  roadCasing: '#D5CFC4',
  major: '#FFE9B3',
  majorCasing: '#E3C27A',
  roadText: '#5C5548',
  park: '#CFE8C4',
  parkText: '#3F7A34',
  landmark: '#9A8FB8',
  landmarkText: '#51476E',
  branch: '#ED6A0F',
  branchText: '#B44D06',
};

const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/**
 * One decimal keeps the SVG short, with positions within 0.05 pixel: 12.345 becomes '12.3'.
 */
function fmt(n: number): string {
  return (Math.round(n * 10) / 10).toString();
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Touching edges count as overlap, so a feature on the border of two tiles is drawn in both.
 */
function intersects(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;
}

function around(x: number, y: number, rx: number, ry = rx): Box {
  return { minX: x - rx, minY: y - ry, maxX: x + rx, maxY: y + ry };
}

/** Metres per world pixel at a latitude and zoom. */
function metersPerPixel(lat: number, z: number): number {
  // Equator length, shrunk by latitude, over the world's width in pixels. At zoom 15 in La Paz
  // this is about 4.58 m.
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
}

function textWidth(text: string, size: number): number {
  // An estimate from the character count, as no font can be measured here: 'Av. Arce' at size 12
  // gives 8 * 12 * 0.56 = 53.76 pixels. It decides what is skipped, not how text is drawn.
  return text.length * size * 0.56;
}

/** The SVG of one tile. */
export function renderTile(z: number, tx: number, ty: number): string {
  const ox = tx * TILE_SIZE;
  const oy = ty * TILE_SIZE;
  const tile: Box = { minX: ox, minY: oy, maxX: ox + TILE_SIZE, maxY: oy + TILE_SIZE };
  // Shapes are collected by layer and joined at the end, because SVG paints in document order.
  // With casings and roads apart, no street's outline cuts across another street's surface.
  const layers = { areas: [] as string[], casings: [] as string[], roads: [] as string[], marks: [] as string[], labels: [] as string[] };
  const local = (lat: number, lng: number): [number, number] => {
    const [x, y] = project(lat, lng, z);
    return [x - ox, y - oy];
  };
  const worldBox = (box: Box): boolean => intersects(box, tile);

  if (z >= 11) {
    for (const d of DISTRICTS) {
      const [wx, wy] = project(d.lat, d.lng, z);
      // A disc of 550 m radius on the ground, about 120 pixels at zoom 15.
      const r = 550 / metersPerPixel(d.lat, z);
      const size = z >= 15 ? 15 : 12;
      const label = d.name.toUpperCase();
      // The label can be wider than the disc at low zooms, so the larger of the two decides
      // whether the tile is reached.
      const half = Math.max(r, textWidth(label, size) / 2);
      if (!worldBox(around(wx, wy, half + 4))) continue;
      const [x, y] = [wx - ox, wy - oy];
      layers.areas.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}" fill="${COLORS.district}" fill-opacity="0.55"/>`);
      if (z >= 13 && z <= 17) {
        layers.labels.push(
          `<text x="${fmt(x)}" y="${fmt(y - r * 0.55)}" ${FONT} font-size="${size}" letter-spacing="2" fill="${COLORS.districtText}" text-anchor="middle">${escapeXml(label)}</text>`,
        );
      }
    }
  }

  if (z >= 10) {
    for (const s of STREETS) {
      const pts = s.path.map(([lat, lng]) => project(lat, lng, z));
      // Nominal widths of 22 m and 14 m, held between 1.5 and 14 pixels. At zoom 15 an avenue is
      // about 4.8 pixels wide; at zoom 17 the 19 pixels it would need are cut to 14.
      const width = Math.max(1.5, Math.min(14, (s.major ? 22 : 14) / metersPerPixel(s.path[0]?.[0] ?? 0, z)));
      const labelSize = 12;
      const margin = width + (z >= 15 ? textWidth(s.name, labelSize) : 0);
      const box = pts.reduce<Box>(
        (b, [x, y]) => ({ minX: Math.min(b.minX, x), minY: Math.min(b.minY, y), maxX: Math.max(b.maxX, x), maxY: Math.max(b.maxY, y) }),
        { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity },
      );
      // Tests the bounding box, not the line itself, so a slanting street may be written into a
      // tile it misses; the SVG viewport then clips it.
      if (!worldBox({ minX: box.minX - margin, minY: box.minY - margin, maxX: box.maxX + margin, maxY: box.maxY + margin })) continue;
      const d = pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${fmt(x - ox)} ${fmt(y - oy)}`).join(' ');
      // Two pixels wider than the road above it, which leaves a one-pixel outline on each side.
      layers.casings.push(`<path d="${d}" fill="none" stroke="${s.major ? COLORS.majorCasing : COLORS.roadCasing}" stroke-width="${fmt(width + 2)}" stroke-linecap="round" stroke-linejoin="round"/>`);
      layers.roads.push(`<path d="${d}" fill="none" stroke="${s.major ? COLORS.major : COLORS.road}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round"/>`);
      if (z >= 15 || (z >= 14 && s.major)) {
        // The name sits along the longest stretch, kept upright.
        let best = 0;
        // Starts below zero so that even a zero-length segment sets `best` to at least 1 and
        // `pts[best - 1]` exists. With a single point the length stays -1 and the label is
        // skipped.
        let bestLen = -1;
        for (let i = 1; i < pts.length; i++) {
          const a = pts[i - 1] as [number, number];
          const b = pts[i] as [number, number];
          const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
          if (len > bestLen) {
            bestLen = len;
            best = i;
          }
        }
        const a = pts[best - 1] as [number, number];
        const b = pts[best] as [number, number];
        // The name may overhang its stretch: 'Av. Arce' needs more than 0.7 * 53.76, about 37.6
        // pixels.
        if (bestLen > textWidth(s.name, labelSize) * 0.7) {
          let angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
          // Turns text that would read upside down by half a circle: 170 becomes -10, and -135
          // becomes 45.
          if (angle > 90) angle -= 180;
          if (angle < -90) angle += 180;
          const mx = (a[0] + b[0]) / 2 - ox;
          const my = (a[1] + b[1]) / 2 - oy;
          layers.labels.push(
            `<text x="${fmt(mx)}" y="${fmt(my)}" dy="4" ${FONT} font-size="${labelSize}" fill="${COLORS.roadText}" stroke="${COLORS.land}" stroke-width="3" paint-order="stroke" text-anchor="middle" transform="rotate(${fmt(angle)} ${fmt(mx)} ${fmt(my)})">${escapeXml(s.name)}</text>`,
          );
        }
      }
    }
  }

  const pointLabel = (p: Place, x: number, y: number, color: string, size: number) =>
    `<text x="${fmt(x)}" y="${fmt(y + 18)}" ${FONT} font-size="${size}" font-weight="bold" fill="${color}" stroke="#FFFFFF" stroke-width="3" paint-order="stroke" text-anchor="middle">${escapeXml(p.name)}</text>`;

  for (const p of PLACES) {
    // Both kinds were already drawn above from their own tables, with areas and courses that a
    // `Place` does not hold.
    if (p.kind === 'district' || p.kind === 'street') continue;
    const [wx, wy] = project(p.lat, p.lng, z);
    const size = p.kind === 'branch' ? 13 : 11;
    if (!worldBox(around(wx, wy, textWidth(p.name, size) / 2 + 10, 30))) continue;
    const [x, y] = local(p.lat, p.lng);
    if (p.kind === 'plaza' && z >= 14) {
      // A 45 m radius, but at least 4 pixels: about 4.9 at zoom 14 and 19.6 at zoom 16.
      const r = Math.max(4, 45 / metersPerPixel(p.lat, z));
      layers.areas.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}" fill="${COLORS.park}"/>`);
      if (z >= 16) layers.labels.push(pointLabel(p, x, y, COLORS.parkText, size));
    } else if (p.kind === 'landmark' && z >= 15) {
      layers.marks.push(`<circle cx="${fmt(x)}" cy="${fmt(y)}" r="4" fill="${COLORS.landmark}" stroke="#FFFFFF" stroke-width="1.5"/>`);
      if (z >= 16) layers.labels.push(pointLabel(p, x, y, COLORS.landmarkText, size));
    } else if (p.kind === 'branch' && z >= 12) {
      layers.marks.push(
        `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="8" fill="${COLORS.branch}" stroke="#FFFFFF" stroke-width="2"/>` +
          `<text x="${fmt(x)}" y="${fmt(y + 4)}" ${FONT} font-size="10" font-weight="bold" fill="#FFFFFF" text-anchor="middle">K</text>`,
      );
      // The extra 2 pixels lower the name because a branch's disc is larger than a landmark's dot.
      if (z >= 14) layers.labels.push(pointLabel(p, x, y + 2, COLORS.branchText, size));
    }
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLORS.land}"/>` +
    layers.areas.join('') +
    layers.casings.join('') +
    layers.roads.join('') +
    layers.marks.join('') +
    layers.labels.join('') +
    '</svg>'
  );
}

export function registerMapTiles(app: FastifyInstance): void {
  plainRoute(app, 'GET', '/maps/tiles/:z/:x/:file', { params: { z: text(10), x: text(10), file: text(20) } }, async (req, reply) => {
    const { z: zText, x: xText, file } = req.params as Record<string, string>;
    // Anything but digits followed by '.svg' leaves `y` as NaN, which the range check below turns
    // into a 404.
    const m = /^(\d+)\.svg$/.exec(file ?? '');
    const z = /^\d+$/.test(zText ?? '') ? Number(zText) : NaN;
    const x = /^\d+$/.test(xText ?? '') ? Number(xText) : NaN;
    const y = m ? Number(m[1]) : NaN;
    const count = 2 ** z;
    // The conditions are written as negated ranges because every comparison with NaN is false, so
    // malformed numbers are refused too. At zoom 1, x and y may be 0 or 1.
    if (!(z >= MIN_ZOOM && z <= MAX_ZOOM) || !(x >= 0 && x < count) || !(y >= 0 && y < count)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No existe esa tesela.');
    }
    // The SVG is rendered anew for each request that gets here; the header lets browsers and
    // shared caches reuse it for an hour, so a gazetteer change may show up late.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(renderTile(z, x, y));
  });
}
