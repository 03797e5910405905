/**
 * The maps web services the app calls directly, played from the gazetteer with the replies'
 * own shapes: place autocomplete, place details and reverse geocoding under `/maps/api/...`.
 * Each checks the key; statuses travel in the body with HTTP 200, as the real services do.
 */
import type { FastifyInstance } from 'fastify';
import { plainRoute, queryText, type Query } from '../route.js';
import { NO_INPUT } from '../schema.js';
import {
  fold,
  PLACES,
  reverseGeocode,
  secondaryText,
  type Place,
} from './gazetteer.js';

/** The development key of the sandbox build; another can be set with `SANDBOX_MAPS_KEY`. */
export const DEV_MAPS_KEY = 'kalumbera-sandbox-maps-key';

/**
 * The environment is read on every call, so a changed key counts from the next request. An empty
 * variable falls back to the development key too, because of `||`.
 */
export function acceptedMapsKey(): string {
  return process.env.SANDBOX_MAPS_KEY || DEV_MAPS_KEY;
}

export const MAPS_MESSAGES = {
  noKey: 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
  badKey: 'The provided API key is invalid.',
  noInput: "Invalid request. Missing the 'input' parameter.",
  noPlaceId: "Invalid request. Missing the 'placeid' parameter.",
  noLatLng: "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
  badLatLng: "Invalid request. Invalid 'latlng' parameter.",
} as const;

/** Most predictions one reply lists, as the real service does. */
export const MAX_PREDICTIONS = 5;

/**
 * Gives the refusal text, or null when the key is accepted. Each route calls it before reading its
 * own parameters, so a request with a bad key and a missing input is answered as REQUEST_DENIED.
 */
function keyError(query: Query): string | null {
  const key = queryText(query.key);
  if (!key) return MAPS_MESSAGES.noKey;
  return key === acceptedMapsKey() ? null : MAPS_MESSAGES.badKey;
}

/**
 * The name comes first, so an offset below `name.length` lies in the name. Matching, sorting and
 * the main-text highlights in `predictionsFor` all rely on that order.
 */
function description(p: Place): string {
  return `${p.name}, ${secondaryText(p)}`;
}

/** Offsets of each typed word in the folded text, or null when one word starts no word there. */
function matchWords(text: string, words: string[]): { offset: number; length: number }[] | null {
  // Offsets found in the folded text are handed out as offsets into the unfolded description, so
  // they line up only while `fold` keeps the position of each character.
  const folded = fold(text);
  const starts: number[] = [];
  for (let i = 0; i < folded.length; i++) {
    // A word starts at a letter or digit that has none just before it: in "av. 6 norte" the starts
    // are 0, 4 and 6.
    if (/[a-z0-9]/.test(folded.charAt(i)) && (i === 0 || !/[a-z0-9]/.test(folded.charAt(i - 1)))) starts.push(i);
  }
  const found: { offset: number; length: number }[] = [];
  for (const w of words) {
    // Each start serves one typed word, so typing "san san" needs two words beginning with "san".
    // Words claim starts in typed order, each taking the first free one that fits.
    const at = starts.find((s) => folded.startsWith(w, s) && !found.some((f) => f.offset === s));
    if (at === undefined) return null;
    found.push({ offset: at, length: w.length });
  }
  // Matches were collected in typed order; the reply lists them in text order.
  return found.sort((a, b) => a.offset - b.offset);
}

/**
 * Rank among equally good matches, lowest first. The `Record` type makes a new place kind fail to
 * compile until it gets a rank here and a list in `TYPES`.
 */
const KIND_ORDER: Record<Place['kind'], number> = { branch: 0, district: 1, street: 2, plaza: 3, landmark: 4 };

const TYPES: Record<Place['kind'], string[]> = {
  district: ['sublocality_level_1', 'sublocality', 'political'],
  street: ['route', 'geocode'],
  plaza: ['park', 'point_of_interest', 'establishment'],
  landmark: ['point_of_interest', 'establishment'],
  branch: ['supermarket', 'grocery_or_supermarket', 'food', 'store', 'point_of_interest', 'establishment'],
};

export function predictionsFor(input: string) {
  const words = fold(input).split(/[^a-z0-9]+/).filter(Boolean);
  // Input of only spaces or punctuation leaves no words. Without this return, `matchWords` would
  // find nothing missing and every place would count as a hit.
  if (words.length === 0) return [];
  const hits: { place: Place; matched: { offset: number; length: number }[]; inName: boolean }[] = [];
  for (const place of PLACES) {
    const text = description(place);
    const matched = matchWords(text, words);
    if (!matched) continue;
    hits.push({ place, matched, inName: matched.every((m) => m.offset < place.name.length) });
  }
  // Hits wholly inside the name come first, then the kind rank, then Spanish alphabetical order.
  // Sorting must precede the cut to `MAX_PREDICTIONS`, or better hits late in the gazetteer would
  // be lost.
  hits.sort(
    (a, b) =>
      Number(b.inName) - Number(a.inName) ||
      KIND_ORDER[a.place.kind] - KIND_ORDER[b.place.kind] ||
      a.place.name.localeCompare(b.place.name, 'es'),
  );
  return hits.slice(0, MAX_PREDICTIONS).map(({ place, matched }) => {
    const text = description(place);
    let offset = 0;
    const terms = text.split(', ').map((value) => {
      const term = { offset, value };
      // The 2 is the length of the ", " removed by the split. For "Plaza Sur, Centro" the terms
      // start at 0 and 11, since "Plaza Sur" has 9 characters.
      offset += value.length + 2;
      return term;
    });
    return {
      description: text,
      matched_substrings: matched,
      place_id: place.place_id,
      reference: place.place_id,
      structured_formatting: {
        main_text: place.name,
        main_text_matched_substrings: matched.filter((m) => m.offset < place.name.length),
        secondary_text: secondaryText(place),
      },
      terms,
      types: TYPES[place.kind],
    };
  });
}

/**
 * `meters` is the distance from the centre to each side, so the box is twice as wide. A degree of
 * longitude shrinks with the cosine of the latitude: at -16.5, 150 m is about 0.00135 degrees of
 * latitude but 0.00141 of longitude.
 */
function viewport(lat: number, lng: number, meters: number) {
  const dLat = meters / 111_320;
  const dLng = meters / (111_320 * Math.cos((lat * Math.PI) / 180));
  // Seven decimals keep about a centimetre and drop floating-point tails.
  const r = (n: number) => Math.round(n * 1e7) / 1e7;
  return {
    northeast: { lat: r(lat + dLat), lng: r(lng + dLng) },
    southwest: { lat: r(lat - dLat), lng: r(lng - dLng) },
  };
}

function addressComponents(p: Place) {
  // Every city other than La Paz takes the Santa Cruz names, so a third city needs its own case
  // here.
  const city = p.city === 'La Paz' ? { long: 'La Paz', dept: 'Departamento de La Paz' } : { long: 'Santa Cruz de la Sierra', dept: 'Departamento de Santa Cruz' };
  // A district adds no component of its own, because its name already fills the sublocality entry
  // below.
  const own = p.kind === 'district' ? [] : [{ long_name: p.name, short_name: p.name, types: p.kind === 'street' ? ['route'] : ['point_of_interest', 'establishment'] }];
  const district = p.kind === 'district' ? p.name : p.district;
  // Components run from the most specific to the country; a place without a district simply skips
  // that entry.
  return [
    ...own,
    ...(district ? [{ long_name: district, short_name: district, types: ['sublocality_level_1', 'sublocality', 'political'] }] : []),
    { long_name: city.long, short_name: city.long, types: ['locality', 'political'] },
    { long_name: city.dept, short_name: city.dept, types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Bolivia', short_name: 'BO', types: ['country', 'political'] },
  ];
}

/**
 * The viewport grows with the kind of place: 900 m each way for a district, 600 m for a street,
 * 150 m for the rest.
 */
function placeResult(p: Place) {
  return {
    address_components: addressComponents(p),
    formatted_address: description(p),
    geometry: {
      location: { lat: p.lat, lng: p.lng },
      viewport: viewport(p.lat, p.lng, p.kind === 'district' ? 900 : p.kind === 'street' ? 600 : 150),
    },
    name: p.name,
    place_id: p.place_id,
    types: TYPES[p.kind],
  };
}

/**
 * Checked before `Number`, which would turn an empty part into 0 and accept forms such as "1e2" or
 * "0x10".
 */
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

function parseLatLng(text: string): { lat: number; lng: number } | null {
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  // The limits themselves pass: "90,180" is a valid point, "90.1,0" is not.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function registerMapsWebServices(app: FastifyInstance): void {
  plainRoute(app, 'GET', '/maps/api/place/autocomplete/json', NO_INPUT, async (req) => {
    const query = req.query as Query;
    const denied = keyError(query);
    if (denied) return { error_message: denied, predictions: [], status: 'REQUEST_DENIED' };
    const input = queryText(query.input);
    if (!input) return { error_message: MAPS_MESSAGES.noInput, predictions: [], status: 'INVALID_REQUEST' };
    const predictions = predictionsFor(input);
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  plainRoute(app, 'GET', '/maps/api/place/details/json', NO_INPUT, async (req) => {
    const query = req.query as Query;
    const denied = keyError(query);
    if (denied) return { error_message: denied, html_attributions: [], status: 'REQUEST_DENIED' };
    const id = queryText(query.placeid) ?? queryText(query.place_id);
    if (!id) return { error_message: MAPS_MESSAGES.noPlaceId, html_attributions: [], status: 'INVALID_REQUEST' };
    const place = PLACES.find((p) => p.place_id === id);
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    return { html_attributions: [], result: placeResult(place), status: 'OK' };
  });

  plainRoute(app, 'GET', '/maps/api/geocode/json', NO_INPUT, async (req) => {
    const query = req.query as Query;
    const denied = keyError(query);
    if (denied) return { error_message: denied, results: [], status: 'REQUEST_DENIED' };
    const text = queryText(query.latlng);
    // Only an absent parameter counts as missing here; text that is present but malformed goes on
    // to `parseLatLng` and gets `badLatLng`.
    if (text === undefined) return { error_message: MAPS_MESSAGES.noLatLng, results: [], status: 'INVALID_REQUEST' };
    const point = parseLatLng(text);
    if (!point) return { error_message: MAPS_MESSAGES.badLatLng, results: [], status: 'INVALID_REQUEST' };
    const found = reverseGeocode(point.lat, point.lng);
    if (!found) return { results: [], status: 'ZERO_RESULTS' };
    const city = found.street.city;
    // Location, viewport and address all come from the address found, not from the coordinates
    // sent. The place id is built from the street id and house number, so the same address gets
    // the same id each time.
    const result = {
      address_components: [
        { long_name: String(found.number), short_name: String(found.number), types: ['street_number'] },
        { long_name: found.street.name, short_name: found.street.name, types: ['route'] },
        { long_name: found.district.name, short_name: found.district.name, types: ['sublocality_level_1', 'sublocality', 'political'] },
        { long_name: city, short_name: city, types: ['locality', 'political'] },
        { long_name: 'Bolivia', short_name: 'BO', types: ['country', 'political'] },
      ],
      formatted_address: found.formatted,
      geometry: {
        location: { lat: found.lat, lng: found.lng },
        location_type: 'RANGE_INTERPOLATED',
        viewport: viewport(found.lat, found.lng, 75),
      },
      place_id: `sbx-direccion-${found.street.id}-${found.number}`,
      types: ['street_address'],
    };
    return { results: [result], status: 'OK' };
  });
}
