/*
 * Drives the gallery back office in a browser and checks the outcome both on screen and in the
 * backend. State is prepared through the admin client, or by SQL on the server's database where a
 * test needs a row in a given state, mostly before the back office opens so that its first load
 * shows it. The first group covers navigation, loading, works and tags; the second covers
 * messages, settings and the about page. Several checks compare whole lists, so they hold only
 * when the backend contains nothing but the test's own works and tags.
 */
import type { Page } from '@playwright/test';
import type { TestClient } from '../../server/test/client';
import type { TestServer } from '../../server/test/helper';
import { deferred } from '../src/core/testing/deferred';
import { expectAboveSnackBar, login, openTab } from './fixtures';
import { backoffice, expect, fixture, openBackoffice, saveWork, screenshot, test } from './galerie_fixtures';

/**
 * Serves the works and the tags alike, since both are list items named by their title. The name
 * matches as a substring, so "Cuivre" would also find "Cuivre rouge"; a title must not be
 * contained in another one listed at the same time.
 */
const card = (page: Page, title: string) => backoffice(page).getByRole('listitem', { name: title });

test.describe('the gallery back office', () => {
  test('opens from the profile in its light look and lists the works with covers and badges', async ({
    page,
    galerie,
    admin,
  }) => {
    // Saved before "Aube", which puts it second in the newest-first list checked below.
    const cover = await saveWork(admin, {
      titre: 'Nuit rose',
      type: 'album',
      is_featured: '1',
      is_published: '0',
    });
    // The upload attaches the file to the album, which gives the "1 médias" in its subtitle;
    // making that file the cover is a separate call that needs the id returned here.
    const upload = await admin.multipart(
      'galerie_media_upload',
      { work_id: cover.id },
      {
        file: { bytes: fixture('photo-800x600.png'), name: 'nuit.png' },
      },
    );
    await admin.call('galerie_media_set_cover', { work_id: cover.id, media_id: upload.json.id });
    // Gets no media, so its card has to show the "Sans couverture" placeholder.
    await saveWork(admin, { titre: 'Aube', is_trending: '1', is_favoris: '1' });

    await openBackoffice(page, galerie);
    const tabs = backoffice(page).getByRole('tab');
    await expect(tabs).toHaveText(['Œuvres', 'Tags', 'Messages', 'À propos', 'Réglages']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(backoffice(page)).toHaveCSS('background-color', 'rgb(253, 242, 248)');

    // Newest first; the album counts its media, a draft says so after its other badges.
    await expect(backoffice(page).locator('.galerie-card-title')).toHaveText(['Aube', 'Nuit rose']);
    const nuit = card(page, 'Nuit rose');
    await expect(nuit.locator('.galerie-card-subtitle')).toHaveText('📁 Album · 1 médias');
    await expect(nuit.locator('.galerie-badge')).toHaveText(['À la une', 'Brouillon']);
    await expect(nuit.locator('img')).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete as true, with a natural width of 0.
    // Waiting for 800, the width of the uploaded picture, proves that the cover was really
    // decoded.
    await expect
      .poll(() => nuit.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(800);
    const aube = card(page, 'Aube');
    await expect(aube.locator('.galerie-card-subtitle')).toHaveText('🖼 Single');
    await expect(aube.locator('.galerie-badge')).toHaveText(['Tendance', 'Favori']);
    await expect(aube.getByRole('img', { name: 'Sans couverture' })).toBeVisible();
    await screenshot(page, 'galerie-works.png');

    // The back button leads back to the profile.
    await backoffice(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Galerie — Backoffice' })).toBeVisible();
  });

  test("the browser's back key closes the sheet, then the back office, then leaves the app", async ({
    page,
    galerie,
  }) => {
    // Puts a known entry at the bottom of the history, so that leaving the app can be recognised
    // by its URL at the end.
    await page.goto('about:blank');
    await openBackoffice(page, galerie);
    await backoffice(page).getByRole('tab', { name: 'Tags' }).click();
    await backoffice(page).getByRole('button', { name: 'Nouveau tag' }).click();
    const sheet = page.locator('ion-modal.orvo-sheet');
    // The sheet must be open before going back, or the first step back could close the back office
    // instead.
    await expect(sheet.getByLabel('Nom du tag')).toBeVisible();

    // Each step back takes away one layer: first the sheet with the back office still there, then
    // the back office, which uncovers the profile tab.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(backoffice(page)).toBeVisible();
    await page.goBack();
    await expect(backoffice(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');

    // Opened again and left by its own back arrow: no entry of it is left behind.
    await page.getByRole('button', { name: 'Galerie — Backoffice' }).click();
    await expect(backoffice(page)).toBeVisible();
    await backoffice(page).getByRole('button', { name: 'Retour' }).click();
    await expect(backoffice(page)).toHaveCount(0);
    // A single step back must now reach about:blank. Had the back arrow left a history entry
    // behind, this step would land inside the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('while the lists load, the works tab has no add button and the tags tab keeps its own', async ({
    page,
    galerie,
    admin,
  }) => {
    await saveWork(admin, { titre: 'Lente' });
    // Logs in and opens the profile by hand because the handler below must be in place before the
    // back office asks for its lists.
    await login(page, galerie);
    await openTab(page, 'Profil');
    const held = deferred();
    await page.route('**/api.php', async (route) => {
      const body = route.request().postData() ?? '';
      // Both list actions wait on the same promise, so one resolve releases them together, and a
      // list asked for later passes at once.
      if (/action=galerie_(works|tags)_list/.test(body)) await held.promise;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Galerie — Backoffice' }).click();
    const panel = (name: string) => backoffice(page).getByRole('tabpanel', { name });
    await expect(panel('Œuvres').getByRole('progressbar')).toBeVisible();
    // Checked after the progress bar is visible, so the absence of the button is not just a panel
    // that has yet to render.
    await expect(panel('Œuvres').getByRole('button', { name: 'Nouvelle œuvre' })).toHaveCount(0);
    await backoffice(page).getByRole('tab', { name: 'Tags' }).click();
    await expect(panel('Tags').getByRole('progressbar')).toBeVisible();
    await expect(panel('Tags').getByRole('button', { name: 'Nouveau tag' })).toBeVisible();
    held.resolve();
    await expect(panel('Tags').getByRole('progressbar')).toHaveCount(0);
    await backoffice(page).getByRole('tab', { name: 'Œuvres' }).click();
    await expect(card(page, 'Lente')).toBeVisible();
    await expect(panel('Œuvres').getByRole('button', { name: 'Nouvelle œuvre' })).toBeVisible();
  });

  test('deletes a work only once confirmed, and says when there is none left', async ({
    page,
    galerie,
    admin,
  }) => {
    await saveWork(admin, { titre: 'Esquisse' });
    await openBackoffice(page, galerie);
    const actions = backoffice(page).getByRole('button', { name: 'Actions de « Esquisse »' });

    await actions.click();
    await screenshot(page, 'galerie-work-menu.png');
    await page.getByText('Supprimer', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: "Supprimer l'œuvre ?" });
    await expect(dialog).toContainText('« Esquisse » sera définitivement supprimée.');
    // Overlays opened from the back office take its light look.
    await expect(page.locator('ion-modal.orvo-dialog')).toHaveClass(/orvo-theme-galerie/);
    await screenshot(page, 'galerie-delete-work.png');
    // Cancelling must leave the work in place; the same menu is then opened again for the real
    // deletion.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card(page, 'Esquisse')).toBeVisible();

    await actions.click();
    await page.getByText('Supprimer', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect(card(page, 'Esquisse')).toHaveCount(0);
    await expect(backoffice(page).getByText('Aucune œuvre publiée')).toBeVisible();
    // The empty list on screen could come from the page alone, so the backend is asked as well.
    expect((await admin.call('galerie_works_list')).works).toEqual([]);
  });

  test('adds, edits and deletes tags', async ({ page, galerie, admin }) => {
    await openBackoffice(page, galerie);
    await backoffice(page).getByRole('tab', { name: 'Tags' }).click();

    // A blank name saves nothing.
    await backoffice(page).getByRole('button', { name: 'Nouveau tag' }).click();
    const sheet = page.locator('.galerie-sheet');
    await expect(sheet.getByRole('heading', { name: 'Nouveau tag' })).toBeVisible();
    await expect(page.locator('ion-modal.orvo-sheet')).toHaveClass(/orvo-theme-galerie/);
    // A new tag starts with this colour already chosen; picking another one below must release it,
    // as a single colour is pressed at a time.
    await expect(sheet.getByRole('button', { name: '#f9a8d4' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Créer' }).click();
    await expect(sheet).toBeVisible();

    // The spaces around the name test the trimming, and the accents test the slug: "  Été à Paris
    // " is listed as "Été à Paris" with the slug "ete-a-paris".
    await sheet.getByLabel('Nom du tag').fill('  Été à Paris ');
    await sheet.getByRole('button', { name: '#93c5fd' }).click();
    await expect(sheet.getByRole('button', { name: '#f9a8d4' })).toHaveAttribute('aria-pressed', 'false');
    await screenshot(page, 'galerie-tag-sheet.png');
    await sheet.getByRole('button', { name: 'Créer' }).click();
    await expect(sheet).toHaveCount(0);
    const ete = card(page, 'Été à Paris');
    await expect(ete.locator('.galerie-tag-slug')).toHaveText('#ete-a-paris');
    // The browser reports the computed colour in decimal: #93c5fd is 147, 197, 253.
    await expect(ete.locator('.galerie-tag-disc')).toHaveCSS('background-color', 'rgb(147, 197, 253)');

    // A colour that is not in the palette stays as it is unless another is picked.
    const odd = await admin.call('galerie_tag_save', { id: '0', nom: 'Cuivre', couleur: 'B87333' });
    // The page loaded its tags before this one existed. The reload fetches them again but also
    // returns to the main page, so the way to the tags tab is walked once more; the session
    // survives it.
    await page.reload();
    await expect(page.getByRole('tablist').first()).toBeVisible();
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: 'Galerie — Backoffice' }).click();
    await backoffice(page).getByRole('tab', { name: 'Tags' }).click();
    await card(page, 'Cuivre').getByRole('button', { name: 'Modifier « Cuivre »' }).click();
    await expect(sheet.getByRole('heading', { name: 'Modifier le tag' })).toBeVisible();
    // No swatch is pressed for a colour outside the palette, so saving has to send back the stored
    // colour rather than a default one.
    await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(0);
    await sheet.getByLabel('Nom du tag').fill('Cuivre rouge');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(card(page, 'Cuivre rouge').locator('.galerie-tag-slug')).toHaveText('#cuivre-rouge');
    const tags = (await admin.call('galerie_tags_list')).tags;
    // Only the name was edited, so the colour is the one given at creation, which the backend
    // holds in lower case: "B87333" is read back as "b87333".
    expect(tags.find((t: { id: number }) => t.id === odd.tag.id).couleur).toBe('b87333');

    await screenshot(page, 'galerie-tags.png');
    await card(page, 'Été à Paris').getByRole('button', { name: 'Supprimer « Été à Paris »' }).click();
    await expect(page.getByText('Tag supprimé.')).toBeVisible();
    await expect(page.locator('ion-toast.orvo-snack')).toHaveClass(/orvo-theme-galerie/);
    // The snack bar appears at the bottom where the add button floats, so the button must have
    // moved up for both to be usable.
    await expectAboveSnackBar(page, page.getByRole('button', { name: 'Nouveau tag' }));
    await expect(card(page, 'Été à Paris')).toHaveCount(0);
    await screenshot(page, 'galerie-tag-deleted.png');
    expect((await admin.call('galerie_tags_list')).tags.map((t: { nom: string }) => t.nom)).toEqual([
      'Cuivre rouge',
    ]);
  });
});

test.describe('the back office editors', () => {
  // Inserts a contact message directly, with its read mark, reply and date under the test's
  // control. The defaults describe an unread message without subject or reply, and the fields of m
  // override them because they are spread last. nom, email and message have no default and must be
  // given by the caller.
  const addMessage = (server: TestServer, m: Record<string, string | number | null>) =>
    server.app.services.db
      .prepare(
        `INSERT INTO galerie_contacts (nom, email, sujet, message, reponse, afficher, lu, created_at)
         VALUES (@nom, @email, @sujet, @message, @reponse, @afficher, @lu, @created_at)`,
      )
      .run({ sujet: '', reponse: null, afficher: 0, lu: 0, created_at: '2024-05-01 14:22:00', ...m });

  // Reads the values of the matched inputs at one moment, without waiting for them to appear;
  // callers therefore wrap it in expect.poll.
  const valuesOf = (fields: ReturnType<Page['locator']>) =>
    fields.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

  const settingsOf = async (admin: TestClient) =>
    (await admin.call('galerie_settings_get')).settings as Record<string, string>;

  test('answers a message: the read mark, the reply and the public switch', async ({ page, galerie }) => {
    // Lucie's message is already read and answered, while Marc's keeps the unread default, so the
    // two rows show both states side by side.
    addMessage(galerie, {
      nom: 'Lucie',
      email: 'lucie@example.org',
      message: 'Vos toiles sont-elles à vendre ?',
      reponse: 'Oui, écrivez-moi.',
      lu: 1,
      created_at: '2024-04-02 09:00:00',
    });
    addMessage(galerie, {
      nom: 'Marc',
      email: 'marc@example.org',
      sujet: 'Commande',
      message: 'Un portrait ?',
    });
    await openBackoffice(page, galerie);
    await backoffice(page).getByRole('tab', { name: 'Messages' }).click();

    const marc = backoffice(page).getByRole('button', { name: 'Message de Marc' });
    const lucie = backoffice(page).getByRole('button', { name: 'Message de Lucie' });
    await expect(marc.getByRole('img', { name: 'Non lu' })).toBeVisible();
    await expect(marc).toContainText('2024-05-01');
    await expect(marc).toContainText('Commande');
    await expect(lucie.getByRole('img', { name: 'Non lu' })).toHaveCount(0);
    await expect(lucie).toContainText('💖 Oui, écrivez-moi.');
    await screenshot(page, 'galerie-messages.png');

    await marc.click();
    const sheet = page.locator('.galerie-sheet');
    await expect(sheet).toContainText('Marc <marc@example.org>');
    // The padding must be gone from both the list and the stored reply.
    await sheet.getByLabel('Votre réponse').fill('  Avec plaisir !  ');
    await sheet.getByRole('switch', { name: 'Afficher dans la Q&A publique' }).check();
    await screenshot(page, 'galerie-reply.png');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(marc).toContainText('💖 Avec plaisir !');
    await expect(marc.getByRole('img', { name: 'Non lu' })).toHaveCount(0);
    // Read straight from the table to see the stored form: the switch and the read mark are
    // integers, 1 for on.
    const row = galerie.app.services.db
      .prepare('SELECT reponse, afficher, lu FROM galerie_contacts WHERE nom = ?')
      .get('Marc');
    expect(row).toEqual({ reponse: 'Avec plaisir !', afficher: 1, lu: 1 });
  });

  test('saves only the settings changed here, keeping a biography saved meanwhile elsewhere', async ({
    page,
    galerie,
    admin,
  }) => {
    await admin.call('galerie_settings_save', { site_titre: 'Atelier', bio_texte: 'Ancienne bio' });
    await openBackoffice(page, galerie);
    await backoffice(page).getByRole('tab', { name: 'Réglages' }).click();
    const title = backoffice(page).getByLabel('Titre du site');
    await expect(title).toHaveValue('Atelier');
    await expect(backoffice(page).getByLabel('Texte biographique')).toHaveValue('Ancienne bio');
    await screenshot(page, 'galerie-settings.png');

    // The other editor changes the biography while this tab is open.
    await admin.call('galerie_settings_save', { bio_texte: 'Nouvelle bio' });
    // The title is the one field touched, and its surrounding spaces are dropped on saving.
    await title.fill('  Atelier Camille ');
    await backoffice(page).getByRole('button', { name: 'Enregistrer les réglages' }).click();
    await expect(page.getByText('✅ Réglages sauvegardés !')).toBeVisible();
    const saved = await settingsOf(admin);
    expect(saved.site_titre).toBe('Atelier Camille');
    expect(saved.bio_texte).toBe('Nouvelle bio');
  });

  test('edits the about page: an unreadable list is kept, the cards are reordered and the emoji is cut', async ({
    page,
    galerie,
    admin,
  }) => {
    const unreadable = '[{"emoji":"🎨","valeur":12,"label":"Œuvres"}]';
    // Only the third card has a description, which makes it possible to tell after the drag
    // whether a card moved as a whole or just its title.
    const cards = [
      { emoji: '🎨', titre: 'Peinture', desc: '' },
      { emoji: '📷', titre: 'Photo', desc: '' },
      { emoji: '✨', titre: 'Numérique', desc: 'Tablette' },
    ];
    await admin.call('galerie_settings_save', { bio_titre: 'Camille', univers_json: JSON.stringify(cards) });
    // The backend refuses such a list; one written before it checked them may still be stored.
    galerie.app.services.db
      .prepare("INSERT OR REPLACE INTO galerie_settings (cle, valeur) VALUES ('stats_json', ?)")
      .run(unreadable);
    await openBackoffice(page, galerie);
    await backoffice(page).getByRole('tab', { name: 'À propos' }).click();
    const about = backoffice(page).getByRole('tabpanel', { name: 'À propos' });
    await expect(about.getByLabel('Nom / Titre (h1 de la page)')).toHaveValue('Camille');
    // The unreadable key figures show the defaults.
    await expect
      .poll(() => valuesOf(about.getByTestId('stat-row').getByLabel('Label')))
      .toEqual(['Œuvres', 'Créations']);
    const titles = about.getByTestId('univers-row').getByLabel('Titre de la carte');
    await expect.poll(() => valuesOf(titles)).toEqual(['Peinture', 'Photo', 'Numérique']);

    // The third card is dragged by its handle to the top.
    const handles = about.locator('ion-reorder');
    // Handles are counted over the whole tab. The two key figures take 0 and 1, so the cards have
    // 2, 3 and 4: the drag goes from the third card to the first.
    await handles.nth(4).scrollIntoViewIfNeeded();
    const from = await handles.nth(4).boundingBox();
    const to = await handles.nth(2).boundingBox();
    // boundingBox gives null for an element that is not visible, and the mouse moves below need
    // real coordinates.
    if (!from || !to) throw new Error('no handle');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in ten small steps so that the list can follow the drag, and ends 20 pixels above the
    // top of the first card's handle. With from.y at 500 and to.y at 300, the first step goes to
    // 478 and the last to 280.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y - 20 - from.y) * step) / 10);
    }
    await page.mouse.up();
    // The new order is polled because the rows are rearranged after the button is released, not at
    // that instant.
    await expect.poll(() => valuesOf(titles)).toEqual(['Numérique', 'Peinture', 'Photo']);
    // The moved card keeps its own description.
    await expect(about.getByTestId('univers-row').first().getByLabel('Description de la carte')).toHaveValue(
      'Tablette',
    );

    // After the drag the second row is "Peinture", so the emoji edited here belongs to cards[0].
    const emoji = about.getByTestId('univers-row').nth(1).getByLabel('Emoji');
    // Five emoji are typed and the field keeps the first four.
    await emoji.fill('🌸🎨✨📷💌');
    await expect(emoji).toHaveValue('🌸🎨✨📷');
    await screenshot(page, 'galerie-apropos.png');

    await about.getByRole('button', { name: '💾 Sauvegarder la page À propos' }).click();
    await expect(page.getByText('✅ Page « À propos » sauvegardée !')).toBeVisible();
    const saved = await settingsOf(admin);
    // The key figures were shown as defaults but not edited, so saving the page must leave the
    // stored text exactly as it was, character for character.
    expect(saved.stats_json).toBe(unreadable);
    // Combines both edits: the dragged card comes first with its description, then the first card
    // with its new emoji, then the second one unchanged.
    expect(JSON.parse(saved.univers_json)).toEqual([cards[2], { ...cards[0], emoji: '🌸🎨✨📷' }, cards[1]]);
  });
});
