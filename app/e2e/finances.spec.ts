/*
 * Drives the finances tab in a browser and checks its rows, tiles, dialogs and messages against
 * amounts worked out from the data each test enters. Transactions are either typed into the form
 * or booked beforehand through a logged-in client; the seeding comes before the page opens the
 * month, so the rows are there when it loads. Refusals and slow answers are staged by intercepting
 * requests to api.php by the action named in their body, while other requests go on to the
 * backend. Such an interception is removed before a step that needs the real reply. Where the
 * screen alone would not prove a result, the month is read back through the client.
 */
import type { Page } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import { deferred } from '../src/core/testing/deferred';
import { goToMonth, openFinances, title } from './finances_fixtures';
import { expect, holdLeaving, presented, test } from './fixtures';

// The finances tab against the real backend. The budget is the household's, shared by every test of
// a worker, so each test works in a month of its own.

const N = '\u202f';

/**
 * One transaction to book. Amounts are positive and the field chosen gives the sign: a debit of 40
 * shows as -40,00 €, a credit of 100 adds 100,00 €. The date is written year first, as in
 * 2028-03-04.
 */
interface Seed {
  libelle: string;
  date: string;
  debit?: number;
  credit?: number;
  categorie?: string;
}

/** Books transactions in a month straight through the backend; returns their ids in order. */
async function seed(client: TestClient, annee: number, mois: number, rows: Seed[]): Promise<number[]> {
  // The month is read first because a booking is tied to it by its id, not by year and month.
  const month = await client.call('finances_mois_get', { annee, mois });
  const ids: number[] = [];
  for (const row of rows) {
    const params: Record<string, string | number> = {
      mois_id: month.mois.id,
      date_op: row.date,
      libelle: row.libelle,
      ordre: 0,
      is_epargne: 0,
    };
    // Compared with undefined so that an amount of 0 would still be sent. The category is tested
    // for truth instead, so an empty one is left out like a missing one.
    if (row.debit !== undefined) params.debit = row.debit;
    if (row.credit !== undefined) params.credit = row.credit;
    if (row.categorie) params.categorie = row.categorie;
    const reply = await client.call('finances_transaction_add', params);
    expect(reply.ok).toBe(true);
  }
  // The ids come from a second read of the month, matched by label. Labels must therefore be
  // unique within the month: two rows with the same label would both get the id of the first
  // match, and a label that is not found throws here.
  const after = await client.call('finances_mois_get', { annee, mois });
  for (const row of rows) ids.push(after.transactions.find((t: any) => t.libelle === row.libelle).id);
  return ids;
}

/**
 * Finds a tile by its exact label, then steps down to its value, so that the assertions compare
 * the amount without the label.
 */
const tile = (page: Page, label: string) =>
  page
    .locator('.fin-tile')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.fin-tile-value');
/**
 * Matches any part of the row's text, ignoring case. A label contained in another row's text would
 * match both rows, and a click or a text check on two matches fails, so the labels in a month
 * should not overlap.
 */
const row = (page: Page, libelle: string) => page.locator('.fin-tx').filter({ hasText: libelle });
/**
 * A locator is looked up anew at each use, so one kept in a variable follows the form through
 * closing and reopening; a count of 0 means that it has gone.
 */
const sheet = (page: Page) => page.locator('.fin-sheet');

/**
 * Fills in the form as a user would and returns once it has closed. Closing does not mean that the
 * booking was accepted, which the refusal test relies on. The input must be one the form takes: an
 * amount of 0 keeps it open, and the last wait would then time out.
 */
async function addTransaction(
  page: Page,
  t: {
    libelle: string;
    montant: string;
    type?: '💸 Dépense' | '💰 Crédit' | '💎 Épargne';
    categorie?: string;
  },
) {
  await page.getByRole('button', { name: 'Ajouter', exact: true }).first().click();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Ajouter une transaction' })).toBeVisible();
  await form.getByLabel('Libellé / Description').fill(t.libelle);
  // Without a type the form keeps its own choice, which is an expense: "Courses" is added without
  // one and shows as -62,30 €.
  if (t.type) await form.getByRole('button', { name: t.type }).click();
  await form.getByLabel(/^Montant/).fill(t.montant);
  if (t.categorie) await form.getByRole('button', { name: t.categorie, exact: true }).click();
  await form.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(form).toHaveCount(0);
}

/**
 * Drags a row to the left with the mouse held down, far enough to ask for its deletion. The
 * confirmation is left to the caller.
 */
async function swipeLeft(page: Page, libelle: string) {
  const box = (await row(page, libelle).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The drag starts 10 pixels inside the right edge and covers 80% of the width in ten equal
  // moves, so the page sees a gesture rather than one jump. For a row 400 wide at x = 0, it goes
  // from 390 down to 70 in steps of 32.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - (i * box.width * 0.8) / 10, y);
  await page.mouse.up();
}

test('adds an expense and an income and shows the balances', async ({ page, server }) => {
  await openFinances(page, server);
  await goToMonth(page, 2028, 1);
  await expect(page.getByText('Aucune transaction ce mois')).toBeVisible();

  await addTransaction(page, { libelle: 'Courses', montant: '62,3', categorie: 'Alimentation' });
  await addTransaction(page, {
    libelle: 'Salaire',
    montant: '1500',
    type: '💰 Crédit',
    categorie: 'Revenus',
  });

  await expect(row(page, 'Courses').locator('.fin-tx-amount')).toHaveText('-62,30 €');
  // N is the narrow no-break space that French formatting puts between thousands. An income
  // carries a plus sign in its row but none in the tiles.
  await expect(row(page, 'Salaire').locator('.fin-tx-amount')).toHaveText(`+1${N}500,00 €`);
  await expect(tile(page, 'Début')).toHaveText('0,00 €');
  // 0 at the start, plus 1500, minus 62.30, gives 1437.70.
  await expect(tile(page, 'Réel')).toHaveText(`1${N}437,70 €`);
  await expect(tile(page, 'Entrées')).toHaveText(`1${N}500,00 €`);
  await expect(tile(page, 'Sorties')).toHaveText('62,30 €');
  await expect(tile(page, 'Balance')).toHaveText(`1${N}437,70 €`);
  // The count on this tab takes in the income as well as the expense, despite its label.
  await expect(page.getByRole('button', { name: 'Dépenses (2)' })).toBeVisible();

  // Both were booked today: one day heading, in French, with the day's net amount.
  const today = await page.evaluate(() => {
    // Worked out inside the page so that the browser's own clock, time zone and French names are
    // used, not those of the test process. The heading follows the booking date and not the month
    // on screen, since the form was left at today's date while January 2028 was shown.
    const d = new Date();
    const w = new Intl.DateTimeFormat('fr-FR', { weekday: 'long' }).format(d);
    const m = new Intl.DateTimeFormat('fr-FR', { month: 'short' }).format(d);
    return `${w} ${d.getDate()} ${m}`;
  });
  await expect(page.locator('.fin-day-label')).toHaveText([today]);
  await expect(page.locator('.fin-day-net')).toHaveText([`1${N}437,70 €`]);

  // A blank label or a zero amount keeps the form open without booking anything.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).first().click();
  await sheet(page).getByLabel('Montant').fill('0');
  await sheet(page).getByLabel('Libellé / Description').fill('Rien');
  await sheet(page).getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // A booking the backend refuses is said so, and nothing of it shows.
  await page.route('**/api.php', async (route) => {
    // Only the booking is refused. The reads that the page makes meanwhile still reach the
    // backend, so the tab goes on showing the real month.
    if (route.request().postData()?.includes('action=finances_transaction_add')) {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'Panne' }),
      });
    } else {
      await route.continue();
    }
  });
  await addTransaction(page, { libelle: 'Refusée', montant: '5' });
  await expect(page.getByText('La transaction n\u2019a pas été ajoutée : Panne')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dépenses (2)' })).toBeVisible();
  await expect(row(page, 'Refusée')).toHaveCount(0);
  await page.unroute('**/api.php');
  // A refusal offers the form back with what was typed.
  await page.getByRole('button', { name: 'Modifier', exact: true }).click();
  await expect(sheet(page).getByLabel('Libellé / Description')).toHaveValue('Refusée');
  // The amount typed as 5 comes back with a dot and two decimals, the way the form writes an
  // amount it is given.
  await expect(sheet(page).getByLabel('Montant', { exact: true })).toHaveValue('5.00');
});

test('taps on the closing form reach neither its rows nor the bar beneath; it books once', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  await openFinances(page, server);
  await goToMonth(page, 2030, 4);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).first().click();
  const form = sheet(page);
  await form.getByLabel('Libellé / Description').fill('Boulangerie');
  await form.getByLabel(/^Montant/).fill('4,2');
  await presented(page, 'ion-modal');
  // The point of the button that lies over the bottom bar's "Voiture" tab.
  const button = (await form.getByRole('button', { name: 'Ajouter', exact: true }).boundingBox())!;
  const voiture = (await page.getByRole('tab', { name: 'Voiture' }).boundingBox())!;
  // The tap needs a point shared by the button and the tab beneath it, so the tab must begin above
  // the button's lower edge; without this check a change of layout could leave the test tapping
  // beside its target.
  expect(voiture.y).toBeLessThan(button.y + button.height);
  const x = voiture.x + voiture.width / 2;
  // Halfway between the tab's top and the button's bottom. With a button ending at 748 and a tab
  // starting at 730, the tap lands at 739, inside both.
  const y = (voiture.y + button.y + button.height) / 2;
  await page.touchscreen.tap(x, y);
  const release = await holdLeaving(page, 'ion-modal');
  // A double tap's second tap, then one on the date row as the form slides away.
  await page.touchscreen.tap(x, y);
  // Measured anew while the closing form is held, since it may have moved since the first tap.
  const date = (await form.getByRole('button', { name: 'Date' }).boundingBox())!;
  await page.touchscreen.tap(date.x + date.width / 2, date.y + date.height / 2);
  await release();
  await expect(form).toHaveCount(0);
  await expect(row(page, 'Boulangerie')).toHaveCount(1);
  // Each check rules out one stray tap: the tab still selected means that the bar was not reached,
  // and no modal or date title means that the date row did not open its picker.
  await expect(page.getByRole('tab', { name: 'Finances' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('Sélectionner une date')).toHaveCount(0);
  // Read from the backend, so a second booking would be noticed even if the page did not show it.
  const month = await client.call('finances_mois_get', { annee: 2030, mois: 4 });
  expect(month.transactions.map((t: { libelle: string }) => t.libelle)).toEqual(['Boulangerie']);
});

test('edits an expense into an income and back, and books savings as such', async ({ page, server }) => {
  const client = await loggedInClient(server);
  await seed(client, 2028, 3, [{ libelle: 'Remboursement', date: '2028-03-04', debit: 40 }]);
  await openFinances(page, server);
  await goToMonth(page, 2028, 3);

  await row(page, 'Remboursement').click();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Modifier la transaction' })).toBeVisible();
  await expect(form.getByRole('button', { name: '💸 Dépense' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByLabel('Montant')).toHaveValue('40.00');
  // The form shows the day first: 2028-03-04 is the fourth of March.
  await expect(form.getByRole('button', { name: 'Date' })).toContainText('04/03/2028');
  await form.getByRole('button', { name: '💰 Crédit' }).click();
  await form.getByRole('button', { name: 'Modifier' }).click();
  // Waiting for the new amount makes sure that the edit has come through before the row is opened
  // again below.
  await expect(row(page, 'Remboursement').locator('.fin-tx-amount')).toHaveText('+40,00 €');
  await expect(tile(page, 'Entrées')).toHaveText('40,00 €');
  await expect(tile(page, 'Sorties')).toHaveText('0,00 €');

  await row(page, 'Remboursement').click();
  await expect(form.getByRole('button', { name: '💰 Crédit' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByRole('button', { name: '💎 Épargne' }).click();
  // Compared as written: the blanks around the arrow are part of the text.
  const note = form.locator('.fin-savings-note');
  await expect(note).toBeVisible();
  // The text is read directly because toHaveText collapses runs of blanks and would accept a
  // single one on either side of the arrow.
  expect(await note.evaluate((e) => e.textContent)).toBe('-X€ du compte réel  →  +X€ dans mis de côté');
  await form.getByRole('button', { name: 'Loisirs', exact: true }).click();
  await form.getByRole('button', { name: 'Modifier' }).click();
  const saved = row(page, 'Remboursement');
  // Savings leave the account, so the sign is negative again and the 40 counts under "Sorties".
  await expect(saved.locator('.fin-tx-amount')).toHaveText('-40,00 €');
  await expect(saved.locator('.fin-badge')).toHaveText('💎');
  // The row names itself as savings even though the category "Loisirs" was chosen just before.
  await expect(saved.locator('.fin-tx-sub')).toHaveText('Épargne');
  await expect(tile(page, 'Sorties')).toHaveText('40,00 €');
});

test('searches labels and categories, filters by category, shows the spending by category', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  await seed(client, 2028, 5, [
    { libelle: 'Essence', date: '2028-05-02', debit: 60, categorie: 'Transport' },
    { libelle: 'Travaux', date: '2028-05-02', debit: 140 },
    { libelle: 'Pharmacie', date: '2028-05-06', debit: 20, categorie: 'Santé' },
    { libelle: 'Prime', date: '2028-05-06', credit: 100 },
  ]);
  await openFinances(page, server);
  await goToMonth(page, 2028, 5);
  // Days come in the backend's order (latest first), each with its net amount.
  await expect(page.locator('.fin-day-label')).toHaveText(['samedi 6 mai', 'mardi 2 mai']);
  // 100 - 20 = 80 for the sixth, and -60 - 140 = -200 for the second.
  await expect(page.locator('.fin-day-net')).toHaveText(['80,00 €', '-200,00 €']);

  await page.getByRole('button', { name: 'Rechercher' }).click();
  const search = page.getByPlaceholder('Rechercher...');
  await expect(search).toBeFocused();
  // Capitals do not matter: "Travaux" matches by its label, "Essence" only through its category
  // "Transport".
  await search.fill('TRA');
  await expect(page.locator('.fin-tx-label')).toHaveCount(2);
  // Sorted before comparing, so the test does not depend on the order of two rows of the same day.
  expect((await page.locator('.fin-tx-label').allTextContents()).sort()).toEqual(['Essence', 'Travaux']);
  // The tab counts every transaction of the month, filtered or not.
  await expect(page.getByRole('button', { name: 'Dépenses (4)' })).toBeVisible();

  await page.getByRole('button', { name: 'Filtrer par catégorie' }).click();
  await page.getByText('Santé', { exact: true }).click();
  // Search and category apply together: "Pharmacie" is the only row in "Santé", and it does not
  // contain "tra".
  await expect(page.getByText('Aucun résultat pour ce filtre')).toBeVisible();

  // Hiding the search empties it; the category filter stays.
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await expect(search).toHaveCount(0);
  await expect(page.locator('.fin-tx-label')).toHaveText(['Pharmacie']);

  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('button', { name: 'Filtrer par catégorie' }).click();
  await page.getByText('Toutes catégories').click();
  await expect(page.locator('.fin-tx-label')).toHaveCount(4);

  await page.getByRole('button', { name: 'Stats catégories' }).click();
  await expect(page.getByText('Répartition des dépenses')).toBeVisible();
  // Largest sum first. "Travaux" has no category and is counted under "Autre"; the income "Prime"
  // is left out altogether.
  await expect(page.locator('.fin-catstat-name')).toHaveText(['Autre', 'Transport', 'Santé']);
  await expect(page.locator('.fin-catstat-sum')).toHaveText(['140,00 €', '60,00 €', '20,00 €']);
  // Shares of the 220 spent: 140 / 220 = 63.6%, 60 / 220 = 27.3% and 20 / 220 = 9.1%.
  await expect(page.locator('.fin-catstat-share')).toHaveText([
    '63.6% des sorties',
    '27.3% des sorties',
    '9.1% des sorties',
  ]);

  // Leaving the tab turns the statistics and the search off.
  await page.getByRole('button', { name: 'Futurs (0)' }).click();
  await page.getByRole('button', { name: 'Dépenses (4)' }).click();
  await expect(page.locator('.fin-tx-label')).toHaveCount(4);
  await expect(search).toHaveCount(0);
});

test('deletes a row by swiping it away, after confirmation', async ({ page, server }) => {
  const client = await loggedInClient(server);
  await seed(client, 2028, 7, [
    { libelle: 'Pain', date: '2028-07-01', debit: 2.5 },
    { libelle: 'Cinéma', date: '2028-07-01', debit: 24 },
  ]);
  await openFinances(page, server);
  await goToMonth(page, 2028, 7);

  // "Annuler" puts the row back.
  await swipeLeft(page, 'Pain');
  await expect(page.getByText('Supprimer « Pain » ?')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler' }).click();
  // Being visible would not be enough: a row pushed off the side of the screen still counts as
  // visible, but it is not in the viewport.
  await expect(row(page, 'Pain')).toBeInViewport();
  // The next swipe once the dialog has gone: while it fades out it still takes the pointer.
  await expect(page.getByText('Supprimer « Pain » ?')).toHaveCount(0);

  // A refused delete brings the row back with a message.
  await page.route('**/api.php', async (route) => {
    if (route.request().postData()?.includes('action=finances_transaction_delete')) {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'Panne' }),
      });
    } else {
      await route.continue();
    }
  });
  await swipeLeft(page, 'Cinéma');
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByText("Erreur : « Cinéma » n'a pas été supprimée")).toBeVisible();
  await expect(row(page, 'Cinéma')).toBeVisible();
  // Must come before the next swipe, or the delete of "Pain" would be refused as well.
  await page.unroute('**/api.php');

  await swipeLeft(page, 'Pain');
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(row(page, 'Pain')).toHaveCount(0);
  await expect(tile(page, 'Sorties')).toHaveText('24,00 €');
  const month = await client.call('finances_mois_get', { annee: 2028, mois: 7 });
  expect(month.transactions.map((t: any) => t.libelle)).toEqual(['Cinéma']);

  // While the last row's delete is under way the month reads as empty, not as filtered out.
  const held = deferred();
  await page.route('**/api.php', async (route) => {
    // Holds the delete back until the promise is resolved, then lets it go on to the backend.
    // Other requests pass at once, so the page can be looked at while only the delete is pending.
    if (route.request().postData()?.includes('action=finances_transaction_delete')) await held.promise;
    await route.continue();
  });
  await swipeLeft(page, 'Cinéma');
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(row(page, 'Cinéma')).toHaveCount(0);
  await expect(page.getByText('Aucune transaction ce mois')).toBeVisible();
  await expect(page.getByText('Aucun résultat pour ce filtre')).toHaveCount(0);
  held.resolve();
  // The tile reaches zero once the delete has been let through, so the interception is not removed
  // while a request is still waiting in it.
  await expect(tile(page, 'Sorties')).toHaveText('0,00 €');
  await page.unroute('**/api.php');
});

test('moves between months, across the year, with the balance carried over', async ({ page, server }) => {
  const client = await loggedInClient(server);
  await seed(client, 2029, 5, [{ libelle: 'Salaire', date: '2029-05-28', credit: 100 }]);
  await openFinances(page, server);
  await goToMonth(page, 2029, 5);
  await expect(tile(page, 'Réel')).toHaveText('100,00 €');

  await page.getByRole('button', { name: 'Mois suivant' }).click();
  await expect(title(page)).toHaveText('Juin 2029');
  // What May ended with, 100, is what June begins with, although June has no transaction of its
  // own.
  await expect(tile(page, 'Début')).toHaveText('100,00 €');
  await expect(page.getByText('Aucune transaction ce mois')).toBeVisible();
  await page.getByRole('button', { name: 'Mois précédent' }).click();
  await expect(title(page)).toHaveText('Mai 2029');
  await expect(row(page, 'Salaire')).toBeVisible();

  await goToMonth(page, 2029, 12);
  await page.getByRole('button', { name: 'Mois suivant' }).click();
  await expect(title(page)).toHaveText('Janvier 2030');
  // The month has finished loading once the progress line is gone; only then is the picker opened.
  await expect(page.locator('.fin-progress-line')).toHaveCount(0);
  // The picker still offers the year shown, outside its usual six.
  await title(page).click();
  await expect(page.getByLabel('Année')).toHaveValue('2030');
  await page.getByRole('button', { name: 'Annuler' }).click();
  await page.getByRole('button', { name: 'Mois précédent' }).click();
  await expect(title(page)).toHaveText('Décembre 2029');
});

test('a month that fails to load keeps the last one on screen under a red bar', async ({ page, server }) => {
  const client = await loggedInClient(server);
  await seed(client, 2029, 2, [{ libelle: 'Loyer', date: '2029-02-01', debit: 700 }]);
  await openFinances(page, server);
  await goToMonth(page, 2029, 2);
  await page.route('**/api.php', async (route) => {
    // A request without a body gives null here, which the empty string stands in for so that the
    // tests below can run.
    const body = route.request().postData() ?? '';
    // Relies on the year and month standing next to each other in this order in the body. No other
    // month number starts with a 3, so only March is refused.
    if (body.includes('action=finances_mois_get') && body.includes('annee=2029&mois=3')) {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'Panne' }),
      });
    } else {
      await route.continue();
    }
  });
  await page.getByRole('button', { name: 'Mois suivant' }).click();
  // The title already names March while the row and the total checked below are still those of
  // February.
  await expect(title(page)).toHaveText('Mars 2029');
  const bar = page.getByRole('alert');
  await expect(bar).toContainText('Exception: Panne');
  await expect(row(page, 'Loyer')).toBeVisible();
  await expect(tile(page, 'Sorties')).toHaveText('700,00 €');

  // Removed before the retry, which would otherwise meet the same refusal.
  await page.unroute('**/api.php');
  await bar.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Aucune transaction ce mois')).toBeVisible();
  await expect(bar).toHaveCount(0);
});

test('changes the month settings, refusing an unreadable amount', async ({ page, server }) => {
  await openFinances(page, server);
  await goToMonth(page, 2028, 9);
  await page.getByRole('button', { name: 'Paramètres du mois' }).click();
  const dialog = page.getByRole('dialog', { name: 'Paramètres – Septembre 2028' });
  await expect(dialog.getByLabel('Solde début (€)')).toHaveValue('0.00');
  await dialog.getByLabel('Solde début (€)').fill('-1250,5');
  // Made of digits and dots only, so the field takes it as typed and it is the saving that turns
  // it down. The dialog stays open with its message, and the other two fields keep what was filled
  // in.
  await dialog.getByLabel('Mis de côté (€)').fill('1.2.3');
  await dialog.getByLabel('Notes du mois').fill('  Vacances  ');
  await dialog.getByRole('button', { name: 'Sauvegarder' }).click();
  await expect(dialog.getByText('Montant invalide')).toBeVisible();

  // Letters are dropped as they are typed.
  await dialog.getByLabel('Mis de côté (€)').fill('');
  // Typed key by key, unlike fill, which sets the whole value at once. The letter and the trailing
  // blank are dropped, leaving 30.
  await dialog.getByLabel('Mis de côté (€)').pressSequentially('3a0 ');
  await expect(dialog.getByLabel('Mis de côté (€)')).toHaveValue('30');
  await dialog.getByRole('button', { name: 'Sauvegarder' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tile(page, 'Début')).toHaveText(`-1${N}250,50 €`);
  // With no transaction in the month the real balance equals the starting one; the 30 set aside
  // does not change it.
  await expect(tile(page, 'Réel')).toHaveText(`-1${N}250,50 €`);
  await expect(page.locator('.fin-notes')).toHaveText('Vacances');

  await page.getByRole('button', { name: 'Paramètres du mois' }).click();
  // Opened again, the fields show what was saved with a dot and two decimals, whereas the comma
  // was typed and the tiles use one.
  await expect(dialog.getByLabel('Solde début (€)')).toHaveValue('-1250.50');
  await expect(dialog.getByLabel('Mis de côté (€)')).toHaveValue('30.00');
});

test('screenshot of a month with data', async ({ page, server }, testInfo) => {
  const client = await loggedInClient(server);
  // Read for the month's id, which the transfer and the planned item below need.
  const month = await client.call('finances_mois_get', { annee: 2028, mois: 11 });
  await client.call('finances_mois_save', {
    annee: 2028,
    mois: 11,
    solde_debut: '850.0',
    mis_de_cote: '150.0',
    notes: 'Penser au cadeau de Léa',
  });
  await seed(client, 2028, 11, [
    { libelle: 'Salaire', date: '2028-11-02', credit: 2450, categorie: 'Revenus' },
    { libelle: 'Loyer', date: '2028-11-03', debit: 780, categorie: 'Logement' },
    { libelle: 'Courses Lidl', date: '2028-11-03', debit: 86.4, categorie: 'Alimentation' },
    { libelle: 'Essence', date: '2028-11-05', debit: 61.2, categorie: 'Transport' },
    { libelle: 'Netflix', date: '2028-11-05', debit: 13.49, categorie: 'Abonnements' },
    { libelle: 'Pharmacie', date: '2028-11-07', debit: 18.9, categorie: 'Santé' },
    { libelle: 'Remboursement Paul', date: '2028-11-07', credit: 25 },
  ]);
  await client.call('finances_virement_epargne', {
    mois_id: month.mois.id,
    montant: '200.0',
    sens: 'vers_epargne',
    date_op: '2028-11-08',
  });
  // A planned savings item is entered as a negative amount, money leaving the account; the
  // projection below shows it as +120,00 € on the savings side.
  await client.call('finances_futur_add', {
    mois_id: month.mois.id,
    nom: 'Vacances',
    montant: '-120.0',
    ordre: 0,
    is_epargne: 1,
  });
  await openFinances(page, server);
  await goToMonth(page, 2028, 11);
  await expect(row(page, 'Salaire')).toBeVisible();
  await expect(page.getByText('Épargne totale :')).toBeVisible();
  // The set-aside block as written, blanks included: earlier months' savings of the worker may add up.
  const projection = page.locator('.fin-setaside-projection');
  // Only the planned part is fixed. The total may be any amount, with narrow spaces between its
  // thousands, and exactly two blanks must stand before the bracket.
  expect(await projection.evaluate((e) => e.textContent)).toMatch(
    /^Projection : [\d\u202f]+,\d\d € {2}\(\+120,00 € planifiés\)$/,
  );
  await page.screenshot({ path: testInfo.outputPath('finances.png') });
  // The first picture goes to this run's own output folder; this one has a fixed path, so a later
  // run replaces it.
  await page.screenshot({ path: 'test-results/finances-tab.png' });

  // The overlays of the page, for a look by eye.
  await row(page, 'Salaire').click();
  await expect(sheet(page).getByRole('heading', { name: 'Modifier la transaction' })).toBeVisible();
  // The heading counts as visible while the form is still sliding in, so a fixed pause lets the
  // movement end before the picture is taken. The pauses below serve the same purpose.
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('finances-form-edit.png') });
  await sheet(page).getByRole('button', { name: '💎 Épargne' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('finances-form-savings.png') });
  await sheet(page).getByRole('button', { name: 'Date' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('finances-date-picker.png') });
  // The date picker lies over the form, so it takes two presses to close both; the pause between
  // them lets the picker leave before the second one is sent.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await title(page).click();
  await expect(page.getByRole('dialog', { name: 'Choisir un mois' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('finances-month-picker.png') });
  await page.getByRole('button', { name: 'Annuler' }).click();
  await page.getByRole('button', { name: 'Paramètres du mois' }).click();
  await expect(page.getByRole('dialog', { name: 'Paramètres – Novembre 2028' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('finances-settings.png') });
});
