/*
 * Runs the finance screen in a browser with a route handler on api.php that singles out one action
 * by its form field and holds, cuts, replaces or passes on its reply, while other calls go
 * through. Handlers are installed after openMonth, so the month loads normally first. They also
 * collect what was sent: a count of adds, or the request_id values that tell a retry from a new
 * save. Several tests then read the month through a second logged-in client and compare it with
 * the list on screen. Tests of one worker share a server, so a month used twice would mix their
 * rows.
 */
import type { Page, Route } from '@playwright/test';
import { loggedInClient, type TestClient } from '../../server/test/client';
import { deferred } from '../src/core/testing/deferred';
import { openMonth, title } from './finances_fixtures';
import { expect, test } from './fixtures';

// Saves of the finance forms on a poor connection, against the real backend: a reply held back, a
// reply cut after the server did the work, a 502 from a proxy. Each test works in a month of its own.

const N = '\u202f';

/**
 * These helpers return lazy locators that are looked up again at each use, so a count of 0 on the
 * sheet or the progress line means it has left the DOM.
 */
const sheet = (page: Page) => page.locator('.fin-sheet');
const progress = (page: Page) => page.locator('.fin-progress-line');
const txRow = (page: Page, libelle: string) => page.locator('.fin-tx').filter({ hasText: libelle });
const futRow = (page: Page, nom: string) => page.locator('.fin-fut').filter({ hasText: nom });
/**
 * The sheet's own submit button is also named "Ajouter", so two buttons can match while a sheet is
 * open; first() takes the earlier one in the document and avoids a strict mode error.
 */
const fab = (page: Page) => page.getByRole('button', { name: 'Ajouter', exact: true }).first();

/** The form fields of one action sent by the page. */
function sentFields(route: Route): URLSearchParams {
  // A request without a body gives null, which becomes an empty set of fields: its action reads as
  // null and handlers treat it as some other call.
  return new URLSearchParams(route.request().postData() ?? '');
}

/** The backend's transactions of a month, by label. */
async function storedLabels(client: TestClient, annee: number, mois: number): Promise<string[]> {
  // Goes through the client's own session rather than the page, so the result does not depend on
  // what the page has loaded.
  const month = await client.call('finances_mois_get', { annee, mois });
  return month.transactions.map((t: { libelle: string }) => t.libelle);
}

interface Trouble {
  /** How the first try of the action is answered. */
  readonly answer: (route: Route) => Promise<void>;
  /** What the snack bar says of the first try. */
  readonly says: RegExp;
}

/**
 * The key ends up in the test title and also selects the month: a key starting with "a 502" gets
 * February, any other January. A third entry would share January with the first unless that choice
 * is extended.
 */
const TROUBLES: Record<string, Trouble> = {
  'a reply cut after the server stored it': {
    answer: async (route) => {
      // fetch() really sends the request, so the transaction is stored; the abort that follows
      // only takes the reply away from the page.
      await route.fetch();
      await route.abort('connectionreset');
    },
    says: /^Pas de réponse du serveur : la demande a peut-être abouti/,
  },
  'a 502 from a proxy': {
    // Answered without contacting the backend, so nothing is stored and the message can say
    // plainly that the add failed.
    answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    says: /^La transaction n’a pas été ajoutée : Erreur serveur \(502\)$/,
  },
};

test.describe('the transaction form', () => {
  test('a slow save shows the progress line from the tap until the month is read again', async ({
    page,
    server,
  }) => {
    await openMonth(page, server, 2030, 3);
    const held = deferred();
    let adds = 0;
    await page.route('**/api.php', async (route) => {
      if (sentFields(route).get('action') === 'finances_transaction_add') {
        // Counted before the wait, so a second add sent while the first is held would show up in
        // the final count.
        adds++;
        await held.promise;
      }
      await route.continue();
    });
    await fab(page).click();
    await sheet(page).getByLabel('Libellé / Description').fill('Boulangerie');
    await sheet(page)
      .getByLabel(/^Montant/)
      .fill('4,20');
    await sheet(page).getByRole('button', { name: 'Ajouter', exact: true }).click();
    // The sheet closes while the reply is still held, which leaves the progress line as the sign
    // of a save under way.
    await expect(sheet(page)).toHaveCount(0);
    await expect(progress(page)).toBeVisible();
    held.resolve();
    await expect(txRow(page, 'Boulangerie')).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    expect(adds).toBe(1);
  });

  for (const [name, trouble] of Object.entries(TROUBLES)) {
    test(`after ${name}, "Réessayer" sends the same request and the transaction is stored once`, async ({
      page,
      server,
    }) => {
      const mois = name.startsWith('a 502') ? 2 : 1;
      await openMonth(page, server, 2030, mois);
      const ids: string[] = [];
      let first = true;
      await page.route('**/api.php', async (route) => {
        const fields = sentFields(route);
        if (fields.get('action') !== 'finances_transaction_add') return route.continue();
        // An absent id is recorded as an empty string, which the 32 hex digit pattern below then
        // rejects.
        ids.push(fields.get('request_id') ?? '');
        if (!first) return route.continue();
        // Cleared before the answer is awaited, so a retry that arrives early already goes to the
        // backend.
        first = false;
        return trouble.answer(route);
      });
      await fab(page).click();
      await sheet(page).getByLabel('Libellé / Description').fill('Pharmacie');
      await sheet(page)
        .getByLabel(/^Montant/)
        .fill('12,50');
      await sheet(page).getByRole('button', { name: 'Ajouter', exact: true }).click();
      await expect(page.getByText(trouble.says)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('tx-failed.png') });
      // The month was read again before anything was offered: what is listed is what is stored.
      const client = await loggedInClient(server);
      // The expected count depends on the trouble: 1 row after the cut reply, 0 after the 502.
      const stored = await storedLabels(client, 2030, mois);
      await expect(page.locator('.fin-tx')).toHaveCount(stored.length);
      await expect(progress(page)).toHaveCount(0);

      await page.getByRole('button', { name: 'Réessayer' }).click();
      // The click resolves before the handler has necessarily seen the request, hence the poll.
      await expect.poll(() => ids.length).toBe(2);
      await expect(page.getByText(trouble.says)).toHaveCount(0);
      await expect(progress(page)).toHaveCount(0);
      await expect(txRow(page, 'Pharmacie')).toHaveCount(1);
      expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(ids[1]).toBe(ids[0]);
      // Comparing the whole list catches a duplicate: after the cut reply the backend has received
      // the add twice with one id and must still hold one row.
      expect(await storedLabels(client, 2030, mois)).toEqual(['Pharmacie']);
    });
  }

  test('fields refuse a label or an amount the backend would refuse, under the field', async ({
    page,
    server,
  }) => {
    await openMonth(page, server, 2030, 6);
    const sent: string[] = [];
    // Listening only observes requests, so the valid save at the end reaches the backend
    // unchanged.
    page.on('request', (req) => {
      if ((req.postData() ?? '').includes('finances_transaction_add')) sent.push(req.url());
    });
    await fab(page).click();
    const form = sheet(page);
    // One character over the limit of 200; the amount below is twice its limit.
    await form.getByLabel('Libellé / Description').fill('x'.repeat(201));
    await form.getByLabel(/^Montant/).fill('2000000000');
    await expect(form.getByText('Au plus 200 caractères')).toBeVisible();
    await expect(form.getByText(`Au plus 1${N}000${N}000${N}000 €`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('transaction-limits.png') });
    await form.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(form).toBeVisible();
    await form.getByLabel('Libellé / Description').fill('Loyer');
    // Exactly the maximum, which must be accepted: the bound is inclusive.
    await form.getByLabel(/^Montant/).fill('1000000000');
    await expect(form.locator('.fin-field-helper')).toHaveCount(0);
    await form.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(txRow(page, 'Loyer')).toBeVisible();
    // Checked after the valid save is listed, so the single request is that one and the earlier
    // tap on invalid fields sent nothing.
    expect(sent).toHaveLength(1);
  });
});

test.describe('the planning sheets', () => {
  test('a refusal that still comes keeps the sheet and what was typed, with the backend reason', async ({
    page,
    server,
  }) => {
    await openMonth(page, server, 2030, 7);
    await page.getByRole('button', { name: /^Futurs/ }).click();
    await page.route('**/api.php', async (route) => {
      if (sentFields(route).get('action') !== 'finances_futur_add') return route.continue();
      // The status defaults to 200, so the refusal is carried by ok: false in the body and not by
      // an HTTP error.
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'Le nom dépasse 200 caractères' }),
      });
    });
    await fab(page).click();
    const form = sheet(page);
    await form.getByLabel('Nom de la dépense / entrée future').fill('Assurance');
    await form.getByLabel('Montant (€)').fill('300');
    await form.getByRole('button', { name: 'Planifier' }).click();
    await expect(form.getByRole('alert')).toHaveText('Le nom dépasse 200 caractères');
    await expect(form.getByLabel('Nom de la dépense / entrée future')).toHaveValue('Assurance');
    await expect(form.getByLabel('Montant (€)')).toHaveValue('300');
    await page.screenshot({ path: test.info().outputPath('futur-refused.png') });
    await expect(form.getByRole('button', { name: 'Planifier' })).toBeEnabled();
    // With the handler removed, the second tap sends the same typed values to the real backend,
    // which accepts them.
    await page.unroute('**/api.php');
    await form.getByRole('button', { name: 'Planifier' }).click();
    await expect(form).toHaveCount(0);
    await expect(futRow(page, 'Assurance')).toBeVisible();
  });

  test('a double tap on a save whose reply was lost stores one item, and the retry keeps its id', async ({
    page,
    server,
  }) => {
    await openMonth(page, server, 2030, 8);
    await page.getByRole('button', { name: /^Futurs/ }).click();
    const ids: string[] = [];
    await page.route('**/api.php', async (route) => {
      const fields = sentFields(route);
      if (fields.get('action') !== 'finances_futur_add') return route.continue();
      ids.push(fields.get('request_id') ?? '');
      // The id is pushed first, so a length of 1 marks the first try; later tries pass through.
      if (ids.length > 1) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    });
    await fab(page).click();
    const form = sheet(page);
    await form.getByLabel('Nom de la dépense / entrée future').fill('Vacances');
    await form.getByLabel('Montant (€)').fill('800');
    const save = form.getByRole('button', { name: 'Planifier' });
    // The second click comes right after the first, before the lost reply is reported; the one id
    // recorded below shows that it sent nothing.
    await save.dblclick();
    await expect(form.getByRole('alert')).toHaveText(/^Pas de réponse du serveur/);
    // The month was read again before the form came back: the item the server stored is listed.
    await expect(futRow(page, 'Vacances')).toHaveCount(1);
    expect(ids).toHaveLength(1);
    await save.click();
    await expect(form).toHaveCount(0);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    const client = await loggedInClient(server);
    const month = await client.call('finances_mois_get', { annee: 2030, mois: 8 });
    expect(month.futurs.map((f: { nom: string }) => f.nom)).toEqual(['Vacances']);
    await expect(futRow(page, 'Vacances')).toHaveCount(1);
  });
});

test('while the month the header names failed to load, nothing can be added', async ({ page, server }) => {
  await openMonth(page, server, 2030, 9);
  await expect(fab(page)).toBeEnabled();
  // Installed once September is loaded, so it is the read of October that fails; the header still
  // moves on to the new month.
  await page.route('**/api.php', async (route) => {
    if (sentFields(route).get('action') === 'finances_mois_get') {
      return route.fulfill({ status: 502, contentType: 'text/html', body: 'Bad Gateway' });
    }
    return route.continue();
  });
  await page.getByRole('button', { name: 'Mois suivant' }).click();
  await expect(title(page)).toHaveText('Octobre 2030');
  await expect(page.getByRole('alert').filter({ hasText: 'Erreur serveur (502)' })).toBeVisible();
  await expect(fab(page)).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('month-failed.png') });
  // The handler has to go before the retry, or the month read would get the 502 again.
  await page.unroute('**/api.php');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(progress(page)).toHaveCount(0);
  await expect(fab(page)).toBeEnabled();
});
