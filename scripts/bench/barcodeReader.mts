// The browser's barcode reader: its own script chunk (barcode-detector with zxing-wasm's glue)
// and the .wasm served from our origin, both fetched only when a scanner first opens.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchContext, Section } from './report.mts';
import { filesUnder } from './util.mts';

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export const barcodeReader: Section = {
  title: 'Barcode reader (web, loaded when a scanner first opens)',
  async run(ctx: BenchContext) {
    // The chunk is found by the text `zxing_reader.wasm` inside it, not by its file name. Should
    // several files contain it, all are listed and their sizes summed.
    const chunks = filesUnder(join(ctx.app.webDir, '_expo'), '.js').filter((file) =>
      readFileSync(file, 'utf8').includes('zxing_reader.wasm'),
    );
    const wasm = filesUnder(join(ctx.app.webDir, 'zxing'), '.wasm');
    // With no match the figures below are simply 0, so `none found` here is what tells a missing
    // file from a small one.
    const notes = [
      `reader chunk: ${chunks.map((f) => basename(f)).join(', ') || 'none found'}`,
      `reader .wasm: ${wasm.map((f) => f.slice(ctx.app.webDir.length)).join(', ') || 'none found'}`,
    ];
    const sizeOf = (files: string[]) => files.reduce((n, f) => n + readFileSync(f).length, 0);
    // Each file is compressed on its own and the results added, since separate files are separate
    // responses; gzipping them joined would give another number.
    const gzipOf = (files: string[]) => files.reduce((n, f) => n + gzipped(f), 0);
    return {
      figures: [
        { name: 'reader chunk, raw', unit: 'B', app: sizeOf(chunks) },
        { name: 'reader chunk, gzip -9', unit: 'B', app: gzipOf(chunks) },
        { name: 'reader .wasm, raw', unit: 'B', app: sizeOf(wasm) },
        { name: 'reader .wasm, gzip -9', unit: 'B', app: gzipOf(wasm) },
      ],
      notes,
    };
  },
};
