// Finds the Chromium that the page tests drive, and installs one when the machine has none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** The browser Playwright installed for itself, when it did; its path is known even when absent. */
function playwrightChromium() {
  try {
    const { chromium } = createRequire(import.meta.url)('playwright-core');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/** In order: CHROMIUM_PATH, Debian's chromium, Playwright's own; null when none is there. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  if (existsSync(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  return playwrightChromium();
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function runLoud(cmd, args, env = {}) {
  console.log(`[browser] ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
}

/**
 * The browser to drive, installing one when none is found: as root with apt-get, Debian's chromium (and
 * the Roboto font the pages are drawn in); otherwise Playwright's own installer. Returns null with one
 * line naming the command to run when that fails.
 */
export function ensureChromium(root) {
  if (process.env.CHROMIUM_PATH && !existsSync(process.env.CHROMIUM_PATH)) {
    console.log(
      `[browser] CHROMIUM_PATH names no file (${process.env.CHROMIUM_PATH}): unset it or point it at a Chromium`,
    );
    return null;
  }
  const found = findChromium();
  if (found) return found;

  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (asRoot && hasCommand('apt-get')) {
    console.log("[browser] no Chromium found: installing Debian's chromium and fonts-roboto with apt-get");
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    const ok =
      runLoud('apt-get', ['update', '-qq'], env) &&
      runLoud('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-roboto'], env);
    if (ok && existsSync(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
    console.log(
      '[browser] Chromium could not be installed: run `apt-get install chromium fonts-roboto` as root',
    );
    return null;
  }

  console.log(
    "[browser] no Chromium found: installing Playwright's own with `npx playwright install chromium`",
  );
  const ok = runLoud(`${root}/node_modules/.bin/playwright`, ['install', 'chromium']);
  const installed = ok ? playwrightChromium() : null;
  if (installed) return installed;
  console.log(
    '[browser] Chromium could not be installed: run `npx playwright install chromium` (or `sudo apt-get install chromium`)',
  );
  return null;
}
