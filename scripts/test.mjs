// Runs every check and test runner of the project, then prints one closing line that sums them all.
// The static checks and Vitest, the page tests and the benchmarks' quick run go side by side; each
// job's output is kept and printed whole when it ends, so that the jobs' lines never mix.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './browser.mjs';
import { runKept } from './kept_output.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

/** Runs one step with its output kept, printed under its label once it ends; resolves with its success. */
async function run(label, cmd, args, env = {}) {
  const ok = await runKept(label, cmd, args, { cwd: root, env: { ...process.env, ...env } });
  if (!ok) failures.push(label);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

const e2eDir = join(root, 'app', 'e2e');
const hasE2e = existsSync(e2eDir) && readdirSync(e2eDir).some((f) => f.endsWith('.spec.ts'));
// The page tests need a browser: found or installed before anything runs, so a run never ends on it.
let chromium = null;
if (hasE2e) {
  chromium = ensureChromium(root);
  if (!chromium) {
    console.log('tests: 0 passed, 1 failed');
    process.exit(1);
  }
  console.log(`[browser] page tests in ${chromium}`);
}

/** The static checks, then Vitest. */
async function checksAndUnitTests() {
  // Static checks count as one check each, so a red lint cannot hide behind green tests.
  const checks = await Promise.all([
    run('biome', bin('biome'), ['check', '.']),
    run('tsc server', bin('tsc'), ['-p', 'server', '--noEmit']),
    run('tsc app', bin('tsc'), ['-p', 'app', '--noEmit']),
  ]);
  for (const ok of checks) {
    if (ok) passed += 1;
    else failed += 1;
  }

  const vitestJson = join(reports, 'vitest.json');
  const vitestOk = await run('vitest', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]);
  const vitest = readJson(vitestJson);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    if (!vitestOk && (vitest.numFailedTests ?? 0) === 0) failed += 1;
  } else if (!vitestOk) {
    failed += 1;
  }
}

async function pageTests() {
  if (!hasE2e) return;
  const pwJson = join(reports, 'playwright.json');
  const pwOk = await run('playwright', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    CHROMIUM_PATH: chromium,
  });
  const pw = readJson(pwJson);
  if (pw?.stats) {
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected ?? 0;
    if (!pwOk && (pw.stats.unexpected ?? 0) === 0) failed += 1;
  } else if (!pwOk) {
    failed += 1;
  }
}

/** Every benchmark once, on small data and with nothing timed: each must still run to its end. */
async function benchmarks() {
  const ok = await run('bench (quick)', process.execPath, [join(root, 'scripts', 'bench.mjs'), '--quick'], {
    ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
  });
  if (ok) passed += 1;
  else failed += 1;
}

await Promise.all([checksAndUnitTests(), pageTests(), benchmarks()]);

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
