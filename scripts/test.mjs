// Runs every check and test runner of the project, then prints one closing line that sums them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './browser.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) failures.push(label);
  return res.status === 0;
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

// Static checks count as one check each, so a red lint cannot hide behind green tests.
for (const [label, args] of [
  ['biome', [bin('biome'), ['check', '.']]],
  ['tsc server', [bin('tsc'), ['-p', 'server', '--noEmit']]],
  ['tsc app', [bin('tsc'), ['-p', 'app', '--noEmit']]],
]) {
  if (run(label, ...args)) passed += 1;
  else failed += 1;
}

const vitestJson = join(reports, 'vitest.json');
const vitestOk = run('vitest', bin('vitest'), [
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

if (hasE2e) {
  const pwJson = join(reports, 'playwright.json');
  const pwOk = run('playwright', bin('playwright'), ['test', '--reporter=list,json'], {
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

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
