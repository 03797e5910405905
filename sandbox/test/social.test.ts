import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.js';

describe('social sign-in stand-in', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({});
  });
  after(async () => {
    await app.close();
  });

  it('the Google chooser lists the test accounts with their ids', async () => {
    const res = await app.inject({ method: 'GET', url: '/__social/google' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /google-108245512874/);
    assert.match(res.body, /aria-label="Cancelar"/);
  });

  it('answers the Graph "me" call only for a token the chooser handed out', async () => {
    const page = await app.inject({ method: 'GET', url: '/__social/facebook' });
    const token = /"accessToken":"([0-9a-f]+)"/.exec(page.body)?.[1];
    assert.ok(token);
    const me = await app.inject({
      method: 'GET',
      url: `/__social/facebook/me?access_token=${token}&fields=${encodeURIComponent('id,name,email,picture.height(500)')}`,
    });
    assert.equal(me.statusCode, 200);
    const profile = me.json();
    assert.equal(profile.id, 'facebook-3920114457');
    assert.equal(profile.email, 'jorge.rojas@hotmail.com');
    assert.ok(profile.picture.data.url);
    const bad = await app.inject({ method: 'GET', url: '/__social/facebook/me?access_token=otro&fields=id' });
    assert.equal(bad.statusCode, 401);
  });
});
