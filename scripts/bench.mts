// npm run bench: the app's size and speed figures beside the floor app's (the smallest app on our
// stack), both built and measured in this one run, with their ratio. Not part of npm test; the
// targets are printed beside the ratios, never enforced. Sections live in scripts/bench/sections.mts.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startSession, stopSession, type Session } from '../e2e/harness.ts';
import { Blackhole, coldLoad } from './bench/browser.mts';
import { buildFloor } from './bench/floor.mts';
import { formatTable, type BenchContext, type Side } from './bench/report.mts';
import { sections } from './bench/sections.mts';
import { run } from './bench/util.mts';

const root = fileURLToPath(new URL('..', import.meta.url));
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** `../shared/floor-app` beside the checkout; for a linked worktree, beside the main checkout. */
function floorSource(): string {
  // An explicit location wins and is returned without the `package.json` check; a relative one is
  // resolved against the current working directory, not `root`.
  if (process.env.BENCH_FLOOR_SOURCE) return resolve(process.env.BENCH_FLOOR_SOURCE);
  const candidates = [join(root, '..', 'shared', 'floor-app')];
  try {
    // In a linked worktree the common dir is the main checkout's `.git`: `/w/main/.git` gives
    // `/w/main`, so the second candidate is `/w/shared/floor-app`. In an ordinary checkout both
    // candidates are the same place.
    const common = execFileSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], { cwd: root, encoding: 'utf8' });
    candidates.push(join(dirname(common.trim()), '..', 'shared', 'floor-app'));
  } catch {
    // not a git checkout: only the first place
  }
  const found = candidates.find((dir) => existsSync(join(dir, 'package.json')));
  if (!found) throw new Error(`Floor app not found (looked in ${candidates.join(', ')}); set BENCH_FLOOR_SOURCE.`);
  return found;
}

/**
 * Never fewer than 9 loads: unset, 0 or non-numeric gives 11, 5 is raised to 9, and 20 stays 20.
 */
const loads = Math.max(9, Number(process.env.BENCH_LOADS) || 11);

const floor = buildFloor(floorSource());
if (!floor.rebuilt) console.log(`floor: cached build in ${floor.dir}`);
run('app: web build', 'node', ['scripts/build-web.mjs'], root);
// Clears the previous export first, so its leftover files cannot mix with the new ones.
rmSync(join(root, 'dist-android'), { recursive: true, force: true });
run('app: android export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], root, expoEnv);

/**
 * Declared outside the `try` so that `finally` can shut down whatever had started when a later
 * step throws; undefined means that step was never reached.
 */
let session: Session | undefined;
let floorServer: Server | undefined;
let blackhole: Blackhole | undefined;
try {
  session = await startSession();
  const { browser } = session;
  const hole = await Blackhole.start();
  blackhole = hole;
  // The floor's own static server, from its copy.
  const serveModule = (await import(pathToFileURL(join(floor.dir, 'e2e', 'serve.mjs')).href)) as {
    serve(dir: string, port?: number): Promise<Server>;
  };
  floorServer = await serveModule.serve(floor.webDir, 0);
  const floorAddress = floorServer.address();
  // `address()` can also be a string or null, hence the type check before reading the port the
  // server really got.
  const floorPort = typeof floorAddress === 'object' && floorAddress ? floorAddress.port : 0;

  const ctx: BenchContext = {
    root,
    app: {
      url: session.baseUrl,
      webDir: join(root, 'dist'),
      androidDir: join(root, 'dist-android'),
      firstScreen: 'splash-screen',
      sandbox: session.server,
    },
    floor: {
      url: `http://127.0.0.1:${floorPort}`,
      webDir: floor.webDir,
      androidDir: floor.androidDir,
      firstScreen: 'count',
      dir: floor.dir,
    },
    browser,
    blackhole: hole,
    loads,
    // `ctx` is read only when a section calls this, by which time the object is complete, so
    // referring to itself here works.
    coldLoad: (side, opts) => coldLoad(browser, hole, ctx[side].url, ctx[side].firstScreen, opts),
    // Measures both sides `n` times, one at a time, swapping who goes first: for `n` = 3 the order
    // is app, floor, floor, app, app, floor. A slow drift of the machine then falls on both sides
    // about equally instead of favouring one.
    async alternate(n, measure) {
      const out: Record<Side, Awaited<ReturnType<typeof measure>>[]> = { app: [], floor: [] };
      for (let i = 0; i < n; i += 1) {
        const order: Side[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
        for (const side of order) out[side].push(await measure(side));
      }
      return out;
    },
  };

  console.log(`\nKalumbera beside the floor app (${floor.dir}), headless Chromium ${browser.version()}`);
  // BENCH_ONLY="heap,grid" runs just the sections whose titles hold one of the words.
  const only = (process.env.BENCH_ONLY ?? '').toLowerCase().split(',').map((w) => w.trim()).filter(Boolean);
  const chosen = only.length ? sections.filter((sec) => only.some((w) => sec.title.toLowerCase().includes(w))) : sections;
  for (const section of chosen) {
    const { figures, notes = [] } = await section.run(ctx);
    console.log(`\n## ${section.title}\n`);
    console.log(formatTable(figures));
    if (notes.length) console.log(`\n${notes.join('\n')}`);
  }

  console.log('');
  // Read after the last section, because the pages add to this record while the sections run.
  const blocked = hole.report();
  if (blocked.length === 0) console.log('Requests that tried to leave 127.0.0.1: none.');
  else console.log(`Requests that tried to leave 127.0.0.1 (blocked):\n  ${blocked.join('\n  ')}`);
} finally {
  // The session stops first: closing a server calls back only once its connections have ended, and
  // the browser's pages may still hold some.
  await stopSession(session);
  await new Promise<void>((done) => (floorServer ? floorServer.close(() => done()) : done()));
  await blackhole?.close();
}
