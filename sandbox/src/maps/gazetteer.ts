/**
 * The sandbox's gazetteer of La Paz and Santa Cruz: the places that place search finds, the
 * streets that reverse geocoding names, and what the map tiles draw. Coordinates are decimal
 * degrees, close to the real ones; house numbers run evenly along each street.
 */

const EARTH_RADIUS_M = 6371008.8;

/**
 * The exact strings matter: `nearestDistrict` compares them to keep the two cities apart, and
 * `reverseGeocode` tests for 'La Paz' and writes anything else as 'Santa Cruz'. A third city would
 * need that test widened and at least one district of its own.
 */
export type City = 'La Paz' | 'Santa Cruz de la Sierra';

/**
 * The kind steers both text and drawing: `secondaryText` names no district for a 'district', and
 * the tile renderer skips 'district' and 'street' places because it draws those from DISTRICTS and
 * STREETS.
 */
export type PlaceKind = 'district' | 'street' | 'plaza' | 'landmark' | 'branch';

/**
 * A place is a single point whatever its real extent: a street is reduced to one point of its
 * course, a district to its centre.
 */
export interface Place {
  /**
   * Unique across PLACES. Written by hand for plazas, landmarks and branches, and built from the
   * tables for the rest. A district's id includes the city because 'Centro' exists twice:
   * 'sbx-barrio-la-paz-centro' and 'sbx-barrio-santa-cruz-de-la-sierra-centro'.
   */
  place_id: string;
  /** Main name, as the prediction's `main_text`. */
  name: string;
  kind: PlaceKind;
  city: City;
  lat: number;
  lng: number;
  /** District named in the description (not for districts themselves). */
  district?: string;
}

/**
 * `path` and `numbers` run in the same direction, so reversing one without the other turns the
 * numbering round.
 */
export interface Street {
  /**
   * Carries a city prefix because names repeat: 'Av. Busch' is both 'lpz-busch' and 'scz-busch'.
   * PLACES builds the street's place_id from it, so changing one changes the other.
   */
  id: string;
  name: string;
  city: City;
  /** The street's course, as [lat, lng] points. */
  path: readonly (readonly [number, number])[];
  /** House numbers at the first and the last point. */
  numbers: readonly [number, number];
  /** Wide avenues are drawn wider and named earlier on the map. */
  major: boolean;
}

/**
 * A district has a centre but no outline, so belonging to it means having the nearest centre.
 * Moving one centre can shift addresses and streets to or from its neighbours.
 */
export interface District {
  name: string;
  city: City;
  lat: number;
  lng: number;
}

/**
 * Names are unique only within a city, so a lookup by name must also compare the city.
 */
export const DISTRICTS: readonly District[] = [
  { name: 'Centro', city: 'La Paz', lat: -16.4968, lng: -68.1355 },
  { name: 'San Pedro', city: 'La Paz', lat: -16.5015, lng: -68.1395 },
  { name: 'Rosario', city: 'La Paz', lat: -16.4965, lng: -68.1435 },
  { name: 'Sopocachi', city: 'La Paz', lat: -16.5112, lng: -68.1272 },
  { name: 'Miraflores', city: 'La Paz', lat: -16.4985, lng: -68.1205 },
  { name: 'Obrajes', city: 'La Paz', lat: -16.5262, lng: -68.1065 },
  { name: 'Calacoto', city: 'La Paz', lat: -16.5405, lng: -68.0805 },
  { name: 'San Miguel', city: 'La Paz', lat: -16.5445, lng: -68.0755 },
  { name: 'Centro', city: 'Santa Cruz de la Sierra', lat: -17.7834, lng: -63.1821 },
  { name: 'Equipetrol', city: 'Santa Cruz de la Sierra', lat: -17.7668, lng: -63.1958 },
  { name: 'Urbarí', city: 'Santa Cruz de la Sierra', lat: -17.7948, lng: -63.1972 },
  { name: 'Las Palmas', city: 'Santa Cruz de la Sierra', lat: -17.8005, lng: -63.2085 },
  { name: 'Hamacas', city: 'Santa Cruz de la Sierra', lat: -17.7560, lng: -63.1810 },
];

/**
 * Order matters twice: at equal distance `reverseGeocode` keeps the earlier street, and the tiles
 * paint later streets over earlier ones. Ties do happen, since some courses share an end point,
 * such as Av. 16 de Julio and Av. Mariscal Santa Cruz at -16.4958, -68.1372.
 */
export const STREETS: readonly Street[] = [
  // La Paz
  { id: 'lpz-16-julio', name: 'Av. 16 de Julio', city: 'La Paz', major: true, numbers: [1000, 1900],
    path: [[-16.4958, -68.1372], [-16.4985, -68.1352], [-16.5020, -68.1330], [-16.5046, -68.1305]] },
  { id: 'lpz-6-agosto', name: 'Av. 6 de Agosto', city: 'La Paz', major: true, numbers: [1900, 2420],
    path: [[-16.5050, -68.1300], [-16.5078, -68.1284], [-16.5108, -68.1259], [-16.5132, -68.1238], [-16.5152, -68.1218]] },
  { id: 'lpz-villazon', name: 'Av. Villazón', city: 'La Paz', major: true, numbers: [1800, 2100],
    path: [[-16.5046, -68.1303], [-16.5058, -68.1286], [-16.5078, -68.1258], [-16.5100, -68.1230]] },
  { id: 'lpz-arce', name: 'Av. Arce', city: 'La Paz', major: true, numbers: [2000, 2900],
    path: [[-16.5100, -68.1230], [-16.5148, -68.1196], [-16.5192, -68.1163], [-16.5222, -68.1140]] },
  { id: 'lpz-20-octubre', name: 'Av. 20 de Octubre', city: 'La Paz', major: false, numbers: [1800, 2600],
    path: [[-16.5062, -68.1322], [-16.5090, -68.1305], [-16.5112, -68.1288], [-16.5162, -68.1252]] },
  { id: 'lpz-ecuador', name: 'Av. Ecuador', city: 'La Paz', major: false, numbers: [2000, 2700],
    path: [[-16.5088, -68.1334], [-16.5110, -68.1308], [-16.5133, -68.1280]] },
  { id: 'lpz-santa-cruz', name: 'Av. Mariscal Santa Cruz', city: 'La Paz', major: true, numbers: [1000, 1500],
    path: [[-16.4958, -68.1372], [-16.4932, -68.1398], [-16.4906, -68.1422]] },
  { id: 'lpz-camacho', name: 'Av. Camacho', city: 'La Paz', major: false, numbers: [1100, 1500],
    path: [[-16.4990, -68.1336], [-16.4988, -68.1305], [-16.4984, -68.1276]] },
  { id: 'lpz-max-paredes', name: 'Calle Max Paredes', city: 'La Paz', major: false, numbers: [400, 1000],
    path: [[-16.4952, -68.1395], [-16.4972, -68.1430], [-16.4988, -68.1465]] },
  { id: 'lpz-saavedra', name: 'Av. Saavedra', city: 'La Paz', major: true, numbers: [1200, 2200],
    path: [[-16.4984, -68.1276], [-16.4978, -68.1242], [-16.4990, -68.1205], [-16.5005, -68.1178]] },
  { id: 'lpz-busch', name: 'Av. Busch', city: 'La Paz', major: false, numbers: [1000, 1600],
    path: [[-16.4958, -68.1218], [-16.4990, -68.1192], [-16.5018, -68.1170]] },
  { id: 'lpz-hernando-siles', name: 'Av. Hernando Siles', city: 'La Paz', major: true, numbers: [4000, 6400],
    path: [[-16.5222, -68.1140], [-16.5258, -68.1060], [-16.5292, -68.0985], [-16.5320, -68.0905]] },
  { id: 'lpz-ballivian', name: 'Av. Ballivián', city: 'La Paz', major: true, numbers: [800, 1600],
    path: [[-16.5320, -68.0905], [-16.5365, -68.0830], [-16.5407, -68.0790], [-16.5445, -68.0760]] },
  { id: 'lpz-calle-21', name: 'Calle 21 de Calacoto', city: 'La Paz', major: false, numbers: [100, 900],
    path: [[-16.5408, -68.0786], [-16.5418, -68.0748], [-16.5428, -68.0712]] },
  { id: 'lpz-montenegro', name: 'Av. Montenegro', city: 'La Paz', major: false, numbers: [100, 1200],
    path: [[-16.5425, -68.0810], [-16.5445, -68.0770], [-16.5462, -68.0728]] },
  // Santa Cruz
  { id: 'scz-san-martin', name: 'Av. San Martín', city: 'Santa Cruz de la Sierra', major: true, numbers: [1000, 3000],
    path: [[-17.7735, -63.1915], [-17.7702, -63.1932], [-17.7669, -63.1949], [-17.7625, -63.1972], [-17.7590, -63.1990]] },
  { id: 'scz-monsenor-rivero', name: 'Av. Monseñor Rivero', city: 'Santa Cruz de la Sierra', major: false, numbers: [100, 700],
    path: [[-17.7772, -63.1862], [-17.7748, -63.1882], [-17.7722, -63.1902]] },
  { id: 'scz-24-septiembre', name: 'Calle 24 de Septiembre', city: 'Santa Cruz de la Sierra', major: false, numbers: [50, 700],
    path: [[-17.7872, -63.1823], [-17.7834, -63.1821], [-17.7790, -63.1819], [-17.7760, -63.1817]] },
  { id: 'scz-ayacucho', name: 'Calle Ayacucho', city: 'Santa Cruz de la Sierra', major: false, numbers: [100, 700],
    path: [[-17.7832, -63.1872], [-17.7833, -63.1846], [-17.7836, -63.1790], [-17.7838, -63.1765]] },
  { id: 'scz-canoto', name: 'Av. Cañoto', city: 'Santa Cruz de la Sierra', major: true, numbers: [100, 1200],
    path: [[-17.7893, -63.1868], [-17.7860, -63.1880], [-17.7820, -63.1888], [-17.7780, -63.1885]] },
  { id: 'scz-cristo-redentor', name: 'Av. Cristo Redentor', city: 'Santa Cruz de la Sierra', major: true, numbers: [100, 4000],
    path: [[-17.7705, -63.1838], [-17.7640, -63.1830], [-17.7560, -63.1808], [-17.7460, -63.1780]] },
  { id: 'scz-irala', name: 'Av. Irala', city: 'Santa Cruz de la Sierra', major: true, numbers: [100, 900],
    path: [[-17.7900, -63.1830], [-17.7905, -63.1790], [-17.7895, -63.1755]] },
  { id: 'scz-busch', name: 'Av. Busch', city: 'Santa Cruz de la Sierra', major: true, numbers: [100, 1500],
    path: [[-17.7770, -63.1790], [-17.7720, -63.1760], [-17.7660, -63.1735]] },
  { id: 'scz-roca-coronado', name: 'Av. Roca y Coronado', city: 'Santa Cruz de la Sierra', major: true, numbers: [100, 1800],
    path: [[-17.7880, -63.2000], [-17.7915, -63.1978], [-17.7945, -63.1960], [-17.7990, -63.1932]] },
  { id: 'scz-pirai', name: 'Av. Piraí', city: 'Santa Cruz de la Sierra', major: true, numbers: [100, 2000],
    path: [[-17.7905, -63.2040], [-17.7955, -63.2072], [-17.8010, -63.2100]] },
  { id: 'scz-beni', name: 'Av. Beni', city: 'Santa Cruz de la Sierra', major: false, numbers: [100, 2400],
    path: [[-17.7735, -63.1818], [-17.7650, -63.1775], [-17.7560, -63.1735]] },
];

/** The branch sites of the chain, as places of their own. */
const BRANCHES: readonly Place[] = [
  { place_id: 'sbx-kalumbera-sopocachi', name: 'Kalumbera Sopocachi', kind: 'branch', city: 'La Paz', district: 'Sopocachi', lat: -16.5105, lng: -68.1262 },
  { place_id: 'sbx-kalumbera-calacoto', name: 'Kalumbera Calacoto', kind: 'branch', city: 'La Paz', district: 'Calacoto', lat: -16.5407, lng: -68.0786 },
  { place_id: 'sbx-kalumbera-miraflores', name: 'Kalumbera Miraflores', kind: 'branch', city: 'La Paz', district: 'Miraflores', lat: -16.4992, lng: -68.1198 },
  { place_id: 'sbx-kalumbera-el-prado', name: 'Kalumbera El Prado', kind: 'branch', city: 'La Paz', district: 'Centro', lat: -16.5020, lng: -68.1330 },
  { place_id: 'sbx-kalumbera-equipetrol', name: 'Kalumbera Equipetrol', kind: 'branch', city: 'Santa Cruz de la Sierra', district: 'Equipetrol', lat: -17.7669, lng: -63.1949 },
  { place_id: 'sbx-kalumbera-centro-scz', name: 'Kalumbera Centro', kind: 'branch', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.7834, lng: -63.1821 },
  { place_id: 'sbx-kalumbera-urbari', name: 'Kalumbera Urbarí', kind: 'branch', city: 'Santa Cruz de la Sierra', district: 'Urbarí', lat: -17.7945, lng: -63.1960 },
];

/**
 * The districts here are set by hand and not compared with `nearestDistrict`, so they may differ
 * from the one `reverseGeocode` names at the same spot.
 */
const LANDMARKS: readonly Place[] = [
  // La Paz
  { place_id: 'sbx-plaza-murillo', name: 'Plaza Murillo', kind: 'plaza', city: 'La Paz', district: 'Centro', lat: -16.4958, lng: -68.1336 },
  { place_id: 'sbx-plaza-san-francisco', name: 'Plaza San Francisco', kind: 'plaza', city: 'La Paz', district: 'Centro', lat: -16.4962, lng: -68.1378 },
  { place_id: 'sbx-plaza-estudiante', name: 'Plaza del Estudiante', kind: 'plaza', city: 'La Paz', district: 'Centro', lat: -16.5048, lng: -68.1302 },
  { place_id: 'sbx-plaza-abaroa', name: 'Plaza Abaroa', kind: 'plaza', city: 'La Paz', district: 'Sopocachi', lat: -16.5113, lng: -68.1268 },
  { place_id: 'sbx-plaza-espana', name: 'Plaza España', kind: 'plaza', city: 'La Paz', district: 'Sopocachi', lat: -16.5125, lng: -68.1296 },
  { place_id: 'sbx-plaza-san-pedro', name: 'Plaza San Pedro', kind: 'plaza', city: 'La Paz', district: 'San Pedro', lat: -16.5012, lng: -68.1393 },
  { place_id: 'sbx-plaza-humboldt', name: 'Plaza Humboldt', kind: 'plaza', city: 'La Paz', district: 'Calacoto', lat: -16.5418, lng: -68.0776 },
  { place_id: 'sbx-basilica-san-francisco', name: 'Basílica de San Francisco', kind: 'landmark', city: 'La Paz', district: 'Centro', lat: -16.4960, lng: -68.1372 },
  { place_id: 'sbx-umsa', name: 'Universidad Mayor de San Andrés', kind: 'landmark', city: 'La Paz', district: 'Sopocachi', lat: -16.5052, lng: -68.1296 },
  { place_id: 'sbx-estadio-hernando-siles', name: 'Estadio Hernando Siles', kind: 'landmark', city: 'La Paz', district: 'Miraflores', lat: -16.5000, lng: -68.1225 },
  { place_id: 'sbx-monticulo', name: 'Mirador El Montículo', kind: 'landmark', city: 'La Paz', district: 'Sopocachi', lat: -16.5142, lng: -68.1312 },
  { place_id: 'sbx-killi-killi', name: 'Mirador Killi Killi', kind: 'landmark', city: 'La Paz', district: 'Miraflores', lat: -16.4935, lng: -68.1238 },
  { place_id: 'sbx-mercado-rodriguez', name: 'Mercado Rodríguez', kind: 'landmark', city: 'La Paz', district: 'San Pedro', lat: -16.5022, lng: -68.1410 },
  { place_id: 'sbx-mercado-lanza', name: 'Mercado Lanza', kind: 'landmark', city: 'La Paz', district: 'Centro', lat: -16.4950, lng: -68.1365 },
  { place_id: 'sbx-hospital-obrero', name: 'Hospital Obrero', kind: 'landmark', city: 'La Paz', district: 'Miraflores', lat: -16.4968, lng: -68.1248 },
  { place_id: 'sbx-megacenter', name: 'Megacenter', kind: 'landmark', city: 'La Paz', district: 'San Miguel', lat: -16.5432, lng: -68.0858 },
  { place_id: 'sbx-teleferico-rojo', name: 'Estación Central del Teleférico', kind: 'landmark', city: 'La Paz', district: 'Rosario', lat: -16.4905, lng: -68.1445 },
  // Santa Cruz
  { place_id: 'sbx-plaza-24-septiembre', name: 'Plaza 24 de Septiembre', kind: 'plaza', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.7836, lng: -63.1820 },
  { place_id: 'sbx-parque-urbano', name: 'Parque Urbano Central', kind: 'plaza', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.7888, lng: -63.1858 },
  { place_id: 'sbx-plaza-blacutt', name: 'Plaza Blacutt', kind: 'plaza', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.7810, lng: -63.1790 },
  { place_id: 'sbx-catedral-scz', name: 'Catedral de Santa Cruz', kind: 'landmark', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.7840, lng: -63.1814 },
  { place_id: 'sbx-cristo-redentor', name: 'Monumento al Cristo Redentor', kind: 'landmark', city: 'Santa Cruz de la Sierra', district: 'Equipetrol', lat: -17.7662, lng: -63.1832 },
  { place_id: 'sbx-estadio-tahuichi', name: 'Estadio Tahuichi Aguilera', kind: 'landmark', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.7876, lng: -63.1898 },
  { place_id: 'sbx-mercado-los-pozos', name: 'Mercado Los Pozos', kind: 'landmark', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.7782, lng: -63.1762 },
  { place_id: 'sbx-ventura-mall', name: 'Ventura Mall', kind: 'landmark', city: 'Santa Cruz de la Sierra', district: 'Equipetrol', lat: -17.7598, lng: -63.1988 },
  { place_id: 'sbx-zoologico', name: 'Zoológico Municipal', kind: 'landmark', city: 'Santa Cruz de la Sierra', district: 'Hamacas', lat: -17.7520, lng: -63.1700 },
  { place_id: 'sbx-el-trompillo', name: 'Aeropuerto El Trompillo', kind: 'landmark', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.8110, lng: -63.1715 },
  { place_id: 'sbx-manzana-uno', name: 'Manzana Uno Espacio de Arte', kind: 'landmark', city: 'Santa Cruz de la Sierra', district: 'Centro', lat: -17.7829, lng: -63.1825 },
];

/** A point in the middle of a street's course, where search centres on it. */
function streetMiddle(s: Street): [number, number] {
  // Takes a listed point, not the midpoint by length: four points give index 2, so Av. 16 de Julio
  // centres on -16.5020, -68.1330. With two points it would be the last one. The path must not be
  // empty, or the next line fails on undefined.
  const mid = s.path[Math.floor(s.path.length / 2)] as readonly [number, number];
  return [mid[0], mid[1]];
}

/**
 * Scans the centres of one city and has no distance limit, so a point far outside the city still
 * gets a district.
 */
function nearestDistrict(lat: number, lng: number, city: City): District {
  // A placeholder: the first district of the right city replaces it, since its finite distance is
  // below Infinity. It would be returned as it stands only for a city without districts, so each
  // `City` needs at least one.
  let best = DISTRICTS[0] as District;
  let bestD = Infinity;
  for (const d of DISTRICTS) {
    // Callers print the district beside the street's city, so a district of the other city must
    // not win.
    if (d.city !== city) continue;
    const dist = distanceMeters(lat, lng, d.lat, d.lng);
    // The strict comparison keeps the earlier district when two centres are equally far.
    if (dist < bestD) {
      bestD = dist;
      best = d;
    }
  }
  return best;
}

/** Every place that search finds: districts, streets, plazas, landmarks and branch sites. */
export const PLACES: readonly Place[] = [
  ...DISTRICTS.map((d): Place => ({
    place_id: `sbx-barrio-${slug(d.city)}-${slug(d.name)}`,
    name: d.name,
    kind: 'district',
    city: d.city,
    lat: d.lat,
    lng: d.lng,
  })),
  ...STREETS.map((s): Place => {
    const [lat, lng] = streetMiddle(s);
    // The district is the one nearest to the middle point alone, even if the street crosses
    // several. Av. Arce centres on -16.5192, -68.1163, which is closer to Obrajes than to
    // Sopocachi, so its secondary text reads 'Obrajes, La Paz, Bolivia'.
    return { place_id: `sbx-calle-${s.id}`, name: s.name, kind: 'street', city: s.city, lat, lng, district: nearestDistrict(lat, lng, s.city).name };
  }),
  ...LANDMARKS,
  ...BRANCHES,
];

/**
 * This and `fold` must stay function declarations: PLACES, further up, calls them while the module
 * loads, and a const arrow function would not be initialised by then.
 */
export function slug(text: string): string {
  // Folding first lets accented letters survive as plain ones: 'Urbarí' gives 'urbari', not
  // 'urbar'. Each run of other characters becomes one hyphen, so removing a single hyphen at
  // either end is enough. Text without letters a-z or digits gives an empty string.
  return fold(text).replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** Lower case without accents, one character for one: offsets stay those of the original. */
export function fold(text: string): string {
  let out = '';
  // NFD splits 'Ñ' into 'N' and a combining tilde, the replace drops the tilde and the result is
  // 'n'. `charAt(0)` holds the output to one character when a decomposition or lower-casing yields
  // more. A combining mark standing alone would fold to nothing, so the original is kept to
  // preserve the offsets.
  for (const ch of text) out += ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().charAt(0) || ch;
  return out;
}

/** The secondary text of a place's prediction. */
export function secondaryText(p: Place): string {
  // Plaza Abaroa gives 'Sopocachi, La Paz, Bolivia'. A district gives just 'La Paz, Bolivia', as
  // its own name is already the main text; a place without a district falls back to the same form.
  return p.kind === 'district' || !p.district ? `${p.city}, Bolivia` : `${p.district}, ${p.city}, Bolivia`;
}

/**
 * Great-circle distance by the haversine formula, with arguments in decimal degrees. One degree of
 * latitude comes to about 111,195 m. PLACES already needs it while the module loads, so
 * EARTH_RADIUS_M has to stay declared above PLACES.
 */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, and `Math.asin` would
  // then return NaN; the minimum prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Everything here describes the point on the street, not the point that was asked about;
 * `distance` is the gap between the two in metres.
 */
export interface StreetAddress {
  street: Street;
  /**
   * A multiple of 10, interpolated rather than looked up, so no real building need have it.
   */
  number: number;
  district: District;
  /**
   * Rounded to six decimals, while `distance` and the choice of district use the unrounded point.
   */
  lat: number;
  lng: number;
  distance: number;
  formatted: string;
}

/** Farthest a point may be from a street to be given its address. */
export const REVERSE_GEOCODE_RADIUS_M = 1000;

/**
 * The street address nearest to a point: the closest point of the closest street, its house
 * number interpolated along the street (rounded to 10), and the nearest district of its city.
 * Null when no street lies within `REVERSE_GEOCODE_RADIUS_M`.
 */
export function reverseGeocode(lat: number, lng: number): StreetAddress | null {
  let best: StreetAddress | null = null;
  for (const street of STREETS) {
    const hit = closestOnPath(street, lat, lng);
    // A street exactly 1000 m away still counts. On a tie the earlier street stays: at the corner
    // -16.4958, -68.1372 both Av. 16 de Julio and Av. Mariscal Santa Cruz are 0 m away, and the
    // answer is 'Av. 16 de Julio 1000, Centro, La Paz'.
    if (hit.distance > REVERSE_GEOCODE_RADIUS_M || (best && hit.distance >= best.distance)) continue;
    const [from, to] = street.numbers;
    // Halfway along Av. 6 de Agosto (1900 to 2420) gives 2160; a fraction of 0.33 gives 2071.6,
    // rounded to 2070. The ends of the ranges in STREETS are multiples of 10, so rounding cannot
    // leave the range.
    const number = Math.round((from + (to - from) * hit.fraction) / 10) * 10;
    // Measured from the point on the street, so every query that lands on the same spot names the
    // same district.
    const district = nearestDistrict(hit.lat, hit.lng, street.city);
    best = {
      street,
      number,
      district,
      lat: round6(hit.lat),
      lng: round6(hit.lng),
      distance: hit.distance,
      formatted: `${street.name} ${number}, ${district.name}, ${street.city === 'La Paz' ? 'La Paz' : 'Santa Cruz'}`,
    };
  }
  // Still null when each street was skipped for being beyond the radius.
  return best;
}

function round6(n: number): number {
  // Six decimals of a degree are about 0.1 m of latitude, far finer than the gazetteer's
  // four-decimal coordinates.
  return Math.round(n * 1e6) / 1e6;
}

/** Closest point of a street's course to a point, in a local flat frame (fine at city scale). */
function closestOnPath(street: Street, lat: number, lng: number) {
  // A degree of longitude is shorter than one of latitude by the cosine of the latitude, about
  // 0.96 in La Paz. Without this factor the perpendicular foot on a slanting segment would land in
  // the wrong place.
  const kx = Math.cos((lat * Math.PI) / 180);
  const segLengths: number[] = [];
  let total = 0;
  // A first pass, because the fraction computed below needs the full length of the course before
  // any segment is compared.
  for (let i = 1; i < street.path.length; i++) {
    const a = street.path[i - 1] as readonly [number, number];
    const b = street.path[i] as readonly [number, number];
    const len = distanceMeters(a[0], a[1], b[0], b[1]);
    segLengths.push(len);
    total += len;
  }
  // With fewer than two points the loop never runs and the distance stays Infinity, which
  // `reverseGeocode` rejects as beyond its radius.
  let best = { distance: Infinity, lat, lng, fraction: 0 };
  let along = 0;
  for (let i = 1; i < street.path.length; i++) {
    const a = street.path[i - 1] as readonly [number, number];
    const b = street.path[i] as readonly [number, number];
    // The flat frame has x as scaled longitude and y as latitude, both in degrees of latitude. It
    // serves only to find `t`; distances are measured on the sphere.
    const ax = a[1] * kx, ay = a[0], bx = b[1] * kx, by = b[0], px = lng * kx, py = lat;
    const dx = bx - ax, dy = by - ay;
    const len2 = dx * dx + dy * dy;
    // Position of the perpendicular foot along the segment, 0 at `a` and 1 at `b`. Clamping keeps
    // it on the segment, so a point beyond an end gets that end. Two equal points would divide 0
    // by 0, hence the test for zero length.
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
    // `t` is a ratio, so it applies directly to the unscaled degrees and `kx` need not be undone.
    const qLat = a[0] + (b[0] - a[0]) * t;
    const qLng = a[1] + (b[1] - a[1]) * t;
    const distance = distanceMeters(lat, lng, qLat, qLng);
    const segLen = segLengths[i - 1] as number;
    // The fraction goes by length, not by point index: with segments of 300 m and 100 m, halfway
    // along the second is (300 + 50) / 400 = 0.875. A course of zero length reports 0 instead of
    // dividing by zero.
    if (distance < best.distance) best = { distance, lat: qLat, lng: qLng, fraction: total === 0 ? 0 : (along + segLen * t) / total };
    // Added only after the comparison, since `along` must hold the length before the current
    // segment.
    along += segLen;
  }
  return best;
}
