// `npm run bench`: runs every benchmark script of the project in turn; each prints its own figures.
// `npm run bench -- --quick` runs each once on small data, a few side by side, with the client built
// once for all: it shows that every benchmark still runs to its end; its figures measure nothing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/** One benchmark with its output kept, printed whole once it ends; resolves with its success. */
function runKept(label, path, env) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(tsx, [path], { cwd: root, env });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const end = (ok, note = '') => {
      process.stdout.write(`\n=== ${label}\n`);
      process.stdout.write(Buffer.concat(chunks));
      if (note) process.stdout.write(`${note}\n`);
      if (!ok) process.stdout.write(`(${label} did not run to its end)\n`);
      resolve(ok);
    };
    child.on('error', (e) => end(false, String(e)));
    child.on('close', (code) => end(code === 0));
  });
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
      if (!(await runKept(next.label, next.path, env))) failed += 1;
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
