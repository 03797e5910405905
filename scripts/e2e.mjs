// Runs the browser test files side by side: one web build for all, then each file in its own
// process with its own sandbox and Chromium (e2e/harness.ts), as many at once as
// E2E_CONCURRENCY says (default: half the machine's cores). A file whose first lines say
// "// e2e: serial" runs after the others, alone. Given file names, runs only those.
//   node --import tsx scripts/e2e.mjs [e2e/cart.test.ts ...]
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, homedir, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';
import { buildWeb } from './build-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SERIAL = /^\/\/ e2e: serial\b/m;
const timesFile = join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'kalumbera-e2e', 'durations.json');

function concurrency() {
  const setting = process.env.E2E_CONCURRENCY;
  if (setting !== undefined) {
    const n = Number(setting);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_CONCURRENCY debe ser un número entero mayor que 0 (es «${setting}»).`);
    return n;
  }
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

function readTimes() {
  try {
    return JSON.parse(readFileSync(timesFile, 'utf8'));
  } catch {
    return {};
  }
}

/** The longest files start first, so no long one is left alone at the end (last run's times, else size). */
function longestFirst(files, times) {
  const weight = (f) => times[relative(root, f)] ?? statSync(f).size / 50;
  return [...files].sort((a, b) => weight(b) - weight(a));
}

function runGroup(files, width, totals) {
  return new Promise((done) => {
    let failed = false;
    const stream = run({ files, concurrency: width });
    stream.on('test:fail', (data) => {
      if (data.nesting === 0) failed = true;
    });
    for (const event of ['test:pass', 'test:fail']) {
      stream.on(event, (data) => {
        if (data.nesting !== 0 || !data.file) return;
        const file = relative(root, data.file);
        totals.set(file, (totals.get(file) ?? 0) + (data.details?.duration_ms ?? 0));
      });
    }
    const out = stream.compose(new spec());
    out.pipe(process.stdout, { end: false });
    out.on('end', () => done(!failed));
  });
}

const asked = process.argv.slice(2).map((f) => resolve(f));
const all = asked.length
  ? asked
  : readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => join(root, 'e2e', f));

await buildWeb();

// What the files share is made before they start: the fake camera's videos go into one folder
// that every file reads (pictures.ts makes a missing one once, for all).
const shared = mkdtempSync(join(tmpdir(), 'kalumbera-e2e-'));
process.env.KALUMBERA_E2E_SHARED = shared;

const times = readTimes();
const serial = all.filter((f) => SERIAL.test(readFileSync(f, 'utf8').slice(0, 2000)));
const parallel = longestFirst(all.filter((f) => !serial.includes(f)), times);
const width = concurrency();
const totals = new Map();
const started = Date.now();
let ok = true;
try {
  if (parallel.length) ok = (await runGroup(parallel, width, totals)) && ok;
  if (serial.length) ok = (await runGroup(serial, 1, totals)) && ok;
} finally {
  rmSync(shared, { recursive: true, force: true });
}
const wall = (Date.now() - started) / 1000;
const sum = [...totals.values()].reduce((a, b) => a + b, 0) / 1000;

mkdirSync(join(timesFile, '..'), { recursive: true });
writeFileSync(timesFile, JSON.stringify({ ...times, ...Object.fromEntries([...totals].map(([f, ms]) => [f, Math.round(ms)])) }, null, 1));

const slowest = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([f, ms]) => `${f} ${(ms / 1000).toFixed(0)} s`);
console.log(
  `\nArchivos del navegador: ${totals.size} (${width} a la vez, ${serial.length} en serie); ` +
    `tiempo total ${wall.toFixed(0)} s, suma de sus duraciones ${sum.toFixed(0)} s (${sum ? (wall / sum).toFixed(2) : '-'} de la suma). ` +
    `Los más largos: ${slowest.join(', ')}.`,
);
process.exitCode = ok ? 0 : 1;
