// The maintenance history in headless Chromium over a book of 2,000 actions with 3 attachments each:
// the time from the reply of a page of the history (for the first page, already there when the tab
// is chosen: from that tap) to the frame that shows its cards, then each next page appended as the
// list is scrolled to its end, and, once every card built at the top is unfolded, how many
// thumbnails were asked for against the pictures near the screen; last, with the processor slowed
// as on a mid-range phone, the share of long tasks while the wheel scrolls the history down.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { sized } from '../../server/bench/bench_mode';
import { EntretienRepo } from '../../server/src/features/entretien/repo';
import { FileStore } from '../../server/src/infra/file_store';
import { startTestServer, type TestServer } from '../../server/test/helper';
import { buildClient, launchChromium } from './bench_env';

const ACTIONS = sized(2000, 120);
const NEXT_PAGES = sized(5, 1);
const TARGET_MS = 30;

async function seed(server: TestServer): Promise<void> {
  const thumbName = FileStore.newName('jpg');
  await sharp({ create: { width: 360, height: 360, channels: 3, background: '#7c3aed' } })
    .jpeg({ quality: 70 })
    .toFile(server.app.services.files.thumbPath(thumbName));
  const files = server.app.services.filesRepo;
  const { db } = server.app.services;
  const book = new EntretienRepo(db);
  const file = (i: number, name: string, mime: string, isImage: boolean) =>
    files.insert({
      scope: 'entretien',
      originalName: name,
      storedName: `bench-${i}-${name}`,
      thumbName: isImage ? thumbName : null,
      mime,
      ext: name.slice(name.lastIndexOf('.') + 1),
      size: 200_000,
      isImage,
      isVideo: false,
      userId: null,
      username: 'bench',
      createdAt: '2024-06-01 12:00:00',
    }).id;
  db.transaction(() => {
    book.saveVehicle({
      marque: 'Peugeot',
      modele: '308',
      annee: 2016,
      immatriculation: '',
      km: 250000,
      notes: '',
    });
    for (let i = 0; i < ACTIONS; i++) {
      const fileIds = [
        file(i, `photo-${i}.jpg`, 'image/jpeg', true),
        file(i, `note-${i}.mp3`, 'audio/mpeg', false),
        file(i, `facture-${i}.pdf`, 'application/pdf', false),
      ];
      book.insertAction({
        date: new Date(Date.UTC(2010, 0, 1 + i * 2)).toISOString().slice(0, 10),
        km: 1000 + i * 100,
        garage: `Garage ${i % 7}`,
        notes: i % 3 === 0 ? 'Contrôle fait, rien à signaler' : '',
        services: [{ typeKey: 'vidange_huile', typeLabel: 'Vidange huile', cout: 50 + (i % 40), notes: '' }],
        repairs: i % 4 === 0 ? [{ label: 'Ampoule', cout: 9.9, notes: '' }] : [],
        fileIds,
        createdAt: '2024-01-01 10:00:00',
      });
    }
  })();
}

// Written as text, so that the bundler that runs this file adds nothing the page lacks.
// Every change of the tab's content is stamped, with the frame that follows it: a page of the
// history is painted at the frame after the first change that follows its reply. The list builds
// only the cards near the screen, so their number does not tell the pages apart: the replies do.
const WATCH = `(() => {
  const w = window;
  w.__changes = [];
  w.__tapped = 0;
  // The first page has come with the book before the tab is chosen: it counts from the tap.
  document.addEventListener('click', () => { w.__tapped = performance.now(); }, true);
  const tab = document.querySelector('[data-tab="Voiture"]');
  new MutationObserver(() => {
    const change = { at: performance.now(), painted: 0 };
    w.__changes.push(change);
    requestAnimationFrame(() => setTimeout(() => { change.painted = performance.now(); }, 0));
  }).observe(tab, { childList: true, subtree: true });
})()`;

/** The end of the latest reply of the backend after `since`, once there is one. */
const LAST_REPLY = `((since) => {
  const replies = performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('api.php') && e.startTime >= since && e.responseEnd > 0);
  return replies.length ? replies[replies.length - 1].responseEnd : 0;
})`;

/** How long after `from` the first change after it was painted, once it has been. */
const PAINTED_AFTER = `((from) => {
  const c = window.__changes.find((c) => c.at >= from);
  return c && c.painted ? c.painted - from : 0;
})`;

const COUNT_VISIBLE = `(() => {
  const tab = document.querySelector('[data-tab="Voiture"]');
  const boxes = [...tab.querySelectorAll('.ent-image-box')];
  const h = window.innerHeight;
  return boxes.filter((b) => { const r = b.getBoundingClientRect(); return r.bottom > -h && r.top < 2 * h; }).length;
})()`;

// Long tasks and the longest frame while the history is scrolled down by the wheel.
const WATCH_FRAMES = `(() => {
  const w = window;
  w.__long = 0;
  w.__longest = 0;
  w.__start = performance.now();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long += e.duration;
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => {
    w.__longest = Math.max(w.__longest, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const WHEEL_PAGES = sized(6, 1);
const CPU_SLOWDOWN = 4;

/**
 * From a fresh history, with the processor slowed as on a mid-range phone, the wheel scrolls down
 * until the history has asked for six more pages (210 actions): the share of that time spent in
 * tasks over 50 ms, and the longest frame.
 */
async function scrollByWheel(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  const tab = page.locator('[data-tab="Voiture"]');
  await page.getByRole('tab', { name: 'Voiture' }).click();
  await tab.getByRole('tab', { name: 'Historique' }).click();
  await tab.locator('.ent-action-card').first().waitFor({ timeout: 30_000 });
  let asked = 0;
  page.on('request', (req) => {
    if (req.postData()?.includes('action=action_list') && req.postData()?.includes('before_id=')) asked++;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.mouse.move(200, 600);
  await page.evaluate(WATCH_FRAMES);
  const deadline = Date.now() + 60_000;
  while (asked < WHEEL_PAGES && Date.now() < deadline) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(30);
  }
  const { long, elapsed, longest } = (await page.evaluate(
    '({ long: window.__long, elapsed: performance.now() - window.__start, longest: window.__longest })',
  )) as { long: number; elapsed: number; longest: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const share = (100 * long) / elapsed;
  console.log(
    `entretien_history: wheel down ${WHEEL_PAGES} pages, processor ${CPU_SLOWDOWN}× slower: ` +
      `${share.toFixed(1)} % of ${(elapsed / 1000).toFixed(1)} s in long tasks (target ≤ 10 %), ` +
      `longest frame ${longest.toFixed(0)} ms (target ≤ 100 ms) ${share <= 10 && longest <= 100 ? 'ok' : 'OVER'}`,
  );
}

async function main() {
  const { dist, remove } = buildClient();
  const server = await startTestServer({ config: { appDistDir: dist } });
  const browser = await launchChromium();
  try {
    await seed(server);
    server.addUser('bench', 'bench-password');
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    let thumbs = 0;
    page.on('request', (req) => {
      if (req.url().includes('/thumb.php')) thumbs++;
    });
    await page.goto(server.url);
    await page.getByPlaceholder('Identifiant').fill('bench');
    await page.getByPlaceholder('Mot de passe').fill('bench-password');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('tab', { name: 'Voiture' }).click();
    const tab = page.locator('[data-tab="Voiture"]');
    await tab.getByText('Peugeot 308').waitFor({ timeout: 30_000 });
    await page.evaluate(WATCH);
    const pages: number[] = [];
    await tab.getByRole('tab', { name: 'Historique' }).click();
    await tab.locator('.ent-action-card').first().waitFor({ timeout: 30_000 });
    const tapped = (await page.evaluate('window.__tapped')) as number;
    await page.waitForFunction(`${PAINTED_AFTER}(${tapped}) > 0`);
    pages.push((await page.evaluate(`${PAINTED_AFTER}(${tapped})`)) as number);
    const scroller = tab.locator('ion-content.ent-scroll');
    for (let p = 1; p <= NEXT_PAGES; p++) {
      const since = (await page.evaluate('performance.now()')) as number;
      await scroller.evaluate((el: any) => el.scrollToBottom(0));
      await page.waitForFunction(`${LAST_REPLY}(${since}) > 0`, undefined, { timeout: 30_000 });
      const reply = (await page.evaluate(`${LAST_REPLY}(${since})`)) as number;
      await page.waitForFunction(`${PAINTED_AFTER}(${reply}) > 0`, undefined, { timeout: 30_000 });
      pages.push((await page.evaluate(`${PAINTED_AFTER}(${reply})`)) as number);
      // the next scroll starts once this page has settled
      await page.waitForTimeout(sized(200, 20));
    }
    const thumbsFolded = thumbs;
    // unfold every loaded card, then look at the top of the history again
    await scroller.evaluate((el: any) => el.scrollToTop(0));
    // the cards at the top are built once the list has followed the scroll
    await page.waitForTimeout(sized(300, 50));
    await page.evaluate(`(() => {
      for (const b of document.querySelectorAll('[data-tab="Voiture"] .ent-files-count')) b.click();
    })()`);
    await page.waitForTimeout(sized(1500, 100));
    const near = (await page.evaluate(COUNT_VISIBLE)) as number;
    const unfolded = await tab.locator('.ent-image-box').count();
    for (const [i, ms] of pages.entries()) {
      const label = i === 0 ? 'first page (from the tap)' : `next page ${i} (${30 * (i + 1)} actions)`;
      console.log(
        `entretien_history: ${label}: painted ${ms.toFixed(1)} ms after its reply ` +
          `(target < ${TARGET_MS} ms) ${ms < TARGET_MS ? 'ok' : 'OVER'}`,
      );
    }
    console.log(
      `entretien_history: ${ACTIONS} actions × 3 files; folded cards: ${thumbsFolded} thumbnails requested; ` +
        `${unfolded} pictures unfolded, ${near} within a screen of the visible part: ${thumbs} thumbnails requested ` +
        `${thumbs <= near ? 'ok' : 'OVER'}`,
    );
    await scrollByWheel(page, server);
  } finally {
    await browser.close();
    await server.close();
    remove();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
