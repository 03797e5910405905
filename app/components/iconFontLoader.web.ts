// The browser build keeps the icon font out of the first load: the overlays' few glyphs are
// there from the start, the rest arrives once the splash has painted. Every lazily loaded screen
// waits for it (LazyScreen), so no screen draws before its glyphs are registered; a widget that
// drew an empty square before they arrived draws again when they do.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { afterFirstScreen } from '@/core/afterPaint';
import { START_GLYPHS } from './iconStartGlyphs';

type IconFont = typeof import('./iconFont');

let font: IconFont | undefined;
let pending: Promise<void> | undefined;
let version = 0;
const listeners = new Set<() => void>();

function fetchFont(): Promise<void> {
  if (font) return Promise.resolve();
  // A failed fetch (no connection) is forgotten, so that the next screen asks again.
  pending ??= afterFirstScreen()
    .then(() => import('./iconFont'))
    .then(
      (module) => {
        module.registerGlyphs();
        font = module;
        version += 1;
        listeners.forEach((listener) => listener());
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
  return pending;
}

export function loadIconFont(): void {
  fetchFont().catch(() => undefined);
}

export function iconFontArrived(): Promise<void> {
  return fetchFont();
}

export function glyphFor(text: string): IconDefinition | undefined {
  return font ? font.lookupGlyph(text) : START_GLYPHS[text];
}

export function onGlyphsArrived(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function glyphsVersion(): number {
  return version;
}
