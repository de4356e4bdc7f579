/*
 * Checks that the lists and the calendar agree with the backend when another phone changed
 * something first, or when a reply is late, lost or refused. The usual path is to seed through a
 * client, let the page load, set a hold or a fault on one action, act, then compare the screen
 * with the stored rows. Holds and faults are set after the page has loaded what it needs, so that
 * their counts cover only what the test itself causes. Saves tapped twice or tried again are
 * followed by their request id.
 */
import type { Locator, Page } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import type { TestServer } from '../../server/test/helper';
import { expect, login, openTab, test } from './fixtures';
import { faultAction, holdAction, otherPhone } from './net_faults';

// The couple's lists and calendar on two phones and a poor connection: after any reply, or a reply
// that never came, each row shows what the backend holds, and a save tapped twice is stored once.

test.beforeEach(({ server }) => {
  server.app.services.db.exec('DELETE FROM couple_items; DELETE FROM calendar_events;');
});

const row = (page: Page, titre: string) => page.locator('.couple-row').filter({ hasText: titre });
/**
 * Found by class and not by name, because the button's name changes with its state and these tests
 * need it in both.
 */
const tick = (page: Page, titre: string) => row(page, titre).locator('.couple-row-toggle');
const itemForm = (page: Page) => page.getByTestId('item-form');

/**
 * Taps a button, then gives the tap for the second one of a double tap: where the first landed, as
 * a finger does, whatever the button shows by then (its spinner, while its label is gone).
 */
async function tapTwice(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await target.click();
  // Clicks at a point on the page instead of on the locator, which would first wait for the button
  // to be ready and so miss the moment. Returning it as a function lets the caller wait until the
  // first request is under way.
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openWishes(page: Page, server: TestServer) {
  await login(page, server);
  await openTab(page, 'Nous');
  await page.locator('.couple-tab').filter({ hasText: 'Envies' }).click();
}

/**
 * Creates the wish and returns its id, for tests that change it behind the page's back. The tick
 * sends the wanted state, done = '1', rather than asking for a flip.
 */
async function wish(client: TestClient, titre: string, done: boolean): Promise<number> {
  const { id } = await client.call('couple_save', { id: 0, type: 'wish', titre, contenu: '', emoji: '' });
  if (done) await client.call('couple_toggle_done', { id, done: '1' });
  return id;
}

const stored = async (client: TestClient) =>
  (await client.call('couple_list')).items.map((i: { titre: string; is_done: number }) => [
    i.titre,
    i.is_done,
  ]);

test('a tick from a stale list ends where this phone asked, on both phones', async ({
  page,
  browser,
  server,
}) => {
  const client = await loggedInClient(server);
  await wish(client, 'Voyage', true);
  await openWishes(page, server);
  const other = await otherPhone(browser, server);
  await openTab(other.page, 'Nous');
  await other.page.locator('.couple-tab').filter({ hasText: 'Envies' }).click();
  // Both phones must show the tick before either removes it. A phone that loaded later would start
  // from the new state, and its list would not be stale.
  for (const p of [page, other.page]) await expect(tick(p, 'Voyage')).toHaveAttribute('aria-pressed', 'true');

  // The other phone unticks it; this phone, still showing it ticked, unticks it too.
  await tick(other.page, 'Voyage').click();
  await expect(tick(other.page, 'Voyage')).toHaveAttribute('aria-pressed', 'false');
  await tick(page, 'Voyage').click();
  await expect(tick(page, 'Voyage')).toHaveAttribute('aria-pressed', 'false');
  // A plain flip would have turned the stored 0 back into 1 at the second tap. Ending on 0 shows
  // that the request carries the state asked for on this phone.
  expect(await stored(client)).toEqual([['Voyage', 0]]);
  await other.close();
});

// In each case, meanwhile runs once the page shows the wish, fault says what happens to the tick's
// request, row is how many rows must be left, and backend is what must be stored. With 'cut' the
// backend did the work, so 1 is stored; with '502' it did not, and 0 stays.
for (const c of [
  {
    name: 'a wish deleted on the other phone leaves the list when it is ticked',
    meanwhile: (client: TestClient, id: number) => client.call('couple_delete', { id }),
    fault: null,
    row: 0,
    backend: [],
  },
  {
    name: 'a tick whose reply was lost shows what the backend did',
    meanwhile: async () => undefined,
    fault: 'cut' as const,
    row: 1,
    backend: [['Voyage', 1]],
  },
  {
    name: 'a tick a proxy refused shows the wish as the backend still holds it',
    meanwhile: async () => undefined,
    fault: '502' as const,
    row: 1,
    backend: [['Voyage', 0]],
  },
]) {
  test(c.name, async ({ page, server }) => {
    const client = await loggedInClient(server);
    const id = await wish(client, 'Voyage', false);
    await openWishes(page, server);
    await expect(row(page, 'Voyage')).toBeVisible();
    await c.meanwhile(client, id);
    // Set only after the first load, so the count covers just the reading that follows the
    // failure. Holding that reply proves the page asks again by itself before the row settles.
    const reads = await holdAction(page, 'couple_list');
    // The case without a fault needs none: its wish has been deleted, so the tick already fails at
    // the backend.
    if (c.fault) await faultAction(page, 'couple_toggle_done', c.fault);
    await tick(page, 'Voyage').click();
    // The list is read again after the failure, and the row follows it.
    await expect.poll(reads.sent).toBe(1);
    reads.releaseAll();
    await expect(row(page, 'Voyage')).toHaveCount(c.row);
    // Only when a row is expected. In the deletion case backend is empty, and reading its first
    // entry would throw.
    if (c.row === 1) {
      await expect(tick(page, 'Voyage')).toHaveAttribute(
        'aria-pressed',
        c.backend[0][1] === 1 ? 'true' : 'false',
      );
    }
    expect(await stored(client)).toEqual(c.backend);
  });
}

test('a deletion whose reply was lost ends on the list the backend holds, with no failure told', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  await wish(client, 'Voyage', false);
  await openWishes(page, server);
  await faultAction(page, 'couple_delete', 'cut');
  const box = (await row(page, 'Voyage').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - (i * box.width * 0.8) / 10, y);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText("Aucune envie pour l'instant")).toBeVisible();
  // Not the message a refused deletion gives: the backend did delete the wish, and the list read
  // afterwards shows it gone.
  await expect(page.getByText("n'a pas été supprimé", { exact: false })).toHaveCount(0);
  expect(await stored(client)).toEqual([]);
});

test('a tick under way shows it and takes no second tap until the reply', async ({ page, server }) => {
  const client = await loggedInClient(server);
  await wish(client, 'Voyage', false);
  await openWishes(page, server);
  // Holds the tick's reply, so the busy state lasts until the test has looked at it and tapped
  // again.
  const ticks = await holdAction(page, 'couple_toggle_done');
  await tick(page, 'Voyage').click();
  await expect(tick(page, 'Voyage')).toHaveAttribute('aria-busy', 'true');
  await expect(row(page, 'Voyage').getByRole('progressbar', { name: 'Envoi en cours' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tick-under-way.png') });
  // A second tap while it runs would have unticked it on both phones.
  await tick(page, 'Voyage').click();
  ticks.releaseAll();
  await expect(tick(page, 'Voyage')).toHaveAttribute('aria-busy', 'false');
  await expect(tick(page, 'Voyage')).toHaveAttribute('aria-pressed', 'true');
  // Counted once the button is no longer busy, so a second request that had merely been queued
  // during the first would show up here as 2.
  expect(ticks.sent()).toBe(1);
  expect(await stored(client)).toEqual([['Voyage', 1]]);
});

test('an item whose reply was lost is stored once, however often the form is tapped', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  await openWishes(page, server);
  const saves = await faultAction(page, 'couple_save', 'cut', { held: true });
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await itemForm(page).getByPlaceholder('Titre…').fill('Islande');
  const save = itemForm(page).getByRole('button', { name: 'Enregistrer' });
  // A double tap: the second lands while the first is under way and sends nothing.
  const secondTap = await tapTwice(page, save);
  // The first save must be waiting before the second tap lands. Otherwise the test could not say
  // that the form ignored a tap during a request.
  await expect.poll(saves.waiting).toBe(1);
  await secondTap();
  saves.release();
  await expect(page.getByText("Erreur lors de l'enregistrement")).toBeVisible();
  // The list was read again behind the form: the backend stored it.
  await expect(row(page, 'Islande')).toHaveCount(1);
  await expect(itemForm(page).getByPlaceholder('Titre…')).toHaveValue('Islande');
  expect(saves.seen()).toHaveLength(1);
  // The try the form offers again is the same request: the backend answers it without a second row.
  await save.click();
  await expect(itemForm(page)).toHaveCount(0);
  await expect(row(page, 'Islande')).toHaveCount(1);
  const ids = saves.seen().map((s) => s.requestId);
  expect(ids).toHaveLength(2);
  expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
  // With a new id for each try, the backend would take the second as another item and the list
  // would hold "Islande" twice.
  expect(ids[1]).toBe(ids[0]);
  expect(await stored(client)).toEqual([['Islande', 0]]);
});

test('an event whose reply was lost is stored once, and shows once', async ({ page, server }) => {
  const client = await loggedInClient(server);
  await login(page, server);
  await openTab(page, 'Nous');
  await page.locator('.couple-tab').filter({ hasText: 'Calendrier' }).click();
  const saves = await faultAction(page, 'calendar_event_save', 'cut', { held: true });
  await page.getByRole('button', { name: 'Nouvel événement' }).click();
  const form = page.getByTestId('event-form');
  await form.getByPlaceholder('Titre *').fill('Dîner');
  const save = form.getByRole('button', { name: 'Enregistrer' });
  const secondTap = await tapTwice(page, save);
  await expect.poll(saves.waiting).toBe(1);
  await secondTap();
  saves.release();
  await expect(page.getByText("L'événement n'a pas été enregistré", { exact: false })).toBeVisible();
  expect(saves.seen()).toHaveLength(1);
  await save.click();
  await expect(form).toHaveCount(0);
  await expect(page.locator('.cal-month-row').filter({ hasText: 'Dîner' })).toHaveCount(1);
  expect(saves.seen()).toHaveLength(2);
  // Two requests but one distinct id, so the calendar's form repeats its request just as the item
  // form does.
  expect(new Set(saves.seen().map((s) => s.requestId)).size).toBe(1);
  expect((await client.call('calendar_event_list')).events).toHaveLength(1);
});

test('details keep their line breaks in the list; the month list keeps its subtitle on one line', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  await client.call('couple_save', {
    id: 0,
    type: 'note',
    titre: 'Courses',
    contenu: 'pain\nlait\nœufs\nfromage',
    emoji: '👨‍👩‍👧‍👦',
  });
  const today = new Date();
  // Built from local date parts. An ISO string would be in UTC and could name the day before or
  // after around midnight, even in another month than the one the calendar opens on.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await client.call('calendar_event_save', {
    id: 0,
    titre: 'Dîner',
    description: 'chez Léa\napporter le dessert et les bougies pour le gâteau',
    date: day,
    couleur: 'a78bfa',
    emoji: '🎉',
    toute_journee: '1',
  });
  await login(page, server);
  await openTab(page, 'Nous');
  const content = row(page, 'Courses').locator('.couple-row-content');
  // This comparison treats any run of white space as one space, so it only proves the words. The
  // line breaks are proved by the height measured next.
  await expect(content).toHaveText('pain\nlait\nœufs\nfromage');
  // Three lines shown, the fourth clamped.
  const height = (await content.boundingBox())!.height;
  // Measures one line by adding a probe with the same class and the same parent, so that the same
  // styles apply, then removes it to leave the list as it was.
  const oneLine = await content.evaluate((el) => {
    const probe = document.createElement('div');
    probe.className = el.className;
    probe.textContent = 'x';
    el.parentElement!.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return h;
  });
  // Three lines of 20 px give 60 / 20 = 3. Lost line breaks would give 1 and a missing clamp 4;
  // rounding absorbs fractions of a pixel.
  expect(Math.round(height / oneLine)).toBe(3);

  await page.locator('.couple-tab').filter({ hasText: 'Calendrier' }).click();
  const sub = page.locator('.cal-month-row').filter({ hasText: 'Dîner' }).locator('.cal-month-sub');
  await expect(sub).toContainText('chez Léa apporter');
  const subHeight = (await sub.boundingBox())!.height;
  expect(subHeight).toBeLessThan(30);
  // Text wider than its box means it is cut off at the edge and not wrapped. The description has
  // to be long enough to overflow for this to hold.
  expect(await sub.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('month-list.png') });
  // Back to a list, because the calendar tab does not show the lists' add button.
  await page.locator('.couple-tab').filter({ hasText: 'Notes' }).click();

  // The emoji field takes whole emoji.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const field = itemForm(page).getByPlaceholder('😍');
  // A family and two flags: three emoji to the eye but eleven code points, and all are kept.
  // Below, five simple emoji are cut to four, so the field counts whole emoji and not code points.
  await field.fill('👨‍👩‍👧‍👦🇫🇷🇧🇪');
  await expect(field).toHaveValue('👨‍👩‍👧‍👦🇫🇷🇧🇪');
  await field.fill('😍🎉🌟🏠🎂');
  await expect(field).toHaveValue('😍🎉🌟🏠');
});
