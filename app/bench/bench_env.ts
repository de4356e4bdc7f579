// What the page benchmarks share: a fresh build of the client and Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';

/**
 * Builds the client into a temporary folder of its own; `remove` deletes it. A quick run of all the
 * benchmarks builds it once beforehand and names it in ORVO_BENCH_DIST, which is then used as it is.
 */
export function buildClient(): { dist: string; remove: () => void } {
  const built = process.env.ORVO_BENCH_DIST;
  if (built) return { dist: built, remove: () => {} };
  const appDir = fileURLToPath(new URL('..', import.meta.url));
  const dist = mkdtempSync(join(tmpdir(), 'orvo-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  return { dist, remove: () => rmSync(dist, { recursive: true, force: true }) };
}

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
