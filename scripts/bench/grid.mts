// The product grid in the browser: opening "SeccionProduct" to its first painted page of cards
// for the 1,000-product section and for a 20-product one (each a cold load), the page's own work
// per scroll step on both, and a scroll of the big section to its last card: time per page,
// cards mounted at the end, JS heap. The floor app has no grid, so the figures compare the app
// with itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { customer } from '../../e2e/customer.ts';

import { freshPhone, heapAfterGc } from './browser.mts';
import { appSession, type BenchContext, type Figure, type Section } from './report.mts';
import { median } from './util.mts';

type W = { __kalumberaNavigate?: (name: string, params?: object) => void; __gridPaintedAt?: number; __gridOpenedAt?: number };

const BRANCH = { IdMarket: 1, IdSucursal: 11 };
const BIG = { title: 'Búsqueda', idCategory: 0, categoryData: [], subCategoryData: [], tipoScroll: 'INTERNO', search: '', ...BRANCH };
const CATEGORY = 106;

function smallSection(root: string) {
  const rubros = JSON.parse(readFileSync(join(root, 'sandbox', 'data', 'rubros.json'), 'utf8')) as {
    Categorias: { IdCategoria: number; Descripcion: string; SubCategorias: unknown[] }[];
  }[];
  const cat = rubros.flatMap((r) => r.Categorias).find((c) => c.IdCategoria === CATEGORY)!;
  return { title: cat.Descripcion, idCategory: CATEGORY, subCategoryData: cat.SubCategorias, categoryData: [], tipoScroll: 'INTERNO', ...BRANCH };
}

/** Opens the grid once the app stands on its first screen; ms from the navigation to the frame painting a card. */
async function openGrid(page: Page, params: object): Promise<number> {
  await page.getByLabel('Pantalla PreLogin', { exact: true }).first().waitFor({ timeout: 60_000 });
  // A string, not a function: tsx would wrap the named inner function in a helper the page lacks.
  await page.evaluate(`(() => {
    const check = () => {
      const el = document.querySelector('[data-testid="product-card"]');
      const box = el && el.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) window.__gridPaintedAt = performance.now();
      else requestAnimationFrame(check);
    };
    window.__gridOpenedAt = performance.now();
    requestAnimationFrame(check);
    window.__kalumberaNavigate('SeccionProduct', ${JSON.stringify(params)});
  })()`);
  await page.waitForFunction(() => (window as unknown as W).__gridPaintedAt !== undefined, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => (window as unknown as W).__gridPaintedAt! - (window as unknown as W).__gridOpenedAt!);
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

/** Wheel steps of one scroll, each this far, with this long for the page to answer each. */
export const SCROLL = { steps: 60, wheel: 300, settleMs: 130, rounds: 3 };
const SOPOCACHI = { ...BRANCH, Descripcion: 'Kalumbera Sopocachi', TipoServicio: { Descripcion: 'Supermercado' }, ImpMinimoPedido: 50, tipoEntregaId: [1, 2] };
type Work = Record<'ScriptDuration' | 'LayoutDuration' | 'RecalcStyleDuration', number>;

async function pageWork(cdp: CDPSession): Promise<Work> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const pick = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { ScriptDuration: pick('ScriptDuration'), LayoutDuration: pick('LayoutDuration'), RecalcStyleDuration: pick('RecalcStyleDuration') };
}

/** The grid's own scroll box: the nearest scrolling ancestor of its first card. */
const SCROLL_TOP = `(() => {
  let el = document.querySelector('[data-testid="product-card"]');
  while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  return el ? el.scrollTop : -1;
})()`;

/**
 * A signed-in customer at Sopocachi scrolls the opened grid by wheel steps, turning back where it
 * ends (the small section ends within a few steps; the big one loads its next pages meanwhile).
 * Scripting, layout and style time the page spent over the steps, per step that moved the grid.
 */
async function scrollWork(ctx: BenchContext, params: object) {
  const { context, page } = await freshPhone(ctx.browser, ctx.blackhole);
  try {
    const s = appSession(ctx);
    await customer(() => s).startSignedIn(page);
    await page.evaluate(`(() => {
      window.__kalumberaStore.dispatch({ type: 'SET_SELECTED_MARKET', payload: ${JSON.stringify(SOPOCACHI)} });
      window.__kalumberaNavigate('SeccionProduct', ${JSON.stringify(params)});
    })()`);
    await page.getByTestId('product-card').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('grid-loading').waitFor({ state: 'detached', timeout: 60_000 }).catch(() => undefined);
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.mouse.move(195, 600);
    const before = await pageWork(cdp);
    let direction = 1;
    let top = (await page.evaluate(SCROLL_TOP)) as number;
    let moved = 0;
    for (let i = 0; i < SCROLL.steps; i += 1) {
      await page.mouse.wheel(0, direction * SCROLL.wheel);
      await new Promise((r) => setTimeout(r, SCROLL.settleMs));
      const now = (await page.evaluate(SCROLL_TOP)) as number;
      if (now === top) direction = -direction;
      else moved += 1;
      top = now;
    }
    const after = await pageWork(cdp);
    const mounted = await page.getByTestId('product-card').count();
    await cdp.detach();
    // Per step that moved the grid: the small section's steps against its ends move nothing.
    const per = (key: keyof Work) => (after[key] - before[key]) / Math.max(1, moved);
    return { script: per('ScriptDuration'), layout: per('LayoutDuration'), style: per('RecalcStyleDuration'), moved, mounted };
  } finally {
    await context.close();
  }
}

/** Rounds of both sections, alternating which goes first; the median round of each. */
export async function scrollSteps(ctx: BenchContext, small: object) {
  const runs = { big: [] as Awaited<ReturnType<typeof scrollWork>>[], small: [] as Awaited<ReturnType<typeof scrollWork>>[] };
  for (let i = 0; i < SCROLL.rounds; i += 1) {
    const order = i % 2 === 0 ? (['big', 'small'] as const) : (['small', 'big'] as const);
    for (const key of order) runs[key].push(await scrollWork(ctx, key === 'big' ? BIG : small));
  }
  const total = (r: Awaited<ReturnType<typeof scrollWork>>) => r.script + r.layout + r.style;
  const pick = (key: 'big' | 'small') => {
    const sorted = [...runs[key]].sort((a, b) => total(a) - total(b));
    return sorted[Math.floor(sorted.length / 2)]!;
  };
  return { big: pick('big'), small: pick('small'), total };
}

/** Scrolls the big section until an empty page ends it; each page timed from its request to its cards drawn. */
async function scrollToEnd(ctx: BenchContext) {
  const { context, page } = await freshPhone(ctx.browser, ctx.blackhole);
  try {
    const asked: { at: number; pagina: number }[] = [];
    const answered = new Map<number, number>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/productos')) asked.push({ at: Date.now(), pagina: Number(url.searchParams.get('Pagina')) });
    });
    page.on('requestfinished', async (r) => {
      const url = new URL(r.url());
      if (!url.pathname.endsWith('/productos')) return;
      const body = (await (await r.response())?.json().catch(() => null)) as { Dato?: unknown[] } | null;
      answered.set(Number(url.searchParams.get('Pagina')), Array.isArray(body?.Dato) ? body.Dato.length : -1);
    });
    await page.goto(ctx.app.url);
    await openGrid(page, BIG);
    await page.getByTestId('grid-loading').waitFor({ state: 'detached' }).catch(() => undefined);
    const heapFirst = await heapAfterGc(page);
    const perPage: number[] = [];
    let lastPage = 1;
    const deadline = Date.now() + 240_000;
    while (Date.now() < deadline) {
      const before = asked.length;
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 3000);
      const start = Date.now();
      while (asked.length === before && Date.now() - start < 1500) await new Promise((r) => setTimeout(r, 20));
      if (asked.length === before) {
        if (answered.get(lastPage) === 0) break;
        continue;
      }
      const request = asked[asked.length - 1]!;
      lastPage = request.pagina;
      while (!answered.has(lastPage) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      await page.getByTestId('grid-loading').waitFor({ state: 'detached' }).catch(() => undefined);
      await nextFrame(page);
      if ((answered.get(lastPage) ?? 0) > 0) perPage.push(Date.now() - request.at);
    }
    const mounted = await page.locator('[data-testid="product-card"]').count();
    const heapEnd = await heapAfterGc(page);
    return { perPage, pages: perPage.length + 1, mounted, heapFirst, heapEnd };
  } finally {
    await context.close();
  }
}

export const productGrid: Section = {
  title: 'Product grid ("SeccionProduct") in the browser',
  async run(ctx: BenchContext) {
    const small = smallSection(ctx.root);
    const times = { big: [] as number[], small: [] as number[] };
    const once = async (params: object) => {
      const { context, page } = await freshPhone(ctx.browser, ctx.blackhole);
      try {
        await page.goto(ctx.app.url);
        return await openGrid(page, params);
      } finally {
        await context.close();
      }
    };
    // One of each first, not counted: warms the disk cache and the sandbox.
    await once(BIG);
    await once(small);
    for (let i = 0; i < ctx.loads; i += 1) {
      const order = i % 2 === 0 ? ([['big', BIG], ['small', small]] as const) : ([['small', small], ['big', BIG]] as const);
      for (const [key, params] of order) times[key].push(await once(params));
    }
    const big = median(times.big);
    const little = median(times.small);
    const steps = await scrollSteps(ctx, small);
    const scroll = await scrollToEnd(ctx);
    const figures: Figure[] = [
      { name: `open to first page painted, 1,000-product section, median of ${ctx.loads} cold loads`, unit: 'ms', app: big },
      { name: `open to first page painted, 20-product section, median of ${ctx.loads} cold loads`, unit: 'ms', app: little },
      { name: 'the same, 1,000-product over 20-product', unit: 'x', app: big / little, target: 1.2 },
      { name: `page work per scroll step (scripting, layout, style), 1,000-product section, median of ${SCROLL.rounds}`, unit: 'ms', app: steps.total(steps.big) },
      { name: `page work per scroll step (scripting, layout, style), 20-product section, median of ${SCROLL.rounds}`, unit: 'ms', app: steps.total(steps.small) },
      { name: 'the same, 1,000-product over 20-product', unit: 'x', app: steps.total(steps.big) / steps.total(steps.small), target: 1.3 },
      { name: `cards mounted after ${SCROLL.steps} scroll steps, 1,000-product section`, unit: 'n', app: steps.big.mounted },
      { name: `scroll to the last card: time per page loaded, median of ${scroll.perPage.length}`, unit: 'ms', app: median(scroll.perPage) },
      { name: `cards mounted after ${scroll.pages} pages`, unit: 'n', app: scroll.mounted },
      { name: 'JS heap after the first page', unit: 'B', app: scroll.heapFirst },
      { name: 'JS heap at the last card', unit: 'B', app: scroll.heapEnd },
      { name: 'JS heap, last card over first page', unit: 'x', app: scroll.heapEnd / scroll.heapFirst },
    ];
    const spread = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    return {
      figures,
      notes: [
        `1,000-product section, each load (ms): ${spread(times.big)}`,
        `20-product section, each load (ms): ${spread(times.small)}`,
        ...(['big', 'small'] as const).map((key) => {
          const r = steps[key];
          return `scroll steps, ${key === 'big' ? '1,000' : '20'}-product section: ${r.moved} of ${SCROLL.steps} wheel steps of ${SCROLL.wheel} px moved the grid; per step script ${r.script.toFixed(1)} ms, layout ${r.layout.toFixed(1)} ms, style ${r.style.toFixed(1)} ms`;
        }),
        `heap measured after a forced garbage collection; pages of the grid's size for a 390x844 window`,
      ],
    };
  },
};
