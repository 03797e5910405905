/**
 * The signed-in customer's shopping lists, priced at the branch the app names:
 *   GET    CuentasMarket/listados-compra?idSucursal=          the lists (`ListadoCompra`); a guest
 *                                                            on the public path gets none
 *   GET    CuentasMarket/listados-compra/:id?idSucursal=      one list with its lines (`Productos`)
 *   POST   CuentasMarket/listados-compra                      a new list (`NuevaListaCompra`)
 *   PUT    CuentasMarket/listados-compra                      a list write (`EdicionListaCompra`):
 *                                                            name, colour, lines to add or change,
 *                                                            lines to remove; others stay as they are
 *   DELETE CuentasMarket/listados-compra?Id=                  removes one list
 *   GET    CuentasMarket/listas-compra/detalle?HashListaCompra=&IdSucursal=&IdMarket=
 *                                                            any list by its share key, as shared
 *                                                            (`Dato` null for an unknown key)
 *   GET    CuentasMarket/buscar-por?Prefijo=&Telefono=        whether an account has this phone
 *   PUT    CuentasMarket/listas-compra/enviar                 shares one of the caller's lists with
 *                                                            a phone: `Accion` 1 to its account (an
 *                                                            inbox notice and a push), 2 an invitation
 *   GET    /__dev/listas/envios                               the shares and invitations sent
 * Each customer reaches only their own lists: another's id answers as a list that does not exist.
 * A refused save answers `ConError` with the reason in `Errores`; nothing changes until the whole
 * body has been checked.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Sandbox } from '../context.js';
import { ok, type RespuestaApi } from '../envelope.js';
import { asRecord, plainRoute, queryText, refuse, route, wholeNumber } from '../route.js';
import { branchById, catalogue, isFraccionado, productView, stockAt } from '../catalogue/index.js';
import { digits, ID, ID_TEXT, int, list, MAX_ID, NO_INPUT, nullable, num, obj, text, type Schema } from '../schema.js';
import type { ListadoSeed, ProductoSeed } from '../store.js';
import { lineCents } from './cart.js';
import { MSG_SUCURSAL_NO_EXISTE } from './markets.js';
import { laPazFecha, publishUnread } from './notifications.js';

/**
 * Keeps shopping lists in the sandbox state and prices them on each read, so no total is stored.
 * Reads first settle the branch through askedBranch, then build their answer with summary and
 * lineView. Writes run name, colour and lines through nombre, COLOR and readLineas, which return a
 * reason instead of throwing, and touch the state only when these have passed. Sharing passes on a
 * list's key, never a copy, and logs each send in an array that a reset empties.
 */
export const MSG_LISTS = {
  noExiste: 'La lista de compras no existe.',
  guardar: 'No se pudo guardar la lista de compras. ',
  descripcion: 'El nombre de la lista es obligatorio y tiene como máximo 50 caracteres.',
  repetida: 'Ya tienes una lista de compras con ese nombre.',
  color: 'El color de la lista no es válido.',
  producto: 'Uno de los productos no existe.',
  cantidad: 'La cantidad de un producto no es válida.',
  peso: 'Las piezas de un producto no son válidas.',
  sucursal: 'La sucursal de un producto no existe.',
  limite: 'No puedes tener más de 30 listas de compras.',
  sinCuenta: 'El número no tiene una cuenta en Kalumbera.',
  propia: 'No puedes compartir una lista contigo.',
  compartida: 'Lista de compras compartida.',
  invitacion: 'Invitación enviada.',
} as const;

/** A share or an invitation as the server recorded it. */
export interface EnvioLista {
  IdUsuario: number;
  /**
   * 1 for a share with an existing account, 2 for an invitation to a phone. The two optional ids
   * below are filled only for 1.
   */
  Accion: 1 | 2;
  Prefijo: string;
  Telefono: string;
  HashListaCompra: string;
  /** The account the list went to (`Accion` 1). */
  IdUsuarioDestino?: number;
  /**
   * Id of the notice put in the receiver's inbox, the same one the push carries as text.
   */
  IdNotificacion?: number;
  Fecha: string;
}

/**
 * Applied by nombre after trimming. The body schemas allow 200 characters, so a name of 60 gets
 * the worded refusal instead of failing the schema.
 */
export const MAX_NOMBRE = 50;
export const MAX_LISTAS = 30;
/**
 * Bounds one request body, for the lines to save and the lines to remove separately.
 */
export const MAX_LINEAS = 500;
const MAX_CANTIDAD = 9999;

/**
 * Exactly six hex digits after the sign, so "#abc" is refused. Either case is accepted and stored
 * in capitals: "#a1b2c3" is kept as "#A1B2C3".
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;

const PESO: Schema = obj({ IdPeso: ID, Piezas: nullable(int(0, MAX_CANTIDAD)) }, { required: ['IdPeso'] });
/**
 * Only the product is required. A missing or null Cantidad counts as 0 and missing Pesos as no
 * bands; IdSucursal 0 means no branch, which readLinea accepts without a lookup.
 */
const LINEA: Schema = obj(
  { IdProducto: ID, IdSucursal: int(0, MAX_ID), Cantidad: nullable(num(0, MAX_CANTIDAD)), Pesos: nullable(list(PESO, 50)) },
  { required: ['IdProducto'] },
);
const NUEVA: Schema = obj(
  { Descripcion: text(200), Color: text(20), Productos: nullable(list(LINEA, MAX_LINEAS)) },
  { required: ['Descripcion', 'Color'] },
);
/**
 * The list's `id` is lower case here, unlike the other keys, and the handler reads it under that
 * spelling.
 */
const EDICION: Schema = obj(
  {
    id: ID,
    Descripcion: text(200),
    Color: text(20),
    Productos: nullable(list(LINEA, MAX_LINEAS)),
    EliminarProductos: nullable(list(obj({ IdProducto: ID, IdSucursal: int(0, MAX_ID) }, { required: ['IdProducto'] }), MAX_LINEAS)),
  },
  { required: ['id', 'Descripcion', 'Color'] },
);

type Linea = ListadoSeed['Productos'][number];

/** A business refusal of a save: the general text in `Mensaje`, the reason in `Errores`. */
function refused(reason: string): RespuestaApi {
  return { ConError: true, Mensaje: MSG_LISTS.guardar, Dato: null, Errores: [{ Mensaje: reason }], Estado: 400, MensajeTecnico: null };
}

/** A refused create carries only its reason: the app shows the last of `Errores` when `Mensaje` is empty. */
function refusedCreate(reason: string): RespuestaApi {
  return { ...refused(reason), Mensaje: '' };
}

/**
 * Callers with another message spread this and replace Mensaje, which keeps ConError and Estado
 * 404 the same.
 */
function notFound(): RespuestaApi {
  return { ConError: true, Mensaje: MSG_LISTS.noExiste, Dato: null, Errores: [], Estado: 404, MensajeTecnico: null };
}

/**
 * Returns a new array holding the stored list objects themselves: changing a list changes the
 * state, while adding to or removing from this array does not.
 */
const own = (sb: Sandbox, userId: number) => sb.state.data.listados.filter((l) => l.IdUsuario === userId);

function listOf(sb: Sandbox, userId: number, id: number): ListadoSeed | undefined {
  // Id and owner are tested together, so the caller cannot tell another customer's list from one
  // that was never created.
  return sb.state.data.listados.find((l) => l.Id === id && l.IdUsuario === userId);
}

/** Ids of the customer's lists that hold the product (for the product detail too). */
export function listIdsHolding(sb: Sandbox, userId: number | null, idProducto: number): number[] {
  if (userId === null) return [];
  return own(sb, userId).filter((l) => l.Productos.some((line) => line.IdProducto === idProducto)).map((l) => l.Id);
}

/** The list's total at a branch, in cents: only what the branch sells counts. */
function totalCents(sb: Sandbox, l: ListadoSeed, branch: number): number {
  // Added up in cents and divided by 100 only in summary, so the sum does not gather decimal
  // rounding errors.
  let sum = 0;
  for (const line of l.Productos) {
    const p = catalogue(sb).byId.get(line.IdProducto);
    // Undefined stock means the branch does not sell the product, and its line adds nothing. Stock
    // 0 is still a sold product, so a line that is out of stock counts towards the total.
    if (p && stockAt(sb, branch, p.IdProducto) !== undefined) sum += lineCents(p, line);
  }
  return sum;
}

/**
 * NroItems counts lines, not units, and includes lines the branch does not sell. A list of three
 * lines with one unsold shows 3 items and the price of two; 1250 cents come out as 12.5.
 */
function summary(sb: Sandbox, l: ListadoSeed, branch: number) {
  return {
    Id: l.Id,
    Descripcion: l.Descripcion,
    Color: l.Color,
    NroItems: l.Productos.length,
    ImporteTotal: totalCents(sb, l, branch) / 100,
    HashListaCompra: l.HashListaCompra,
  };
}

function lineView(sb: Sandbox, userId: number, p: ProductoSeed, line: Linea, branch: number) {
  // Three cases follow from this value: undefined gives Vigente false, 0 gives Vigente true but
  // Disponible false, and anything above 0 makes both true.
  const stock = stockAt(sb, branch, p.IdProducto);
  // The catalogue's bands lead, not the saved ones. If a product has bands 1 and 2 and the line
  // holds 3 pieces of band 1, the answer shows 3 and 0.
  const Pesos = p.Pesos?.map((band) => ({ ...band, Piezas: line.Pesos.find((w) => w.IdPeso === band.IdPeso)?.Piezas ?? 0 }));
  // The spread comes first so that the list's own fields win over the same keys from productView.
  // The userId is the reader's, so in a shared list IdListadosCompra names the reader's lists, not
  // the owner's.
  return {
    ...productView(p, stock ?? 0),
    EsFraccionado: isFraccionado(p),
    ...(Pesos ? { Pesos } : { Pesos: [] }),
    Cantidad: line.Cantidad,
    IdListadosCompra: listIdsHolding(sb, userId, p.IdProducto),
    Vigente: stock !== undefined,
    Disponible: stock !== undefined && stock > 0,
  };
}

/** The branch of a query: 0 (none chosen) or a branch that exists; undefined when refused. */
function branchOf(sb: Sandbox, value: string | string[] | undefined): number | 'bad' | 'unknown' {
  // A key repeated in the query arrives as an array and is refused as damaged, rather than one of
  // its values being picked.
  const n = Array.isArray(value) ? undefined : wholeNumber(queryText(value));
  if (n === undefined) return 'bad';
  if (n !== 0 && !branchById(sb, n)) return 'unknown';
  return n;
}

/** The asked branch, or the reply that refuses it (400 for a damaged value, `ConError` for an unknown branch). */
function askedBranch(sb: Sandbox, value: string | string[] | undefined, field: string, reply: FastifyReply): number | RespuestaApi | FastifyReply {
  // Callers test `typeof branch !== 'number'` and return what they got as it is. Branch 0 is a
  // valid number, so a plain truth test would wrongly take it for a refusal.
  const branch = branchOf(sb, value);
  if (branch === 'bad') return refuse(reply, `${field} must be a whole number`);
  if (branch === 'unknown') return { ...notFound(), Mensaje: MSG_SUCURSAL_NO_EXISTE };
  return branch;
}

/** The name as kept: trimmed, or the reason it is refused. */
function nombre(sb: Sandbox, userId: number, value: unknown, except?: number): string | { reason: string } {
  // Anything but a string becomes an empty name and is refused with the same reason as a blank
  // one.
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || name.length > MAX_NOMBRE) return { reason: MSG_LISTS.descripcion };
  // Folded only for the comparison, so "Fin de Semana" clashes with "fin de semana" while the name
  // is stored as typed.
  const folded = name.toLocaleLowerCase('es');
  // `except` leaves out the list being edited, so saving it under its present name is not a
  // duplicate. Two customers may use the same name.
  if (own(sb, userId).some((l) => l.Id !== except && l.Descripcion.toLocaleLowerCase('es') === folded)) return { reason: MSG_LISTS.repetida };
  return name;
}

/** A checked line, or the reason it is refused. Pieces count from their bands. */
function readLinea(sb: Sandbox, raw: unknown): Linea | { reason: string } {
  const r = asRecord(raw);
  const p = typeof r.IdProducto === 'number' ? catalogue(sb).byId.get(r.IdProducto) : undefined;
  if (!p) return { reason: MSG_LISTS.producto };
  if (typeof r.IdSucursal === 'number' && r.IdSucursal !== 0 && !branchById(sb, r.IdSucursal)) return { reason: MSG_LISTS.sucursal };
  // Missing and null both count as 0, and 0 is an accepted quantity.
  const cantidad = r.Cantidad === undefined || r.Cantidad === null ? 0 : r.Cantidad;
  if (typeof cantidad !== 'number' || !Number.isFinite(cantidad) || cantidad < 0) return { reason: MSG_LISTS.cantidad };
  // Products sold in set weight bands take their quantity from the pieces. The Cantidad sent must
  // still be a valid number, but its value is then dropped.
  if (isFraccionado(p) && p.PesoDefinido) {
    const Pesos: Linea['Pesos'] = [];
    for (const w of Array.isArray(r.Pesos) ? r.Pesos : []) {
      const band = asRecord(w);
      const piezas = band.Piezas === null || band.Piezas === undefined ? 0 : band.Piezas;
      // Each band must belong to this product and its pieces must be whole; one bad band refuses
      // the line.
      if (!p.Pesos?.some((b) => b.IdPeso === band.IdPeso) || typeof piezas !== 'number' || !Number.isInteger(piezas)) return { reason: MSG_LISTS.peso };
      // Bands with no pieces are not stored; lineView fills them back in as 0.
      if (piezas > 0) Pesos.push({ IdPeso: band.IdPeso as number, Piezas: piezas });
    }
    // With 2 pieces of one band and 3 of another, Cantidad is 5.
    return { IdProducto: p.IdProducto, Cantidad: Pesos.reduce((s, w) => s + w.Piezas, 0), Pesos };
  }
  // Units are whole; weights go to the gram.
  if (!isFraccionado(p) && !Number.isInteger(cantidad)) return { reason: MSG_LISTS.cantidad };
  // Compared with a tolerance because decimal fractions are inexact in binary. 0.255 becomes about
  // 255 and passes; 1.2345 becomes about 1234.5, half a unit from a whole number, and is refused.
  if (Math.abs(cantidad * 1000 - Math.round(cantidad * 1000)) > 1e-6) return { reason: MSG_LISTS.cantidad };
  return { IdProducto: p.IdProducto, Cantidad: cantidad, Pesos: [] };
}

/**
 * Stops at the first bad line and returns its reason in place of the array. A missing or null list
 * of lines gives an empty one.
 */
function readLineas(sb: Sandbox, raw: unknown): Linea[] | { reason: string } {
  const lines: Linea[] = [];
  for (const item of Array.isArray(raw) ? raw : []) {
    const line = readLinea(sb, item);
    if ('reason' in line) return line;
    const at = lines.findIndex((l) => l.IdProducto === line.IdProducto);
    // A product holds one line per list, which the later merge by IdProducto relies on. The last
    // line sent wins but keeps the first one's place: product 7 x1, 9 x2, 7 x4 becomes 7 x4, 9 x2.
    if (at >= 0) lines[at] = line;
    else lines.push(line);
  }
  return lines;
}

/**
 * Phone and prefix travel as strings of digits because accountOf compares them as text.
 */
const ENVIO: Schema = obj(
  { Prefijo: text(4, 1, '^[0-9]+$'), Telefono: text(15, 1, '^[0-9]+$'), Accion: int(1, 2), HashListaCompra: text(64, 1) },
  { required: ['Prefijo', 'Telefono', 'Accion', 'HashListaCompra'] },
);

/** The account that has this phone, if any. */
function accountOf(sb: Sandbox, prefijo: string, telefono: string) {
  // Both sides are compared as strings, so a number stored as a number still matches. A user
  // without a prefix is taken to have '591'.
  return sb.state.data.users.find((u) => String(u.Prefijo ?? '591') === prefijo && String(u.Telefono ?? '') === telefono);
}

function ownerName(sb: Sandbox, userId: number): string {
  // Skips whichever name part is missing or empty, and falls back to a general phrase when neither
  // is left.
  const u = sb.state.userById(userId);
  return [u?.Nombres, u?.ApellidoPaterno].filter((t) => typeof t === 'string' && t !== '').join(' ') || 'Un cliente de Kalumbera';
}

function newId(sb: Sandbox): number {
  // One above the highest Id in use by any customer, and at least 301. With 301 and 305 stored,
  // the next is 306.
  return sb.state.data.listados.reduce((max, l) => Math.max(max, l.Id), 300) + 1;
}

export function register(app: FastifyInstance): void {
  // Kept in this closure, outside the sandbox state, hence the reset hook. The dev route reads the
  // variable on each request, so it sees the new array after a reset.
  let envios: EnvioLista[] = [];
  app.sandbox.onReset(() => {
    envios = [];
  });

  plainRoute(app, 'GET', '/__dev/listas/envios', NO_INPUT, async () => envios);

  route(app, {
    method: 'GET', path: 'CuentasMarket/listas-compra/detalle', auth: 'required',
    schema: { query: { HashListaCompra: text(200), IdSucursal: ID_TEXT, IdMarket: ID_TEXT } },
    handler: ({ sb, userId, query, reply }) => {
      const branch = askedBranch(sb, query.IdSucursal, 'IdSucursal', reply);
      if (typeof branch !== 'number') return branch;
      const key = queryText(query.HashListaCompra) ?? '';
      // Searches the lists of all customers: the share key alone opens a list here, whoever owns
      // it.
      const l = sb.state.data.listados.find((x) => x.HashListaCompra === key);
      // An unknown key is a normal answer with a null Dato, not an error. The branch was checked
      // before this, so a bad branch is reported first.
      if (!l) return ok(null);
      // A line whose product has left the catalogue is skipped in the answer and stays in the
      // stored list.
      const Productos = l.Productos.flatMap((line) => {
        const p = catalogue(sb).byId.get(line.IdProducto);
        return p ? [lineView(sb, userId as number, p, line, branch)] : [];
      });
      return ok({ Titulo: l.Descripcion, Descripcion: `Compartida por ${ownerName(sb, l.IdUsuario)}`, Productos });
    },
  });

  route(app, {
    method: 'GET', path: 'CuentasMarket/buscar-por', auth: 'required',
    schema: { query: { Prefijo: digits(1, 4), Telefono: digits(1, 15) } },
    // Tells only whether an account exists and returns nothing of the account itself.
    handler: ({ sb, query }) => ok(accountOf(sb, queryText(query.Prefijo) ?? '', queryText(query.Telefono) ?? '') !== undefined),
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/listas-compra/enviar', auth: 'required',
    schema: { body: ENVIO },
    handler: ({ sb, userId, body }) => {
      const b = asRecord(body);
      const user = userId as number;
      // Looked up among the caller's own lists, so holding the key of someone else's list is not
      // enough to send it on.
      const l = own(sb, user).find((x) => x.HashListaCompra === b.HashListaCompra);
      if (!l) return notFound();
      const Prefijo = String(b.Prefijo);
      const Telefono = String(b.Telefono);
      const Fecha = laPazFecha();
      // An invitation ends here: the phone is not looked up, and no notice or push is made even if
      // it has an account.
      if (b.Accion === 2) {
        envios.push({ IdUsuario: user, Accion: 2, Prefijo, Telefono, HashListaCompra: l.HashListaCompra, Fecha });
        return ok(true, MSG_LISTS.invitacion);
      }
      const to = accountOf(sb, Prefijo, Telefono);
      if (!to) return { ...notFound(), Mensaje: MSG_LISTS.sinCuenta };
      if (to.IdUsuario === user) return { ...notFound(), Mensaje: MSG_LISTS.propia };
      const list = sb.state.data.notificaciones;
      // Numbered like the lists, from the highest Id across all users, starting at 8001.
      const IdNotificacion = list.reduce((max, n) => Math.max(max, n.Id), 8000) + 1;
      const title = 'Lista de compras compartida';
      const mensaje = `${ownerName(sb, user)} compartió contigo la lista "${l.Descripcion}".`;
      // `list` is the state's own array, so this stores the notice. Entidad carries the share key,
      // and the notice is in place before publishUnread and the push go out.
      list.push({ IdUsuario: to.IdUsuario, Id: IdNotificacion, IdTipo: 2, IdEstado: 1, Titulo: title, Mensaje: mensaje, Fecha, Entidad: l.HashListaCompra });
      publishUnread(sb, to.IdUsuario);
      sb.push.send(to.IdUsuario, {
        data: { Type: 'ListaCompra', HashListaCompra: l.HashListaCompra, IdNotificacion: String(IdNotificacion), title, body: mensaje },
        notification: { title, body: mensaje },
      });
      // Logged last, once the notice exists, so the entry can name both the receiver and the
      // notice.
      envios.push({ IdUsuario: user, Accion: 1, Prefijo, Telefono, HashListaCompra: l.HashListaCompra, IdUsuarioDestino: to.IdUsuario, IdNotificacion, Fecha });
      return ok(true, MSG_LISTS.compartida);
    },
  });

  route(app, {
    method: 'GET', path: 'CuentasMarket/listados-compra', public: true, auth: 'required',
    schema: { query: { idSucursal: ID_TEXT } },
    handler: ({ sb, userId, query, reply }) => {
      const branch = askedBranch(sb, query.idSucursal, 'idSucursal', reply);
      if (typeof branch !== 'number') return branch;
      // A guest gets an empty list rather than a refusal, but only after the branch has passed the
      // same check as for a customer.
      if (userId === null) return ok([]);
      return ok(own(sb, userId).map((l) => summary(sb, l, branch)));
    },
  });

  route(app, {
    method: 'GET', path: 'CuentasMarket/listados-compra/:id', auth: 'required',
    schema: { params: { id: ID_TEXT }, query: { idSucursal: ID_TEXT } },
    handler: ({ sb, userId, params, query, reply }) => {
      const branch = askedBranch(sb, query.idSucursal, 'idSucursal', reply);
      if (typeof branch !== 'number') return branch;
      const l = listOf(sb, userId as number, Number(params.id));
      if (!l) return notFound();
      const Productos = l.Productos.flatMap((line) => {
        const p = catalogue(sb).byId.get(line.IdProducto);
        return p ? [lineView(sb, userId as number, p, line, branch)] : [];
      });
      // NroItems counts the stored lines, so it can exceed the length of Productos when a product
      // has left the catalogue.
      return ok({ ...summary(sb, l, branch), Productos });
    },
  });

  route(app, {
    method: 'POST', path: 'CuentasMarket/listados-compra', auth: 'required',
    schema: { body: NUEVA },
    handler: ({ sb, userId, body }) => {
      const b = asRecord(body);
      const user = userId as number;
      // Checked before the body's contents, so a customer with 30 lists gets this reason even if
      // the name is wrong too.
      if (own(sb, user).length >= MAX_LISTAS) return refusedCreate(MSG_LISTS.limite);
      const name = nombre(sb, user, b.Descripcion);
      if (typeof name !== 'string') return refusedCreate(name.reason);
      if (typeof b.Color !== 'string' || !COLOR.test(b.Color)) return refusedCreate(MSG_LISTS.color);
      const lines = readLineas(sb, b.Productos);
      if ('reason' in lines) return refusedCreate(lines.reason);
      // The key is 16 random bytes, written as 32 hex digits. The edit route leaves it alone, so a
      // list already shared stays reachable after it is renamed or changed.
      sb.state.data.listados.push({
        Id: newId(sb),
        IdUsuario: user,
        Descripcion: name,
        Color: b.Color.toUpperCase(),
        HashListaCompra: randomBytes(16).toString('hex'),
        Productos: lines,
      });
      return ok(null, 'Lista de compras creada.');
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/listados-compra', auth: 'required',
    schema: { body: EDICION },
    handler: ({ sb, userId, body }) => {
      const b = asRecord(body);
      const user = userId as number;
      const l = listOf(sb, user, b.id as number);
      if (!l) return notFound();
      const name = nombre(sb, user, b.Descripcion, l.Id);
      if (typeof name !== 'string') return refused(name.reason);
      if (typeof b.Color !== 'string' || !COLOR.test(b.Color)) return refused(MSG_LISTS.color);
      const lines = readLineas(sb, b.Productos);
      if ('reason' in lines) return refused(lines.reason);
      // Removal goes by product only; an IdSucursal sent with the entry plays no part.
      const remove = (Array.isArray(b.EliminarProductos) ? b.EliminarProductos : []).map((e) => asRecord(e).IdProducto);
      // Checked whole: from here on nothing is refused.
      l.Descripcion = name;
      l.Color = b.Color.toUpperCase();
      for (const line of lines) {
        // A line sent for a product already on the list replaces the stored one and is not added
        // to it: 2 stored and 3 sent leaves 3. New products go to the end.
        const at = l.Productos.findIndex((x) => x.IdProducto === line.IdProducto);
        if (at >= 0) l.Productos[at] = line;
        else l.Productos.push(line);
      }
      // Runs after the merge, so a product both sent and marked for removal ends up removed.
      l.Productos = l.Productos.filter((x) => !remove.includes(x.IdProducto));
      return ok(null, 'Lista de compras actualizada.');
    },
  });

  route(app, {
    method: 'DELETE', path: 'CuentasMarket/listados-compra', auth: 'required',
    schema: { query: { Id: ID_TEXT } },
    handler: ({ sb, userId, query, reply }) => {
      const id = wholeNumber(queryText(query.Id));
      if (id === undefined || Array.isArray(query.Id)) return refuse(reply, 'Id must be a whole number');
      const l = listOf(sb, userId as number, id);
      if (!l) return notFound();
      // Drops this one object by identity. The filtered array is new, so it has to be assigned
      // back to the state.
      sb.state.data.listados = sb.state.data.listados.filter((x) => x !== l);
      return ok(null, 'Lista de compras eliminada.');
    },
  });
}
