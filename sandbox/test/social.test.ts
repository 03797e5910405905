/*
 * Exercises the sandbox server's `/__social/` routes with in-process `inject` requests, which need
 * no listening port. One server is built before the tests, shared by them and closed at the end.
 * The chooser page hands out a cookie, the POST that picks an account must send it back, and for
 * facebook the token in that answer then opens the `me` call.
 */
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

  // Keeps only the part of `set-cookie` before the first semicolon, the name=value form a Cookie
  // request header takes: `kb_navegador=abc; HttpOnly` gives `kb_navegador=abc`. A missing header
  // becomes the text `undefined` instead of throwing, so the first test's match on the cookie name
  // is what catches it.
  async function page(provider: string) {
    const res = await app.inject({ method: 'GET', url: `/__social/${provider}` });
    return { res, cookie: String(res.headers['set-cookie']).split(';')[0] ?? '' };
  }

  it('the choosers list the test accounts and set the browser cookie', async () => {
    for (const [provider, name] of [['google', 'Carla Mendoza Quispe'], ['facebook', 'Jorge Rojas Paz'], ['apple', 'Rosa Choque Limachi']]) {
      const { res, cookie } = await page(provider as string);
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, new RegExp(`aria-label="${name}"`));
      assert.match(res.body, /aria-label="Cancelar"/);
      // The page runs its own file under the script policy: no inline code, no account ids.
      assert.match(res.body, /<script src="\/__social\/chooser\.js"><\/script>/);
      assert.doesNotMatch(res.body, /google-108245512874|"accessToken"/);
      assert.match(cookie, /^kb_navegador=/);
      assert.match(String(res.headers['set-cookie']), /HttpOnly; SameSite=Strict/);
    }
    assert.equal((await app.inject({ method: 'GET', url: '/__social/otro' })).statusCode, 400);
  });

  it('choosing needs the browser that was shown the chooser', async () => {
    // The same body is accepted below once the cookie goes with it.
    const res = await app.inject({ method: 'POST', url: '/__social/google/elegir', payload: { cuenta: 0 } });
    assert.equal(res.statusCode, 400);
    const { cookie } = await page('google');
    const chosen = await app.inject({ method: 'POST', url: '/__social/google/elegir', headers: { cookie }, payload: { cuenta: 0 } });
    assert.deepEqual(chosen.json().result.profile, { id: 'google-108245512874', email: 'carla.mendoza@gmail.com', name: 'Carla Mendoza Quispe' });
    // The cookie is sent with each of these, so they differ from the accepted request only in
    // `cuenta`. The assertion message names the failing value.
    for (const cuenta of [7, -1, 'x']) {
      const bad = await app.inject({ method: 'POST', url: '/__social/google/elegir', headers: { cookie }, payload: { cuenta } });
      assert.equal(bad.statusCode, 400, String(cuenta));
    }
  });

  it('answers the Graph "me" call only for a token handed out at a choice', async () => {
    const { cookie } = await page('facebook');
    const chosen = await app.inject({ method: 'POST', url: '/__social/facebook/elegir', headers: { cookie }, payload: { cuenta: 0 } });
    const token = chosen.json().result.accessToken as string;
    assert.match(token, /^[0-9a-f]{32}$/);
    const me = await app.inject({
      method: 'GET',
      url: `/__social/facebook/me?access_token=${token}&fields=${encodeURIComponent('id,name,email,picture.height(500)')}`,
    });
    assert.equal(me.statusCode, 200);
    const profile = me.json();
    assert.equal(profile.id, 'facebook-3920114457');
    assert.equal(profile.email, 'jorge.rojas@hotmail.com');
    assert.ok(profile.picture.data.url);
    // Same route with a token no choice handed out; the expected answer is 401, not the 400 of a
    // bad choice.
    const bad = await app.inject({ method: 'GET', url: '/__social/facebook/me?access_token=otro&fields=id' });
    assert.equal(bad.statusCode, 401);
  });
});
