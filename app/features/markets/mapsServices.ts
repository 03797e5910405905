import { mapsWebServices, type CancellableRequest } from '@/platform/mapsWebServices';

// The maps web services the picker and its search box call directly (not through `Api`).

export interface PlacePrediction {
  place_id: string;
  description: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
  [field: string]: unknown;
}

export interface PlaceDetails {
  geometry?: { location?: { lat: number; lng: number }; [field: string]: unknown };
  [field: string]: unknown;
}

export interface AutocompleteReply {
  predictions?: PlacePrediction[];
  status?: string;
}

export interface PlaceDetailsReply {
  result?: PlaceDetails;
  status?: string;
}

export interface GeocodeReply {
  results?: { formatted_address?: string; [field: string]: unknown }[];
  status?: string;
}

export const AUTOCOMPLETE_PATH = 'maps/api/place/autocomplete/json';
export const PLACE_DETAILS_PATH = 'maps/api/place/details/json';
export const GEOCODE_PATH = 'maps/api/geocode/json';

/** The shortest decimal text that reads back to the same number, never in exponent form. */
export function decimalText(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = `${lead}${rest}`;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  return `${sign}${digits.padEnd(exp + 1, '0')}`;
}

/** Place predictions for a text, from three characters; the reply's status is not read. */
export function getPlacePredictions(input: string, apiKey: string, language = 'en'): CancellableRequest<AutocompleteReply> {
  return mapsWebServices.get<AutocompleteReply>(AUTOCOMPLETE_PATH, [
    ['input', input],
    ['key', apiKey],
    ['language', language],
    ['region', 'bo'],
  ]);
}

export function getPlaceDetails(placeId: string, apiKey: string): Promise<PlaceDetailsReply> {
  return mapsWebServices.get<PlaceDetailsReply>(PLACE_DETAILS_PATH, [
    ['key', apiKey],
    ['placeid', placeId],
    ['region', 'pa'],
  ]).promise;
}

export function reverseGeocode(latitude: number, longitude: number, apiKey: string): Promise<GeocodeReply> {
  return mapsWebServices.get<GeocodeReply>(GEOCODE_PATH, [
    ['key', apiKey],
    ['latlng', `${decimalText(latitude)},${decimalText(longitude)}`],
  ]).promise;
}
