/*
 * Browser tests that seed a vehicle book through a logged-in `client`, act on the page as a user
 * would, then check the outcome on screen, through the API or straight in the server's database.
 * The server outlives a single test, so the book and the expenses are emptied before each one, and
 * data is seeded before the page logs in so that the first load already finds it. The small
 * helpers hide the two fragile gestures, raising and scrolling the sheet to its save button and
 * swiping a card, and both wait on or measure the live layout. Requests are watched or intercepted
 * on the page alone, so calls made through `client` never count in those checks.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import type { TestServer } from '../../server/test/helper';
import { expect, login, openTab, pickCalendarDay, test } from './fixtures';
import { emptyBook, ok, screenshot } from './vehicle_helpers';

/**
 * The expenses go too because the booking test reads the whole of `fin_transactions` without a
 * filter and expects exactly one row; a row left by an earlier test would break it.
 */
function emptyBookAndExpenses(server: TestServer): void {
  emptyBook(server);
  server.app.services.db.exec('DELETE FROM fin_transactions');
}

// The maintenance history and the new action sheet against the real backend: paging, deletion,
// attachments opening their viewers, and recording an action with its files and its booking.

const MEDIA = new URL('../../server/test/fixtures/media/', import.meta.url).pathname;

/**
 * Records an action straight through the API and returns its id. By default it holds one service
 * without a cost. `extra` is spread last, so a caller can replace any default, the lists included,
 * but must pass those lists as JSON strings, as the defaults do.
 */
async function addAction(
  client: TestClient,
  date: string,
  km: number,
  extra: Record<string, string | number> = {},
): Promise<number> {
  const reply = await ok(client, 'action_add', {
    date,
    km,
    garage: '',
    notes: '',
    prestations: JSON.stringify([{ type_key: 'pneus', type_label: '', cout: null, notes: '' }]),
    reparations: '[]',
    ...extra,
  });
  return reply.id;
}

/**
 * Stores a media fixture under its own name and returns the new id, which a caller can hand to
 * `addAction` in `file_ids`. The `entretien` argument matches the scope counted by the failed save
 * test.
 */
async function upload(client: TestClient, name: string): Promise<number> {
  const reply = await client.upload(join(MEDIA, name), name, 'entretien');
  // The whole reply is the assertion's message, so a refusal shows what the backend answered and
  // not just `false`.
  expect(reply.ok, JSON.stringify(reply)).toBe(true);
  return reply.results[0].id;
}

/** Drags the sheet up to its highest stop, as a finger scrolling its content does. */
async function raise(page: Page): Promise<void> {
  await page.locator('ion-modal.orvo-sheet-draggable').evaluate((m: any) => m.setCurrentBreakpoint(0.97));
}

/** Scrolls the raised sheet down to its save button, once the sheet has settled, and taps it. */
async function save(page: Page): Promise<void> {
  const button = page.locator('.ent-new-action').getByRole('button', { name: "Enregistrer l'action" });
  // The sheet may still be moving or growing, so raising and scrolling are repeated together until
  // the button is really in view. The inner wait is cut to one second so that a bad attempt soon
  // gives way to a fresh scroll.
  await expect(async () => {
    await raise(page);
    await page.locator('ion-content.orvo-sheet-content').evaluate((c: any) => c.scrollToBottom(0));
    await expect(button).toBeInViewport({ timeout: 1000 });
  }).toPass();
  // The click stays outside the retried block: inside it, a later failure could tap twice and send
  // the action again.
  await button.click();
}

/**
 * Everything is looked up inside the tab's own element, so a like-named element of another tab
 * cannot match. Being functions that return locators, these look the page up anew at each use.
 */
const tab = (page: Page) => page.locator('[data-tab="Voiture"]');
const cards = (page: Page) => tab(page).locator('.ent-action-card');

/** The ids of the cards met while the history is scrolled from its top to its end, a screen at a time. */
async function idsDownTheHistory(page: Page): Promise<Set<number>> {
  const content = tab(page).locator('ion-content.ent-scroll');
  // The caller may have left the list at its end, so the walk first goes back to the top;
  // otherwise the first cards would be missed.
  await content.evaluate((el: any) => el.scrollToTop(0));
  const seen = new Set<number>();
  // The cap keeps a list that never reaches its end from looping for good. If it were hit, the set
  // would come back incomplete and the caller's comparison would fail.
  for (let step = 0; step < 100; step++) {
    const { ids, atEnd } = await content.evaluate(async (el: any) => {
      const s: HTMLElement = await el.getScrollElement();
      // the list follows the scroll in its next render: read once two reads a frame apart agree
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const built = () => [...el.querySelectorAll('[data-index]')].map((r: any) => r.dataset.index).join();
      // `last` starts empty, so a list with rows waits at least once. With rows "0,1,2" then
      // "1,2,3" then "1,2,3", it waits twice and stops on the equal pair. A list without rows
      // gives an empty string at once and does not wait.
      for (let last = '', now = built(); now !== last; last = now, now = built()) await frames();
      const ids = [...el.querySelectorAll('[data-action-id]')].map((c: any) => Number(c.dataset.actionId));
      // Positions can be fractional, so one pixel of slack counts as the end. This is read before
      // the scroll below moves on, so it speaks of the screen whose ids were just collected, and
      // the last screen is kept before the loop breaks.
      const atEnd = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      s.scrollTop += s.clientHeight;
      return { ids, atEnd };
    });
    // Neighbouring screens can share cards; the set absorbs the repeats, so the result tells which
    // actions were met, not how often.
    for (const id of ids) seen.add(id);
    if (atEnd) break;
  }
  return seen;
}

/**
 * Callers seed their actions before this, since it ends with the history already on screen.
 */
async function openHistory(page: Page, server: TestServer): Promise<void> {
  await login(page, server);
  await openTab(page, 'Voiture');
  await tab(page).getByRole('tab', { name: 'Historique' }).click();
}

/** Drags a card from its right edge most of the way to the left. */
async function swipeLeft(page: Page, index: number): Promise<void> {
  // A locator without a visible element has no box, and stopping here gives a clearer failure than
  // a drag from nowhere.
  const box = await cards(page).nth(index).boundingBox();
  if (!box) throw new Error('no card');
  const y = box.y + 20;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Eight small moves make a drag the page can follow, where a single jump might not be read as
  // one. On a card 400 px wide each move is 40 px, so the pointer starts 10 px inside the right
  // edge and ends 320 px further left.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 10 - (i * box.width * 0.8) / 8, y);
  await page.mouse.up();
}

test.describe('the maintenance history', () => {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(({ server }) => emptyBookAndExpenses(server));

  test('pages 30 at a time down to the end, and deletes a swiped action after confirmation', async ({
    page,
    server,
  }) => {
    const client = await loggedInClient(server);
    await ok(client, 'entretien_save_vehicle', { marque: 'Peugeot', modele: '308', km: 100000 });
    // One action more than a page of 30, so the history needs a second page holding a single
    // action. Days wrap after 28: i = 27 gives the 28th, 28 gives the 1st, 29 gives the 2nd again.
    // Three dates therefore occur twice, which puts the paging to the test on equal dates, while
    // each mileage stays unique.
    for (let i = 1; i <= 31; i++)
      await addAction(client, `2023-01-${String((i % 28) + 1).padStart(2, '0')}`, i * 1000);
    await openHistory(page, server);

    await expect(cards(page).first()).toBeVisible();
    // Listening starts once the first cards are up, so that the requests gathered are those caused
    // by the scroll.
    const listRequests: string[] = [];
    page.on('request', (r) => {
      if (r.postData()?.includes('action=action_list')) listRequests.push(r.postData() ?? '');
    });
    // the next page comes as the end row scrolls near the screen, then the end row goes
    await tab(page)
      .locator('ion-content.ent-scroll')
      .evaluate((el: any) => el.scrollToBottom(0));
    await expect(tab(page).locator('.ent-history-end')).toHaveCount(0);
    // The next page is asked for relative to an action already received, not by a page number.
    expect(listRequests.some((body) => body.includes('before_id='))).toBe(true);
    // only the cards near the screen are built: going down the whole history meets every action once
    const stored = server.app.services.db.prepare('SELECT id FROM veh_actions').all() as { id: number }[];
    expect(await idsDownTheHistory(page)).toEqual(new Set(stored.map((r) => r.id)));

    await tab(page)
      .locator('ion-content.ent-scroll')
      .evaluate((el: any) => el.scrollToTop(0));
    // the list follows the scroll in its next render: the top card is then the first one built
    await expect(cards(page).first()).toBeInViewport();
    // Each of the 31 actions has its own mileage, so this text identifies the card and shows below
    // whether it stayed or went.
    const firstKm = await cards(page).first().locator('.ent-action-km').textContent();
    // "Annuler" leaves the card where it was
    await swipeLeft(page, 0);
    const dialog = page.getByRole('dialog', { name: 'Confirmer' });
    await expect(dialog).toContainText('Supprimer cette action ?');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    // the next swipe waits for the alert to have gone: a swipe while it leaves opens nothing
    await expect(dialog).toHaveCount(0);
    await expect(cards(page).first().locator('.ent-action-km')).toHaveText(firstKm ?? '');

    await swipeLeft(page, 0);
    await page.getByRole('dialog', { name: 'Confirmer' }).getByRole('button', { name: 'Supprimer' }).click();
    await expect(cards(page).first().locator('.ent-action-km')).not.toHaveText(firstKm ?? '');
    // The count is read in the database: 31 seeded, one cancelled deletion and one confirmed leave
    // 30. The card's leaving the screen alone would not prove that.
    expect(
      (server.app.services.db.prepare('SELECT COUNT(*) AS n FROM veh_actions').get() as { n: number }).n,
    ).toBe(30);
  });

  test('shows each attachment by kind and opens its viewer', async ({ page, server }) => {
    const client = await loggedInClient(server);
    await ok(client, 'entretien_save_vehicle', { marque: 'Peugeot', modele: '308', km: 64000 });
    // The uploads are awaited in this order, and the checks below rely on it: `ids[0]` is the
    // picture, `ids[2]` the video and `ids[3]` the PDF.
    const ids = [
      await upload(client, 'photo-800x600.png'),
      await upload(client, 'note-5s.mp3'),
      await upload(client, 'clip-4s.mp4'),
      await upload(client, 'facture.pdf'),
    ];
    await addAction(client, '2024-03-09', 64000, {
      garage: 'Garage Dupont',
      notes: 'Vidange faite, prochaine révision à prévoir avant l’hiver, pneus à surveiller de près',
      prestations: JSON.stringify([
        { type_key: 'vidange_huile', type_label: 'Vidange huile', cout: 89.9, notes: '' },
        { type_key: 'libre', type_label: 'Courroie', cout: 59.5, notes: '' },
      ]),
      reparations: JSON.stringify([{ description: 'Essuie-glaces', cout: null, notes: '' }]),
      file_ids: ids.join(','),
    });
    // Set up before the history opens, so that a thumbnail fetched too early is caught. The list
    // must still be empty while the card is folded, and hold exactly the picture's request once it
    // is unfolded.
    const thumbs: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/thumb.php')) thumbs.push(r.url());
    });
    await openHistory(page, server);

    const card = cards(page).first();
    await expect(card.locator('.ent-chip').first()).toHaveText('09/03/2024');
    // The two services add up to 89.9 + 59.5 = 149.4, shown without decimals; the repair has no
    // cost and adds nothing.
    await expect(card.locator('.ent-cost-chip')).toHaveText('149 €');
    await expect(card.locator('.ent-chip-wrap').first()).toHaveText(/Vidange huile.*Courroie/);
    await expect(card.getByRole('button', { name: '4 fichiers — appuyer pour voir' })).toBeVisible();
    await screenshot(page, 'entretien-history.png');
    expect(thumbs).toHaveLength(0);

    await card.getByRole('button', { name: '4 fichiers — appuyer pour voir' }).click();
    // the picture is fetched with the session; the audio plays inline
    await expect(card.locator('.ent-image-box img')).toHaveAttribute('src', /^blob:/);
    expect(thumbs).toEqual([expect.stringContaining(`id=${ids[0]}`)]);
    await expect(card.locator('.audio-player')).toHaveCount(1);
    await screenshot(page, 'entretien-history-expanded.png');

    await card.locator('.ent-image-box').click();
    const imageRoute = page.locator('section[data-route="entretien-image"]');
    await expect(imageRoute.getByText('photo-800x600.png')).toBeVisible();
    await expect(imageRoute.locator('img')).toHaveAttribute('src', /^blob:/);
    await screenshot(page, 'entretien-image.png');
    await imageRoute.getByRole('button', { name: 'Retour' }).click();
    await expect(imageRoute).toHaveCount(0);

    // The wait is set up before the tap and awaited after it, because a request sent at once would
    // otherwise be missed.
    const tempUrl = page.waitForRequest((r) => r.postData()?.includes('action=file_temp_url') ?? false);
    await card.getByRole('button', { name: 'clip-4s.mp4' }).click();
    expect((await tempUrl).postData()).toContain(`id=${ids[2]}`);
    const videoRoute = page.locator('section[data-route="entretien-video"]');
    await expect(videoRoute.getByText('clip-4s.mp4')).toBeVisible();
    await videoRoute.getByRole('button', { name: 'Retour' }).click();
    await expect(videoRoute).toHaveCount(0);

    // a plain file names its address and opens nothing
    await card.getByRole('button', { name: 'facture.pdf' }).click();
    await expect(page.getByText(`Fichier : facture.pdf`)).toBeVisible();
    await expect(page.getByText(`stream.php?id=${ids[3]}`)).toBeVisible();
  });
});

test.describe('the new action sheet', () => {
  // long walks through the whole sheet on a loaded machine
  test.describe.configure({ timeout: 90_000 });
  test.beforeEach(({ server }) => emptyBookAndExpenses(server));

  test('records services, repairs, files and done planned repairs, then books the cost in its month', async ({
    page,
    server,
  }) => {
    const client = await loggedInClient(server);
    // This mileage is the one the sheet must propose when it opens.
    await ok(client, 'entretien_save_vehicle', { marque: 'Peugeot', modele: '308', km: 64000 });
    await ok(client, 'reparation_prevue_save', {
      description: 'Plaquettes avant',
      priorite: 'urgent',
      notes: '',
    });
    await ok(client, 'reparation_prevue_save', {
      description: 'Essuie-glaces',
      priorite: 'moment',
      notes: '',
    });
    await login(page, server);
    // the finances show this month: the booking must still go to the month of the action
    await openTab(page, 'Finances');
    await openTab(page, 'Voiture');
    await tab(page).getByRole('button', { name: 'Nouvelle Action' }).click();
    const sheet = page.locator('.ent-new-action');
    await expect(sheet.getByLabel('Kilométrage')).toHaveValue('64000');
    await screenshot(page, 'entretien-new-action-open.png');
    await raise(page);

    // nothing to record yet
    await save(page);
    await expect(page.getByText('Ajoutez au moins une prestation ou une réparation.')).toBeVisible();

    await sheet.getByRole('button', { name: 'Ajouter une prestation', exact: true }).click();
    await page.locator('.orvo-menu ion-item', { hasText: 'Vidange huile' }).click();
    // The menu that closed stays while it fades out: the next one is then the only menu.
    await expect(page.locator('.orvo-menu')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Ajouter une prestation', exact: true }).click();
    // The event is sent straight to the item, without the visibility, stability and reach checks
    // that a real click performs first.
    await page.locator('.orvo-menu ion-item', { hasText: 'Prestation libre…' }).dispatchEvent('click');
    await expect(page.getByPlaceholder('Ex: Remplacement courroie…')).toBeFocused();
    // The blanks around the label must be gone in the line that appears and in the recorded
    // action.
    await page.getByPlaceholder('Ex: Remplacement courroie…').fill('  Courroie  ');
    await page
      .getByRole('dialog', { name: 'Prestation libre' })
      .getByRole('button', { name: 'Ajouter', exact: true })
      .click();
    await expect(sheet.locator('.ent-line-label')).toHaveText(['Vidange huile', 'Courroie']);
    await sheet.getByLabel('Coût de Vidange huile').fill('12,5');
    await sheet.getByLabel('Coût de Courroie').fill('abc');
    await sheet.getByRole('button', { name: 'Ajouter une réparation' }).click();
    await sheet.getByLabel('Coût de la réparation').fill('80');
    // A decimal comma is read as a point and an unreadable cost counts for nothing: 12.5 + 80 =
    // 92.50.
    await expect(sheet.getByTestId('total')).toHaveText('92.50 €');

    // refusals: a blank km, a blank repair and an unreadable cost, each under its field
    await sheet.getByLabel('Kilométrage').fill('');
    await save(page);
    // Given a list, the assertion checks the number of messages and their order as well: mileage,
    // then the cost of Courroie, then the repair's description.
    await expect(sheet.locator('.ent-field-error')).toHaveText(['Requis', 'Nombre invalide', 'Requis']);
    // the km keeps digits only, at most seven
    await sheet.getByLabel('Kilométrage').pressSequentially('12a3456789');
    await expect(sheet.getByLabel('Kilométrage')).toHaveValue('1234567');
    await sheet.getByLabel('Kilométrage').fill('65000');
    // A blank cost is allowed, unlike the unreadable one: it must be stored as null, and the total
    // stays at 92.50.
    await sheet.getByLabel('Coût de Courroie').fill('');
    await sheet.getByLabel('Description de la réparation').fill('Pare-brise');
    await sheet.getByLabel('Garage / Lieu (optionnel)').fill(' Garage Dupont ');

    // done at the same time: the second planned repair
    await sheet.getByRole('button', { name: /Essuie-glaces/ }).click();
    await expect(sheet.getByRole('button', { name: /Essuie-glaces/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Joindre des fichiers' }).click();
    await (await chooser).setFiles([join(MEDIA, 'photo-800x600.png'), join(MEDIA, 'facture.pdf')]);
    await expect(sheet.getByTestId('attachment-tile')).toHaveCount(2);
    await expect(sheet.getByTestId('attachment-tile').first().locator('img')).toBeVisible();
    await expect(sheet.getByTestId('attachment-tile').nth(1)).toContainText('facture.pdf');

    // the action dated last month
    await sheet.getByRole('button', { name: 'Date' }).click();
    const datetime = page.locator('ion-datetime');
    const now = new Date();
    // A month of -1 rolls back to December of the year before, so this also holds in January. The
    // 15th exists in every month, so the date cannot spill over into the next one.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    const two = (n: number) => String(n).padStart(2, '0');
    await datetime.locator('.calendar-next-prev ion-button').first().click();
    // The heading must show the new month before a day is picked, or the tap could land on a day
    // of the month being left.
    await expect(datetime.locator('.calendar-month-year')).toContainText(
      last.toLocaleString('fr-FR', { month: 'long' }),
    );
    await pickCalendarDay(page, last);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(sheet.getByRole('button', { name: 'Date' })).toHaveText(
      `15/${two(last.getMonth() + 1)}/${last.getFullYear()}`,
    );
    await screenshot(page, 'entretien-new-action.png');

    await save(page);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Entretien enregistré • Coût : 92.50 €')).toBeVisible();
    await expect(page.getByRole('button', { name: '💰 Finances' })).toHaveCSS('color', 'rgb(105, 240, 174)');

    // The book was emptied before the test, so the first action listed is the one just saved.
    const action = (await client.call('action_list', { limit: 30 })).actions[0];
    expect(action).toMatchObject({
      date_action: `${last.getFullYear()}-${two(last.getMonth() + 1)}-15`,
      kilometrage: 65000,
      garage: 'Garage Dupont',
    });
    expect(action.prestations.map((s: any) => [s.type_key, s.type_label, s.cout])).toEqual([
      ['vidange_huile', 'Vidange huile', 12.5],
      ['libre', 'Courroie', null],
    ]);
    expect(action.attachments.map((a: any) => a.original_name)).toEqual(['photo-800x600.png', 'facture.pdf']);
    const planned = (await client.call('entretien_get')).reparations_prevues;
    // The planned repair ticked in the sheet has left the list; the other one must remain.
    expect(planned.map((r: any) => r.description)).toEqual(['Plaquettes avant']);

    await page.getByRole('button', { name: '💰 Finances' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajouter aux finances' });
    await expect(dialog.getByLabel('Libellé')).toHaveValue('Entretien - Garage Dupont');
    await expect(dialog).toContainText('Débit : 92.50 €');
    // A label of blanks alone is not refused: the booking falls back on the general label expected
    // below.
    await dialog.getByLabel('Libellé').fill('  ');
    await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
    // The snack bar names the month booked into: the action's, last month.
    const named = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(last);
    await expect(page.getByText(`Transaction ajoutée à ${named} ✔`)).toBeVisible();
    // The join reads the month the row is filed under, which is stored apart from its date. Both
    // must point to last month.
    const booked = server.app.services.db
      .prepare(
        `SELECT t.libelle, t.debit, t.categorie, t.date_op, m.annee, m.mois FROM fin_transactions t
         JOIN fin_mois m ON m.id = t.mois_id`,
      )
      .all();
    expect(booked).toEqual([
      {
        libelle: 'Entretien véhicule',
        debit: 92.5,
        categorie: 'Transport',
        date_op: expect.stringContaining(`${last.getFullYear()}-${two(last.getMonth() + 1)}-15`),
        annee: last.getFullYear(),
        mois: last.getMonth() + 1,
      },
    ]);
    // The finance page still shows the month it showed.
    await openTab(page, 'Finances');
    const shown = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(now);
    // French month names come in lower case from `Intl`, while the page's title starts with a
    // capital.
    await expect(page.locator('.fin-header-title')).toHaveText(shown[0].toUpperCase() + shown.slice(1));
  });

  test('a failed save keeps everything and the next one does not upload the files already sent', async ({
    page,
    server,
  }) => {
    const client = await loggedInClient(server);
    await ok(client, 'entretien_save_vehicle', { marque: 'Peugeot', modele: '308', km: 64000 });
    await login(page, server);
    await openTab(page, 'Voiture');
    await tab(page).getByRole('button', { name: 'Nouvelle Action' }).click();
    const sheet = page.locator('.ent-new-action');
    await raise(page);
    await sheet.getByRole('button', { name: 'Ajouter une réparation' }).click();
    await sheet.getByLabel('Description de la réparation').fill('Pare-brise');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Joindre des fichiers' }).click();
    await (await chooser).setFiles([
      join(MEDIA, 'photo-800x600.png'),
      join(MEDIA, 'facture.pdf'),
      join(MEDIA, 'notes.txt'),
    ]);

    // the worker's server keeps the files of earlier tests: count only what this one stores
    const countFiles = () =>
      (
        server.app.services.db.prepare(`SELECT COUNT(*) AS n FROM files WHERE scope = 'entretien'`).get() as {
          n: number;
        }
      ).n;
    // Taken before the first save, so that the difference at the end is what the saves of this
    // test stored.
    const filesBefore = countFiles();
    // the second upload fails: the first went through already
    let uploads = 0;
    // The route handler reads this flag at each request, so switching it changes the answers
    // without setting up another route.
    let refuseRecord = false;
    await page.route('**/api.php', async (route) => {
      const req = route.request();
      const headers = req.headers();
      // In this exchange the uploads name their action in a header, the other calls in their body.
      // That is how the handler tells a file from the recording of the action.
      if (headers['x-action']) {
        uploads++;
        // The refused upload is counted as well, and it never reaches the server.
        if (uploads === 2) return route.fulfill({ json: { ok: false, error: 'Disque plein' } });
      } else if (refuseRecord && req.postData()?.includes('action=action_add')) {
        return route.fulfill({ json: { ok: false, error: 'Exception: Base verrouillée' } });
      }
      return route.continue();
    });
    await save(page);
    await expect(page.getByText('Disque plein')).toBeVisible();
    await expect(sheet.getByTestId('attachment-tile')).toHaveCount(3);
    await expect(sheet.getByRole('button', { name: "Enregistrer l'action" })).toBeEnabled();

    // then the recording is refused: the three files are up, none twice
    refuseRecord = true;
    await save(page);
    await expect(page.getByText('Base verrouillée')).toBeVisible();
    // Three uploads that went through plus the refused one make 4. Had the second save sent the
    // first file again, the count would be 5.
    expect(uploads).toBe(4);

    refuseRecord = false;
    await save(page);
    await expect(sheet).toHaveCount(0);
    // The count has not moved: the third save sends just the recording, with the files stored
    // earlier.
    expect(uploads).toBe(4);
    expect(countFiles() - filesBefore).toBe(3);
    const action = (await client.call('action_list', { limit: 30 })).actions[0];
    expect(action.attachments).toHaveLength(3);
    // nothing cost anything: no offer to book
    await expect(page.getByText(/Entretien enregistré/)).toHaveCount(0);
  });
});
