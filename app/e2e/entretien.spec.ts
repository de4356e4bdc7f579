/*
 * Drives the "Voiture" tab in a browser: due statuses, banner, planned repairs, empty views,
 * opening from a notification and recovery from a failed load. Most tests first write a known book
 * through a logged-in API client, then log in on the page and compare what it shows with figures
 * worked out from that seed. The book is emptied before each test, and seeding comes before login
 * so that the tab's first load already finds the data. Locators are scoped to the tab, except for
 * dialogs and the page pushed by a notification, which are looked up from the page itself.
 */
import type { Page } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import { expect, login, openTab, test } from './fixtures';
import { emptyBook, ok, screenshot } from './vehicle_helpers';

// The "Voiture" tab against the real backend. The maintenance book is the household's, shared by the
// tests of a worker, so each test starts from an empty book with the built-in types.

const N = '\u202f';

/**
 * The label is left blank on purpose: the key alone must be enough for the page to show names such
 * as "Vidange huile".
 */
const service = (type_key: string) => ({ type_key, type_label: '', cout: null, notes: '' });

/** A car at 64 000 km: oil change and air filter overdue, cabin filter soon, tyres fine, two planned repairs. */
async function seedBook(client: TestClient): Promise<void> {
  await ok(client, 'entretien_save_vehicle', {
    marque: 'Peugeot',
    modele: '308',
    annee: 2016,
    immatriculation: 'AB-123-CD',
    km: 64000,
  });
  // The expected figures come from these kilometres, read against an odometer of 64 000. Oil: 48
  // 000 done and 63 000 next, so 1 000 km late. Air filter: the 4 000 km overrun in the widget
  // text puts its due point at 60 000. Tyres: 14 000 km driven since 50 000. Changing a value here
  // moves statuses, badges, progress and widget text together.
  const actions: [string, number, string[]][] = [
    ['2022-05-10', 30000, ['filtre_air']],
    ['2023-01-10', 48000, ['vidange_huile']],
    ['2024-01-10', 45000, ['filtre_habitacle']],
    ['2024-02-10', 50000, ['pneus']],
  ];
  for (const [date, km, keys] of actions) {
    await ok(client, 'action_add', {
      date,
      km,
      garage: 'Garage Dupont',
      notes: '',
      prestations: JSON.stringify(keys.map(service)),
      reparations: '[]',
    });
  }
  // the km of the actions never winds the odometer back
  await ok(client, 'entretien_update_km', { km: 64000 });
  // This repair has a budget and a note while the next has neither, so the list can be checked
  // both with and without those lines.
  await ok(client, 'reparation_prevue_save', {
    description: 'Plaquettes avant',
    priorite: 'urgent',
    notes: 'Bruit au freinage',
    budget_prevu: '120',
  });
  await ok(client, 'reparation_prevue_save', { description: 'Essuie-glaces', priorite: 'moment', notes: '' });
}

const tab = (page: Page) => page.locator('[data-tab="Voiture"]');
/**
 * The text filter matches any part of a card, so a label has to occur in one card only; otherwise
 * assertions that need a single element fail.
 */
const card = (page: Page, label: string) => tab(page).locator('.ent-status-card', { hasText: label });

test.describe('the Voiture tab', () => {
  test.beforeEach(({ server }) => emptyBook(server));

  test('shows the banner, the due statuses of a seeded book and its planned repairs', async ({
    page,
    server,
  }) => {
    await seedBook(await loggedInClient(server));
    await login(page, server);
    await openTab(page, 'Voiture');

    await expect(tab(page).getByText('Peugeot 308 (2016)')).toBeVisible();
    await expect(tab(page).locator('.ent-plate')).toHaveText('AB-123-CD');
    await expect(tab(page).locator('.ent-km-pill')).toHaveText(`64${N}000 km`);
    // A list of texts must match all badges in order. The two urgent ones are oil and air filter,
    // the soon one is the cabin filter; tyres and services never done add to neither count.
    await expect(tab(page).locator('.ent-badge')).toHaveText(['2 urgents', '1 bientôt']);

    await expect(card(page, 'Vidange huile').locator('.ent-status-chip')).toHaveText('Urgent !');
    await expect(card(page, 'Vidange huile')).toContainText(`Dernier : 48${N}000 km`);
    await expect(card(page, 'Vidange huile')).toContainText(`Prochain : 63${N}000 km`);
    await expect(card(page, 'Filtre habitacle').locator('.ent-status-chip')).toHaveText('Bientôt');
    await expect(card(page, 'Pneus').locator('.ent-status-chip')).toHaveText('Bon état');
    // 14 000 km since the last change shown as 35 % fits an interval of 40 000 km: 14 000 / 40 000
    // = 0.35.
    await expect(card(page, 'Pneus').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '35');
    // never done: grey "–", no km lines; without an interval: no progress bar either
    await expect(card(page, 'Révision').locator('.ent-status-chip')).toHaveText('–');
    await expect(card(page, 'Révision').locator('.ent-status-line')).toHaveCount(0);
    await expect(card(page, 'Batterie').getByRole('progressbar')).toHaveCount(0);

    // scrolled down, the banner folds into the toolbar and the tabs stay pinned right under it
    await tab(page)
      .locator('ion-content.ent-scroll')
      .evaluate((el: any) => el.scrollToBottom(0));
    // This assertion retries until the fold has finished. The boxes below are measured once, so
    // reading them earlier could catch the header halfway through its change of height.
    await expect(tab(page).locator('.ent-header')).toHaveCSS('height', '56px');
    const bar = await tab(page).locator('.ent-tabbar').boundingBox();
    const header = await tab(page).locator('.ent-header').boundingBox();
    // With zero decimal digits the two positions may differ by less than half a pixel, which
    // leaves room for fractional layout.
    expect(bar?.y).toBeCloseTo((header?.y ?? 0) + 56, 0);
    await screenshot(page, 'entretien-scrolled.png');
    await tab(page)
      .locator('ion-content.ent-scroll')
      .evaluate((el: any) => el.scrollToTop(0));
    await expect(tab(page).locator('.ent-header')).toHaveCSS('height', '180px');
    await expect(tab(page).getByRole('button', { name: 'Nouvelle Action' })).toBeVisible();
    await screenshot(page, 'entretien-status.png');
    // the home-screen widget names the most overdue service
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('orvo.widget.fr.orvo.app.wg_entretien')))
      .toBe('Filtre à air\ndans 4000 km dépassé');

    await tab(page).getByRole('tab', { name: 'Répar. prévues' }).click();
    await expect(tab(page).getByRole('button', { name: 'Réparation à prévoir' })).toBeVisible();
    const cards = tab(page).locator('.ent-rep-card');
    await expect(cards.locator('.ent-rep-title')).toHaveText(['Plaquettes avant', 'Essuie-glaces']);
    await expect(cards.first().locator('.ent-rep-chip')).toHaveText('🔴 Urgent');
    await expect(cards.first()).toContainText('Budget prévu : 120.00\u00a0€');
    await expect(cards.first()).toContainText('Bruit au freinage');
    await expect(cards.nth(1)).not.toContainText('Budget prévu');
    await screenshot(page, 'entretien-reparations.png');

    // a deletion asks first, names the repair, and "Annuler" keeps it
    await cards.nth(1).getByRole('button', { name: 'Supprimer' }).click();
    // The locator is evaluated at each use, and its buttons are searched inside the dialog because
    // the repair cards have a "Supprimer" button too.
    const dialog = page.getByRole('dialog', { name: 'Confirmer' });
    await expect(dialog).toContainText('Supprimer "Essuie-glaces" ?');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(cards).toHaveCount(2);
    // Asking again after the cancel shows that a refused deletion leaves the card usable.
    await cards.nth(1).getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('dialog', { name: 'Confirmer' }).getByRole('button', { name: 'Supprimer' }).click();
    await expect(cards.locator('.ent-rep-title')).toHaveText(['Plaquettes avant']);
  });

  test('without a vehicle asks for one on a lower banner; the other tabs show their empty views', async ({
    page,
    server,
  }) => {
    await login(page, server);
    await openTab(page, 'Voiture');
    await expect(tab(page).locator('.ent-banner').getByText('Aucun véhicule enregistré')).toBeVisible();
    // The banner is 100px high without a vehicle, against 180px when the seeded car is shown.
    await expect(tab(page).locator('.ent-header')).toHaveCSS('height', '100px');
    await expect(tab(page).getByText('Ajoutez un véhicule pour commencer')).toBeVisible();
    await tab(page).getByRole('tab', { name: 'Historique' }).click();
    await expect(tab(page).getByText('Aucune action enregistrée')).toBeVisible();
    await tab(page).getByRole('tab', { name: 'Répar. prévues' }).click();
    await expect(tab(page).getByText('Aucune réparation planifiée')).toBeVisible();
    await screenshot(page, 'entretien-empty.png');
  });

  test('a maintenance notification opens the book over the current page', async ({ page, server }) => {
    await seedBook(await loggedInClient(server));
    await login(page, server);
    // The event is handed to the page's own push hook, so no real notification is needed. The cast
    // is there because the standard window type does not know the hook.
    await page.evaluate(() => {
      const push = (window as unknown as { __orvoPush: { deliver(kind: string, m: unknown): void } })
        .__orvoPush;
      push.deliver('opened', {
        notification: { title: 'Orvo', body: 'Vidange' },
        data: { type: 'entretien' },
      });
    });
    const pushed = page.locator('section[data-route="notification-entretien"]');
    await expect(pushed.getByText('Peugeot 308 (2016)')).toBeVisible();
    // Only four services were recorded, yet twelve cards are expected: a type that was never done
    // gets its card as well.
    await expect(pushed.locator('.ent-status-card')).toHaveCount(12);
  });

  test('a failed first load says why and loads on "Réessayer"', async ({ page, server }) => {
    await seedBook(await loggedInClient(server));
    // The route is set before login so that it is in place for the first load. Only the request
    // reading the book is refused; other calls to the same address go through, or login itself
    // would not work. The body can be null, hence the optional call.
    await page.route('**/api.php', async (route) => {
      if (route.request().postData()?.includes('action=entretien_get')) {
        await route.fulfill({ json: { ok: false, error: 'Base indisponible' } });
      } else await route.continue();
    });
    await login(page, server);
    await openTab(page, 'Voiture');
    await expect(tab(page).getByText('Base indisponible')).toBeVisible();
    // The refusal has to be lifted before "Réessayer" is tapped, otherwise the second load would
    // fail like the first.
    await page.unroute('**/api.php');
    await tab(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(tab(page).getByText('Peugeot 308 (2016)')).toBeVisible();
    await expect(card(page, 'Vidange huile')).toBeVisible();
  });
});
