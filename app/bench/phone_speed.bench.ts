// The app on a mid-range phone: headless Chromium at 412×915 with its processor slowed 4× (the
// DevTools protocol's CPU throttling), over two years of a couple's data put in through the API.
// Every tab's data is in before anything is timed, so what is measured is work done on the phone:
// the idle main page's main-thread work, tap → painted for each tab, tap → next paint for the sheets
// that add a transaction, a fill, a maintenance action and an event, the long tasks while the month
// list and the maintenance history are scrolled to their end by the wheel, the elements of the fuel
// tab, and a start with a live session up to the first finance row next to the blank Ionic page.
// Prints figures with their targets; asserts nothing.
//
//   npx tsx app/bench/phone_speed.bench.ts            (ORVO_BENCH_LOADS=n for n cold starts of each)
//   ORVO_BENCH_PROFILE=1 (or a folder to keep the traces in) traces each tap and the history scroll
//   (and, given a folder, a slowed start with a session)
//   and prints the main thread's self time by trace event; ORVO_BENCH_TRACE_CATEGORIES=a,b,... picks
//   the trace categories (with "*,disabled-by-default-blink.debug" the browser's own steps show).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import sharp from 'sharp';
import { sized } from '../../server/bench/bench_mode';
import { startTestServer } from '../../server/test/helper';
import { buildClient, launchChromium, viteBuild } from './bench_env';

const SLOWDOWN = 4;
const LOADS = Number(process.env.ORVO_BENCH_LOADS ?? sized(3, 1));
const USER = { name: 'bench', password: 'bench-password-1' };
const VIEWPORT = { width: 412, height: 915 };
const COUNTS = sized(
  {
    transactions: 2000,
    thisMonth: 150,
    months: 24,
    pleins: 500,
    actions: 200,
    files: 300,
    events: 120,
    items: 90,
  },
  { transactions: 60, thisMonth: 30, months: 3, pleins: 10, actions: 40, files: 6, events: 6, items: 6 },
);
const TARGET = { idleMs: 10, tabMs: 100, sheetMs: 200, longShare: 10, frameMs: 100 };

// ---------------------------------------------------------------------------------------------
// Seeding through the API, as the app itself writes.

class Client {
  private cookies = new Map<string, string>();
  private csrf = '';
  constructor(private readonly base: string) {}

  private keep(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      this.cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
  }

  private get cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async post(action: string, fields: Record<string, string | number | boolean> = {}) {
    const body = new URLSearchParams({ csrf: this.csrf, action });
    for (const [k, v] of Object.entries(fields))
      body.set(k, typeof v === 'boolean' ? (v ? '1' : '0') : String(v));
    const res = await fetch(`${this.base}/api.php`, {
      method: 'POST',
      headers: { cookie: this.cookieHeader, 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    this.keep(res);
    const json = (await res.json()) as Record<string, unknown>;
    if (json.ok !== true) throw new Error(`${action}: ${JSON.stringify(json).slice(0, 300)}`);
    return json;
  }

  async login(name: string, password: string): Promise<void> {
    const boot = await this.post('auth_bootstrap');
    this.csrf = String(boot.csrf ?? '');
    const reply = await this.post('auth_login', { username: name, password });
    if (typeof reply.csrf === 'string') this.csrf = reply.csrf;
  }

  async upload(name: string, bytes: Buffer): Promise<void> {
    const res = await fetch(`${this.base}/api.php`, {
      method: 'POST',
      headers: {
        cookie: this.cookieHeader,
        'x-action': 'file_upload_raw',
        'x-csrf': this.csrf,
        'x-filename': encodeURIComponent(name),
        'x-scope': 'gallery',
        'content-type': 'application/octet-stream',
      },
      body: new Uint8Array(bytes),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (json.ok !== true) throw new Error(`upload: ${JSON.stringify(json).slice(0, 300)}`);
  }
}

/** Runs the calls `width` at a time. */
async function inBatches<T>(items: readonly T[], width: number, run: (item: T) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += width) await Promise.all(items.slice(i, i + width).map(run));
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function seed(api: Client): Promise<void> {
  const now = new Date();
  // 2,000 transactions over 24 months: 150 in this month, the rest spread over the 23 before.
  const txs: { moisIndex: number; i: number }[] = [];
  for (let i = 0; i < COUNTS.thisMonth; i++) txs.push({ moisIndex: 0, i });
  for (let i = COUNTS.thisMonth; i < COUNTS.transactions; i++) {
    txs.push({ moisIndex: 1 + (i % (COUNTS.months - 1)), i });
  }
  const moisIds: number[] = [];
  for (let m = 0; m < COUNTS.months; m++) {
    const d = new Date(now.getFullYear(), now.getMonth() - m, 1);
    const reply = await api.post('finances_mois_get', { annee: d.getFullYear(), mois: d.getMonth() + 1 });
    moisIds.push(Number((reply.mois as { id: number }).id));
  }
  const CATEGORIES = ['Alimentation', 'Transport', 'Logement', 'Santé', 'Loisirs', 'Abonnements', ''];
  await inBatches(txs, 16, ({ moisIndex, i }) => {
    const first = new Date(now.getFullYear(), now.getMonth() - moisIndex, 1);
    const days =
      moisIndex === 0 ? now.getDate() : new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    const credit = i % 10 === 0;
    const amount = (((i * 7919) % 20000) + 1) / 100;
    return api.post('finances_transaction_add', {
      mois_id: moisIds[moisIndex],
      date_op: isoDay(new Date(first.getFullYear(), first.getMonth(), 1 + (i % days))),
      libelle: `Opération ${i} chez un commerçant du quartier`,
      ...(credit ? { credit: (amount * 10).toFixed(2) } : { debit: amount.toFixed(2) }),
      categorie: credit ? 'Revenus' : CATEGORIES[i % CATEGORIES.length],
      is_epargne: false,
    });
  });

  // The car, its 500 fills (one every ~1.5 days) and its 200 maintenance actions.
  const saved = await api.post('entretien_save_vehicle', {
    marque: 'Peugeot',
    modele: '308',
    annee: 2016,
    immatriculation: 'AB-123-CD',
    km: 60000,
    notes: '',
  });
  const vehicleId = Number(saved.id);
  const twoYearsAgo = new Date(now.getFullYear() - 2, now.getMonth(), now.getDate());
  const dayAfter = (start: Date, n: number) =>
    isoDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + n));
  await inBatches([...Array(COUNTS.pleins).keys()], 16, (i) =>
    api.post('carburant_add', {
      vehicle_id: vehicleId,
      date_plein: dayAfter(twoYearsAgo, Math.floor((i * 730) / COUNTS.pleins)),
      kilometrage: 30000 + i * 60,
      litres: (35 + (i % 10)).toFixed(2),
      prix_litre: (1.7 + (i % 20) / 100).toFixed(3),
      station_nom: i % 3 === 0 ? 'Station du centre' : '',
      plein_complet: true,
      notes: '',
    }),
  );
  await inBatches([...Array(COUNTS.actions).keys()], 16, (i) =>
    api.post('action_add', {
      date: dayAfter(twoYearsAgo, Math.floor((i * 730) / COUNTS.actions)),
      km: 30000 + i * 150,
      garage: `Garage ${i % 7}`,
      notes: i % 3 === 0 ? 'Contrôle fait, rien à signaler' : '',
      prestations: JSON.stringify([
        { type_key: 'vidange_huile', type_label: 'Vidange huile', cout: 50 + (i % 40), notes: '' },
      ]),
      reparations: JSON.stringify(i % 4 === 0 ? [{ label: 'Ampoule', cout: 9.9, notes: '' }] : []),
    }),
  );

  // 300 pictures in the file space.
  const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#7c3aed' } })
    .jpeg({ quality: 70 })
    .toBuffer();
  await inBatches([...Array(COUNTS.files).keys()], 8, (i) => api.upload(`photo-${i}.jpg`, picture));

  // 120 calendar events over the two years around today, 90 list items of the three kinds.
  await inBatches([...Array(COUNTS.events).keys()], 16, (i) =>
    api.post('calendar_event_save', {
      id: 0,
      titre: `Événement ${i}`,
      description: i % 3 === 0 ? `Description de l'événement ${i}` : '',
      date: dayAfter(
        new Date(now.getFullYear() - 1, now.getMonth(), 1),
        Math.floor((i * 730) / COUNTS.events),
      ),
      couleur: ['a78bfa', 'f472b6', '34d399', 'fbbf24'][i % 4],
      emoji: '📅',
      toute_journee: true,
    }),
  );
  const types = ['note', 'wish', 'memory'];
  await inBatches([...Array(COUNTS.items).keys()], 16, (i) =>
    api.post('couple_save', {
      id: 0,
      type: types[i % 3],
      titre: `Élément ${i}`,
      contenu: i % 2 === 0 ? `Quelques mots sur l'élément ${i}, pour qu'il ait un contenu.` : '',
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// What runs in the page. Written as text: the bundler that runs this file would add helpers to a
// function's source that the page does not have.

/**
 * Installed in every page: the long tasks as they come, and a timer for taps: `__tap(check)` arms
 * it, the next tap is timed from the lift of its touch, and the first frame after its click in which `check()` holds
 * is stamped once painted (the task after its animation frame).
 */
const IN_PAGE = `(() => {
  const w = window;
  w.__long = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  w.__tap = (check) => new Promise((resolve, reject) => {
    // From the finger's lift: the moment a tap is known to be one.
    let lifted = 0;
    const onLift = (ev) => { lifted = ev.timeStamp; };
    document.addEventListener('touchend', onLift, { capture: true, once: true, passive: true });
    const onClick = (ev) => {
      document.removeEventListener('click', onClick, true);
      const at = lifted || ev.timeStamp;
      let next = 0;
      const frame = () => {
        if (!next) setTimeout(() => { next = performance.now() - at; }, 0);
        if (check && !check()) { requestAnimationFrame(frame); return; }
        setTimeout(() => resolve({ next: next || performance.now() - at, shown: performance.now() - at }), 0);
      };
      requestAnimationFrame(frame);
    };
    document.addEventListener('click', onClick, true);
    setTimeout(() => reject(new Error('no paint after the tap')), 30000);
  });
  w.__scroller = (sel) => {
    let el = document.querySelector(sel);
    while (el) {
      if (el instanceof HTMLElement) {
        const s = getComputedStyle(el);
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) return el;
      }
      el = el.assignedSlot || el.parentElement || (el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : null);
    }
    return null;
  };
})();`;

/** Marks the frame in which `selector` is first laid out and visible, from the start of the page. */
const watchReady = (selector: string) => `(() => {
  const tick = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0) {
      setTimeout(() => { window.__readyAt = performance.now(); }, 0);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const shownTab = (label: string) =>
  `() => { const t = document.querySelector('[data-tab="${label}"]'); return !!t && !t.hasAttribute('aria-hidden'); }`;

// ---------------------------------------------------------------------------------------------

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Main-thread task time per second of wall time over `seconds`, from the browser's own count. */
async function busyPerSecond(page: Page, cdp: CDPSession, seconds: number): Promise<number> {
  const task = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await task();
  const t0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const after = await task();
  return ((after - before) * 1000) / ((Date.now() - t0) / 1000);
}

/** Requests of each page still on their way. */
const inFlight = new WeakMap<Page, Set<unknown>>();

function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (req) => open.add(req));
  page.on('requestfinished', (req) => open.delete(req));
  page.on('requestfailed', (req) => open.delete(req));
}

/**
 * Waits until the page has had no request on its way for `ms` (what the previous step asked for,
 * thumbnails say, is in and shown), so that a tap is timed on its own, not behind that work.
 */
async function settle(page: Page, ms = 800): Promise<void> {
  const open = inFlight.get(page);
  const quiet = sized(ms, 50);
  const deadline = Date.now() + 15_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    if (open && open.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quiet) return;
  }
}

/**
 * With ORVO_BENCH_PROFILE set, each timed tap is traced and the main thread's self time by trace
 * event (and by script function) is printed: where the time goes.
 */
const PROFILE = !!process.env.ORVO_BENCH_PROFILE;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly pid: number;
  readonly args?: { name?: string; data?: { functionName?: string; url?: string } };
}

function summariseTrace(buffer: Buffer, what: string): void {
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; key: string }[] = [];
  for (const e of own) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const key =
      e.name === 'FunctionCall' && e.args?.data?.functionName
        ? `FunctionCall ${e.args.data.functionName} ${(e.args.data.url ?? '').split('/').pop()}`
        : e.name;
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.key, (self.get(parent.key) ?? 0) - (e.dur ?? 0));
    self.set(key, (self.get(key) ?? 0) + (e.dur ?? 0));
    stack.push({ end: e.ts + (e.dur ?? 0), key });
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(`  profile of ${what}: ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join('; ')}`);
}

/** Taps `target` and gives tap → next paint and tap → the frame in which `check` holds. */
async function timeTap(
  page: Page,
  cdp: CDPSession,
  target: ReturnType<Page['locator']>,
  check?: string,
  what = '',
) {
  await target.waitFor();
  const browser = page.context().browser();
  if (PROFILE && browser) {
    await browser.startTracing(page, {
      categories: (
        process.env.ORVO_BENCH_TRACE_CATEGORIES ??
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink'
      ).split(','),
    });
  }
  // A finger's tap: down, a short hold, up, as touch events (a phone has no mouse pointer whose
  // cursor the browser would keep up to date). Through the input events alone: Playwright's own
  // click checks its target from a listener in the page, which would be timed with the app.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${what}: nothing to tap`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const done = page.evaluate(`window.__tap(${check ?? 'null'})`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const result = (await done) as { next: number; shown: number };
  if (PROFILE && browser) {
    const trace = await browser.stopTracing();
    if (process.env.ORVO_BENCH_PROFILE !== '1')
      writeFileSync(join(process.env.ORVO_BENCH_PROFILE!, `${what.replace(/\W+/g, '_')}.json`), trace);
    summariseTrace(trace, what);
  }
  return result;
}

/** Closes the open sheet the way a user may (the back key) and waits until it is gone. */
async function closeSheet(page: Page, sheetText: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page
    .getByRole('heading', { name: sheetText, exact: true })
    .waitFor({ state: 'hidden', timeout: 10_000 });
  await settle(page, 500);
}

/**
 * Scrolls what lies under the middle of the screen by the wheel until `scroller` is at its end and
 * stays there (nothing more appended); gives the share of the time spent in long tasks and the
 * longest frame.
 */
async function scrollToEnd(page: Page, scrollerSel: string) {
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__framing = true;
    let last = performance.now();
    const tick = (t) => { w.__frames.push(t - last); last = t; if (w.__framing) requestAnimationFrame(tick); };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
    w.__scrollStart = performance.now();
  })()`);
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const atEnd = `(() => {
    const el = window.__scroller(${JSON.stringify(scrollerSel)});
    if (!el) return null;
    return { top: el.scrollTop, height: el.scrollHeight, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 };
  })()`;
  let stillAtEnd = 0;
  let lastHeight = -1;
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
    const s = (await page.evaluate(atEnd)) as { top: number; height: number; end: boolean } | null;
    if (!s) throw new Error(`nothing scrolls under ${scrollerSel}`);
    if (s.end && s.height === lastHeight) stillAtEnd++;
    else stillAtEnd = 0;
    lastHeight = s.height;
    if (stillAtEnd >= 8) break;
  }
  return (await page.evaluate(`(() => {
    const w = window;
    w.__framing = false;
    const end = performance.now();
    const start = w.__scrollStart;
    let long = 0;
    for (const t of w.__long) {
      const a = Math.max(t.start, start);
      const b = Math.min(t.start + t.duration, end);
      if (b > a) long += b - a;
    }
    return { seconds: (end - start) / 1000, share: (100 * long) / (end - start), maxFrame: Math.max(...w.__frames) };
  })()`)) as { seconds: number; share: number; maxFrame: number };
}

/** One cold start with the session's cookies: navigation to the frame that shows `selector`. */
async function coldStart(browser: Browser, url: string, selector: string, rate: number, session?: Session) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    storageState: session,
    permissions: ['notifications'],
  });
  try {
    await context.addInitScript({ content: watchReady(selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, rate);
    const traced = PROFILE && process.env.ORVO_BENCH_PROFILE !== '1' && rate > 1 && session;
    if (traced)
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'],
      });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__readyAt > 0', null, { timeout: 60_000, polling: 200 });
    if (traced)
      writeFileSync(join(process.env.ORVO_BENCH_PROFILE!, 'start.json'), await browser.stopTracing());
    return (await page.evaluate('window.__readyAt')) as number;
  } finally {
    await context.close();
  }
}

type Session = Awaited<ReturnType<BrowserContext['storageState']>>;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (t: number) => `${t.toFixed(0)} ms`;
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');

async function main(): Promise<void> {
  const { dist, remove } = buildClient();
  const blankDist = mkdtempSync(join(tmpdir(), 'orvo-bench-blank-'));
  viteBuild(blankDist, 'bench/blank');
  const server = await startTestServer({ config: { appDistDir: dist } });
  const blank = await startTestServer({ config: { appDistDir: blankDist } });
  const browser = await launchChromium();
  const lines: string[] = [];
  const say = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  try {
    server.addUser(USER.name, USER.password);
    const api = new Client(server.url);
    await api.login(USER.name, USER.password);
    const seeded = Date.now();
    await seed(api);
    console.log(`seeded through the API in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);

    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: 'fr-FR',
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({ content: IN_PAGE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    trackRequests(page);
    let thumbnails = 0;
    page.on('request', (req) => {
      if (req.url().includes('/thumb.php')) thumbnails++;
    });
    await page.goto(server.url);
    await page.getByPlaceholder('Identifiant').fill(USER.name);
    await page.getByPlaceholder('Mot de passe').fill(USER.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.locator('[data-testid="tx-list"] .fin-tx').first().waitFor({ timeout: 60_000 });
    // Every tab's data in before anything is timed: no screen waits for the network here.
    await page.waitForLoadState('networkidle');
    await settle(page, 2000);
    const session = await context.storageState();

    await throttle(cdp, SLOWDOWN);
    await settle(page, 1000);
    const idle = await busyPerSecond(page, cdp, sized(4, 0.2));
    say(
      `idle main page (Finances shown): main-thread work ${idle.toFixed(1)} ms per second (target <= ${TARGET.idleMs} ms) ${mark(idle <= TARGET.idleMs)}`,
    );

    const sheets: [string, number][] = [];
    const tabs: [string, number][] = [];
    const tapTab = async (label: string) => {
      await settle(page);
      const t = await timeTap(
        page,
        cdp,
        page.getByRole('tab', { name: label, exact: true }),
        shownTab(label),
        label,
      );
      tabs.push([label, t.shown]);
    };
    const tapSheet = async (label: string, target: ReturnType<Page['locator']>, title: string) => {
      await settle(page);
      const t = await timeTap(page, cdp, target, undefined, `${label} sheet`);
      sheets.push([label, t.next]);
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await closeSheet(page, title);
    };

    const fin = page.locator('[data-tab="Finances"]');
    await tapSheet(
      'transaction',
      fin.getByRole('button', { name: 'Ajouter', exact: true }),
      'Ajouter une transaction',
    );

    await tapTab('Carburant');
    const carb = page.locator('[data-tab="Carburant"]');
    await carb.locator('.carb-tile').first().waitFor();
    await settle(page);
    const elements = (await page.evaluate(
      `document.querySelector('[data-tab="Carburant"]').getElementsByTagName('*').length`,
    )) as number;
    await tapSheet('fill', carb.getByRole('button', { name: 'Ajouter un plein' }), 'Ajouter un plein');

    await tapTab('Nous');
    const nous = page.locator('[data-tab="Nous"]');
    await nous.getByRole('tab', { name: 'Calendrier' }).click();
    await tapSheet('event', nous.getByRole('button', { name: 'Nouvel événement' }), 'Nouvel événement');

    await tapTab('Voiture');
    const voiture = page.locator('[data-tab="Voiture"]');
    await tapSheet(
      'maintenance action',
      voiture.getByRole('button', { name: 'Nouvelle Action' }),
      'Nouvelle Action',
    );

    const thumbnailsHidden = thumbnails;
    await tapTab('Médias');
    await tapTab('Profil');
    await tapTab('Finances');

    for (const [label, t] of tabs)
      say(`tap -> tab painted, ${label}: ${ms(t)} (target <= ${TARGET.tabMs} ms) ${mark(t <= TARGET.tabMs)}`);
    for (const [label, t] of sheets)
      say(
        `tap -> next paint, ${label} sheet: ${ms(t)} (target <= ${TARGET.sheetMs} ms) ${mark(t <= TARGET.sheetMs)}`,
      );
    say(`fuel tab with ${COUNTS.pleins} fills: ${elements} elements`);
    say(`thumbnails fetched for the Médias tab before it was first shown: ${thumbnailsHidden} (target 0)`);

    await settle(page, 1000);
    const month = await scrollToEnd(page, '[data-tab="Finances"] [data-testid="tx-list"]');
    say(
      `month list (${COUNTS.thisMonth} transactions) scrolled to its end in ${month.seconds.toFixed(1)} s: ` +
        `${month.share.toFixed(1)} % of the time in long tasks (target <= ${TARGET.longShare} %) ${mark(month.share <= TARGET.longShare)}, ` +
        `longest frame ${ms(month.maxFrame)} (target <= ${TARGET.frameMs} ms) ${mark(month.maxFrame <= TARGET.frameMs)}`,
    );

    await page.getByRole('tab', { name: 'Voiture', exact: true }).click();
    await voiture.getByRole('tab', { name: 'Historique' }).click();
    await voiture.locator('.ent-action-card').first().waitFor();
    await settle(page, 1000);
    if (PROFILE)
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'],
      });
    const history = await scrollToEnd(page, '[data-tab="Voiture"] .ent-action-card');
    if (PROFILE) {
      const trace = await browser.stopTracing();
      if (process.env.ORVO_BENCH_PROFILE !== '1')
        writeFileSync(join(process.env.ORVO_BENCH_PROFILE!, 'history_scroll.json'), trace);
      summariseTrace(trace, 'history scroll');
    }
    const cards = await voiture.locator('.ent-action-card').last().textContent();
    say(
      `maintenance history (${COUNTS.actions} actions, pages of 30) scrolled to its end in ${history.seconds.toFixed(1)} s: ` +
        `${history.share.toFixed(1)} % of the time in long tasks (target <= ${TARGET.longShare} %) ${mark(history.share <= TARGET.longShare)}, ` +
        `longest frame ${ms(history.maxFrame)} (target <= ${TARGET.frameMs} ms) ${mark(history.maxFrame <= TARGET.frameMs)}`,
    );
    if (!cards?.includes('Garage 0'))
      console.log('  (the last card is not the oldest action: the end was not reached)');
    await context.close();

    const starts = { app: [] as number[], blank: [] as number[], appFull: [] as number[] };
    const firstRow = '[data-testid="tx-list"] .fin-tx';
    // One of each first, not counted: the servers' and the browser's first-request costs.
    await coldStart(browser, `${server.url}/`, firstRow, SLOWDOWN, session);
    await coldStart(browser, `${blank.url}/`, '[data-testid="blank-text"]', SLOWDOWN);
    for (let i = 0; i < LOADS; i++) {
      starts.app.push(await coldStart(browser, `${server.url}/`, firstRow, SLOWDOWN, session));
      starts.blank.push(await coldStart(browser, `${blank.url}/`, '[data-testid="blank-text"]', SLOWDOWN));
      starts.appFull.push(await coldStart(browser, `${server.url}/`, firstRow, 1, session));
    }
    const app = median(starts.app);
    const bl = median(starts.blank);
    say(
      `start with a live session to the first finance row: ${ms(app)} at 4x against ${ms(bl)} for the blank Ionic page ` +
        `(${(app / bl).toFixed(1)}x); ${ms(median(starts.appFull))} at full speed (medians of ${LOADS})`,
    );
  } finally {
    await browser.close();
    await server.close();
    await blank.close();
    remove();
    rmSync(blankDist, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
