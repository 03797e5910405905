// npm run bench: sizes of the builds and the cold-start time in headless Chromium.
// Each figure on its own line with its unit. Not part of npm test.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { startSession, stopSession, newPhone } from '../e2e/harness.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, suffix));
    else if (p.endsWith(suffix)) out.push(p);
  }
  return out;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

execFileSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit', env });
const js = filesUnder(join(root, 'dist', '_expo'), '.js');
const raw = js.reduce((n, f) => n + statSync(f).size, 0);
const gz = js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(`web JavaScript: ${kib(raw)}`);
console.log(`web JavaScript gzipped: ${kib(gz)}`);

execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
  cwd: root,
  stdio: 'ignore',
  env,
});
const hbc = filesUnder(join(root, 'dist-android'), '.hbc').reduce((n, f) => n + statSync(f).size, 0);
console.log(`Android Hermes bundle: ${kib(hbc)}`);

const session = await startSession();
const samples: number[] = [];
try {
  for (let i = 0; i < 7; i += 1) {
    const { context, page } = await newPhone(session);
    await page.goto(session.baseUrl);
    await page.getByTestId('splash-screen').waitFor();
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        ),
    );
    samples.push(ms);
    await context.close();
  }
} finally {
  await stopSession(session);
}
samples.sort((a, b) => a - b);
console.log(`first screen painted (median of ${samples.length} cold loads): ${samples[Math.floor(samples.length / 2)].toFixed(0)} ms`);
