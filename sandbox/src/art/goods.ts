/**
 * The drawn goods of the catalogue's pictures: one flat drawing per kind of product (a carton,
 * a bottle, a can, a bag, an apple, a loaf...), each in a 400 x 400 box standing on y = 340,
 * painted with a main colour, an accent and a small mark on its label.
 */
import { isLight, shade, tint } from './svg.js';

/**
 * Under strict null checks, a name added here without a case in mark() stops compiling, because
 * that switch has no default. The names are separate from the drawings: the mark 'fish' and the
 * drawing fish share nothing but the word.
 */
export type Mark =
  | 'drop' | 'leaf' | 'grain' | 'fruit' | 'star' | 'wave' | 'flame' | 'cross' | 'paw' | 'sparkle'
  | 'heart' | 'snow' | 'bean' | 'bubble' | 'tooth' | 'sun' | 'fish' | 'wheat' | 'cocoa' | 'cup';

/**
 * The colours go into the markup unchanged, so they must be valid SVG colours and also a form that
 * shade, tint and isLight can read. A drawing may leave part of this unused: bun reads none of it,
 * and apple takes just the main colour.
 */
export interface Paint {
  main: string;
  accent: string;
  mark: Mark;
}

/**
 * Read by the fish's pupil. Other drawings, such as the battery caps and the candle wick, write
 * the same hex value in their own markup, so changing this constant recolours the eye alone.
 */
const OUTLINE = '#3A3A48';

/** The soft shadow an object of half-width `rx` casts on the floor. */
const floor = (rx: number, cx = 200) => `<ellipse cx="${cx}" cy="342" rx="${rx}" ry="11" fill="#000000" opacity="0.08"/>`;
/** A light stripe down the left of a body: the drawings' one light source. */
const gleam = (x: number, y: number, h: number, w = 10) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="#ffffff" opacity="0.35"/>`;

/** The label's little picture, centred on (x, y), about `r` in radius. */
export function mark(kind: Mark, x: number, y: number, r: number, color: string): string {
  // The shapes below are drawn around the origin, reaching about 20 units each way, so r / 20 is
  // the scale. With r = 30 the scale is 1.5, and a point at y = -20 lands 30 above the centre.
  const s = r / 20;
  // SVG applies the scale first and the translation second, so x and y stay in picture units while
  // the shape and its stroke widths grow together. Children inherit the fill unless they set their
  // own.
  const g = (body: string) => `<g transform="translate(${x} ${y}) scale(${s})" fill="${color}">${body}</g>`;
  // Each mark name has its own case and there is no default, which lets the compiler notice a name
  // that was left out.
  switch (kind) {
    // The tip is at y = -20 and the round part is an arc of radius 14 centred on y = 7, so the
    // drop ends at y = 21, slightly past the nominal radius.
    case 'drop': return g('<path d="M0 -20 C8 -8 14 0 14 7 A14 14 0 0 1 -14 7 C-14 0 -8 -8 0 -20Z"/>');
    case 'leaf': return g('<path d="M-14 14 C-16 -6 -2 -18 16 -18 C16 2 4 16 -14 14Z"/><path d="M-14 14 L6 -6" stroke="#ffffff" stroke-width="2.5" opacity="0.6"/>');
    // Each rotate names the ellipse's own centre as its pivot; without those two numbers the
    // grains would swing around the origin and move out of place.
    case 'grain': return g('<ellipse cx="-8" cy="4" rx="5" ry="9" transform="rotate(-25 -8 4)"/><ellipse cx="8" cy="4" rx="5" ry="9" transform="rotate(25 8 4)"/><ellipse cx="0" cy="-8" rx="5" ry="9"/>');
    case 'fruit': return g('<circle cx="0" cy="4" r="14"/><path d="M0 -10 C2 -16 8 -19 13 -18 C11 -13 6 -10 0 -10Z"/>');
    case 'star': return g('<path d="M0 -19 L5.5 -6 L19 -6 L8 3 L12 17 L0 9 L-12 17 L-8 3 L-19 -6 L-5.5 -6Z"/>');
    // The lower edge runs 10 units below the upper one, from -4 to 6, which keeps the band evenly
    // thick. Move both curves together.
    case 'wave': return g('<path d="M-18 -4 C-12 -12 -6 -12 0 -4 C6 4 12 4 18 -4 L18 6 C12 14 6 14 0 6 C-6 -2 -12 -2 -18 6Z"/>');
    case 'flame': return g('<path d="M0 -20 C10 -8 14 0 12 8 A12 12 0 0 1 -12 8 C-13 0 -6 -4 -4 -12 C-2 -6 2 -4 4 -2 C5 -8 3 -14 0 -20Z"/>');
    case 'cross': return g('<rect x="-6" y="-18" width="12" height="36" rx="3"/><rect x="-18" y="-6" width="36" height="12" rx="3"/>');
    case 'paw': return g('<ellipse cx="0" cy="8" rx="10" ry="8"/><circle cx="-12" cy="-4" r="4.5"/><circle cx="-4" cy="-12" r="4.5"/><circle cx="5" cy="-12" r="4.5"/><circle cx="13" cy="-4" r="4.5"/>');
    case 'sparkle': return g('<path d="M-2 -20 L2 -4 L18 0 L2 4 L-2 20 L-6 4 L-20 0 L-6 -4Z"/><circle cx="13" cy="-13" r="3.5"/>');
    case 'heart': return g('<path d="M0 16 C-22 2 -16 -18 0 -8 C16 -18 22 2 0 16Z"/>');
    // The group sets just a fill, and straight lines have no area to fill, so the colour has to be
    // given again as a stroke for the flake to show.
    case 'snow': return g('<g stroke="' + color + '" stroke-width="4" stroke-linecap="round"><path d="M0 -18 V18 M-16 -9 L16 9 M-16 9 L16 -9"/></g>');
    case 'bean': return g('<path d="M-12 -10 C-2 -20 18 -12 14 4 C10 18 -8 18 -14 8 C-18 0 -16 -6 -12 -10Z"/>');
    case 'bubble': return g('<circle cx="-6" cy="4" r="11" fill-opacity="0.8"/><circle cx="10" cy="-8" r="7" fill-opacity="0.6"/><circle cx="12" cy="12" r="4"/>');
    case 'tooth': return g('<path d="M-14 -14 C-8 -20 -2 -14 0 -14 C2 -14 8 -20 14 -14 C18 -6 12 2 10 16 C8 20 4 18 3 10 C2 6 -2 6 -3 10 C-4 18 -8 20 -10 16 C-12 2 -18 -6 -14 -14Z"/>');
    // The circle has no cx or cy because both default to 0, the group's centre. The rays start at
    // 14 with round caps reaching back 2 units, which leaves a gap of 3 around the disc of radius
    // 9.
    case 'sun': return g('<circle r="9"/><g stroke="' + color + '" stroke-width="4" stroke-linecap="round"><path d="M0 -19 V-14 M0 14 V19 M-19 0 H-14 M14 0 H19 M-13 -13 L-10 -10 M10 10 L13 13 M-13 13 L-10 10 M10 -10 L13 -13"/></g>');
    case 'fish': return g('<path d="M-16 0 C-8 -12 8 -12 12 0 C8 12 -8 12 -16 0Z"/><path d="M10 0 L20 -9 L20 9Z"/>');
    case 'wheat': return g('<path d="M0 20 V-18" stroke="' + color + '" stroke-width="3"/><ellipse cx="-5" cy="-8" rx="4" ry="7" transform="rotate(-30 -5 -8)"/><ellipse cx="5" cy="-8" rx="4" ry="7" transform="rotate(30 5 -8)"/><ellipse cx="-5" cy="4" rx="4" ry="7" transform="rotate(-30 -5 4)"/><ellipse cx="5" cy="4" rx="4" ry="7" transform="rotate(30 5 4)"/><ellipse cx="0" cy="-18" rx="3.5" ry="6"/>');
    case 'cocoa': return g('<ellipse cx="0" cy="0" rx="11" ry="18"/><path d="M0 -16 V16" stroke="#ffffff" stroke-width="2" opacity="0.5"/>');
    // The handle and the steam are open curves. They need fill="none", otherwise they would
    // inherit the group's colour and be filled in as solid patches.
    case 'cup': return g('<path d="M-14 -6 H10 V6 A12 12 0 0 1 -14 6Z"/><path d="M10 -2 A6 6 0 0 1 10 8" fill="none" stroke="' + color + '" stroke-width="3"/><path d="M-6 -18 C-2 -14 -8 -12 -4 -9 M2 -18 C6 -14 0 -12 4 -9" stroke="' + color + '" stroke-width="2.5" fill="none"/>');
  }
}

/** A round label: a white disc holding the mark. */
const badge = (p: Paint, x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff"/>${mark(p.mark, x, y, r * 0.62, p.main)}`;
/** A band across a body with the mark in white (or dark on a light colour). */
const onColor = (p: Paint, x: number, y: number, r: number) => mark(p.mark, x, y, r, isLight(p.main) ? shade(p.main, 0.55) : '#ffffff');

/**
 * A drawing returns a fragment without an svg root, so the caller has to supply one with room for
 * the 400 x 400 box. Elements paint in the order written, later ones over earlier ones. A function
 * without parameters also fits this type.
 */
type Drawing = (p: Paint) => string;

// ---- Packs -------------------------------------------------------------------------------

const carton: Drawing = (p) => `${floor(95)}
<polygon points="240,150 285,130 285,318 240,338" fill="#DCDCE4"/>
<rect x="130" y="150" width="110" height="188" fill="#F7F7FA"/>
<polygon points="130,150 185,104 240,150" fill="#EDEDF2"/>
<polygon points="240,150 185,104 230,86 285,130" fill="#D2D2DC"/>
<polygon points="180,98 225,80 230,86 185,104" fill="#C4C4CF"/>
<rect x="130" y="212" width="110" height="100" fill="${p.main}"/>
<polygon points="240,212 285,192 285,292 240,312" fill="${shade(p.main, 0.18)}"/>
<circle cx="210" cy="132" r="9" fill="${p.accent}"/>
${gleam(138, 160, 168, 8)}
${onColor(p, 185, 262, 30)}`;

/**
 * The front face runs from x = 118 to 252, so its centre is 185, not 200, and the label and mark
 * use that. The top and side faces share a depth offset of 40 right and 24 up; change them
 * together or the edges come apart.
 */
const box: Drawing = (p) => `${floor(100)}
<polygon points="118,128 252,128 292,104 158,104" fill="${tint(p.main, 0.25)}"/>
<polygon points="252,128 292,104 292,314 252,338" fill="${shade(p.main, 0.2)}"/>
<rect x="118" y="128" width="134" height="210" fill="${p.main}"/>
<rect x="118" y="128" width="134" height="22" fill="${p.accent}"/>
<rect x="134" y="176" width="102" height="110" rx="14" fill="#ffffff"/>
${mark(p.mark, 185, 231, 36, p.main)}
${gleam(124, 156, 170, 8)}`;

/**
 * The whole bottle is painted in a pale tint first, and the band of full colour then covers its
 * exact width, 154 to 246. The mark sits on that band, so it takes its colour from onColor; y =
 * 232 is the band's middle.
 */
const bottle: Drawing = (p) => `${floor(60)}
<rect x="183" y="60" width="34" height="24" rx="5" fill="${p.accent}"/>
<path d="M186 84 H214 V104 C240 116 246 138 246 160 V318 A20 20 0 0 1 226 338 H174 A20 20 0 0 1 154 318 V160 C154 138 160 116 186 104Z" fill="${tint(p.main, 0.55)}"/>
<rect x="154" y="180" width="92" height="104" fill="${p.main}"/>
${onColor(p, 200, 232, 28)}
${gleam(163, 128, 190, 9)}`;

/**
 * The main colour is the glass, so the mark on the cream label is painted in the accent, which
 * also colours the capsule.
 */
const wine: Drawing = (p) => `${floor(52)}
<rect x="186" y="52" width="28" height="34" rx="4" fill="${p.accent}"/>
<path d="M189 86 H211 V150 C238 164 244 184 244 204 V322 A16 16 0 0 1 228 338 H172 A16 16 0 0 1 156 322 V204 C156 184 162 164 189 150Z" fill="${p.main}"/>
<rect x="166" y="222" width="68" height="84" rx="6" fill="#F6EEDC"/>
${mark(p.mark, 200, 262, 22, p.accent)}
${gleam(164, 190, 130, 8)}`;

/**
 * The base is a half ellipse with the same radii as the lid, 54 by 14, matching the body's width
 * of 108. The lid comes after the body to cover its flat top edge; a new width means changing all
 * three.
 */
const can: Drawing = (p) => `${floor(58)}
<path d="M146 110 H254 V322 A54 14 0 0 1 146 322Z" fill="${p.main}"/>
<ellipse cx="200" cy="110" rx="54" ry="14" fill="#C9CCD6"/>
<ellipse cx="200" cy="110" rx="40" ry="9" fill="#B3B7C3"/>
<rect x="146" y="300" width="108" height="18" fill="${shade(p.main, 0.15)}"/>
<path d="M146 150 C180 170 220 130 254 150 V190 C220 170 180 210 146 190Z" fill="${p.accent}"/>
${onColor(p, 200, 246, 30)}
${gleam(156, 132, 170, 9)}`;

/**
 * The lid is painted after the label because its front edge reaches y = 210, just over the label's
 * top at 208. The badge is centred on the label, 208 + 94 / 2 = 255, and its mark gets a radius of
 * 34 * 0.62, about 21.
 */
const tin: Drawing = (p) => `${floor(92)}
<path d="M116 188 H284 V316 A84 22 0 0 1 116 316Z" fill="#B9BDC8"/>
<rect x="116" y="208" width="168" height="94" fill="${p.main}"/>
<ellipse cx="200" cy="188" rx="84" ry="22" fill="#D5D8E0"/>
<ellipse cx="200" cy="188" rx="66" ry="15" fill="#C2C6D0"/>
${badge(p, 200, 255, 34)}
${gleam(124, 212, 86, 9)}`;

/**
 * The label's corner radius, 54, is half its width of 108, so its ends are full half circles. The
 * accent strip comes last and covers the seam at the top of the darker fold.
 */
const bag: Drawing = (p) => `${floor(96)}
<path d="M132 98 H268 L262 124 C286 160 292 220 290 318 A20 20 0 0 1 270 338 H130 A20 20 0 0 1 110 318 C108 220 114 160 138 124Z" fill="${p.main}"/>
<path d="M132 98 H268 L262 124 H138Z" fill="${shade(p.main, 0.2)}"/>
<path d="M136 90 H264 V102 H136Z" fill="${p.accent}"/>
<rect x="146" y="176" width="108" height="120" rx="54" fill="#ffffff"/>
${mark(p.mark, 200, 236, 40, p.main)}
${gleam(122, 150, 150, 9)}`;

/**
 * The crimped edges step 10 units sideways and 8 up or down, at the top and again at the bottom.
 * Two fixed yellow ovals take the place of a label, so the paint's mark has no effect here.
 */
const chips: Drawing = (p) => `${floor(92)}
<path d="M120 92 L130 84 L140 92 L150 84 L160 92 L170 84 L180 92 L190 84 L200 92 L210 84 L220 92 L230 84 L240 92 L250 84 L260 92 L270 84 L280 92 C292 170 292 260 280 332 L270 340 L260 332 L250 340 L240 332 L230 340 L220 332 L210 340 L200 332 L190 340 L180 332 L170 340 L160 332 L150 340 L140 332 L130 340 L120 332 C108 260 108 170 120 92Z" fill="${p.main}"/>
<path d="M120 92 C300 120 100 150 280 180 V210 C100 180 300 150 116 122Z" fill="${p.accent}" opacity="0.85"/>
<ellipse cx="200" cy="262" rx="50" ry="44" fill="#FFD66B"/>
<ellipse cx="188" cy="250" rx="18" ry="12" fill="#FFE9A8"/>
${gleam(126, 130, 170, 9)}`;

/**
 * The darker rim is the last 10 units of the lid, 124 to 134, and the body begins exactly at 134.
 * Moving the lid means moving the rim and the body's path too. The mark's y is the label's middle,
 * 198 + 92 / 2 = 244.
 */
const jar: Drawing = (p) => `${floor(82)}
<rect x="136" y="98" width="128" height="36" rx="10" fill="${p.accent}"/>
<rect x="136" y="124" width="128" height="10" fill="${shade(p.accent, 0.2)}"/>
<path d="M128 146 C128 138 134 134 142 134 H258 C266 134 272 138 272 146 V320 A18 18 0 0 1 254 338 H146 A18 18 0 0 1 128 320Z" fill="${p.main}"/>
<rect x="140" y="198" width="120" height="92" rx="12" fill="#ffffff"/>
${mark(p.mark, 200, 244, 30, p.main)}
${gleam(138, 150, 170, 10)}`;

/**
 * The cap is white, so it has a grey outline to stay visible on a white ground. The mark uses the
 * accent here, while the main colour is left to the bottle.
 */
const pills: Drawing = (p) => `${floor(70)}
<rect x="148" y="80" width="104" height="46" rx="10" fill="#ffffff" stroke="#D9DBE3" stroke-width="4"/>
<path d="M140 132 H260 V322 A16 16 0 0 1 244 338 H156 A16 16 0 0 1 140 322Z" fill="${p.main}"/>
<rect x="140" y="176" width="120" height="110" fill="#ffffff"/>
${mark(p.mark, 200, 231, 30, p.accent)}
${gleam(148, 142, 180, 9)}`;

/**
 * The stem is painted before the collar, which hides its lower end: the stem reaches y = 110 and
 * the collar starts at 104. The collar in turn ends at 130, where the bottle begins.
 */
const pump: Drawing = (p) => `${floor(62)}
<rect x="190" y="66" width="20" height="44" fill="#D9DBE3"/>
<path d="M182 70 H240 V84 H196 Z" fill="#D9DBE3"/>
<rect x="174" y="104" width="52" height="26" rx="6" fill="${p.accent}"/>
<path d="M160 130 H240 C252 130 258 140 258 152 V318 A20 20 0 0 1 238 338 H162 A20 20 0 0 1 142 318 V152 C142 140 148 130 160 130Z" fill="${p.main}"/>
<rect x="156" y="186" width="88" height="100" rx="44" fill="#ffffff" opacity="0.92"/>
${mark(p.mark, 200, 236, 28, p.main)}
${gleam(150, 146, 176, 9)}`;

/**
 * The white label narrows with the tub's sloping sides, from 112 to 288 at its top and 117 to 283
 * at its bottom, so a change of slope must be made in both paths. The lid is 2 units wider than
 * the mouth on each side.
 */
const tub: Drawing = (p) => `${floor(104)}
<path d="M110 186 H290 L276 322 A76 16 0 0 1 124 322Z" fill="${p.main}"/>
<path d="M112 210 H288 L283 258 H117Z" fill="#ffffff" opacity="0.9"/>
<ellipse cx="200" cy="186" rx="92" ry="22" fill="${p.accent}"/>
<ellipse cx="200" cy="180" rx="80" ry="15" fill="${tint(p.accent, 0.25)}"/>
${mark(p.mark, 200, 234, 20, p.main)}
${gleam(124, 214, 96, 9)}`;

/**
 * The lid is painted after the body and reaches 2 units past its mouth on each side, which hides
 * the straight top edge. The base arc's radius, 52, is half the base's width, 148 to 252.
 */
const cup: Drawing = (p) => `${floor(74)}
<path d="M126 160 H274 L252 330 A52 10 0 0 1 148 330Z" fill="${p.main}"/>
<path d="M130 196 H270 L262 262 H138Z" fill="#ffffff" opacity="0.92"/>
<ellipse cx="200" cy="160" rx="76" ry="18" fill="#E4E6EE"/>
<path d="M262 154 L292 130 L300 142 L274 166Z" fill="#D4D7E1"/>
${mark(p.mark, 200, 229, 22, p.main)}
${gleam(140, 200, 110, 8)}`;

/**
 * The accent strip starts at y = 104, the low points of the zigzag, so the teeth above it keep the
 * main colour. The mark is centred on the label: 172 + 120 / 2 = 232.
 */
const packet: Drawing = (p) => `${floor(104)}
<path d="M106 104 L116 96 L126 104 L136 96 L146 104 L156 96 L166 104 L176 96 L186 104 L196 96 L206 104 L216 96 L226 104 L236 96 L246 104 L256 96 L266 104 L276 96 L286 104 L294 96 V326 A12 12 0 0 1 282 338 H118 A12 12 0 0 1 106 326Z" fill="${p.main}"/>
<rect x="106" y="104" width="188" height="26" fill="${p.accent}"/>
<rect x="132" y="172" width="136" height="120" rx="20" fill="#ffffff"/>
${mark(p.mark, 200, 232, 38, p.main)}
${gleam(114, 140, 180, 9)}`;

/**
 * The badge's disc has a radius of 48, so its mark is drawn at 48 * 0.62, about 30, leaving a
 * white ring around it.
 */
const pouch: Drawing = (p) => `${floor(88)}
<rect x="184" y="72" width="32" height="26" rx="5" fill="${p.accent}"/>
<path d="M132 98 H268 C280 170 296 260 286 322 A18 18 0 0 1 268 338 H132 A18 18 0 0 1 114 322 C104 260 120 170 132 98Z" fill="${p.main}"/>
<rect x="132" y="98" width="136" height="16" fill="${shade(p.main, 0.2)}"/>
${badge(p, 200, 232, 48)}
${gleam(128, 128, 170, 9)}`;

/**
 * The tube lies on its side, so the highlight is its own flat rectangle. gleam() rounds by half
 * the width, which for a strip 170 wide and 8 high would give a thin ellipse instead of a bar.
 */
const tube: Drawing = (p) => `${floor(120)}
<path d="M86 228 L104 210 H112 V290 H104 L86 272Z" fill="${p.accent}"/>
<path d="M112 206 H296 L316 200 V300 L296 294 H112Z" fill="${p.main}"/>
<rect x="296" y="198" width="16" height="104" rx="3" fill="${shade(p.main, 0.2)}"/>
<rect x="150" y="226" width="120" height="48" rx="24" fill="#ffffff"/>
${mark(p.mark, 210, 250, 18, p.main)}
<rect x="118" y="214" width="170" height="8" rx="4" fill="#ffffff" opacity="0.35"/>`;

/**
 * The handle is a thick open stroke over the pale body, with no fill, so the body shows through
 * its loop. The label band spans the jug's full width, 104 to 296, and its middle gives the mark's
 * y, 249.
 */
const jug: Drawing = (p) => `${floor(96)}
<rect x="230" y="66" width="40" height="26" rx="5" fill="${p.accent}"/>
<path d="M150 100 H230 V92 H270 V110 C292 124 296 150 296 180 V318 A20 20 0 0 1 276 338 H124 A20 20 0 0 1 104 318 V170 C104 130 124 100 150 100Z" fill="${tint(p.main, 0.35)}"/>
<path d="M138 118 H204 C214 118 218 126 218 134 V150 C218 158 212 164 204 164 H148" fill="none" stroke="${shade(p.main, 0.1)}" stroke-width="14" stroke-linecap="round"/>
<rect x="104" y="196" width="192" height="106" fill="${p.main}"/>
${onColor(p, 200, 249, 32)}
${gleam(112, 176, 140, 9)}`;

/**
 * The can starts at y = 108 and is painted over the cap, whose base is at 110. Those 2 units of
 * overlap keep a gap from showing between the two.
 */
const spray: Drawing = (p) => `${floor(56)}
<rect x="184" y="62" width="30" height="16" rx="4" fill="#8F94A3"/>
<path d="M160 110 C160 84 240 84 240 110Z" fill="${p.accent}"/>
<rect x="154" y="108" width="92" height="230" rx="14" fill="${p.main}"/>
<rect x="154" y="176" width="92" height="104" fill="#ffffff" opacity="0.92"/>
${mark(p.mark, 200, 228, 28, p.main)}
${gleam(162, 120, 200, 9)}`;

/**
 * The neck is painted over the trigger head in a darker accent and ends at y = 140, where the
 * bottle's path starts; the two numbers have to stay equal.
 */
const trigger: Drawing = (p) => `${floor(62)}
<path d="M150 70 H236 L246 96 H190 L176 122 H160Z" fill="${p.accent}"/>
<rect x="172" y="96" width="48" height="44" rx="6" fill="${shade(p.accent, 0.15)}"/>
<path d="M166 140 H226 C246 140 256 160 256 184 V318 A20 20 0 0 1 236 338 H164 A20 20 0 0 1 144 318 V184 C144 160 150 140 166 140Z" fill="${p.main}"/>
<rect x="144" y="196" width="112" height="96" fill="#ffffff" opacity="0.92"/>
${mark(p.mark, 200, 244, 30, p.main)}
${gleam(152, 156, 170, 9)}`;

/**
 * The group turns the bar 12 degrees anticlockwise around (200, 240), mark included. The shadow
 * stays outside the group, so it remains level on the floor.
 */
const bar: Drawing = (p) => `${floor(130)}
<g transform="rotate(-12 200 240)">
<rect x="76" y="190" width="248" height="112" rx="8" fill="${p.main}"/>
<path d="M76 190 H136 V302 H84 A8 8 0 0 1 76 294Z" fill="#D5D8E0"/>
<rect x="128" y="190" width="14" height="112" fill="${p.accent}"/>
${onColor(p, 232, 246, 32)}
<rect x="150" y="200" width="160" height="8" rx="4" fill="#ffffff" opacity="0.3"/>
</g>`;

/**
 * Two rounded rectangles of nearly the same size, 16 units apart, give the bar its thickness: the
 * darker one shows below the lighter. The mark can use the main colour because it lies on a paler
 * tint of it.
 */
const soap: Drawing = (p) => `${floor(116)}
<rect x="90" y="212" width="220" height="122" rx="46" fill="${shade(p.main, 0.12)}"/>
<rect x="90" y="196" width="220" height="118" rx="46" fill="${p.main}"/>
<rect x="130" y="222" width="140" height="66" rx="33" fill="${tint(p.main, 0.35)}"/>
${mark(p.mark, 200, 255, 22, p.main)}
<circle cx="280" cy="166" r="18" fill="${tint(p.accent, 0.5)}" opacity="0.8"/><circle cx="246" cy="150" r="10" fill="${tint(p.accent, 0.5)}" opacity="0.8"/><circle cx="304" cy="132" r="8" fill="${tint(p.accent, 0.5)}" opacity="0.8"/>`;

/**
 * The wrapper goes first, then the rolls, then the band across them. The join('') matters here and
 * in the later lists: an array put straight into a template string would leave commas between the
 * elements. The mark's radius of 15 keeps it inside a band 38 high.
 */
const rolls: Drawing = (p) => `${floor(112)}
<rect x="96" y="120" width="208" height="218" rx="26" fill="${tint(p.main, 0.55)}"/>
${[[150, 176], [250, 176], [150, 282], [250, 282]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="44" fill="#FAFAFC"/><circle cx="${x}" cy="${y}" r="14" fill="#D7D9E2"/>`).join('')}
<rect x="96" y="210" width="208" height="38" fill="${p.main}"/>
${onColor(p, 200, 229, 15)}`;

// ---- Bakery, dairy, deli ------------------------------------------------------------------

const loaf: Drawing = (p) => `${floor(118)}
<path d="M92 338 V230 C92 170 124 150 170 150 H230 C276 150 308 170 308 230 V338Z" fill="#D99A4E"/>
<path d="M106 338 V236 C106 186 130 170 170 170 H230 C270 170 294 186 294 236 V338Z" fill="#F6DDAF"/>
<path d="M92 230 C92 170 124 150 170 150 H230 C276 150 308 170 308 230 C290 200 260 192 200 192 C140 192 110 200 92 230Z" fill="#B9772F"/>
<rect x="106" y="276" width="188" height="40" fill="${p.main}" opacity="0.9"/>
${onColor(p, 200, 296, 14)}`;

/**
 * It takes no paint, so products shown as a bun look the same whatever colours and mark they are
 * given.
 */
const bun: Drawing = () => `${floor(120)}
<path d="M84 300 C84 210 140 168 200 168 C260 168 316 210 316 300 C316 326 290 334 200 334 C110 334 84 326 84 300Z" fill="#D28A3C"/>
<path d="M104 292 C110 222 150 190 200 190 C250 190 290 222 296 292" fill="none" stroke="#F3C784" stroke-width="10" opacity="0.6"/>
<path d="M150 214 L176 262 M200 204 L212 262 M250 214 L236 262" stroke="#F6DDAF" stroke-width="12" stroke-linecap="round"/>`;

/**
 * The icing is painted after the sponge so that its wavy lower edge drips over it. The stripe at y
 * = 262 is a lighter tint of the main colour, and the accent is the icing. The paint's mark is not
 * drawn.
 */
const cake: Drawing = (p) => `${floor(116)}
<rect x="96" y="214" width="208" height="120" rx="14" fill="${p.main}"/>
<rect x="96" y="262" width="208" height="14" fill="${tint(p.main, 0.5)}"/>
<path d="M96 228 C96 200 304 200 304 228 V238 C286 254 272 224 254 240 C236 256 222 226 204 242 C186 258 172 228 154 244 C136 260 118 230 96 246Z" fill="${p.accent}"/>
<rect x="190" y="160" width="20" height="42" rx="5" fill="#FFFFFF"/>
<path d="M200 128 C210 142 212 152 200 158 C188 152 190 142 200 128Z" fill="#FFB630"/>
<circle cx="132" cy="214" r="10" fill="#E8345A"/><circle cx="268" cy="214" r="10" fill="#E8345A"/>`;

/**
 * The lighter top face repeats three corners of the body's outline, (80, 226), (290, 150) and
 * (320, 224), so both paths must change together. The holes are darker shades of the main colour
 * and follow it.
 */
const cheese: Drawing = (p) => `${floor(124)}
<path d="M80 226 L290 150 L320 224 V324 A10 10 0 0 1 310 334 H90 A10 10 0 0 1 80 324Z" fill="${p.main}"/>
<path d="M80 226 L290 150 L320 224Z" fill="${tint(p.main, 0.35)}"/>
<circle cx="130" cy="270" r="16" fill="${shade(p.main, 0.15)}"/><circle cx="210" cy="300" r="12" fill="${shade(p.main, 0.15)}"/><circle cx="262" cy="256" r="20" fill="${shade(p.main, 0.15)}"/><circle cx="170" cy="236" r="7" fill="${shade(p.main, 0.15)}"/>
<path d="M236 190 L244 206 L220 212Z" fill="${shade(p.main, 0.12)}" opacity="0.6"/>`;

/**
 * The back row of eggs is listed first, so the front row overlaps it, and the tray comes after
 * both. Front eggs reach y = 226 + 38 = 264 and the tray starts at 250, so 14 units sink into it.
 * Number() leaves these values unchanged; it gives the arithmetic a plain number where array
 * elements are typed as possibly undefined.
 */
const eggs: Drawing = (p) => `${floor(128)}
${[[140, 206], [200, 196], [260, 206], [170, 226], [230, 226]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="30" ry="38" fill="${p.main}" stroke="${shade(p.main, 0.18)}" stroke-width="3"/><ellipse cx="${Number(x) - 10}" cy="${Number(y) - 14}" rx="7" ry="11" fill="#ffffff" opacity="0.6"/>`).join('')}
<path d="M76 250 H324 L306 330 A10 10 0 0 1 296 338 H104 A10 10 0 0 1 94 330Z" fill="#C9B79C"/>
<path d="M76 250 C96 278 124 278 140 250 C156 278 184 278 200 250 C216 278 244 278 260 250 C276 278 304 278 324 250" fill="#B8A382"/>
<rect x="150" y="288" width="100" height="30" rx="8" fill="${p.accent}"/>`;

/**
 * Each slice is a pair of ellipses, the inner one paler, and the second slice overlaps the first.
 * The accent strip comes last and covers the lower edge of that slice, which reaches y = 312 while
 * the strip starts at 300.
 */
const ham: Drawing = (p) => `${floor(120)}
<rect x="92" y="214" width="216" height="122" rx="18" fill="#E9EBF1"/>
<ellipse cx="170" cy="250" rx="64" ry="40" fill="${p.main}"/><ellipse cx="170" cy="250" rx="50" ry="28" fill="${tint(p.main, 0.3)}"/>
<ellipse cx="240" cy="272" rx="64" ry="40" fill="${p.main}"/><ellipse cx="240" cy="272" rx="50" ry="28" fill="${tint(p.main, 0.3)}"/>
<rect x="92" y="300" width="216" height="36" rx="10" fill="${p.accent}"/>`;

/**
 * Each row holds the left edge, the centre line and the tilt in degrees. The first, [110, 236,
 * -14], gives a rectangle from y = 216 to 256 turned around (200, 236). Rows are 36 and 34 apart
 * but 40 thick, so each sausage overlaps the one before.
 */
const sausage: Drawing = (p) => `${floor(124)}
${[[110, 236, -14], [120, 272, -8], [118, 306, -2]].map(([x, y, a]) => `<g transform="rotate(${a} 200 ${y})"><rect x="${x}" y="${Number(y) - 20}" width="180" height="40" rx="20" fill="${p.main}"/><rect x="${Number(x) + 20}" y="${Number(y) - 12}" width="110" height="8" rx="4" fill="#ffffff" opacity="0.3"/></g>`).join('')}
<circle cx="98" cy="236" r="6" fill="${shade(p.main, 0.3)}"/>`;

// ---- Fresh produce -----------------------------------------------------------------------

const leafOn = (x: number, y: number, a = -30, color = '#4CAF50') => `<path d="M${x} ${y} C${x + 6} ${y - 26} ${x + 30} ${y - 34} ${x + 44} ${y - 30} C${x + 36} ${y - 10} ${x + 20} ${y} ${x} ${y}Z" fill="${color}" transform="rotate(${a + 30} ${x} ${y})"/>`;

/**
 * leafOn adds 30 to the angle it is given, so -10 here turns the leaf 20 degrees clockwise, and
 * its default of -30 means no turn. From here to potato no drawing shows the paint's mark, and
 * melon is the one that uses the accent.
 */
const apple: Drawing = (p) => `${floor(92)}
<path d="M200 150 C170 128 106 136 106 214 C106 286 150 336 180 336 C192 336 194 330 200 330 C206 330 208 336 220 336 C250 336 294 286 294 214 C294 136 230 128 200 150Z" fill="${p.main}"/>
<path d="M200 152 C198 132 204 112 214 102" stroke="#6D4C41" stroke-width="9" stroke-linecap="round" fill="none"/>
${leafOn(208, 126, -10)}
<ellipse cx="150" cy="200" rx="16" ry="30" fill="#ffffff" opacity="0.3"/>`;

/**
 * The leaf's base, y = 142, lies just inside the top of the fruit, 238 - 98 = 140. If the radius
 * changes, the leaf has to move with it.
 */
const citrus: Drawing = (p) => `${floor(96)}
<circle cx="200" cy="238" r="98" fill="${p.main}"/>
${[[150, 200], [176, 282], [232, 180], [252, 262], [204, 236]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.5" fill="${shade(p.main, 0.12)}"/>`).join('')}
<ellipse cx="160" cy="196" rx="20" ry="30" fill="#ffffff" opacity="0.28"/>
${leafOn(200, 142, -20)}`;

/**
 * The factor k shifts every point a little, so the stalk ends stay close while the tips fan out:
 * the tip is at (322, 282) for k = 0 and at (306, 230) for k = 2. The middle banana is darker to
 * set it apart, and the brown stalk comes last to cover the points where the outlines start.
 */
const banana: Drawing = (p) => `${floor(120)}
${[0, 1, 2].map((k) => `<path d="M${112 + k * 6} ${146 + k * 6} C${108 + k * 10} ${262 + k * 10} ${190 + k * 6} ${334 - k * 10} ${322 - k * 8} ${282 - k * 26} C${296 - k * 8} ${286 - k * 20} ${190 + k * 6} ${296 - k * 24} ${150 + k * 8} ${150 + k * 6}Z" fill="${k === 1 ? shade(p.main, 0.1) : p.main}" stroke="${shade(p.main, 0.3)}" stroke-width="3"/>`).join('')}
<rect x="106" y="124" width="34" height="34" rx="7" fill="#7A5A2E" transform="rotate(-20 122 140)"/>
<path d="M134 190 C142 250 190 300 260 296" stroke="#ffffff" stroke-width="8" stroke-linecap="round" fill="none" opacity="0.35"/>`;

/**
 * Each grape is written together with its own highlight, so a later grape that overlaps an earlier
 * one covers its highlight too. Neighbours in a row are 42 to 44 apart with a radius of 26, which
 * is why they overlap.
 */
const grapes: Drawing = (p) => `${floor(80)}
${[[170, 160], [214, 160], [150, 200], [192, 200], [236, 200], [170, 240], [214, 240], [192, 280], [150, 240], [236, 240], [192, 318]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="26" fill="${p.main}"/><circle cx="${Number(x) - 8}" cy="${Number(y) - 9}" r="7" fill="#ffffff" opacity="0.3"/>`).join('')}
<path d="M192 136 C194 116 204 100 216 94" stroke="#6D4C41" stroke-width="8" stroke-linecap="round" fill="none"/>
${leafOn(200, 120, -40)}`;

/**
 * The angle 0 still turns the leaf, by 30 degrees, because leafOn counts from its own default of
 * -30.
 */
const pear: Drawing = (p) => `${floor(86)}
<path d="M200 118 C230 118 232 166 246 196 C262 232 290 252 286 292 C282 326 248 338 200 338 C152 338 118 326 114 292 C110 252 138 232 154 196 C168 166 170 118 200 118Z" fill="${p.main}"/>
<path d="M200 122 C200 104 206 92 214 84" stroke="#6D4C41" stroke-width="8" stroke-linecap="round" fill="none"/>
${leafOn(206, 102, 0)}
<ellipse cx="162" cy="262" rx="14" ry="28" fill="#ffffff" opacity="0.28"/>`;

/**
 * Here the tray is painted first and the fruit over it, the reverse of the eggs. Each berry is
 * built around one centre: for (200, 222) the point is at y = 266, the top at 200, and the leaf
 * crown runs from 190 to 210.
 */
const berry: Drawing = (p) => `${floor(120)}
<path d="M86 250 H314 L298 330 A10 10 0 0 1 288 338 H112 A10 10 0 0 1 102 330Z" fill="#E9EBF1"/>
${[[136, 236], [200, 222], [264, 236], [168, 270], [234, 270]].map(([x, y]) => `<path d="M${x} ${Number(y) + 44} C${Number(x) - 36} ${Number(y) + 10} ${Number(x) - 30} ${Number(y) - 22} ${x} ${Number(y) - 22} C${Number(x) + 30} ${Number(y) - 22} ${Number(x) + 36} ${Number(y) + 10} ${x} ${Number(y) + 44}Z" fill="${p.main}"/><path d="M${Number(x) - 16} ${Number(y) - 20} L${x} ${Number(y) - 32} L${Number(x) + 16} ${Number(y) - 20} L${x} ${Number(y) - 12}Z" fill="#43A047"/><circle cx="${Number(x) - 8}" cy="${y}" r="2.5" fill="#FFE082"/><circle cx="${Number(x) + 8}" cy="${Number(y) + 12}" r="2.5" fill="#FFE082"/>`).join('')}`;

/**
 * The crown's lowest point, (200, 160), meets the top of the body, 254 - 94 = 160. The crossing
 * lines need no fill="none", since each is a separate straight segment with no area.
 */
const pineapple: Drawing = (p) => `${floor(78)}
<path d="M200 160 L168 70 L196 118 L200 56 L206 118 L234 70Z" fill="#43A047"/>
<ellipse cx="200" cy="254" rx="76" ry="94" fill="${p.main}"/>
<path d="M140 200 L260 310 M126 240 L230 334 M170 168 L274 262 M260 200 L140 310 M274 240 L170 334 M230 168 L126 262" stroke="${shade(p.main, 0.22)}" stroke-width="5"/>`;

/**
 * Three half discs share the flat edge at y = 220, painted from the largest down. Radii of 120,
 * 106 and 96 leave a rind of 14 in the accent and a pale layer of 10 around the flesh. Each radius
 * is half its path's width.
 */
const melon: Drawing = (p) => `${floor(124)}
<path d="M80 220 A120 120 0 0 0 320 220Z" fill="${p.accent}"/>
<path d="M94 220 A106 106 0 0 0 306 220Z" fill="${tint(p.accent, 0.6)}"/>
<path d="M104 220 A96 96 0 0 0 296 220Z" fill="${p.main}"/>
${[[150, 244], [200, 262], [250, 244], [176, 290], [226, 290]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="8" fill="#3A3A48" opacity="0.7"/>`).join('')}`;

/**
 * The main colour is the skin alone. The flesh and the stone have fixed colours, so the paint
 * cannot change them.
 */
const avocado: Drawing = (p) => `${floor(80)}
<path d="M200 96 C240 96 250 150 270 200 C292 256 276 338 200 338 C124 338 108 256 130 200 C150 150 160 96 200 96Z" fill="${p.main}"/>
<path d="M200 122 C230 122 236 166 252 206 C268 250 256 318 200 318 C144 318 132 250 148 206 C164 166 170 122 200 122Z" fill="#D4E79E"/>
<circle cx="200" cy="250" r="38" fill="#8D5A3B"/><circle cx="188" cy="238" r="10" fill="#ffffff" opacity="0.25"/>`;

/**
 * The groove is an open curve and needs fill="none": SVG fills a path in black by default, which
 * would show as a dark sliver between the curve and its chord.
 */
const roundFruit: Drawing = (p) => `${floor(94)}
<circle cx="200" cy="240" r="96" fill="${p.main}"/>
<path d="M200 146 C176 190 176 290 200 336" stroke="${shade(p.main, 0.15)}" stroke-width="6" fill="none"/>
<ellipse cx="156" cy="200" rx="18" ry="30" fill="#ffffff" opacity="0.28"/>
<path d="M200 146 C200 130 206 118 216 110" stroke="#6D4C41" stroke-width="8" stroke-linecap="round" fill="none"/>
${leafOn(206, 130, -10)}`;

/**
 * The leaves and the stem are fixed greens painted over the fruit. The stem comes last so that it
 * rises from the middle of the leaves.
 */
const tomato: Drawing = (p) => `${floor(104)}
<path d="M200 160 C300 150 312 214 306 250 C298 306 250 336 200 336 C150 336 102 306 94 250 C88 214 100 150 200 160Z" fill="${p.main}"/>
<path d="M200 174 L170 150 L186 172 L150 176 L188 184 L176 206 L200 188 L224 206 L212 184 L250 176 L214 172 L230 150Z" fill="#43A047"/>
<rect x="194" y="140" width="12" height="28" rx="5" fill="#2E7D32"/>
<ellipse cx="142" cy="230" rx="16" ry="28" fill="#ffffff" opacity="0.28"/>`;

/**
 * The brown neck is painted after the bulb because the bulb's tip, at y = 120, reaches above the
 * neck's base at 124 and would otherwise cover it.
 */
const onion: Drawing = (p) => `${floor(94)}
<path d="M200 120 C206 150 296 186 296 254 C296 306 254 338 200 338 C146 338 104 306 104 254 C104 186 194 150 200 120Z" fill="${p.main}"/>
<path d="M200 140 C186 190 170 260 184 336 M200 140 C214 190 230 260 216 336" stroke="${shade(p.main, 0.14)}" stroke-width="5" fill="none"/>
<path d="M194 124 L200 92 L206 124Z" fill="#8D6E63"/>
<ellipse cx="150" cy="248" rx="14" ry="30" fill="#ffffff" opacity="0.25"/>`;

/**
 * The paint colours just the root and its grooves; the leaves stay green. They come first, so the
 * root's curved top overlaps the place where they join.
 */
const carrot: Drawing = (p) => `${floor(80)}
<path d="M190 128 C170 96 150 86 136 90 C150 104 170 118 190 128Z M200 126 C200 92 210 76 224 70 C222 92 214 110 200 126Z M208 130 C236 104 256 100 268 104 C252 120 232 128 208 130Z" fill="#43A047"/>
<path d="M150 142 C180 124 226 124 250 142 C248 200 224 290 204 336 C200 342 196 342 194 336 C176 290 152 200 150 142Z" fill="${p.main}"/>
<path d="M168 182 H188 M176 222 H200 M186 262 H206" stroke="${shade(p.main, 0.2)}" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The groove runs from y = 160 to 326, joining the dip in the outline's top to the notch at its
 * bottom. If either moves, the groove should follow.
 */
const pepper: Drawing = (p) => `${floor(92)}
<path d="M200 150 C250 130 298 156 296 226 C294 292 262 338 232 338 C216 338 210 326 200 326 C190 326 184 338 168 338 C138 338 106 292 104 226 C102 156 150 130 200 150Z" fill="${p.main}"/>
<path d="M200 150 C196 128 204 110 220 102" stroke="#2E7D32" stroke-width="12" stroke-linecap="round" fill="none"/>
<path d="M200 160 C190 220 190 280 200 326" stroke="${shade(p.main, 0.15)}" stroke-width="6" fill="none"/>
<ellipse cx="146" cy="220" rx="14" ry="34" fill="#ffffff" opacity="0.28"/>`;

/**
 * The body, its end piece, the highlight and the dots turn together by 24 degrees, while the
 * shadow outside the group stays level. A corner radius of 43, half the height of 86, makes the
 * ends fully round.
 */
const longVeg: Drawing = (p) => `${floor(126)}
<g transform="rotate(-24 200 250)">
<rect x="70" y="206" width="260" height="86" rx="43" fill="${p.main}"/>
<rect x="300" y="232" width="36" height="34" rx="10" fill="#6B8E23"/>
<rect x="100" y="222" width="170" height="12" rx="6" fill="#ffffff" opacity="0.28"/>
${[130, 180, 230].map((x) => `<circle cx="${x}" cy="${262}" r="4" fill="${shade(p.main, 0.2)}"/>`).join('')}
</g>`;

/**
 * The veins all start at the base, (200, 338), and end at the three notches of the outline, (160,
 * 200), (200, 150) and (240, 200). The darker base is painted after them and hides where they
 * meet.
 */
const leafy: Drawing = (p) => `${floor(100)}
<path d="M200 338 C120 330 96 270 110 220 C120 180 150 170 160 200 C150 150 176 120 200 150 C224 120 250 150 240 200 C250 170 280 180 290 220 C304 270 280 330 200 338Z" fill="${p.main}"/>
<path d="M200 338 C168 300 150 250 160 200 M200 338 C200 280 200 220 200 150 M200 338 C232 300 250 250 240 200" stroke="${tint(p.main, 0.45)}" stroke-width="6" fill="none"/>
<path d="M150 300 C170 320 230 320 250 300 L240 338 H160Z" fill="${shade(p.main, 0.2)}"/>`;

/**
 * The third number of each row is the circle's radius. The stalk comes first and starts at y =
 * 250, while the lowest circles reach 244 + 38 = 282, so its top edge is hidden.
 */
const broccoli: Drawing = (p) => `${floor(86)}
<path d="M180 250 H220 L232 336 H168Z" fill="#9CCC65"/>
${[[150, 210, 46], [250, 210, 46], [200, 176, 52], [176, 244, 38], [226, 244, 38]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.main}"/>`).join('')}
${[[140, 196], [210, 160], [262, 204], [190, 230]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#ffffff" opacity="0.2"/>`).join('')}`;

/**
 * Seven rows of four kernels: the column sets x from 166 to 235 in steps of 23, the row sets y
 * from 126 to 306 in steps of 30. Both the inner and the outer list are joined, to keep commas
 * out. The husk comes last and covers the lower sides.
 */
const corn: Drawing = (p) => `${floor(80)}
<path d="M200 90 C250 100 266 180 256 260 C250 310 230 336 200 336 C170 336 150 310 144 260 C134 180 150 100 200 90Z" fill="${p.main}"/>
${[0, 1, 2, 3, 4, 5, 6].map((r) => [0, 1, 2, 3].map((c) => `<circle cx="${166 + c * 23}" cy="${126 + r * 30}" r="9" fill="${tint(p.main, 0.35)}"/>`).join('')).join('')}
<path d="M144 200 C110 250 140 320 200 338 C160 300 150 250 168 190Z M256 200 C290 250 260 320 200 338 C240 300 250 250 232 190Z" fill="#7CB342"/>`;

/**
 * The side lobes are slightly darker and come first. They reach x = 198 and 202, and the middle
 * lobe, 136 to 264, covers their inner parts so that the three read as ribs.
 */
const pumpkin: Drawing = (p) => `${floor(120)}
<ellipse cx="140" cy="254" rx="58" ry="80" fill="${shade(p.main, 0.08)}"/>
<ellipse cx="260" cy="254" rx="58" ry="80" fill="${shade(p.main, 0.08)}"/>
<ellipse cx="200" cy="254" rx="64" ry="84" fill="${p.main}"/>
<path d="M196 174 C194 152 198 136 212 126 L220 134 C210 144 208 158 210 174Z" fill="#6D4C41"/>
${leafOn(214, 150, -40)}`;

/**
 * The stem starts at y = 240 and the cap's flat edge is at 246, so painting the cap second hides
 * the stem's top.
 */
const mushroom: Drawing = (p) => `${floor(106)}
<path d="M176 240 H224 L232 330 A32 10 0 0 1 168 330Z" fill="#F3E9DC"/>
<path d="M96 246 C96 170 150 140 200 140 C250 140 304 170 304 246Z" fill="${p.main}"/>
<circle cx="160" cy="196" r="12" fill="#ffffff" opacity="0.35"/><circle cx="232" cy="184" r="9" fill="#ffffff" opacity="0.35"/>`;

/**
 * The peas are 45 apart with a radius of 18, which leaves 9 units of pod between them. They sit
 * inside the turned group and so follow the pod's tilt.
 */
const pod: Drawing = (p) => `${floor(124)}
<g transform="rotate(-18 200 240)">
<path d="M80 240 C120 190 280 190 324 230 C280 276 120 290 80 240Z" fill="${p.main}"/>
${[130, 175, 220, 265].map((x) => `<circle cx="${x}" cy="236" r="18" fill="${tint(p.main, 0.35)}"/>`).join('')}
<path d="M80 240 C70 226 64 214 66 200" stroke="#558B2F" stroke-width="7" stroke-linecap="round" fill="none"/>
</g>`;

/**
 * The back potato is slightly darker and comes first, which separates the two where they overlap.
 * The eyes come last and are spread over both.
 */
const potato: Drawing = (p) => `${floor(124)}
<path d="M96 262 C92 214 140 196 188 206 C230 214 246 240 240 282 C234 320 190 334 150 330 C116 326 98 298 96 262Z" fill="${shade(p.main, 0.06)}"/>
<path d="M180 226 C190 178 250 168 290 190 C320 208 316 260 292 290 C268 318 216 316 196 296 C180 280 174 256 180 226Z" fill="${p.main}"/>
${[[140, 250], [170, 300], [240, 214], [280, 250], [230, 284]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="${shade(p.main, 0.3)}"/>`).join('')}`;

// ---- Meat and fish ------------------------------------------------------------------------

const steak: Drawing = (p) => `${floor(124)}
<path d="M120 196 C150 156 240 152 284 182 C326 210 316 282 270 306 C226 330 160 334 120 306 C86 282 90 230 120 196Z" fill="#F5E6DA"/>
<path d="M132 204 C158 172 236 168 274 194 C308 218 300 276 262 294 C224 314 166 316 132 294 C104 276 108 234 132 204Z" fill="${p.main}"/>
<path d="M150 226 C190 214 224 244 262 230 M142 262 C180 252 220 280 270 262" stroke="${tint(p.main, 0.35)}" stroke-width="6" fill="none" stroke-linecap="round"/>
<circle cx="230" cy="270" r="16" fill="#F5E6DA"/>`;

/**
 * The right and left wings mirror each other around x = 200, so a point at 250 has its twin at 400
 * - 250 = 150; edit them in pairs, with the bone ends at 322 and 78. The garnish is leafOn turned
 * 40 degrees in a lighter green.
 */
const chicken: Drawing = (p) => `${floor(134)}
<ellipse cx="200" cy="318" rx="136" ry="22" fill="#E9EBF1"/>
<path d="M96 270 C88 210 140 172 206 176 C272 180 312 220 304 272 C298 306 256 322 200 322 C144 322 102 306 96 270Z" fill="${p.main}"/>
<path d="M250 216 C276 190 300 178 318 186 C330 198 320 220 292 236Z M150 216 C124 190 100 178 82 186 C70 198 80 220 108 236Z" fill="${shade(p.main, 0.12)}"/>
<circle cx="322" cy="182" r="12" fill="#FFF3E0"/><circle cx="78" cy="182" r="12" fill="#FFF3E0"/>
<path d="M140 236 C180 212 236 214 266 238" stroke="#ffffff" stroke-width="10" stroke-linecap="round" fill="none" opacity="0.3"/>
${leafOn(176, 312, 10, '#66BB6A')}`;

/**
 * The shape is drawn lying flat and then turned 28 degrees anticlockwise, which lifts the bone end
 * on the right. The two pale knobs are painted over the meat's outline to show the bone.
 */
const drumstick: Drawing = (p) => `${floor(110)}
<g transform="rotate(-28 200 240)">
<path d="M90 240 C90 190 150 170 210 196 C232 206 246 218 256 230 L300 226 C314 214 336 220 334 240 C336 260 314 266 300 254 L256 250 C246 262 232 274 210 284 C150 310 90 290 90 240Z" fill="${p.main}"/>
<circle cx="322" cy="226" r="12" fill="#FFF3E0"/><circle cx="322" cy="254" r="12" fill="#FFF3E0"/>
<path d="M120 222 C150 204 190 206 214 220" stroke="#ffffff" stroke-width="9" stroke-linecap="round" fill="none" opacity="0.3"/>
</g>`;

/**
 * The tail starts at x = 290, while the body's tip reaches 296, so the two overlap without a gap.
 * The pupil sits 2 units right of the eye's white. The gill line has no fill, or it would become a
 * black patch.
 */
const fish: Drawing = (p) => `${floor(130)}
<path d="M70 244 C120 170 250 170 296 244 C250 318 120 318 70 244Z" fill="${p.main}"/>
<path d="M290 244 L340 196 L330 244 L340 292Z" fill="${shade(p.main, 0.15)}"/>
<path d="M150 196 C170 176 220 176 236 196" fill="${shade(p.main, 0.12)}"/>
<path d="M82 250 C140 282 220 282 282 252" stroke="#ffffff" stroke-width="8" opacity="0.35" fill="none"/>
<circle cx="116" cy="232" r="10" fill="#ffffff"/><circle cx="118" cy="232" r="5" fill="${OUTLINE}"/>
<path d="M150 214 C160 236 160 256 150 276" stroke="${shade(p.main, 0.2)}" stroke-width="5" fill="none"/>`;

// ---- Ready meals and frozen ---------------------------------------------------------------

const dish: Drawing = (p) => `${floor(140)}
<ellipse cx="200" cy="272" rx="150" ry="58" fill="#E9EBF1"/>
<ellipse cx="200" cy="266" rx="124" ry="44" fill="#FAFAFC"/>
<ellipse cx="160" cy="258" rx="56" ry="24" fill="#FFF8E1"/>
${[[140, 252], [162, 246], [176, 262], [150, 266]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="7" ry="4" fill="#F0E2C0"/>`).join('')}
<ellipse cx="238" cy="262" rx="52" ry="24" fill="${p.main}"/>
<circle cx="226" cy="256" r="8" fill="${shade(p.main, 0.2)}"/><circle cx="252" cy="268" r="7" fill="${shade(p.main, 0.2)}"/>
${leafOn(188, 238, 10, '#66BB6A')}`;

/**
 * Here the accent is the bowl and the main colour is the soup. The soup's ellipse is smaller than
 * the bowl's mouth, 102 by 18 against 116 by 26, which leaves a rim showing around it.
 */
const soup: Drawing = (p) => `${floor(120)}
<path d="M84 220 H316 C316 290 270 330 200 330 C130 330 84 290 84 220Z" fill="${p.accent}"/>
<ellipse cx="200" cy="220" rx="116" ry="26" fill="${shade(p.accent, 0.1)}"/>
<ellipse cx="200" cy="222" rx="102" ry="18" fill="${p.main}"/>
<circle cx="170" cy="220" r="8" fill="${tint(p.main, 0.4)}"/><circle cx="220" cy="216" r="6" fill="#66BB6A"/><circle cx="240" cy="226" r="7" fill="${tint(p.main, 0.4)}"/>
<path d="M160 180 C150 160 170 150 160 130 M200 176 C190 156 210 146 200 126 M240 180 C230 160 250 150 240 130" stroke="#C9CCD6" stroke-width="6" stroke-linecap="round" fill="none"/>`;

/**
 * The paint is not read. Discs of radius 118, 100 and 92 leave a crust of 18 and a ring of sauce
 * of 8. The cuts run from the centre to the crust's edge, 120 degrees apart: (302, 310) is 102
 * across and 60 down, about 118 away.
 */
const pizza: Drawing = () => `${floor(130)}
<circle cx="200" cy="250" r="118" fill="#E2A35A"/>
<circle cx="200" cy="250" r="100" fill="#E53935"/>
<circle cx="200" cy="250" r="92" fill="#FFD54F" opacity="0.85"/>
${[[160, 210], [240, 220], [200, 280], [150, 280], [250, 290], [200, 200]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="#C62828"/>`).join('')}
${[[180, 240], [226, 256], [170, 306]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" fill="#43A047"/>`).join('')}
<path d="M200 250 L200 132 M200 250 L302 310 M200 250 L98 310" stroke="#E2A35A" stroke-width="4"/>`;

/**
 * The coating repeats the top outline of the ice, so both curves must change together or the main
 * colour will show around the edge. The stick is painted first, and its top 12 units are hidden by
 * the ice.
 */
const popsicle: Drawing = (p) => `${floor(50)}
<rect x="188" y="270" width="24" height="70" rx="10" fill="#E6C79C"/>
<path d="M140 130 C140 86 260 86 260 130 V270 A12 12 0 0 1 248 282 H152 A12 12 0 0 1 140 270Z" fill="${p.main}"/>
<path d="M140 130 C140 86 260 86 260 130 V160 C230 176 210 150 190 166 C170 182 150 160 140 170Z" fill="${p.accent}"/>
${gleam(152, 150, 100, 10)}`;

// ---- Home, care and health ----------------------------------------------------------------

const broom: Drawing = (p) => `${floor(110)}
<rect x="194" y="56" width="14" height="200" rx="7" fill="#B07A4A" transform="rotate(8 200 160)"/>
<path d="M150 244 H266 L300 336 H116Z" fill="${p.main}"/>
<rect x="146" y="236" width="124" height="22" rx="6" fill="${p.accent}"/>
${[150, 180, 210, 240, 270].map((x) => `<path d="M${x} 262 L${x + (x - 208) * 0.3} 334" stroke="${shade(p.main, 0.15)}" stroke-width="4"/>`).join('')}`;

/**
 * The handle comes first, so the mouth covers its ends at y = 170. The mouth is a darker shade to
 * look hollow, and its radius of 88 is half the bucket's top width, 112 to 288.
 */
const bucket: Drawing = (p) => `${floor(104)}
<path d="M120 170 C120 80 280 80 280 170" stroke="#8F94A3" stroke-width="8" fill="none"/>
<path d="M112 170 H288 L268 332 A68 10 0 0 1 132 332Z" fill="${p.main}"/>
<ellipse cx="200" cy="170" rx="88" ry="18" fill="${shade(p.main, 0.25)}"/>
<rect x="118" y="208" width="164" height="16" fill="${tint(p.main, 0.3)}"/>
${gleam(132, 190, 120, 9)}`;

/**
 * The glow is a disc of the main colour at a quarter opacity, painted behind the glass, so it
 * follows the bulb's colour. The filament is an open path and needs fill="none" to stay a line.
 */
const bulb: Drawing = (p) => `${floor(60)}
<circle cx="200" cy="170" r="86" fill="${p.main}" opacity="0.25"/>
<path d="M200 96 C252 96 282 136 282 180 C282 216 256 236 246 262 H154 C144 236 118 216 118 180 C118 136 148 96 200 96Z" fill="${p.main}"/>
<path d="M176 262 V220 L200 238 L224 220 V262" stroke="${shade(p.main, 0.3)}" stroke-width="5" fill="none"/>
<rect x="152" y="262" width="96" height="52" rx="8" fill="#B9BDC8"/>
<path d="M152 280 H248 M152 298 H248" stroke="#8F94A3" stroke-width="5"/>
<path d="M182 314 H218 L210 334 H190Z" fill="#6E7383"/>
<ellipse cx="162" cy="160" rx="14" ry="26" fill="#ffffff" opacity="0.5"/>`;

/**
 * The middle battery, k = 1, takes the accent. Each dark cap is two rectangles: the first has
 * rounded corners, and the second, from y = 172 to 188, fills in its lower ones so the cap ends in
 * a straight line across the battery. Bodies 64 wide and 70 apart leave gaps of 6.
 */
const battery: Drawing = (p) => `${floor(112)}
${[130, 200, 270].map((x, k) => `<rect x="${x - 16}" y="112" width="32" height="16" rx="4" fill="#B9BDC8"/><rect x="${x - 32}" y="126" width="64" height="212" rx="14" fill="${k === 1 ? p.accent : p.main}"/><rect x="${x - 32}" y="126" width="64" height="62" rx="14" fill="#3A3A48"/><rect x="${x - 32}" y="172" width="64" height="16" fill="#3A3A48"/><path d="M${x - 8} 250 H${x + 8} M${x} 242 V258" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`).join('')}`;

/**
 * The wick reaches y = 164 and the wax starts at 162, so the wax, painted later, hides its end.
 * The lighter melted layer starts at 174, below the 12 units of rounded corner, and so does not
 * stick out past them.
 */
const candle: Drawing = (p) => `${floor(74)}
<path d="M200 86 C220 112 224 132 200 148 C176 132 180 112 200 86Z" fill="#FFB630"/>
<path d="M200 106 C208 120 208 130 200 138 C192 130 192 120 200 106Z" fill="#FFF3C4"/>
<rect x="197" y="146" width="6" height="18" fill="#3A3A48"/>
<rect x="146" y="162" width="108" height="176" rx="12" fill="${p.main}"/>
<path d="M146 178 C160 196 172 170 186 190 C196 204 210 176 224 192 C236 206 246 188 254 182 V174 H146Z" fill="${tint(p.main, 0.5)}"/>
${gleam(156, 196, 120, 9)}`;

/**
 * The handles are painted first and run 10 units behind the body on each side: the left one ends
 * at x = 100, while the body starts at 90. The lid's lower edge and the body's top share y = 200.
 */
const pot: Drawing = (p) => `${floor(132)}
<rect x="40" y="214" width="60" height="18" rx="9" fill="#3A3A48"/><rect x="300" y="214" width="60" height="18" rx="9" fill="#3A3A48"/>
<path d="M90 200 H310 V300 C310 324 290 338 266 338 H134 C110 338 90 324 90 300Z" fill="${p.main}"/>
<path d="M80 186 C80 160 320 160 320 186 V200 H80Z" fill="${shade(p.main, 0.2)}"/>
<rect x="180" y="142" width="40" height="22" rx="8" fill="#3A3A48"/>
${gleam(104, 214, 100, 10)}`;

/**
 * The shape is a plain housing, so the mark in the window is what tells one appliance from
 * another. It is centred on the window, 118 + 120 / 2 = 178.
 */
const appliance: Drawing = (p) => `${floor(100)}
<rect x="110" y="96" width="180" height="242" rx="26" fill="${p.main}"/>
<rect x="130" y="118" width="140" height="120" rx="16" fill="#ffffff" opacity="0.9"/>
${mark(p.mark, 200, 178, 34, p.main)}
<circle cx="160" cy="286" r="18" fill="${p.accent}"/><rect x="198" y="276" width="70" height="20" rx="10" fill="${shade(p.main, 0.2)}"/>
${gleam(118, 110, 200, 9)}`;

/**
 * The leaves meet at (200, 234) and the rim of the pot, painted last, covers y = 222 to 248, so
 * the plant seems to grow from inside it.
 */
const plant: Drawing = (p) => `${floor(92)}
<path d="M200 234 C160 200 120 170 126 120 C170 130 196 170 200 234Z M200 234 C240 200 280 170 274 120 C230 130 204 170 200 234Z M200 234 C184 170 186 120 200 84 C214 120 216 170 200 234Z" fill="#43A047"/>
<path d="M124 228 H276 L258 334 A10 10 0 0 1 248 338 H152 A10 10 0 0 1 142 334Z" fill="${p.main}"/>
<rect x="116" y="222" width="168" height="26" rx="8" fill="${shade(p.main, 0.15)}"/>`;

/**
 * The lighter cover starts 20 units right of the darker one, which leaves a strip for the spine.
 * The rings start at x = 90, outside the cover's edge at 100, so they appear to wrap around it.
 */
const notebook: Drawing = (p) => `${floor(112)}
<rect x="100" y="90" width="200" height="248" rx="14" fill="${p.main}"/>
<rect x="120" y="90" width="180" height="248" rx="10" fill="${tint(p.main, 0.12)}"/>
${[120, 150, 180, 210, 240, 270, 300].map((y) => `<rect x="90" y="${y}" width="26" height="10" rx="5" fill="#8F94A3"/>`).join('')}
<rect x="148" y="140" width="124" height="56" rx="10" fill="#ffffff"/>
${mark(p.mark, 210, 168, 18, p.main)}`;

/**
 * Each row mixes numbers with a colour, so TypeScript sees its elements as string or number, and
 * Number(x) is needed for the arithmetic. With x = 150 the pencil spans 132 to 168, points at y =
 * 340 and leans 8 degrees around (150, 220). The third colour is a darker shade of the main one.
 */
const pencils: Drawing = (p) => `${floor(96)}
${[[150, p.main, -8], [200, p.accent, 0], [250, shade(p.main, 0.2), 8]].map(([x, color, a]) => `<g transform="rotate(${a} ${x} 220)"><rect x="${Number(x) - 18}" y="130" width="36" height="170" fill="${color}"/><path d="M${Number(x) - 18} 300 H${Number(x) + 18} L${x} 340Z" fill="#F3D9A4"/><path d="M${Number(x) - 6} 328 H${Number(x) + 6} L${x} 340Z" fill="#3A3A48"/><rect x="${Number(x) - 18}" y="118" width="36" height="16" fill="#C9CCD6"/><rect x="${Number(x) - 18}" y="104" width="36" height="16" rx="5" fill="#F48FB1"/></g>`).join('')}`;

/**
 * The mark is a fixed white paw, whatever mark the paint asks for. The food is painted after the
 * bowl's dark mouth and rises above its rim, so the bowl looks full.
 */
const petBowl: Drawing = (p) => `${floor(124)}
<path d="M90 250 H310 L290 328 A10 10 0 0 1 280 336 H120 A10 10 0 0 1 110 328Z" fill="${p.main}"/>
<ellipse cx="200" cy="250" rx="110" ry="24" fill="${shade(p.main, 0.2)}"/>
${[[160, 238], [186, 230], [214, 234], [240, 240], [200, 244]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="14" ry="9" fill="#A0652B"/>`).join('')}
${mark('paw', 200, 292, 22, '#ffffff')}
<path d="M250 150 C262 130 290 130 296 150 C320 150 320 180 296 180 C290 200 262 200 250 180 C226 180 226 150 250 150Z" fill="#F3E9DC" transform="rotate(-30 272 165)"/>`;

/**
 * The milk is inset 4 units from the bottle's sides, 168 to 232 inside 164 to 236, so the outline
 * stays visible. The heart is fixed, so the paint's mark is ignored, and it stands to the right of
 * the measuring lines.
 */
const babyBottle: Drawing = (p) => `${floor(58)}
<path d="M186 74 C186 56 214 56 214 74 V104 H186Z" fill="#F7C59F"/>
<rect x="166" y="100" width="68" height="28" rx="8" fill="${p.accent}"/>
<path d="M164 128 H236 V318 A20 20 0 0 1 216 338 H184 A20 20 0 0 1 164 318Z" fill="#F4F6FA" stroke="#D9DBE3" stroke-width="4"/>
<rect x="168" y="230" width="64" height="104" rx="10" fill="${tint(p.main, 0.6)}"/>
${[170, 200, 230, 260].map((y) => `<path d="M164 ${y} H184" stroke="${p.main}" stroke-width="4"/>`).join('')}
${mark('heart', 212, 180, 16, p.main)}`;

/**
 * The column and the bulb share the main colour and overlap from y = 274 to 300, so they read as
 * one piece. The tick lines fill the space between the tube's wall, x = 176, and the column at
 * 190.
 */
const thermometer: Drawing = (p) => `${floor(60)}
<g transform="rotate(20 200 220)">
<rect x="176" y="86" width="48" height="220" rx="24" fill="#F4F6FA" stroke="#D9DBE3" stroke-width="4"/>
<rect x="190" y="130" width="20" height="170" rx="10" fill="${p.main}"/>
<circle cx="200" cy="306" r="32" fill="${p.main}"/>
${[150, 180, 210, 240].map((y) => `<path d="M176 ${y} H190" stroke="#8F94A3" stroke-width="4"/>`).join('')}
</g>`;

/**
 * The paint is not read: plaster keeps its own skin tones. The pad spans x = 160 to 240 over the
 * full height of the strip, and the holes come last so they show on both.
 */
const bandage: Drawing = () => `${floor(130)}
<g transform="rotate(-24 200 240)">
<rect x="70" y="200" width="260" height="84" rx="42" fill="#E8B98A"/>
<rect x="160" y="200" width="80" height="84" fill="#F6E0C8"/>
${[[178, 222], [222, 222], [178, 262], [222, 262], [200, 242]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#C9966A"/>`).join('')}
${[[100, 230], [100, 254], [300, 230], [300, 254]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#C9966A"/>`).join('')}
</g>`;

/**
 * The main colour is the lipstick itself and the accent its case, with a fixed gold collar between
 * them. The three meet exactly at y = 150 and 194, so resizing one means moving its neighbours.
 */
const lipstick: Drawing = (p) => `${floor(50)}
<path d="M176 150 V110 C176 96 214 82 224 90 V150Z" fill="${p.main}"/>
<rect x="168" y="150" width="64" height="44" rx="6" fill="#E0C06A"/>
<rect x="160" y="194" width="80" height="144" rx="10" fill="${p.accent}"/>
${gleam(168, 204, 120, 8)}`;

/**
 * The cap stays dark, and the main colour is the polish in the bottle. The pale strip is white at
 * a quarter opacity, so it lightens whatever colour is beneath it.
 */
const nailPolish: Drawing = (p) => `${floor(64)}
<rect x="180" y="80" width="40" height="104" rx="8" fill="#3A3A48"/>
<path d="M150 184 H250 C266 184 270 196 270 210 V318 A20 20 0 0 1 250 338 H150 A20 20 0 0 1 130 318 V210 C130 196 134 184 150 184Z" fill="${p.main}"/>
<path d="M146 200 H254 V220 H146Z" fill="#ffffff" opacity="0.25"/>
${gleam(142, 214, 100, 9)}`;

/**
 * The mark is placed in the pale upper part of the bottle: at y = 206 with a radius of 22 it ends
 * near 228, above the liquid's surface at about 250. Lower down it would vanish, since both are
 * the main colour.
 */
const perfume: Drawing = (p) => `${floor(84)}
<rect x="178" y="90" width="44" height="46" rx="8" fill="${p.accent}"/>
<rect x="190" y="132" width="20" height="22" fill="#C9CCD6"/>
<path d="M120 180 C120 160 140 152 160 152 H240 C260 152 280 160 280 180 V310 C280 326 266 338 250 338 H150 C134 338 120 326 120 310Z" fill="${tint(p.main, 0.4)}"/>
<path d="M132 250 C170 230 230 270 268 250 V306 C268 318 258 326 246 326 H154 C142 326 132 318 132 306Z" fill="${p.main}"/>
${mark(p.mark, 200, 206, 22, p.main)}`;

/**
 * The bristles alternate because their x values step by 12 and start at a multiple of 24: 288, 312
 * and 336 are white, 300 and 324 take the accent. Moving them by another amount would break the
 * pattern.
 */
const toothbrush: Drawing = (p) => `${floor(120)}
<g transform="rotate(-30 200 240)">
<rect x="60" y="232" width="230" height="26" rx="13" fill="${p.main}"/>
<rect x="80" y="238" width="120" height="8" rx="4" fill="#ffffff" opacity="0.35"/>
<rect x="280" y="224" width="70" height="30" rx="8" fill="#E4E6EE"/>
${[288, 300, 312, 324, 336].map((x) => `<rect x="${x}" y="190" width="8" height="38" rx="3" fill="${x % 24 === 0 ? '#FFFFFF' : p.accent}"/>`).join('')}
</g>`;

/**
 * Sixteen teeth stand 14 apart and 8 wide, from x = 92 to 310, the first eight longer than the
 * rest. They start at y = 204, inside the spine that ends at 210, so their rounded tops do not
 * show.
 */
const comb: Drawing = (p) => `${floor(120)}
<g transform="rotate(-20 200 230)">
<rect x="80" y="170" width="240" height="40" rx="14" fill="${p.main}"/>
${Array.from({ length: 16 }, (_, k) => `<rect x="${92 + k * 14}" y="204" width="8" height="${k < 8 ? 70 : 56}" rx="4" fill="${p.main}"/>`).join('')}
<rect x="96" y="180" width="150" height="8" rx="4" fill="#ffffff" opacity="0.35"/>
</g>`;

/** Every drawing, by the kind of product it shows. */
export const GOODS = {
  carton, box, bottle, wine, can, tin, bag, chips, jar, pills, pump, tub, cup, packet, pouch, tube, jug, spray, trigger, bar, soap, rolls,
  loaf, bun, cake, cheese, eggs, ham, sausage,
  apple, citrus, banana, grapes, pear, berry, pineapple, melon, avocado, roundFruit, tomato, onion, carrot, pepper, longVeg, leafy, broccoli, corn, pumpkin, mushroom, pod, potato,
  steak, chicken, drumstick, fish, dish, soup, pizza, popsicle,
  broom, bucket, bulb, battery, candle, pot, appliance, plant, notebook, pencils, petBowl, babyBottle, thermometer, bandage, lipstick, nailPolish, perfume, toothbrush, comb,
} satisfies Record<string, Drawing>;

/**
 * The kinds follow the keys of GOODS, so a new drawing becomes a kind once it is listed there.
 * This relies on satisfies, which checks the values but keeps the literal keys; a Record<string,
 * Drawing> annotation would widen this type to string.
 */
export type Kind = keyof typeof GOODS;
