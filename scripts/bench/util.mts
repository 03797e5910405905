/*
 * Runs build commands one at a time and boils files and measurements down to single figures. The
 * directory walk returns paths, whose sizes on disk can then be added up; the median works on
 * plain numbers.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Runs a build step quietly; its output is shown only when it fails. */
export function run(label: string, cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const started = Date.now();
  process.stdout.write(`${label}… `);
  const result = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // Status is null when a signal ended the command or it never started, so both count as failures.
  if (result.status !== 0) {
    process.stdout.write('failed\n');
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${label} failed (${cmd} ${args.join(' ')}, exit ${result.status ?? result.signal})`);
  }
  process.stdout.write(`${((Date.now() - started) / 1000).toFixed(0)} s\n`);
}

export function filesUnder(dir: string, suffix: string): string[] {
  // A missing folder counts as empty, so its total size comes out as 0.
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, suffix));
    else if (p.endsWith(suffix)) out.push(p);
  }
  return out;
}

export const totalSize = (files: string[]) => files.reduce((n, f) => n + statSync(f).size, 0);

export function median(xs: number[]): number {
  // No values give NaN, not 0; 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
