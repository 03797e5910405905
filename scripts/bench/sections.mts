// The benchmark's sections, run and printed in this order, each as its own table.
// A new figure: append a Section (or a figure to an existing one); the runner needs no change.
import { basename, join } from 'node:path';
import type { ColdLoad } from './browser.mts';
import type { BenchContext, Section, Side } from './report.mts';
import { filesUnder, median, totalSize } from './util.mts';
import { marketsAndCatalogue } from './markets.mts';
import { barcodeReader } from './barcodeReader.mts';
import { productGrid } from './grid.mts';
import { cartScreen } from './cart.mts';
import { contactPicker } from './contacts.mts';
import { heapWalk } from './heap.mts';

const sum = (load: ColdLoad, key: 'raw' | 'gzip') => load.js.reduce((n, f) => n + f[key], 0);

function spread(xs: number[]): string {
  return xs.map((x) => x.toFixed(0)).join(' ');
}

/**
 * The Android export's bundle: Hermes bytecode, which expo export compiles with the hermesc of
 * node_modules/hermes-compiler; where no .hbc came out, the minified JavaScript, said so.
 */
function androidBundle(dir: string): { kind: string; size: number } {
  const hbc = filesUnder(dir, '.hbc');
  if (hbc.length) return { kind: 'Hermes bytecode', size: totalSize(hbc) };
  return { kind: 'minified JS, no Hermes bytecode', size: totalSize(filesUnder(join(dir, '_expo'), '.js')) };
}

const loadAndSize: Section = {
  title: 'First load, build sizes and cold start',
  async run(ctx: BenchContext) {
    // One settled load each first, not counted: it warms the disk cache and the servers, and
    // waits past the first screen so that late requests are checked for leaving 127.0.0.1 too.
    await ctx.coldLoad('app', { settle: true });
    await ctx.coldLoad('floor', { settle: true });
    const loads = await ctx.alternate(ctx.loads, (side) => ctx.coldLoad(side));

    const pick = (side: Side, key: 'raw' | 'gzip') => median(loads[side].map((l) => sum(l, key)));
    const painted = (side: Side) => loads[side].map((l) => l.paintedMs);
    const webJs = (dir: string) => totalSize(filesUnder(dir, '.js'));

    const notes: string[] = [];
    const android = { app: androidBundle(ctx.app.androidDir), floor: androidBundle(ctx.floor.androidDir) };
    const androidKind = android.app.kind === android.floor.kind ? android.app.kind : `app ${android.app.kind}, floor ${android.floor.kind}`;
    for (const side of ['app', 'floor'] as const) {
      const raws = new Set(loads[side].map((l) => sum(l, 'raw')));
      const files = loads[side][0]?.js.map((f) => basename(new URL(f.url).pathname)) ?? [];
      notes.push(`${side} first load: ${files.length} JS file(s): ${files.join(', ')}`);
      if (raws.size > 1) notes.push(`${side} first-load JS varied between loads: ${[...raws].sort((a, b) => a - b).join(', ')} B (median shown)`);
      notes.push(`${side} cold start, each load (ms): ${spread(painted(side))}`);
    }

    return {
      figures: [
        { name: 'first-load web JS, raw', unit: 'B', app: pick('app', 'raw'), floor: pick('floor', 'raw') },
        { name: 'first-load web JS, gzip -9', unit: 'B', app: pick('app', 'gzip'), floor: pick('floor', 'gzip'), target: 1.3 },
        { name: 'total web JS, raw', unit: 'B', app: webJs(ctx.app.webDir), floor: webJs(ctx.floor.webDir) },
        { name: `Android bundle (${androidKind})`, unit: 'B', app: android.app.size, floor: android.floor.size, target: 1.5 },
        {
          name: `cold start to first screen, median of ${ctx.loads}`,
          unit: 'ms',
          app: median(painted('app')),
          floor: median(painted('floor')),
          target: 1.2,
        },
      ],
      notes,
    };
  },
};

export const sections: Section[] = [loadAndSize, marketsAndCatalogue, barcodeReader, productGrid, cartScreen, contactPicker, heapWalk];
