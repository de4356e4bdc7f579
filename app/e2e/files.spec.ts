/*
 * Exercises the Médias tab in a browser against a real server: grid and list, thumbnails, search,
 * kind filters, paging, pull to refresh and failures. Tests put files in the space through the
 * uploader client, open the tab, and compare what is on screen with the upload order, newest
 * first. Request listeners and routes are installed before the action they watch, so that what was
 * asked of the server can be checked along with what is shown. The small locator helpers keep the
 * checks inside this tab.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { TestClient } from '../../server/test/client';
import type { TestServer } from '../../server/test/helper';
import { deferred } from '../src/core/testing/deferred';
import { expect, filesTest, stopSpace } from './files_fixtures';
import { login, openTab, USER } from './fixtures';

const test = filesTest;

/** Uploads through the real raw upload, oldest first, so the last one heads the list. */
async function upload(client: TestClient, dir: string, names: readonly string[]): Promise<void> {
  // One upload at a time, each awaited: sending them in parallel would leave the order, and so the
  // expected lists, to chance.
  for (const name of names) {
    const reply = await client.upload(join(dir, name), name);
    // Stops at the first refusal, so a broken setup shows up here and not later as a wrong count
    // of cells.
    if (!reply.ok) throw new Error(`upload of ${name} failed: ${JSON.stringify(reply)}`);
  }
}

/**
 * The order matters: the files are uploaded from top to bottom, so the unfiltered view must show
 * this array reversed. Adding a name also changes the counts of 11 and the lists expected by the
 * filter test.
 */
const ALL_MEDIA = [
  'clip-3s.webm',
  'clip-4s.mp4',
  'facture.pdf',
  'note-5s.mp3',
  'notes.txt',
  'photo-1600x1200.jpg',
  'photo-400x300.webp',
  'photo-800x600.png',
  'tone-2s.wav',
  'voice-3s.ogg',
  'voice-5s.opus',
];

async function openFiles(page: Page, server: TestServer): Promise<void> {
  await login(page, server);
  await openTab(page, 'Médias');
}

/**
 * The other locators start from this element, so matching text or buttons in another tab are not
 * picked up.
 */
const tab = (page: Page) => page.locator('[data-tab="Médias"]');
const cells = (page: Page) => tab(page).locator('.files-cell');
const rows = (page: Page) => tab(page).locator('.files-row');
/**
 * allTextContents reads what is there at once, without waiting. Wait for the expected number of
 * cells before calling it, or it may return a half-filled view.
 */
const cellNames = (page: Page) => tab(page).locator('.files-cell-name').allTextContents();

/** Screens for a look by eye, written only when ORVO_SCREENS_DIR names a folder. */
async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.ORVO_SCREENS_DIR;
  if (dir) await page.screenshot({ path: join(dir, name) });
}

const scroller = (page: Page) => tab(page).locator('ion-content.files-body');

async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps to the end with no animation.
  await scroller(page).evaluate((el: any) => el.scrollToBottom(0));
}

/** The names met while the view is scrolled from its top to its end, a screen at a time, in order. */
async function namesDownTheView(page: Page, selector: string): Promise<string[]> {
  // Starting from the top makes the result independent of where the test had scrolled to before.
  await scroller(page).evaluate((el: any) => el.scrollToTop(0));
  const seen: string[] = [];
  // The cap ends the walk even if the end is never reached, for instance when the content keeps
  // growing. A view longer than 100 screens would be cut short.
  for (let step = 0; step < 100; step++) {
    const { names, atEnd } = await scroller(page).evaluate(async (el: any, selector) => {
      const s: HTMLElement = await el.getScrollElement();
      // the list follows the scroll in its next render: read once two reads a frame apart agree
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The joined indexes act as a fingerprint of the rows now in the DOM, for example "0,1,2";
      // it changes when the view builds other rows.
      const built = () => [...el.querySelectorAll('[data-index]')].map((r: any) => r.dataset.index).join();
      // Each turn waits two frames and reads again, until two reads in a row are equal. With reads
      // "0,1,2", "3,4,5", "3,4,5" it waits twice and stops. A view with no rows gives an empty
      // string, equal to the initial value, and does not wait at all.
      for (let last = '', now = built(); now !== last; last = now, now = built()) await frames();
      const names = [...el.querySelectorAll(selector)].map((n: any) => n.textContent as string);
      // scrollTop can be fractional while the two heights are rounded, so an exact comparison
      // could miss the end; one pixel of slack covers that. It is worked out before the scroll
      // below, so the last screen has been read when the loop breaks.
      const atEnd = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      s.scrollTop += s.clientHeight;
      return { names, atEnd };
    }, selector);
    // Rows built around the edge of a screen are met twice, so a name is kept once, at its first
    // place. Two files with the same name would therefore count as one: use this with distinct
    // names.
    for (const name of names) if (!seen.includes(name)) seen.push(name);
    if (atEnd) break;
  }
  return seen;
}

/**
 * Returns a function and not a number, because the count goes on rising after the call. Requests
 * made before the listener is installed are missed, so call it before opening the page. The
 * parameter named test hides the file's own test inside this function.
 */
function countRequests(page: Page, test: (url: string, body: string) => boolean): () => number {
  let n = 0;
  page.on('request', (req) => {
    if (test(req.url(), req.postData() ?? '')) n++;
  });
  return () => n;
}

test.describe('the Médias tab', () => {
  test('shows the files as a grid with thumbnails and as a list', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await upload(uploader, mediaDir, ALL_MEDIA);
    // Installed before the tab opens, since the thumbnails are requested as soon as the grid
    // appears.
    const thumbs = countRequests(page, (url) => url.includes('/thumb.php'));
    await openFiles(page, space);

    await expect(cells(page)).toHaveCount(11);
    expect(await cellNames(page)).toEqual([...ALL_MEDIA].reverse());
    // The three pictures show their thumbnails; videos and sounds never ask for one.
    await expect(tab(page).locator('.files-thumb-img')).toHaveCount(3);
    for (const img of await tab(page).locator('.files-thumb-img').all()) {
      // An img element can be present and still be broken; a natural width above 0 shows that the
      // picture was really decoded.
      expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    expect(thumbs()).toBe(3);
    const video = cells(page).filter({ hasText: 'clip-4s.mp4' });
    await expect(video.locator('[data-icon="videocam"]')).toBeVisible();
    await expect(video.locator('.files-veil-video [data-icon="play_circle-fill"]')).toBeVisible();
    await expect(cells(page).filter({ hasText: 'facture.pdf' }).locator('.files-ext')).toHaveText('PDF');
    await screenshot(page, 'files-grid.png');

    await tab(page).getByRole('button', { name: 'Afficher en liste' }).click();
    await expect(rows(page)).toHaveCount(11);
    const today = new Intl.DateTimeFormat('fr-FR', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).format(new Date());
    const pdf = rows(page).filter({ hasText: 'facture.pdf' });
    // The files were uploaded a moment ago by the test user, which is why today's date and that
    // name are expected. The size is left open to any number of bytes.
    await expect(pdf.locator('.files-row-meta')).toHaveText(new RegExp(`^\\d+ o · ${today} · ${USER.name}$`));
    await expect(tab(page).locator('.files-thumb-img')).toHaveCount(3);
    // Thumbnails are kept: the list shows them without asking again.
    expect(thumbs()).toBe(3);
    await screenshot(page, 'files-list.png');

    await tab(page).getByRole('button', { name: 'Afficher en grille' }).click();
    await expect(cells(page)).toHaveCount(11);
  });

  test('a thumbnail that does not decode shows the placeholder and is asked again next time', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await upload(uploader, mediaDir, ['photo-800x600.png']);
    let asked = 0;
    await page.route('**/thumb.php?*', async (route) => {
      asked++;
      // The status and type claim a good picture, so the failure comes only when the browser tries
      // to decode the text.
      if (asked === 1) await route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'pas une image' });
      else await route.continue();
    });
    await openFiles(page, space);
    const cell = cells(page).first();
    await expect(cell.locator('[data-icon="hide_image"]')).toBeVisible();
    await expect(cell.locator('.files-thumb-img')).toHaveCount(0);

    await tab(page).getByRole('button', { name: 'Afficher en liste' }).click();
    await expect(rows(page).first().locator('.files-thumb-img')).toBeVisible();
    // One request for the bad reply and one from the list: the failed thumbnail was not kept.
    expect(asked).toBe(2);
    await tab(page).getByRole('button', { name: 'Afficher en grille' }).click();
    await expect(cells(page).first().locator('.files-thumb-img')).toBeVisible();
    // Back in the grid the count is still 2, so the good picture was kept and reused. The earlier
    // failure does not stick to the file either.
    expect(asked).toBe(2);
  });

  test('a logout forgets the list and the next login loads it again', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await upload(uploader, mediaDir, ['facture.pdf']);
    await openFiles(page, space);
    await expect(cells(page)).toHaveCount(1);
    // Added while the page still shows one file. A list left over from before the logout would
    // give 1 at the end, a fresh one gives 2.
    await upload(uploader, mediaDir, ['notes.txt']);
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await page.getByPlaceholder('Identifiant').fill(USER.name);
    await page.getByPlaceholder('Mot de passe').fill(USER.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await openTab(page, 'Médias');
    await expect(cells(page)).toHaveCount(2);
  });

  test('an empty space says so, with the hint to add files', async ({ page, space }) => {
    await openFiles(page, space);
    await expect(tab(page).getByText('Aucun fichier', { exact: true })).toBeVisible();
    await expect(tab(page).getByText('Appuyez sur + pour ajouter des fichiers')).toBeVisible();
    await expect(tab(page).getByRole('button', { name: 'Ajouter un fichier' })).toBeVisible();
    await screenshot(page, 'files-empty.png');
  });

  test('searches once the typing pauses, says when nothing matches, and ends the search', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await upload(uploader, mediaDir, ALL_MEDIA);
    const searches: string[] = [];
    // The request event fires when the page sends, before any route answers, so a search that is
    // being held back is already recorded.
    page.on('request', (req) => {
      const form = new URLSearchParams(req.postData() ?? '');
      if (form.get('action') === 'file_search') searches.push(form.get('q') ?? '');
    });
    await openFiles(page, space);
    await expect(cells(page)).toHaveCount(11);

    // The first search is held back, to see what the page shows while it runs.
    const held = deferred();
    await page.route('**/api.php', async (route) => {
      // Other actions pass straight through, so only searches wait. Once the promise is resolved,
      // awaiting it again returns at once and the later search for "zzz" is not delayed.
      if (new URLSearchParams(route.request().postData() ?? '').get('action') === 'file_search')
        await held.promise;
      await route.continue();
    });

    await tab(page).getByRole('button', { name: 'Rechercher' }).click();
    const field = tab(page).getByPlaceholder('Rechercher un fichier…');
    await expect(field).toBeFocused();
    // Typed key by key with 60 ms between keys, as fill would set the text in one go and could not
    // show that the keys are grouped.
    await field.pressSequentially('pho', { delay: 60 });
    // One search once the typing pauses, not one a key.
    await expect.poll(() => searches).toEqual(['pho']);
    // A running search shows a spinner, not the files it is about to replace nor an empty space.
    await expect(tab(page).locator('.files-center [role="progressbar"]')).toBeVisible();
    // All 11 cells are gone while the reply is pending, and the next check makes sure that this is
    // not announced as a search without results.
    await expect(cells(page)).toHaveCount(0);
    await expect(tab(page).getByText('Aucun résultat', { exact: false })).toHaveCount(0);
    await screenshot(page, 'files-searching.png');
    held.resolve();
    // The three names starting with "photo" match. The search list is checked again afterwards to
    // show that nothing more was sent meanwhile.
    await expect(cells(page)).toHaveCount(3);
    expect(searches).toEqual(['pho']);
    await screenshot(page, 'files-search.png');
    // The kind filter does not apply to search results.
    await tab(page).getByRole('button', { name: 'Documents' }).click();
    // None of the three results is a document, so a filter applied here would leave 0 cells.
    await expect(cells(page)).toHaveCount(3);

    await field.fill('zzz');
    await expect(tab(page).getByText('Aucun résultat pour « zzz »')).toBeVisible();
    await expect(tab(page).getByText('Appuyez sur + pour ajouter des fichiers')).toHaveCount(0);
    await screenshot(page, 'files-no-result.png');

    await tab(page).getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect(field).toHaveValue('');
    // The chip pressed during the search takes effect once the search ends: 2 documents are shown,
    // not all 11 files.
    await expect(cells(page)).toHaveCount(2);
    expect(await cellNames(page)).toEqual(['notes.txt', 'facture.pdf']);
    // Emptying the field brings the files back without sending a search for an empty text.
    expect(searches).toEqual(['pho', 'zzz']);
  });

  test('filters by kind with each chip', async ({ page, space, uploader, mediaDir }) => {
    await upload(uploader, mediaDir, ALL_MEDIA);
    await openFiles(page, space);
    await expect(cells(page)).toHaveCount(11);
    // Names are given newest first, as on screen. clip-3s.webm belongs to two kinds, so the counts
    // 3, 2, 5 and 2 add up to 12 for 11 files. Tous comes last, to show that the full view returns
    // after the narrower ones.
    const expected: Record<string, string[]> = {
      Images: ['photo-800x600.png', 'photo-400x300.webp', 'photo-1600x1200.jpg'],
      Vidéos: ['clip-4s.mp4', 'clip-3s.webm'],
      // A .webm counts as a sound by its name, whatever else it is.
      Audio: ['voice-5s.opus', 'voice-3s.ogg', 'tone-2s.wav', 'note-5s.mp3', 'clip-3s.webm'],
      Documents: ['notes.txt', 'facture.pdf'],
      Tous: [...ALL_MEDIA].reverse(),
    };
    for (const [chip, names] of Object.entries(expected)) {
      const button = tab(page).getByRole('button', { name: chip, exact: true });
      await button.click();
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      // This waits for the view to settle, because the reading of names on the next line does not
      // wait.
      await expect(cells(page)).toHaveCount(names.length);
      expect(await cellNames(page)).toEqual(names);
    }
  });

  test('a pull brings the files added elsewhere', async ({ page, space, uploader, mediaDir }) => {
    await upload(uploader, mediaDir, ['facture.pdf']);
    await openFiles(page, space);
    await expect(cells(page)).toHaveCount(1);
    // Uploaded after the list was shown, so the page can only learn of it by asking the server
    // again.
    await upload(uploader, mediaDir, ['notes.txt']);

    const box = (await tab(page).locator('.files-body').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pull is made of 20 moves of 15 px, 300 px in all, starting 20 px below the top of the
    // body. Small steps make it a drag that can be followed; a single jump would give the gesture
    // just one move to judge.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 15);
    await page.mouse.up();
    await expect(cells(page)).toHaveCount(2);
    expect(await cellNames(page)).toEqual(['notes.txt', 'facture.pdf']);
  });

  test('loads the next page when the scroll nears the end, also for a short filtered view', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    // 60 texts, then one sound at the very start of the space, older than every page but the last.
    writeFileSync(join(mediaDir, 'n.txt'), 'note');
    // Uploaded before the texts, so it is the 61st and last entry of the newest-first list.
    await upload(uploader, mediaDir, ['note-5s.mp3']);
    const ids: number[] = [];
    for (let i = 1; i <= 60; i++) {
      // The same small file is sent under 60 names. Padding the number to two digits gives names
      // of equal length, texte-01 to texte-60.
      const reply = await uploader.upload(join(mediaDir, 'n.txt'), `texte-${String(i).padStart(2, '0')}.txt`);
      expect(reply.ok).toBe(true);
      ids.push(reply.results[0].id);
    }
    const cursors: string[] = [];
    page.on('request', (req) => {
      const form = new URLSearchParams(req.postData() ?? '');
      if (form.get('action') === 'files_list') cursors.push(form.get('before_id') ?? '');
    });
    await openFiles(page, space);
    await expect(cells(page).first()).toBeVisible();
    // Opening the tab asks for the first page alone, recorded as an empty cursor; the second must
    // wait for the scroll.
    expect(cursors).toEqual(['']);

    // The next page starts after the 50th entry of the first (texte-11), once the end comes near.
    await scrollToEnd(page);
    // ids[0] is texte-01, so ids[10] is texte-11. Counting down from texte-60, that is the 50th
    // entry, and the second page holds the 11 left: texte-10 to texte-01, then the sound.
    await expect.poll(() => cursors).toEqual(['', String(ids[10])]);
    // The names are gathered on the way down because the rows in the DOM follow the scroll;
    // reading them once at the end could miss the earlier ones.
    const names = await namesDownTheView(page, '.files-cell-name');
    expect(names).toHaveLength(61);
    expect(names.at(-1)).toBe('note-5s.mp3');

    // From the first page only, the sound is found by loading on while the view is short.
    await page.reload();
    // The reload drops the pages loaded so far but not the session: the tab opens again without a
    // login.
    await openTab(page, 'Médias');
    await expect(cells(page).first()).toBeVisible();
    await tab(page).getByRole('button', { name: 'Audio', exact: true }).click();
    // The first page holds 50 texts and no sound, so the filtered view starts empty and cannot be
    // scrolled. Loading on must happen without a scroll, and must not be mistaken for an empty
    // space.
    await expect(cells(page)).toHaveCount(1);
    await expect(tab(page).getByText('Aucun fichier')).toHaveCount(0);

    // In the list, a last row shows that more is coming while the backend has more.
    await tab(page).getByRole('button', { name: 'Tous', exact: true }).click();
    await page.reload();
    await openTab(page, 'Médias');
    await tab(page).getByRole('button', { name: 'Afficher en liste' }).click();
    await expect(rows(page).first()).toBeVisible();

    // A next page that fails leaves no spinner turning: the last row offers to try again.
    await page.route('**/api.php', (route) =>
      route.request().postData()?.includes('before_id=') ? route.abort() : route.continue(),
    );
    // Nearing the end asks for the second page, which carries a cursor and is aborted by the route
    // above.
    await scrollToEnd(page);
    const more = tab(page).locator('.files-list-more');
    await expect(more).toHaveCount(1);
    await expect(more.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(more.getByRole('progressbar')).toHaveCount(0);
    await screenshot(page, 'files-list-retry.png');
    // The route has to go before the retry is clicked, or the new request would be aborted as
    // well.
    await page.unroute('**/api.php');
    await more.getByRole('button', { name: 'Réessayer' }).click();
    await expect(more).toHaveCount(0);
    // Complete again, with no name lost between the page kept from before the failure and the one
    // loaded by the retry.
    expect(await namesDownTheView(page, '.files-row-name')).toHaveLength(61);
  });

  test('says that loading failed when the server is gone, keeping what was shown', async ({
    page,
    space,
    uploader,
    mediaDir,
  }) => {
    await upload(uploader, mediaDir, ['facture.pdf', 'photo-800x600.png']);
    await openFiles(page, space);
    await expect(cells(page)).toHaveCount(2);
    // The thumbnail must have arrived before the server stops, or there would be nothing to keep.
    await expect(tab(page).locator('.files-thumb-img')).toHaveCount(1);

    await stopSpace(space);
    await tab(page).getByRole('button', { name: 'Actualiser' }).click();
    const alert = tab(page).getByRole('alert');
    await expect(alert).toContainText('Impossible de charger les fichiers');
    // The failed refresh adds an alert but leaves both files and the picture in place.
    await expect(cells(page)).toHaveCount(2);
    await expect(tab(page).locator('.files-thumb-img')).toHaveCount(1);
    await screenshot(page, 'files-failure.png');

    // An empty filtered view after a failure is a failure, not an empty space.
    await tab(page).getByRole('button', { name: 'Vidéos', exact: true }).click();
    // Neither file is a video, so this view has nothing to show and the failure message must stand
    // where the empty message would be.
    await expect(tab(page).getByText('Impossible de charger les fichiers')).toBeVisible();
    await expect(tab(page).getByText('Aucun fichier')).toHaveCount(0);
    await screenshot(page, 'files-failure-empty.png');
    await tab(page).getByRole('button', { name: 'Réessayer' }).click();
    // The server is still stopped, so the new attempt fails too, and the button has to come back
    // for another try.
    await expect(tab(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });
});
