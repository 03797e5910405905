// Sandbox answer times for the 1,000-product branch and the cost of a coverage run. Neither has a
// counterpart in the floor app, so they print without a ratio.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { BenchContext, Figure, Section } from './report.mts';
import { median } from './util.mts';

/**
 * The loaded module is cast to this shape, so the type checker never compares it with the real
 * export; a changed signature there shows only when the benchmark runs.
 */
type Coverage = (markets: unknown[], address: object | null, cart?: object) => unknown;

/** The app's coverage, loaded through tsx, which reads the app's "@/" alias from tsconfig.json. */
async function loadCoverage(root: string): Promise<Coverage> {
  // The path is absolute and built at run time, so it goes in as a file URL, which import()
  // accepts on Windows too.
  const mod = (await import(pathToFileURL(join(root, 'app', 'features', 'markets', 'coverage.ts')).href)) as { coverage: Coverage };
  return mod.coverage;
}

/**
 * Used by both timers. Being odd, it leaves one middle sample: the 21st of 41 once sorted.
 */
const SAMPLES = 41;

/** Median time of a GET, after a few unmeasured ones. */
async function timeGet(url: string): Promise<number> {
  const once = async () => {
    const started = performance.now();
    const res = await fetch(url);
    // Reading and parsing the body counts towards the time; the checks come after the clock has
    // stopped. One bad answer throws and ends the whole section instead of skewing the median.
    const body = (await res.json()) as { ConError?: boolean; Dato?: unknown[] };
    const ms = performance.now() - started;
    if (!res.ok || body.ConError || !Array.isArray(body.Dato)) throw new Error(`bench: ${url} answered ${res.status}`);
    return ms;
  };
  for (let i = 0; i < 5; i += 1) await once();
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) times.push(await once());
  return median(times);
}

function productsUrl(base: string, descripcion: string, barra: string): string {
  const q = `IdMarket=1&IdSucursal=11&IdLocatario=11&Descripcion=${encodeURIComponent(descripcion)}&IdCategoria=0&Pagina=1&Cantidad=40&Barra=${encodeURIComponent(barra)}`;
  return `${base}/api/v1/public/productos?${q}`;
}

/** Median time of one coverage run, each sample the mean of a batch of runs. */
function timeCoverage(coverage: Coverage, markets: unknown[], address: object, cart: object): number {
  // One run may be too short for the clock, so a sample times 200 together and divides: a batch of
  // 10 ms gives 0.05 ms a run. The untimed batch first lets the engine compile the hot code.
  const batch = 200;
  for (let i = 0; i < batch; i += 1) coverage(markets, address, cart);
  const times: number[] = [];
  for (let s = 0; s < SAMPLES; s += 1) {
    const started = performance.now();
    for (let i = 0; i < batch; i += 1) coverage(markets, address, cart);
    times.push((performance.now() - started) / batch);
  }
  return median(times);
}

export const marketsAndCatalogue: Section = {
  title: 'Sandbox catalogue and coverage',
  async run(ctx: BenchContext) {
    const data = join(ctx.root, 'sandbox', 'data');
    const markets = JSON.parse(readFileSync(join(data, 'markets.json'), 'utf8')) as unknown[];
    const coverage = await loadCoverage(ctx.root);
    // The "!" checks nothing at run time: the seed data must keep address 5101, and product 1001
    // below.
    const address = (JSON.parse(readFileSync(join(data, 'ubicaciones.json'), 'utf8')) as { Id: number; Latitud: string; Longitud: string }[]).find((u) => u.Id === 5101)!;
    const products = JSON.parse(readFileSync(join(data, 'productos.json'), 'utf8')) as { IdProducto: number; Ean: string }[];
    const ean = products.find((p) => p.IdProducto === 1001)!.Ean;
    const cart = { SubPedidos: [{ IdMarket: 2, Sala: { Id: 12 }, NroTotalProductos: 3 }, { IdMarket: 1, Sala: { Id: 11 }, NroTotalProductos: 1 }] };
    const base = ctx.app.url;
    // The entries are evaluated in order, each request awaited before the next, so the synchronous
    // coverage loop starts only after the last answer is in.
    const figures: Figure[] = [
      { name: 'sandbox: 40 products of the 1,000-product branch, first page', unit: 'ms', app: await timeGet(productsUrl(base, '', '')) },
      { name: 'sandbox: the same, two-word search "leche entera"', unit: 'ms', app: await timeGet(productsUrl(base, 'leche entera', '')) },
      { name: 'sandbox: the same, a barcode', unit: 'ms', app: await timeGet(productsUrl(base, '', ean)) },
      { name: `coverage run over the ${markets.length} seeded sites, with a cart`, unit: 'ms', app: timeCoverage(coverage, markets, address, cart) },
    ];
    // The 5 and the 200 are written out by hand: keep them equal to the warm-up count in timeGet
    // and to batch in timeCoverage.
    return { figures, notes: [`sandbox figures: median of ${SAMPLES} requests over 127.0.0.1 after 5 unmeasured; coverage: median of ${SAMPLES} batches of 200 runs`] };
  },
};
