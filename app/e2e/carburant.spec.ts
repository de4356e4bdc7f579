/*
 * Runs the fuel log tab in a browser against the backend, with figures worked out from one fixed
 * set of four fills. Each test starts from an emptied book, and those that need data seed it
 * through a logged-in client before the page logs in, so the first load already finds it. Failures
 * are simulated by intercepting the API request for one action and letting the others through.
 * Locators are lazy, so the shared helpers look the page up again at each assertion.
 */
import type { Page } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import { expect, login, markRequests, openTab, test } from './fixtures';
import { emptyBook, ok, screenshot } from './vehicle_helpers';

// The "Carburant" tab against the real backend; the log belongs to the vehicle of the maintenance
// book, which every test empties first.

/** Four fills, one of them partial: the backend measures the two full ones after the first. */
async function seedLog(client: TestClient): Promise<void> {
  // The returned id ties each fill to this vehicle, so the save has to finish before the first
  // fill is sent.
  const { id } = await ok(client, 'entretien_save_vehicle', {
    marque: 'Dacia',
    modele: 'Sandero',
    km: 45000,
  });
  // Tuple order is date, odometer, litres, price per litre, full-tank flag, station. The partial
  // fill has flag '0' and no station.
  const fills: [string, number, string, string, string, string][] = [
    ['2024-01-05', 45000, '45.0', '1.8', '1', 'Total'],
    ['2024-01-20', 45400, '20.0', '1.85', '0', ''],
    ['2024-02-02', 45800, '36.0', '1.799', '1', 'E.Leclerc Saint-Jean-de-Luz Centre Commercial'],
    ['2024-02-20', 46400, '39.0', '1.759', '1', 'Intermarché'],
  ];
  // Each add is awaited before the next, so the fills reach the backend in date and odometer
  // order.
  for (const [date_plein, kilometrage, litres, prix_litre, plein_complet, station_nom] of fills) {
    await ok(client, 'carburant_add', {
      vehicle_id: id,
      date_plein,
      kilometrage,
      litres,
      prix_litre,
      plein_complet,
      station_nom,
      notes: '',
    });
  }
}

const tab = (page: Page) => page.locator('[data-tab="Carburant"]');
/**
 * Finds the value by its card's label, so the order of the cards doesn't matter.
 */
const stat = (page: Page, label: string) => tab(page).locator(`[data-stat="${label}"] .carb-stat-value`);

test.describe('the Carburant tab', () => {
  test.beforeEach(({ server }) => emptyBook(server));

  test('shows the statistics, the curve and the fills of the vehicle the book names', async ({
    page,
    server,
  }) => {
    await seedLog(await loggedInClient(server));
    await login(page, server);
    await openTab(page, 'Carburant');

    // Re-evaluated on each use: after a deletion, the same index points to a different card.
    const tiles = tab(page).locator('.carb-tile');
    await expect(tiles).toHaveCount(4);
    // most recent first; the partial fill has no consumption line
    await expect(tiles.first()).toContainText('20/02/2024');
    // 39.0 L × 1.759 = 68.601, shown as 68.60.
    await expect(tiles.first()).toContainText('39.00 L · 1.759 €/L · 68.60 €');
    // 39 L over the 600 km since the previous full tank (46400 − 45800) gives 6.5.
    await expect(tiles.first()).toContainText('⚡ 6.5 L/100km');
    await expect(tiles.first()).toContainText('46400 km');
    // Index 2 is the partial fill of 20 January. Its 20 L count towards the next full tank: (20 +
    // 36) L over 800 km is 7.0 L/100km.
    await expect(tiles.nth(2).locator('.carb-tile-conso')).toHaveCount(0);
    await expect(tiles.nth(3).locator('.carb-tile-station')).toHaveText('Total');

    // The measured values are 7.0 and 6.5. Their mean, 6.75, and the overall ratio, 95 L over 1400
    // km, both round to 6.8, so this figure doesn't tell the two methods apart.
    await expect(stat(page, 'Conso moy.')).toHaveText('6.8 L/100');
    // 81 + 37 + 64.764 + 68.601 = 251.365, rounded to whole euros.
    await expect(stat(page, 'Total dépensé')).toHaveText('251 €');
    await expect(stat(page, 'Dernier prix')).toHaveText('1.759 €/L');
    await expect(stat(page, 'Litres totaux')).toHaveText('140 L');
    await expect(stat(page, 'Tendance conso')).toHaveText('—');
    await expect(stat(page, 'Meilleur prix')).toHaveText('1.759 €/L');
    // Last odometer reading minus the first: 46400 − 45000.
    await expect(stat(page, 'Distance totale')).toHaveText('1400 km');
    await expect(stat(page, 'Nb pleins')).toHaveText('4');

    const curve = tab(page).getByTestId('conso-sparkline');
    await expect(curve).toContainText('Évolution conso (L/100 km)');
    // Two dates, 02/02 and 20/02, read as one string because the element's text has no separator.
    // They are the two fills with a measured consumption.
    await expect(curve.locator('.carb-spark-dates')).toHaveText('02/0220/02');
    await expect(curve.locator('circle')).toHaveCount(1);
    await screenshot(page, 'carburant.png');

    // a deletion names the fill; once confirmed the card leaves
    await tiles.nth(1).getByRole('button', { name: 'Supprimer le plein' }).click();
    const dialog = page.getByRole('dialog', { name: 'Supprimer ce plein ?' });
    await expect(dialog).toContainText('36.00 L — 02/02/2024');
    // Searched inside the dialog because role names match by substring: on the whole page,
    // "Supprimer" would also match the delete button of each card.
    await dialog.getByRole('button', { name: 'Supprimer' }).click();
    await expect(tiles).toHaveCount(3);
    await expect(stat(page, 'Nb pleins')).toHaveText('3');
  });

  test('a fill the backend refuses to delete stays, and the page says why', async ({ page, server }) => {
    await seedLog(await loggedInClient(server));
    await login(page, server);
    await openTab(page, 'Carburant');
    await expect(tab(page).locator('.carb-tile')).toHaveCount(4);
    await page.route('**/api.php', async (route) => {
      if (route.request().postData()?.includes('action=carburant_delete')) {
        // Fulfilled with the default status 200, so the refusal is carried by the body alone.
        await route.fulfill({ json: { ok: false, error: 'Base occupée' } });
      } else await route.continue();
    });
    await tab(page).locator('.carb-tile').first().getByRole('button', { name: 'Supprimer le plein' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByText('Base occupée')).toBeVisible();
    await expect(tab(page).locator('.carb-tile')).toHaveCount(4);
  });

  test('says why the log is empty: no vehicle yet, or the book failed to load', async ({ page, server }) => {
    // Read by the handler on each request, so flipping it lets the retry reach the backend without
    // removing the route.
    let failBook = true;
    await page.route('**/api.php', async (route) => {
      if (failBook && route.request().postData()?.includes('action=entretien_get')) {
        await route.fulfill({ json: { ok: false, error: 'Base indisponible' } });
      } else await route.continue();
    });
    await login(page, server);
    await openTab(page, 'Carburant');
    await expect(tab(page).getByText('Base indisponible')).toBeVisible();
    // the nine cards stay, with their dashes
    await expect(stat(page, 'Conso moy.')).toHaveText('—');
    // With no fills the total is a sum of nothing and shows zero, while the average has no value
    // and shows a dash.
    await expect(stat(page, 'Total dépensé')).toHaveText('0 €');
    failBook = false;
    await tab(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(tab(page).getByText('Aucun véhicule enregistré')).toBeVisible();
    await screenshot(page, 'carburant-no-vehicle.png');
  });

  test('a refused load shows its text and "Réessayer", which loads the fills', async ({ page, server }) => {
    await seedLog(await loggedInClient(server));
    let refuse = true;
    // Installed before login because the log loads without the tab being opened, as the last test
    // shows.
    await page.route('**/api.php', async (route) => {
      if (refuse && route.request().postData()?.includes('action=carburant_list')) {
        await route.fulfill({ json: { ok: false, error: 'Exception: Véhicule introuvable' } });
      } else await route.continue();
    });
    await login(page, server);
    await openTab(page, 'Carburant');
    await expect(tab(page).getByText('Exception: Véhicule introuvable')).toBeVisible();
    refuse = false;
    await tab(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(tab(page).locator('.carb-tile')).toHaveCount(4);
  });

  test('both tabs load the book once; a logout forgets the book and the log', async ({ page, server }) => {
    await seedLog(await loggedInClient(server));
    const actions: string[] = [];
    // Listening starts before login so that the very first load is counted.
    page.on('request', (req) => {
      if (req.url().endsWith('/api.php'))
        actions.push(new URLSearchParams(req.postData() ?? '').get('action') ?? '');
    });
    const count = (action: string) => actions.filter((a) => a === action).length;
    await login(page, server);
    // Checked before the tab is opened: the cards are already in the page, so opening the tabs
    // must not trigger a second load.
    await expect(tab(page).locator('.carb-tile')).toHaveCount(4);
    await openTab(page, 'Carburant');
    await openTab(page, 'Voiture');
    await markRequests(page);
    // A plain expect compares once and doesn't retry, so the counts must be settled by this point.
    expect([count('entretien_get'), count('carburant_list')]).toEqual([1, 1]);

    await openTab(page, 'Profil');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // meanwhile the other phone removed the vehicle: nothing of the old log may come back
    emptyBook(server);
    await login(page, server);
    await openTab(page, 'Carburant');
    await expect(tab(page).getByText('Aucun véhicule enregistré')).toBeVisible();
    await expect(tab(page).locator('.carb-tile')).toHaveCount(0);
    await expect(stat(page, 'Nb pleins')).toHaveText('0');
    // The counter runs on across the logout: one load per login makes two.
    expect(count('entretien_get')).toBe(2);
  });
});
