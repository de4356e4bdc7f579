/*
 * Checks what the back office says when a save or an upload fails, and how the wizard recovers. A
 * table drives the settings and about page cases, where the expected toast depends on whether the
 * backend refused the value or the request itself broke. Two longer tests disturb the wizard's
 * publishing, publish again, then count works, media and requests. Faults are installed after the
 * form is filled, so that the steps before them run undisturbed.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { TestClient } from '../../server/test/client';
import { backoffice, expect, mediaDir, openBackoffice, test } from './galerie_fixtures';
import { faultAction } from './net_faults';

// The back office on a poor connection: a refusal says the backend's reason, only a request that
// failed speaks of the connection, and the wizard's retry resumes by file.

const wizard = (page: Page) => page.getByTestId('galerie-create');
const snack = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const CONNECTION = '❌ Erreur : sauvegarde échouée — vérifiez la connexion';

async function works(admin: TestClient) {
  return (await admin.call('galerie_works_list')).works as { titre: string; media: unknown[] }[];
}

async function pickFiles(page: Page, trigger: Locator, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(names.map((n) => join(mediaDir, n)));
}

// `fault` selects the branch taken in the test: with null the backend itself refuses the value,
// otherwise the save request is made to fail.
for (const c of [
  {
    name: 'a settings value the backend refuses shows its reason',
    tab: 'Réglages',
    field: 'Titre du site',
    value: 'x'.repeat(1001),
    save: 'Enregistrer les réglages',
    fault: null,
  },
  {
    name: 'a link the backend refuses on the about page shows its reason',
    tab: 'À propos',
    field: 'URL du bouton CTA (ex: /oeuvres.php)',
    value: 'javascript:alert(1)',
    save: '💾 Sauvegarder la page À propos',
    fault: null,
  },
  {
    name: 'a settings save whose reply was lost speaks of the connection',
    tab: 'Réglages',
    field: 'Titre du site',
    value: 'Atelier',
    save: 'Enregistrer les réglages',
    fault: 'cut' as const,
  },
  {
    name: 'an about page save a proxy answered 502 speaks of the connection',
    tab: 'À propos',
    field: 'URL du bouton CTA (ex: /oeuvres.php)',
    value: '/oeuvres.php',
    save: '💾 Sauvegarder la page À propos',
    fault: '502' as const,
  },
]) {
  test(c.name, async ({ page, galerie, admin }) => {
    await openBackoffice(page, galerie);
    await backoffice(page).getByRole('tab', { name: c.tab }).click();
    const field = backoffice(page).getByLabel(c.field, { exact: true });
    await field.fill(c.value);
    // Both tabs save through the same action, so one name serves every row of the table.
    if (c.fault) await faultAction(page, 'galerie_settings_save', c.fault);
    await backoffice(page).getByRole('button', { name: c.save }).click();
    if (c.fault) {
      await expect(snack(page, CONNECTION)).toBeVisible();
    } else {
      // The reason is the backend's own, as it gives it for the same value.
      const key = c.tab === 'Réglages' ? 'site_titre' : 'cta_url';
      // Sending the same value directly yields the backend's own wording, which the toast must
      // repeat.
      const refusal = await admin.call('galerie_settings_save', { [key]: c.value });
      expect(refusal.ok).toBe(false);
      await expect(snack(page, `❌ Erreur : ${refusal.error}`)).toBeVisible();
      // An absence passes at once, so it is checked only after the toast with the reason has
      // appeared.
      await expect(snack(page, /vérifiez la connexion/)).toHaveCount(0);
    }
    // In both branches the typed value stays in the field, ready to be corrected or sent again.
    await expect(field).toHaveValue(c.value);
  });
}

test("the wizard's retry sends the files not sent yet, whichever were removed", async ({
  page,
  galerie,
  admin,
}) => {
  await openBackoffice(page, galerie);
  await page.getByRole('button', { name: 'Nouvelle œuvre' }).click();
  const w = wizard(page);
  await w.getByRole('button', { name: /Album/ }).click();
  await w.getByRole('button', { name: 'Continuer →' }).click();
  await pickFiles(page, w.getByRole('button', { name: 'Images', exact: true }), [
    'photo-800x600.png',
    'photo-400x300.webp',
    'photo-800x600.png',
  ]);
  await expect(w.getByText('3 fichier(s) sélectionné(s)')).toBeVisible();
  await w.getByRole('button', { name: 'Continuer →' }).click();
  await w.getByLabel('Titre *').fill('Jardin');

  // The second file meets a proxy whose backend is away: the first is up, the other two are not.
  let uploads = 0;
  await page.route('**/api.php', async (route) => {
    // The action is sought in the body because the URL does not tell it. As latin1 maps each byte
    // to one character, a body holding picture bytes can be searched as text.
    if (!(route.request().postDataBuffer()?.toString('latin1') ?? '').includes('galerie_media_upload')) {
      return route.fallback();
    }
    uploads++;
    // The counter runs on across both tries, so only the second upload overall fails and the retry
    // gets through.
    if (uploads === 2) return route.fulfill({ status: 502, contentType: 'text/html', body: 'Bad Gateway' });
    return route.fallback();
  });
  const publish = w.getByRole('button', { name: "🌸 Publier l'œuvre" });
  await publish.click();
  await expect(snack(page, /^Erreur upload : /)).toBeVisible();
  await expect(publish).toBeEnabled();
  expect((await works(admin)).map((x) => [x.titre, x.media.length])).toEqual([['Jardin', 1]]);

  // The sent file is removed from the picks before the retry: both unsent files still go.
  await w.getByRole('button', { name: '← Retour' }).click();
  // Picked pictures are re-encoded as JPEG.
  await w.getByRole('button', { name: 'Retirer photo-800x600.jpg' }).first().click();
  await expect(w.getByText('2 fichier(s) sélectionné(s)')).toBeVisible();
  await w.getByRole('button', { name: 'Continuer →' }).click();
  await publish.click();
  await expect(snack(page, '✅ Œuvre publiée avec 2 média(s) !')).toBeVisible();
  // The toast counts the two picks left in the wizard, while the work holds three media: one from
  // the first try and two from the retry.
  expect((await works(admin)).map((x) => [x.titre, x.media.length])).toEqual([['Jardin', 3]]);
  // Two requests in the first try and two in the retry. Resuming by position would skip an unsent
  // file after the removal and stop at three.
  expect(uploads).toBe(4);
});

test('a work whose creation lost its reply is created once, even tapped twice', async ({
  page,
  galerie,
  admin,
}) => {
  await openBackoffice(page, galerie);
  await page.getByRole('button', { name: 'Nouvelle œuvre' }).click();
  const w = wizard(page);
  await w.getByRole('button', { name: 'Continuer →' }).click();
  await pickFiles(page, w.getByRole('button', { name: 'Images', exact: true }), ['photo-800x600.png']);
  await w.getByRole('button', { name: 'Continuer →' }).click();
  await w.getByLabel('Titre *').fill('Jardin');
  const saves = await faultAction(page, 'galerie_work_save', 'cut', { held: true });
  const publish = w.getByRole('button', { name: "🌸 Publier l'œuvre" });
  // Measured beforehand because the second tap goes by coordinates: `publish.click()` would wait
  // for an enabled button, while a raw mouse click does not.
  const box = (await publish.boundingBox())!;
  await publish.click();
  // The second tap has to fall while the first save is still pending.
  await expect.poll(saves.waiting).toBe(1);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  saves.release();
  await expect(snack(page, 'Erreur lors de la création.')).toBeVisible();
  // The second tap sent no save of its own.
  expect(saves.seen()).toHaveLength(1);
  await publish.click();
  await expect(snack(page, '✅ Œuvre publiée avec 1 média(s) !')).toBeVisible();
  // The retry reuses the request id of the save that lost its reply; a new id would make the set's
  // size 2.
  expect(new Set(saves.seen().map((s) => s.requestId)).size).toBe(1);
  expect((await works(admin)).map((x) => [x.titre, x.media.length])).toEqual([['Jardin', 1]]);
});
