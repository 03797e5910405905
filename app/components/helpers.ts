import dayjs from 'dayjs';

// The server's picture addresses live on their own, so the first screen takes them without the
// date library below.
export { ImageSizes, serverAddress, serverPictureUrl } from './serverPicture';

/** Offset of the server's date texts, which carry La Paz local time without a zone. */
export const LA_PAZ_OFFSET = '-04:00';

function hexPair(text: string, from: number): number {
  // Read as far as the pair holds hexadecimal digits; an empty or non-hex start is NaN.
  return parseInt(text.substring(from, from + 2), 16);
}

/** True when each of red, green and blue of a "#RRGGBB" colour is at least the threshold. */
export function colorEnUmbralDeBlanco(color: string | null | undefined, umbral: number): boolean {
  if (!color) return false;
  const r = hexPair(color, 1);
  const g = hexPair(color, 3);
  const b = hexPair(color, 5);
  return r >= umbral && g >= umbral && b >= umbral;
}

/** Whole seconds between two instants, halves upwards, never negative. */
export function differenceInSeconds(a: Date, b: Date): number {
  return Math.round(Math.abs(a.getTime() - b.getTime()) / 1000);
}

const OFFSET_RE = /^(?:Z|[+-](?:0\d|1[0-4]):[0-5]\d)$/;
const ZONED_RE = /(?:Z|[+-]\d{2}:\d{2})$/;
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * Parses a zoned ISO 8601 text by hand, so every JS engine reads it the same; anything else
 * (no zone, two zones, a day that does not exist) is undefined.
 */
export function parseZonedIso(text: string): Date | undefined {
  const m = ISO_RE.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    p === undefined ? undefined : Number(p),
  ) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // Day 31 of a 30-day month would roll over: refuse it.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  const offsetMin = m[8] === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
  if (Math.abs(offsetMin) > 14 * 60 || Number(m[11] ?? 0) > 59) return undefined;
  return new Date(utc - offsetMin * 60000);
}

/**
 * A date from a server text; a text without a zone is read at `offset`
 * (callers pass LA_PAZ_OFFSET for server texts).
 */
export function parseDateWithFallbackTimezone(input: unknown, offset: string = 'Z'): Date {
  if (input instanceof Date) return input;
  if (typeof input !== 'string') throw new Error('Fecha inválida: debe ser string o Date');
  if (typeof offset !== 'string' || !OFFSET_RE.test(offset)) {
    throw new Error(`Zona horaria inválida: "${String(offset)}". Debe ser "Z" o "+/-HH:mm"`);
  }
  const text = ZONED_RE.test(input) ? input : input + offset;
  const date = parseZonedIso(text);
  if (!date || Number.isNaN(date.getTime())) {
    throw new Error(`Fecha inválida: "${input}" no es una fecha válida`);
  }
  return date;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "dd/MM/yyyy" in the phone's local time, or "" for something that is not a date. */
export function formatFecha(value: string | Date | number | null | undefined): string {
  let date: Date;
  if (typeof value === 'string') {
    const parsed = dayjs(value);
    date = parsed.isValid() ? parsed.toDate() : new Date(NaN);
  } else if (value instanceof Date) {
    date = value;
  } else {
    date = new Date(value as number);
  }
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

export interface SuccessNotifier {
  notifySuccess(text: string): void;
}

/** Binds a notification service's success toast, twin of the error notifier. */
export function notifySuccess(service: SuccessNotifier): (text: string) => void {
  return (text: string) => service.notifySuccess(text);
}

/** The WhatsApp chat link of a contact number: only its digits reach the link. */
export function whatsappChatLink(contacto: string): string {
  return `whatsapp://send?phone=${String(contacto).replace(/\D/g, '')}`;
}
