/*
 * Checks that a style-and-name text ends at the right Font Awesome drawing, first in the lookup
 * alone and then in the rendered widget. The lookup cases compare against definitions imported
 * straight from the free packages. One case reads the app's own sources from disk and looks up the
 * quoted names it finds there, so a screen naming an unregistered glyph fails here. The widget
 * cases render FontAwesomeIcon and inspect the view box, paths and fills it hands on.
 */
import React from 'react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { faBarcode } from '@fortawesome/free-solid-svg-icons/faBarcode';
import { faBell as farBell } from '@fortawesome/free-regular-svg-icons/faBell';
import { faFileLines as farFileLines } from '@fortawesome/free-regular-svg-icons/faFileLines';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons/faWhatsapp';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate';
import { faCcVisa } from '@fortawesome/free-brands-svg-icons/faCcVisa';
import { lookupGlyph, parseGlyphName } from './iconFont';
import { FontAwesomeIcon } from './FontAwesomeIcon';
import { registerGlyphs } from './iconFont';
import { START_GLYPHS } from './iconStartGlyphs';

describe('icon font names', () => {
  // The path data at index 4 is compared, so a row passes when the shape is right, whatever name
  // the definition carries.
  it.each([
    ['fa-solid fa-heart', faHeart],
    ['fa-regular fa-bell', farBell],
    ['fa-brands fa-whatsapp', faWhatsapp],
    ['fa-brands fa-cc-visa', faCcVisa],
    ['fa-duotone fa-circle-exclamation', faCircleExclamation], // duotone drawn as solid
    ['fa-duotone fa-barcode-read', faBarcode], // not in the free set
    ['fa-sharp fa-regular fa-file-lines', farFileLines], // sharp regular drawn as regular
    ['fa-solid fa-refresh', faArrowsRotate], // an old name of the same glyph
  ])('%s is drawn', (name, definition) => {
    registerGlyphs();
    expect(lookupGlyph(name)?.icon[4]).toBe(definition.icon[4]);
  });

  // The heart is registered under solid only, so asking for it as duotone misses: a lookup does
  // not fall back to another style.
  it.each([
    ['a glyph not registered in that style', 'fa-duotone fa-heart'],
    ['an unknown glyph', 'fa-solid fa-no-existe'],
    ['an empty text', ''],
  ])('%s is not found', (_n, name) => {
    expect(lookupGlyph(name)).toBeUndefined();
  });

  // A name missing from the font draws an empty square: a close button nobody sees, a gap in a dialog.
  it('every glyph the app names in its source is there', () => {
    // Walks folders recursively and keeps .ts and .tsx files. Tests are left out because they name
    // glyphs that must not exist.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\./.test(e.name) ? [join(dir, e.name)] : []));
    // Only a complete quoted text that starts with a long style token is collected. Quoted names
    // inside source comments count too, while short forms such as fas and names assembled at run
    // time are not found.
    const named = new Set(
      files(join(__dirname, '..')).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/['"`](fa-(?:solid|regular|duotone|brands|sharp)(?: fa-[a-z0-9-]+)+)['"`]/g)].map((m) => m[1]!)),
    );
    // Without this floor a scan that matched nothing would pass the next check with an empty list.
    expect(named.size).toBeGreaterThan(50);
    expect([...named].filter((name) => !lookupGlyph(name))).toEqual([]);
  });

  it('every brand glyph the app names is there', () => {
    const named = ['whatsapp', 'facebook-f', 'google', 'cc-visa', 'cc-mastercard', 'cc-amex', 'cc-discover'];
    expect(named.filter((name) => !lookupGlyph(`fa-brands fa-${name}`))).toEqual([]);
  });

  // The browser draws these before the rest of the font arrives: they must be the font's own.
  it.each(Object.entries(START_GLYPHS))('%s is there before the font arrives, as the font draws it', (name, definition) => {
    // toBe asks for the very same object, so a start glyph cannot differ from the one that later
    // replaces it.
    expect(lookupGlyph(name)).toBe(definition);
  });

  it('parses style and name', () => {
    expect(parseGlyphName('fa-sharp fa-regular fa-file-invoice-dollar')).toEqual({ style: 'sharp-regular', name: 'file-invoice-dollar' });
    expect(parseGlyphName('fa-duotone fa-barcode-read')).toEqual({ style: 'duotone', name: 'barcode-read' });
  });
});

describe('FontAwesomeIcon', () => {
  it('draws a named glyph in its view box at the given size and colour', () => {
    render(<FontAwesomeIcon icon="fa-solid fa-heart" size={30} color="#FFF" testID="icono" />);
    const box = screen.getByTestId('icono');
    expect(box).toHaveStyle({ width: 30, height: 30 });
    // The view box comes from the glyph's own 512 by 512 size, not from the 30 asked for.
    expect(screen.UNSAFE_getByProps({ viewBox: '0 0 512 512' })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ d: faHeart.icon[4], fill: '#FFF' })).toBeTruthy();
  });

  it('an unknown glyph keeps its square and draws nothing', () => {
    render(<FontAwesomeIcon icon="fa-solid fa-no-existe" size={20} testID="icono" />);
    expect(screen.getByTestId('icono')).toHaveStyle({ width: 20, height: 20 });
    expect(screen.UNSAFE_queryAllByProps({ viewBox: '0 0 512 512' })).toHaveLength(0);
  });

  it('draws both layers of a two-layer glyph', () => {
    // The path entry is a list here, as two-layer glyphs have it; the cast lets this minimal
    // definition through the type check.
    const duo = { prefix: 'fad', iconName: 'x', icon: [512, 512, [], 'f000', ['M0 0h1', 'M1 1h1']] } as never;
    render(<FontAwesomeIcon icon={duo} color="#000" secondaryColor="#F00" />);
    // The first path is the faint layer: it takes the secondary colour at 0.4 opacity, and the
    // second path takes the main colour.
    expect(screen.UNSAFE_getByProps({ d: 'M0 0h1', fill: '#F00', fillOpacity: 0.4 })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ d: 'M1 1h1', fill: '#000' })).toBeTruthy();
  });
});
