// A signed-in customer in the browser, and the sandbox's development switches, for the tests
// that start past the sign-in.
import type { Page } from 'playwright-core';
import { devFetch, devPost, type DevReply, type Session } from './harness.ts';
import { signInByApi, storedSessionScript, type StoredSession } from './signinSteps.ts';

/** What the sandbox build exposes to the tests on `window`. */
export type AppWindow = {
  __kalumberaStore?: { dispatch(a: unknown): void; getState(): any };
  __kalumberaRoute?: () => { name: string; params?: any } | undefined;
  __kalumberaNavigate?: (name: string, params?: object) => void;
  __kalumberaLogout?: () => Promise<void>;
  __notifications?: { title: string; body: string; data: unknown; onclick: (() => void) | null }[];
};

/** The tests' customer: 1001 (terms accepted, three addresses) unless another phone is named. */
export function customer(session: () => Session, telefono = '70012345') {
  const base = () => session().baseUrl;

  /** GET, or POST with a JSON body, to a development endpoint of the sandbox (with its header). */
  function dev(path: string, body?: unknown): Promise<DevReply> {
    return devFetch(session(), body === undefined ? 'GET' : 'POST', path, body);
  }

  const reset = () => devPost(session(), '/__dev/reset');

  /** Signs the customer in by phone; returns what the app stores. */
  const signIn = () => signInByApi(session(), telefono);

  /**
   * A signed-in start with the browser's notifications played by a stub that records them; it
   * ends when the branch choice has loaded the markets and the cart. `saved` puts slices of an
   * earlier visit on the device (`{ cart: {...} }`). Returns what the app stores of the session.
   */
  async function startSignedIn(page: Page, saved?: Record<string, unknown>): Promise<StoredSession> {
    const stored = await signIn();
    const persisted = saved
      ? JSON.stringify({
          ...Object.fromEntries(Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)])),
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        })
      : null;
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
        const persisted = ${JSON.stringify(persisted)};
        if (persisted && !sessionStorage.getItem('seeded')) localStorage.setItem('persist:root', persisted);
        ${storedSessionScript(stored)}
      })();
    `);
    await page.goto(base());
    await page.getByLabel('Pantalla SelectMarket', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('progressbar', { name: 'Cargando' }).first().waitFor({ state: 'detached', timeout: 15000 });
    return stored;
  }

  return { dev, reset, signIn, startSignedIn };
}

/** "METHOD /path" of every request the page makes from now on. */
export function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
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
