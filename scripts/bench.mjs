// `npm run bench`: runs every benchmark script of the project in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const tsx = join(root, 'node_modules', '.bin', 'tsx');
let failed = 0;
for (const dir of ['server/bench', 'app/bench']) {
  const full = join(root, dir);
  if (!existsSync(full)) continue;
  for (const file of readdirSync(full)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    console.log(`\n=== ${dir}/${file}`);
    const res = spawnSync(tsx, [join(full, file)], { cwd: root, stdio: 'inherit' });
    if (res.status !== 0) failed += 1;
  }
}
process.exit(failed ? 1 : 0);
