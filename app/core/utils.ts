/**
 * Small helpers without shared state: action records, text checks, transaction ids, distance,
 * contrast and analytics parameters. An id is built in one chain: the session generator hands over
 * to the transaction generator, which joins the prefix, the La Paz stamp and one random letter.
 * The current time is only a default argument, so a caller can fix it.
 */
export type StoreAction<P = unknown> = {
  type: string;
  payload: P;
};

export function setStore<P>(type: string, payload: P): StoreAction<P> {
  return { type, payload };
}

/** True for a null value or a text of nothing but blanks; tabs count as content. */
export function isEmptyOrSpaces(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  // Matches the space character alone, not \s, which is why a tab counts as content.
  return /^ *$/.test(value);
}

export function getInitials(name: string): string {
  const words = (name ?? '').split(' ');
  const first = (words[0] ?? '').charAt(0).toUpperCase();
  if (words.length < 2) return first;
  // Takes the last word, not the second: "ana lucía quispe" gives "AQ".
  return first + (words[words.length - 1] ?? '').charAt(0).toUpperCase();
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

export function generateRandomLetter(): string {
  return LETTERS.charAt(Math.floor(Math.random() * LETTERS.length));
}

const LA_PAZ_OFFSET_MS = -4 * 60 * 60 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "ddMMyyyyHHmmssSSS" in La Paz time (UTC-4 all year), whatever the device's zone. */
export function laPazStamp(date: Date = new Date()): string {
  // Shifts the instant by the offset and then reads UTC parts, so 18:07 UTC reads as 14:07; local
  // getters would add the device's own zone.
  const t = new Date(date.getTime() + LA_PAZ_OFFSET_MS);
  return (
    pad(t.getUTCDate()) +
    pad(t.getUTCMonth() + 1) +
    pad(t.getUTCFullYear(), 4) +
    pad(t.getUTCHours()) +
    pad(t.getUTCMinutes()) +
    pad(t.getUTCSeconds()) +
    pad(t.getUTCMilliseconds(), 3)
  );
}

export function uniqueTransactionCodeGenerator(prefix: string | number, now: Date = new Date()): string | undefined {
  try {
    // Without this check an invalid date would put "NaN" pieces into the id; the throw lands in
    // the catch below, so callers get undefined.
    if (Number.isNaN(now.getTime())) throw new Error('fecha inválida');
    return `${prefix}${laPazStamp(now)}${generateRandomLetter()}`;
  } catch (error) {
    console.log(error);
    return undefined;
  }
}

export function sessionIdGenerator(prefix: string | number, now: Date = new Date()): string | undefined {
  return uniqueTransactionCodeGenerator(prefix, now);
}

/** "0." followed by at most four base-36 digits; used when the user id is unknown. */
export function randomStringGenerator(): string {
  return Math.random().toString(36).substring(0, 6);
}

export function getKilometros(lat1: number, lon1: number, lat2: number, lon2: number): string {
  const rad = (x: number) => (x * Math.PI) / 180;
  const R = 6378.137;
  const dLat = rad(lat2 - lat1);
  const dLong = rad(lon2 - lon1);
  // Haversine formula: a is the squared half-chord between the points, and c the central angle in
  // radians.
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLong / 2) * Math.sin(dLong / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return (R * c).toFixed(2);
}

export function pickTextColorBasedOnBgColorSimple(bgColor: string, lightColor: string, darkColor: string): string {
  const color = bgColor.charAt(0) === '#' ? bgColor.substring(1, 7) : bgColor;
  const r = parseInt(color.substring(0, 2), 16);
  const g = parseInt(color.substring(2, 4), 16);
  const b = parseInt(color.substring(4, 6), 16);
  // The weights add up to 1, so brightness runs from 0 to 255: "#FFFF00" gives about 226 and takes
  // the dark text, "#FF0000" about 76 and takes the light one.
  return r * 0.299 + g * 0.587 + b * 0.114 > 186 ? darkColor : lightColor;
}

/** The parameters of a "screen_view" analytics event: one screen name in all four fields. */
export function screenView(name: string) {
  return { screen_name: name, screen_class: name, firebase_screen: name, firebase_screen_class: name };
}
