/**
 * The delivery step of checkout: offered days, a day's slots, the chosen slots and the
 * delivery data. Days and times are La Paz local time (UTC-4 all year).
 *   GET PedidosMarket/fechas-disponible-entrega   Sucursales[0]=..&Sucursales[1]=.. (or Sucursales / Sucursales[]
 *                                                 for one branch) and IdTipoEntrega: one record per branch
 *                                                 that offers the type, with its days
 *   GET PedidosMarket/carrito/horarios-disponible IdSucursal, FechaEntrega, IdFecha, IdTipoEntrega, Importe:
 *                                                 the day's open slots with their cost
 *   PUT PedidosMarket/carrito/horarios-disponible the chosen slot of each branch of the customer's cart
 *   PUT PedidosMarket/carrito/datos-entrega       address, references, instructions and contact phone
 *   POST /__dev/horario-lleno                     fills one slot of one day, so a later save of it fails
 * Bad numbers in a query are refused with HTTP 400; what does not fit the branch, the day or
 * the cart is a business error with one `Errores` entry per problem.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context.js';
import { fail, ok } from '../envelope.js';
import { asRecord, queryText, refuse, route, wholeNumber, type Query } from '../route.js';
import { branchById } from '../catalogue/index.js';
import { ID, ID_TEXT, digits, int, list, nullable, obj, text, type Schema } from '../schema.js';
import type { HorarioGuardado, LocatarioSeed } from '../store.js';
import { MSG_CART, cartOf, view } from './cart.js';
import { MSG_SUCURSAL_NO_EXISTE } from './markets.js';

export const MSG_DELIVERY = {
  sucursal: MSG_SUCURSAL_NO_EXISTE,
  tipoEntrega: 'La sucursal no ofrece ese tipo de entrega.',
  fecha: 'La fecha de entrega no es válida.',
  fechaNoDisponible: 'La fecha de entrega ya no está disponible.',
  horarios: 'Los horarios enviados no son válidos.',
  horarioNoDisponible: 'El horario seleccionado ya no está disponible.',
  sinPedido: 'No tienes un pedido de esa sucursal en tu carrito.',
  repetido: 'Hay más de un horario para la misma sucursal.',
  guardar: 'No se pudieron guardar los horarios de entrega.',
  instrucciones: 'Las instrucciones de entrega pueden tener hasta 1000 caracteres.',
  telefono: 'El teléfono de contacto no es válido.',
  carritoVacio: 'Tu carrito está vacío.',
} as const;

/**
 * The `instrucciones` message spells this limit out, so both must change together.
 */
const MAX_INSTRUCCIONES = 1000;
/**
 * Bounds both the branches in one list of the days query and the entries of a slots save. The days
 * query allows ten more properties than this, leaving room for the type and extra parameters.
 */
const MAX_SUCURSALES = 50;

const BRANCH_TEXT: Schema = ID_TEXT;
/** The days query: `IdTipoEntrega`, and the branches as `Sucursales[0]`... or `Sucursales` / `Sucursales[]`. */
const DAYS_QUERY: Schema = {
  type: 'object',
  properties: {
    IdTipoEntrega: digits(1, 2),
    Sucursales: { anyOf: [BRANCH_TEXT, list(BRANCH_TEXT, MAX_SUCURSALES)] },
    'Sucursales[]': { anyOf: [BRANCH_TEXT, list(BRANCH_TEXT, MAX_SUCURSALES)] },
  },
  patternProperties: { '^Sucursales\\[\\d{1,3}\\]$': BRANCH_TEXT },
  additionalProperties: text(1000),
  required: ['IdTipoEntrega'],
  maxProperties: MAX_SUCURSALES + 10,
};
/**
 * Query values arrive as text, so the schema checks digits and lengths and the handler turns them
 * into numbers. `Importe` is the one field a caller may leave out.
 */
const SLOTS_QUERY: Record<string, Schema> = {
  IdSucursal: ID_TEXT,
  FechaEntrega: text(10),
  IdFecha: digits(8, 8),
  IdTipoEntrega: digits(1, 2),
  Importe: text(20),
};
/**
 * Neither slot id is required here, because an entry carries one or the other; the handler decides
 * which kind it is. `CostoDelivery` is accepted but not used as the price.
 */
const HORARIO: Schema = obj(
  {
    IdSucursal: ID,
    IdFecha: int(1, 99_991_231),
    IdHorario: nullable(ID),
    IdHorarioEspecial: nullable(ID),
    CostoDelivery: text(30),
  },
  { required: ['IdSucursal', 'IdFecha'] },
);
/**
 * A phone field may come as text or as a number. The numeric bound has fifteen digits, the same
 * length `phoneText` allows for the phone itself.
 */
const PHONE_PART: Schema = nullable({ anyOf: [text(20), int(0, 999_999_999_999_999)] });
const DATOS_ENTREGA: Schema = obj(
  {
    Prefijo: PHONE_PART,
    IdPersonaUbicacion: ID,
    InstruccionDelivery: nullable(text(MAX_INSTRUCCIONES)),
    InstruccionEntrega: nullable(text(MAX_INSTRUCCIONES)),
    Telefono: PHONE_PART,
  },
  { required: ['IdPersonaUbicacion'] },
);
/**
 * Added to a UTC instant, this gives a shifted time whose UTC fields read as La Paz local ones.
 * Such a value is for reading days and minutes, not a real instant any more.
 */
const LA_PAZ_OFFSET_MS = -4 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One offered day, in the two forms a client sends back: the number and the written date. The
 * slots endpoint requires that both name the same day.
 */
export interface DiaOfrecido {
  /**
   * Year, month and day as one number: 7 March 2025 is 20250307.
   */
  IdFecha: number;
  /** "dd/mm/yyyy". */
  Fecha: string;
  /** 0 Sunday. */
  diaSemana: number;
  /**
   * True for the current La Paz day alone; `openSlots` drops slots that start too soon just on
   * that day.
   */
  esHoy: boolean;
}

/**
 * A slot still open for choice. One of its two ids is set and the other null: regular slots carry
 * `IdHorario`, the special one `IdHorarioEspecial`.
 */
export interface HorarioAbierto {
  IdHorario: number | null;
  IdHorarioEspecial: number | null;
  Descripcion: string;
  CostoDelivery: string;
  /**
   * Start as "hh:mm", the form `minutesOf` cuts up. The slots endpoint strips it from its answer.
   */
  inicio: string;
}

// Tests set the clock of one sandbox (until its reset); the running server follows the real one.
const clocks = new WeakMap<Sandbox, () => number>();
/**
 * Remembers which sandboxes already have the reset hook, so that setting the clock many times
 * registers it once.
 */
const resetting = new WeakSet<Sandbox>();

/** Makes the delivery endpoints of `sb` read `now` as the current time (null: the real clock). */
export function setDeliveryClock(sb: Sandbox, now: Date | null): void {
  if (!resetting.has(sb)) {
    resetting.add(sb);
    sb.onReset(() => clocks.delete(sb));
  }
  if (now === null) clocks.delete(sb);
  else {
    // The time is copied out as a number, so the clock stands still at that instant even if the
    // caller later changes its Date.
    const at = now.getTime();
    clocks.set(sb, () => at);
  }
}

function nowOf(sb: Sandbox): number {
  return (clocks.get(sb) ?? Date.now)();
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Minutes since midnight: "09:30" gives 570. It cuts at fixed positions, so the hour needs its
 * leading zero.
 */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * Expects a time already shifted to La Paz and reads it with the UTC getters. A shifted 7 March
 * 2025 becomes 20250307, "07/03/2025" and weekday 5, a Friday.
 */
function dayAt(ms: number, esHoy: boolean): DiaOfrecido {
  const d = new Date(ms);
  const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  return { IdFecha: y * 10000 + m * 100 + day, Fecha: `${pad(day)}/${pad(m)}/${y}`, diaSemana: d.getUTCDay(), esHoy };
}

/** The days offered now: from today (while one of today's slots is still ahead) on. */
export function offeredDays(sb: Sandbox): DiaOfrecido[] {
  const e = sb.state.data.entregas;
  const local = nowOf(sb) + LA_PAZ_OFFSET_MS;
  // The remainder of a day is the time since La Paz midnight: 14:30 UTC is 10:30 there, so 630.
  const minuteNow = Math.floor((local % DAY_MS) / 60000);
  const lastStart = Math.max(...e.horarios.map((h) => minutesOf(h.inicio)));
  // Today is offered while the latest regular slot still respects the notice time. With 60 minutes
  // of notice and a last start at 18:00, today counts at 17:00 (1020 + 60 = 1080) and drops out at
  // 17:01.
  const start = minuteNow + e.anticipacionMinutos <= lastStart ? 0 : 1;
  const days: DiaOfrecido[] = [];
  // The count of days stays the same whether or not today is in: with three days offered, the
  // offsets are 0 to 2 or 1 to 3.
  for (let i = start; i < start + e.diasOfrecidos; i++) days.push(dayAt(local + i * DAY_MS, i === 0));
  return days;
}

function costText(sb: Sandbox, tipoEntrega: number, importe: number): string {
  const e = sb.state.data.entregas;
  // Type 2 is the one that pays for delivery, and the free amount is inclusive. With a cost of 15
  // and free delivery from 200, an amount of 199.99 gives "Bs. 15.00" and 200 gives "Bs. 0".
  if (tipoEntrega !== 2 || importe >= e.envioGratisDesde) return 'Bs. 0';
  return `Bs. ${e.costoDelivery.toFixed(2)}`;
}

/** The open slots of a branch on an offered day, regular ones first, the special one last. */
export function openSlots(sb: Sandbox, IdSucursal: number, day: DiaOfrecido, tipoEntrega: number, importe: number): HorarioAbierto[] {
  const e = sb.state.data.entregas;
  // Closures go by weekday, so a closed branch has no slots at all on that day, the special one
  // included.
  if (e.cierres.some((c) => c.IdSucursal === IdSucursal && c.diaSemana === day.diaSemana)) return [];
  const minuteNow = Math.floor(((nowOf(sb) + LA_PAZ_OFFSET_MS) % DAY_MS) / 60000);
  // The same notice rule as in `offeredDays`, applied to each slot; on later days every start
  // counts as ahead.
  const ahead = (inicio: string) => !day.esHoy || minutesOf(inicio) >= minuteNow + e.anticipacionMinutos;
  // A slot is full in two ways: each week on a weekday, for regular slots alone, or on one date.
  // The dated entries must match on both ids, so a regular slot's entry has to carry a null
  // special id.
  const full = (IdHorario: number | null, IdHorarioEspecial: number | null) =>
    (IdHorario !== null && e.llenosSemanales.some((l) => l.IdSucursal === IdSucursal && l.diaSemana === day.diaSemana && l.IdHorario === IdHorario)) ||
    e.llenos.some(
      (l) => l.IdSucursal === IdSucursal && l.IdFecha === day.IdFecha && l.IdHorario === IdHorario && l.IdHorarioEspecial === IdHorarioEspecial,
    );
  const CostoDelivery = costText(sb, tipoEntrega, importe);
  const slots: HorarioAbierto[] = e.horarios
    .filter((h) => ahead(h.inicio) && !full(h.IdHorario, null))
    .map((h) => ({ IdHorario: h.IdHorario, IdHorarioEspecial: null, Descripcion: h.Descripcion, CostoDelivery, inicio: h.inicio }));
  const s = e.especial;
  // The special slot obeys the same notice and dated-full rules, and is pushed last to keep the
  // promised order.
  if (ahead(s.inicio) && !full(null, s.IdHorarioEspecial)) {
    slots.push({ IdHorario: null, IdHorarioEspecial: s.IdHorarioEspecial, Descripcion: s.Descripcion, CostoDelivery, inicio: s.inicio });
  }
  return slots;
}

/**
 * A branch without a list of delivery types offers none.
 */
const offers = (branch: LocatarioSeed, tipo: number) => (branch.TipoEntregas ?? []).some((t) => t.Id === tipo);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The branches of the days query, in index order then the list forms; undefined when malformed. */
function requestedBranches(query: Query): number[] | undefined {
  const indexed: [number, number][] = [];
  const listed: number[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const m = /^Sucursales\[(\d{1,3})\]$/.exec(key);
    if (m) {
      // The same indexed key given twice arrives as an array, and the whole query then counts as
      // malformed.
      const n = Array.isArray(raw) ? undefined : wholeNumber(raw);
      if (n === undefined) return undefined;
      indexed.push([Number(m[1]), n]);
    } else if (key === 'Sucursales' || key === 'Sucursales[]') {
      for (const text of Array.isArray(raw) ? raw : [raw]) {
        const n = wholeNumber(text);
        if (n === undefined) return undefined;
        listed.push(n);
      }
    } else if (key.startsWith('Sucursales')) {
      // Any other key that begins with "Sucursales", such as "Sucursales[x]", is refused here
      // instead of being ignored as an extra parameter.
      return undefined;
    }
  }
  // Indexes sort as numbers, so [2] comes before [10]. `Sucursales[1]=7`, `Sucursales[0]=3` and
  // `Sucursales=7` give 3, 7: the Set keeps the first of each repeated branch.
  const all = [...indexed.sort((a, b) => a[0] - b[0]).map(([, n]) => n), ...listed];
  return all.length === 0 ? undefined : [...new Set(all)];
}

/** A decimal amount of a query ("64.3"), 0 when absent; undefined when it is no amount. */
function amountOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return 0;
  // Plain digits with an optional decimal part: "64.3" passes, while "-5", "1e3" and "64," come
  // back undefined.
  return /^\d{1,9}(\.\d{1,6})?$/.test(text) ? Number(text) : undefined;
}

/** The digits of a phone field, or undefined when it holds anything else. */
function phoneText(value: unknown, max: number): string | undefined {
  // A missing phone field is an empty text, not a bad one; undefined is kept for values the caller
  // must refuse.
  if (value === undefined || value === null) return '';
  const text = typeof value === 'number' && Number.isInteger(value) && value >= 0 ? String(value) : value;
  return typeof text === 'string' && /^\d*$/.test(text) && text.length <= max ? text : undefined;
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'PedidosMarket/fechas-disponible-entrega', auth: 'required',
    schema: { query: DAYS_QUERY },
    handler: ({ query, reply, sb }) => {
      const tipo = wholeNumber(queryText(query.IdTipoEntrega));
      if (tipo === undefined || Array.isArray(query.IdTipoEntrega)) return refuse(reply, 'IdTipoEntrega must be a whole number');
      const ids = requestedBranches(query);
      if (!ids) return refuse(reply, 'Sucursales[0], Sucursales[1]... (or Sucursales[]) must be whole numbers');
      const branches: LocatarioSeed[] = [];
      for (const id of ids) {
        const branch = branchById(sb, id);
        // One unknown branch refuses the whole query, while a known branch that does not offer the
        // type is just left out of the answer.
        if (!branch) return fail(MSG_DELIVERY.sucursal, 404);
        branches.push(branch);
      }
      // Drops the weekday and the today mark, which serve the server's own slot rules.
      const days = offeredDays(sb).map(({ IdFecha, Fecha }) => ({ IdFecha, Fecha }));
      return ok(
        branches
          .filter((b) => offers(b, tipo))
          .map((b) => ({ IdSucursal: b.IdSucursal, Nombre: b.Descripcion, Dias: days.map((d) => ({ ...d })) })),
      );
    },
  });

  route(app, {
    method: 'GET', path: 'PedidosMarket/carrito/horarios-disponible', auth: 'required',
    schema: { query: obj(SLOTS_QUERY, { required: ['IdSucursal', 'FechaEntrega', 'IdFecha', 'IdTipoEntrega'], extra: text(1000) }) },
    handler: ({ query, reply, sb }) => {
      // A parameter given more than once reads as missing, so a repeated required one is refused
      // below.
      const single = (key: string) => (Array.isArray(query[key]) ? undefined : queryText(query[key]));
      const IdSucursal = wholeNumber(single('IdSucursal'));
      const IdFecha = wholeNumber(single('IdFecha'));
      const tipo = wholeNumber(single('IdTipoEntrega'));
      const importe = amountOf(single('Importe'));
      const fecha = single('FechaEntrega');
      if (IdSucursal === undefined || IdFecha === undefined || tipo === undefined || importe === undefined || fecha === undefined) {
        return refuse(reply, 'IdSucursal, IdFecha and IdTipoEntrega must be whole numbers, Importe an amount, FechaEntrega given');
      }
      const branch = branchById(sb, IdSucursal);
      if (!branch) return fail(MSG_DELIVERY.sucursal, 404);
      if (!offers(branch, tipo)) return fail(MSG_DELIVERY.tipoEntrega);
      const day = offeredDays(sb).find((d) => d.IdFecha === IdFecha);
      // A badly written date is reported before an unavailable day, so the customer is not told
      // that a day is gone when the text was wrong.
      if (!/^\d{2}\/\d{2}\/\d{4}$/.test(fecha)) return fail(MSG_DELIVERY.fecha);
      if (!day) return fail(MSG_DELIVERY.fechaNoDisponible);
      // Number and text must name the same day: 20250307 with "08/03/2025" is refused although
      // both may be offered.
      if (day.Fecha !== fecha) return fail(MSG_DELIVERY.fecha);
      const Horarios = openSlots(sb, IdSucursal, day, tipo, importe).map(({ inicio: _inicio, ...slot }) => slot);
      return ok({ IdSucursal, FechaEntrega: day.Fecha, IdFecha: day.IdFecha, Horarios });
    },
  });

  route(app, {
    method: 'PUT', path: 'PedidosMarket/carrito/horarios-disponible', auth: 'required',
    schema: { body: list(HORARIO, MAX_SUCURSALES) },
    handler: ({ body, sb, userId }) => {
      if (!Array.isArray(body) || body.length === 0) return fail(MSG_DELIVERY.horarios);
      const cart = cartOf(sb, userId as number);
      // Amounts by branch, taken once from the priced cart; they decide below whether each slot's
      // delivery is free.
      const subtotals = new Map(view(sb, cart).SubPedidos.map((s) => [s.Sala.Id, s.ImporteSubtotal]));
      const days = offeredDays(sb);
      const problems: string[] = [];
      // Good entries wait here and nothing is written during the loop, so one bad entry leaves the
      // saved slots as they were.
      const chosen: [number, HorarioGuardado][] = [];
      const seen = new Set<number>();
      for (const raw of body) {
        const h = asRecord(raw);
        const regular = isInt(h.IdHorario);
        // The special id counts only when `IdHorario` is null or missing; an entry with both ids
        // set is treated as regular.
        const special = (h.IdHorario === null || h.IdHorario === undefined) && isInt(h.IdHorarioEspecial);
        if (!isInt(h.IdSucursal) || !isInt(h.IdFecha) || (!regular && !special) || (h.CostoDelivery !== undefined && typeof h.CostoDelivery !== 'string')) {
          problems.push(MSG_DELIVERY.horarios);
          continue;
        }
        if (seen.has(h.IdSucursal)) {
          problems.push(MSG_DELIVERY.repetido);
          continue;
        }
        // Marked before the remaining checks, so a second entry for the branch is a repeat even if
        // the first one fails later. A malformed entry does not get this far.
        seen.add(h.IdSucursal);
        const sub = cart.SubPedidos.find((s) => s.IdSucursal === h.IdSucursal);
        if (!sub) {
          problems.push(MSG_DELIVERY.sinPedido);
          continue;
        }
        const day = days.find((d) => d.IdFecha === h.IdFecha);
        if (!day) {
          problems.push(MSG_DELIVERY.fechaNoDisponible);
          continue;
        }
        // The cost is the server's own, from the sub-order's amount and delivery type.
        const slot = openSlots(sb, sub.IdSucursal, day, sub.IdTipoEntrega, subtotals.get(sub.IdSucursal) ?? 0).find((s) =>
          regular ? s.IdHorario === h.IdHorario : s.IdHorario === null && s.IdHorarioEspecial === h.IdHorarioEspecial,
        );
        if (!slot) {
          problems.push(MSG_DELIVERY.horarioNoDisponible);
          continue;
        }
        // Stored from the server's own day and slot, not from the body, so the description and
        // cost cannot be chosen by the client.
        chosen.push([
          sub.IdSucursal,
          { IdFecha: day.IdFecha, Fecha: day.Fecha, IdHorario: slot.IdHorario, IdHorarioEspecial: slot.IdHorarioEspecial, Descripcion: slot.Descripcion, CostoDelivery: slot.CostoDelivery },
        ]);
      }
      // A single problem is shown in its own words; several get the general message, with each one
      // listed in `errores`.
      if (problems.length > 0) return fail(problems.length === 1 ? (problems[0] as string) : MSG_DELIVERY.guardar, 400, { errores: problems });
      // Saved only when every entry holds.
      for (const [IdSucursal, horario] of chosen) {
        const sub = cart.SubPedidos.find((s) => s.IdSucursal === IdSucursal);
        if (sub) sub.Horario = horario;
      }
      return ok(true, 'Horarios de entrega guardados.');
    },
  });

  route(app, {
    method: 'PUT', path: 'PedidosMarket/carrito/datos-entrega', auth: 'required',
    schema: { body: DATOS_ENTREGA },
    // What the customer types, or picks: refused as business errors with their own message.
    invalid: {
      IdPersonaUbicacion: MSG_CART.ubicacion,
      InstruccionDelivery: MSG_DELIVERY.instrucciones,
      InstruccionEntrega: MSG_DELIVERY.instrucciones,
      Prefijo: MSG_DELIVERY.telefono,
      Telefono: MSG_DELIVERY.telefono,
    },
    handler: ({ body, sb, userId }) => {
      const b = asRecord(body);
      const problems: string[] = [];
      const address = sb.state.data.ubicaciones.find((u) => u.Id === b.IdPersonaUbicacion && u.IdUsuario === userId);
      // The checks do not stop at the first problem, so `errores` lists them all. Their order
      // matters: the first found becomes the main message.
      if (!address) problems.push(MSG_CART.ubicacion);
      // The prefix takes up to four digits and the phone up to fifteen. Both may be empty, so a
      // save without a contact phone passes.
      const Prefijo = phoneText(b.Prefijo, 4);
      const Telefono = phoneText(b.Telefono, 15);
      if (Prefijo === undefined || Telefono === undefined) problems.push(MSG_DELIVERY.telefono);
      const cart = cartOf(sb, userId as number);
      if (cart.SubPedidos.length === 0) problems.push(MSG_DELIVERY.carritoVacio);
      if (problems.length > 0) return fail(problems[0] as string, 400, { errores: problems });
      cart.IdUbicacion = address?.Id ?? cart.IdUbicacion;
      // The save replaces the delivery data as a whole: an instruction that is missing or null
      // clears the earlier text.
      cart.InstruccionDelivery = typeof b.InstruccionDelivery === 'string' ? b.InstruccionDelivery : '';
      cart.InstruccionEntrega = typeof b.InstruccionEntrega === 'string' ? b.InstruccionEntrega : '';
      cart.TelefonoContacto = { Prefijo: Prefijo ?? '', Telefono: Telefono ?? '' };
      return ok(true, 'Datos de entrega guardados.');
    },
  });
}

/** `POST /__dev/horario-lleno` {IdSucursal, IdFecha or Fecha, IdHorario?}: fills that slot (else the first open one). */
export function registerDeliveryDevRoutes(app: FastifyInstance): void {
  const body = obj({ IdSucursal: ID, IdFecha: int(1, 99_991_231), Fecha: text(10), IdHorario: ID }, { required: ['IdSucursal'] });
  app.post('/__dev/horario-lleno', { schema: { body } }, async (req, reply) => {
    const sb = req.server.sandbox;
    const b = asRecord(req.body);
    const bad = (detail: string) => reply.code(400).send(fail('Solicitud inválida.', 400, { mensajeTecnico: detail }));
    if (!isInt(b.IdSucursal) || !branchById(sb, b.IdSucursal)) return bad('IdSucursal must be a branch');
    const days = offeredDays(sb);
    // `IdFecha` wins over `Fecha`, and with neither the first offered day is used. A date sent but
    // not offered is refused and does not fall back to that day.
    const day = isInt(b.IdFecha) ? days.find((d) => d.IdFecha === b.IdFecha) : typeof b.Fecha === 'string' ? days.find((d) => d.Fecha === b.Fecha) : days[0];
    if (!day) return bad('IdFecha or Fecha must be an offered day');
    if (b.IdHorario !== undefined && !isInt(b.IdHorario)) return bad('IdHorario must be a whole number');
    // Type and amount affect the cost text alone, so the fixed 2 and 0 do not change which slots
    // are open. The special slot is filtered out: this route fills regular ones.
    const open = openSlots(sb, b.IdSucursal, day, 2, 0).filter((s) => s.IdHorario !== null);
    const slot = b.IdHorario === undefined ? open[0] : open.find((s) => s.IdHorario === b.IdHorario);
    if (!slot) return reply.code(404).send(fail('No hay un horario abierto que llenar.', 404));
    // From here on `openSlots` leaves the slot out for this branch and date, so a customer who
    // already saw it gets the "no longer available" answer on saving.
    sb.state.data.entregas.llenos.push({ IdSucursal: b.IdSucursal, IdFecha: day.IdFecha, IdHorario: slot.IdHorario, IdHorarioEspecial: null });
    return { IdSucursal: b.IdSucursal, IdFecha: day.IdFecha, Fecha: day.Fecha, IdHorario: slot.IdHorario, Descripcion: slot.Descripcion };
  });
}
