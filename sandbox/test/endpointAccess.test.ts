/**
 * Who may reach what, over every registered API route: the private ones refuse a caller
 * without a customer's session, and no customer reaches another's records through the ids in
 * paths, queries or bodies.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import type { Sandbox } from '../src/context.js';
import type { RegisteredRoute } from '../src/routeList.js';
import { registeredRoutes } from '../src/routeList.js';
import type { Schema } from '../src/schema.js';
import { buildServer } from '../src/server.js';
import { bearer } from './helpers.js';
import { concrete, paramNames, privateRoutes, queryText, records, request, seeded, validParts, type RequestParts } from './routeCases.js';

const app = await buildServer();
await app.ready();
after(() => app.close());
afterEach(() => app.sandbox.reset());
const sb = app.sandbox;

/** A signed-out caller's credentials from the Apple guest entry (its account token and code). */
async function guestCredentials(): Promise<string[]> {
  const page = await app.inject({ method: 'GET', url: '/__social/apple' });
  const cookie = String(page.headers['set-cookie']).split(';')[0] ?? '';
  const chosen = await app.inject({ method: 'POST', url: '/__social/apple/elegir', headers: { cookie }, payload: { cuenta: 0 } });
  const account = chosen.json().result.user as string;
  const entry = await app.inject({
    method: 'PUT', url: '/api/v1/CuentasMarket/Anonimo-Por-Token-TipoAcceso', headers: { cookie }, payload: { Token: account, TipoAcceso: 6 },
  });
  const dato = entry.json().Dato as { Codigo: string; Token: string };
  assert.ok(dato.Codigo && dato.Token, entry.body);
  const captcha = await app.inject({ method: 'GET', url: '/__captcha/token?v=3' });
  const captchaToken = captcha.json().token as string;
  assert.match(captchaToken, /^sandbox-v3-/);
  return [dato.Token, dato.Codigo, captchaToken];
}

describe('private routes refuse a caller without a session', () => {
  test('no token, a junk token, an expired token, a guest credential: 401 with an empty body, nothing changed', async () => {
    const guest = await guestCredentials();
    const before = JSON.stringify(sb.state.data);
    const callers: Array<{ name: string; headers: Record<string, string> }> = [
      { name: 'no token', headers: {} },
      { name: 'an empty bearer', headers: { authorization: 'bearer ' } },
      { name: 'a junk token', headers: bearer('dGhpcy1pcy1ub3QtYS10b2tlbg') },
      { name: 'a token of 5,000 characters', headers: bearer('x'.repeat(5000)) },
      { name: 'basic credentials', headers: { authorization: 'Basic MTAwMTpjbGF2ZQ==' } },
      { name: 'a customer id as token', headers: bearer('1001') },
      { name: 'an expired token', headers: bearer(sb.sessions.issueToken(1001, -1)) },
      ...guest.map((token, i) => ({ name: `guest credential ${i + 1}`, headers: bearer(token) })),
    ];
    const routes = privateRoutes(app).filter((r) => !r.config.api?.isPublic);
    assert.ok(routes.some((r) => r.url === '/api/v1/PedidosMarket/carrito'), 'the private routes are listed');
    const rng = seeded(31);
    for (const route of routes) {
      const parts = validParts(route, rng);
      for (const caller of callers) {
        const res = await app.inject(
          request(route, { params: parts.params, rawQuery: queryText(parts.query), ...(parts.body === undefined ? {} : { rawBody: JSON.stringify(parts.body) }) }, caller.headers),
        );
        assert.equal(res.statusCode, 401, `${route.method} ${route.url}, ${caller.name}: ${res.body.slice(0, 200)}`);
        assert.equal(res.body, '', `${route.method} ${route.url}, ${caller.name}`);
      }
    }
    assert.ok(JSON.stringify(sb.state.data) === before, 'no record changed');
  });
});

// ---------------------------------------------------------------------------------------------
// Another customer's ids.

type Row = Record<string, unknown>;

/** The records that belong to the customer, per collection (in seed order). */
function ownedRecords(sandbox: Sandbox, userId: number): Record<string, Row[]> {
  const data = sandbox.state.data as unknown as Record<string, unknown>;
  const code = sandbox.state.userById(userId)?.CodigoCliente;
  const bolsas = new Set(sandbox.state.data.bolsasPuntos.filter((b) => b.CodigoCliente === code).map((b) => b.IdBolsaPunto));
  const out: Record<string, Row[]> = {};
  for (const [name, value] of Object.entries(data)) {
    if (!Array.isArray(value)) continue;
    const mine = (value as Row[]).filter(
      (r) =>
        typeof r === 'object' && r !== null &&
        (r.IdUsuario === userId || (code !== undefined && r.CodigoCliente === code) || (name === 'historicoPuntos' && bolsas.has(r.IdBolsaPunto as number))),
    );
    if (mine.length > 0) out[name] = mine;
  }
  return out;
}

/** Keys that name a record or point at one of the customer's own. */
const ID_KEY = /^(Id|IdPedido|IdPedidoPrincipal|IdUbicacion|NroPedido|idTarjeta|IdTarjeta|token|Token|HashListaCompra|CodigoFirebase|IdBolsaPunto|NroCuenta|Entidad|CodigoCliente|IdUsuario|IdSucursal|idSucursal)$/;
/** A record's own id, first found. */
const OWN_ID = ['Id', 'idTarjeta', 'IdPedido', 'NroPedido', 'IdBolsaPunto', 'token', 'Token', 'IdPedidoPrincipal'];

/** The word a field names a record of each collection by ("IdPersonaUbicacion", "IdSubPedido"). */
const KIND: Record<string, string> = {
  ubicaciones: 'ubicacion', tarjetas: 'tarjeta', pedidos: 'pedido', carritos: 'pedido', comprasAutopago: 'pedido',
  listados: 'lista', notificaciones: 'notificacion', bolsasPuntos: 'bolsa', cuentasCorrientes: 'cuenta',
};
/** Where a record's kind goes in its id set. */
const KIND_KEY = '#kind';

/** The id fields of each record (and of its sub-orders), lower-cased key → value. */
function idSets(owned: Record<string, Row[]>): Array<Map<string, string | number>> {
  const sets: Array<Map<string, string | number>> = [];
  const add = (r: Row, kind?: string) => {
    const m = new Map<string, string | number>();
    for (const [k, v] of Object.entries(r)) {
      if (ID_KEY.test(k) && (typeof v === 'number' || typeof v === 'string') && v !== 0 && v !== '') m.set(k.toLowerCase(), v);
    }
    const own = OWN_ID.find((k) => r[k] !== undefined && r[k] !== 0);
    if (own) m.set('id', r[own] as string | number);
    if (m.has('idsucursal')) m.set('nrosucursal', m.get('idsucursal') as number);
    if (kind) m.set(KIND_KEY, kind);
    if (m.size > 0) sets.push(m);
  };
  for (const [name, rows] of Object.entries(owned)) {
    for (const r of rows) {
      add(r, KIND[name]);
      for (const sub of (r.SubPedidos as Row[] | undefined) ?? []) add(sub, 'pedido');
    }
  }
  return sets;
}

/** Texts of the customer's records found nowhere else in the sandbox: none may reach another. */
function ownTexts(sandbox: Sandbox, owned: Record<string, Row[]>, userId: number): string[] {
  const data = sandbox.state.data as unknown as Record<string, unknown>;
  const others = JSON.stringify(
    Object.fromEntries(Object.entries(data).map(([k, v]) => [k, Array.isArray(v) ? (v as Row[]).filter((r) => !(owned[k] ?? []).includes(r)) : v])),
  );
  const texts = new Set<string>();
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      if (v.length >= 6 && /[\p{L}\p{N}]/u.test(v) && !others.includes(JSON.stringify(v).slice(1, -1))) texts.add(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
  };
  walk(owned);
  assert.ok(texts.size > 3, `customer ${userId} has texts of their own`);
  return [...texts];
}

/** The value as the schema's type wants it (a number for a numeric field, else text). */
function typed(schema: Schema | undefined, value: string | number): unknown {
  const type = concrete(schema)?.type;
  const numeric = type === 'integer' || type === 'number';
  return numeric && /^\d+$/.test(String(value)) ? Number(value) : String(value);
}

/** The branch a request names unless the record has its own: one the owner shops at. */
const HOME_BRANCH = 12;

/** The market of each branch, so a request names a branch with its own market. */
function marketOfBranch(sandbox: Sandbox): Map<number, number> {
  return new Map(sandbox.state.data.markets.flatMap((m) => m.Locatarios.map((l) => [l.IdSucursal, m.IdMarket] as [number, number])));
}

/**
 * The request with every field (param, query, body) named like one of the record's ids set to
 * it, at the record's branch (or the home branch) so the request gets past the branch checks.
 */
function aimedAt(route: RegisteredRoute, base: RequestParts, recordIds: Map<string, string | number>, markets: Map<number, number>): { parts: RequestParts; hits: number; kind: string | undefined } {
  const branch = Number(recordIds.get('idsucursal') ?? HOME_BRANCH);
  // What a customer would name: a product on sale there, delivery, cash (a card for a card), one of each.
  const kind = recordIds.get(KIND_KEY);
  // A saved card is named only by a payment with an online card.
  const method = kind === 'tarjeta' ? sb.state.data.metodosPago.find((m) => m.isTarjetaOnline)?.Id ?? 1 : 1;
  const context = new Map<string, string | number>([
    ['idsucursal', branch], ['nrosucursal', branch], ['idlocatario', branch], ['idmarket', markets.get(branch) ?? 0],
    ['idproducto', 1001], ['cantidad', 1], ['idtipoentrega', 2], ['idmetodopago', method],
  ]);
  const merged = new Map([...context, ...recordIds]);
  // A field named by its own key, else an "Id…" field naming the record's kind takes its own id.
  const keyOf = (lower: string) =>
    merged.has(lower) || kind === undefined || !lower.startsWith('id') || !lower.includes(String(kind)) ? lower : 'id';
  const ids = { get: (lower: string) => merged.get(keyOf(lower)) };
  let hits = 0;
  const count = (lower: string) => {
    if (recordIds.has(keyOf(lower))) hits++;
  };
  const params = { ...base.params };
  for (const name of paramNames(route.url)) {
    const v = ids.get(name.toLowerCase());
    if (v !== undefined) {
      params[name] = String(v);
      count(name.toLowerCase());
    }
  }
  const query = { ...base.query };
  for (const name of Object.keys((route.schema?.querystring?.properties ?? {}) as Record<string, Schema>)) {
    // A value without a name ("?=5612") is the record's own number.
    const key = name === '' ? 'id' : name.toLowerCase();
    const v = ids.get(key);
    if (v !== undefined) {
      query[name] = String(v);
      count(key);
    }
  }
  // Fields are set wherever they sit in the body (lines of a list of products too).
  const fill = (value: unknown, given: Schema | undefined): unknown => {
    const schema = concrete(given);
    if (Array.isArray(value)) return value.map((v) => fill(v, schema?.items as Schema | undefined));
    if (typeof value !== 'object' || value === null) return value;
    const props = (schema?.properties ?? {}) as Record<string, Schema>;
    const out: Row = {};
    for (const [name, v] of Object.entries(value as Row)) {
      const id = ids.get(name.toLowerCase());
      if (id !== undefined && (typeof v !== 'object' || v === null)) {
        out[name] = typed(props[name], id);
        count(name.toLowerCase());
      } else out[name] = fill(v, props[name]);
    }
    return out;
  };
  const body = fill(base.body, route.schema?.body);
  return { parts: { params, query, body }, hits, kind: kind === undefined ? undefined : String(kind) };
}

/** Fields of these records that name a record of `kind` ("IdUbicacion", "IdTarjeta"...) and hold `id`. */
function pointersTo(owned: Record<string, Row[]>, kind: string, id: string | number): string[] {
  const found: string[] = [];
  const walk = (v: unknown, path: string) => {
    if (Array.isArray(v)) v.forEach((x, i) => walk(x, `${path}[${i}]`));
    else if (typeof v === 'object' && v !== null) {
      for (const [k, x] of Object.entries(v)) {
        const lower = k.toLowerCase();
        if (lower.startsWith('id') && lower.includes(kind) && String(x) === String(id)) found.push(`${path}.${k}`);
        else walk(x, `${path}.${k}`);
      }
    }
  };
  for (const [name, rows] of Object.entries(owned)) walk(rows, name);
  return found;
}

/** Each of the customer's records, as JSON, by collection. */
function pictureOf(owned: Record<string, Row[]>): Record<string, string[]> {
  return Object.fromEntries(Object.entries(owned).map(([k, rows]) => [k, rows.map((r) => JSON.stringify(r))]));
}

/** A shared list is shown, as shared, to whoever holds its share key: that is what the key is for. */
const READ_BY_SHARE_KEY = new Set(['CuentasMarket/listas-compra/detalle']);

/** A notice from another customer (a list sent to them) is the one thing others may add. */
const OTHERS_MAY_ADD = new Set(['notificaciones']);

describe("another customer's ids reach nothing of theirs", () => {
  // Callers with records of their own (a cart with lines, addresses), so writes get past the first checks.
  const pairs = [
    { owner: 1001, caller: 1005 },
    { owner: 1002, caller: 1001 },
  ];
  for (const { owner, caller } of pairs) {
    test(`customer ${caller} aiming at the records of customer ${owner}`, async () => {
      // The owner holds an open self-scan basket too.
      const fixture = () => sb.state.data.canastasAutopago.push({ IdUsuario: owner, IdSucursal: 21, Productos: [{ IdProducto: 1001, Cantidad: 2 }] });
      fixture();
      const baseline = records(sb);
      const texts = ownTexts(sb, ownedRecords(sb, owner), owner);
      const idsOfOwner = idSets(ownedRecords(sb, owner));
      const ownerValues = new Set(idsOfOwner.flatMap((m) => [...m].filter(([k]) => !['idusuario', 'idsucursal', 'nrosucursal', KIND_KEY].includes(k)).map(([, v]) => v)));
      const routes = registeredRoutes(app).filter((r) => r.config.api && r.config.api.auth !== 'none');
      const rng = seeded(owner);
      const markets = marketOfBranch(sb);
      const aimedRoutes = new Set<string>();
      const readRoutes = routes.filter((r) => r.method === 'GET');
      for (const route of routes) {
        const base = validParts(route, rng);
        // Each route once as it is (the caller's own records), then aimed at each of the owner's.
        for (const ids of [null, ...idsOfOwner]) {
          const { parts: aimed, hits, kind } = aimedAt(route, base, ids ?? new Map(), markets);
          if (ids !== null && hits === 0) continue;
          const before = pictureOf(ownedRecords(sb, owner));
          const token = sb.sessions.issueToken(caller, 600);
          const parts = { params: aimed.params, rawQuery: queryText(aimed.query), ...(aimed.body === undefined ? {} : { rawBody: JSON.stringify(aimed.body) }) };
          const res = await app.inject(request(route, parts, bearer(token)));
          const where = `${route.method} ${route.url} as ${caller} with ${ids === null ? 'its own ids' : JSON.stringify(Object.fromEntries(ids))}`;
          assert.ok(res.statusCode < 500, `${where}: HTTP ${res.statusCode}`);
          const byKey = READ_BY_SHARE_KEY.has(route.config.api?.path ?? '') && ids?.has('hashlistacompra') === true;
          const leaked = byKey ? [] : texts.filter((t) => res.body.includes(JSON.stringify(t).slice(1, -1)));
          assert.deepEqual(leaked, [], `${where}: answered with the owner's data: ${res.body.slice(0, 300)}`);
          const now = pictureOf(ownedRecords(sb, owner));
          for (const [name, rows] of Object.entries(before)) {
            const kept = now[name] ?? [];
            assert.deepEqual(kept.slice(0, rows.length), rows, `${where}: the owner's ${name} changed`);
            if (!OTHERS_MAY_ADD.has(name)) assert.equal(kept.length, rows.length, `${where}: a record was added to the owner's ${name}`);
            // What another sends them is the sender's: never one of the owner's own records.
            for (const added of kept.slice(rows.length)) {
              const named = Object.entries(JSON.parse(added) as Row).filter(([k, v]) => k !== 'IdUsuario' && k !== 'Id' && ID_KEY.test(k) && ownerValues.has(v as string | number));
              assert.deepEqual(named, [], `${where}: the owner was sent one of their own records: ${added}`);
            }
          }
          if (ids !== null) aimedRoutes.add(`${route.method} ${route.url}`);
          if (records(sb) !== baseline) {
            // A write the server took must not tie the caller to the owner's record.
            const own = ids?.get('id');
            if (kind !== undefined && own !== undefined) {
              const tied = pointersTo(ownedRecords(sb, caller), kind, own);
              assert.deepEqual(tied, [], `${where}: the caller's records now point at the owner's ${kind}`);
            }
            // What the write kept must not show the owner's records to the caller later.
            for (const read of readRoutes) {
              const { parts: p } = aimedAt(read, validParts(read, seeded(owner)), new Map(), markets);
              const later = await app.inject(request(read, { params: p.params, rawQuery: queryText(p.query) }, bearer(token)));
              const shown = texts.filter((t) => later.body.includes(JSON.stringify(t).slice(1, -1)));
              assert.deepEqual(shown, [], `${where}, then ${read.method} ${read.url}: shows the owner's data: ${later.body.slice(0, 300)}`);
            }
            sb.reset();
            fixture();
          }
        }
      }
      for (const r of ['PUT /api/v1/CuentasMarket/ubicaciones/:id', 'GET /api/v1/PedidosMarket/{idpedido}', 'DELETE /api/v1/CuentasMarket/listados-compra']) {
        assert.ok(aimedRoutes.has(r), `${r} was aimed at the owner's ids`);
      }
    });
  }
});
