/**
 * Every route the server registers, fed wrong types, missing and extra fields, deep nesting,
 * huge bodies and junk query strings and path params from a seeded generator. After each case
 * the server still serves, nothing answered 5xx, an API refusal is the error envelope, and a
 * refused request left every record as it was. A failure names the seed and the case; run it
 * again with SANDBOX_FUZZ_SEED=<seed>.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { RegisteredRoute } from '../src/routeList.js';
import { registeredRoutes } from '../src/routeList.js';
import type { Schema } from '../src/schema.js';
import { buildServer } from '../src/server.js';
import { bearer } from './helpers.js';
import {
  catalogueText,
  firstDifference,
  isWrite,
  paramNames,
  pick,
  queryText,
  records,
  request,
  runSeed,
  seeded,
  servedRoutes,
  validParts,
  type Rng,
} from './routeCases.js';

/**
 * Built at module load because the list of served routes is read while the tests are being
 * declared, before one of them runs. The cases of this file share this one server and its sandbox.
 */
const app = await buildServer();
await app.ready();
after(() => app.close());
const sb = app.sandbox;

const SEED = runSeed(20261226);
const CUSTOMER = 1001;

/**
 * Builds JSON text, not a value, so a depth of 5,000 needs no recursion here: nested(2) is
 * "[[1]]".
 */
function nested(depth: number, inner = '1'): string {
  return '['.repeat(depth) + inner + ']'.repeat(depth);
}

/** A value of another JSON type than the schema wants. */
function wrongType(schema: Schema, rng: Rng): unknown {
  // Of a list of types only the first counts, so a nullable string may still be given null, which
  // its schema may accept. A case therefore need not end in a refusal.
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  const others: Record<string, unknown[]> = {
    string: [7, true, [], { a: 1 }, null],
    integer: ['7', 1.5, true, [1], {}],
    number: ['7', false, [], { n: 1 }],
    boolean: ['true', 1, null, []],
    array: [{}, 'x', 1, [[[[['x']]]]]],
    object: [[], 'x', 1, true],
  };
  // A schema with no type, or one missing from the table, draws from the fallback list.
  return pick(rng, others[String(type)] ?? ['x', 1, [], {}]);
}

interface FuzzCase {
  name: string;
  params: Record<string, string>;
  /** The params go into the path as they are, not escaped. */
  rawParams?: boolean;
  rawQuery: string;
  rawBody?: string;
  contentType?: string;
}

const JUNK_PARAMS = ['abc', '-1', '0', '99999999999999999999', '1.5', ' 1', '1e3', '\u0000', '../../etc/passwd', 'ñ'.repeat(300), '<script>', "1' OR '1'='1"];

/**
 * Starts from one valid request and spoils one part of it per case, so that a failure points at
 * that part. The draws from the generator come in a fixed order: a new draw in the middle changes
 * the later cases of the same seed.
 */
function casesFor(route: RegisteredRoute, rng: Rng): FuzzCase[] {
  const base = validParts(route, rng);
  const cases: FuzzCase[] = [];
  const withQuery = (name: string, rawQuery: string) => cases.push({ name, params: base.params, rawQuery });
  const validQuery = queryText(base.query);
  // Empty parts are dropped, so a route with no valid query does not get a leading "&".
  const join = (...parts: string[]) => parts.filter((p) => p !== '').join('&');

  // Query strings.
  const queryProps = Object.keys((route.schema?.querystring?.properties ?? {}) as Record<string, Schema>);
  const key = queryProps.length > 0 ? pick(rng, queryProps) : 'q';
  withQuery(`query ${key} repeated`, join(validQuery, `${key}=1&${key}=2`));
  withQuery(`query ${key} of 3,000 characters`, join(validQuery, `${key}=${encodeURIComponent('ñ'.repeat(3000))}`));
  withQuery('query with a broken escape', join(validQuery, 'x=%E0%A4%A'));
  withQuery('query naming prototype fields', join(validQuery, '__proto__=1&constructor=2&toString=3&hasOwnProperty=4'));
  withQuery('query of 500 keys', join(validQuery, Array.from({ length: 500 }, (_, i) => `k${i}=${i}`).join('&')));
  withQuery('query with brackets', join(validQuery, 'a[b][c]=1&a[]=2'));
  for (const prop of queryProps) {
    // Values that lenient number parsing treats in surprising ways: Number() turns '1e999' into
    // Infinity, '' into 0, '0x10' into 16 and ' 12 ' into 12.
    const junk = pick(rng, ['-1', '1e999', 'abc', '', '0x10', '١٢', ' 12 ', '9'.repeat(40)]);
    withQuery(`query ${prop}=${JSON.stringify(junk)}`, queryText({ ...base.query, [prop]: junk }));
  }

  // Path params.
  for (const name of paramNames(route.url)) {
    for (const junk of [pick(rng, JUNK_PARAMS), pick(rng, JUNK_PARAMS)]) {
      cases.push({ name: `param ${name}=${JSON.stringify(junk.slice(0, 20))}`, params: { ...base.params, [name]: junk }, rawQuery: validQuery });
    }
    // These are flagged rawParams because escaping would turn '%' into '%25', and the broken
    // escape would reach the router as a well-formed one.
    for (const raw of ['%E0%A4%A', '%', 'ñ'.repeat(120), '%2e%2e%2f%2e%2e%2f']) {
      cases.push({ name: `param ${name} written ${JSON.stringify(raw.slice(0, 20))}`, params: { ...base.params, [name]: raw }, rawParams: true, rawQuery: validQuery });
    }
  }

  // Bodies: only where the method carries one.
  if (!isWrite(route.method) && route.method !== 'DELETE') return cases;
  const withBody = (name: string, rawBody: string, contentType?: string) =>
    cases.push({ name, params: base.params, rawQuery: validQuery, rawBody, ...(contentType ? { contentType } : {}) });
  // A valid body that is not a plain object is replaced by {}, so the spreads and the field cases
  // below have a record to work on.
  const body = typeof base.body === 'object' && base.body !== null && !Array.isArray(base.body) ? (base.body as Record<string, unknown>) : {};
  const props = (route.schema?.body?.properties ?? {}) as Record<string, Schema>;
  const required = (route.schema?.body?.required ?? []) as string[];
  const names = Object.keys(props);

  withBody('body cut short', '{"a":');
  for (const top of ['[]', '"x"', '1', 'null', 'true', '[{}]']) withBody(`body ${top}`, top);
  withBody('body nested 5,000 deep', nested(5000));
  // The field is spliced in as text before the closing brace: {"A":1} becomes
  // {"A":1,"Extra":[[…]]}, and an empty body gets no comma.
  withBody('an extra field nested 60 deep', JSON.stringify({ ...body }).replace(/}$/, `${Object.keys(body).length > 0 ? ',' : ''}"Extra":${nested(60)}}`));
  withBody('an extra record of 200 fields', JSON.stringify({ ...body, Extra: Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`f${i}`, i])) }));
  // Written as text because __proto__ in an object literal sets the prototype and JSON.stringify
  // would then leave it out. With an empty body the splice ends in ",}", which the second replace
  // mends.
  withBody('prototype keys', JSON.stringify({ ...body }).replace(/^{/, '{"__proto__":{"IdUsuario":1002,"admin":true},"constructor":{"prototype":{"x":1}},').replace(/,}$/, '}'));
  withBody('a body of 70 KB', JSON.stringify({ ...body, Extra: 'x'.repeat(70 * 1024) }));
  withBody('a form body', 'a=1&a=2&__proto__=3', 'application/x-www-form-urlencoded');
  withBody('a plain text body', 'hola', 'text/plain');
  for (const name of required) {
    const { [name]: _dropped, ...rest } = body;
    withBody(`without ${name}`, JSON.stringify(rest));
  }
  // The filter draws once per field before the cut to eight, so the number of draws depends on the
  // schema and not on how many fields were chosen.
  for (const name of names.filter(() => rng() < 0.6).slice(0, 8)) {
    const prop = props[name] as Schema;
    withBody(`${name} of a wrong type`, JSON.stringify({ ...body, [name]: wrongType(prop, rng) }));
    // Some of these cannot come out of JSON.stringify: 1e400 would be written as null, -0 as 0,
    // and 9007199254740993 (2^53 + 1) would be rounded to an even neighbour.
    const deep = pick(rng, [nested(100, '"x"'), `"${'ẞ'.repeat(20_000)}"`, '1e400', '-0', '9007199254740993', '{"$gt":""}']);
    // The null is a placeholder that the raw text replaces. A "$" in that text is read by replace:
    // "$gt" stays as it is, but a value holding "$&" or "$$" would be altered.
    withBody(`${name} as ${deep.slice(0, 16)}…`, JSON.stringify({ ...body, [name]: null }).replace(`"${name}":null`, `"${name}":${deep}`));
  }
  // Fields inside lines and records of the body.
  for (const path of nestedLeaves(body).filter(() => rng() < 0.5).slice(0, 4)) {
    // The later cases reuse body, so the change goes into a deep copy.
    const copy = structuredClone(body);
    const last = path[path.length - 1] as string | number;
    // Walks to the container of the last key: for ['a', 0, 'b'] it is copy.a[0], whose b is then
    // overwritten.
    const holder = path.slice(0, -1).reduce<any>((v, k) => v[k], copy);
    const was = holder[last];
    holder[last] = pick<unknown>(rng, typeof was === 'string' ? [7, null, ['x'], { a: 'x' }] : ['7', null, [1], { n: 1 }, -1, 1e300]);
    withBody(`${path.join('.')} set to ${JSON.stringify(holder[last])}`, JSON.stringify(copy));
  }
  return cases;
}

/** Paths to the flat values below the body's top level. */
function nestedLeaves(value: unknown, path: Array<string | number> = []): Array<Array<string | number>> {
  // Top-level values are left out because the field loop in casesFor covers them: {a: 1, b: [{c:
  // 2}]} yields only ['b', 0, 'c']. Null counts as a flat value, and an empty list or record
  // yields no path.
  if (typeof value !== 'object' || value === null) return path.length >= 2 ? [path] : [];
  const entries: Array<[string | number, unknown]> = Array.isArray(value) ? value.map((v, i) => [i, v]) : Object.entries(value);
  return entries.flatMap(([k, v]) => nestedLeaves(v, [...path, k]));
}

/** "" when the reply is what a refused or accepted request should get; else why not. */
function replyProblem(route: RegisteredRoute, status: number, text: string): string {
  // Comes before the exemptions below, so a 5xx is a problem on the token endpoint and on routes
  // outside the API too.
  if (status >= 500) return `HTTP ${status}`;
  // A 401 is accepted whatever its body holds, so its text is not parsed.
  if (!route.config.api || status === 401) return '';
  if (route.config.api.path === 'token') return '';
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'the reply is not JSON';
  }
  const envelope = body as { ConError?: unknown; Mensaje?: unknown; Errores?: Array<{ Mensaje?: unknown }> };
  if (typeof envelope.ConError !== 'boolean' || typeof envelope.Mensaje !== 'string') return 'the reply is not the envelope';
  // Only this direction is checked: a 200 with ConError true is a valid refusal, a 4xx without it
  // is not.
  if (status >= 400 && envelope.ConError !== true) return `HTTP ${status} without ConError`;
  // Some refusals carry their reason only in Errores (the app shows the last one).
  const said = [envelope.Mensaje, ...(envelope.Errores ?? []).map((e) => e.Mensaje)].some((m) => typeof m === 'string' && m.trim() !== '');
  if (envelope.ConError === true && !said) return 'an error without a message';
  return '';
}

/**
 * A refusal may come with status 200, so the body decides below 400. A reply there that is not
 * JSON counts as accepted.
 */
function wasRefused(status: number, text: string): boolean {
  if (status >= 400) return true;
  try {
    return (JSON.parse(text) as { ConError?: unknown }).ConError === true;
  } catch {
    return false;
  }
}

describe('every route states what it reads', () => {
  test('a schema on each route; path params named; writes state their body', () => {
    const problems: string[] = [];
    for (const r of registeredRoutes(app)) {
      const where = `${r.method} ${r.url}`;
      if (!r.schema) {
        problems.push(`${where}: no schema`);
        continue;
      }
      if (paramNames(r.url).length > 0 && !r.schema.params) problems.push(`${where}: params not stated`);
      if (isWrite(r.method) && !r.schema.body) problems.push(`${where}: body not stated`);
    }
    assert.deepEqual(problems, []);
    // With no routes the loop above would have nothing to complain about, so one known API route
    // must be in the served list.
    assert.ok(servedRoutes(app).some((r) => r.config.api?.path === 'PedidosMarket/carrito'), 'the list holds the API routes');
  });
});

describe(`fuzz pass per route (seed ${SEED})`, () => {
  const catalogue = catalogueText(sb);
  let token = sb.sessions.issueToken(CUSTOMER, 3600);
  let before = records(sb);
  // The token is issued after the reset and the snapshot taken last, so that before describes the
  // state in which the next case starts.
  const fresh = () => {
    sb.reset();
    token = sb.sessions.issueToken(CUSTOMER, 3600);
    before = records(sb);
  };

  servedRoutes(app).forEach((route, index) => {
    test(`${route.method} ${route.url}`, async () => {
      // A route's cases depend on the seed and its place in the list, not on the tests run before
      // it. A route added earlier in the list shifts the seeds of those after it.
      const rng = seeded(SEED + index);
      // A route a guest may call is fed as a guest too (no token).
      const callers = route.config.api?.auth === 'required' ? ['customer'] : ['customer', 'guest'];
      // The cases are drawn once and each is sent by every caller in turn, so customer and guest
      // get identical input.
      for (const [c, caller] of casesFor(route, rng).flatMap((x) => callers.map((who) => [x, who] as const))) {
        const where = `seed ${SEED}, ${route.method} ${route.url}, case "${c.name}" as ${caller}`;
        const res = await app.inject(request(route, c, caller === 'guest' ? {} : bearer(token)));
        const problem = replyProblem(route, res.statusCode, res.body);
        assert.equal(problem, '', `${where}: ${problem}: ${res.body.slice(0, 300)}`);
        const health = await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/Info-Sesion', headers: bearer(token) });
        assert.equal(health.statusCode, 200, `${where}: the server no longer serves`);
        if (wasRefused(res.statusCode, res.body)) {
          // Compared with the snapshot from the last reset, not from the last request. Refused
          // cases run on without a reset, so they must leave no trace at all.
          const after = records(sb);
          if (after !== before) assert.fail(`${where}: refused (${res.body.slice(0, 200)}) but records changed ${firstDifference(before, after)}`);
        } else {
          fresh();
        }
      }
    });
  });

  // Declared last on purpose of order: tests of a suite run one after another by default, so this
  // sees the sandbox after the route tests.
  test('the catalogue is as seeded after the whole pass', () => {
    assert.ok(catalogueText(sb) === catalogue);
  });
});
