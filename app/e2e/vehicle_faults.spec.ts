/*
 * Drives the fuel and maintenance tabs in a browser while replies are held, cut or turned into a
 * 502, and compares what the page shows with what a separately logged-in client reads from the
 * same backend. Each test starts from an emptied book and creates its vehicle through that client
 * before the page logs in; a fault is put in place only once the page has loaded, so that it meets
 * the intended request. Retries are judged by request id: however many sends were seen, one
 * distinct id means the page repeated the same save.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import { expect, login, openTab, test } from './fixtures';
import { faultAction, holdAction } from './net_faults';
import { emptyBook, ok } from './vehicle_helpers';

// The fuel log and the maintenance book on a poor connection and beside the other phone: what is
// shown is what the backend holds, and a save whose reply was lost is stored once.

const MEDIA = new URL('../../server/test/fixtures/media/', import.meta.url).pathname;
/**
 * The locator is looked up again at each use and takes the last sheet in document order. Expecting
 * a count of 0 on it therefore holds only when no sheet at all is left in the page.
 */
const sheet = (page: Page) => page.locator('ion-modal.orvo-sheet').last();
const fuel = (page: Page) => page.locator('[data-tab="Carburant"]');
const voiture = (page: Page) => page.locator('[data-tab="Voiture"]');
const tiles = (page: Page) => fuel(page).locator('.carb-tile');

// emptyBook leaves the files table alone. The attachment test counts every row of this scope at
// its end, so rows left by an earlier test would break its expected total of one.
test.beforeEach(({ server }) => {
  emptyBook(server);
  server.app.services.db.exec("DELETE FROM files WHERE scope = 'entretien'");
});

/**
 * The default of 45000 km is at or below every odometer reading the fuel tests enter, so no fill
 * goes backwards from the vehicle's mileage.
 */
async function vehicle(client: TestClient, km = 45000): Promise<number> {
  return (await ok(client, 'entretien_save_vehicle', { marque: 'Dacia', modele: 'Sandero', km })).id;
}

/**
 * Reads the log as the backend holds it, consumption included. The newest fill comes first, which
 * the deletion test relies on when it takes the first element.
 */
async function fills(client: TestClient, vehicleId: number) {
  return (await ok(client, 'carburant_list', { vehicle_id: vehicleId })).pleins as {
    id: number;
    kilometrage: number;
    conso: number | null;
  }[];
}

/** Taps once, and gives the second tap of a double tap: where the first landed, whatever shows there. */
async function tapTwice(page: Page, target: Locator) {
  // Measured before the first tap, because that tap may move or remove the target. The target must
  // already be in view: a click that had to scroll first would leave these coordinates stale.
  // Returning a function lets the caller choose the moment of the second tap, normally once the
  // first request is known to be waiting.
  const box = (await target.boundingBox())!;
  await target.click();
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Leaves the sheet filled but unsaved, so each caller decides when and how to tap the save button.
 * Litres are not typed: they follow from the total and the price.
 */
async function fillSheet(page: Page, f: { km: string; total: string; price: string }) {
  await fuel(page).getByRole('button', { name: 'Ajouter un plein' }).click();
  const s = sheet(page);
  await expect(s.getByRole('heading', { name: 'Ajouter un plein' })).toBeVisible();
  await s.getByLabel('Kilométrage').fill(f.km);
  await s.getByLabel('Total payé (€)').fill(f.total);
  await s.getByLabel('Prix/L (€)').fill(f.price);
  return s;
}

test('after a deletion the log shows the consumption the backend works out', async ({ page, server }) => {
  const client = await loggedInClient(server);
  const id = await vehicle(client);
  for (const [date_plein, kilometrage, litres] of [
    ['2024-01-05', 45000, '40.0'],
    ['2024-02-02', 45800, '36.0'],
    ['2024-02-20', 46400, '39.0'],
  ] as const) {
    await ok(client, 'carburant_add', {
      vehicle_id: id,
      date_plein,
      kilometrage,
      litres,
      prix_litre: '1.8',
      plein_complet: '1',
      station_nom: '',
      notes: '',
    });
  }
  await login(page, server);
  await openTab(page, 'Carburant');
  await expect(tiles(page)).toHaveCount(3);
  // 39 L over the 600 km between 45800 and 46400 gives 6.5. Deleting the middle fill must change
  // this figure.
  await expect(tiles(page).first()).toContainText('⚡ 6.5 L/100km');
  await tiles(page).nth(1).getByRole('button', { name: 'Supprimer le plein' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(tiles(page)).toHaveCount(2);
  // The latest fill is now measured from the first one: 39 L over 1 400 km.
  const [latest] = await fills(client, id);
  // 39 / 1400 × 100 is 2.7857, which lies within the 0.005 allowed around 2.79, so a rounded and
  // an unrounded value both pass.
  expect(latest.conso).toBeCloseTo(2.79, 2);
  await expect(tiles(page).first()).toContainText('⚡ 2.8 L/100km');
  // With two fills left there is a single distance to measure, so the average equals the latest
  // figure.
  await expect(fuel(page).locator('[data-stat="Conso moy."] .carb-stat-value')).toHaveText('2.8 L/100');
});

for (const c of [
  { name: 'the other phone deleted it', fault: null },
  { name: 'its reply was lost', fault: 'cut' as const },
]) {
  test(`a fill whose deletion ends with no reply or "introuvable" leaves the list: ${c.name}`, async ({
    page,
    server,
  }) => {
    const client = await loggedInClient(server);
    const id = await vehicle(client);
    await ok(client, 'carburant_add', {
      vehicle_id: id,
      date_plein: '2024-01-05',
      kilometrage: 45000,
      litres: '40.0',
      prix_litre: '1.8',
      plein_complet: '1',
      station_nom: 'Total',
      notes: '',
    });
    await login(page, server);
    await openTab(page, 'Carburant');
    await expect(tiles(page)).toHaveCount(1);
    // The cut lets the backend delete the fill but keeps the reply from the page. In the other
    // case the row is removed behind the page's back, after the tile has been seen, so the tap
    // asks for a fill that no longer exists.
    if (c.fault) await faultAction(page, 'carburant_delete', c.fault);
    else server.app.services.db.exec('DELETE FROM veh_pleins');
    await tiles(page).first().getByRole('button', { name: 'Supprimer le plein' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect(tiles(page)).toHaveCount(0);
    await expect(fuel(page).getByText('Aucun plein enregistré')).toBeVisible();
    await expect(page.getByText('Plein introuvable')).toHaveCount(0);
    expect(await fills(client, id)).toEqual([]);
  });
}

// A cut comes after the backend has done its work, so the fill is already stored; with the 502
// nothing is stored. Both cases must end with exactly one fill after the retry.
for (const c of [
  { fault: 'cut' as const, storedAfterFault: 1 },
  { fault: '502' as const, storedAfterFault: 0 },
]) {
  test(`a fill whose save met "${c.fault}" keeps the sheet, then is stored once`, async ({
    page,
    server,
  }) => {
    const client = await loggedInClient(server);
    const id = await vehicle(client);
    await login(page, server);
    await openTab(page, 'Carburant');
    const saves = await faultAction(page, 'carburant_add', c.fault, { held: true });
    const s = await fillSheet(page, { km: '47000', total: '65,00', price: '1,789' });
    const secondTap = await tapTwice(page, s.getByRole('button', { name: 'Enregistrer' }));
    // The second tap has to land while the first save is still in flight, so the test waits until
    // the held request has arrived.
    await expect.poll(saves.waiting).toBe(1);
    await secondTap();
    saves.release();
    await expect(page.locator('.orvo-snack')).toBeVisible();
    // What was typed is still there, and the log behind already shows what the backend holds.
    await expect(s.getByLabel('Total payé (€)')).toHaveValue('65,00');
    await expect(tiles(page)).toHaveCount(c.storedAfterFault);
    // One send seen: the second tap started no save of its own.
    expect(saves.seen()).toHaveLength(1);
    await s.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Plein enregistré • 65.00 €')).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    // The faulted send and the retry are both in the list by now. Sharing one id is what ties them
    // together, and in the cut case the fill stored by the first send is not doubled.
    expect(new Set(saves.seen().map((x) => x.requestId)).size).toBe(1);
    expect((await fills(client, id)).map((f) => f.kilometrage)).toEqual([47000]);

    // The odometer went up on the backend: the book's banner shows it without a refresh.
    await openTab(page, 'Voiture');
    // The vehicle was created at 45000 km, so 47 000 can only come from the fill. \s also matches
    // the no-break spaces French formatting puts between thousands.
    await expect(voiture(page).locator('.ent-km-pill')).toHaveText(/47\s000 km/);
  });
}

test('the price per litre is checked against the backend range before sending', async ({ page, server }) => {
  const client = await loggedInClient(server);
  const id = await vehicle(client);
  await login(page, server);
  await openTab(page, 'Carburant');
  const s = await fillSheet(page, { km: '46000', total: '65', price: '2000' });
  await s.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(s.getByText(/Doit être compris entre 0 et 1\s000 €/)).toBeVisible();
  expect(await fills(client, id)).toEqual([]);
  // The upper bound itself is accepted, and the message goes as soon as the value is corrected,
  // without another save.
  await s.getByLabel('Prix/L (€)').fill('1000');
  await expect(s.getByText(/Doit être compris/)).toHaveCount(0);
});

test('an action whose attachment and record lost their replies is stored once, with one file', async ({
  page,
  server,
}) => {
  const client = await loggedInClient(server);
  await vehicle(client, 64000);
  await login(page, server);
  await openTab(page, 'Voiture');
  await voiture(page).getByRole('button', { name: 'Nouvelle Action' }).click();
  const s = page.locator('.ent-new-action');
  await page.locator('ion-modal.orvo-sheet-draggable').evaluate((m: any) => m.setCurrentBreakpoint(0.97));
  await s.getByRole('button', { name: 'Ajouter une réparation' }).click();
  await s.getByLabel('Description de la réparation').fill('Pare-brise');
  // Listening starts before the click, and is awaited only after it; waiting afterwards could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await s.getByRole('button', { name: 'Joindre des fichiers' }).click();
  await (await chooser).setFiles([join(MEDIA, 'facture.pdf')]);
  await expect(s.getByTestId('attachment-tile')).toHaveCount(1);

  const button = s.getByRole('button', { name: "Enregistrer l'action" });
  // Scrolling and checking are repeated together, since the sheet may still be changing height;
  // the short inner timeout leaves room for further rounds. tapTwice needs the button in view
  // before it measures it.
  await expect(async () => {
    await page.locator('ion-content.orvo-sheet-content').evaluate((c: any) => c.scrollToBottom(0));
    await expect(button).toBeInViewport({ timeout: 1000 });
  }).toPass();

  // The upload's reply is lost, with a second tap while it runs.
  const uploads = await faultAction(page, 'file_upload_raw', 'cut', { held: true });
  const secondTap = await tapTwice(page, button);
  await expect.poll(uploads.waiting).toBe(1);
  await secondTap();
  uploads.release();
  await expect(page.locator('.orvo-snack')).toBeVisible();
  expect(uploads.seen()).toHaveLength(1);

  // Then the record's reply is lost.
  const records = await faultAction(page, 'action_add', 'cut');
  await button.click();
  await expect.poll(records.faulted).toBe(1);
  // The failed save must be over before the next tap, or that tap would meet a disabled button.
  await expect(button).toBeEnabled();
  await button.click();
  await expect(s).toHaveCount(0);

  // The upload and the record are separate requests, each keeping its own id across the taps. A
  // size of 1 also proves that at least one was sent.
  expect(new Set(uploads.seen().map((x) => x.requestId)).size).toBe(1);
  expect(new Set(records.seen().map((x) => x.requestId)).size).toBe(1);
  const history = await client.call('action_list', { limit: 10 });
  expect(history.actions).toHaveLength(1);
  expect(history.actions[0].attachments).toHaveLength(1);
  // Counted in the table itself: a second copy of the upload that no action refers to would not
  // show among the attachments.
  const stored = server.app.services.db
    .prepare("SELECT COUNT(*) AS n FROM files WHERE scope = 'entretien'")
    .get() as {
    n: number;
  };
  expect(stored.n).toBe(1);
});

test('a planned repair whose reply was lost is stored once', async ({ page, server }) => {
  const client = await loggedInClient(server);
  await vehicle(client);
  await login(page, server);
  await openTab(page, 'Voiture');
  await voiture(page).getByRole('tab', { name: 'Répar. prévues' }).click();
  // Set after the tab has opened, so the read being held is the one that follows the save and not
  // the first load.
  const book = await holdAction(page, 'entretien_get', { times: 1 });
  const saves = await faultAction(page, 'reparation_prevue_save', 'cut');
  await voiture(page).getByRole('button', { name: 'Réparation à prévoir' }).click();
  const s = sheet(page);
  await s.getByLabel('Description *').fill('Plaquettes avant');
  await s.getByRole('button', { name: '💾 Enregistrer' }).click();
  // The book is read again before the sheet is offered back.
  await expect.poll(book.sent).toBe(1);
  book.releaseAll();
  await expect(s.getByRole('alert')).not.toHaveText('');
  // The page has no reply for its save, yet the book it read again already lists the repair. The
  // next tap must therefore not add a second one.
  await expect(voiture(page).getByText('Plaquettes avant')).toBeVisible();
  await s.getByRole('button', { name: '💾 Enregistrer' }).click();
  await expect(s).toHaveCount(0);
  expect(new Set(saves.seen().map((x) => x.requestId)).size).toBe(1);
  expect((await client.call('entretien_get')).reparations_prevues).toHaveLength(1);
});
