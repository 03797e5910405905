// What a section of the benchmark measures, what it is handed, and how it is printed.
import type { Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import type { Session } from '../../e2e/harness.ts';
import type { Blackhole, ColdLoad } from './browser.mts';

export type Side = 'app' | 'floor';

export interface Build {
  /** Where the web build is served, on 127.0.0.1. */
  url: string;
  webDir: string;
  androidDir: string;
  /** testID of the first screen the app paints. */
  firstScreen: string;
}

export interface BenchContext {
  root: string;
  app: Build & { sandbox: FastifyInstance };
  floor: Build & { dir: string };
  browser: Browser;
  blackhole: Blackhole;
  /** Cold loads per side for timed figures (at least 9). */
  loads: number;
  /** A cold load of one side's first screen in a fresh, offline context. */
  coldLoad(side: Side, opts?: { settle?: boolean }): Promise<ColdLoad>;
  /** `n` rounds of `measure` on both sides, alternating which goes first, so drift hits both alike. */
  alternate<T>(n: number, measure: (side: Side) => Promise<T>): Promise<Record<Side, T[]>>;
}

export interface Figure {
  name: string;
  /**
   * 'x' is a ratio of two app figures and '%' a share of one; their targets apply to the value
   * itself and no app/floor ratio is printed for a '%'. 'n' is a count.
   */
  unit: 'B' | 'ms' | 'x' | '%' | 'n';
  app: number;
  /** Left out when the floor has no counterpart: then no ratio is printed. */
  floor?: number;
  /** Highest app/floor ratio aimed at; printed beside the figure, never enforced. */
  target?: number;
}

export interface Section {
  title: string;
  run(ctx: BenchContext): Promise<{ figures: Figure[]; notes?: string[] }>;
}

function formatValue(v: number | undefined, unit: Figure['unit']): string {
  if (v === undefined || Number.isNaN(v)) return '—';
  if (unit === 'B') return `${Math.round(v).toLocaleString('en-US')} B`;
  if (unit === 'x') return `${v.toFixed(2)}x`;
  if (unit === '%') return `${Math.abs(v) < 0.05 ? '0.0' : v.toFixed(1)}%`;
  if (unit === 'n') return Math.round(v).toLocaleString('en-US');
  // Sub-10 ms figures (sandbox answers, pure functions) need their decimals.
  return `${v < 10 ? v.toFixed(2) : v.toFixed(0)} ms`;
}

export function ratio(f: Figure): number | undefined {
  return f.floor && f.unit !== '%' ? f.app / f.floor : undefined;
}

export function formatTable(figures: Figure[]): string {
  const rows = [['figure', 'app', 'floor', 'app/floor', 'target']];
  for (const f of figures) {
    const r = ratio(f);
    const judged = f.unit === 'x' || f.unit === '%' ? f.app : r;
    const limit = f.target === undefined ? '' : f.unit === '%' ? `≤ ${f.target.toFixed(0)}%` : `≤ ${f.target.toFixed(1)}x`;
    const target = f.target === undefined ? '' : `${limit}${judged === undefined ? '' : judged <= f.target ? ' (met)' : ' (not met)'}`;
    rows.push([f.name, formatValue(f.app, f.unit), formatValue(f.floor, f.unit), r === undefined ? '—' : `${r.toFixed(2)}x`, target]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const left = (i: number) => i === 0 || i === 4;
  const line = (row: string[]) => `| ${row.map((cell, i) => (left(i) ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  const rule = `|${widths.map((w, i) => (left(i) ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`;
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

/** The app's sandbox and browser as the browser tests' steps take them. */
export function appSession(ctx: BenchContext): Session {
  return { server: ctx.app.sandbox, baseUrl: ctx.app.url, browser: ctx.browser, log: [] };
}
