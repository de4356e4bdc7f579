// The Médias tab in headless Chromium over a space of 20,000 pictures: how many thumbnails the grid asks
// for when it first shows, against the tiles on screen and the row below them.
import sharp from 'sharp';
import { sized } from '../../server/bench/bench_mode';
import { FileStore } from '../../server/src/infra/file_store';
import { startTestServer, type TestServer } from '../../server/test/helper';
import { buildClient, launchChromium } from './bench_env';

/**
 * Fills the gallery with picture rows that share one thumbnail file, opens the tab in a logged-in
 * page and compares the thumbnail requests counted on the way with the tiles inside the visible
 * area. The rows are in place before the page loads, and the count is read once the grid has had
 * time to settle. A result over the target is only printed; it does not fail the run.
 */
const FILES = sized(20_000, 100);
const SETTLE_MS = sized(1500, 100);

async function seed(server: TestServer): Promise<void> {
  const thumbName = FileStore.newName('jpg');
  // The picture is written before the rows that name it, and outside the transaction, whose
  // callback is synchronous and could not await it.
  await sharp({ create: { width: 360, height: 360, channels: 3, background: '#7c3aed' } })
    .jpeg({ quality: 70 })
    .toFile(server.app.services.files.thumbPath(thumbName));
  const repo = server.app.services.filesRepo;
  // The wrapped function is called at once by the trailing parentheses. One transaction around all
  // the inserts spares a commit for each row.
  server.app.services.db.transaction(() => {
    for (let i = 1; i <= FILES; i++) {
      repo.insert({
        scope: 'gallery',
        originalName: `IMG_${String(i).padStart(5, '0')}.jpg`,
        storedName: `bench-${i}`,
        thumbName,
        mime: 'image/jpeg',
        ext: 'jpg',
        size: 2_000_000 + i,
        isImage: true,
        isVideo: false,
        userId: null,
        username: 'bench',
        createdAt: '2024-06-01 12:00:00',
      });
    }
  })();
}

// Written as text, so that the bundler that runs this file adds nothing the page lacks.
const COUNT_VISIBLE = `(() => {
  const tab = document.querySelector('[data-tab="Médias"]');
  const body = tab.querySelector('.files-body').getBoundingClientRect();
  const cells = [...tab.querySelectorAll('.files-cell')];
  const visible = cells.filter((c) => {
    const r = c.getBoundingClientRect();
    return r.bottom > body.top && r.top < body.bottom;
  }).length;
  return { visible, cells: cells.length };
})()`;

async function main() {
  const { dist, remove } = buildClient();
  const server = await startTestServer({ config: { appDistDir: dist } });
  const browser = await launchChromium();
  try {
    await seed(server);
    server.addUser('bench', 'bench-password');
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    // Counting starts before the first navigation, so no early request is missed. It counts
    // requests, not distinct pictures: one asked for twice adds two.
    let thumbs = 0;
    page.on('request', (req) => {
      if (req.url().includes('/thumb.php')) thumbs++;
    });
    await page.goto(server.url);
    await page.getByPlaceholder('Identifiant').fill('bench');
    await page.getByPlaceholder('Mot de passe').fill('bench-password');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('tab', { name: 'Médias' }).click();
    await page.locator('[data-tab="Médias"] .files-cell').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const { visible, cells } = (await page.evaluate(COUNT_VISIBLE)) as { visible: number; cells: number };
    // The visible tiles are rounded up to whole rows of three, plus one row: 20 visible give 7
    // rows, so 21 + 3 = 24.
    const target = Math.ceil(visible / 3) * 3 + 3;
    console.log(
      `files_thumbs: ${FILES} files, ${cells} tiles built, ${visible} on screen: ${thumbs} thumbnails requested ` +
        `(target at most ${target}: on screen and one row beyond) ${thumbs <= target ? 'ok' : 'OVER'}`,
    );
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
