/*
 * Drives the planning screens in a browser, while a second logged-in client talks to the same
 * server. Where a test needs data, the client stores it before the month is opened, so that the
 * page loads it; the test then acts in the page and may read the month back through the client to
 * check what was stored. Rows are found by the name they show, and gestures are made of raw mouse
 * moves in small steps. Refusals are played by answering one backend action in the server's place
 * and letting the other calls through.
 */
import type { Locator, Page } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import { openMonth, title } from './finances_fixtures';
import { expect, login, test } from './fixtures';

// The planning side of the finances tab (future items, projects, recurring payments, the transfer
// and the yearly view) against the real backend. Each test works in a month of its own; projects and
// recurring payments belong to the whole budget, so the tests that make them clean up after them.

const N = '\u202f';

/**
 * A locator is resolved again at each use, so one kept in a variable also serves the sheets opened
 * later in the same test.
 */
const sheet = (page: Page) => page.locator('.fin-sheet');
/**
 * hasText accepts any part of the row's text, whatever the case, so names used in one month must
 * not contain one another.
 */
const futRow = (page: Page, nom: string) => page.locator('.fin-fut').filter({ hasText: nom });

/**
 * Reads the month as the backend holds it, not as the page shows it. The tests take mois.id,
 * futurs, transactions and echeances from the reply.
 */
async function monthOf(client: TestClient, annee: number, mois: number) {
  return client.call('finances_mois_get', { annee, mois });
}

/**
 * Items go in one after the other, all with ordre 0, and the reorder test expects to see them in
 * the order given here. A negative montant is a planned expense, a positive one an income. The
 * month's id is returned for tests that go on to add transactions.
 */
async function seedFuturs(client: TestClient, annee: number, mois: number, items: [string, number][]) {
  const month = await monthOf(client, annee, mois);
  for (const [nom, montant] of items) {
    const r = await client.call('finances_futur_add', {
      mois_id: month.mois.id,
      nom,
      montant: String(montant),
      ordre: 0,
      is_epargne: 0,
    });
    // A refused item stops the test here, rather than later as a row that cannot be found.
    expect(r.ok).toBe(true);
  }
  return month.mois.id as number;
}

/** Drags horizontally across a row, by the given share of its width (negative: to the left). */
async function swipe(page: Page, target: Locator, share: number) {
  // Measured before the press, while the row is still at rest. boundingBox gives null for a row
  // that is not visible, so the row has to be shown before it is swiped.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // From the name: the handle and the state square keep their own presses.
  const x0 = share < 0 ? box.x + box.width - 10 : box.x + 140;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Ten steps give the page a run of move events instead of one jump. With a row 400 wide at the
  // left edge, a share of -0.8 starts at x = 390 and ends at 390 - 320 = 70.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (i * box.width * share) / 10, y);
  await page.mouse.up();
}

/** Drags a row vertically by `rows` rows, by its handle or by a long press on the row. */
async function dragRow(page: Page, row: Locator, rows: number, by: 'handle' | 'press') {
  const grip = by === 'handle' ? row.getByTestId('drag-handle') : row.locator('.fin-fut-name');
  const box = (await grip.boundingBox())!;
  const rowBox = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The name lifts its row only after a hold, so the pointer rests before it moves; moving at once
  // would not be a long press. The handle needs no such wait.
  if (by === 'press') await page.waitForTimeout(700);
  // The distance is counted in heights of the dragged row, which supposes rows of about the same
  // height. With a height of 60, -2 rows ends 120 pixels higher, in eight steps of 15.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (i * rows * rowBox.height) / 8);
  await page.mouse.up();
}

test('future items: figures, toggle and the form', async ({ page, server }, info) => {
  const client = await loggedInClient(server);
  const moisId = await seedFuturs(client, 2027, 2, [
    ['Prime', 50],
    ['Cadeau', -30],
    ['Garage', -80],
  ]);
  // The salary is a real transaction, so it gives the balance from which the future items are
  // counted: 100,00 €.
  await client.call('finances_transaction_add', {
    mois_id: moisId,
    date_op: '2027-02-01',
    libelle: 'Salaire',
    credit: '100.0',
    ordre: 0,
    is_epargne: 0,
  });
  // The seeding helper returns the month's id but none of the items', so the item is looked up by
  // its name.
  const cadeau = (await monthOf(client, 2027, 2)).futurs.find((f: { nom: string }) => f.nom === 'Cadeau');
  await client.call('finances_futur_toggle', { id: cadeau.id });
  await openMonth(page, server, 2027, 2);
  await page.getByRole('button', { name: 'Futurs (3)' }).click();

  const stat = (label: string) =>
    page.locator('.fin-fut-stat').filter({ hasText: label }).locator('.fin-fut-stat-value');
  // Cadeau is done and no longer counts: the planned expenses are Garage's 80 alone, not 110, and
  // the final balance is 100 + 50 - 80 = 70.
  await expect(stat('Dépenses prévues')).toHaveText('80,00 €');
  await expect(stat('Revenus prévus')).toHaveText('50,00 €');
  await expect(stat('Solde final')).toHaveText('70,00 €');
  await expect(stat('Solde final')).toHaveCSS('color', 'rgb(255, 171, 64)');
  // Given an array, toHaveText also checks the number of rows and their order. The running balance
  // is 100 + 50 = 150, passes over the done item, then 150 - 80 = 70.
  await expect(page.locator('.fin-fut-solde')).toHaveText(['→ 150,00 €', 'Fait ✓', '→ 70,00 €']);
  await expect(page.locator('.fin-fut-solde').first()).toHaveCSS('color', 'rgb(139, 195, 74)');
  await expect(futRow(page, 'Prime').locator('.fin-fut-amount')).toHaveText('+50,00 €');
  await expect(futRow(page, 'Cadeau')).toHaveCSS('opacity', '0.5');
  await page.screenshot({ path: info.outputPath('futurs.png') });

  // Ticking an item done moves the figures at once.
  await futRow(page, 'Prime').getByRole('button', { name: 'Marquer fait' }).click();
  await expect(stat('Revenus prévus')).toHaveText('0,00 €');
  // With Prime done as well, Garage is taken straight from the 100 of the salary, which leaves 20.
  await expect(page.locator('.fin-fut-solde')).toHaveText(['Fait ✓', 'Fait ✓', '→ 20,00 €']);
  // Unticking has to bring back exactly the figures from before the tick.
  await futRow(page, 'Prime').getByRole('button', { name: 'Marquer à faire' }).click();
  await expect(page.locator('.fin-fut-solde')).toHaveText(['→ 150,00 €', 'Fait ✓', '→ 70,00 €']);

  // A new item through the add button, then edited into an income.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Planifier un futur' })).toBeVisible();
  await form.getByLabel('Nom de la dépense / entrée future').fill('Courses');
  // 1.2.3 is not a number, so submitting leaves the form open; the count of 4 further down shows
  // that nothing was added by it. The corrected amount has a decimal comma, which the form
  // accepts.
  await form.getByLabel('Montant (€)').fill('1.2.3');
  await form.getByRole('button', { name: 'Planifier' }).click();
  await expect(form).toBeVisible();
  await form.getByLabel('Montant (€)').fill('45,5');
  // Savings is chosen only to see its hint, where the X is literal text. The type goes back to
  // expense before submitting, hence the minus sign in the row.
  await form.getByRole('button', { name: '💎 Épargne' }).click();
  await expect(form.getByText('Quand converti en réel : -X€ du compte + +X€ mis de côté')).toBeVisible();
  await form.getByRole('button', { name: '💸 Dépense' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('futur-form.png') });
  await form.getByRole('button', { name: 'Planifier' }).click();
  await expect(futRow(page, 'Courses').locator('.fin-fut-amount')).toHaveText('-45,50 €');
  await expect(page.getByRole('button', { name: 'Futurs (4)' })).toBeVisible();

  await futRow(page, 'Courses').click();
  await expect(form.getByRole('heading', { name: 'Modifier le futur' })).toBeVisible();
  await expect(form.getByRole('button', { name: '💸 Dépense' })).toHaveAttribute('aria-pressed', 'true');
  // The form shows the amount without its sign and with a decimal point, the sign being carried by
  // the pressed type button. Choosing income is therefore enough to turn -45,50 into +45,50 with
  // the amount left alone.
  await expect(form.getByLabel('Montant (€)')).toHaveValue('45.50');
  await form.getByRole('button', { name: '💰 Revenu' }).click();
  await form.getByRole('button', { name: 'Modifier' }).click();
  await expect(futRow(page, 'Courses').locator('.fin-fut-amount')).toHaveText('+45,50 €');
});

test('future items: reorder, conversion and deletion', async ({ page, server }, info) => {
  // A long press, drags and swipes one after the other: many steps, each waiting for the backend.
  test.slow();
  const client = await loggedInClient(server);
  await seedFuturs(client, 2027, 7, [
    ['Prime', 50],
    ['Cadeau', -30],
    ['Garage', -80],
    ['Courses', 45.5],
  ]);
  const cadeau = (await monthOf(client, 2027, 7)).futurs.find((f: { nom: string }) => f.nom === 'Cadeau');
  await client.call('finances_futur_toggle', { id: cadeau.id });
  await openMonth(page, server, 2027, 7);
  await page.getByRole('button', { name: 'Futurs (4)' }).click();

  // Reordering by the handle and by a long press; the balances follow the new order.
  const names = () => page.locator('.fin-fut-name').allTextContents();
  expect(await names()).toEqual(['Prime', 'Cadeau', 'Garage', 'Courses']);
  await dragRow(page, futRow(page, 'Garage'), -2, 'handle');
  await expect(page.locator('.fin-fut-name')).toHaveText(['Garage', 'Prime', 'Cadeau', 'Courses']);
  // This month has no transaction, so the balances start from 0: -80, then -80 + 50 = -30, Cadeau
  // passed over, then -30 + 45.5 = 15.5.
  await expect(page.locator('.fin-fut-solde')).toHaveText([
    '→ -80,00 €',
    '→ -30,00 €',
    'Fait ✓',
    '→ 15,50 €',
  ]);
  // Garage now stands first of four, so three rows down makes it the last.
  await dragRow(page, futRow(page, 'Garage'), 3, 'press');
  await expect(page.locator('.fin-fut-name')).toHaveText(['Prime', 'Cadeau', 'Courses', 'Garage']);
  // The list on screen can be ahead of what is stored, so the backend's order is polled instead of
  // being read once.
  await expect
    .poll(async () => (await monthOf(client, 2027, 7)).futurs.map((f: { nom: string }) => f.nom))
    .toEqual(['Prime', 'Cadeau', 'Courses', 'Garage']);

  // A swipe to the right converts, on the chosen day; cancelled, the row comes back.
  await swipe(page, futRow(page, 'Garage'), 0.6);
  const dialog = page.getByRole('dialog', { name: 'Convertir en réel' });
  await expect(dialog.getByText('"Garage" (-80,00 €)')).toBeVisible();
  await page.screenshot({ path: info.outputPath('futur-conversion.png') });
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  // In the viewport, not merely visible: Playwright also calls an element visible when it has been
  // moved off the screen, as a swiped row can be.
  await expect(futRow(page, 'Garage')).toBeInViewport();
  // The next swipe once the dialog has gone: while it fades out it still takes the pointer.
  await expect(dialog).toHaveCount(0);
  await swipe(page, futRow(page, 'Garage'), 0.6);
  await dialog.getByRole('button', { name: 'Convertir en réel' }).click();
  await expect(futRow(page, 'Garage')).toHaveCount(0);
  // The converted item leaves the planned ones and becomes a real transaction, counted by the
  // expenses tab.
  await expect(page.getByRole('button', { name: 'Dépenses (1)' })).toBeVisible();
  const converted = (await monthOf(client, 2027, 7)).transactions.find(
    (t: { libelle: string }) => t.libelle === 'Garage',
  );
  // The sign is gone once converted: -80 becomes a debit of 80, and the credit stays null rather
  // than 0.
  expect([converted.debit, converted.credit]).toEqual([80, null]);

  // A swipe to the left deletes after confirmation; a refused delete brings the row back, said so.
  await swipe(page, futRow(page, 'Courses'), -0.8);
  await expect(page.getByText('Supprimer « Courses » ?')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(futRow(page, 'Courses')).toBeInViewport();
  await expect(page.getByText('Supprimer « Courses » ?')).toHaveCount(0);
  // Only the delete action gets the made-up refusal; any other call caught by the pattern goes on
  // to the real server. fulfill answers with status 200 by default, so the refusal is carried by
  // ok: false in the body alone.
  await page.route('**/api.php', async (route) => {
    if (route.request().postData()?.includes('action=finances_futur_delete')) {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'Panne' }),
      });
    } else {
      await route.continue();
    }
  });
  await swipe(page, futRow(page, 'Courses'), -0.8);
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByText("Erreur : « Courses » n'a pas été supprimé")).toBeVisible();
  await expect(futRow(page, 'Courses')).toBeVisible();
  // The route has to go before the next swipe, or the deletion meant to succeed would be refused
  // too.
  await page.unroute('**/api.php');
  await swipe(page, futRow(page, 'Courses'), -0.8);
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(futRow(page, 'Courses')).toHaveCount(0);
  // Four items less Garage, converted, and Courses, deleted. Cadeau is done but still counted.
  await expect(page.getByRole('button', { name: 'Futurs (2)' })).toBeVisible();

  // Deleted on the other phone meanwhile: the swipe takes it away without a message.
  const prime = (await monthOf(client, 2027, 7)).futurs.find((f: { nom: string }) => f.nom === 'Prime');
  // The page is not reloaded after this, so it still shows Prime when the swipe begins.
  await client.call('finances_futur_delete', { id: prime.id });
  await swipe(page, futRow(page, 'Prime'), -0.8);
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(futRow(page, 'Prime')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Futurs (1)' })).toBeVisible();
  await expect(page.getByText(/n'a pas été supprimé/)).toHaveCount(0);
});

// If a gesture that ended without a change went on swallowing the next click, ticking another row
// would do nothing. The tick is therefore checked both on screen and in the backend.
test('a row swipe or press that comes to nothing leaves the next tap a tap', async ({ page, server }) => {
  const client = await loggedInClient(server);
  await seedFuturs(client, 2027, 8, [
    ['Loyer', -600],
    ['Cantine', -40],
    ['Vélo', -120],
    ['Bonus', 90],
  ]);
  await openMonth(page, server, 2027, 8);
  await page.getByRole('button', { name: 'Futurs (4)' }).click();
  const futurs = page.getByTestId('futurs-tab');
  // Reads fait from the backend, where 1 means done, so a tick counts only once it has been
  // stored.
  const done = async (nom: string) =>
    (await monthOf(client, 2027, 8)).futurs.find((f: { nom: string }) => f.nom === nom).fait;

  // Each way a swipe can end without a change, followed by a tap on another row's tick.
  const alert = page.locator('ion-alert');
  const conversion = page.getByRole('dialog', { name: 'Convertir en réel' });
  // In order: the row swiped, the share of its width, the question this raises, and the row ticked
  // next. The question is null for -0.2, a swipe too short to ask anything. A row may be ticked
  // only once in this list, because its button then reads "Marquer à faire".
  const cases: [string, number, Locator | null, string][] = [
    ['Loyer', -0.8, alert, 'Cantine'],
    ['Loyer', -0.2, null, 'Vélo'],
    ['Cantine', 0.6, conversion, 'Bonus'],
  ];
  for (const [swiped, share, question, ticked] of cases) {
    await swipe(page, futRow(page, swiped), share);
    if (question) {
      await question.getByRole('button', { name: 'Annuler' }).click();
      await expect(question).toHaveCount(0);
    }
    await expect(futRow(page, swiped)).toBeInViewport();
    await futRow(page, ticked).getByRole('button', { name: 'Marquer fait' }).click();
    await expect(futRow(page, ticked).getByRole('button', { name: 'Marquer à faire' })).toBeVisible();
    // The tap must not have led to another tab either.
    await expect(futurs).toBeVisible();
    await expect.poll(() => done(ticked)).toBe(1);
  }

  // A press that slips off its row before the long press is over lifts nothing: its end went to
  // another row, and no row is left lifted under no finger, following the pointer.
  const box = (await futRow(page, 'Loyer').boundingBox())!;
  // The press begins 2 pixels above the bottom edge of Loyer and ends 4 pixels below it: 6 pixels
  // of travel are enough to leave the row, and no pause is made that could turn it into a long
  // press.
  await page.mouse.move(box.x + 140, box.y + box.height - 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 140, box.y + box.height + 4);
  await page.mouse.up();
  // A long press begun after it on the last row lifts that row: by then the slipped press would
  // have lifted its own. Let go where it was, it changes nothing.
  const last = (await futRow(page, 'Bonus').boundingBox())!;
  await page.mouse.move(last.x + 140, last.y + last.height / 2);
  await page.mouse.down();
  const lifted = page.locator('.fin-fut-dragged');
  // No fixed pause is needed, since the expectation retries until the hold has lifted a row. A
  // count of exactly 1 would also fail if the earlier press had lifted Loyer.
  await expect(lifted).toHaveCount(1);
  await expect(lifted.locator('.fin-fut-name')).toHaveText('Bonus');
  await page.mouse.up();
  await expect(lifted).toHaveCount(0);
  // Loyer is the one row the loop above did not tick, so its button still reads "Marquer fait".
  await futRow(page, 'Loyer').getByRole('button', { name: 'Marquer fait' }).click();
  await expect.poll(() => done('Loyer')).toBe(1);
  // Still the order of the seeding: neither press has moved a row.
  expect(await page.locator('.fin-fut-name').allTextContents()).toEqual([
    'Loyer',
    'Cantine',
    'Vélo',
    'Bonus',
  ]);
});

test('savings projects: cards, form, menu and deletion', async ({ page, server }, info) => {
  await openMonth(page, server, 2027, 3);
  // The tab's label ends with a count once there are projects, as in "Projets (1)", so only its
  // beginning is matched.
  await page.getByRole('button', { name: /^Projets/ }).click();
  await expect(page.getByText("Aucun projet d'épargne")).toBeVisible();

  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: "Nouveau projet d'épargne" })).toBeVisible();
  await expect(form.getByLabel('Déjà épargné (€)')).toHaveValue('0');
  // Submitted with neither a name nor a target, the form has to stay open.
  await form.getByRole('button', { name: 'Créer le projet' }).click();
  await expect(form).toBeVisible();
  await form.getByLabel('Nom du projet').fill('Vélo');
  await form.getByLabel('Objectif total (€)').fill('1000');
  await form.getByLabel('Déjà épargné (€)').fill('250');
  await form.getByLabel('Épargne / mois (€)').fill('100');
  await form.getByRole('button', { name: 'Créer le projet' }).click();

  const card = page.locator('.fin-card').filter({ hasText: 'Vélo' });
  const stat = (label: string) =>
    card.locator('.fin-card-stat').filter({ hasText: label }).locator('.fin-card-stat-value');
  // 250 of 1000 is 25 %, which leaves 750 to save.
  await expect(card.locator('.fin-projet-bar-text')).toHaveText('25 %');
  await expect(card.locator('.fin-projet-bar-text')).toHaveCSS('color', 'rgb(189, 189, 189)');
  await expect(stat('Reste')).toHaveText('750,00 €');
  await expect(stat('Reste')).toHaveCSS('color', 'rgb(255, 171, 64)');
  // Eight months from the phone's month.
  const expected = await page.evaluate(() => {
    const names = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Jun', 'Jul', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'];
    const now = new Date();
    // getMonth counts from 0, so k can pass 11. In November it is 8 + 10 = 18: names[18 % 12] is
    // Jul, and floor(18 / 12) adds one year.
    const k = 8 + now.getMonth();
    return `${names[k % 12]} ${now.getFullYear() + Math.floor(k / 12)}`;
  });
  await expect(stat('Estimation')).toHaveText(expected);
  await expect(page.getByRole('button', { name: 'Projets (1)' })).toBeVisible();
  await expect(card.locator('.fin-projet-bar')).toHaveCSS('height', '16px');
  await page.screenshot({ path: info.outputPath('projets.png') });

  await card.getByRole('button', { name: 'Options du projet' }).click();
  await page.getByText('Modifier', { exact: true }).click();
  await expect(form.getByLabel('Objectif total (€)')).toHaveValue('1000.00');
  // More than the target of 1000: the bar stops at 100 % instead of 120 %, and the rest at 0
  // instead of -200.
  await form.getByLabel('Déjà épargné (€)').fill('1200');
  await form.getByRole('button', { name: 'Sauvegarder' }).click();
  await expect(card.locator('.fin-projet-bar-text')).toHaveText('100 %');
  await expect(card.getByText('🎉 Terminé !')).toBeVisible();
  await expect(stat('Reste')).toHaveText('0,00 €');
  await expect(card).toHaveCSS('border-color', 'rgba(105, 240, 174, 0.4)');

  // Closing the confirmation otherwise keeps it; "Supprimer" removes it.
  await card.getByRole('button', { name: 'Options du projet' }).click();
  await page.getByText('Supprimer', { exact: true }).click();
  await expect(page.getByText('Supprimer le projet ?')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(card).toBeVisible();
  // The alert has to be out of the page before the menu is opened again, as it would still lie
  // over the card.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await card.getByRole('button', { name: 'Options du projet' }).click();
  await page.getByText('Supprimer', { exact: true }).click();
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText("Aucun projet d'épargne")).toBeVisible();
});

test('recurring payments: the form, its cards and the future items they bring', async ({
  page,
  server,
}, info) => {
  const client = await loggedInClient(server);
  // No month is picked after the login, so the page stays on today's; the empty progress line
  // means that this month has loaded.
  await login(page, server);
  await expect(title(page)).toBeVisible();
  await expect(page.locator('.fin-progress-line')).toHaveCount(0);
  await page.getByRole('button', { name: /^Récurrents/ }).click();
  await expect(page.getByText('Aucune échéance récurrente')).toBeVisible();

  // Made in the month on screen (today's), for one month only so that no other month gets its items.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: '⏰ Nouvelle échéance récurrente' })).toBeVisible();
  // Taken from the browser, whose date the form's default day has to match. It also decides
  // further down in which month the payment falls.
  const today = await page.evaluate(() => new Date().getDate());
  await expect(form.getByLabel('Jour du mois (1-28)')).toHaveValue(String(today));
  await form.getByLabel('Nom', { exact: true }).fill('Assurance');
  await form.getByLabel('Montant (€)').fill('50');
  await form.getByRole('button', { name: 'Épargne' }).click();
  // 31 is outside the accepted days and is brought down to 28, a day that every month has. Both
  // the card and the stored payment are checked for it.
  await form.getByLabel('Jour du mois (1-28)').fill('31');
  await form.getByLabel('Durée (mois, 0 = illimité)').fill('1');
  await form.getByLabel('Catégorie (optionnel)').selectOption('Logement');
  await page.screenshot({ path: info.outputPath('echeance-form.png') });
  await form.getByRole('button', { name: 'Créer une échéance' }).click();

  const card = page.locator('.fin-card').filter({ hasText: 'Assurance' });
  // The card writes amounts in its own way, with a true minus sign (U+2212), a space and a decimal
  // point, unlike the -50,00 € of the future items.
  await expect(card.locator('.fin-ech-amount')).toHaveText('\u2212 50.00 €');
  await expect(card.locator('.fin-ech-amount')).toHaveCSS('color', 'rgb(167, 139, 250)');
  await expect(card.locator('.fin-ech-freq')).toHaveText('Mensuel le 28');
  await expect(card.locator('.fin-ech-duree')).toHaveText('1 mois');
  await expect(card.locator('.fin-ech-cat')).toHaveText('Logement');
  await expect(page.getByRole('button', { name: 'Récurrents (1)' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('echeances.png') });
  // Recurring payments come with the reply for a month other than the one they were made in, so
  // May 2027 serves as well as today's. Taking the first one relies on no other being left in the
  // budget.
  const stored = (await client.call('finances_mois_get', { annee: 2027, mois: 5 })).echeances[0];
  // The day is the clamped 28, an interval of 0 goes with a monthly payment, then come the single
  // month and the savings mark.
  expect([stored.jour_du_mois, stored.intervalle_jours, stored.nb_mois, stored.is_epargne]).toEqual([
    28, 0, 1, 1,
  ]);

  // The future items hold it at once: this month's, or the next one's from the 29th on, when its
  // day (28) has already gone by this month and no payment falls before its start.
  await page.getByRole('button', { name: /^Futurs/ }).click();
  // On the 28th itself the payment still falls in this month; from the 29th it is looked for in
  // the next.
  const dayGone = today > 28;
  if (dayGone) await page.getByRole('button', { name: 'Mois suivant' }).click();
  await expect(futRow(page, 'Assurance').locator('.fin-fut-amount')).toHaveText('-50,00 €');
  if (dayGone) await page.getByRole('button', { name: 'Mois précédent' }).click();

  // A category the form does not offer survives an edit; every N days is clamped to 365.
  await client.call('finances_echeance_edit', {
    id: stored.id,
    nom: 'Assurance',
    montant: '50.0',
    est_credit: 0,
    categorie: 'Santé',
    date_debut: stored.date_debut,
    jour_du_mois: 28,
    intervalle_jours: 0,
    nb_mois: 1,
    is_epargne: 1,
  });
  // The page knows nothing of the client's edit. Leaving the month and coming back makes it load
  // the payment again, with its new category, before the form is opened.
  await page.getByRole('button', { name: 'Mois suivant' }).click();
  await page.getByRole('button', { name: 'Mois précédent' }).click();
  await expect(page.locator('.fin-progress-line')).toHaveCount(0);
  await page.getByRole('button', { name: /^Récurrents/ }).click();
  await card.getByRole('button', { name: "Options de l'échéance" }).click();
  await page.getByText('Modifier', { exact: true }).click();
  await expect(form.getByRole('heading', { name: "Modifier l'échéance" })).toBeVisible();
  await expect(form.getByLabel('Catégorie (optionnel)')).toHaveValue('Santé');
  // Turning savings into income changes the sign on the card to a plus, while the category has to
  // come through the same save untouched.
  await form.getByRole('button', { name: 'Revenu' }).click();
  await form.getByRole('button', { name: 'Tous les N jours' }).click();
  await form.getByLabel('Tous les X jours').fill('400');
  await form.getByRole('button', { name: 'Sauvegarder' }).click();
  await expect(card.locator('.fin-ech-freq')).toHaveText('Tous les 365 jours');
  await expect(card.locator('.fin-ech-amount')).toHaveText('+ 50.00 €');
  await expect(card.locator('.fin-ech-cat')).toHaveText('Santé');

  // Deleting it takes its open items along.
  await card.getByRole('button', { name: "Options de l'échéance" }).click();
  await page.getByText('Supprimer', { exact: true }).click();
  await expect(page.getByText('Les futurs générés non réalisés seront aussi supprimés.')).toBeVisible();
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByText('Aucune échéance récurrente')).toBeVisible();
  await page.getByRole('button', { name: /^Futurs/ }).click();
  await expect(futRow(page, 'Assurance')).toHaveCount(0);
});

test('savings transfer: both directions with their snack bars, and a refusal', async ({
  page,
  server,
}, info) => {
  await openMonth(page, server, 2027, 6);
  await page.getByRole('button', { name: 'Paramètres du mois' }).click();
  const settings = page.getByRole('dialog', { name: 'Paramètres – Juin 2027' });
  // 2000 is put aside first, so that the withdrawal of 1500 below has savings to draw on.
  await settings.getByLabel('Mis de côté (€)').fill('2000');
  await settings.getByRole('button', { name: 'Sauvegarder' }).click();
  await expect(page.getByText('Épargne totale :')).toBeVisible();

  await page.getByRole('button', { name: 'Virement', exact: true }).click();
  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Virement épargne' })).toBeVisible();
  await expect(form.getByText("💡 Débit du compte courant • Incrément de l'épargne")).toBeVisible();
  await form.getByLabel('Montant (€)').fill('25,5');
  await page.screenshot({ path: info.outputPath('virement.png') });
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('💎 25,50 € mis de côté')).toBeVisible();
  // The tile is chosen by an element whose whole text is the label, so a tile that only mentions
  // the word in a longer text does not match.
  const tile = (label: string) =>
    page
      .locator('.fin-tile')
      .filter({ has: page.getByText(label, { exact: true }) })
      .locator('.fin-tile-value');
  // Money put aside leaves the current account, so it shows up among the outflows.
  await expect(tile('Sorties')).toHaveText('25,50 €');

  await page.getByRole('button', { name: 'Virement', exact: true }).click();
  await form.getByLabel('Montant (€)').fill('1500');
  // The direction is switched back and forth and ends on the withdrawal; the amount typed
  // beforehand has to survive each switch.
  await form.getByRole('button', { name: /Retirer de l'épargne/ }).click();
  await form.getByRole('button', { name: /Mettre de côté/ }).click();
  await form.getByRole('button', { name: /Retirer de l'épargne/ }).click();
  await expect(form.getByLabel('Montant (€)')).toHaveValue('1500');
  await expect(form.getByRole('button', { name: 'Valider' })).toHaveCSS(
    'background-color',
    'rgb(255, 171, 64)',
  );
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText(`💳 1${N}500,00 € retirés de l'épargne`)).toBeVisible();
  // The reverse of the first transfer: money taken out of savings comes into the account as an
  // inflow.
  await expect(tile('Entrées')).toHaveText(`1${N}500,00 €`);

  // Nothing typed: the sheet stays; a refusal is said in the sheet, which keeps what was typed.
  await page.getByRole('button', { name: 'Virement', exact: true }).click();
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(form).toBeVisible();
  // This route stays until the test ends, so a step added after it cannot expect a transfer to go
  // through.
  await page.route('**/api.php', async (route) => {
    if (route.request().postData()?.includes('action=finances_virement_epargne')) {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'Non' }),
      });
    } else {
      await route.continue();
    }
  });
  await form.getByLabel('Montant (€)').fill('5');
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(form.getByRole('alert')).toHaveText('Non');
  await expect(form.getByLabel('Montant (€)')).toHaveValue('5');
  // Still 25,50 and not 30,50: the refused 5 has not been added on screen.
  await expect(tile('Sorties')).toHaveText('25,50 €');
});

test('yearly view: figures, chart, year stepping and opening a month', async ({ page, server }, info) => {
  const client = await loggedInClient(server);
  // Each entry is month, credit, debit. March has both sides and May an income alone, so the year
  // comes to 2010 in, 500 out and a balance of 1510.
  for (const [mois, credit, debit] of [
    [3, 2000, 500],
    [5, 10, 0],
  ]) {
    const m = await monthOf(client, 2025, mois);
    // The key names the field that takes the amount and serves as libelle too, which is how
    // March's income is found under "credit" at the end.
    for (const [key, value] of [
      ['credit', credit],
      ['debit', debit],
    ] as const) {
      // May's debit of 0 gets no transaction at all, which leaves that side of its chart empty.
      if (!value) continue;
      // The date puts a 0 before the month, as in 2025-03-02, so the list above can only hold
      // months from 1 to 9.
      await client.call('finances_transaction_add', {
        mois_id: m.mois.id,
        date_op: `2025-0${mois}-02`,
        libelle: key,
        [key]: String(value),
        ordre: 0,
        is_epargne: 0,
      });
    }
  }
  await openMonth(page, server, 2025, 5);

  // Tapped twice while its year loads: one sheet.
  await page.getByRole('button', { name: 'Vue annuelle' }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  const view = page.getByTestId('vue-annuelle');
  await expect(view).toHaveCount(1);
  await expect(view.locator('.fin-annee-title')).toHaveText('Bilan 2025');
  const box = (label: string) =>
    view.locator('.fin-annee-box').filter({ hasText: label }).locator('.fin-annee-box-value');
  await expect(box('Entrées')).toHaveText(`2${N}010,00 €`);
  await expect(box('Sorties')).toHaveText('500,00 €');
  await expect(box('Balance')).toHaveText(`1${N}510,00 €`);
  // Months without any transaction get no row.
  await expect(view.locator('.fin-annee-row-name')).toHaveText(['Mars', 'Mai']);
  // The bars come in pairs, income before expense and March before May. The heights fit a scale of
  // 90 pixels for 2500: 2000 / 2500 × 90 = 72 and 500 / 2500 × 90 = 18, while May's 10 would come
  // to only 0.36.
  const heights = await view
    .locator('.fin-annee-bar')
    .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().height)));
  // March is the scale: 2000 + 500; May's 10 is raised to a 3-pixel stub, as its empty side.
  expect(heights).toEqual([72, 18, 3, 3]);
  // May is marked because it is the month the page was opened on, whatever today's date.
  await expect(view.getByTestId('annee-mois-5')).toHaveAttribute('aria-current', 'date');
  await expect(view.getByTestId('annee-mois-3').locator('.fin-annee-row-balance')).toHaveCSS(
    'color',
    'rgb(105, 240, 174)',
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('vue-annuelle.png') });

  // Nothing is seeded for 2024, so the view has to show its empty message there instead of rows.
  await view.getByRole('button', { name: 'Année précédente' }).click();
  await expect(view.locator('.fin-annee-title')).toHaveText('Bilan 2024');
  await expect(view.getByText('Aucune donnée pour cette année')).toBeVisible();
  await view.getByRole('button', { name: 'Année suivante' }).click();
  await expect(view.locator('.fin-annee-row-name')).toHaveText(['Mars', 'Mai']);
  // Going to another year and back has to leave exactly one row marked.
  await expect(view.locator('[aria-current]')).toHaveCount(1);

  // Tapping a row closes the view and takes the page behind it from May to that month, with its
  // transactions loaded.
  await view.getByTestId('annee-mois-3').click();
  await expect(view).toHaveCount(0);
  await expect(title(page)).toHaveText('Mars 2025');
  await expect(page.locator('.fin-tx').filter({ hasText: 'credit' })).toBeVisible();
});
