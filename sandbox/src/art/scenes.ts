/**
 * The sandbox's other pictures, drawn from the same goods as the products: the category tiles,
 * the branch tiles (a supermarket and a pharmacy front), the self-scan cards, the branches' home
 * banners, the home's advertisements, the pre-login slides and the "not found" help picture.
 */
import { GOODS, mark, type Kind, type Paint } from './goods.js';
import { label, shade, svgDocument, tint } from './svg.js';

/**
 * Size of the finished image only. The drawings below use the fixed coordinates of their own view
 * box, so changing this scales a picture but moves nothing inside it.
 */
type Size = { width: number; height: number };

/** A drawn good standing with its foot at (x, y), at `scale` of its 400-point drawing. */
export function place(kind: Kind, paint: Paint, x: number, y: number, scale: number, flip = false): string {
  // Sends each x to 400 - x. The foot at x = 200 maps to itself, so a flipped good still stands on
  // the same point.
  const mirror = flip ? ' translate(400 0) scale(-1 1)' : '';
  // SVG applies the list from right to left: the mirror first, then the foot (200, 340) goes to
  // the origin, then the scaling, then the move to (x, y). Scaling after the foot is at the origin
  // is what keeps it in place: with (130, 300) and 0.62 the foot lands on (130, 300) and the
  // drawing's top edge on 300 - 340 * 0.62 = 89.2.
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(-200 -340)${mirror}">${GOODS[kind](paint)}</g>`;
}

/**
 * The accent comes last here, so giving one means giving the mark too. Inside this function the
 * parameter hides the imported `mark`.
 */
const P = (main: string, mark: Paint['mark'] = 'star', accent = '#3A3A48'): Paint => ({ main, accent, mark });

/** A category tile: up to three of its goods grouped on its colour. */
export function drawCategory(goods: { kind: Kind; paint: Paint }[], color: string, size: Size): string {
  // Foot x, foot y and scale: two places side by side at the back, then a lower and larger one in
  // front.
  const spots = [
    [130, 300, 0.62],
    [272, 300, 0.62],
    [200, 346, 0.72],
  ] as const;
  const shown = goods.slice(0, 3);
  // Three goods take every place and two take the back pair. A single one takes the front centre,
  // index 2. With none the list is not read, and the tile shows only its background.
  const order = shown.length === 3 ? [0, 1, 2] : shown.length === 2 ? [0, 1] : [2];
  // Later elements cover earlier ones, so the third good overlaps the back pair. The disc is
  // tinted less than the ground and so stands out from it: '#0349AB' at 0.82 becomes '#d2def0'.
  // `color` must have six hex digits, because `tint` reads the digits as one 24-bit number.
  const body = `<rect width="400" height="400" fill="${tint(color, 0.82)}"/>
<circle cx="200" cy="210" r="150" fill="${tint(color, 0.6)}"/>
<circle cx="70" cy="60" r="46" fill="#ffffff" opacity="0.45"/>
${shown.map((g, i) => {
    const [x, y, s] = spots[order[i] ?? 2]!;
    return place(g.kind, g.paint, x, y, s);
  }).join('\n')}`;
  // With the default fit, a size that isn't square shows the whole tile centred, with empty bands
  // on two sides.
  return svgDocument(size, { width: 400, height: 400 }, body);
}

/** A shop front: awning, window with goods, door; the pharmacy with its cross. */
function shopFront(pharmacy: boolean): string {
  // Wall and awning are base colours: the sill and ground are shaded from the first, the top bar
  // and door from the second.
  const wall = pharmacy ? '#E8F5EC' : '#FFF3E6';
  const awning = pharmacy ? '#2E9E44' : '#ED6A0F';
  // Six stripes, 22 wide and 45 apart, running from x = 70 to 317 and so within the awning's 60 to
  // 340. Their lower edge bulges like the awning's own.
  const stripes = Array.from({ length: 6 }, (_, k) => `<path d="M${70 + k * 45} 150 H${92 + k * 45} L${92 + k * 45} 196 C${92 + k * 45} 208 ${70 + k * 45} 208 ${70 + k * 45} 196Z" fill="#ffffff" opacity="0.9"/>`).join('');
  // The pharmacy's disc reaches down to y = 138, over the bar that starts at 128, so the sign has
  // to come after the bar in the picture.
  const sign = pharmacy
    ? `<circle cx="200" cy="104" r="34" fill="#2E9E44"/>${mark('cross', 200, 104, 22, '#ffffff')}`
    : `<rect x="140" y="82" width="120" height="44" rx="12" fill="#0349AB"/><path d="M168 96 H178 L186 116 H214 L222 100 H182" stroke="#ffffff" stroke-width="5" fill="none" stroke-linejoin="round"/><circle cx="190" cy="120" r="4" fill="#ffffff"/><circle cx="210" cy="120" r="4" fill="#ffffff"/>`;
  // The feet stand at y = 292, the top of the sill; moving one means moving the other.
  const window = pharmacy
    ? `${place('pills', P('#2E86DE', 'cross'), 112, 292, 0.22)}${place('box', P('#16A085', 'cross'), 150, 292, 0.24)}${place('pump', P('#F5B041', 'sun'), 188, 292, 0.22)}`
    : `${place('apple', P('#D7263D'), 110, 292, 0.2)}${place('carton', P('#2F80ED', 'drop'), 146, 292, 0.22)}${place('bag', P('#C98A3B', 'grain'), 186, 292, 0.22)}`;
  // The order is the depth: wall, bar, awning, stripes and sign, then the glass, the goods behind
  // the sill, and the door.
  return `<rect width="400" height="400" fill="${pharmacy ? '#D4EFDC' : '#FFE3C9'}"/>
<rect x="60" y="130" width="280" height="210" rx="10" fill="${wall}"/>
<rect x="50" y="128" width="300" height="26" rx="8" fill="${shade(awning, 0.15)}"/>
<path d="M60 150 H340 V196 C340 208 60 208 60 196Z" fill="${awning}"/>
${stripes}
${sign}
<rect x="86" y="222" width="124" height="86" rx="8" fill="#BFE3F7"/>
<path d="M86 222 L130 222 L96 308 H86Z" fill="#ffffff" opacity="0.4"/>
${window}
<rect x="86" y="292" width="124" height="16" fill="${shade(wall, 0.12)}"/>
<rect x="236" y="222" width="80" height="118" rx="6" fill="${shade(awning, 0.25)}"/>
<rect x="246" y="234" width="60" height="60" rx="4" fill="#BFE3F7"/>
<circle cx="296" cy="304" r="5" fill="#F2C12E"/>
<rect x="40" y="336" width="320" height="12" rx="6" fill="${shade(wall, 0.2)}"/>`;
}

/** A phone reading a product's code. */
function scanAndPay(): string {
  // The phone comes after the carton and covers the part of it that reaches under its edge. The
  // bars step by 9, every third one 6 wide and the others 3, from x = 120 to 213, inside the
  // screen's 106 to 226. The red line is drawn over them.
  return `<rect width="400" height="400" fill="#FFE3C9"/>
<circle cx="200" cy="210" r="150" fill="#FFD0A6"/>
${place('carton', P('#2F80ED', 'drop'), 290, 318, 0.5)}
<rect x="96" y="90" width="140" height="250" rx="22" fill="#3A3A48"/>
<rect x="106" y="112" width="120" height="200" rx="10" fill="#ffffff"/>
${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((k) => `<rect x="${120 + k * 9}" y="176" width="${k % 3 === 0 ? 6 : 3}" height="60" fill="#3A3A48"/>`).join('')}
<rect x="112" y="204" width="108" height="4" fill="#E8345A"/>
<rect x="132" y="262" width="68" height="26" rx="13" fill="#2E9E44"/>
<path d="M152 275 L162 284 L182 266" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>
<rect x="150" y="98" width="32" height="6" rx="3" fill="#6E7383"/>`;
}

/** A checkout counter with a basket and the till. */
function quickTill(): string {
  // The goods' feet are at y = 176, just below the basket's rim at 170, and they are painted over
  // it. The pale lines come last, to run across the basket's front.
  return `<rect width="400" height="400" fill="#DCE8FA"/>
<circle cx="200" cy="210" r="150" fill="#C4D8F5"/>
<rect x="60" y="250" width="280" height="90" rx="10" fill="#0349AB"/>
<rect x="60" y="236" width="280" height="20" rx="6" fill="#2F6FD0"/>
<rect x="240" y="150" width="80" height="64" rx="8" fill="#3A3A48"/>
<rect x="250" y="160" width="60" height="30" rx="4" fill="#7FD6A0"/>
<rect x="268" y="214" width="24" height="24" fill="#6E7383"/>
<path d="M90 170 H210 L196 238 H104Z" fill="#ED6A0F"/>
<path d="M112 170 C112 120 188 120 188 170" stroke="#ED6A0F" stroke-width="8" fill="none"/>
${place('bottle', P('#3FA9F5', 'drop'), 124, 176, 0.22)}${place('bag', P('#C98A3B', 'grain'), 160, 176, 0.24)}${place('apple', P('#8CC63F'), 192, 176, 0.18)}
<path d="M104 196 H196 M100 216 H200" stroke="#ffffff" stroke-width="4" opacity="0.5"/>`;
}

/**
 * Draws the picture belonging to a file name. A name without a scene, such as 'otro.png', gives
 * undefined, which the caller has to handle.
 */
export function drawService(file: string, size: Size): string | undefined {
  // The values are functions, so only the requested scene gets built.
  const scenes: Record<string, () => string> = {
    'supermercado.png': () => shopFront(false),
    'farmacia.png': () => shopFront(true),
    'autopago-1.png': scanAndPay,
    'autopago-2.png': quickTill,
  };
  const scene = scenes[file];
  return scene ? svgDocument(size, { width: 400, height: 400 }, scene()) : undefined;
}

/**
 * The branch's home banner (900 x 360, shown stretched to the window's width at the same shape).
 * The app writes the delivery hours at the top, the branch's name across the middle and lays
 * its search box over the bottom: the picture keeps the whole middle column plain, so the name
 * reads on one colour, and draws its goods on the sides only.
 */
export const BANNER_CLEAR = { left: 180, right: 720 } as const;

/**
 * The positions are written by hand and don't read BANNER_CLEAR, so a change to either must be
 * checked against the other. The supermarket's bag ends at x = 174 and its basket begins at 730,
 * either side of the clear 180 to 720.
 */
export function drawBanner(pharmacy: boolean, size: Size): string {
  const color = pharmacy ? '#2E9E44' : '#0349AB';
  // The goods are painted over the bag's mouth, and the white label after them. The heart at (100,
  // 247) is the label's centre.
  const left = pharmacy
    ? `${place('box', P('#E74C3C', 'cross', '#ffffff'), 62, 300, 0.42)}${place('pills', P('#F39C12', 'sun', '#2E86DE'), 134, 306, 0.4)}`
    : `<path d="M26 318 L40 168 H160 L174 318Z" fill="#D9A066"/><path d="M40 168 H160 L156 186 H44Z" fill="#C08850"/>
${place('bun', P('#D28A3C'), 74, 192, 0.3)}${place('leafy', P('#4CAF50'), 130, 188, 0.32)}${place('carton', P('#2F80ED', 'drop', '#ED6A0F'), 100, 206, 0.3)}
<rect x="66" y="222" width="68" height="50" rx="12" fill="#ffffff" opacity="0.9"/>${mark('heart', 100, 247, 16, '#ED6A0F')}`;
  const right = pharmacy
    ? `${place('bandage', P('#E8B98A'), 790, 300, 0.4)}${place('thermometer', P('#E74C3C'), 850, 312, 0.4)}`
    : `<path d="M730 236 H880 L862 314 A12 12 0 0 1 850 324 H760 A12 12 0 0 1 748 314Z" fill="#ED6A0F"/>
<path d="M752 236 C752 170 858 170 858 236" stroke="#ED6A0F" stroke-width="10" fill="none"/>
${place('banana', P('#F7D038'), 768, 252, 0.28)}${place('apple', P('#D7263D'), 806, 250, 0.26)}${place('grapes', P('#6A2C70'), 846, 254, 0.26)}
<path d="M738 264 H874 M744 290 H868" stroke="#ffffff" stroke-width="5" opacity="0.4"/>`;
  // The pale circles respect the clear column too: the left one ends at 50 + 115 = 165, the right
  // one starts at 860 - 110 = 750.
  const body = `<rect width="900" height="360" fill="${color}"/>
<circle cx="50" cy="50" r="115" fill="#ffffff" opacity="0.1"/>
<circle cx="860" cy="70" r="110" fill="#ffffff" opacity="0.1"/>
${left}
${right}`;
  // Stretching fills any size without bands, at the price of distortion: 1800 x 360 would draw
  // everything twice as wide.
  return svgDocument(size, { width: 900, height: 360 }, body, 'stretch');
}

/**
 * `drawAd` picks by position, so reordering or inserting entries changes which number shows which
 * advertisement. The art uses the 900 x 300 view and keeps to the right, since the title is
 * centred on x = 280.
 */
const ADS: { title: string; color: string; art: () => string }[] = [
  {
    title: 'Precios bajos todos los días',
    color: '#ED6A0F',
    // The small circle repeats the advertisement's own colour to look like a hole in the price
    // tag; change both together.
    art: () => `<path d="M640 70 H800 L850 120 L800 170 H640Z" fill="#F2C12E"/><circle cx="668" cy="120" r="12" fill="#ED6A0F"/>
${label(750, 136, 46, '#3A3A48', '%')}
${place('bag', P('#C98A3B', 'grain'), 660, 292, 0.42)}${place('bottle', P('#E8B923', 'drop'), 740, 292, 0.42)}${place('carton', P('#2F80ED', 'drop'), 820, 292, 0.42)}`,
  },
  {
    title: 'Tu súper en casa',
    color: '#8A3FFC',
    art: () => `<rect x="600" y="120" width="170" height="120" rx="14" fill="#ffffff"/><path d="M770 150 H830 L870 196 V240 H770Z" fill="#F2C12E"/>
<rect x="786" y="160" width="36" height="30" rx="4" fill="#BFE3F7"/>
<circle cx="650" cy="250" r="26" fill="#3A3A48"/><circle cx="650" cy="250" r="10" fill="#C9CCD6"/><circle cx="820" cy="250" r="26" fill="#3A3A48"/><circle cx="820" cy="250" r="10" fill="#C9CCD6"/>
${mark('heart', 686, 180, 30, '#8A3FFC')}
<path d="M560 160 H590 M540 190 H586 M560 220 H590" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.6"/>`,
  },
  {
    title: 'Martes de frescos',
    color: '#2E9E44',
    art: () => `${place('leafy', P('#8BC34A'), 650, 296, 0.5)}${place('tomato', P('#E53935'), 730, 300, 0.44)}${place('carrot', P('#F57C00'), 800, 300, 0.46)}${place('apple', P('#D7263D'), 860, 300, 0.34)}`,
  },
  {
    title: 'Paga con QR',
    color: '#0349AB',
    // The dots come from fixed arithmetic, so they are the same on every drawing and encode
    // nothing. Row 0 fills columns 0, 3 and 5, where the remainder is 0, 1 and 0. Three square
    // frames then go over the corners.
    art: () => `<rect x="660" y="40" width="150" height="250" rx="22" fill="#3A3A48"/><rect x="672" y="62" width="126" height="200" rx="10" fill="#ffffff"/>
${[0, 1, 2, 3, 4, 5, 6].map((r) => [0, 1, 2, 3, 4, 5, 6].map((c) => ((r * 7 + c) * 37) % 5 < 2 ? `<rect x="${690 + c * 13}" y="${100 + r * 13}" width="12" height="12" fill="#3A3A48"/>` : '').join('')).join('')}
${[[690, 100], [768, 100], [690, 178]].map(([x, y]) => `<rect x="${x}" y="${y}" width="32" height="32" fill="none" stroke="#3A3A48" stroke-width="7"/>`).join('')}`,
  },
];

/** An advertisement of the home's sections: its title on the left, its picture on the right. */
export function drawAd(n: number, size: Size): string {
  // Counts from 1 and wraps round: with four entries, 5 shows the first again. `n` must be at
  // least 1, as 0 would give index -1, which holds no entry.
  const ad = ADS[(n - 1) % ADS.length]!;
  // A long title goes on two rows, broken at the space nearest its middle.
  const spaces = [...ad.title.matchAll(/ /g)].map((m) => m.index ?? 0);
  const cut = spaces.sort((x, y) => Math.abs(x - ad.title.length / 2) - Math.abs(y - ad.title.length / 2))[0];
  // 'Tu súper en casa' has exactly 16 characters and stays whole; 'Martes de frescos' has 17 and
  // is cut at 9. The + 1 drops the space itself.
  const rows = ad.title.length > 16 && cut !== undefined ? [ad.title.slice(0, cut), ad.title.slice(cut + 1)] : [ad.title];
  // One row has its baseline at 168; two rows have theirs at 138 and 200, so the pair stays
  // roughly centred on the same height.
  const body = `<rect width="900" height="300" fill="${ad.color}"/>
<circle cx="80" cy="40" r="130" fill="#ffffff" opacity="0.12"/>
<circle cx="740" cy="170" r="170" fill="#ffffff" opacity="0.14"/>
${rows.map((r, i) => label(280, 168 - (rows.length - 1) * 30 + i * 62, 50, '#ffffff', r)).join('\n')}
${ad.art()}`;
  return svgDocument(size, { width: 900, height: 300 }, body, 'stretch');
}

/**
 * Chosen by position, like the advertisements, but drawn in a 600 x 600 view. The art has to end
 * above the title, whose baseline is at y = 560.
 */
const SLIDES: { color: string; art: () => string }[] = [
  {
    color: '#2E9E44',
    // The goods stand below the bag's rim at y = 300 and are painted over it and the handle; the
    // carrot is mirrored. The bands across the bag come last.
    art: () => `<path d="M130 300 H470 L440 470 A16 16 0 0 1 424 484 H176 A16 16 0 0 1 160 470Z" fill="#D9A066"/>
<path d="M170 300 C170 170 430 170 430 300" stroke="#B07A4A" stroke-width="16" fill="none"/>
${place('leafy', P('#8BC34A'), 210, 330, 0.5)}${place('carrot', P('#F57C00'), 270, 320, 0.5, true)}${place('tomato', P('#E53935'), 350, 330, 0.45)}${place('banana', P('#F7D038'), 410, 330, 0.4)}${place('apple', P('#D7263D'), 200, 350, 0.34)}${place('grapes', P('#6A2C70'), 320, 350, 0.34)}
<path d="M150 360 H450 M156 410 H444" stroke="#C08850" stroke-width="8"/>`,
  },
  {
    color: '#ED6A0F',
    art: () => `<path d="M160 230 L300 120 L440 230 V470 H160Z" fill="#FFF3E6"/><path d="M130 240 L300 100 L470 240" stroke="#B23A3A" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="270" y="360" width="60" height="110" rx="6" fill="#8D5A3B"/><rect x="190" y="270" width="60" height="60" rx="6" fill="#BFE3F7"/><rect x="350" y="270" width="60" height="60" rx="6" fill="#BFE3F7"/>
<path d="M380 370 H480 L470 470 H390Z" fill="#D9A066"/>${place('bun', P('#D28A3C'), 410, 380, 0.22)}${place('carton', P('#2F80ED', 'drop'), 450, 384, 0.22)}
<path d="M96 480 H504" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.6"/>`,
  },
  {
    color: '#8A3FFC',
    // Each coin is x, y and radius, with a star of half that radius: 46 gives 23. `Number` changes
    // no value here, it only satisfies the types.
    art: () => `<rect x="130" y="170" width="340" height="210" rx="24" fill="#ffffff"/>
<rect x="130" y="210" width="340" height="40" fill="#ED6A0F"/>
<circle cx="200" cy="320" r="30" fill="#F2C12E"/>${mark('star', 200, 320, 20, '#ffffff')}
<rect x="250" y="300" width="170" height="16" rx="8" fill="#DADCE6"/><rect x="250" y="328" width="110" height="16" rx="8" fill="#DADCE6"/>
${[[120, 440, 46], [210, 460, 40], [470, 430, 50], [390, 462, 36]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#F2C12E" stroke="#E0A526" stroke-width="6"/>${mark('star', Number(x), Number(y), Number(r) * 0.5, '#ffffff')}`).join('')}
${mark('sparkle', 470, 150, 30, '#ffffff')}${mark('sparkle', 120, 130, 20, '#ffffff')}`,
  },
];

/** A pre-login slide: a drawn scene of what the app offers, with its title. */
export function drawSlide(n: number, title: string): string {
  // Adding the length lets 0 wrap to the last slide instead of giving index -1; 1 and 4 both show
  // the first.
  const slide = SLIDES[(n - 1 + SLIDES.length) % SLIDES.length]!;
  // An empty title adds no text element. Otherwise `label` escapes it, so a title with '&' or '<'
  // keeps the SVG well formed.
  const body = `<rect width="600" height="600" fill="${slide.color}"/>
<circle cx="300" cy="300" r="250" fill="#ffffff" opacity="0.12"/>
<circle cx="520" cy="80" r="70" fill="#ffffff" opacity="0.1"/>
${slide.art()}
${title ? label(300, 560, 40, '#ffffff', title) : ''}`;
  return svgDocument({ width: 600, height: 600 }, { width: 600, height: 600 }, body);
}

/** The "not found" help: a magnifying glass over a bag of groceries and a chat bubble. */
export function drawHelp(size: Size): string {
  // The lens is painted over the bag with a half-transparent fill, so the bag shows through. The
  // handle starts at (302, 238), which is 58 from the lens's centre and so on its rim.
  const body = `<rect width="400" height="400" fill="#DCE8FA"/>
<circle cx="200" cy="210" r="150" fill="#C4D8F5"/>
${place('bag', P('#D9A066', 'heart', '#B07A4A'), 170, 330, 0.62)}
<circle cx="262" cy="196" r="58" fill="#ffffff" opacity="0.55" stroke="#3A3A48" stroke-width="16"/>
<path d="M302 238 L352 292" stroke="#3A3A48" stroke-width="22" stroke-linecap="round"/>
<path d="M60 70 H180 A16 16 0 0 1 196 86 V134 A16 16 0 0 1 180 150 H104 L80 172 V150 H60 A16 16 0 0 1 44 134 V86 A16 16 0 0 1 60 70Z" fill="#2E9E44"/>
<circle cx="88" cy="110" r="9" fill="#ffffff"/><circle cx="120" cy="110" r="9" fill="#ffffff"/><circle cx="152" cy="110" r="9" fill="#ffffff"/>`;
  return svgDocument(size, { width: 400, height: 400 }, body);
}
