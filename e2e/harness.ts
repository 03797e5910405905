// Browser end-to-end harness: the web build served by the sandbox on a free port,
// driven in a phone-sized Chromium window. A failed test leaves a screenshot in e2e/artifacts/.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import { test as nodeTest, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { DEV_HEADERS } from '../sandbox/src/dev.ts';
import { buildServer } from '../sandbox/src/server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const artifacts = join(root, 'e2e', 'artifacts');

export function findChromium(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o indique CHROMIUM_PATH.');
}

export interface Session {
  server: FastifyInstance;
  baseUrl: string;
  browser: Browser;
  /** The sandbox's last log lines, for the report of a failed test. */
  log: string[];
  /** The seed of the sandbox's chaos while a test set one. */
  chaosSeed?: number;
}

const LOG_LINES = 60;

export interface SessionOptions {
  /** Extra Chromium switches, e.g. the fake camera's (see fakeCameraArgs). */
  launchArgs?: string[];
}

/** Chromium's fake camera playing a Y4M file; permission prompts stay real (granted per context). */
export function fakeCameraArgs(y4mFile: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${y4mFile}`];
}

export async function startSession(options: SessionOptions = {}): Promise<Session> {
  const log: string[] = [];
  const server = await buildServer({
    webRoot: join(root, 'dist'),
    logger: true,
    logSink: {
      write(text: string) {
        log.push(text.trimEnd());
        if (log.length > LOG_LINES) log.splice(0, log.length - LOG_LINES);
      },
    },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium's own form-filling service would ask its server about the search box.
      '--disable-features=AutofillServerCommunication',
      ...(options.launchArgs ?? []),
    ],
  });
  return { server, baseUrl: `http://127.0.0.1:${port}`, browser, log };
}

export async function stopSession(s: Session | undefined): Promise<void> {
  if (!s) return;
  await s.browser.close().catch(() => undefined);
  await s.server.close();
}

/** The phone every browser test (and the benchmark) opens the app in. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-BO',
  timezoneId: 'America/La_Paz',
} as const;

/** Requests of a context that went to another host than the sandbox (stopped before they leave). */
const outsideRequests = new WeakMap<BrowserContext, string[]>();

export function requestsOutside(context: BrowserContext): string[] {
  return outsideRequests.get(context) ?? [];
}

/** A phone-sized page; `extra` adds to the context (geolocation, the camera permission, say). */
export async function newPhone(s: Session, extra: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await s.browser.newContext({ ...PHONE, ...extra });
  // Nothing may leave the sandbox's origin: such a request is stopped and fails the test.
  const origin = new URL(s.baseUrl).origin;
  const outside: string[] = [];
  outsideRequests.set(context, outside);
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && url.origin !== origin,
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // What the sandbox's content policy blocked in a page fails the test too.
  const blocked: string[] = [];
  blockedByPolicy.set(context, blocked);
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[página]', e.message));
  return { context, page };
}

const blockedByPolicy = new WeakMap<BrowserContext, string[]>();

function safeName(name: string): string {
  return name.replace(/[^a-zA-Z0-9áéíóúñ_-]+/g, '_').slice(0, 80);
}

/**
 * A test with a page; on failure the page is saved as a screenshot. It fails when the page sent
 * a request off the machine or the content policy blocked something.
 */
export function e2e(
  name: string,
  session: () => Session,
  fn: (page: Page, t: TestContext) => Promise<void>,
  contextOptions: BrowserContextOptions = {},
): void {
  nodeTest(name, async (t) => {
    const { context, page } = await newPhone(session(), contextOptions);
    try {
      await fn(page, t);
      const outside = requestsOutside(context);
      if (outside.length) throw new Error(`Pedidos fuera del sandbox: ${outside.join(', ')}`);
      const blocked = blockedByPolicy.get(context) ?? [];
      if (blocked.length) throw new Error(`Bloqueado por la política de contenido: ${blocked.join(' | ')}`);
    } catch (error) {
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, `${safeName(name)}.png`) }).catch(() => undefined);
      reportFailure(session(), name);
      throw error;
    } finally {
      await context.close();
    }
  });
}

/** What a failed test prints beside its error: the chaos seed it played and the sandbox's last lines. */
export function reportFailure(s: Session, name: string): void {
  const seed = s.chaosSeed === undefined ? '' : ` (semilla del caos: ${s.chaosSeed})`;
  const file = process.argv[1] ? relative(root, process.argv[1]) : '';
  console.error(`\n[falló] ${file}: ${name}${seed}\n[sandbox] últimas líneas del registro:\n${s.log.join('\n')}\n`);
}

/** Saves what the page shows now as e2e/artifacts/<name>.png, for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${safeName(name)}.png`) });
}

/** Collects the page's requests that leave the sandbox's origin; the returned check fails on any. */
export function watchOrigin(s: Session, page: Page): () => void {
  const outside: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(`${s.baseUrl}/`) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url);
  });
  return () => assert.deepEqual(outside, [], 'requests that left the sandbox');
}

export interface DevReply {
  status: number;
  ok: boolean;
  /** The parsed JSON body, or undefined when empty. */
  body: any;
}

/**
 * Calls a development endpoint of the sandbox (`/__dev/...`) with the header it requires
 * (`X-Kalumbera-Dev: 1`). Every browser test's reset, fault, code read and switch goes through here.
 */
export async function devFetch(s: Session, method: string, path: string, body?: unknown): Promise<DevReply> {
  if (path.startsWith('/__dev/chaos')) s.chaosSeed = method === 'POST' ? (body as { seed?: number } | undefined)?.seed : undefined;
  else if (path.startsWith('/__dev/reset')) s.chaosSeed = undefined;
  const res = await fetch(`${s.baseUrl}${path}`, {
    method,
    headers: { ...DEV_HEADERS, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, ok: res.ok, body: text ? JSON.parse(text) : undefined };
}

/** A POST to a development endpoint of the sandbox (reset, faults, switches). */
export async function devPost(s: Session, path: string, body?: unknown): Promise<void> {
  const res = await devFetch(s, 'POST', path, body);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** The one-time code the sandbox "sent" to a phone, read as a customer would read it. */
export async function otpFor(s: Session, prefijo: string, telefono: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await devFetch(s, 'GET', `/__dev/otp?telefono=${encodeURIComponent(telefono)}&prefijo=${encodeURIComponent(prefijo)}`);
    if (res.ok) return (res.body as { codigo: string }).codigo;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no code arrived');
}

export interface TypeOptions {
  /** What the field should hold afterwards when the app formats what was typed (default: the text). */
  expect?: string;
  /** Types after the field's earlier text (default: it is selected and typed over). */
  keep?: boolean;
  /** How long the tap waits for the field and the field for its text, in ms (default 15000). */
  timeout?: number;
}

/**
 * The tap that puts the caret in a field, then the caret after its text (`keep`) or its text
 * selected, so the first key types over it; fails when the field does not keep the focus.
 */
async function tapField(field: Locator, text: string, options: TypeOptions): Promise<void> {
  const timeout = options.timeout ?? 15000;
  await field.click({ timeout });
  const page = field.page();
  // A press area that takes the click away from the field blurs it at once: say so before any key is lost.
  if (!(await field.evaluate((el) => el === el.ownerDocument.activeElement, undefined, { timeout }))) {
    throw new Error('El campo no tiene el foco tras tocarlo: lo que se escriba se pierde.');
  }
  if (options.keep) await page.keyboard.press('ControlOrMeta+End');
  else if ((await field.inputValue({ timeout })) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    if (text === '') await page.keyboard.press('Backspace');
  }
}

/** Waits for the field to hold what was typed; a lost focus or a dropped key shows as another text. */
async function holds(field: Locator, text: string, options: TypeOptions): Promise<void> {
  const want = options.expect ?? (options.keep ? undefined : text);
  if (want === undefined) return;
  const timeout = options.timeout ?? 15000;
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await field.inputValue({ timeout });
    if (value === want) return;
    if (Date.now() > deadline) throw new Error(`El campo tiene «${value}» en vez de «${want}» tras escribirlo.`);
    await field.page().waitForTimeout(100);
  }
}

/**
 * Types into a field as a customer does: a tap where the field is drawn (so a control over it,
 * or a press area that takes the focus away, fails here), then the keys one by one. Then the
 * field must hold what was typed: a lost focus shows as missing characters.
 */
export async function typeInto(field: Locator, text: string, options: TypeOptions = {}): Promise<void> {
  await tapField(field, text, options);
  await field.page().keyboard.type(text);
  await holds(field, text, options);
}

/** A paste: the tap, then the whole text as one input, as the clipboard gives it. */
export async function pasteInto(field: Locator, text: string, options: TypeOptions = {}): Promise<void> {
  await tapField(field, text, options);
  await field.page().keyboard.insertText(text);
  await holds(field, text, options);
}
