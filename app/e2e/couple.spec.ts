/*
 * Drives the couple's tab in a browser: three item lists, a calendar, and at the end the chat page
 * that a notification opens. Where storage matters, a second logged-in client seeds the backend or
 * reads it back, so a check on the screen is paired with one on the stored rows. The small locator
 * helpers are lazy and look the element up again at each use, which lets one constant follow a row
 * through edits. Refusals are played by intercepting requests in the browser, so the backend never
 * sees them. Data seeded before the page logs in arrives with its first load.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { loggedInClient } from '../../server/test/client';
import type { TestServer } from '../../server/test/helper';
import { expect, login, openTab, pickCalendarDay, test } from './fixtures';

// The "Nous" tab against the real backend. Its lists are the couple's, shared by a worker's tests,
// so each test starts from empty tables.

test.beforeEach(({ server }) => {
  // Goes straight to the database rather than through the API. Tests rely on the empty start: they
  // take the first stored item as their own, compare whole lists, and wait for the "Aucun…"
  // messages.
  server.app.services.db.exec('DELETE FROM couple_items; DELETE FROM calendar_events;');
});

/**
 * Matches any row whose text contains the title, details included. Titles used within one test
 * must therefore not contain each other, or an action on the row would find two and fail.
 */
const row = (page: Page, titre: string) => page.locator('.couple-row').filter({ hasText: titre });
const itemForm = (page: Page) => page.getByTestId('item-form');
const eventForm = (page: Page) => page.getByTestId('event-form');
const daySheet = (page: Page) => page.getByTestId('day-sheet');
const innerTab = (page: Page, label: string) => page.locator('.couple-tab').filter({ hasText: label });
/**
 * The attribute holds only the day of the month, so this finds the day in whichever month is on
 * screen. Page to the right month and check its title before using it.
 */
const cell = (page: Page, day: number) => page.locator(`.cal-cell[data-day="${day}"]`);

/**
 * Anything a test wants in the first load has to be saved before this call. The wait for the
 * heading makes sure the tab is really on screen before a test touches what is inside it.
 */
async function openCouple(page: Page, server: TestServer) {
  await login(page, server);
  await openTab(page, 'Nous');
  await expect(page.getByRole('heading', { name: '💑 Nous' })).toBeVisible();
}

/** Fails the next requests of one action with the reply given, as a refusing backend would. */
async function refuse(page: Page, action: string, reply: object, times = 1): Promise<() => number> {
  // The counter lives in this closure and the returned function reads its current value, so a test
  // can poll it or check that nothing has been sent yet.
  let served = 0;
  await page.route('**/api.php', async (route) => {
    // Only requests for the named action use up the count. With times = 2, the first two matching
    // requests get the reply and the third goes through, while other actions pass untouched in
    // between.
    if (served < times && new URLSearchParams(route.request().postData() ?? '').get('action') === action) {
      // Counted before the await, so that a second matching request arriving while this one is
      // being answered already sees the new count.
      served++;
      await route.fulfill({ json: reply });
      return;
    }
    // Falls back rather than continues: Playwright then tries the handlers registered earlier, and
    // the network last. This is what lets one test call refuse several times for different
    // actions.
    await route.fallback();
  });
  return () => served;
}

/** The back key on a sheet; again until it goes, as a sheet still sliding in ignores it. */
async function dismiss(page: Page, sheet: Locator) {
  // Each round presses the key once and allows one second for the sheet to go. Without that short
  // limit the inner check would use up the full default wait before the key was pressed again.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

async function swipeAway(page: Page, titre: string) {
  // The row must be visible by now: a hidden one has no box, and the reads below would throw. The
  // drag starts 10 px inside the right edge, at mid-height, so that it lands on the row itself.
  const box = (await row(page, titre).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Ten small moves make a drag the page can follow, covering 80% of the row's width. For a row
  // 400 px wide each step is 32 px, from 390 px down to 70 px from its left edge.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - (i * box.width * 0.8) / 10, y);
  await page.mouse.up();
}

/**
 * Fills only the fields given; without a chip, the type stays the one the form opened with. It
 * returns right after the tap on save and does not wait for the sheet to close, because a refused
 * save keeps it open. Callers that expect success check that themselves.
 */
async function addItem(page: Page, f: { titre: string; contenu?: string; emoji?: string; chip?: string }) {
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const form = itemForm(page);
  await expect(form.getByRole('heading', { name: 'Ajouter' })).toBeVisible();
  if (f.chip) await form.getByRole('button', { name: f.chip }).click();
  if (f.emoji) await form.getByPlaceholder('😍').fill(f.emoji);
  await form.getByPlaceholder('Titre…').fill(f.titre);
  if (f.contenu) await form.getByPlaceholder('Détails… (optionnel)').fill(f.contenu);
  await form.getByRole('button', { name: 'Enregistrer' }).click();
}

test('adds a wish, ticks it off and deletes it after confirmation', async ({ page, server }) => {
  // A session of its own, apart from the page's. Reading through it shows what the backend holds,
  // not what the page believes after its own update.
  const client = await loggedInClient(server);
  await openCouple(page, server);
  await innerTab(page, 'Envies').click();
  await expect(page.getByText("Aucune envie pour l'instant")).toBeVisible();

  // Spaces only: nothing is sent and the sheet stays.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await itemForm(page).getByPlaceholder('Titre…').fill('   ');
  await itemForm(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(itemForm(page)).toBeVisible();
  await dismiss(page, itemForm(page));

  // The title carries a space at each end on purpose: the stored value checked below is "Voir le
  // Japon" without them. The chip is left out, so the type "wish" has to come from the open tab.
  await addItem(page, { titre: ' Voir le Japon ', contenu: 'Au printemps', emoji: '🌸' });
  await expect(itemForm(page)).toHaveCount(0);
  const wish = row(page, 'Voir le Japon');
  await expect(wish).toContainText('🌸');
  await expect(wish).toContainText('Au printemps');
  const [stored] = (await client.call('couple_list')).items;
  expect(stored).toMatchObject({
    type: 'wish',
    titre: 'Voir le Japon',
    contenu: 'Au printemps',
    emoji: '🌸',
    is_done: 0,
  });

  await wish.getByRole('button', { name: 'Marquer comme fait' }).click();
  // The button is named after what a tap would do, so its name flips once the wish is ticked.
  // Looking for the new name already proves the change; the old locator would no longer find
  // anything.
  await expect(wish.getByRole('button', { name: 'Marquer comme à faire' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(wish.locator('.couple-row-title')).toHaveCSS('text-decoration-line', 'line-through');
  expect((await client.call('couple_list')).items[0].is_done).toBe(1);

  // "Non" brings the row back and sends nothing.
  await swipeAway(page, 'Voir le Japon');
  // Accepts either dialog role and tells this dialog from an open sheet by its question. Being
  // lazy, the same locator serves for the second swipe's dialog as well.
  const dialog = page
    .getByRole('alertdialog')
    .or(page.getByRole('dialog'))
    .filter({ hasText: 'Supprimer ?' });
  await expect(dialog).toContainText('Voir le Japon');
  await dialog.getByRole('button', { name: 'Non' }).click();
  await expect(wish).toBeVisible();
  expect((await client.call('couple_list')).items).toHaveLength(1);

  // The next swipe once the dialog has gone: while it fades out it still takes the pointer.
  await expect(dialog).toHaveCount(0);
  await swipeAway(page, 'Voir le Japon');
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await expect(wish).toHaveCount(0);
  await expect(page.getByText("Aucune envie pour l'instant")).toBeVisible();
  expect((await client.call('couple_list')).items).toEqual([]);
});

test('the chosen chip, not the tab, gives the type; notes show no done toggle', async ({ page, server }) => {
  await openCouple(page, server);
  await expect(page.getByText("Aucune note pour l'instant")).toBeVisible();
  // Added from the notes tab with the chip of another type, so tab and chip disagree and the chip
  // has to win.
  await addItem(page, { titre: 'Premier rendez-vous', chip: '📸 Souvenir' });
  await expect(itemForm(page)).toHaveCount(0);
  // Means something only after the sheet has closed: before the save is done, a count of zero
  // would pass whatever the type.
  await expect(row(page, 'Premier rendez-vous')).toHaveCount(0);
  // A swipe towards the start over a list moves to the next tab, as a tab view does.
  for (const next of ['Envies', 'Souvenirs']) {
    const body = (await page.locator('.couple-body').boundingBox())!;
    await page.mouse.move(body.x + body.width - 20, body.y + 200);
    await page.mouse.down();
    // Eight steps of 30 px, 240 px in all. The check after the release waits for the new tab to be
    // selected, so the second swipe starts from there and not from a list still moving.
    for (let i = 1; i <= 8; i++) await page.mouse.move(body.x + body.width - 20 - i * 30, body.y + 200);
    await page.mouse.up();
    await expect(innerTab(page, next)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(row(page, 'Premier rendez-vous')).toBeVisible();
  // An item saved without an emoji gets no emoji element at all, rather than an empty one. The row
  // holds no button either, as a tick only makes sense for a wish.
  await expect(row(page, 'Premier rendez-vous').locator('.couple-row-emoji')).toHaveCount(0);
  await expect(row(page, 'Premier rendez-vous').getByRole('button')).toHaveCount(0);
});

test('a refused creation keeps the sheet and its text; a refused delete or tick brings the row back with a message', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  // Id 0 asks the backend for a new item. Saved before the page opens, so that the row is there
  // from the first load and can be used for the delete and the tick further down.
  await client.call('couple_save', { id: 0, type: 'wish', titre: 'Danser', contenu: '', emoji: '' });
  await openCouple(page, server);
  await innerTab(page, 'Envies').click();
  await expect(row(page, 'Danser')).toBeVisible();

  // Set before the title that is too long, and still unused after it: that attempt sends nothing,
  // so the count stays 0 and the single refusal is left for "Voyage".
  const refused = await refuse(page, 'couple_save', { ok: false, error: 'Base occupée' });
  // A title beyond what the backend keeps is refused under its field, and nothing is sent.
  await addItem(page, { titre: 'V'.repeat(201), contenu: 'Islande' });
  await expect(itemForm(page).getByText('Au plus 200 caractères')).toBeVisible();
  expect(refused()).toBe(0);
  // A refusal says the backend's reason and keeps what was typed.
  await itemForm(page).getByPlaceholder('Titre…').fill('Voyage');
  await itemForm(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Base occupée')).toBeVisible();
  expect(refused()).toBe(1);
  await expect(itemForm(page).getByPlaceholder('Titre…')).toHaveValue('Voyage');
  await expect(itemForm(page).getByPlaceholder('Détails… (optionnel)')).toHaveValue('Islande');
  // The second try goes through.
  await itemForm(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(itemForm(page)).toHaveCount(0);
  await expect(row(page, 'Voyage')).toBeVisible();

  // This handler is tried before the spent one for saves, and each looks at its own action, so the
  // two do not disturb each other.
  await refuse(page, 'couple_delete', { ok: false, error: 'Non connecté' });
  await swipeAway(page, 'Danser');
  await page.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText("« Danser » n'a pas été supprimé : Non connecté")).toBeVisible();
  await expect(row(page, 'Danser')).toBeVisible();

  await refuse(page, 'couple_toggle_done', { ok: false, error: 'Non connecté' });
  await row(page, 'Danser').getByRole('button', { name: 'Marquer comme fait' }).click();
  await expect(page.getByText("« Danser » n'a pas été modifié : Non connecté")).toBeVisible();
  await expect(row(page, 'Danser').getByRole('button', { name: 'Marquer comme fait' })).toBeVisible();
  // Neither refusal reached the backend: both items are still there and unticked. The order is the
  // backend's own, with "Voyage", created later, in front of "Danser".
  expect((await client.call('couple_list')).items.map((i: any) => [i.titre, i.is_done])).toEqual([
    ['Voyage', 0],
    ['Danser', 0],
  ]);
});

test('a failed first load is tried again when "Nous" is selected again; logout forgets the lists', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  await client.call('couple_save', { id: 0, type: 'note', titre: 'Acheter du pain', contenu: '', emoji: '' });
  // Refused twice: the page's own first load at login, then the load of the tab's first selection.
  const refused = await refuse(page, 'couple_list', { ok: false, error: 'Base occupée' }, 2);
  await login(page, server);
  // Waits until the load at login has taken the first refusal. Opening the tab before that would
  // leave it unclear which load was refused, and the second count would prove nothing about the
  // tab.
  await expect.poll(refused).toBe(1);
  await openTab(page, 'Nous');
  await expect.poll(refused).toBe(2);
  await expect(page.getByText("Aucune note pour l'instant")).toBeVisible();
  // Selects the tab that is already open. Both refusals are used up, so this third request is the
  // first to reach the backend, and the row can appear.
  await openTab(page, 'Nous');
  await expect(row(page, 'Acheter du pain')).toBeVisible();

  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  // Saved while the page is logged out, so the page can learn of it only by reading the lists
  // again. Lists kept from the earlier session would show the bread and miss the rent.
  await client.call('couple_save', { id: 0, type: 'note', titre: 'Payer le loyer', contenu: '', emoji: '' });
  await page.getByPlaceholder('Identifiant').fill('camille');
  await page.getByPlaceholder('Mot de passe').fill('Mot de passe 1');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await openTab(page, 'Nous');
  await expect(row(page, 'Payer le loyer')).toBeVisible();
  await expect(row(page, 'Acheter du pain')).toBeVisible();
});

test('adds an event with its dot, edits it to another day and deletes it from the day sheet', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  await openCouple(page, server);
  await innerTab(page, 'Calendrier').click();
  // The lists' add button gives way to the calendar's own.
  await expect(page.getByRole('button', { name: 'Ajouter', exact: true })).toHaveCount(0);
  // Read once, and every expected date in this test is derived from it. The form and the calendar
  // are expected to start from the same day.
  const today = new Date();
  const title = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(today);
  await expect(page.locator('.cal-title')).toHaveText(title);
  await expect(page.getByText('Aucun événement ce mois')).toBeVisible();

  await page.getByRole('button', { name: 'Nouvel événement' }).click();
  const form = eventForm(page);
  await expect(form.getByRole('heading', { name: 'Nouvel événement' })).toBeVisible();
  // Pads to two digits. On 5 March 2031 the form shows 05/03/2031, whereas the month's list leaves
  // the day unpadded and shows 5/03, hence the bare getDate() further down.
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(form.getByRole('button', { name: 'Date' })).toHaveText(
    `${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`,
  );
  await form.getByRole('button', { name: '🎂' }).click();
  await form.getByRole('button', { name: 'Couleur f472b6' }).click();
  await form.getByPlaceholder('Titre *').fill('Anniversaire');
  await form.getByPlaceholder('Description (optionnel)').fill('Chez Léa');
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(form).toHaveCount(0);

  const todayCell = cell(page, today.getDate());
  await expect(todayCell).toHaveAttribute('data-dots', '1');
  // The colour is stored as hex without a leading sign and the browser reports it in decimal: f4
  // is 244, 72 is 114 and b6 is 182.
  await expect(todayCell.locator('.cal-dot')).toHaveCSS('background-color', 'rgb(244, 114, 182)');
  await expect(page.locator('.cal-month-row')).toContainText(
    `${today.getDate()}/${two(today.getMonth() + 1)} — Chez Léa`,
  );
  const [stored] = (await client.call('calendar_event_list')).events;
  expect(stored).toMatchObject({ titre: 'Anniversaire', emoji: '🎂', couleur: 'f472b6', toute_journee: 1 });

  // Edit from the month's list: another day of the month.
  const other = today.getDate() === 10 ? 12 : 10;
  await page.locator('.cal-month-row').filter({ hasText: 'Anniversaire' }).click();
  await expect(form.getByRole('heading', { name: "Modifier l'événement" })).toBeVisible();
  await expect(form.getByPlaceholder('Titre *')).toHaveValue('Anniversaire');
  await form.getByPlaceholder('Titre *').fill('Anniversaire de Léa');
  await form.getByRole('button', { name: 'Date' }).click();
  await pickCalendarDay(page, new Date(today.getFullYear(), today.getMonth(), other));
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('button', { name: 'Date' })).toHaveText(
    `${two(other)}/${two(today.getMonth() + 1)}/${today.getFullYear()}`,
  );
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(form).toHaveCount(0);
  // The old day must lose its dot as well as the new one gain it: together with the unchanged id
  // below, this shows that the event was moved and not saved a second time.
  await expect(todayCell).toHaveAttribute('data-dots', '0');
  await expect(cell(page, other)).toHaveAttribute('data-dots', '1');
  expect((await client.call('calendar_event_list')).events).toMatchObject([
    {
      id: stored.id,
      titre: 'Anniversaire de Léa',
      date: `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(other)}`,
    },
  ]);

  await cell(page, other).click();
  await expect(daySheet(page)).toContainText(`${other}/${two(today.getMonth() + 1)}/${today.getFullYear()}`);
  await expect(daySheet(page)).toContainText('Anniversaire de Léa');
  // Unlike a wish swiped away, an event goes at this one tap, with no question asked, and the
  // sheet closes with it.
  await daySheet(page).getByRole('button', { name: 'Supprimer' }).click();
  await expect(daySheet(page)).toHaveCount(0);
  await expect(cell(page, other)).toHaveAttribute('data-dots', '0');
  await expect(page.getByText('Aucun événement ce mois')).toBeVisible();
  expect((await client.call('calendar_event_list')).events).toEqual([]);
});

test('the calendar: three dots at most, paging with its list, a tapped day adds there, years beyond 2030', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  const save = (titre: string, date: string, couleur = 'a78bfa') =>
    client.call('calendar_event_save', {
      id: 0,
      titre,
      description: '',
      date,
      couleur,
      emoji: '📅',
      toute_journee: 1,
    });
  // Five events on one day, each with its own colour, so the test can tell which of them get the
  // three dots: the first three saved, in that order.
  const colours = ['34d399', 'fbbf24', 'f87171', '38bdf8', 'fb923c'];
  for (const [i, c] of colours.entries()) await save(`Fête ${i + 1}`, '2031-07-14', c);
  await save('Plus tard', '2031-08-02');
  await openCouple(page, server);
  await innerTab(page, 'Calendrier').click();

  // 2031 is past the usual last year: the calendar still pages there, as far as the events go.
  const next = page.getByRole('button', { name: 'Mois suivant' });
  // Months are counted from 0, so July is 6. From November 2026 this gives 5 * 12 + (6 - 10) = 56
  // taps.
  const monthsAhead = (2031 - new Date().getFullYear()) * 12 + (6 - new Date().getMonth());
  // Tapped in the page itself: dozens of taps through the test runner take long on a busy machine.
  await page.evaluate(async (n) => {
    const chevron = document.querySelector<HTMLButtonElement>('.cal button[aria-label="Mois suivant"]')!;
    for (let i = 0; i < n; i++) {
      chevron.click();
      // Gives the page a turn after each tap, so it can handle one month change before the next.
      // The button is looked up once, before the loop, so it must stay the same element
      // throughout.
      await new Promise((next) => setTimeout(next, 0));
    }
  }, monthsAhead);
  await expect(page.locator('.cal-title')).toHaveText('July 2031');
  await expect(page.locator('.cal-weekday')).toHaveText(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  // 1 July 2031 is a Tuesday: two blanks before it.
  await expect(page.locator('.cal-week').nth(1).locator('.cal-cell').nth(2)).toHaveAttribute('data-day', '1');
  const fourteenth = cell(page, 14);
  await expect(fourteenth).toHaveAttribute('data-dots', '3');
  const dotColours = await fourteenth
    .locator('.cal-dot')
    .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));
  expect(dotColours).toEqual(['rgb(52, 211, 153)', 'rgb(251, 191, 36)', 'rgb(248, 113, 113)']);
  // The limit of three is for the dots only: the list under the grid still has a row for each of
  // the five events.
  await expect(page.locator('.cal-month-row')).toHaveCount(5);

  // A swipe towards the start over the days pages too.
  const grid = (await page.locator('.cal-grid').boundingBox())!;
  await page.mouse.move(grid.x + grid.width - 20, grid.y + grid.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(grid.x + grid.width - 20 - i * 30, grid.y + grid.height / 2);
  await page.mouse.up();
  await expect(page.locator('.cal-title')).toHaveText('August 2031');
  // Given an array, the check also fixes the number of rows: exactly one, so July's five events
  // must have left the list with their month.
  await expect(page.locator('.cal-month-row')).toHaveText([/Plus tard/]);
  await expect(next).toBeEnabled();
  await next.click();
  await next.click();
  await next.click();
  await next.click();
  await expect(page.locator('.cal-title')).toHaveText('December 2031');
  await next.click();
  await expect(page.locator('.cal-title')).toHaveText('January 2032');
  // The last event is in August 2031, yet paging runs on to January 2032 and stops there. In that
  // month even the 2nd can no longer be tapped.
  await expect(next).toBeDisabled();
  await expect(cell(page, 2)).toBeDisabled();

  // A day without events: its sheet offers to add one there.
  await page.getByRole('button', { name: 'Mois précédent' }).click();
  await cell(page, 12).click();
  await expect(daySheet(page)).toContainText('12/12/2031');
  await expect(daySheet(page)).toContainText('Aucun événement');
  await dismiss(page, daySheet(page));
  await page.getByRole('button', { name: 'Nouvel événement' }).click();
  // The new event takes the day tapped last, even though that day's sheet was closed without
  // adding anything.
  await expect(eventForm(page).getByRole('button', { name: 'Date' })).toHaveText('12/12/2031');
});

/** Screens for a look by eye, written only when ORVO_SCREENS_DIR names a folder. */
async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.ORVO_SCREENS_DIR;
  if (dir) await page.screenshot({ path: join(dir, name) });
}

test('screens of the lists, the forms, the calendar and a day', async ({ page, server }) => {
  const client = await loggedInClient(server);
  const item = (type: string, titre: string, contenu = '', emoji = '') =>
    client.call('couple_save', { id: 0, type, titre, contenu, emoji });
  await item('wish', 'Voir les aurores boréales', 'En Laponie, un hiver', '🌌');
  // The save replies with the new item's id, which the next call needs to tick it.
  const { id: done } = await item('wish', 'Apprendre la salsa', '', '💃');
  await client.call('couple_toggle_done', { id: done });
  await item(
    'wish',
    'Un week-end à Rome',
    'Pâtes, glaces et le Colisée. On pourrait partir en avril si les billets ne sont pas trop chers, ou alors en mai.',
    '🇮🇹',
  );
  await item('note', 'Liste de courses', 'Lait, œufs, farine');
  const now = new Date();
  // Builds a date in the current month. The days used below, 3, 12 and 24, exist in every month,
  // so the test does not depend on when it runs.
  const day = (d: number) =>
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const event = (titre: string, d: number, couleur: string, emoji: string, description = '') =>
    client.call('calendar_event_save', {
      id: 0,
      titre,
      description,
      date: day(d),
      couleur,
      emoji,
      toute_journee: 1,
    });
  await event('Dîner chez Paul', 3, 'f472b6', '🎉', 'Apporter le dessert');
  // The first of four events on the 12th, one more than the dots a cell can show.
  await event('Anniversaire de Léa', 12, 'fbbf24', '🎂');
  await event('Ciné', 12, '38bdf8', '🌟');
  await event('Brocante', 12, '34d399', '🏠');
  await event('Train pour Lyon', 12, 'f87171', '✈️');
  await event('Vacances', 24, 'a78bfa', '✈️', 'Bretagne');

  await openCouple(page, server);
  await innerTab(page, 'Envies').click();
  await expect(row(page, 'Apprendre la salsa')).toBeVisible();
  await screenshot(page, 'couple-wishes.png');
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await itemForm(page).getByPlaceholder('Titre…').fill('Un pique-nique');
  await screenshot(page, 'couple-item-form.png');
  await dismiss(page, itemForm(page));
  await innerTab(page, 'Souvenirs').click();
  await expect(page.getByText("Aucun souvenir pour l'instant")).toBeVisible();
  await screenshot(page, 'couple-memories-empty.png');

  await innerTab(page, 'Calendrier').click();
  await expect(cell(page, 12)).toHaveAttribute('data-dots', '3');
  await screenshot(page, 'couple-calendar.png');
  await cell(page, 12).click();
  // The last of the four saved for that day. It has no dot of its own, but the sheet must still
  // list it.
  await expect(daySheet(page)).toContainText('Train pour Lyon');
  await screenshot(page, 'couple-day-sheet.png');
  // Each event in the sheet has its own edit button. Without first() the click would find several
  // and fail.
  await daySheet(page).getByRole('button', { name: 'Modifier' }).first().click();
  await expect(eventForm(page)).toBeVisible();
  await screenshot(page, 'couple-event-form.png');
});

test('a "chat" or "message" notification opens the chat page, which the back arrow leaves', async ({
  page,
  server,
}) => {
  await login(page, server);
  for (const word of ['chat', 'message']) {
    await page.evaluate((w) => {
      // Hands the page a notification through the object it exposes on window, so no push service
      // is needed. The kind "opened" stands for a tapped notification, and data.page names the
      // page to open.
      const push = (window as unknown as { __orvoPush: { deliver(kind: string, m: unknown): void } })
        .__orvoPush;
      push.deliver('opened', { notification: { title: 'Orvo', body: 'Coucou' }, data: { page: w } });
    }, word);
    const chat = page.locator(`section[data-route="notification-${word}"]`);
    await expect(chat.getByRole('heading', { name: '💬 Discussion' })).toBeVisible();
    await expect(chat.getByText("Aucun message pour l'instant")).toBeVisible();
    await expect(chat.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    await chat.getByRole('button', { name: 'Retour' }).click();
    // The page must be gone before the next word is delivered, so that each round starts from the
    // tabs.
    await expect(chat).toHaveCount(0);
  }
  await expect(page.getByRole('tab', { name: 'Finances' })).toBeVisible();
});
