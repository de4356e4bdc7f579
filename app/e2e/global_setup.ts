import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds the client once for every page test of this run, into a folder of the run's own, so that
 * several runs at once never serve each other's half-written build. The test servers serve it at "/".
 */
export default function globalSetup(): void {
  // For quick reruns against an unchanged client: serve app/dist as it is.
  const appDir = fileURLToPath(new URL('..', import.meta.url));
  if (process.env.ORVO_E2E_SKIP_BUILD === '1') {
    process.env.ORVO_E2E_DIST = join(appDir, 'dist');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'orvo-e2e-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  // The toolkit's scenario page, served by the same servers at /harness/.
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'e2e/harness/vite.config.ts',
      '--outDir',
      join(outDir, 'harness'),
      '--emptyOutDir',
    ],
    { cwd: appDir, stdio: 'inherit' },
  );
  // Workers start after this and inherit it.
  process.env.ORVO_E2E_DIST = outDir;
}
