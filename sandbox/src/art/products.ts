/**
 * Which drawing shows a catalogue product, and in what colours: the kind comes from the
 * product's subcategory (a fruit, a cut of meat, a loaf) or from the pack its name ends with
 * ("caja 1 L" a carton, "botella" a bottle, "lata" a can, "bolsa" a bag...); the colours from
 * its flavour or variety, else from its subcategory. The same product always gets the same
 * picture.
 */
import { fold } from '../catalogue/index.js';
import { GOODS, type Kind, type Mark, type Paint } from './goods.js';
import { pick, shade, svgDocument, tint } from './svg.js';

/** What the pictures read of a product record. */
export interface Pictured {
  IdProducto: number;
  /**
   * Everything read from the name goes through fold first. The patterns below are written in
   * lowercase without accents, so a new one must be too.
   */
  Descripcion: string;
  /**
   * Chooses the backdrop colour and nothing else, so products of one category share it.
   */
  IdCategoria: number;
  /**
   * Read by digit position: dividing 20103 by 100 and rounding down gives the group 201, and
   * dividing by 10000 gives the section 2. The tests in packKind and ownKind rely on this
   * five-digit layout.
   */
  IdSubcategoria: number;
}

/**
 * Defaults for one subcategory. productArt falls back on each field separately, so a product can
 * take its kind from its pack and still use the colour and mark given here.
 */
interface SubArt {
  /** The drawing when neither the name nor the pack says otherwise. */
  kind: Kind;
  /**
   * Base colour. productArt also derives two darker shades and a lighter tint from it, so that
   * neighbours on a shelf differ.
   */
  color: string;
  /**
   * Used when no row of FLAVOUR_MARKS matches the name.
   */
  mark: Mark;
}

// By subcategory of the catalogue's tables (sandbox/src/catalogue/tables.ts).
const SUBS: Record<number, SubArt> = {
  10101: { kind: 'carton', color: '#2F80ED', mark: 'drop' },
  10102: { kind: 'bottle', color: '#E85D8A', mark: 'drop' },
  10103: { kind: 'cheese', color: '#F6C445', mark: 'star' },
  10104: { kind: 'tub', color: '#F4B63F', mark: 'drop' },
  10105: { kind: 'eggs', color: '#F8F1E4', mark: 'sun' },
  10106: { kind: 'cup', color: '#E2725B', mark: 'heart' },
  10201: { kind: 'bag', color: '#C98A3B', mark: 'grain' },
  10202: { kind: 'packet', color: '#F2A93B', mark: 'wheat' },
  10203: { kind: 'bottle', color: '#E8B923', mark: 'drop' },
  10204: { kind: 'bag', color: '#4A90D9', mark: 'sparkle' },
  10205: { kind: 'bag', color: '#D9A35B', mark: 'wheat' },
  10206: { kind: 'tin', color: '#D64541', mark: 'fish' },
  10207: { kind: 'jar', color: '#D7262F', mark: 'flame' },
  10208: { kind: 'packet', color: '#E67E22', mark: 'cup' },
  10209: { kind: 'jar', color: '#C0392B', mark: 'star' },
  10301: { kind: 'bag', color: '#6F4E37', mark: 'bean' },
  10302: { kind: 'box', color: '#3E9B5A', mark: 'leaf' },
  10303: { kind: 'box', color: '#F39C12', mark: 'wheat' },
  10304: { kind: 'jar', color: '#C2185B', mark: 'fruit' },
  10305: { kind: 'packet', color: '#D35400', mark: 'wheat' },
  10401: { kind: 'bun', color: '#D28A3C', mark: 'wheat' },
  10402: { kind: 'cake', color: '#8D5A3B', mark: 'heart' },
  10501: { kind: 'chips', color: '#E74C3C', mark: 'star' },
  10502: { kind: 'bar', color: '#6D3B22', mark: 'cocoa' },
  10503: { kind: 'bag', color: '#E84393', mark: 'star' },
  10601: { kind: 'dish', color: '#E67E22', mark: 'flame' },
  10701: { kind: 'bag', color: '#A1683A', mark: 'grain' },
  10702: { kind: 'packet', color: '#27AE60', mark: 'leaf' },
  20101: { kind: 'roundFruit', color: '#F39C12', mark: 'fruit' },
  20102: { kind: 'leafy', color: '#4CAF50', mark: 'leaf' },
  20103: { kind: 'potato', color: '#C8A165', mark: 'leaf' },
  20201: { kind: 'steak', color: '#C0392B', mark: 'star' },
  20202: { kind: 'steak', color: '#E8877A', mark: 'star' },
  20203: { kind: 'drumstick', color: '#E9A55B', mark: 'star' },
  20204: { kind: 'sausage', color: '#B5452F', mark: 'star' },
  20205: { kind: 'steak', color: '#A93226', mark: 'star' },
  20301: { kind: 'fish', color: '#5DADE2', mark: 'fish' },
  20401: { kind: 'bag', color: '#5DADE2', mark: 'snow' },
  30101: { kind: 'bottle', color: '#3FA9F5', mark: 'drop' },
  30102: { kind: 'bottle', color: '#C0392B', mark: 'bubble' },
  30103: { kind: 'carton', color: '#F39C12', mark: 'fruit' },
  30201: { kind: 'wine', color: '#B7791F', mark: 'wheat' },
  30202: { kind: 'wine', color: '#7B1E3A', mark: 'fruit' },
  30203: { kind: 'wine', color: '#8E5A2B', mark: 'star' },
  40101: { kind: 'jug', color: '#2E86DE', mark: 'sparkle' },
  40201: { kind: 'bottle', color: '#27AE60', mark: 'bubble' },
  40202: { kind: 'jug', color: '#8E44AD', mark: 'sparkle' },
  40203: { kind: 'rolls', color: '#5DADE2', mark: 'star' },
  40204: { kind: 'broom', color: '#E74C3C', mark: 'sparkle' },
  40301: { kind: 'packet', color: '#34495E', mark: 'star' },
  40302: { kind: 'battery', color: '#F1C40F', mark: 'sun' },
  40303: { kind: 'pot', color: '#E74C3C', mark: 'flame' },
  40304: { kind: 'plant', color: '#C0643B', mark: 'leaf' },
  40305: { kind: 'notebook', color: '#2E86DE', mark: 'star' },
  50101: { kind: 'soap', color: '#F8C8DC', mark: 'bubble' },
  50102: { kind: 'pump', color: '#16A085', mark: 'drop' },
  50103: { kind: 'tube', color: '#2E86DE', mark: 'tooth' },
  50104: { kind: 'spray', color: '#34495E', mark: 'sparkle' },
  50105: { kind: 'packet', color: '#E84393', mark: 'heart' },
  50106: { kind: 'perfume', color: '#E84393', mark: 'heart' },
  50201: { kind: 'packet', color: '#74B9FF', mark: 'heart' },
  50202: { kind: 'jar', color: '#F6B26B', mark: 'heart' },
  60101: { kind: 'bag', color: '#D35400', mark: 'paw' },
  60102: { kind: 'bag', color: '#8E44AD', mark: 'paw' },
  60103: { kind: 'petBowl', color: '#E74C3C', mark: 'paw' },
  70101: { kind: 'box', color: '#2E86DE', mark: 'cross' },
  70102: { kind: 'box', color: '#16A085', mark: 'cross' },
  70103: { kind: 'box', color: '#27AE60', mark: 'cross' },
  70104: { kind: 'box', color: '#8E44AD', mark: 'cross' },
  70201: { kind: 'pills', color: '#F39C12', mark: 'sun' },
  70202: { kind: 'tub', color: '#34495E', mark: 'star' },
  70301: { kind: 'pump', color: '#F5B041', mark: 'sun' },
  70302: { kind: 'tub', color: '#76D7C4', mark: 'drop' },
  70401: { kind: 'box', color: '#E74C3C', mark: 'cross' },
  70402: { kind: 'box', color: '#F1948A', mark: 'heart' },
};

/**
 * Stands in for an id that SUBS lacks, so productArt has a kind, colour and mark to end on. The
 * name still comes first: under an id such as 99999, a name with "botella" is drawn as a bottle.
 */
const FALLBACK: SubArt = { kind: 'box', color: '#ED6A0F', mark: 'star' };

/** Whether the subcategory has its own drawing and colours (else its products are plain boxes). */
export function hasSubArt(IdSubcategoria: number): boolean {
  // An id without an entry gives undefined, the same case in which productArt turns to FALLBACK.
  return SUBS[IdSubcategoria] !== undefined;
}

/** Words of the name, first match wins: a fresh product by what it is. */
const PRODUCE: [RegExp, Kind, string][] = [
  [/\b(?:manzana verde)/, 'apple', '#8CC63F'],
  [/\b(?:manzana)/, 'apple', '#D7263D'],
  [/\b(?:pera\b)/, 'pear', '#C5D86D'],
  [/\b(?:naranja|mandarina|pomelo)/, 'citrus', '#F7941D'],
  [/\b(?:limon)/, 'citrus', '#9BC53D'],
  [/\b(?:platano)/, 'banana', '#F7D038'],
  [/\b(?:uva verde)/, 'grapes', '#A8C256'],
  [/\b(?:uva)/, 'grapes', '#6A2C70'],
  [/\b(?:frutilla)/, 'berry', '#E53950'],
  [/\b(?:pina)/, 'pineapple', '#F4C430'],
  [/\b(?:sandia)/, 'melon', '#E8455A'],
  [/\b(?:melon|papaya)/, 'melon', '#F6A25B'],
  [/\b(?:palta)/, 'avocado', '#2E7D32'],
  [/\b(?:kiwi)/, 'roundFruit', '#8D6E3F'],
  [/\b(?:coco\b)/, 'roundFruit', '#8D6E63'],
  [/\b(?:durazno|mango|damasco)/, 'roundFruit', '#F8A145'],
  [/\b(?:ciruela|granadilla|maracuya)/, 'roundFruit', '#7D3C98'],
  [/\b(?:achachairu|carambola|copoazu|guayaba|chirimoya|tuna)/, 'roundFruit', '#E0B64C'],
  [/\b(?:tomate)/, 'tomato', '#E53935'],
  [/\b(?:cebolla roja|remolacha)/, 'onion', '#8E244D'],
  [/\b(?:cebolla|ajo\b)/, 'onion', '#F2E2C4'],
  [/\b(?:zanahoria)/, 'carrot', '#F57C00'],
  [/\b(?:pimenton rojo|locoto)/, 'pepper', '#E53935'],
  [/\b(?:pimenton)/, 'pepper', '#43A047'],
  [/\b(?:pepino|zapallito)/, 'longVeg', '#558B2F'],
  [/\b(?:berenjena)/, 'longVeg', '#5E2B6E'],
  [/\b(?:jengibre|nabo|puerro)/, 'longVeg', '#D7C49E'],
  [/\b(?:vainita|haba|arveja)/, 'pod', '#7CB342'],
  [/\b(?:zapallo)/, 'pumpkin', '#F08A24'],
  [/\b(?:choclo)/, 'corn', '#F6C945'],
  [/\b(?:brocoli)/, 'broccoli', '#2E7D32'],
  [/\b(?:coliflor)/, 'broccoli', '#F1EAD7'],
  [/\b(?:champinon)/, 'mushroom', '#C8A27C'],
  [/\b(?:repollo|lechuga)/, 'leafy', '#8BC34A'],
  [/\b(?:camote|oca\b|racacha)/, 'potato', '#B5607A'],
  [/\b(?:yuca)/, 'longVeg', '#8D6E4A'],
  [/\b(?:papa|papalisa)/, 'potato', '#C8A165'],
];

/** The words that name a pack; the last one in a name is the product's own ("pack 6 latas" is cans). */
const PACKS = /\b(caja|botella|botellon|lata|bolsa|frasco|pote|vaso|bandeja|maple|paquete|sobre|doypack|pieza|bloque|cuna|pan|tubo|galon|bidon|aerosol|atomizador|barra|rollo|pack|repuesto|quintal|arroba|salero|jarabe|suspension|balde)\b/g;

/**
 * Colour by flavour word, first match wins, so order decides for mixed names: "chocolate con
 * menta" stops at the chocolate row and is brown, not green. Most stems have no closing \b, which
 * lets "chocolat" match both singular and plural.
 */
const FLAVOURS: [RegExp, string][] = [
  [/\b(?:frutilla|frutos rojos|cereza|fresa)/, '#E53950'],
  [/\b(?:chocolat|cacao|cocoa|brownie)/, '#6D3B22'],
  [/\b(?:vainilla|natural|blanc[ao]|coco\b|almendra)/, '#F3D9A4'],
  [/\b(?:durazno|damasco|mango|maracuya)/, '#F8A145'],
  [/\b(?:mora\b|uva|ciruela|morado|lavanda)/, '#7D3C98'],
  [/\b(?:pina|miel|limon|pomelo)/, '#F4C430'],
  [/\b(?:naranja|picante|locoto|aji)/, '#F57C00'],
  [/\b(?:manzana|menta|aloe|pino|verde|lima)/, '#6AB04C'],
  [/\b(?:caramelo|dulce de leche|canela|manjar)/, '#C77B30'],
  [/\b(?:marina|azul|sin gas|con gas)/, '#1E88E5'],
  [/\b(?:negr[ao]|oscur[ao]|tinto)/, '#3A2530'],
  [/\b(?:rojo|rosad[ao]|coral)/, '#E74C6F'],
  [/\b(?:queso|cheddar)/, '#F6C445'],
];

/**
 * Mark by ingredient, first match wins: "atun con tomate" gets the fish, not the fruit. The
 * closing \b in "te\b" keeps longer words that begin with "te" from getting a leaf, and the one in
 * "mora\b" keeps "morado" from counting as a fruit.
 */
const FLAVOUR_MARKS: [RegExp, Mark][] = [
  [/\b(?:atun|sardina|pescado|salmon)/, 'fish'],
  [/\b(?:choclo|arveja|frejol|palmito|champinon|esparrago|alcachofa|pimiento|aceituna|verdura)/, 'leaf'],
  [/\b(?:frutilla|durazno|mora\b|pina|mango|manzana|naranja|uva|limon|fruta|maracuya|damasco|pomelo|cereza|tomate)/, 'fruit'],
  [/\b(?:chocolat|cacao|cocoa)/, 'cocoa'],
  [/\b(?:picante|locoto|aji)/, 'flame'],
  [/\b(?:menta|aloe|pino|verde|te\b|mate|manzanilla|hierba)/, 'leaf'],
];

/**
 * What drawProduct needs to draw: the kind selects a function in GOODS and the paint is its
 * argument.
 */
interface Art {
  kind: Kind;
  paint: Paint;
}

/**
 * Turns the pack word into a drawing, using the subcategory and the rest of the name where one
 * word covers several shapes. Undefined means the pack settles nothing, and productArt then takes
 * the subcategory's default kind.
 */
function packKind(pack: string | undefined, name: string, sub: number): Kind | undefined {
  // Drops the last two digits: 30202 becomes 302, so one test covers 30201 to 30203.
  const cat = Math.floor(sub / 100);
  // True for a volume such as "1 l" or "900 ml". The closing \b stops "6 latas" from counting as
  // litres.
  const liquid = /\d\s?(ml|l)\b/.test(name);
  switch (pack) {
    // A "caja 1 l" is a carton and a "caja 500 g" a box. Subcategory 30202 stays a box even when
    // its name gives a volume.
    case 'caja': return liquid ? (sub === 30202 ? 'box' : 'carton') : 'box';
    case 'botella':
      if (cat === 302) return 'wine';
      if (cat === 401 || sub === 40202) return 'jug';
      return 'bottle';
    case 'botellon': case 'galon': case 'bidon': return 'jug';
    case 'lata':
      // Has to come before the fallback to a tin, because these products also say "lata" but are
      // sprays.
      if (/aerosol|afeitar|desodorante/.test(name)) return 'spray';
      if (cat === 301 || cat === 302) return 'can';
      return 'tin';
    case 'bolsa': case 'quintal': case 'arroba': return sub === 10501 ? 'chips' : 'bag';
    case 'frasco': case 'salero':
      // Sections 1 to 3 leave here as jars. Without this early return, a food whose name contains
      // "crema" would reach the test below and become a pump.
      if (sub < 40000) return 'jar';
      // Comes before the word tests too, so in these groups a "frasco" is drawn as pills whatever
      // else the name says.
      if (cat === 701 || cat === 702) return 'pills';
      // Must precede the next test, whose list includes group 501 and would turn a cologne of that
      // group into a pump.
      if (/colonia/.test(name)) return 'perfume';
      if ([401, 402, 501, 703, 704].includes(cat) || /champu|crema|gel\b|aceite para|jabon|locion/.test(name)) return 'pump';
      return 'jar';
    case 'jarabe': case 'suspension': return 'pills';
    case 'pote': return 'tub';
    case 'vaso': return 'cup';
    // A tray says little about its contents: without "huevo" the answer is left to the
    // subcategory, so a tray from 20201 ends as a steak.
    case 'bandeja': case 'maple': return /huevo/.test(name) ? 'eggs' : undefined;
    case 'paquete':
      if (/rollo/.test(name)) return 'rolls';
      if (cat === 202) return /salchicha|chorizo/.test(name) ? 'sausage' : 'ham';
      return 'packet';
    case 'sobre': return 'packet';
    case 'doypack': case 'repuesto': return 'pouch';
    case 'tubo': return 'tube';
    case 'aerosol': return 'spray';
    case 'atomizador': return 'trigger';
    case 'barra': return /jabon|desodorante|labial/.test(name) ? (/labial/.test(name) ? 'lipstick' : 'soap') : 'bar';
    case 'rollo': return cat === 704 ? 'bandage' : cat === 402 ? 'rolls' : 'box';
    // PACKS matches whole singular words, so in "pack 6 latas" the last match is "pack", not
    // "latas". The contents are therefore looked for here by stem, and /lata/ gives a can.
    case 'pack':
      if (/lata/.test(name)) return 'can';
      if (/botella/.test(name)) return 'bottle';
      if (/barra/.test(name)) return 'soap';
      if (/tubo/.test(name)) return 'tube';
      if (/atun|sardina/.test(name)) return 'tin';
      if (/boligrafo|marcador/.test(name)) return 'pencils';
      if (/esponja|virulana|pano|pastilla/.test(name)) return 'packet';
      return undefined;
    case 'pieza': case 'bloque': case 'cuna': return cat === 101 ? 'cheese' : undefined;
    // In 10104 the word means a block of product. Elsewhere it proves nothing about the pack, so
    // the default kind stands.
    case 'pan': return sub === 10104 ? 'bar' : undefined;
    case 'balde': return 'bucket';
    default: return undefined;
  }
}

/** The drawing of a product sold without a pack, or whose pack its kind overrides, by its name. */
function ownKind(name: string, sub: number): Kind | undefined {
  const cat = Math.floor(sub / 100);
  // Returns even when no word matches, leaving the choice to packKind and then SUBS. PRODUCE is
  // searched in order: "papaya" is a melon because that row stands before the one for "papa",
  // which would match it too.
  if (cat === 201 || sub === 20103) return PRODUCE.find(([re]) => re.test(name))?.[1];
  if (sub === 10105) return 'eggs';
  // Cheese is drawn as cheese whatever its pack. The forms listed are recognised by their pack
  // instead, so "queso rallado bolsa" goes on to packKind and becomes a bag.
  if (sub === 10103 && !/rallado|crema|ricota|laminado|mozzarella/.test(name)) return 'cheese';
  if (sub === 10401) return /molde|sin gluten/.test(name) ? 'loaf' : /tortilla|tostado/.test(name) ? 'packet' : 'bun';
  if (sub === 10402) return /galleta|masita/.test(name) ? 'bag' : 'cake';
  if (sub === 10601) return /sopa|lagua/.test(name) ? 'soup' : /pollo al spiedo|medio pollo/.test(name) ? 'chicken' : /fruta/.test(name) ? 'cup' : 'dish';
  if (cat === 202 || cat === 203) {
    // Prepared food is tested before the animal: "nuggets de pollo" must be a box, and the "pollo"
    // test below would make it a drumstick.
    if (/nugget|hamburguesa|palitos/.test(name)) return 'box';
    if (/pate/.test(name)) return 'tin';
    if (/charque|camaron|tilapia/.test(name)) return 'bag';
    // Must stay above the plain "pollo" test, which matches "pollo entero" as well.
    if (/pollo entero|campesino entero|conejo/.test(name)) return 'chicken';
    if (/pollo|pechuga|alas\b|muslo/.test(name)) return 'drumstick';
    if (/chorizo|salchicha/.test(name)) return 'sausage';
    if (/jamon|mortadela|tocino|salame/.test(name)) return 'ham';
    // Group 203 ends here, so a pack word does not change a fish that matched nothing above.
    if (cat === 203) return 'fish';
    // Other meats are left to the pack, then to the subcategory's own cut.
    return undefined;
  }
  if (sub === 20401) {
    if (/pizza/.test(name)) return 'pizza';
    if (/paleta/.test(name)) return 'popsicle';
  }
  if (sub === 40204) return /balde/.test(name) ? 'bucket' : /ganchos|guantes/.test(name) ? 'packet' : 'broom';
  if (sub === 40302) return /foco/.test(name) ? 'bulb' : /vela|fosforo|encendedor/.test(name) ? 'candle' : 'battery';
  if (sub === 40303) return /hervidor|licuadora|plancha|tostadora|arrocera|ventilador/.test(name) ? 'appliance' : 'pot';
  // Undefined lets the pack decide, so something sold in a "bolsa" is drawn as a bag. With no
  // telling pack word, the default for 40304 is a plant anyway.
  if (sub === 40304) return /maceta|regadera/.test(name) ? 'plant' : undefined;
  if (sub === 40305) return /cuaderno|hojas/.test(name) ? 'notebook' : /boligrafo|lapic|marcador/.test(name) ? 'pencils' : undefined;
  if (sub === 50103 && /cepillo/.test(name)) return 'toothbrush';
  if (sub === 50106) return /esmalte|quitaesmalte/.test(name) ? 'nailPolish' : /labial|mascara/.test(name) ? 'lipstick' : /peine|cepillo/.test(name) ? 'comb' : undefined;
  if (sub === 50202 && /mamadera|chupon/.test(name)) return 'babyBottle';
  // The default for 60103 is also petBowl. Returning it here keeps a pack word in the name from
  // replacing it.
  if (sub === 60103 && /collar|correa|juguete|cama|comedero/.test(name)) return 'petBowl';
  if (sub === 60103 && /pipeta/.test(name)) return 'tube';
  // Covers the whole of section 7, from 70101 to 70402, because these articles are recognised by
  // name in any of its groups.
  if (Math.floor(sub / 10000) === 7) {
    if (/termometro/.test(name)) return 'thermometer';
    if (/curita|venda|gasa|esparadrapo/.test(name)) return 'bandage';
    if (/tensiometro|nebulizador|aspirador|extractor/.test(name)) return 'appliance';
  }
  // No opinion: productArt asks packKind next.
  return undefined;
}

/** Goods whose colour is their own (a tomato is red whatever the name says), not a flavour's. */
const NATURAL = new Set<Kind>([
  'apple', 'citrus', 'banana', 'grapes', 'pear', 'berry', 'pineapple', 'melon', 'avocado', 'roundFruit', 'tomato', 'onion', 'carrot', 'pepper',
  'longVeg', 'leafy', 'broccoli', 'corn', 'pumpkin', 'mushroom', 'pod', 'potato', 'steak', 'chicken', 'drumstick', 'fish', 'ham', 'sausage', 'cheese', 'bun', 'loaf',
]);

/**
 * Shell colours, first match wins. The last pattern matches any non-empty name, and productArt
 * relies on that when it indexes the result without a check, so keep that row last.
 */
const EGGS: [RegExp, string][] = [[/rojo|campo/, '#D9A066'], [/codorniz/, '#E6D5BC'], [/./, '#FBF7EF']];
/**
 * Bottle colours for the wine drawing, tried in order. As in EGGS, the catch-all row has to stay
 * last.
 */
const GLASS: [RegExp, string][] = [[/tinto|negra/, '#4A1C2C'], [/blanco|espumante/, '#5E8C4A'], [/rosado/, '#E8A0B0'], [/singani|vodka/, '#CFDDE3'], [/./, '']];

/** The kind of drawing and its colours for a product. */
export function productArt(p: Pictured): Art {
  // Folded once, and this form is used for all the matching below.
  const name = fold(p.Descripcion);
  const sub = SUBS[p.IdSubcategoria] ?? FALLBACK;
  // matchAll works on a copy of the pattern, so the shared global PACKS keeps no position from one
  // product to the next.
  const packs = [...name.matchAll(PACKS)];
  // Order of authority: what the product is, then its last pack word, then the subcategory's
  // default. For "leche entera caja 1 l" in 10101, ownKind gives undefined and packKind reads
  // "caja" with a volume, so the result is a carton.
  const kind = ownKind(name, p.IdSubcategoria) ?? packKind(packs[packs.length - 1]?.[1], name, p.IdSubcategoria) ?? sub.kind;
  // Searched for every product, but its colour counts only if the kind is a natural one: a juice
  // that names a fruit takes its colour from FLAVOURS.
  const produce = PRODUCE.find(([re]) => re.test(name));
  const flavour = NATURAL.has(kind) ? undefined : FLAVOURS.find(([re]) => re.test(name))?.[1];
  // A subcategory's products differ by a shade of its colour, chosen by the product's own name.
  const varied = pick([sub.color, shade(sub.color, 0.12), tint(sub.color, 0.18), shade(sub.color, 0.22)], name.split(' ').slice(0, 2).join(' '));
  // Steak, fish and cheese ignore produce words, so a cheese with "locoto" in its name does not
  // turn pepper red. As natural kinds they have no flavour either, and end on the varied
  // subcategory colour.
  let main = produce && NATURAL.has(kind) && !['steak', 'fish', 'cheese'].includes(kind) ? produce[2] : (flavour ?? varied);
  // Replaces the colour chosen above: "huevo campo" gives '#D9A066'.
  if (kind === 'eggs') main = EGGS.find(([re]) => re.test(name))![1];
  // The glass colour outranks the flavour. "Vino blanco" matches the pale "blanc" row of FLAVOURS,
  // yet its bottle is drawn in '#5E8C4A'.
  if (kind === 'wine') main = GLASS.find(([re]) => re.test(name))![1] || varied;
  // Depends on the subcategory alone, so its products share an accent while their main colours
  // vary.
  const accent = pick(['#ED6A0F', '#0349AB', '#2E9E44', '#F2C12E', '#E8345A', '#3A3A48'], p.IdSubcategoria, 'accent');
  const mark = FLAVOUR_MARKS.find(([re]) => re.test(name))?.[1] ?? sub.mark;
  // An accent equal to the main colour would not show against it, so dark grey replaces it. This
  // can happen: FALLBACK's '#ED6A0F' is also the first accent in the list.
  return { kind, paint: { main, accent: accent === main ? '#3A3A48' : accent, mark } };
}

/**
 * Pale tints, so that the product stands out on the disc.
 */
const BACKDROPS = ['#FFF1E6', '#EAF4FF', '#EAF7EE', '#FFF8DB', '#F6EDFF', '#FFEDEF'];

/**
 * The product's picture: its drawing on a soft round backdrop. Views 2 to 4 of the detail show
 * it mirrored, closer and tilted.
 */
export function drawProduct(p: Pictured, vista: number, size: { width: number; height: number }): string {
  const { kind, paint } = productArt(p);
  // Does not depend on vista, so the four views of a product keep the same backdrop colour.
  const backdrop = pick(BACKDROPS, p.IdCategoria, 'backdrop');
  // One transform per view, with vista counted from 1 and clamped: 0 gives the first and 9 the
  // last. Each keeps the drawing centred on the 400-unit canvas. Mirroring sends x to 400 - x, and
  // scaling by 1.35 then moving by -70 leaves x = 200 in place, since 270 - 70 = 200.
  const view = [
    '',
    'translate(400 0) scale(-1 1)',
    'translate(-70 -80) scale(1.35)',
    'rotate(-10 200 230)',
  ][Math.min(3, Math.max(0, vista - 1))];
  // Centre x, centre y and radius of the disc for each view. The clamp is the same as above, so
  // the two lists must keep the same length and order.
  const circle = [[200, 220, 150], [210, 210, 160], [200, 230, 170], [190, 225, 150]][Math.min(3, Math.max(0, vista - 1))]!;
  // Painted in order: white ground, disc, then the drawing on top. The disc stays outside the
  // group, so the view's transform moves the product but not its backdrop.
  const body = `<rect width="400" height="400" fill="#ffffff"/>
<circle cx="${circle[0]}" cy="${circle[1]}" r="${circle[2]}" fill="${backdrop}"/>
<g transform="${view}">${GOODS[kind](paint)}</g>`;
  // The rectangle, discs and transforms are all written for this 400 by 400 space, so changing it
  // means changing them together.
  return svgDocument(size, { width: 400, height: 400 }, body);
}
