// A signed-in customer in the browser, and the sandbox's development switches, for the tests
// that start past the sign-in.
import type { Page } from 'playwright-core';
import { devFetch, devPost, type DevReply, type Session } from './harness.ts';
import { signInByApi, storedSessionScript } from './signinSteps.ts';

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

  /** GET, or POST with a JSON body, to a development endpoint of the sandbox (with its header). */
  function dev(path: string, body?: unknown): Promise<DevReply> {
    return devFetch(session(), body === undefined ? 'GET' : 'POST', path, body);
  }

  const reset = () => devPost(session(), '/__dev/reset');

  /** Signs customer 1001 (terms accepted, three addresses) in by phone; returns what the app stores. */
  const signIn = () => signInByApi(session(), '70012345');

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
        ${storedSessionScript(stored)}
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
