// Start-up of the client in headless Chromium on loopback, side by side with a blank Ionic React page
// built by the same Vite config: the JavaScript and CSS loaded until the login page is shown (gzip),
// and the time from navigation to the first paint. Every page meets a notification permission prompt
// that is never answered, as a user who leaves it open would: it must hold no page. Prints figures;
// asserts nothing.
//
//   npx tsx app/bench/first_paint.bench.ts            (ORVO_BENCH_LOADS=n for n cold loads of each page)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Response } from '@playwright/test';
import { sized } from '../../server/bench/bench_mode';
import { startTestServer } from '../../server/test/helper';
import { buildClient, viteBuild } from './bench_env';

const LOADS = Number(process.env.ORVO_BENCH_LOADS ?? sized(10, 1));
const TARGET_KB = 400;
const TARGET_RATIO = 1.3;

/**
 * What each page shows once it is ready: the login page's name field, the blank page's only line,
 * and, for a start with a session, the main page's tab bar.
 */
const LOGIN_FIELD = 'input[autocomplete="username"]';
const BLANK_TEXT = '[data-testid="blank-text"]';
// The main page's own bar: its tabs hold tab lists of their own.
const TAB_BAR = 'nav[aria-label="Navigation principale"] [role="tablist"]';
const USER = { name: 'bench', password: 'bench-password-1' };

/**
 * The series of loads: the app, the blank page, the app again asking for no compression, the app
 * with a session (straight to the main page); then the app compressed and not over an emulated phone
 * network, where the bytes sent cost time.
 */
type Series = 'app' | 'blank' | 'plain' | 'session' | 'appNet' | 'plainNet';
const LOOPBACK: readonly Series[] = ['app', 'blank', 'plain', 'session'];
const NETWORK: readonly Series[] = ['appNet', 'plainNet'];
const NET_LOADS = sized(Math.max(3, Math.ceil(LOADS / 2)), 1);
/** A phone on a good mobile connection: 10 Mbit/s down, 40 ms round trips. */
const PHONE_NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: 10e6 / 8,
  uploadThroughput: 5e6 / 8,
};
const uncompressed = (s: Series) => s === 'plain' || s === 'plainNet';

interface Asset {
  readonly url: string;
  readonly kind: 'js' | 'css';
  readonly raw: number;
  readonly gzip: number;
  /** Body bytes as they came over the wire (compressed if the server compressed them). */
  readonly wire: number;
}

interface Load {
  readonly fcp: number;
  readonly ready: number;
  readonly assets: Asset[];
}

const READY_SIGNAL = 'orvo-bench:ready';

/**
 * Marks the frame in which the ready element is first laid out and visible. Polled from
 * requestAnimationFrame, so the time is that of the frame that paints it. Entrance animations that
 * start from transparency are part of the design, not of loading: opacity is not looked at. The page
 * tells it by a console line: polling it from Playwright would run Playwright's own scripts on the
 * page's thread while it loads. A text, not a function: tsx's helpers would not exist in the page.
 */
const watchReady = (selector: string): string => `(() => {
  const tick = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0) {
      window.__readyAt = performance.now();
      console.debug(${JSON.stringify(READY_SIGNAL)});
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * A permission prompt that stays open: the browser never answers. Headless Chromium answers by
 * itself (about a second later), which a user who leaves the prompt alone does not. The permission
 * not yet given is the browser's own ("default" on a fresh profile).
 */
const UNANSWERED_PROMPT = `(() => {
  if (typeof Notification === 'undefined') return;
  Notification.requestPermission = () => new Promise(() => {});
})();`;

type Session = Awaited<ReturnType<BrowserContext['storageState']>>;

const readySelector = (series: Series) =>
  series === 'blank' ? BLANK_TEXT : series === 'session' ? TAB_BAR : LOGIN_FIELD;

/** Logs in once through the login page and keeps the session cookies for the 'session' loads. */
async function logIn(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Identifiant').fill(USER.name);
    await page.getByPlaceholder('Mot de passe').fill(USER.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.locator(TAB_BAR).waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function coldLoad(browser: Browser, url: string, series: Series, session?: Session): Promise<Load> {
  const context = await browser.newContext({
    storageState: series === 'session' ? session : undefined,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    extraHTTPHeaders: uncompressed(series) ? { 'accept-encoding': 'identity' } : {},
  });
  try {
    await context.addInitScript({ content: UNANSWERED_PROMPT });
    await context.addInitScript({ content: watchReady(readySelector(series)) });
    const page = await context.newPage();
    if (NETWORK.includes(series)) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    }
    const bodies = new Map<string, Promise<Asset | null>>();
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      bodies.set(res.url(), toAsset(res, type === 'script' ? 'js' : 'css'));
    });
    const ready = page.waitForEvent('console', {
      predicate: (m) => m.text() === READY_SIGNAL,
      timeout: 20_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await ready;
    // Whatever was asked for before the page was shown counts, even if it arrives later.
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate(() => {
      const readyAt = (window as unknown as { __readyAt: number }).__readyAt;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= readyAt)
        .map((e) => e.name);
      return { readyAt, fcp: paint ? paint.startTime : Number.NaN, before };
    });
    const assets: Asset[] = [];
    for (const name of new Set(seen.before)) {
      const asset = await bodies.get(name);
      if (asset) assets.push(asset);
    }
    return { fcp: seen.fcp, ready: seen.readyAt, assets };
  } finally {
    await context.close();
  }
}

async function toAsset(res: Response, kind: 'js' | 'css'): Promise<Asset | null> {
  try {
    const body = await res.body();
    const sizes = await res.request().sizes();
    return {
      url: new URL(res.url()).pathname,
      kind,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      wire: sizes.responseBodySize,
    };
  } catch {
    return null;
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes: number): string => (bytes / 1000).toFixed(1);
const ms = (t: number): string => t.toFixed(0);
const sum = (assets: Asset[], key: 'raw' | 'gzip' | 'wire', kind?: 'js' | 'css') =>
  assets.filter((a) => !kind || a.kind === kind).reduce((n, a) => n + a[key], 0);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orvo-bench-paint-'));
  const blankDist = join(work, 'blank');
  console.log('building the client and the blank page…');
  const client = buildClient();
  const appDist = client.dist;
  viteBuild(blankDist, 'bench/blank');

  const appServer = await startTestServer({ config: { appDistDir: appDist } });
  const blankServer = await startTestServer({ config: { appDistDir: blankDist } });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const urls: Record<Series, string> = {
    app: `${appServer.url}/`,
    blank: `${blankServer.url}/`,
    plain: `${appServer.url}/`,
    session: `${appServer.url}/`,
    appNet: `${appServer.url}/`,
    plainNet: `${appServer.url}/`,
  };
  const loads: Record<Series, Load[]> = {
    app: [],
    blank: [],
    plain: [],
    session: [],
    appNet: [],
    plainNet: [],
  };
  try {
    appServer.addUser(USER.name, USER.password);
    const session = await logIn(browser, urls.app);
    // One load of each first, not counted: the servers' and the browser's first-request costs.
    for (const series of LOOPBACK) await coldLoad(browser, urls[series], series, session);
    for (let i = 0; i < LOADS; i++) {
      for (const series of LOOPBACK)
        loads[series].push(await coldLoad(browser, urls[series], series, session));
    }
    for (let i = 0; i < NET_LOADS; i++) {
      for (const series of NETWORK) loads[series].push(await coldLoad(browser, urls[series], series));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    rmSync(work, { recursive: true, force: true });
    client.remove();
  }

  const first = (k: Series) => loads[k][0].assets;
  console.log('\nJS and CSS loaded until the page is shown (first measured load of the app):');
  for (const a of [...first('app')].sort((x, y) => y.gzip - x.gzip)) {
    console.log(
      `  ${a.kind.padEnd(3)} ${kb(a.raw).padStart(8)} KB raw ${kb(a.gzip).padStart(7)} KB gzip ${kb(a.wire).padStart(7)} KB sent  ${a.url}`,
    );
  }
  const line = (k: Series) => {
    const f = first(k);
    return `${kb(sum(f, 'gzip'))} KB gzip (JS ${kb(sum(f, 'gzip', 'js'))} + CSS ${kb(sum(f, 'gzip', 'css'))}, ${f.length} files)`;
  };
  console.log(`\ninitial JS+CSS: app ${line('app')} vs blank ${line('blank')} (target < ${TARGET_KB} KB)`);
  console.log(
    `  raw: app ${kb(sum(first('app'), 'raw'))} KB vs blank ${kb(sum(first('blank'), 'raw'))} KB; ` +
      `as sent by the server: app ${kb(sum(first('app'), 'wire'))} KB (uncompressed when asked: ` +
      `${kb(sum(first('plain'), 'wire'))} KB) vs blank ${kb(sum(first('blank'), 'wire'))} KB`,
  );

  const med = (k: Series, key: 'fcp' | 'ready') => median(loads[k].map((l) => l[key]));
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(`\nmedians of ${LOADS} cold loads each (new browser context every time, in turn):`);
  console.log(
    `first paint: app ${ms(med('app', 'ready'))} ms vs blank ${ms(med('blank', 'ready'))} ms, ` +
      `ratio ${ratio(med('app', 'ready'), med('blank', 'ready'))} ` +
      `(target <= ${TARGET_RATIO}; app: login field visible, blank: its page shown; ` +
      'the notification prompt left unanswered)',
  );
  console.log(
    `first-contentful-paint: app ${ms(med('app', 'fcp'))} ms (splash) vs blank ${ms(med('blank', 'fcp'))} ms, ` +
      `ratio ${ratio(med('app', 'fcp'), med('blank', 'fcp'))}`,
  );
  console.log(
    `  the app sent uncompressed: login field visible at ${ms(med('plain', 'ready'))} ms, ` +
      `first-contentful-paint ${ms(med('plain', 'fcp'))} ms`,
  );
  console.log(
    `  with a session: the main page's tab bar visible at ${ms(med('session', 'ready'))} ms (straight from the splash)`,
  );
  console.log(
    `over an emulated phone network (10 Mbit/s, 40 ms round trips; medians of ${NET_LOADS}): login field visible ` +
      `at ${ms(med('appNet', 'ready'))} ms compressed vs ${ms(med('plainNet', 'ready'))} ms uncompressed`,
  );
  const spread = (k: Series) => {
    const r = loads[k].map((l) => l.ready);
    return `${ms(Math.min(...r))}–${ms(Math.max(...r))} ms`;
  };
  console.log(
    `  range of the shown times: app ${spread('app')}, blank ${spread('blank')}, app uncompressed ${spread('plain')}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
