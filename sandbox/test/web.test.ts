/*
 * Checks how the sandbox server answers page, file and API requests with and without a web build.
 * The first group shares one server over a temporary web root, while the last test builds and
 * closes its own over a path that should not exist. Together they pin down which requests get a
 * file, which get the index page and which get a JSON 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.js';
import { tempWebRoot } from './helpers.js';

describe('with a web build', () => {
  const web = tempWebRoot();
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ webRoot: web.dir });
    await app.ready();
  });
  after(async () => {
    // The server closes before its web root is deleted, so it never runs over a removed directory.
    await app.close();
    web.remove();
  });

  test('serves files and index.html at /', async () => {
    const root = await app.inject({ method: 'GET', url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /<div id="root">/);
    const js = await app.inject({ method: 'GET', url: '/app.js' });
    assert.equal(js.statusCode, 200);
    assert.match(js.headers['content-type'] as string, /javascript/);
  });

  test('other GETs fall back to index.html', async () => {
    // A query string or a file extension makes no difference: the missing `.png` also gets the
    // page with status 200.
    for (const url of ['/MarketPlace', '/pedidos/12?x=1', '/no/existe.png']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, /<div id="root">/);
    }
  });

  test('but not under /api/ or /__, nor for other methods', async () => {
    // `as const` keeps the methods as literal types, which `inject` accepts where a plain string
    // would not type-check. The POST uses a path that a GET answers with the page.
    for (const [method, url] of [['GET', '/api/v1/nada'], ['GET', '/api/nada'], ['GET', '/__nada'], ['POST', '/MarketPlace']] as const) {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.equal(res.json().Mensaje, 'Recurso no encontrado.');
    }
  });
});

test('without a web build / explains how to get one', async () => {
  const app = await buildServer({ webRoot: '/nonexistent/kalumbera-dist' });
  const res = await app.inject({ method: 'GET', url: '/' });
  assert.equal(res.statusCode, 200);
  assert.match(res.headers['content-type'] as string, /text\/html/);
  assert.match(res.body, /lang="es"/);
  assert.match(res.body, /npm start/);
  const api = await app.inject({ method: 'GET', url: '/api/v1/nada' });
  assert.equal(api.statusCode, 404);
  assert.equal(api.json().ConError, true);
  await app.close();
});
