/*
 * Drives the imitation map services, the street lookup behind them and the SVG tiles, mostly
 * through requests injected into one Fastify app. The JSON tests go through getJson, which expects
 * HTTP 200 even for a refusal, because the services report their outcome in the `status` field of
 * the body. Autocomplete, details and geocoding are tested separately and once as a chain, where a
 * predicted `place_id` is handed on to the details call. Since the tests share the app, the fault
 * tests add no more faults than their own requests use up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { distanceMeters, PLACES, reverseGeocode } from '../src/maps/gazetteer.js';
import { project, TILE_SIZE } from '../src/maps/tiles.js';
import { DEV_MAPS_KEY, MAX_PREDICTIONS } from '../src/maps/webServices.js';
import { dev, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
// The callback hands over the app when the server is ready, so `app` may be read inside tests but
// not while the describe bodies are being collected.
seededServerPerFile((a) => (app = a));

/**
 * URLSearchParams encodes the values, so spaces, accents and `&` in a query reach the server as
 * part of one value. A status other than 200 fails here with the response body as the message.
 */
async function getJson(path: string, query: Record<string, string>): Promise<any> {
  const res = await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}` });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const GEOCODE = '/maps/api/geocode/json';
const key = DEV_MAPS_KEY;

describe('key check', () => {
  // Each entry holds a path, a query that succeeds once a key is added, and the body field that
  // would carry the answer.
  const calls: Array<[string, Record<string, string>, string]> = [
    [AUTOCOMPLETE, { input: 'equipe', language: 'en', region: 'bo' }, 'predictions'],
    [DETAILS, { placeid: 'sbx-kalumbera-sopocachi', region: 'pa' }, 'result'],
    [GEOCODE, { latlng: '-16.5105,-68.1262' }, 'results'],
  ];
  for (const [path, query, list] of calls) {
    test(`${path}: a wrong or missing key is denied without a list`, async () => {
      // Spreading the empty object adds nothing, which is the missing-key case.
      for (const wrong of [{ key: 'AIza-otra-clave' }, {}] as Record<string, string>[]) {
        const body = await getJson(path, { ...query, ...wrong });
        assert.equal(body.status, 'REQUEST_DENIED');
        assert.equal(typeof body.error_message, 'string');
        // A denial may leave the field out or send it as an empty array; both count as no data.
        assert.ok(body[list] === undefined || (Array.isArray(body[list]) && body[list].length === 0), JSON.stringify(body));
      }
      // The same query with the right key must succeed, which shows that the key alone caused the
      // denials above.
      assert.equal((await getJson(path, { ...query, key })).status, 'OK');
    });
  }
});

describe('place autocomplete', () => {
  test('gives predictions in the service shape, case and accents ignored', async () => {
    const body = await getJson(AUTOCOMPLETE, { input: 'EQUIPE', key, language: 'en', region: 'bo' });
    assert.equal(body.status, 'OK');
    const names = body.predictions.map((p: any) => p.structured_formatting.main_text);
    // Order matters here: the branch whose name contains the text comes before the district of
    // that name.
    assert.deepEqual(names.slice(0, 2), ['Kalumbera Equipetrol', 'Equipetrol']);
    const first = body.predictions[0];
    assert.equal(first.place_id, 'sbx-kalumbera-equipetrol');
    assert.equal(first.description, 'Kalumbera Equipetrol, Equipetrol, Santa Cruz de la Sierra, Bolivia');
    assert.equal(first.structured_formatting.secondary_text, 'Equipetrol, Santa Cruz de la Sierra, Bolivia');
    // "Kalumbera " takes 10 characters, so the match starts at offset 10, and "EQUIPE" is 6 long.
    // The offset counts in the displayed name, not in the description.
    assert.deepEqual(first.matched_substrings[0], { offset: 10, length: 6 });
  });

  // The inputs cover a plain letter for an accented one (i for í, n for ñ), a match that starts
  // after "Av. ", and an accent typed by the user.
  const cases: Array<[string, string]> = [
    ['urbari', 'Urbarí'],
    ['plaza espana', 'Plaza España'],
    ['6 de ago', 'Av. 6 de Agosto'],
    ['monseñor', 'Av. Monseñor Rivero'],
    ['sopocachi', 'Kalumbera Sopocachi'],
  ];
  for (const [input, expected] of cases) {
    test(`"${input}" finds "${expected}"`, async () => {
      const body = await getJson(AUTOCOMPLETE, { input, key, language: 'en', region: 'bo' });
      const names = body.predictions.map((p: any) => p.structured_formatting.main_text);
      // Only presence is required, so the ranking of these places can change without breaking the
      // test.
      assert.ok(names.includes(expected), names.join(' | '));
      assert.ok(body.predictions.length <= MAX_PREDICTIONS);
    });
  }

  test('no match is ZERO_RESULTS with an empty list; no input is refused', async () => {
    // "No match" and "no input" differ only in status; in both, `predictions` stays an array that
    // a caller can loop over.
    const none = await getJson(AUTOCOMPLETE, { input: 'xqzw', key });
    assert.deepEqual([none.status, none.predictions], ['ZERO_RESULTS', []]);
    const missing = await getJson(AUTOCOMPLETE, { key });
    assert.equal(missing.status, 'INVALID_REQUEST');
    assert.deepEqual(missing.predictions, []);
  });
});

describe('place details', () => {
  test('the chosen prediction resolves to its location', async () => {
    // The id is taken from the first prediction instead of being written out, so this fails if the
    // two services stop agreeing on ids.
    const { predictions } = await getJson(AUTOCOMPLETE, { input: 'plaza abaroa', key });
    const body = await getJson(DETAILS, { key, placeid: predictions[0].place_id, region: 'pa' });
    assert.equal(body.status, 'OK');
    assert.equal(body.result.name, 'Plaza Abaroa');
    assert.deepEqual(body.result.geometry.location, { lat: -16.5113, lng: -68.1268 });
    // Latitudes are negative here, so a greater value lies further north: the viewport must reach
    // beyond the point itself.
    assert.ok(body.result.geometry.viewport.northeast.lat > -16.5113);
  });

  test('an unknown id is NOT_FOUND without a result; an encoded id is read decoded', async () => {
    // The id contains a space, `&` and `=`. Encoded, it stays one `placeid` value and does not add
    // a second `key` parameter.
    const unknown = await getJson(DETAILS, { key, placeid: 'sbx-no existe&key=x' });
    assert.equal(unknown.status, 'NOT_FOUND');
    assert.equal(unknown.result, undefined);
    assert.equal((await getJson(DETAILS, { key })).status, 'INVALID_REQUEST');
  });
});

describe('reverse geocoding', () => {
  test('near the Sopocachi branch gives its street', async () => {
    const body = await getJson(GEOCODE, { key, latlng: '-16.5105,-68.1262' });
    assert.equal(body.status, 'OK');
    assert.equal(body.results[0].formatted_address, 'Av. 6 de Agosto 2170, Sopocachi, La Paz');
    assert.deepEqual(body.results[0].types, ['street_address']);
  });

  // Calls reverseGeocode directly, without HTTP, because the distance to the street is needed as
  // well as the address.
  test('every branch site lies on a named street of its own city', () => {
    for (const branch of PLACES.filter((p) => p.kind === 'branch')) {
      const found = reverseGeocode(branch.lat, branch.lng);
      assert.ok(found, branch.name);
      assert.ok(found.distance < 100, `${branch.name}: ${found.distance} m`);
      // Street addresses end in the short "Santa Cruz", while predictions spell out "Santa Cruz de
      // la Sierra".
      assert.ok(found.formatted.endsWith(branch.city === 'La Paz' ? ', La Paz' : ', Santa Cruz'), found.formatted);
    }
  });

  test('within about 1 km a street is named, farther out ZERO_RESULTS with an empty list', async () => {
    // Due south of the last point of Av. Montenegro, where nothing else is near.
    const [lat, lng] = [-16.5462, -68.0728];
    // Turns metres into degrees of latitude: 900 m is about 0.0081 degrees, giving roughly
    // -16.5543. Moving only along the meridian avoids a correction for longitude.
    const south = (m: number) => lat - m / 111_195;
    const near = await getJson(GEOCODE, { key, latlng: `${south(900)},${lng}` });
    assert.equal(near.status, 'OK');
    assert.match(near.results[0].formatted_address, /^Av\. Montenegro \d+, San Miguel, La Paz$/);
    const far = await getJson(GEOCODE, { key, latlng: `${south(1100)},${lng}` });
    assert.deepEqual([far.status, far.results], ['ZERO_RESULTS', []]);
    // Checks the conversion above against the gazetteer's own distance, so the far point is known
    // to lie beyond 1 km.
    assert.ok(distanceMeters(lat, lng, south(1100), lng) > 1000);
    const cochabamba = await getJson(GEOCODE, { key, latlng: '-17.3935,-66.157' });
    assert.equal(cochabamba.status, 'ZERO_RESULTS');
  });

  test('a malformed point is refused', async () => {
    // In order: empty, one number only, not numbers, a latitude below -90, and three parts.
    for (const latlng of ['', '-16.5', 'a,b', '-95,10', '-16.5,-68.1,3']) {
      const body = await getJson(GEOCODE, { key, latlng });
      assert.equal(body.status, 'INVALID_REQUEST', latlng);
      assert.deepEqual(body.results, []);
    }
  });
});

describe('faults', () => {
  test('reach the maps services and their tiles', async () => {
    const add = (fault: object) => dev(app, 'POST', '/__dev/faults', fault);
    // This fault path has no leading slash and the later one has a slash and a wildcard; both
    // forms must match. Without `times` a fault serves one request, so the second call gets a
    // normal answer.
    await add({ path: 'maps/api/geocode/json', kind: 'error500' });
    const failed = await app.inject({ method: 'GET', url: `${GEOCODE}?key=${key}&latlng=-16.5105,-68.1262` });
    assert.equal(failed.statusCode, 500);
    const again = await app.inject({ method: 'GET', url: `${GEOCODE}?key=${key}&latlng=-16.5105,-68.1262` });
    assert.equal(again.statusCode, 200, 'one use by default');
    // The two requests below use up both uses, so none is left for the tile tests. The tile
    // request also gets the JSON envelope instead of an image.
    await add({ path: '/maps/*', kind: 'conError', times: 2 });
    assert.equal((await app.inject({ method: 'GET', url: `${AUTOCOMPLETE}?key=${key}&input=abc` })).json().ConError, true);
    assert.equal((await app.inject({ method: 'GET', url: '/maps/tiles/15/1000/1000.svg' })).json().ConError, true);
  });
});

describe('map tiles', () => {
  // `project` gives pixel coordinates on the whole map at that zoom; dividing by the tile size and
  // rounding down gives the tile's column and row.
  function tileOf(lat: number, lng: number, z: number): [number, number] {
    const [x, y] = project(lat, lng, z);
    return [Math.floor(x / TILE_SIZE), Math.floor(y / TILE_SIZE)];
  }

  test('draw the streets, districts and branch sites around a point', async () => {
    const [x, y] = tileOf(-16.5105, -68.1262, 16);
    const res = await app.inject({ method: 'GET', url: `/maps/tiles/16/${x}/${y}.svg` });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.match(res.body, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    assert.match(res.body, /Av\. 6 de Agosto/);
    assert.match(res.body, /Kalumbera Sopocachi/);
    // District names are drawn in capitals at zoom 14. The match is case-sensitive, so a label
    // such as "Kalumbera Sopocachi" cannot satisfy it.
    const [dx, dy] = tileOf(-16.5112, -68.1272, 14);
    assert.match((await app.inject({ method: 'GET', url: `/maps/tiles/14/${dx}/${dy}.svg` })).body, /SOPOCACHI/);
  });

  test('far from both cities only the land is drawn; tiles out of range are 404', async () => {
    const [x, y] = tileOf(-20, -60, 15);
    const empty = await app.inject({ method: 'GET', url: `/maps/tiles/15/${x}/${y}.svg` });
    assert.equal(empty.statusCode, 200);
    assert.doesNotMatch(empty.body, /<path|<text|<circle/);
    // Zoom 2 has 4 columns, numbered 0 to 3, so column 4 is just outside. The other paths have a
    // zoom of 21, a row that is not a number and a zoom that is not a number.
    for (const url of ['/maps/tiles/21/0/0.svg', '/maps/tiles/2/4/0.svg', '/maps/tiles/2/0/x.svg', '/maps/tiles/a/0/0.svg']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('an unknown maps path is not answered with the web app', async () => {
    const res = await app.inject({ method: 'GET', url: '/maps/api/otro/json' });
    assert.equal(res.statusCode, 404);
    // doesNotMatch needs a string, so a reply without a content type would fail here as well.
    assert.doesNotMatch(res.headers['content-type'] as string, /html/);
  });
});
