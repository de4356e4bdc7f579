// The gallery back office's media sheet over a work of 40 media, in headless Chromium at a phone's
// size: a row held with a finger, dragged down and dropped, timed from the finger's lift to the frame
// that shows the rows in their new order. Prints figures; asserts nothing.
import { readFileSync } from 'node:fs';
import { sized } from '../../server/bench/bench_mode';
import { TestClient } from '../../server/test/client';
import { startTestServer } from '../../server/test/helper';
import { touchDrag } from '../e2e/gestures';
import { buildClient, launchChromium } from './bench_env';

const MEDIA = sized(40, 8);
const DROPS = sized(7, 1);
const TARGET_MS = 50;
const USER = { name: 'bench', password: 'bench-password-1' };
const PICTURE = readFileSync(new URL('../../server/test/fixtures/media/photo-400x300.webp', import.meta.url));

// Written as text, so that the bundler that runs this file adds nothing the page lacks. The lift is
// stamped when it reaches the page; the first change of the rows' order after it, in the frame after.
const WATCH = `(() => {
  const w = window;
  w.__drops = [];
  let lifted = 0;
  window.addEventListener('pointerup', () => { lifted = performance.now(); }, true);
  const sheet = document.querySelector('[data-testid="galerie-media-sheet"]');
  const order = () => [...sheet.querySelectorAll('.galerie-media-id')].map((e) => e.textContent).join();
  let last = order();
  new MutationObserver(() => {
    const now = order();
    if (now === last || !lifted) return;
    last = now;
    const from = lifted;
    lifted = 0;
    requestAnimationFrame(() => setTimeout(() => w.__drops.push(performance.now() - from), 0));
  }).observe(sheet, { childList: true, subtree: true, characterData: true });
})()`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const { dist, remove } = buildClient();
  const server = await startTestServer({ config: { appDistDir: dist } });
  const browser = await launchChromium();
  try {
    server.addUser(USER.name, USER.password);
    const admin = new TestClient(server.url);
    await admin.login(USER.name, USER.password);
    const saved = await admin.call('galerie_work_save', { id: '0', type: 'album', titre: 'Banc' });
    for (let i = 0; i < MEDIA; i++) {
      const reply = await admin.multipart(
        'galerie_media_upload',
        { work_id: saved.work.id },
        { file: { bytes: PICTURE, name: `vue-${i}.webp` } },
      );
      if (!reply.json.ok) throw new Error(JSON.stringify(reply.json));
    }

    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByPlaceholder('Identifiant').fill(USER.name);
    await page.getByPlaceholder('Mot de passe').fill(USER.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Galerie — Backoffice' }).click();
    await page.getByRole('button', { name: 'Actions de « Banc »' }).click();
    await page.getByText('Médias', { exact: true }).click();
    const sheet = page.getByTestId('galerie-media-sheet');
    const rows = sheet.getByRole('listitem');
    await rows.nth(MEDIA - 1).waitFor({ state: 'attached' });
    await page.waitForTimeout(800);
    await page.evaluate(WATCH);

    for (let i = 0; i < DROPS; i++) {
      const box = (await rows.first().locator('.galerie-media-info').boundingBox())!;
      const rowHeight = (await rows.first().boundingBox())!.height + 8;
      await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, (2 + (i % 4)) * rowHeight);
      await page.waitForFunction((n) => (window as any).__drops.length > n, i, { timeout: 10_000 });
      await page.waitForTimeout(300);
    }
    const drops = (await page.evaluate('window.__drops')) as number[];
    const med = median(drops);
    console.log(
      `galerie_media_drop: ${MEDIA} media, ${drops.length} drops: repainted ${med.toFixed(1)} ms after the ` +
        `finger's lift (median; each ${drops.map((d) => d.toFixed(1)).join(', ')} ms) ` +
        `(target < ${TARGET_MS} ms) ${med < TARGET_MS ? 'ok' : 'OVER'}`,
    );
    await context.close();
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
