// The floor app built in a scratch copy, cached between runs: rebuilt only when its sources or
// lockfile change (or the copy was touched), reinstalled only when its lockfile changes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { run } from './util.mts';

export interface FloorBuild {
  /** The scratch copy. */
  dir: string;
  webDir: string;
  androidDir: string;
  rebuilt: boolean;
}

// What the build makes or installs; never part of the floor's sources.
const NOT_SOURCE = new Set(['node_modules', 'dist', 'dist-web', 'dist-android', '.expo', '.bench-built']);
const DEPS = new Set(['package.json', 'package-lock.json']);

/** Outside the repository, so neither our Metro nor jest crawls the floor's node_modules. */
export function floorScratchDir(): string {
  if (process.env.BENCH_FLOOR_DIR) return process.env.BENCH_FLOOR_DIR;
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(cache, 'kalumbera-bench', 'floor');
}

function sourceFiles(dir: string, rel = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(dir, rel)).sort()) {
    if (rel === '' && NOT_SOURCE.has(name)) continue;
    const path = rel ? `${rel}/${name}` : name;
    if (statSync(join(dir, path)).isDirectory()) out.push(...sourceFiles(dir, path));
    else out.push(path);
  }
  return out;
}

function digest(dir: string, files: string[]): string {
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update('\0').update(readFileSync(join(dir, f))).update('\0');
  return hash.digest('hex');
}

function readText(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

export function buildFloor(source: string, scratch = floorScratchDir()): FloorBuild {
  const files = sourceFiles(source);
  const sourceHash = digest(source, files);
  const depsHash = digest(source, files.filter((f) => DEPS.has(f)));
  const webDir = join(scratch, 'dist-web');
  const androidDir = join(scratch, 'dist-android');
  const builtStamp = join(scratch, '.bench-built');
  const depsStamp = join(scratch, 'node_modules', '.bench-deps');

  // Files the build adds to the copy do not count; a changed or missing source file does.
  const copyIntact = files.every((f) => existsSync(join(scratch, f))) && digest(scratch, files) === sourceHash;
  if (
    copyIntact &&
    readText(builtStamp) === sourceHash &&
    existsSync(join(webDir, 'index.html')) &&
    existsSync(join(androidDir, 'metadata.json'))
  ) {
    return { dir: scratch, webDir, androidDir, rebuilt: false };
  }

  mkdirSync(scratch, { recursive: true });
  const keepModules = readText(depsStamp) === depsHash;
  for (const name of readdirSync(scratch)) {
    if (keepModules && name === 'node_modules') continue;
    rmSync(join(scratch, name), { recursive: true, force: true });
  }
  // Fresh writable files: the shared floor's own files are read-only and stay untouched.
  for (const f of files) {
    mkdirSync(dirname(join(scratch, f)), { recursive: true });
    writeFileSync(join(scratch, f), readFileSync(join(source, f)));
  }

  if (!keepModules) {
    run('floor: npm ci', 'npm', ['ci', '--no-audit', '--no-fund'], scratch);
    writeFileSync(depsStamp, depsHash);
  }
  // The floor's README commands, unchanged.
  const env = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  run('floor: web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], scratch, env);
  run('floor: android export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], scratch, env);
  writeFileSync(builtStamp, sourceHash);
  return { dir: scratch, webDir, androidDir, rebuilt: true };
}
