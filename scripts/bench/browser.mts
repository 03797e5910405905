// Fresh phone-sized browser contexts that cannot reach past 127.0.0.1, and one cold load in them.
import { createServer, type Server } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { PHONE } from '../../e2e/harness.ts';

export const LOOPBACK = '127.0.0.1';

/**
 * Every context sends what is not for 127.0.0.1 to this proxy, which refuses it and notes the
 * target: nothing leaves the machine, and even requests the page's own events miss get reported.
 */
export class Blackhole {
  /** Outside requests the pages made, by address, with how often. */
  readonly refused = new Map<string, number>();
  /** What reached the proxy: "host:port" for https and wss, the address for http. */
  private readonly atProxy = new Set<string>();
  url = '';
  private readonly server: Server = createServer((socket) => {
    socket.once('data', (chunk) => {
      // "CONNECT host:443 HTTP/1.1" for https and wss, "GET http://host/path HTTP/1.1" for http.
      const target = chunk.toString('latin1').split('\r\n', 1)[0]?.split(' ')[1] ?? '?';
      this.atProxy.add(target);
      socket.end('HTTP/1.1 403 Forbidden\r\ncontent-length: 0\r\nconnection: close\r\n\r\n');
    });
    socket.on('error', () => undefined);
  });

  static async start(): Promise<Blackhole> {
    const hole = new Blackhole();
    await new Promise<void>((resolve) => hole.server.listen(0, LOOPBACK, resolve));
    const address = hole.server.address();
    hole.url = `http://${LOOPBACK}:${typeof address === 'object' && address ? address.port : 0}`;
    return hole;
  }

  note(target: string): void {
    this.refused.set(target, (this.refused.get(target) ?? 0) + 1);
  }

  /** One line per blocked request; what only the proxy saw (no page event) is listed too. */
  report(): string[] {
    const hostOf = (target: string) => (target.includes('://') ? new URL(target).host : target).replace(/:(80|443)$/, '');
    const seen = new Set([...this.refused.keys()].map(hostOf));
    const lines = [...this.refused].map(([url, count]) => `${count}x ${url}`);
    for (const target of this.atProxy) if (!seen.has(hostOf(target))) lines.push(`${target} (seen at the proxy only)`);
    return lines;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** The e2e tests' phone, with its own empty cache and storage, offline but for 127.0.0.1. */
export async function freshPhone(browser: Browser, blackhole: Blackhole): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    // "<-loopback>" drops the implicit bypass of localhost, so only 127.0.0.1 goes direct.
    proxy: { server: blackhole.url, bypass: `<-loopback>,${LOOPBACK}` },
  });
  const check = (address: string) => {
    const url = new URL(address);
    if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== LOOPBACK) blackhole.note(url.href);
  };
  context.on('request', (request) => check(request.url()));
  const page = await context.newPage();
  page.on('websocket', (ws) => check(ws.url()));
  page.on('pageerror', (e) => console.error('[page]', e.message));
  return { context, page };
}

export interface ColdLoad {
  /** From navigation start to the frame that first paints the screen. */
  paintedMs: number;
  /** The JavaScript responses fully received by then. */
  js: { url: string; raw: number; gzip: number }[];
}

declare global {
  interface Window {
    __benchPaintedAt?: number;
  }
}

function paintProbe(selector: string): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const box = el && el.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) {
        window.__benchPaintedAt = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`;
}

/**
 * Loads `url` cold and waits for the element with `testId` to show. A check on every animation
 * frame, installed before any page script, notes the frame in which it first has a box: the frame
 * that paints it. The same probe runs for both apps, so its small cost cancels in the ratio.
 */
export async function coldLoad(
  browser: Browser,
  blackhole: Blackhole,
  url: string,
  testId: string,
  opts: { settle?: boolean } = {},
): Promise<ColdLoad> {
  const { context, page } = await freshPhone(browser, blackhole);
  try {
    // A string, not a function: tsx would wrap a named inner function in a helper the page lacks.
    await context.addInitScript({ content: paintProbe(`[data-testid="${testId}"]`) });

    const scripts: Response[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script' || new URL(r.url()).pathname.endsWith('.js')) scripts.push(r);
    });

    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchPaintedAt !== undefined, null, { timeout: 60_000, polling: 50 });
    const { paintedAt, done } = await page.evaluate(() => ({
      paintedAt: window.__benchPaintedAt ?? 0,
      done: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
    }));
    const before = new Set(done.filter((e) => e.end > 0 && e.end <= paintedAt).map((e) => e.name));
    const js: ColdLoad['js'] = [];
    for (const r of scripts) {
      if (!before.has(r.url())) continue;
      const body = await r.body();
      js.push({ url: r.url(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    // A settling load stays until the network is quiet, so late requests get reported too.
    if (opts.settle) await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    return { paintedMs: paintedAt, js };
  } finally {
    await context.close();
  }
}

/** Used JS heap after forced garbage collections, through the page's DevTools protocol. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first pass frees what only becomes unreachable once finalizers ran.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
