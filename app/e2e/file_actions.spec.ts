/*
 * Runs the file tab through its actions in a browser: sending, renaming, deleting, and opening
 * pictures, videos, sounds and documents. Files are mostly seeded through `uploader` before the
 * page opens, and the outcome is checked on screen, through the same client, or in the browser's
 * private file storage where media copies land. To reach states that a quick backend would hide,
 * tests hold, slow down or replace single API answers by route, leaving the other calls to the
 * real server. Order matters in two places: listeners and routes are set up before the gesture
 * that triggers them, and the seeding order decides the order of the list, which shows the newest
 * first.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { TestClient } from '../../server/test/client';
import type { TestServer } from '../../server/test/helper';
import { deferred } from '../src/core/testing/deferred';
import { expect, filesTest } from './files_fixtures';
import { login, openTab } from './fixtures';

/**
 * The variant of the test function whose fixtures also give `space`, `uploader` and `mediaDir`.
 */
const test = filesTest;

/**
 * Sends the files one after another and returns their ids in the same order. Sending them in
 * parallel would leave the order of the list to chance, and several tests rely on it: the last
 * name given is the first shown.
 */
async function upload(client: TestClient, dir: string, names: readonly string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const name of names) {
    const reply = await client.upload(join(dir, name), name);
    if (!reply.ok) throw new Error(`upload of ${name} failed: ${JSON.stringify(reply)}`);
    ids.push(Number((reply.results as Array<{ id: number }>)[0].id));
  }
  return ids;
}

async function openFiles(page: Page, server: TestServer): Promise<void> {
  await login(page, server);
  await openTab(page, 'Médias');
}

const tab = (page: Page) => page.locator('[data-tab="Médias"]');
const cells = (page: Page) => tab(page).locator('.files-cell');
/**
 * The text filter accepts any cell that contains the name, whatever the case, so a name must not
 * be part of another cell's text.
 */
const cell = (page: Page, name: string) => cells(page).filter({ hasText: name });
/**
 * This reads the names once, without retrying, so callers first wait for an expectation showing
 * that the list has settled.
 */
const cellNames = (page: Page) => tab(page).locator('.files-cell-name').allTextContents();
const toasts = (page: Page) => page.locator('.upload-toast-card');

/**
 * Saves a picture only when the directory is set in the environment; otherwise it does nothing,
 * and no check depends on it.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.ORVO_SCREENS_DIR;
  if (dir) await page.screenshot({ path: join(dir, name) });
}

/** The actions posted to the API, in order. */
function actionsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (!req.url().includes('/api.php')) return;
    // Uploads name their action in a header; the other calls carry it as a form field in the body.
    // A call with neither is kept as an empty string, so it still shows in the list.
    const raw = req.headers()['x-action'];
    seen.push(raw ?? new URLSearchParams(req.postData() ?? '').get('action') ?? '');
  });
  return seen;
}

/**
 * Presses on the middle of the target without moving for 650 ms, which the page takes as a long
 * press. The target must be on screen, as its box is used without a check.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/**
 * Drags across the middle of the viewer; a negative `dx` goes left, towards the next picture. The
 * path is centred on the stage: with its centre at x = 206, a `dx` of -250 runs from 331 to 81, so
 * both ends stay on the stage.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const stage = page.getByTestId('viewer-stage');
  const box = (await stage.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (dx * i) / 10, y);
  await page.mouse.up();
}

/** Writes bytes over a file of the page's private file storage. */
async function overwriteStored(page: Page, path: string, text: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the path and the
  // text are handed over as an argument.
  await page.evaluate(
    async ({ path, text }) => {
      const parts = path.split('/').filter(Boolean);
      // The last part is the file and the rest are directories to walk: "/cache/orvo_media/7"
      // gives the name "7" under `cache` then `orvo_media`. Nothing is created along the way, so a
      // directory that does not exist makes the call fail.
      const name = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      // By default the writer starts from an empty file, so nothing of the former content remains
      // after the new text. The change takes effect when the writer is closed.
      const writable = await (await dir.getFileHandle(name)).createWritable();
      await writable.write(text);
      await writable.close();
    },
    { path, text },
  );
}

/**
 * Gives the size in bytes of a file in the page's private storage. A missing file or directory
 * gives null instead of an error, so it can be polled before the copy exists.
 */
async function storedSize(page: Page, path: string): Promise<number | null> {
  return page.evaluate(async (path) => {
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }, path);
}

test.describe('file actions', () => {
  test('uploads picked files at once with a progress card each, then shows them at the head', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await upload(uploader, mediaDir, ['notes.txt']);
    await openFiles(page, space);
    await expect(cells(page)).toHaveCount(1);

    // The uploads' replies are held back, to see the cards and the entries while they run.
    const held = deferred();
    await page.route('**/api.php', async (route) => {
      // Only uploads wait for the release; the list and the other calls pass at once, so the page
      // works normally meanwhile.
      if (route.request().headers()['x-action'] === 'file_upload_raw') await held.promise;
      await route.continue();
    });

    await tab(page).getByRole('button', { name: 'Ajouter un fichier' }).click();
    await expect(page.getByTestId('upload-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'files-upload-sheet.png');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fichier', exact: true }).click();
    await (await chooser).setFiles([join(mediaDir, 'photo-800x600.png'), join(mediaDir, 'facture.pdf')]);

    await expect(toasts(page)).toHaveCount(2);
    await expect(toasts(page).nth(0)).toContainText('photo-800x600.png');
    await expect(toasts(page).nth(1)).toContainText('facture.pdf');
    await expect(toasts(page).nth(0).locator('.upload-toast-status')).toHaveText(/^\d+ %$/);
    // Two different ids among two cards: each upload has a card of its own, not one card drawn
    // twice.
    expect(
      new Set(await toasts(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-toast-id')))).size,
    ).toBe(2);
    // The temporary entries head the list, the last picked first; an uploading entry opens nothing.
    expect(await cellNames(page)).toEqual(['facture.pdf', 'photo-800x600.png', 'notes.txt']);
    await expect(cell(page, 'photo-800x600.png').locator('.files-veil-upload')).toBeVisible();
    await cell(page, 'photo-800x600.png').click();
    await longPress(page, cell(page, 'facture.pdf'));
    await expect(page.getByTestId('file-menu')).toHaveCount(0);
    await screenshot(page, 'files-upload-toasts.png');

    // The cards let touches through to the page below.
    const card = (await toasts(page).first().boundingBox())!;
    // This asks the browser which element a touch at the card's centre would reach. `closest`
    // gives null when that element is outside the overlay, which is the wanted case. If no element
    // is found at all, the comparison is true and the check fails, so a point off the screen
    // cannot pass unnoticed.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.upload-toast-overlay') !== null,
      { x: card.x + card.width / 2, y: card.y + card.height / 2 },
    );
    expect(under).toBe(false);

    // Releases both uploads together; until now neither request had left for the server.
    held.resolve();
    await expect(toasts(page).locator('.upload-toast-status')).toHaveText(['✓ Envoyé', '✓ Envoyé']);
    await screenshot(page, 'files-upload-done.png');
    await expect(tab(page).locator('.files-veil-upload')).toHaveCount(0);
    // The order is the same as with the temporary entries: replacing them by the stored files must
    // not make the list jump.
    expect(await cellNames(page)).toEqual(['facture.pdf', 'photo-800x600.png', 'notes.txt']);
    await expect(cell(page, 'photo-800x600.png').locator('.files-thumb-img')).toBeVisible();
    // Gone 1.2 s later, and the layer with the last card.
    await expect(toasts(page)).toHaveCount(0, { timeout: 2500 });
    await expect(page.locator('.upload-toast-overlay')).toHaveCount(0);
    // Sent side by side, they reach the backend in either order.
    const stored = await uploader.call('files_list', { scope: 'gallery', limit: '50' });
    expect((stored.files as Array<{ original_name: string }>).map((f) => f.original_name).sort()).toEqual([
      'facture.pdf',
      'notes.txt',
      'photo-800x600.png',
    ]);
  });

  test('a slow upload shows how far it got, on its card and on its entry', async ({
    page,
    space,
    mediaDir,
  }) => {
    await openFiles(page, space);
    // Throttling needs a direct session with the browser's debugging protocol, which exists on
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    // At 30 KB per second the picture takes long enough for progress to be seen on the way; -1
    // leaves downloads at full speed, so that the page itself is not held up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 30 * 1024,
    });
    // Sets keep each distinct value once, however often the loop reads the same one.
    const seen = new Set<string>();
    const ring = new Set<string>();
    await tab(page).getByRole('button', { name: 'Ajouter un fichier' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fichier', exact: true }).click();
    await (await chooser).setFiles([join(mediaDir, 'photo-1600x1200.jpg')]);
    await expect(toasts(page)).toHaveCount(1);
    const status = toasts(page).locator('.upload-toast-status');
    const entryRing = cell(page, 'photo-1600x1200.jpg').locator('.files-veil-upload [role="progressbar"]');
    // A round takes some 150 ms at most besides the reads, and a finished card stays about 1.2 s,
    // so the final text is caught. Without that text, the test's own time limit ends the loop.
    while (!seen.has('✓ Envoyé')) {
      seen.add((await status.textContent()) ?? '');
      // The ring disappears when the upload ends. The short limit and the null keep that from
      // stalling or failing the loop, which still has to read the final text on the card.
      const value = await entryRing.getAttribute('aria-valuenow', { timeout: 100 }).catch(() => null);
      if (value) ring.add(value);
      await page.waitForTimeout(50);
    }
    // 0 % and 100 % would show even without real progress, so they are left out, and at least two
    // different values in between are required.
    const between = [...seen].filter((t) => /^\d+ %$/.test(t) && t !== '0 %' && t !== '100 %');
    expect(between.length).toBeGreaterThan(1);
    expect([...ring].some((v) => Number(v) > 0 && Number(v) < 100)).toBe(true);
  });

  test('photos from the gallery and the camera are re-encoded as JPEG before they go', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await openFiles(page, space);
    // Opens the upload sheet, taps a tile and hands files to the chooser it opens. It reads the
    // input's attributes before giving the files, and returns them so that the caller can check
    // what kind of picker was asked for.
    const pick = async (tile: string, files: string[]) => {
      await tab(page).getByRole('button', { name: 'Ajouter un fichier' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: tile, exact: true }).click();
      const picked = await chooser;
      const input = await picked.element();
      const accept = await input.getAttribute('accept');
      const capture = await input.getAttribute('capture');
      await picked.setFiles(files.map((f) => join(mediaDir, f)));
      return { accept, capture, multiple: picked.isMultiple() };
    };
    // The camera is the browser's file input asking for a capture.
    expect(await pick('Caméra', ['photo-800x600.png'])).toEqual({
      accept: 'image/*',
      capture: 'environment',
      multiple: false,
    });
    await expect(cells(page)).toHaveCount(1);
    expect(await pick('Photos', ['photo-400x300.webp', 'photo-1600x1200.jpg'])).toMatchObject({
      multiple: true,
    });
    await expect(cells(page)).toHaveCount(3);
    // An entry appears in the list before its file is stored, so counting cells is not enough: the
    // veils must be gone before the backend is asked.
    await expect(tab(page).locator('.files-veil-upload')).toHaveCount(0);
    const stored = await uploader.call('files_list', { scope: 'gallery', limit: '50' });
    const records = stored.files as Array<{ original_name: string; mime: string }>;
    // The extension follows the new format: the PNG and the WebP are now named .jpg. Sorting
    // removes any dependence on which upload ended first.
    expect(records.map((f) => f.original_name).sort()).toEqual([
      'photo-1600x1200.jpg',
      'photo-400x300.jpg',
      'photo-800x600.jpg',
    ]);
    expect(new Set(records.map((f) => f.mime))).toEqual(new Set(['image/jpeg']));
  });

  test('a refused upload turns its card red, says why and drops its entry', async ({
    page,
    space,
    mediaDir,
  }) => {
    await openFiles(page, space);
    await page.route('**/api.php', async (route) => {
      if (route.request().headers()['x-action'] === 'file_upload_raw') {
        // The refusal comes with a normal status and no error text, so the page has to read `ok`
        // and supply its own message.
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":false}' });
      } else await route.continue();
    });
    await tab(page).getByRole('button', { name: 'Ajouter un fichier' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fichier', exact: true }).click();
    await (await chooser).setFiles([join(mediaDir, 'notes.txt')]);
    await expect(toasts(page).locator('.upload-toast-status')).toHaveText('Erreur');
    await expect(page.getByText('Erreur : Upload impossible')).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
    await screenshot(page, 'files-upload-error.png');
    // The limit is longer than the 2.5 s given to a successful card, as a failed one may stay up
    // longer to be read.
    await expect(toasts(page)).toHaveCount(0, { timeout: 4500 });
  });

  test('renames and deletes a file from its menu', async ({ page, space, uploader, mediaDir }) => {
    await upload(uploader, mediaDir, ['facture.pdf', 'notes.txt']);
    // Recording starts before the page opens, so the absence of `file_rename` below covers the
    // whole visit.
    const actions = actionsOf(page);
    await openFiles(page, space);
    await expect(cells(page)).toHaveCount(2);

    await longPress(page, cell(page, 'facture.pdf'));
    const menu = page.getByTestId('file-menu');
    await expect(menu).toBeVisible();
    await expect(menu).toContainText('facture.pdf');
    await screenshot(page, 'files-menu.png');
    await menu.getByRole('button', { name: 'Renommer' }).click();
    const field = page.getByPlaceholder('Nouveau nom');
    await expect(field).toHaveValue('facture.pdf');
    await expect(field).toBeFocused();
    await screenshot(page, 'files-rename.png');
    // Blanks only: nothing is asked.
    await field.fill('   ');
    await page.getByRole('button', { name: 'Renommer' }).click();
    // Waiting for the field to go shows that the dialog has closed; the check that nothing was
    // sent comes after that.
    await expect(field).toHaveCount(0);
    expect(actions).not.toContain('file_rename');

    await longPress(page, cell(page, 'facture.pdf'));
    await page.getByTestId('file-menu').getByRole('button', { name: 'Renommer' }).click();
    // The blanks at both ends must be dropped from the new name, while those inside it stay.
    await page.getByPlaceholder('Nouveau nom').fill('  Facture EDF mars.pdf ');
    await page.getByRole('button', { name: 'Renommer' }).click();
    await expect(page.getByText('Fichier renommé')).toBeVisible();
    // The renamed file keeps its second place: the list is not sorted again by name.
    expect(await cellNames(page)).toEqual(['notes.txt', 'Facture EDF mars.pdf']);

    // In the list, the row's more button opens the same menu.
    await tab(page).getByRole('button', { name: 'Afficher en liste' }).click();
    await tab(page).getByRole('button', { name: 'Actions pour notes.txt' }).click();
    await page.getByTestId('file-menu').getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByText('Supprimer « notes.txt » ?')).toBeVisible();
    await screenshot(page, 'files-delete.png');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(tab(page).locator('.files-row')).toHaveCount(2);

    await tab(page).getByRole('button', { name: 'Actions pour notes.txt' }).click();
    await page.getByTestId('file-menu').getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await expect(page.getByText('Fichier supprimé')).toBeVisible();
    await expect(tab(page).locator('.files-row')).toHaveCount(1);
    // Exactly one deletion was sent, so the dialog that was cancelled asked nothing of the
    // backend.
    expect(actions.filter((a) => a === 'file_delete')).toHaveLength(1);
    const left = await uploader.call('files_list', { scope: 'gallery', limit: '50' });
    expect((left.files as Array<{ original_name: string }>).map((f) => f.original_name)).toEqual([
      'Facture EDF mars.pdf',
    ]);
  });

  test('a refused rename says the backend message and keeps the name', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await upload(uploader, mediaDir, ['notes.txt']);
    await openFiles(page, space);
    await page.route('**/api.php', async (route) => {
      // Only the rename gets the made-up refusal; the list and the other calls go through to the
      // server.
      if (new URLSearchParams(route.request().postData() ?? '').get('action') === 'file_rename') {
        await route.fulfill({
          contentType: 'application/json',
          body: '{"ok":false,"error":"Nom déjà pris"}',
        });
      } else await route.continue();
    });
    await longPress(page, cell(page, 'notes.txt'));
    await page.getByTestId('file-menu').getByRole('button', { name: 'Renommer' }).click();
    await page.getByPlaceholder('Nouveau nom').fill('autre.txt');
    await page.getByRole('button', { name: 'Renommer' }).click();
    await expect(page.getByText('Nom déjà pris')).toBeVisible();
    expect(await cellNames(page)).toEqual(['notes.txt']);
  });

  test('opens the images of the view in the viewer, swipes between them and zooms', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    // Newest first, the list is the 800x600 picture, the 400x300 one, the text, then the 1600x1200
    // one. The viewer leaves the text out, so the pictures are numbered 1, 2 and 3 in that order,
    // and opening the 400x300 one starts at 2 / 3.
    await upload(uploader, mediaDir, [
      'photo-1600x1200.jpg',
      'notes.txt',
      'photo-400x300.webp',
      'photo-800x600.png',
    ]);
    await openFiles(page, space);
    await expect(cells(page)).toHaveCount(4);
    await cell(page, 'photo-400x300.webp').click();

    const viewer = page.locator('[data-route="media-viewer"]');
    await expect(viewer.locator('.media-title')).toHaveText('photo-400x300.webp');
    await expect(viewer.locator('.viewer-counter')).toHaveText('2 / 3');
    // The neighbouring slides are hidden from assistive technology, so this finds the one in view.
    // It is looked up again at each use and so follows the swipes.
    const current = viewer.locator('.viewer-slide:not([aria-hidden]) img');
    // The natural width is 0 until the picture has loaded, so 400 shows that the picture itself
    // has arrived, not merely its slide.
    await expect.poll(() => current.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(400);
    await page.waitForTimeout(400);
    await screenshot(page, 'media-viewer.png');

    await swipe(page, -250);
    await expect(viewer.locator('.viewer-counter')).toHaveText('3 / 3');
    await expect(viewer.locator('.media-title')).toHaveText('photo-1600x1200.jpg');
    // Past the last image the page springs back.
    await swipe(page, -250);
    await expect(viewer.locator('.viewer-counter')).toHaveText('3 / 3');
    await swipe(page, 250);
    await expect(viewer.locator('.viewer-counter')).toHaveText('2 / 3');
    await swipe(page, 250);
    await expect(viewer.locator('.viewer-counter')).toHaveText('1 / 3');
    await expect(viewer.locator('.media-title')).toHaveText('photo-800x600.png');

    // A double tap zooms in, and swipes then move the picture, not the page; another zooms out.
    const stage = (await page.getByTestId('viewer-stage').boundingBox())!;
    await page.mouse.dblclick(stage.x + stage.width / 2, stage.y + stage.height / 2);
    await expect
      .poll(() => current.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a))
      .toBeGreaterThan(1.5);
    await swipe(page, -150);
    await expect(viewer.locator('.viewer-counter')).toHaveText('1 / 3');
    await page.mouse.dblclick(stage.x + stage.width / 2, stage.y + stage.height / 2);
    await expect
      .poll(() => current.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a))
      .toBe(1);

    // Two fingers spread apart zoom in, up to 3.5 times the size that covers the screen: the
    // 800x600 picture fits a 412x915 screen at 0.515 and covers it at 1.525, so at most 10.36.
    const cdp = await page.context().newCDPSession(page);
    const cx = stage.x + stage.width / 2;
    const cy = stage.y + stage.height / 2;
    // Playwright's mouse is a single pointer, so two fingers are sent through the debugging
    // protocol. They sit at equal distances from the centre and move apart in eight steps: from 40
    // to 160 the gap grows by 15 px each time. The zoom follows the ratio of the last gap to the
    // first.
    const pinch = async (from: number, to: number) => {
      const points = (d: number) => [
        { x: cx - d / 2, y: cy, id: 0 },
        { x: cx + d / 2, y: cy, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: points(from + ((to - from) * i) / 8),
        });
      }
      // An empty list of points means that both fingers have been lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const scale = () => current.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    await pinch(40, 160);
    // The gap goes from 40 to 160, a ratio of 4, applied to a picture at scale 1.
    await expect.poll(scale).toBeCloseTo(4, 1);
    // A ratio of 9 on top of 4 would give 36, so the limit has to act: 1.525 / 0.515 × 3.5 is
    // about 10.36.
    await pinch(40, 360);
    await expect.poll(scale).toBeCloseTo(10.36, 1);
    await expect(viewer.locator('.viewer-counter')).toHaveText('1 / 3');
    await page.mouse.dblclick(cx, cy);
    await expect.poll(scale).toBe(1);

    await viewer.getByRole('button', { name: 'Retour' }).click();
    await expect(viewer).toHaveCount(0);

    // With the images filter and a single image among the results of a search: no counter.
    await tab(page).getByRole('button', { name: 'Rechercher' }).click();
    await tab(page).getByPlaceholder('Rechercher un fichier…').fill('1600');
    await expect(cells(page)).toHaveCount(1);
    await cells(page).first().click();
    await expect(viewer.locator('.media-title')).toHaveText('photo-1600x1200.jpg');
    await expect(viewer.locator('.viewer-counter')).toHaveCount(0);
  });

  test('plays a video from a temporary address, copies it, and plays the copy the next time', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    // The id is kept because the stored copy is named after it.
    const [id] = await upload(uploader, mediaDir, ['clip-3s.webm']);
    const actions = actionsOf(page);
    await openFiles(page, space);
    await cell(page, 'clip-3s.webm').click();

    const player = page.locator('[data-route="video-player"]');
    await expect(player.locator('.media-title')).toHaveText('clip-3s.webm');
    await expect(player.locator('.video-time-end')).toHaveText('00:03');
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // One address was asked for, the one this first playing uses; the later counts are compared
    // with it.
    expect(actions.filter((a) => a === 'file_temp_url')).toHaveLength(1);
    await screenshot(page, 'video-player.png');
    // The controls hide by themselves while it plays (or it ended: then they stay).
    await expect(player.locator('.video-controls')).toHaveClass(/media-fade-out|media-fade-in/);
    // The copy is written on its own while the page goes on, so its size is polled. Leaving before
    // it exists would make the second playing ask the backend again.
    await expect
      .poll(() => storedSize(page, `/cache/orvo_media/${id}`), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await player.getByRole('button', { name: 'Retour' }).click();
    await expect(player).toHaveCount(0);

    await cell(page, 'clip-3s.webm').click();
    await expect(player.locator('.video-time-end')).toHaveText('00:03');
    // State 4 means the browser holds enough data to play on, so the copy is readable and not
    // merely opened.
    await expect(player.locator('video')).toHaveJSProperty('readyState', 4);
    // Still one address in all: the second playing did not ask for another.
    expect(actions.filter((a) => a === 'file_temp_url')).toHaveLength(1);
    await player.getByRole('button', { name: 'Retour' }).click();

    // A copy the player cannot read is thrown away and the video comes from the backend again.
    await overwriteStored(page, `/cache/orvo_media/${id}`, 'pas une vidéo');
    // The reload drops what the page held in memory, leaving the spoiled copy in storage as the
    // one it finds. No new login follows, so the session has to survive it.
    await page.reload();
    await openTab(page, 'Médias');
    await cell(page, 'clip-3s.webm').click();
    await expect(player.locator('.video-time-end')).toHaveText('00:03');
    // One address from the first playing and one after the copy failed.
    expect(actions.filter((a) => a === 'file_temp_url')).toHaveLength(2);
    // The text written over the copy is 14 bytes long, so a size above 100 shows that a real copy
    // has taken its place.
    await expect
      .poll(() => storedSize(page, `/cache/orvo_media/${id}`), { timeout: 10_000 })
      .toBeGreaterThan(100);
  });

  test('shows and hides the video controls, and refuses an address that is not the backend', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await upload(uploader, mediaDir, ['clip-3s.webm']);
    await openFiles(page, space);
    // The answer is well formed but leads to another host, so the player itself has to refuse it.
    await page.route('**/api.php', async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('action') === 'file_temp_url') {
        await route.fulfill({
          contentType: 'application/json',
          body: '{"ok":true,"url":"https://ailleurs.example/v.webm"}',
        });
      } else await route.continue();
    });
    await cell(page, 'clip-3s.webm').click();
    const player = page.locator('[data-route="video-player"]');
    await expect(player.getByRole('alert')).toHaveText('Adresse de fichier refusée');
    await screenshot(page, 'video-player-error.png');
    await player.getByRole('button', { name: 'Retour' }).click();
    // From here the real backend gives the address again, so the same file must play.
    await page.unroute('**/api.php');
    // The page that left stays mounted while it fades out: the next one is then the only player.
    await expect(player).toHaveCount(0);

    await cell(page, 'clip-3s.webm').click();
    const controls = player.locator('.video-controls');
    await expect(controls).toHaveClass(/media-fade-in/);
    // Slowed down, the 3 s clip lasts long enough to watch the controls come and go.
    await player.locator('video').evaluate((v: HTMLVideoElement) => {
      v.playbackRate = 0.25;
    });
    await expect(controls).toHaveClass(/media-fade-out/, { timeout: 4500 });
    await expect(player.locator('.media-back-faint')).toBeVisible();
    await expect(player.getByRole('button', { name: 'Retour' })).toHaveCount(1);
    await screenshot(page, 'video-player-bare.png');
    // From here the page's timers follow a clock the test moves itself.
    await page.clock.install();
    const box = (await player.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(controls).toHaveClass(/media-fade-in/);
    // Paused, the controls stay past the time after which they hide while it plays.
    await player.getByRole('button', { name: 'Pause' }).click();
    // Moving the clock forward runs the timers due within these 3.3 s without really waiting, so a
    // timer left running by the pause would show at once.
    await page.clock.runFor(3300);
    await expect(controls).toHaveClass(/media-fade-in/);
    // While paused, a tap in the middle still hides the controls and another brings them back.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(controls).toHaveClass(/media-fade-out/);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(controls).toHaveClass(/media-fade-in/);
  });

  test('plays a sound in its sheet from a local copy, at the chosen speed', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    // Counts the position reports of the sounds the page plays.
    await page.addInitScript(() => {
      const w = window as unknown as { __timeUpdates: number };
      w.__timeUpdates = 0;
      const play = HTMLMediaElement.prototype.play;
      // An element may be played several times, and a second listener would count each report
      // twice. The weak set remembers those already followed without keeping them alive.
      const counted = new WeakSet<HTMLMediaElement>();
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!counted.has(this)) {
          counted.add(this);
          this.addEventListener('timeupdate', () => w.__timeUpdates++);
        }
        // The original method is called on the same element and its promise returned, so playback
        // behaves as without the count.
        return play.call(this);
      };
    });
    const timeUpdates = () =>
      page.evaluate(() => (window as unknown as { __timeUpdates: number }).__timeUpdates);
    const [id] = await upload(uploader, mediaDir, ['voice-5s.opus']);
    await openFiles(page, space);
    await cell(page, 'voice-5s.opus').click();
    const sheet = page.getByTestId('audio-sheet');
    await expect(sheet).toContainText('voice-5s.opus');
    // The length is unknown until playback is asked for, so both times start at zero.
    await expect(sheet.locator('.audio-player-time')).toHaveText('00:00 / 00:00');
    await sheet.getByRole('button', { name: 'Lecture' }).click();
    await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(sheet.locator('.audio-player-time')).toHaveText(/^00:0[1-5] \/ 00:05$/);
    // The sound plays from a copy in the page's temporary storage, named with its id and
    // extension; the size shows that it has been written and not merely created.
    expect(await storedSize(page, `/tmp/audio_${id}.opus`)).toBeGreaterThan(5000);

    // Held on the bar, the position stays where the finger is while the sound plays on; let go, it seeks.
    const bar = (await sheet.getByRole('slider').boundingBox())!;
    await page.mouse.move(bar.x + bar.width * 0.1, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.9, bar.y + bar.height / 2, { steps: 5 });
    // Nine tenths of 5 s is 4.5 s, shown as 4 whole seconds.
    await expect(sheet.locator('.audio-player-time')).toHaveText('00:04 / 00:05');
    // Two position reports come while it is held, from the start of the sound: the shown position is
    // still the finger's.
    const reports = await timeUpdates();
    await expect.poll(timeUpdates).toBeGreaterThanOrEqual(reports + 2);
    // Read once without retrying: a retrying check would wait out a moment when the position had
    // jumped back to the sound's own.
    expect(await sheet.locator('.audio-player-time').textContent()).toBe('00:04 / 00:05');
    await page.mouse.up();
    // Letting go seeks to about 4.5 s, so the end comes half a second later, well within the
    // limit, and the button offers to play again.
    await expect(sheet.getByRole('button', { name: 'Lecture' })).toBeVisible({ timeout: 4000 });
    await expect(sheet.locator('.audio-player-time')).toHaveText('00:05 / 00:05');
    await sheet.getByRole('button', { name: 'Vitesse' }).click();
    // A single tap leads from the normal speed to the next one, ×1.5.
    await expect(sheet.getByRole('button', { name: 'Vitesse' })).toHaveText('×1.5');
    await screenshot(page, 'audio-sheet.png');
    // Ended, a tap starts it again from the copy.
    await sheet.getByRole('button', { name: 'Lecture' }).click();
    await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Pause' }).click();
    await expect(sheet.getByRole('button', { name: 'Lecture' })).toBeVisible();
  });

  test('a document goes to another application, and a refusal offers its link', async ({
    page,
    context,
    space,
    uploader,
    mediaDir,
  }) => {
    const [id] = await upload(uploader, mediaDir, ['facture.pdf']);
    // Without these grants the page's copy and the test's reading of the clipboard could be
    // refused or stopped by a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFiles(page, space);
    // The wait for the new window starts before the tap, since the window may open at once.
    const popup = page.waitForEvent('popup');
    await cell(page, 'facture.pdf').click();
    const opened = await popup;
    // The document opens at a temporary address on the backend itself, made of one token, and not
    // at its permanent link.
    expect(opened.url()).toMatch(new RegExp(`^${space.url}/temp/[A-Za-z0-9_-]+$`));
    await opened.close();
    // The opened window took the focus, and a page needs it to read the clipboard, as the end of
    // this test does.
    await page.bringToFront();

    await page.route('**/api.php', async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('action') === 'file_temp_url') {
        await route.fulfill({
          contentType: 'application/json',
          body: '{"ok":true,"url":"http://ailleurs.example/f"}',
        });
      } else await route.continue();
    });
    await cell(page, 'facture.pdf').click();
    await expect(
      page.getByText("Impossible d'ouvrir facture.pdf : Exception: Adresse de fichier refusée"),
    ).toBeVisible();
    // The action in the snack bars' own action colour, readable on their light background.
    await expect(page.getByRole('button', { name: 'Copier le lien' })).toHaveCSS(
      'color',
      'rgb(124, 58, 237)',
    );
    await page.getByRole('button', { name: 'Copier le lien' }).click();
    // What is copied is the file's own download link on the backend, built from its id, not the
    // address that was refused. It is polled because writing to the clipboard takes effect a
    // moment after the tap.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${space.url}/download.php?id=${id}`);
  });
});
