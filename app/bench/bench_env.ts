// What the page benchmarks share: a fresh build of the client and Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';

/**
 * Builds the client (or, with `root`, another page of the app's folder with the client's config) into
 * `outDir`. Each build has a folder of its own, so it goes on beside any other build of the app (the
 * page tests', another benchmark's) instead of stopping at Vite's lock against a second build.
 */
export function viteBuild(outDir: string, root?: string): void {
  const args = ['vite', 'build', ...(root ? [root] : []), '--config', 'vite.config.ts', '--bypass-lock'];
  execFileSync('npx', [...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: 'inherit',
  });
}

/**
 * Builds the client into a temporary folder of its own; `remove` deletes it. A quick run of all the
 * benchmarks builds it once beforehand and names it in ORVO_BENCH_DIST, which is then used as it is.
 */
export function buildClient(): { dist: string; remove: () => void } {
  const built = process.env.ORVO_BENCH_DIST;
  if (built) return { dist: built, remove: () => {} };
  const dist = mkdtempSync(join(tmpdir(), 'orvo-bench-dist-'));
  viteBuild(dist);
  return { dist, remove: () => rmSync(dist, { recursive: true, force: true }) };
}

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
