// `npm run bench`: runs every benchmark script of the project in turn; each prints its own figures.
// `npm run bench -- --quick` runs each once on small data, a few side by side, with the client built
// once for all: it shows that every benchmark still runs to its end; its figures measure nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runKept } from './kept_output.mjs';

const root = new URL('..', import.meta.url).pathname;
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const quick = process.argv.includes('--quick');
/** How many benchmarks a quick run keeps going at once. */
const QUICK_JOBS = 3;

const scripts = [];
for (const dir of ['server/bench', 'app/bench']) {
  const full = join(root, dir);
  if (!existsSync(full)) continue;
  for (const file of readdirSync(full)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort())
    scripts.push({ label: `${dir}/${file}`, path: join(full, file) });
}

let failed = 0;
if (quick) {
  console.log('quick run: small data, few rounds; the figures below measure nothing');
  const dist = mkdtempSync(join(tmpdir(), 'orvo-bench-dist-'));
  // A folder of its own: the build goes on beside the page tests' one (see app/bench/bench_env.ts).
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'],
    { cwd: join(root, 'app'), stdio: 'inherit' },
  );
  if (built.status !== 0) {
    rmSync(dist, { recursive: true, force: true });
    console.log('the client did not build');
    process.exit(1);
  }
  const env = { ...process.env, ORVO_BENCH_QUICK: '1', ORVO_BENCH_DIST: dist };
  const queue = [...scripts];
  const lane = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (await runKept(next.label, tsx, [next.path], { cwd: root, env })) continue;
      failed += 1;
      console.log(`(${next.label} did not run to its end)`);
    }
  };
  await Promise.all(Array.from({ length: QUICK_JOBS }, lane));
  rmSync(dist, { recursive: true, force: true });
} else {
  for (const { label, path } of scripts) {
    console.log(`\n=== ${label}`);
    const res = spawnSync(tsx, [path], { cwd: root, stdio: 'inherit' });
    if (res.status !== 0) failed += 1;
  }
}
process.exit(failed ? 1 : 0);
