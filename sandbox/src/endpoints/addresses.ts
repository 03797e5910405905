/**
 * Delivery addresses of the signed-in customer (`CuentasMarket/ubicaciones`) and the city lists
 * (`markets/ciudades` for the markets' cities, `markets/pais/ciudades` for every country's).
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.js';
import { asRecord, route } from '../route.js';
import { BOOL, ID, ID_TEXT, NO_INPUT, num, obj, text, type Schema } from '../schema.js';
import type { UbicacionSeed } from '../store.js';

/**
 * Serves the address book over one shared array, `sb.state.data.ubicaciones`, which holds the
 * addresses of every customer, so each address handler narrows it by `userId` before it reads or
 * changes a record. Input is described twice: by the route schema, with `ADDRESS_INVALID` naming a
 * message per field, and by the handler's own checks, which reuse the same texts. Changes are made
 * in place on the stored objects, and what goes out passes through `view`. The two city lists are
 * constants and touch no state.
 */
export const ADDRESS_MSG = {
  descripcion: 'El nombre de la dirección es obligatorio y tiene como máximo 35 caracteres.',
  direccion: 'La dirección tiene como máximo 300 caracteres.',
  referencia: 'La referencia tiene como máximo 300 caracteres.',
  coordenadas: 'La ubicación del mapa no es válida.',
  principal: 'El indicador de dirección principal no es válido.',
  noEncontrada: 'La dirección no existe.',
  id: 'El identificador de la dirección no coincide.',
} as const;

/** The cities where the markets operate; `IdRegion` is the markets' region. */
export const CIUDADES = [
  { IdRegion: 1, Nombre: 'La Paz', Latitud: '-16.49901', Longitud: '-68.14625' },
  { IdRegion: 2, Nombre: 'Santa Cruz', Latitud: '-17.78331', Longitud: '-63.18117' },
  { IdRegion: 3, Nombre: 'Cochabamba', Latitud: '-17.39350', Longitud: '-66.15700' },
];

export const CIUDADES_PAIS = [
  { PaisCode: 'BO', Code: 'LPZ', Nombre: 'La Paz' },
  { PaisCode: 'BO', Code: 'EAL', Nombre: 'El Alto' },
  { PaisCode: 'BO', Code: 'SCZ', Nombre: 'Santa Cruz de la Sierra' },
  { PaisCode: 'BO', Code: 'CBB', Nombre: 'Cochabamba' },
  { PaisCode: 'BO', Code: 'SRE', Nombre: 'Sucre' },
  { PaisCode: 'BO', Code: 'TJA', Nombre: 'Tarija' },
  { PaisCode: 'BO', Code: 'ORU', Nombre: 'Oruro' },
  { PaisCode: 'BO', Code: 'PTS', Nombre: 'Potosí' },
  { PaisCode: 'PE', Code: 'LIM', Nombre: 'Lima' },
  { PaisCode: 'AR', Code: 'BUE', Nombre: 'Buenos Aires' },
];

/** A coordinate as the app sends it: a decimal text or a number. */
const COORDINATE: Schema = { anyOf: [text(32), num(-180, 180)] };
/**
 * Keys are the body's field names. Both coordinates share one text, so the customer gets a single
 * message about the map point whichever of them is wrong.
 */
const ADDRESS_INVALID = {
  Descripcion: ADDRESS_MSG.descripcion,
  Direccion: ADDRESS_MSG.direccion,
  Referencia: ADDRESS_MSG.referencia,
  Latitud: ADDRESS_MSG.coordenadas,
  Longitud: ADDRESS_MSG.coordenadas,
  EsPrincipal: ADDRESS_MSG.principal,
  IdUbicacion: ADDRESS_MSG.id,
};

/**
 * Builds a copy without `IdUsuario`, so the owner's id stays out of every answer and the stored
 * record keeps it.
 */
function view(u: UbicacionSeed) {
  const { IdUsuario: _owner, ...rest } = u;
  return rest;
}

/**
 * The length is counted on the text as sent, spaces included; trimming only decides whether a
 * required text is blank. With `required` set, three spaces fail, while without it an empty text
 * passes. As a type guard it also lets the callers store the value as a string without a cast.
 */
function textUpTo(value: unknown, max: number, required: boolean): value is string {
  if (typeof value !== 'string') return false;
  if (required && value.trim() === '') return false;
  return value.length <= max;
}

/** A coordinate as text or number within its range; the text form is kept as sent. */
function coordinate(value: unknown, limit: number): string | null {
  // Numbers are turned into text first, so both forms meet the same pattern and the result is
  // always a string. `' -16.50 '` gives `'-16.50'`, trailing zero kept; `'.5'`, `'+5'` and the
  // number 1e-7, which prints as `'1e-7'`, give null.
  const textValue = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (textValue === null || !/^-?\d+(\.\d+)?$/.test(textValue)) return null;
  const n = Number(textValue);
  return Number.isFinite(n) && Math.abs(n) <= limit ? textValue : null;
}

export function register(app: FastifyInstance): void {
  // Returns a new array holding the same record objects: changing a record's field reaches the
  // store, but adding to or removing from this array does not.
  const mine = (list: UbicacionSeed[], userId: number) => list.filter((u) => u.IdUsuario === userId);

  // Sets the flag on every address of the customer in one pass, leaving `id` as the only principal
  // one. An `id` the customer doesn't own would clear all the flags, so callers pass one they have
  // just stored or found.
  const makePrincipal = (list: UbicacionSeed[], userId: number, id: number) => {
    for (const u of mine(list, userId)) u.EsPrincipal = u.Id === id;
  };

  route(app, {
    method: 'GET', path: 'CuentasMarket/ubicaciones', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) => ok(mine(sb.state.data.ubicaciones, userId as number).map(view)),
  });

  route(app, {
    method: 'POST', path: 'CuentasMarket/ubicaciones', auth: 'required',
    schema: {
      body: obj(
        { Descripcion: text(35), Direccion: text(300), Referencia: text(300), Latitud: COORDINATE, Longitud: COORDINATE, EsPrincipal: BOOL },
        { required: ['Descripcion', 'Direccion', 'Latitud', 'Longitud'] },
      ),
    },
    invalid: ADDRESS_INVALID,
    handler: ({ sb, userId, body }) => {
      const b = asRecord(body);
      if (!textUpTo(b.Descripcion, 35, true)) return fail(ADDRESS_MSG.descripcion);
      // The street may stay empty: a point whose reverse geocoding failed has none to offer.
      if (!textUpTo(b.Direccion, 300, false)) return fail(ADDRESS_MSG.direccion);
      if (b.Referencia !== undefined && !textUpTo(b.Referencia, 300, false)) return fail(ADDRESS_MSG.referencia);
      // The schema's numeric form allows up to 180 for both fields, so the tighter latitude limit
      // is applied here: 120 passes as a longitude but is refused as a latitude.
      const lat = coordinate(b.Latitud, 90);
      const lng = coordinate(b.Longitud, 180);
      if (lat === null || lng === null) return fail(ADDRESS_MSG.coordenadas);
      if (b.EsPrincipal !== undefined && typeof b.EsPrincipal !== 'boolean') return fail(ADDRESS_MSG.principal);
      const list = sb.state.data.ubicaciones;
      // The highest id is taken over all customers' addresses, which keeps ids unique across the
      // whole list. An empty list gives 5001; with 5007 as the highest, the next is 5008.
      const id = list.reduce((max, u) => Math.max(max, u.Id), 5000) + 1;
      // `EsPrincipal !== false` makes an address principal when the flag is left out; only an
      // explicit false prevents it.
      const record: UbicacionSeed = {
        IdUsuario: userId as number,
        Id: id,
        Descripcion: b.Descripcion,
        Direccion: b.Direccion,
        Referencia: typeof b.Referencia === 'string' ? b.Referencia : '',
        Latitud: lat,
        Longitud: lng,
        EsPrincipal: b.EsPrincipal !== false,
      };
      list.push(record);
      if (record.EsPrincipal) makePrincipal(list, userId as number, id);
      return ok(view(record), 'Dirección registrada correctamente.');
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/ubicaciones/:id', auth: 'required',
    schema: {
      params: { id: ID_TEXT },
      body: obj({ IdUbicacion: ID, Descripcion: text(35), Referencia: text(300), EsPrincipal: BOOL }),
    },
    invalid: ADDRESS_INVALID,
    handler: ({ sb, userId, body, params }) => {
      const list = sb.state.data.ubicaciones;
      // Requiring digits only stops `Number` from accepting forms such as `''` (0) or `'1e3'`
      // (1000). NaN equals no id, so a malformed one ends in the same 404 as an unknown address or
      // another customer's.
      const id = /^\d+$/.test(params.id ?? '') ? Number(params.id) : NaN;
      const record = mine(list, userId as number).find((u) => u.Id === id);
      if (!record) return fail(ADDRESS_MSG.noEncontrada, 404);
      const b = asRecord(body);
      // The id in the body is optional, but when present it must equal the path's as a number.
      if (b.IdUbicacion !== undefined && b.IdUbicacion !== id) return fail(ADDRESS_MSG.id);
      if (b.Descripcion !== undefined && !textUpTo(b.Descripcion, 35, true)) return fail(ADDRESS_MSG.descripcion);
      if (b.Referencia !== undefined && !textUpTo(b.Referencia, 300, false)) return fail(ADDRESS_MSG.referencia);
      if (b.EsPrincipal !== undefined && typeof b.EsPrincipal !== 'boolean') return fail(ADDRESS_MSG.principal);
      // Assignments start only after every check has passed, so a refused request leaves the
      // record untouched. Fields left out keep their value; the street and coordinates can't be
      // changed here.
      if (typeof b.Descripcion === 'string') record.Descripcion = b.Descripcion;
      if (typeof b.Referencia === 'string') record.Referencia = b.Referencia;
      // True also clears the customer's other addresses, whereas false touches this record alone
      // and may leave the customer with no principal address.
      if (b.EsPrincipal === true) makePrincipal(list, userId as number, id);
      else if (b.EsPrincipal === false) record.EsPrincipal = false;
      return ok(view(record), 'Dirección actualizada correctamente.');
    },
  });

  route(app, {
    method: 'DELETE', path: 'CuentasMarket/ubicaciones/:id', auth: 'required',
    schema: { params: { id: ID_TEXT } },
    handler: ({ sb, userId, params }) => {
      const list = sb.state.data.ubicaciones;
      const id = /^\d+$/.test(params.id ?? '') ? Number(params.id) : NaN;
      // The position is looked up in the shared list itself, because splicing the filtered copy
      // from `mine` would leave the store unchanged.
      const index = list.findIndex((u) => u.IdUsuario === userId && u.Id === id);
      if (index < 0) return fail(ADDRESS_MSG.noEncontrada, 404);
      list.splice(index, 1);
      return ok(true, 'Dirección eliminada correctamente.');
    },
  });

  route(app, {
    method: 'GET', path: 'markets/ciudades', public: true, auth: 'optional',
    schema: NO_INPUT,
    handler: () => ok(CIUDADES),
  });

  route(app, {
    method: 'GET', path: 'markets/pais/ciudades', auth: 'required',
    schema: NO_INPUT,
    handler: () => ok(CIUDADES_PAIS),
  });
}
