/** Test helpers: a server on port 0, a temporary web root, and a server-sent-event reader. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEV_HEADERS } from '../src/dev.js';
import { buildServer, type ServerOptions } from '../src/server.js';

export { DEV_HEADERS };

export interface Running {
  app: FastifyInstance;
  base: string;
}

/** Builds the server, lets `setup` add routes, and listens on 127.0.0.1 port 0. */
export async function start(opts: ServerOptions = {}, setup?: (app: FastifyInstance) => void): Promise<Running> {
  const app = await buildServer(opts);
  setup?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return { app, base: `http://127.0.0.1:${address.port}` };
}

/** One seeded server (not listening) for a test file, handed to `use`; reset after each test. */
export function seededServerPerFile(use: (app: FastifyInstance) => void): void {
  let app: FastifyInstance | undefined;
  before(async () => {
    app = await buildServer();
    await app.ready();
    use(app);
  });
  after(() => app?.close());
  afterEach(() => app?.sandbox.reset());
}

/** A temporary web build with index.html and app.js; returns its folder and a remover. */
export function tempWebRoot(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'kalumbera-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kalumbera</title><div id="root"></div>');
  writeFileSync(join(dir, 'app.js'), 'console.log("kalumbera");');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface SseEvent {
  event: string;
  data: unknown;
}

/** Reads `event:`/`data:` blocks from a fetch response body (comments are skipped). */
export class SseReader {
  readonly #reader: ReadableStreamDefaultReader<Uint8Array>;
  readonly #decoder = new TextDecoder();
  #buffer = '';

  constructor(res: Response) {
    if (!res.body) throw new Error('no body');
    this.#reader = res.body.getReader();
  }

  /** The next event, or null when the stream ends; fails after `timeoutMs` (generous: a busy machine is slow). */
  async next(timeoutMs = 10_000): Promise<SseEvent | null> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const event = this.#take();
      if (event) return event;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('timed out waiting for an event');
      let timer: NodeJS.Timeout | undefined;
      const chunk = await Promise.race([
        this.#reader.read(),
        new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), left))),
      ]);
      clearTimeout(timer);
      if (chunk === 'timeout') throw new Error('timed out waiting for an event');
      if (chunk.done) return null;
      this.#buffer += this.#decoder.decode(chunk.value, { stream: true });
    }
  }

  async cancel(): Promise<void> {
    await this.#reader.cancel().catch(() => undefined);
  }

  #take(): SseEvent | null {
    for (;;) {
      const end = this.#buffer.indexOf('\n\n');
      if (end < 0) return null;
      const block = this.#buffer.slice(0, end);
      this.#buffer = this.#buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event: ')) event = line.slice(7);
        else if (line.startsWith('data: ')) data.push(line.slice(6));
      }
      if (data.length > 0) return { event, data: JSON.parse(data.join('\n')) as unknown };
    }
  }
}

/** Resolves once `check` holds, looking every few milliseconds; fails after `timeoutMs`. */
export async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** `promise`, or a failure naming `what` when it has not settled after `ms`. */
export async function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([promise, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(what)), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `bearer ${token}` };
}

export interface DevReply {
  status: number;
  /** The parsed JSON body, or undefined when empty. */
  body: any;
}

/**
 * Calls a `/__dev/` endpoint with the header it requires: on a server (inject) or on a base
 * address (HTTP). Every test's development call goes through here.
 */
export async function dev(target: FastifyInstance | string, method: string, path: string, body?: unknown): Promise<DevReply> {
  const headers: Record<string, string> = { ...DEV_HEADERS, ...(body === undefined ? {} : { 'content-type': 'application/json' }) };
  const payload = body === undefined ? undefined : JSON.stringify(body);
  if (typeof target === 'string') {
    const res = await fetch(`${target}${path}`, { method, headers, body: payload });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }
  const res = await target.inject({ method: method as 'GET', url: path, headers, payload });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
}

/**
 * Calls the running sandbox as a customer (a fresh token of `userId`; null: no token), with the
 * development header on `/__dev/` paths.
 */
export async function callAs(r: Running, method: string, path: string, body: unknown, userId: number | null): Promise<DevReply> {
  const res = await fetch(`${r.base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(userId !== null ? bearer(r.app.sandbox.sessions.issueToken(userId)) : {}),
      ...(path.startsWith('/__dev/') ? DEV_HEADERS : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}
