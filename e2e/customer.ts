// A signed-in customer in the browser, and the sandbox's development switches, for the tests
// that start past the sign-in.
import type { Page } from 'playwright-core';
import { devPost, otpFor, type Session } from './harness.ts';

/** What the sandbox build exposes to the tests on `window`. */
export type AppWindow = {
  __kalumberaStore?: { dispatch(a: unknown): void; getState(): any };
  __kalumberaRoute?: () => { name: string; params?: any } | undefined;
  __kalumberaNavigate?: (name: string, params?: object) => void;
  __kalumberaLogout?: () => Promise<void>;
  __notifications?: { title: string; body: string; data: unknown; onclick: (() => void) | null }[];
};

export function customer(session: () => Session) {
  const base = () => session().baseUrl;

  /** GET, or POST with a JSON body, to a path of the sandbox; the reply is the caller's to read. */
  async function dev(path: string, body?: unknown): Promise<Response> {
    return fetch(`${base()}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  const reset = () => devPost(session(), '/__dev/reset');

  /** Signs customer 1001 (terms accepted, three addresses) in by phone; returns what the app stores. */
  async function signIn(): Promise<{ token: string; credential: string }> {
    const captcha = ((await (await fetch(`${base()}/__captcha/token?v=3`)).json()) as { token: string }).token;
    await fetch(`${base()}/api/v1/CuentasMarket/Codigo-Acceso`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Telefono: '70012345', Prefijo: '591', TipoEnvioAcceso: 1, token: captcha, CaptchaVersion: 3 }),
    });
    const codigo = await otpFor(session(), '591', '70012345');
    const credential = { Prefijo: '591', username: '70012345', CodigoAcceso: codigo };
    const res = await fetch(`${base()}/api/v1/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', aplicacion: '', cuenta: '', ...credential }).toString(),
    });
    return { token: ((await res.json()) as { access_token: string }).access_token, credential: JSON.stringify(credential) };
  }

  /** A signed-in start with the browser's notifications played by a stub that records them. */
  async function startSignedIn(page: Page): Promise<void> {
    const stored = await signIn();
    // Plain text: the test runner's transform would add helpers the page does not have.
    await page.addInitScript(`
      (() => {
        const shown = [];
        window.__notifications = shown;
        function StubNotification(title, options) {
          options = options || {};
          this.title = title;
          this.body = options.body || '';
          this.data = options.data;
          this.onclick = null;
          shown.push(this);
        }
        StubNotification.permission = 'granted';
        StubNotification.requestPermission = () => Promise.resolve('granted');
        StubNotification.prototype.close = function () {};
        window.Notification = StubNotification;
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('secure:bearer_token_api', ${JSON.stringify(stored.token)});
        localStorage.setItem('secure:CREDENTIAL_AUTO_LOGIN', ${JSON.stringify(stored.credential)});
      })();
    `);
    await page.goto(base());
    await page.getByLabel('Pantalla SelectMarket', { exact: true }).waitFor({ timeout: 15000 });
  }

  return { dev, reset, signIn, startSignedIn };
}

/** Waits until `check` gives something, or fails naming what it waited for. */
export async function until<T>(what: string, check: () => Promise<T | undefined | false> | T | undefined | false, ms = 15000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Tiempo agotado esperando: ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}
