/*
 * Seeds long lists through the backend, scrolls them in the browser and counts the rows or cells
 * that exist in the page. A table of cases runs one shared test over four lists; two more tests
 * follow the history as it loads page by page and the thumbnails the file grid requests. All
 * seeding is finished before the page logs in, so the lists are at full length from their first
 * load. The tests that record requests start listening before login for the same reason: the first
 * load counts too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import { MEDIA_DIR } from '../../server/test/fixtures';
import type { TestServer } from '../../server/test/helper';
import { expect, login, openTab, test } from './fixtures';
import { emptyBook, ok } from './vehicle_helpers';

// Long lists build only the rows near the screen: what exists in the page, where the scroll stays
// when another tab is shown, and which thumbnails are asked for.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Dates and mileage rise together, three days and 400 km per fill, so the last of 200 stands at
 * 1000 + 199 × 400 = 80600 km. Date.UTC rolls a day number past the end of the month into the
 * following months, and staying in UTC keeps toISOString from shifting the date.
 */
async function seedFills(client: TestClient, n: number): Promise<void> {
  const { id } = await ok(client, 'entretien_save_vehicle', { marque: 'Dacia', modele: 'Sandero', km: 1000 });
  for (let i = 0; i < n; i++) {
    const day = new Date(Date.UTC(2020, 0, 1 + i * 3));
    await ok(client, 'carburant_add', {
      vehicle_id: id,
      date_plein: day.toISOString().slice(0, 10),
      kilometrage: 1000 + i * 400,
      litres: '35',
      prix_litre: '1.8',
      plein_complet: '1',
      station_nom: `Station ${i}`,
      notes: '',
    });
  }
}

async function seedMonth(client: TestClient, n: number): Promise<void> {
  const now = new Date();
  // Reading the month gives the id that each transaction has to carry.
  const month = await client.call('finances_mois_get', {
    annee: now.getFullYear(),
    mois: now.getMonth() + 1,
  });
  // The day runs from 1 to 28 and starts over, which is valid in any month: i = 27 gives the 28th,
  // i = 28 the 1st, i = 149 the 10th.
  for (let i = 0; i < n; i++) {
    await ok(client, 'finances_transaction_add', {
      mois_id: month.mois.id,
      date_op: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(1 + (i % 28))}`,
      libelle: `Achat ${i}`,
      debit: 10 + i,
      ordre: 0,
      is_epargne: 0,
    });
  }
}

/**
 * Every save is sent with id 0, and each one adds a new note.
 */
async function seedNotes(client: TestClient, n: number): Promise<void> {
  for (let i = 0; i < n; i++)
    await ok(client, 'couple_save', { id: 0, type: 'note', titre: `Note ${i}`, contenu: '', emoji: '📝' });
}

/**
 * Actions are recorded oldest first, five days and 100 km apart, so ids and dates run in the same
 * order. The vehicle must already exist: unlike seedFills, this does not create one. The lists of
 * services and repairs travel as JSON text, since parameters are strings or numbers.
 */
async function seedActions(client: TestClient, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await ok(client, 'action_add', {
      date: new Date(Date.UTC(2015, 0, 1 + i * 5)).toISOString().slice(0, 10),
      km: 1000 + i * 100,
      garage: `Garage ${i}`,
      notes: '',
      prestations: JSON.stringify([{ type_key: 'pneus', type_label: '', cout: 50, notes: '' }]),
      reparations: '[]',
    });
  }
}

/** The scrolling element of a list, whether an `ion-content` or a plain scrolling box. */
async function scrollTo(list: Locator, top: number): Promise<void> {
  // An ion-content scrolls through an inner element that it hands out asynchronously; setting
  // scrollTop on the host would move nothing. The two nested animation frames let a full frame
  // pass, so the list can react before the caller looks at it.
  await list.evaluate(async (el: any, top) => {
    const s = el.tagName === 'ION-CONTENT' ? await el.getScrollElement() : el;
    s.scrollTop = top;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, top);
}

/**
 * Reads the offset from the same element that scrollTo sets, so the two can be compared.
 */
async function scrollTopOf(list: Locator): Promise<number> {
  return list.evaluate(
    async (el: any) => (el.tagName === 'ION-CONTENT' ? await el.getScrollElement() : el).scrollTop,
  );
}

/**
 * One list for the shared test. The seed runs before login, and the scroller and row selectors are
 * looked up inside the element of the tab.
 */
interface ListCase {
  readonly name: string;
  readonly tab: 'Finances' | 'Carburant' | 'Nous' | 'Voiture';
  readonly rows: number;
  readonly seed: (client: TestClient) => Promise<void>;
  /** Opens the list once its tab is shown. */
  readonly open?: (tab: Locator) => Promise<void>;
  readonly scroller: string;
  readonly row: string;
}

/**
 * The shortest list has 90 rows, twice the 45 the test accepts at most, so a list that built
 * everything could not pass.
 */
const LISTS: readonly ListCase[] = [
  {
    name: 'the month list',
    tab: 'Finances',
    rows: 150,
    seed: (c) => seedMonth(c, 150),
    scroller: '.fin-views',
    row: '.fin-tx',
  },
  {
    name: 'the fuel log',
    tab: 'Carburant',
    rows: 200,
    seed: (c) => seedFills(c, 200),
    scroller: 'ion-content',
    row: '.carb-tile',
  },
  {
    name: 'the notes',
    tab: 'Nous',
    rows: 120,
    seed: (c) => seedNotes(c, 120),
    scroller: '.couple-body',
    row: '.couple-row',
  },
  {
    name: 'the maintenance history',
    tab: 'Voiture',
    rows: 90,
    seed: async (c) => {
      await ok(c, 'entretien_save_vehicle', { marque: 'Peugeot', modele: '308', km: 100000 });
      await seedActions(c, 90);
    },
    open: (tab) => tab.getByRole('tab', { name: 'Historique' }).click(),
    scroller: 'ion-content.ent-scroll',
    row: '.ent-action-card',
  },
];

/**
 * Adds the transactions and the notes, which emptyBook does not touch, so that each case sees only
 * the rows it seeded.
 */
function emptyAll(server: TestServer): void {
  emptyBook(server);
  server.app.services.db.exec('DELETE FROM fin_transactions; DELETE FROM couple_items;');
}

test.describe('long lists', () => {
  // Seeding sends up to 200 requests one after the other before the page is even opened.
  test.describe.configure({ timeout: 90_000 });
  test.beforeEach(({ server }) => emptyAll(server));

  for (const list of LISTS) {
    test(`${list.name} builds about a screen around what shows and keeps its place across a tab switch`, async ({
      page,
      server,
    }) => {
      const client = await loggedInClient(server);
      await list.seed(client);
      await login(page, server);
      await openTab(page, list.tab);
      const tab = page.locator(`[data-tab="${list.tab}"]`);
      await list.open?.(tab);
      const rows = tab.locator(list.row);
      const scroller = tab.locator(list.scroller).first();
      await expect(rows.first()).toBeVisible();

      // A screen of 915 px holds about ten rows: the list builds them and about a screen around.
      const built = async () => rows.count();
      expect(await built()).toBeGreaterThanOrEqual(8);
      expect(await built()).toBeLessThanOrEqual(40);

      // Down in the middle: the rows there are built, still about three screens of them.
      await scrollTo(scroller, 2000);
      // the list follows the scroll in its next render: the rows above the screen are then built
      await expect(rows.first()).not.toBeInViewport();
      await expect.poll(built).toBeGreaterThanOrEqual(8);
      expect(await built()).toBeLessThanOrEqual(45);
      // Rows measured above the screen may shift the offset by a few pixels, to keep what shows still.
      const top = await scrollTopOf(scroller);
      expect(Math.abs(top - 2000)).toBeLessThan(100);
      const firstShown = async () =>
        rows.evaluateAll((els) => {
          // Rows built above the screen come first in the page, so the first one in the document
          // is not the first one seen. The search skips those ending within the top 200 px of the
          // window.
          const seen = els.find((e) => e.getBoundingClientRect().bottom > 200);
          return seen?.textContent ?? '';
        });
      const before = await firstShown();

      // Another tab and back: the same rows at the same place.
      await openTab(page, list.tab === 'Finances' ? 'Profil' : 'Finances');
      await openTab(page, list.tab);
      // Compared exactly, with no tolerance: the tab switch may not move the list by a single
      // pixel.
      expect(await scrollTopOf(scroller)).toBe(top);
      expect(await firstShown()).toBe(before);
    });
  }

  test('the history loads its pages of 30 as the end row nears, building only what shows', async ({
    page,
    server,
  }) => {
    const client = await loggedInClient(server);
    await ok(client, 'entretien_save_vehicle', { marque: 'Peugeot', modele: '308', km: 100000 });
    // With the action added below this makes 75, or pages of 30, 30 and 15: the first comes with
    // the tab and two more have to be scrolled for.
    await seedActions(client, 74);
    // the newest action has a file: its card is unfolded, taken down far from the screen, and back
    const pdf = await client.upload(join(MEDIA_DIR, 'facture.pdf'), 'facture.pdf', 'entretien');
    // The 2030 date is later than all the seeded ones, which end in 2016, so this card heads the
    // history.
    const { id: newest } = await ok(client, 'action_add', {
      date: '2030-01-01',
      km: 99000,
      garage: '',
      notes: '',
      prestations: JSON.stringify([{ type_key: 'pneus', type_label: '', cout: 50, notes: '' }]),
      reparations: '[]',
      file_ids: String(pdf.results[0].id),
    });
    // Keeps one entry per page request, empty for a request without before_id. Only the number of
    // entries is compared.
    const pages: string[] = [];
    page.on('request', (r) => {
      const form = new URLSearchParams(r.postData() ?? '');
      if (form.get('action') === 'action_list') pages.push(form.get('before_id') ?? '');
    });
    await login(page, server);
    await openTab(page, 'Voiture');
    const tab = page.locator('[data-tab="Voiture"]');
    await tab.getByRole('tab', { name: 'Historique' }).click();
    await expect(tab.locator('.ent-action-card').first()).toBeVisible();
    // Taken as a baseline, so the loop counts only the pages that scrolling brings, however many
    // requests opening the tab needed.
    const firstPages = pages.length;
    const card = tab.locator(`[data-action-id="${newest}"]`);
    await card.getByRole('button', { name: '1 fichier — appuyer pour voir' }).click();
    await expect(card.getByRole('button', { name: /facture\.pdf/ })).toBeVisible();
    const scroller = tab.locator('ion-content.ent-scroll');
    const end = tab.locator('.ent-history-end');
    // each time the end row comes near, one more page; the last one takes the end row away
    for (let loaded = 1; loaded < 3; loaded++) {
      // The end row must still be there before each scroll, because its approach is what triggers
      // the next page. Waiting for the request count then keeps one scroll matched to one page.
      await expect(end).toHaveCount(1);
      await scroller.evaluate((el: any) => el.scrollToBottom(0));
      await expect.poll(() => pages.length).toBe(firstPages + loaded);
    }
    await expect(end).toHaveCount(0);
    expect(await tab.locator('.ent-action-card').count()).toBeLessThanOrEqual(40);
    // The unfolded card is no longer in the page. When it is built again at the top its file must
    // show without another tap, so the unfolded state has to outlive the row's element.
    await expect(card).toHaveCount(0);
    // the oldest action, recorded first, closes the history
    await scroller.evaluate((el: any) => el.scrollToBottom(0));
    const oldest = server.app.services.db.prepare('SELECT MIN(id) AS id FROM veh_actions').get() as {
      id: number;
    };
    await expect(tab.locator('[data-action-id]').last()).toHaveAttribute('data-action-id', String(oldest.id));
    await scroller.evaluate((el: any) => el.scrollToTop(0));
    await expect(card.getByRole('button', { name: /facture\.pdf/ })).toBeVisible();
  });

  test('the file grid asks for the thumbnails of the cells it builds, and for no others', async ({
    page,
    server,
  }) => {
    // Files of every scope go, so the 45 photos uploaded below are the whole content of the grid.
    server.app.services.db.exec('DELETE FROM files');
    const client = await loggedInClient(server);
    const bytes = readFileSync(join(MEDIA_DIR, 'photo-400x300.webp'));
    // Uploaded one at a time, so photo-00 is the oldest and photo-44 the newest. The grid shows
    // the newest first, which puts photo-00 at its very end.
    for (let i = 0; i < 45; i++) {
      const reply = await client.uploadBytes(bytes, `photo-${two(i)}.webp`);
      expect(reply.json.ok).toBe(true);
    }
    // A set, so a thumbnail requested twice counts once.
    const asked = new Set<number>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/thumb.php')) asked.add(Number(url.searchParams.get('id')));
    });
    await login(page, server);
    await openTab(page, 'Médias');
    const tab = page.locator('[data-tab="Médias"]');
    const cells = tab.locator('.files-cell');
    await expect(tab.locator('.files-thumb-img').first()).toBeVisible();
    const builtIds = async () =>
      new Set(await cells.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.fileId))));

    // Read once the first image shows. From here on, any id requested but absent from this set was
    // asked for without having a cell.
    const atTop = await builtIds();
    expect(atTop.size).toBeLessThan(45);
    expect([...asked].every((id) => atTop.has(id))).toBe(true);

    // At the end: the last cells are built and their thumbnails asked for; the first ones are gone.
    await tab.locator('ion-content.files-body').evaluate((el: any) => el.scrollToBottom(0));
    await expect(tab.getByRole('button', { name: 'photo-00.webp' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'photo-44.webp' })).toHaveCount(0);
    // Only cells that overlap the window are required to have asked for their image; those built
    // just outside it may still be waiting.
    const onScreen = await cells.evaluateAll((els) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight;
        })
        .map((e) => Number((e as HTMLElement).dataset.fileId)),
    );
    expect(onScreen.length).toBeGreaterThan(0);
    await expect.poll(() => onScreen.every((id) => asked.has(id))).toBe(true);
    const atEnd = await builtIds();
    // The jump to the end takes no time, so the cells in between are passed over: every id
    // requested must belong to the cells built at the top or to those built at the end.
    expect([...asked].every((id) => atTop.has(id) || atEnd.has(id))).toBe(true);
    expect(asked.size).toBeLessThan(45);
  });
});
