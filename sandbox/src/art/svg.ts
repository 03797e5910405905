/**
 * What every drawing of the sandbox shares: colours worked out from one base colour, the
 * document around a drawing and a stable choice by name.
 */
import { chance } from '../catalogue/generate.js';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: number[]): string {
  return `#${[r, g, b].map((v) => Math.round(Math.min(255, Math.max(0, v ?? 0))).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour moved towards black by `amount` (0 to 1). */
export function shade(color: string, amount: number): string {
  return hex(rgb(color).map((v) => v * (1 - amount)));
}

/** The colour moved towards white by `amount` (0 to 1). */
export function tint(color: string, amount: number): string {
  return hex(rgb(color).map((v) => v + (255 - v) * amount));
}

/** Whether dark text or marks read better than white ones on the colour. */
export function isLight(color: string): boolean {
  const [r, g, b] = rgb(color);
  return 0.299 * r + 0.587 * g + 0.114 * b > 170;
}

/** One of the options, always the same for the same key. */
export function pick<T>(options: readonly T[], ...key: (string | number)[]): T {
  return options[Math.floor(chance(...key) * options.length)] as T;
}

/**
 * An SVG document of `width` x `height` showing the view box whole ("meet"), or stretched to
 * the box ("stretch"), as the app draws its wide pictures into a box of another shape.
 */
export function svgDocument(size: { width: number; height: number }, view: { width: number; height: number }, body: string, fit: 'meet' | 'stretch' = 'meet'): string {
  const aspect = fit === 'stretch' ? 'none' : 'xMidYMid meet';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${view.width} ${view.height}" preserveAspectRatio="${aspect}">
${body}
</svg>`;
}

/** Text in the drawings' own type: bold, centred on `x`. */
export function label(x: number, y: number, size: number, color: string, text: string, weight = 'bold'): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${color}" font-family="sans-serif">${escapeXml(text)}</text>`;
}
