/*
 * Fills in the sheets of the fuel and maintenance tabs as a user would, trying values that must be
 * refused before good ones, and checks the outcome both on the page and through a separately
 * logged-in client that reads the backend. Each test starts from an emptied book, and where a
 * vehicle is needed beforehand that client creates it before the page logs in. Typed text such as
 * comma decimals and padded names is set against the plain values the backend gives back. Within a
 * test the order matters, because later steps work on the records saved by earlier ones.
 */
import type { Page } from '@playwright/test';
import { loggedInClient } from '../../server/test/client';
import { expect, expectAboveSnackBar, login, openTab, test } from './fixtures';
import { emptyBook, ok, screenshot } from './vehicle_helpers';

// The sheets of the fuel and maintenance tabs against the real backend.

const sheet = (page: Page) => page.locator('ion-modal.orvo-sheet').last();
const voiture = (page: Page) => page.locator('[data-tab="Voiture"]');

test.describe('vehicle sheets', () => {
  // The types manager test switches off and reorders built-in types, so this reset also has to
  // restore their active flag and order for whichever test runs next.
  test.beforeEach(({ server }) => emptyBook(server));

  test('a fill: live litres, refused numbers, the save and its booking in the finances', async ({
    page,
    server,
  }) => {
    const client = await loggedInClient(server);
    await ok(client, 'entretien_save_vehicle', { marque: 'Dacia', modele: 'Sandero', km: 45000 });
    await login(page, server);
    await openTab(page, 'Carburant');
    await page.getByRole('button', { name: 'Ajouter un plein' }).click();
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Ajouter un plein' })).toBeVisible();

    await s.getByRole('button', { name: 'Enregistrer' }).click();
    // Saving the untouched sheet marks three fields as required.
    await expect(s.getByText('Requis')).toHaveCount(3);

    // Digits only, seven at most.
    await s.getByLabel('Kilométrage').fill('45 8x00123456');
    // The digits typed are 45800123456; the space and the letter are dropped, and the first seven
    // digits remain.
    await expect(s.getByLabel('Kilométrage')).toHaveValue('4580012');
    await s.getByLabel('Kilométrage').fill('45800');
    await s.getByLabel('Total payé (€)').fill('65,00');
    await s.getByLabel('Prix/L (€)').fill('0');
    // A price of 0 gives nothing to divide the total by, so no litres are shown at all.
    await expect(s.getByTestId('litres-calc')).toHaveCount(0);
    await s.getByRole('button', { name: 'Enregistrer' }).click();
    // Zero is refused too, so the lower bound is exclusive.
    await expect(s.getByText(/Doit être compris entre 0 et 1\s000 €/)).toBeVisible();
    // Unlike the mileage, this field keeps letters and reports them. The message changes with the
    // typing, without another tap on save.
    await s.getByLabel('Prix/L (€)').fill('1,7a');
    await expect(s.getByText('Nombre invalide')).toBeVisible();
    await s.getByLabel('Prix/L (€)').fill('1,789');
    // 65 / 1.789 is 36.3331…, shown here with two decimals and stored further down with three, as
    // 36.333.
    await expect(s.getByTestId('litres-calc')).toHaveText('≈ 36.33 L calculés');
    // The spaces around the name must not reach the backend: the stored station and the finance
    // label below both use the trimmed form.
    await s.getByLabel('Station').fill('  Total  ');
    await screenshot(page, 'plein-sheet.png');
    await s.getByRole('button', { name: 'Enregistrer' }).click();

    await expect(page.getByText('Plein enregistré • 65.00 €')).toBeVisible();
    // The action in its light green, and the round add button risen above the bar.
    await expect(page.getByRole('button', { name: '💰 Finances' })).toHaveCSS('color', 'rgb(105, 240, 174)');
    await expectAboveSnackBar(page, page.getByRole('button', { name: 'Ajouter un plein' }));
    await screenshot(page, 'plein-snack.png');
    const pleins = (
      await client.call('carburant_list', {
        vehicle_id: String((await client.call('entretien_get')).vehicle.id),
      })
    ).pleins;
    // Comma decimals have become numbers, and the litres were derived, never typed.
    expect(pleins[0]).toMatchObject({
      kilometrage: 45800,
      litres: 36.333,
      prix_litre: 1.789,
      station_nom: 'Total',
    });

    await page.getByRole('button', { name: '💰 Finances' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ajouter aux finances' });
    await expect(dialog.getByLabel('Libellé')).toHaveValue('Carburant - Total');
    await expect(dialog).toContainText('Débit : 65.00 €');
    // A label of spaces is neither refused nor kept: the booking falls back to plain "Carburant",
    // without the station name that was offered.
    await dialog.getByLabel('Libellé').fill('   ');
    await dialog.getByRole('button', { name: 'Ajouter' }).click();
    // One date gives both the month name expected in the snack bar and the month asked of the
    // backend. getMonth counts from 0, hence the + 1 in the query.
    const now = new Date();
    // The snack bar names the month booked into.
    const named = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(now);
    await expect(page.getByText(`Transaction ajoutée à ${named} ✔`)).toBeVisible();
    const month = await client.call('finances_mois_get', {
      annee: now.getFullYear(),
      mois: now.getMonth() + 1,
    });
    // The array is compared whole: one booking, and nothing else in that month.
    expect(month.transactions).toEqual([
      expect.objectContaining({ libelle: 'Carburant', categorie: 'Transport', debit: 65 }),
    ]);
  });

  test('the vehicle and its mileage', async ({ page, server }) => {
    await login(page, server);
    await openTab(page, 'Voiture');
    // The button may be offered in more than one place while there is no vehicle; without first()
    // Playwright would refuse an ambiguous click.
    await voiture(page)
      .getByRole('button', { name: /Ajouter un véhicule/ })
      .first()
      .click();
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Ajouter un véhicule' })).toBeVisible();
    // A draggable sheet: Ionic's own handle.
    await expect(s.locator('.modal-handle')).toBeVisible();
    await s.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(s.getByText('Requis')).toHaveCount(3);
    // Typed with spaces around it; both the banner and the stored value must come out as
    // "Renault".
    await s.getByLabel('Marque *').fill(' Renault ');
    await s.getByLabel('Modèle *').fill('Clio');
    await s.getByLabel('Kilométrage actuel *').fill('120500');
    await screenshot(page, 'vehicle-sheet.png');
    await s.getByRole('button', { name: 'Enregistrer' }).click();
    // The sheet has to be gone before the mileage one opens. Both are found by the same locator,
    // which could otherwise still point at the closing vehicle sheet.
    await expect(s).toHaveCount(0);
    await expect(voiture(page).getByText('Renault Clio')).toBeVisible();

    await voiture(page).locator('.ent-km-pill').click();
    const km = sheet(page);
    await expect(km.getByRole('heading', { name: 'Mettre à jour le kilométrage' })).toBeVisible();
    await expect(km.getByLabel('Kilométrage')).toHaveValue('120500');
    // The grab handle, and one large centred field that has the keyboard at once.
    await expect(km.locator('.orvo-sheet-handle')).toBeVisible();
    await expect(km.getByLabel('Kilométrage')).toBeFocused();
    await expect(km.getByLabel('Kilométrage')).toHaveCSS('font-size', '24px');
    await expect(km.getByLabel('Kilométrage')).toHaveCSS('text-align', 'center');
    await screenshot(page, 'km-sheet.png');
    // An empty mileage must not be saved: the sheet stays open, and the backend value checked at
    // the end comes from the second attempt.
    await km.getByLabel('Kilométrage').fill('');
    await km.getByRole('button', { name: 'Mettre à jour' }).click();
    await expect(km).toBeVisible();
    await km.getByLabel('Kilométrage').fill('121000');
    await km.getByRole('button', { name: 'Mettre à jour' }).click();
    await expect(km).toHaveCount(0);
    const client = await loggedInClient(server);
    const book = await client.call('entretien_get');
    expect(book.vehicle).toMatchObject({ marque: 'Renault', modele: 'Clio', kilometrage_actuel: 121000 });
    // The year was never filled in, and the save went through without it. The ?? null accepts a
    // reply that leaves the field out as well as one that sends null.
    expect(book.vehicle.annee ?? null).toBeNull();
  });

  test('the types manager: switch, reorder, edit, add and delete', async ({ page, server }) => {
    const client = await loggedInClient(server);
    await ok(client, 'entretien_save_vehicle', { marque: 'Dacia', modele: 'Sandero', km: 45000 });
    await login(page, server);
    await openTab(page, 'Voiture');
    await voiture(page).getByRole('button', { name: 'Gérer les types' }).click();
    const s = sheet(page);
    await expect(s.locator('.orvo-sheet-handle')).toBeVisible();
    await screenshot(page, 'types-manager.png');
    const rows = s.getByTestId('type-row');
    // allTextContents reads the rows at once, without waiting for them to change, so later
    // comparisons go through expect.poll.
    const labels = () => rows.locator('.ent-type-label').allTextContents();
    const before = await labels();
    // The drag uses the first three rows; at least one more is needed to show that the rest of the
    // list stays where it was.
    expect(before.length).toBeGreaterThan(3);

    // Off with its switch: the backend keeps it.
    // The switch follows the holder's reload, not the tap.
    await s.getByRole('switch', { name: `${before[0]} actif` }).click();
    // Index 0 is the switched row only while nothing has been reordered, so this check has to come
    // before the drag.
    await expect.poll(async () => (await client.call('entretien_get')).types[0].is_active).toBe(false);

    // The first row dragged below the third.
    const from = await rows.nth(0).locator('ion-reorder').boundingBox();
    // Both boxes are measured before the button goes down, since rows shift while one is being
    // dragged.
    const to = await rows.nth(2).boundingBox();
    if (!from || !to) throw new Error('no rows');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer travels in ten equal moves and stops 10 px above the bottom edge of the third
    // row, past its middle, so that the row drops below it. With a handle top at 100 and a third
    // row at 220, 60 high, the distance is 170: moves of 17 px, ending at 270.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + to.height - 10 - from.y) * step) / 10);
    }
    await page.mouse.up();
    // Rows two and three each move up by one, the first takes third place and the others keep
    // theirs. The page is checked first, then the order the backend saved.
    await expect.poll(labels).toEqual([before[1], before[2], before[0], ...before.slice(3)]);
    await expect
      .poll(async () =>
        (await client.call('entretien_get')).types.slice(0, 3).map((t: { label: string }) => t.label),
      )
      .toEqual([before[1], before[2], before[0]]);

    // A new type: a blank label saves nothing, an empty interval is 0.
    await s.getByRole('button', { name: 'Nouveau type' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau type' });
    await dialog.getByLabel('Libellé').fill('   ');
    // Saving with spaces as the label leaves the dialog open, so the same dialog can be corrected
    // and saved.
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Libellé').fill('Lave-glace');
    await screenshot(page, 'type-dialog.png');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Lave-glace' })).toHaveCount(1);
    const added = (await client.call('entretien_get')).types.find(
      (t: { label: string }) => t.label === 'Lave-glace',
    );
    expect(added).toMatchObject({ interval_km: 0, is_active: true });
    await screenshot(page, 'types-manager.png');

    await s.getByRole('button', { name: 'Supprimer Lave-glace' }).click();
    const confirm = page.getByRole('dialog', { name: 'Supprimer ?' });
    await expect(confirm).toContainText('Supprimer le type "Lave-glace" ?');
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await expect(rows.filter({ hasText: 'Lave-glace' })).toHaveCount(0);
  });

  test('a planned repair, then recorded as done with the backend checking its date', async ({
    page,
    server,
  }) => {
    const client = await loggedInClient(server);
    await ok(client, 'entretien_save_vehicle', { marque: 'Dacia', modele: 'Sandero', km: 45000 });
    await login(page, server);
    await openTab(page, 'Voiture');
    await voiture(page).getByRole('tab', { name: 'Répar. prévues' }).click();
    await voiture(page).getByRole('button', { name: 'Réparation à prévoir' }).click();
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Nouvelle réparation à prévoir' })).toBeVisible();
    await expect(s.getByLabel('Description *')).toBeFocused();
    await s.getByLabel('Description *').fill('   ');
    await s.getByRole('button', { name: '💾 Enregistrer' }).click();
    // A description of spaces counts as empty, and the refusal appears in the sheet's own alert.
    await expect(s.getByRole('alert')).toHaveText('Description obligatoire');
    await s.getByLabel('Description *').fill('Plaquettes avant');
    await s.getByLabel('Budget prévu (€)').fill('99,90');
    await s.getByLabel('Priorité').selectOption('urgent');
    await screenshot(page, 'reparation-sheet.png');
    await s.getByRole('button', { name: '💾 Enregistrer' }).click();
    await expect(s).toHaveCount(0);
    const planned = (await client.call('entretien_get')).reparations_prevues;
    // The budget typed as 99,90 is stored as the number 99.9 and comes back as "99.90" in the next
    // sheet.
    expect(planned).toEqual([
      expect.objectContaining({ description: 'Plaquettes avant', priorite: 'urgent', budget_prevu: 99.9 }),
    ]);

    await voiture(page).getByRole('button', { name: /Fait/ }).click();
    const c = sheet(page);
    // The sheet opens prefilled: the price from the planned budget, the mileage from the vehicle.
    await expect(c.getByLabel('Prix final réel (€)')).toHaveValue('99.90');
    await expect(c.getByLabel('Kilométrage *')).toHaveValue('45000');
    // Two refusals follow: a missing mileage has its own message, then a date in another format is
    // turned down by the backend.
    await c.getByLabel('Kilométrage *').fill('');
    await c.getByRole('button', { name: "✔️ Enregistrer dans l'historique" }).click();
    await expect(c.getByRole('alert')).toHaveText('Kilométrage obligatoire');
    await c.getByLabel('Kilométrage *').fill('46000');
    await c.getByLabel('Date *').fill('07/01/2025');
    await c.getByRole('button', { name: "✔️ Enregistrer dans l'historique" }).click();
    // Sent as typed; the backend's refusal shows in the sheet, which keeps what was typed.
    await expect(c.getByRole('alert')).not.toHaveText('');
    await expect(c.getByLabel('Date *')).toHaveValue('07/01/2025');
    await screenshot(page, 'conversion-refused.png');
    await c.getByLabel('Date *').fill('2025-01-07');
    // Clearing the prefilled price means that no price is known: the history must hold null,
    // neither 0 nor the planned 99.90.
    await c.getByLabel('Prix final réel (€)').fill('');
    await c.getByRole('button', { name: "✔️ Enregistrer dans l'historique" }).click();
    await expect(c).toHaveCount(0);
    const book = await client.call('entretien_get');
    // Recording the repair moves it: it leaves the planned list and appears in the history, its
    // description turned into the label of a repair.
    expect(book.reparations_prevues).toEqual([]);
    const history = await client.call('action_list', { limit: 10 });
    expect(history.actions[0]).toMatchObject({
      date_action: '2025-01-07',
      kilometrage: 46000,
      reparations: [expect.objectContaining({ label: 'Plaquettes avant', cout: null })],
    });
  });
});
