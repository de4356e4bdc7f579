import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Builds the client once for every page test; the test servers serve app/dist at "/". */
export default function globalSetup(): void {
  // For quick reruns against an unchanged client.
  if (process.env.ORVO_E2E_SKIP_BUILD === '1') return;
  const appDir = fileURLToPath(new URL('..', import.meta.url));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' });
}
