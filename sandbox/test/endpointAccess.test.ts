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
import { paramNames, privateRoutes, queryText, records, request, seeded, validParts, type RequestParts } from './routeCases.js';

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
  return [dato.Token, dato.Codigo, String(captcha.json().Dato ?? captcha.body)];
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

/** The id fields of each record (and of its sub-orders), lower-cased key → value. */
function idSets(owned: Record<string, Row[]>): Array<Map<string, string | number>> {
  const sets: Array<Map<string, string | number>> = [];
  const add = (r: Row) => {
    const m = new Map<string, string | number>();
    for (const [k, v] of Object.entries(r)) {
      if (ID_KEY.test(k) && (typeof v === 'number' || typeof v === 'string') && v !== 0 && v !== '') m.set(k.toLowerCase(), v);
    }
    const own = OWN_ID.find((k) => r[k] !== undefined && r[k] !== 0);
    if (own) m.set('id', r[own] as string | number);
    if (m.has('idsucursal')) m.set('nrosucursal', m.get('idsucursal') as number);
    if (m.size > 0) sets.push(m);
  };
  for (const rows of Object.values(owned)) {
    for (const r of rows) {
      add(r);
      for (const sub of (r.SubPedidos as Row[] | undefined) ?? []) add(sub);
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

function typed(schema: Schema | undefined, value: string | number): unknown {
  const type = Array.isArray(schema?.type) ? (schema.type as string[])[0] : schema?.type;
  if ((type === 'integer' || type === 'number') && /^\d+$/.test(String(value))) return Number(value);
  return String(value);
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
function aimedAt(route: RegisteredRoute, base: RequestParts, recordIds: Map<string, string | number>, markets: Map<number, number>): { parts: RequestParts; hits: number } {
  const branch = Number(recordIds.get('idsucursal') ?? HOME_BRANCH);
  const context = new Map<string, string | number>([['idsucursal', branch], ['nrosucursal', branch], ['idmarket', markets.get(branch) ?? 0]]);
  const ids = new Map([...context, ...recordIds]);
  let hits = 0;
  const count = (name: string) => {
    if (recordIds.has(name)) hits++;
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
  let body = base.body;
  const props = (route.schema?.body?.properties ?? {}) as Record<string, Schema>;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const b: Row = { ...(body as Row) };
    for (const [name, schema] of Object.entries(props)) {
      const v = ids.get(name.toLowerCase());
      if (v !== undefined) {
        b[name] = typed(schema, v);
        count(name.toLowerCase());
      }
    }
    body = b;
  }
  return { parts: { params, query, body }, hits };
}

/** Each of the customer's records, as JSON, by collection. */
function pictureOf(owned: Record<string, Row[]>): Record<string, string[]> {
  return Object.fromEntries(Object.entries(owned).map(([k, rows]) => [k, rows.map((r) => JSON.stringify(r))]));
}

/** A notice from another customer (a list sent to them) is the one thing others may add. */
const OTHERS_MAY_ADD = new Set(['notificaciones']);

describe("another customer's ids reach nothing of theirs", () => {
  const pairs = [
    { owner: 1001, caller: 1002 },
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
      const routes = registeredRoutes(app).filter((r) => r.config.api && r.config.api.auth !== 'none');
      const rng = seeded(owner);
      const markets = marketOfBranch(sb);
      const aimedRoutes = new Set<string>();
      for (const route of routes) {
        const base = validParts(route, rng);
        // Each route once as it is (the caller's own records), then aimed at each of the owner's.
        for (const ids of [null, ...idsOfOwner]) {
          const { parts: aimed, hits } = aimedAt(route, base, ids ?? new Map(), markets);
          if (ids !== null && hits === 0) continue;
          const before = pictureOf(ownedRecords(sb, owner));
          const token = sb.sessions.issueToken(caller, 600);
          const parts = { params: aimed.params, rawQuery: queryText(aimed.query), ...(aimed.body === undefined ? {} : { rawBody: JSON.stringify(aimed.body) }) };
          const res = await app.inject(request(route, parts, bearer(token)));
          const where = `${route.method} ${route.url} as ${caller} with ${ids === null ? 'its own ids' : JSON.stringify(Object.fromEntries(ids))}`;
          assert.ok(res.statusCode < 500, `${where}: HTTP ${res.statusCode}`);
          const leaked = texts.filter((t) => res.body.includes(JSON.stringify(t).slice(1, -1)));
          assert.deepEqual(leaked, [], `${where}: answered with the owner's data: ${res.body.slice(0, 300)}`);
          const now = pictureOf(ownedRecords(sb, owner));
          for (const [name, rows] of Object.entries(before)) {
            const kept = now[name] ?? [];
            assert.deepEqual(kept.slice(0, rows.length), rows, `${where}: the owner's ${name} changed`);
            if (!OTHERS_MAY_ADD.has(name)) assert.equal(kept.length, rows.length, `${where}: a record was added to the owner's ${name}`);
          }
          if (ids !== null) aimedRoutes.add(`${route.method} ${route.url}`);
          if (records(sb) !== baseline) {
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
