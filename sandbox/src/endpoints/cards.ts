/**
 * Saved payment cards of the signed-in customer:
 *   GET    CuentasMarket/tarjeta              the customer's cards (`Tarjeta`)
 *   POST   CuentasMarket/tarjeta              a `TarjetaNueva`, after the device-fingerprint gate
 *   DELETE CuentasMarket/tarjeta/:idTarjeta   one of the customer's own cards
 * Only a token, the last four digits, the brand, holder, colour and preferred flag are kept: the
 * number and security code are checked and dropped, never stored or logged.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.js';
import { takeFingerprintSession } from '../fingerprint.js';
import { asRecord, route } from '../route.js';
import { BOOL, ID_TEXT, NO_INPUT, obj, text } from '../schema.js';
import type { TarjetaSeed } from '../store.js';
import { CIUDADES_PAIS } from './addresses.js';

/**
 * Several fields share one message: month and year both answer with vencida, name and surname with
 * nombre. Both `refusal` and the schema's `CARD_INVALID` map read these texts, so a field is
 * refused in the same words whichever of the two catches it.
 */
export const CARD_MSG = {
  numero: 'El número de tarjeta no es válido.',
  vencida: 'La fecha de vencimiento de la tarjeta no es válida.',
  ccv: 'El código de seguridad de la tarjeta no es válido.',
  nombre: 'El nombre y el apellido del titular son obligatorios.',
  direccion: 'La dirección es obligatoria y tiene como máximo 40 caracteres.',
  pais: 'El país no es válido.',
  ciudad: 'La ciudad no corresponde al país elegido.',
  color: 'El color de la tarjeta no es válido.',
  correo: 'El correo no es válido.',
  telefono: 'El teléfono no es válido.',
  postal: 'El código postal no es válido.',
  preferida: 'El indicador de tarjeta preferida no es válido.',
  sesion: 'No se pudo verificar el dispositivo. Intente registrar la tarjeta nuevamente.',
  noExiste: 'La tarjeta no existe.',
} as const;

/** The eight list colours, the only ones a card may take. */
export const CARD_COLORS = ['#2E9BFF', '#F15353', '#FCC12E', '#53DD12', '#CB6E18', '#826882', '#CE45E4', '#5CC4E4'];

const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/**
 * Luhn checksum, walked from the last digit so that doubling falls on the same digits whatever the
 * length. For "18" the 8 counts as is and the 1 doubles to 2, giving 10, which passes. An empty
 * text also sums to 0 and passes, so callers must check the shape first, as `refusal` does.
 */
export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 from a two-digit result equals adding its digits: 7 doubles to 14, which counts
      // as 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The brand of a number by its first digits: Visa, Mastercard or another. */
export function brandOf(number: string): { code: string; descripcion: string } {
  if (/^4/.test(number)) return { code: '001', descripcion: 'Visa' };
  // The second Mastercard range is compared on the first six digits, both ends included: 222100
  // and 272099 belong to it, 272100 falls through to "Otra".
  const six = Number(number.slice(0, 6));
  if (/^5[1-5]/.test(number) || (six >= 222100 && six <= 272099)) return { code: '002', descripcion: 'Mastercard' };
  return { code: '003', descripcion: 'Otra' };
}

/** Year and month in La Paz (UTC-4 all year). */
function laPazNow(now: number): { year: number; month: number } {
  // The instant is moved back four hours and then read with the UTC getters, so the host's own
  // time zone plays no part. At 02:00 UTC on 1 January this gives December of the previous year.
  const t = new Date(now - 4 * 3600 * 1000);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1 };
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Picks the fields a client may see, which leaves the token and the owner's `IdUsuario` inside the
 * sandbox. The card's id goes out under two names, and both must carry the same value.
 */
function view(t: TarjetaSeed) {
  return {
    idTarjeta: t.idTarjeta,
    Id: t.idTarjeta,
    cardSufix: t.cardSufix,
    code: t.code,
    descripcionTypeCard: t.descripcionTypeCard,
    propietario: t.propietario,
    color: t.color,
    preferida: t.preferida,
  };
}

/** The first refusal of a registration body, or null when every field is good. */
export function refusal(b: Record<string, unknown>, countries: Set<string>, now = Date.now()): string | null {
  const number = str(b.NroTarjeta);
  // The digit pattern runs before `luhn`, which would turn other characters into NaN and accept an
  // empty text.
  if (number === null || !/^\d{13,16}$/.test(number) || !luhn(number)) return CARD_MSG.numero;
  const month = str(b.MesExpiracion);
  const year = str(b.AnioExpiracion);
  if (month === null || year === null || !/^\d{1,2}$/.test(month) || !/^\d{4}$/.test(year)) return CARD_MSG.vencida;
  const today = laPazNow(now);
  const m = Number(month);
  const y = Number(year);
  // A card is good through the whole of its expiry month. With today in June 2025, 06/2025 passes
  // and 05/2025 is refused; 2045 is the last year accepted, twenty years ahead.
  if (m < 1 || m > 12 || y > today.year + 20 || y < today.year || (y === today.year && m < today.month)) return CARD_MSG.vencida;
  if (!/^\d{3}$/.test(str(b.CCV) ?? '')) return CARD_MSG.ccv;
  const nombre = str(b.Nombre)?.trim() ?? '';
  const apellido = str(b.Apellido)?.trim() ?? '';
  // Lengths are measured after trimming, and the handler trims again when it joins both parts into
  // `propietario`.
  if (nombre === '' || apellido === '' || nombre.length > 60 || apellido.length > 100) return CARD_MSG.nombre;
  const direccion = str(b.Direccion);
  if (direccion === null || direccion.trim() === '' || direccion.length > 40) return CARD_MSG.direccion;
  const pais = str(b.IsoPais);
  if (pais === null || !countries.has(pais)) return CARD_MSG.pais;
  // Country and city must sit in the same row of the table, so a real city code paired with
  // another country is refused.
  if (!CIUDADES_PAIS.some((c) => c.PaisCode === pais && c.Code === b.IsoDepartamento)) return CARD_MSG.ciudad;
  // Case is ignored here, so "#2e9bff" passes; the handler stores the upper-case form, which
  // matches the entries of `CARD_COLORS`.
  if (!CARD_COLORS.includes((str(b.Color) ?? '').toUpperCase())) return CARD_MSG.color;
  const correo = str(b.Correo);
  // The length is tested first, so the pattern runs on 100 characters at most.
  if (correo === null || correo.length > 100 || !EMAIL.test(correo)) return CARD_MSG.correo;
  if (!/^\d{4,16}$/.test(str(b.Telefono) ?? '')) return CARD_MSG.telefono;
  const postal = str(b.CodigoPostal);
  // The pattern allows spaces, so a code made of nothing but spaces needs the separate trim test.
  if (postal === null || !/^[A-Z0-9 -]{1,10}$/.test(postal) || postal.trim() === '') return CARD_MSG.postal;
  if (typeof b.Preferida !== 'boolean') return CARD_MSG.preferida;
  return null;
}

// What a registration may carry, in the order the handler checks it; the fields the customer types
// are refused with the handler's own messages (`CARD_INVALID`).
const CARD_BODY = obj({
  NroTarjeta: text(16),
  MesExpiracion: text(2),
  AnioExpiracion: text(4),
  CCV: text(3),
  Nombre: text(60),
  Apellido: text(100),
  Direccion: text(40),
  IsoPais: text(2),
  IsoDepartamento: text(10),
  Color: text(7),
  Correo: text(100),
  Telefono: text(16),
  CodigoPostal: text(10),
  Preferida: BOOL,
  CodeTypeTarjeta: text(30),
  IdSession: text(100),
});
const CARD_INVALID: Record<string, string> = {
  NroTarjeta: CARD_MSG.numero,
  MesExpiracion: CARD_MSG.vencida,
  AnioExpiracion: CARD_MSG.vencida,
  CCV: CARD_MSG.ccv,
  Nombre: CARD_MSG.nombre,
  Apellido: CARD_MSG.nombre,
  Direccion: CARD_MSG.direccion,
  IsoPais: CARD_MSG.pais,
  IsoDepartamento: CARD_MSG.ciudad,
  Color: CARD_MSG.color,
  Correo: CARD_MSG.correo,
  Telefono: CARD_MSG.telefono,
  CodigoPostal: CARD_MSG.postal,
  Preferida: CARD_MSG.preferida,
  IdSession: CARD_MSG.sesion,
};

export function register(app: FastifyInstance): void {
  // The filter builds a new array but keeps the stored objects, so a change made to a card found
  // here changes the sandbox state.
  const mine = (list: TarjetaSeed[], userId: number) => list.filter((t) => t.IdUsuario === userId);

  route(app, {
    method: 'GET', path: 'CuentasMarket/tarjeta', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) => ok(mine(sb.state.data.tarjetas, userId as number).map(view)),
  });

  route(app, {
    method: 'POST', path: 'CuentasMarket/tarjeta', auth: 'required', idempotent: true,
    schema: { body: CARD_BODY },
    invalid: CARD_INVALID,
    handler: ({ sb, userId, body }) => {
      const b = asRecord(body);
      const countries = new Set(sb.state.data.prefijos.map((p) => p.ISO2));
      const refused = refusal(b, countries);
      if (refused !== null) return fail(refused);
      // The device gate comes last: a body with a bad field is refused before its session is
      // taken. An empty id and "0" are turned away without asking the gate.
      if (typeof b.IdSession !== 'string' || b.IdSession === '' || b.IdSession === '0' || !takeFingerprintSession(app, b.IdSession)) {
        return fail(CARD_MSG.sesion);
      }
      const number = b.NroTarjeta as string;
      // The brand is worked out from the number; the `CodeTypeTarjeta` of the body is not read.
      const brand = brandOf(number);
      const list = sb.state.data.tarjetas;
      // The id is one above the highest among all customers' cards, with 7000 as the floor: the
      // first is 7001, and after 7001 and 7004 comes 7005. From the number, just the last four
      // digits enter the record.
      const record: TarjetaSeed = {
        IdUsuario: userId as number,
        idTarjeta: list.reduce((max, t) => Math.max(max, t.idTarjeta), 7000) + 1,
        token: `tok_sb_${randomBytes(12).toString('hex')}`,
        cardSufix: number.slice(-4),
        code: brand.code,
        descripcionTypeCard: brand.descripcion,
        propietario: `${(b.Nombre as string).trim()} ${(b.Apellido as string).trim()}`,
        color: (b.Color as string).toUpperCase(),
        preferida: b.Preferida === true,
      };
      // Keeps at most one preferred card per customer. It must run before the push, or the new
      // card would lose its own flag.
      if (record.preferida) for (const t of mine(list, userId as number)) t.preferida = false;
      list.push(record);
      return ok(null, 'Tarjeta registrada correctamente.');
    },
  });

  route(app, {
    method: 'DELETE', path: 'CuentasMarket/tarjeta/:idTarjeta', auth: 'required',
    schema: { params: { idTarjeta: ID_TEXT } },
    handler: ({ sb, userId, params }) => {
      // A malformed id becomes NaN, which equals no stored id, so it ends in the same 404 as an
      // unknown card.
      const id = /^\d{1,9}$/.test(params.idTarjeta ?? '') ? Number(params.idTarjeta) : NaN;
      const list = sb.state.data.tarjetas;
      // Owner and id are matched together: another customer's card answers as if it did not exist.
      const index = list.findIndex((t) => t.IdUsuario === userId && t.idTarjeta === id);
      if (index < 0) return fail(CARD_MSG.noExiste, 404);
      list.splice(index, 1);
      return ok(null, 'Tarjeta eliminada correctamente.');
    },
  });
}
