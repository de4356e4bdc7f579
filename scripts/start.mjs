// `npm start`: builds the client once when it has no build yet, then runs the backend, which serves it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.log('[start] building the client…');
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(server.status ?? 0);
