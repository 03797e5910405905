// How the icon font reaches the widgets. Phones have it in their one bundle; the browser build
// fetches it after the first paint (iconFontLoader.web.ts).
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { lookupGlyph, registerGlyphs } from './iconFont';

/** Registers the font's glyphs; once per process. */
export function loadIconFont(): void {
  registerGlyphs();
}

/** Settles once every glyph is registered. */
export function iconFontArrived(): Promise<void> {
  registerGlyphs();
  return Promise.resolve();
}

/** The glyph registered under a style-and-name text ("fa-solid fa-heart"), or none. */
export const glyphFor: (text: string) => IconDefinition | undefined = lookupGlyph;

/** Calls `listener` when more glyphs arrive; here they are all there from the start. */
export function onGlyphsArrived(_listener: () => void): () => void {
  return () => undefined;
}

/** Changes each time glyphs arrive. */
export function glyphsVersion(): number {
  return 0;
}
