/*
 * Drives deletes, renames and opens from the file menu against the real test server while one
 * reply is spoiled, held back or refused, or while the file has already gone. A test uploads its
 * files, opens the list, then usually installs a route that tampers with the first matching
 * request, and only afterwards taps the action. It then compares the snack bar with the rows
 * shown, since the two must agree on what the server holds. The retry tests also compare the
 * recorded request bodies.
 */
import type { Page, Route } from '@playwright/test';
import { deferred } from '../src/core/testing/deferred';
import { expect, filesTab, openFiles, filesTest as test, uploadBytes } from './files_fixtures';

// Deleting and renaming a file on a poor connection, against the real backend: a reply held back, a
// reply cut after the server did the work, a 502 from a proxy, a file gone on the other phone.

const TEXT = new TextEncoder().encode('des notes');

const rows = (page: Page) => filesTab(page).locator('.files-row');
const rowNames = (page: Page) => filesTab(page).locator('.files-row .files-row-name');
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Enregistrement en cours' });
/** The snack bar on screen (one replaced by a newer one may still be leaving). */
const snack = (page: Page) => page.locator('ion-toast.orvo-snack[is-open]');
const snackSays = (page: Page, text: string | RegExp) =>
  expect(snack(page).locator('.toast-message')).toHaveText(text);

/**
 * The parameter type is borrowed from the shared openFiles, so it follows that signature. The rows
 * used by the helpers above exist only after the switch to the list.
 */
async function openList(page: Page, space: Parameters<typeof openFiles>[1]) {
  await openFiles(page, space);
  await filesTab(page).getByRole('button', { name: 'Afficher en liste' }).click();
}

/**
 * The entry is looked up inside the open menu, so a button with the same label elsewhere on the
 * page cannot be clicked by mistake.
 */
async function menu(page: Page, name: string, entry: 'Ouvrir' | 'Renommer' | 'Supprimer') {
  await filesTab(page)
    .getByRole('button', { name: `Actions pour ${name}` })
    .click();
  await page.getByTestId('file-menu').getByRole('button', { name: entry }).click();
}

/**
 * Two steps: the menu entry opens a confirmation, and the second click accepts it. Role names
 * match on substrings by default, so exact keeps out longer labels that contain the word.
 */
async function deleteByMenu(page: Page, name: string) {
  await menu(page, name, 'Supprimer');
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
}

/**
 * fill replaces whatever the field holds, so the new name is sent as given and not appended to the
 * old one.
 */
async function renameByMenu(page: Page, name: string, to: string) {
  await menu(page, name, 'Renommer');
  await page.getByPlaceholder('Nouveau nom').fill(to);
  await page.getByRole('button', { name: 'Renommer' }).click();
}

/** Answers the first request of `action` with `answer`, and lets every other through. */
async function troubleFirst(page: Page, action: string, answer: (route: Route) => Promise<void>) {
  // Callers get this same array back and it keeps growing as requests arrive, so a test can count
  // and compare them at its end.
  const seen: string[] = [];
  await page.route('**/api.php', async (route) => {
    // A request without a body parses as an empty form, has no action and passes through
    // untouched.
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.get('action') !== action) return route.continue();
    seen.push(fields.toString());
    // The push comes first, so the length is 1 for the request to spoil and 2 for the retry, which
    // reaches the server. Testing before the push would spoil the retry too.
    if (seen.length > 1) return route.continue();
    return answer(route);
  });
  return seen;
}

/**
 * fetch really sends the request to the server and waits for its reply; the abort then hides that
 * reply from the page. The work is done, but the page sees a broken connection.
 */
const cut = async (route: Route) => {
  await route.fetch();
  await route.abort('connectionreset');
};
/**
 * Nothing is forwarded here, so the server's files stay as they were, unlike with a cut reply.
 */
const badGateway = (route: Route) =>
  route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });

test.describe('deleting a file', () => {
  // The two cases differ in whether the server did the work. b.txt is uploaded second and so comes
  // first: after the 502 both names remain in the order b.txt, a.txt, while the cut reply leaves
  // b.txt alone.
  const CASES = [
    {
      name: 'a reply cut after the server deleted it',
      answer: cut,
      says: /^Pas de réponse du serveur : la demande a peut-être abouti/,
      // The list was read again: the server no longer holds it.
      listedAfter: ['b.txt'],
    },
    {
      name: 'a 502 from a proxy',
      answer: badGateway,
      says: /^Erreur serveur \(502\)$/,
      listedAfter: ['b.txt', 'a.txt'],
    },
  ] as const;

  for (const c of CASES) {
    test(`after ${c.name}, the list says what the server holds and "Réessayer" ends the deletion`, async ({
      page,
      space,
      uploader,
    }) => {
      await uploadBytes(uploader, 'a.txt', TEXT);
      await uploadBytes(uploader, 'b.txt', TEXT);
      await openList(page, space);
      // The route goes in before the tap, or the first request could slip past it.
      const seen = await troubleFirst(page, 'file_delete', c.answer);
      await deleteByMenu(page, 'a.txt');
      await snackSays(page, c.says);
      await expect(progress(page)).toHaveCount(0);
      await expect(rowNames(page)).toHaveText([...c.listedAfter]);
      await snack(page).getByRole('button', { name: 'Réessayer' }).click();
      // After a cut reply the retry asks to delete a file that is already gone, and this must
      // still end as a success and not as an error.
      await snackSays(page, 'Fichier supprimé');
      await expect(rowNames(page)).toHaveText(['b.txt']);
      expect(seen).toHaveLength(2);
      // The retry must repeat the same fields, so it aims at the same file even though the list
      // was refreshed in between.
      expect(seen[1]).toBe(seen[0]);
    });
  }

  test('a slow deletion shows the progress line from the tap on', async ({ page, space, uploader }) => {
    await uploadBytes(uploader, 'a.txt', TEXT);
    await openList(page, space);
    const held = deferred();
    await troubleFirst(page, 'file_delete', async (route) => {
      // The request has not reached the server while this waits, so the file still exists during
      // the checks that follow the tap.
      await held.promise;
      await route.continue();
    });
    await deleteByMenu(page, 'a.txt');
    await expect(progress(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('files-progress.png') });
    // The row stays until the server has answered: it is not removed in advance.
    await expect(rows(page)).toHaveCount(1);
    held.resolve();
    await snackSays(page, 'Fichier supprimé');
    await expect(rows(page)).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
  });

  test('a file deleted on the other phone leaves the list, as deleted', async ({ page, space, uploader }) => {
    const id = await uploadBytes(uploader, 'a.txt', TEXT);
    await uploadBytes(uploader, 'b.txt', TEXT);
    await openList(page, space);
    // This deletion goes through the uploader's own client, so the page still lists a.txt and its
    // menu can be opened.
    expect((await uploader.call('file_delete', { id: String(id) })).ok).toBe(true);
    await deleteByMenu(page, 'a.txt');
    await snackSays(page, 'Fichier supprimé');
    await expect(rowNames(page)).toHaveText(['b.txt']);
  });
});

test.describe('renaming a file', () => {
  // The row shows the new name after the cut reply, because the rename went through, and the old
  // one after the 502, because it never reached the server.
  const CASES = [
    {
      name: 'a reply cut after the server renamed it',
      answer: cut,
      says: /^Pas de réponse du serveur : la demande a peut-être abouti/,
      listedAfter: 'nouveau.txt',
    },
    {
      name: 'a 502 from a proxy',
      answer: badGateway,
      says: /^Erreur serveur \(502\)$/,
      listedAfter: 'a.txt',
    },
  ] as const;

  for (const c of CASES) {
    test(`after ${c.name}, the list shows the name the server holds and "Réessayer" sends it again`, async ({
      page,
      space,
      uploader,
    }) => {
      await uploadBytes(uploader, 'a.txt', TEXT);
      await openList(page, space);
      const seen = await troubleFirst(page, 'file_rename', c.answer);
      await renameByMenu(page, 'a.txt', 'nouveau.txt');
      await snackSays(page, c.says);
      await expect(progress(page)).toHaveCount(0);
      await expect(rowNames(page)).toHaveText([c.listedAfter]);
      await snack(page).getByRole('button', { name: 'Réessayer' }).click();
      // In the cut case the file already bears the new name, so renaming it to nouveau.txt a
      // second time has to succeed as well.
      await snackSays(page, 'Fichier renommé');
      await expect(rowNames(page)).toHaveText(['nouveau.txt']);
      expect(seen).toHaveLength(2);
      expect(seen[1]).toBe(seen[0]);
    });
  }

  test('a refused name offers the dialog back with what was typed', async ({ page, space, uploader }) => {
    await uploadBytes(uploader, 'a.txt', TEXT);
    await openList(page, space);
    // fulfill answers with status 200 by default, so the refusal is carried by the body alone: ok
    // is false and the error text is what the snack bar shows.
    await troubleFirst(page, 'file_rename', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"ok":false,"error":"Nom déjà pris"}' }),
    );
    await renameByMenu(page, 'a.txt', 'pris.txt');
    await snackSays(page, 'Nom déjà pris');
    await snack(page).getByRole('button', { name: 'Modifier' }).click();
    await expect(page.getByPlaceholder('Nouveau nom')).toHaveValue('pris.txt');
  });

  test('a file deleted on the other phone leaves the list when renamed', async ({
    page,
    space,
    uploader,
  }) => {
    const id = await uploadBytes(uploader, 'a.txt', TEXT);
    await openList(page, space);
    expect((await uploader.call('file_delete', { id: String(id) })).ok).toBe(true);
    await renameByMenu(page, 'a.txt', 'b.txt');
    // Unlike a deletion, where a missing file counts as done, a rename cannot be fulfilled: the
    // page reports the error and still drops the row.
    await snackSays(page, 'Fichier introuvable');
    await expect(rows(page)).toHaveCount(0);
  });
});

test('a document deleted on the other phone leaves the list when it cannot be opened', async ({
  page,
  space,
  uploader,
}) => {
  const id = await uploadBytes(uploader, 'a.txt', TEXT);
  await uploadBytes(uploader, 'b.txt', TEXT);
  await openList(page, space);
  expect((await uploader.call('file_delete', { id: String(id) })).ok).toBe(true);
  // Opening changes nothing on the server, yet finding the file missing must refresh the list just
  // as a failed rename does.
  await menu(page, 'a.txt', 'Ouvrir');
  await expect(snack(page).locator('.toast-message')).toContainText('Fichier introuvable');
  await expect(rowNames(page)).toHaveText(['b.txt']);
});
