/*
 * Drives the creation wizard, the work sheet and the media sheet in a browser, and compares what
 * the page shows with what the server stored. Works, tags and media are seeded through the `admin`
 * client, the page is then handled through its roles and labels, and `works` reads the list back
 * from the same server. Reads that follow an action come after a toast, a row count or a button
 * state has been awaited. In the media sheet tests, the ids returned by `addMedia` are the
 * reference for the order of the rows.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { TestClient } from '../../server/test/client';
import { expect, fixture, mediaDir, openBackoffice, saveWork, screenshot, test } from './galerie_fixtures';
import { mouseDrag, touchDrag } from './gestures';

/**
 * Seeds one media without going through the page and returns its id. A refusal throws with the
 * whole reply, so a failed setup stops the test here and not at a later, unrelated expectation.
 */
async function addMedia(admin: TestClient, workId: number, name: string): Promise<number> {
  const reply = await admin.multipart(
    'galerie_media_upload',
    { work_id: workId },
    { file: { bytes: fixture(name), name } },
  );
  if (!reply.json.ok) throw new Error(JSON.stringify(reply.json));
  return reply.json.id;
}

/**
 * `is_featured` is a number compared with 1, not a boolean. The order of `media` matters, since
 * the tests address its entries by position.
 */
interface ListedWork {
  id: number;
  titre: string;
  type: string;
  is_featured: number;
  cover_url: string | null;
  tags: { nom: string }[];
  media: { id: number; file_url: string; file_type: string; thumb_url: string | null }[];
}

/**
 * Asks the server and not the page, so expectations on the result cover what was stored. Each call
 * fetches anew; a result kept from before a change still shows the earlier state.
 */
async function works(admin: TestClient): Promise<ListedWork[]> {
  return (await admin.call('galerie_works_list')).works;
}

/** Opens a work card's menu and picks an entry. */
async function cardMenu(page: Page, title: string, entry: 'Modifier' | 'Médias') {
  // The button's accessible name contains the work's title, which singles out one card among
  // several.
  await page.getByRole('button', { name: `Actions de « ${title} »` }).click();
  await page.getByText(entry, { exact: true }).click();
}

/** Picks files in the browser's chooser that the next click opens. */
async function pickFiles(page: Page, trigger: Locator, names: string[]) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(names.map((n) => join(mediaDir, n)));
}

/** Waits until an element that slides in stands still, so that a finger put on it stays on it. */
async function whenStill(target: Locator) {
  // Each poll compares the top edge with the previous reading. Readings of 600, 420 and 420 give
  // false, false and true, so the wait ends once two successive readings agree.
  let lastY = -1;
  await expect
    .poll(async () => {
      const y = (await target.boundingBox())?.y ?? -1;
      const still = y === lastY;
      lastY = y;
      return still;
    })
    .toBe(true);
}

const wizard = (page: Page) => page.getByTestId('galerie-create');
/**
 * A string matches any part of the toast's text. A regular expression serves where the end of the
 * message is the server's own reason.
 */
const snack = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

test.describe('the gallery editors', () => {
  test('creates an album of two pictures through the wizard', async ({ page, galerie, admin }) => {
    // Created before the page opens, so that the wizard has an "Aquarelle" button to offer in its
    // last step.
    await admin.call('galerie_tag_save', { id: '0', nom: 'Aquarelle', couleur: '93c5fd' });
    await openBackoffice(page, galerie);
    await page.getByRole('button', { name: 'Nouvelle œuvre' }).click();

    const w = wizard(page);
    await expect(w.getByRole('heading', { name: 'Nouvelle œuvre' })).toHaveCSS('color', 'rgb(219, 39, 119)');
    await expect(w.getByRole('heading', { name: 'Quel type de post ?' })).toBeVisible();
    // Single is preselected. The refused upload test relies on this when it continues without
    // choosing a kind.
    await expect(w.getByRole('button', { name: /Single/ })).toHaveAttribute('aria-pressed', 'true');
    await w.getByRole('button', { name: /Album/ }).click();
    await expect(w.getByRole('button', { name: /Album/ })).toHaveCSS('border-color', 'rgb(236, 72, 153)');
    await screenshot(page, 'galerie-wizard-kind.png');
    await w.getByRole('button', { name: 'Continuer →' }).click();

    // Nothing picked yet: no way on.
    await expect(w.getByText('Aucun fichier sélectionné')).toBeVisible();
    await expect(w.getByRole('button', { name: 'Continuer →' })).toBeDisabled();
    await pickFiles(page, w.getByRole('button', { name: 'Images', exact: true }), [
      'photo-800x600.png',
      'photo-400x300.webp',
    ]);
    await expect(w.getByText('2 fichier(s) sélectionné(s)')).toBeVisible();
    await expect(w.locator('.galerie-file-tile img')).toHaveCount(2);
    await screenshot(page, 'galerie-wizard-files.png');
    await w.getByRole('button', { name: 'Continuer →' }).click();

    await expect(w.getByRole('heading', { name: 'Informations' })).toBeVisible();
    await expect(w.locator('.galerie-strip-item')).toHaveCount(2);
    // A title of blanks is refused before anything is sent.
    await w.getByLabel('Titre *').fill('   ');
    await w.getByRole('button', { name: "🌸 Publier l'œuvre" }).click();
    await expect(snack(page, 'Le titre est requis.')).toBeVisible();
    // Read after the toast, once the refusal has been handled: an empty list shows that no work
    // was created.
    expect(await works(admin)).toEqual([]);

    // The blanks check the trimming: the stored title is expected to be "Jardin", and the
    // description of three blanks to be empty.
    await w.getByLabel('Titre *').fill('  Jardin  ');
    await w.getByLabel('Description').fill('   ');
    await w.getByRole('switch', { name: '✨ À la une' }).check();
    await w.getByRole('button', { name: 'Aquarelle' }).click();
    await expect(w.getByRole('button', { name: 'Aquarelle' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await screenshot(page, 'galerie-wizard-details.png');
    await w.getByRole('button', { name: "🌸 Publier l'œuvre" }).click();

    await expect(snack(page, '✅ Œuvre publiée avec 2 média(s) !')).toBeVisible();
    // A successful publication closes the wizard by itself, whereas a failed upload leaves it open
    // for another try.
    await expect(wizard(page)).toHaveCount(0);
    await expect(page.getByRole('listitem', { name: 'Jardin' }).locator('.galerie-card-subtitle')).toHaveText(
      '📁 Album · 2 médias',
    );
    // The list was empty before this publication, so its first entry is the work just created.
    const [created] = await works(admin);
    expect(created).toMatchObject({ titre: 'Jardin', type: 'album', is_featured: 1, description: '' });
    expect(created.tags.map((t) => t.nom)).toEqual(['Aquarelle']);
    // Picked in the order given, each re-encoded at quality 90.
    expect(created.media.map((m) => m.file_type)).toEqual(['image', 'image']);
    // `every` also holds for an empty array; the comparison above, which needs exactly two
    // entries, rules that out. The picks were a PNG and a WebP, so both extensions have changed.
    expect(created.media.every((m) => m.file_url.endsWith('.jpg'))).toBe(true);
  });

  test('a refused upload in the wizard is shown, and publishing again adds no second work', async ({
    page,
    galerie,
    admin,
  }) => {
    await openBackoffice(page, galerie);
    await page.getByRole('button', { name: 'Nouvelle œuvre' }).click();
    const w = wizard(page);
    await w.getByRole('button', { name: 'Continuer →' }).click();
    // A text file passed off as a video: the server refuses it.
    await pickFiles(page, w.getByRole('button', { name: 'Vidéo', exact: true }), ['notes.txt']);
    // The wizard takes the file and tags it as a video, so the refusal below comes from the upload
    // and not from the picking.
    await expect(w.locator('.galerie-vid-tag')).toHaveText('VID');
    // A single holds one file: the add buttons are gone.
    await expect(w.getByRole('button', { name: 'Ajouter images' })).toHaveCount(0);
    await w.getByRole('button', { name: 'Continuer →' }).click();
    await w.getByLabel('Titre *').fill('Faux clip');
    const publish = w.getByRole('button', { name: "🌸 Publier l'œuvre" });
    await publish.click();

    // The `.+` requires a reason after the colon; the bare prefix would not pass.
    await expect(snack(page, /^Erreur upload : .+/)).toBeVisible();
    await expect(publish).toBeEnabled();
    await screenshot(page, 'galerie-wizard-upload-error.png');
    await publish.click();
    await expect(publish).toBeEnabled();
    const listed = await works(admin);
    // Each pair is a title and a media count. The work is stored although its file was refused,
    // hence the 0; a second creation would add another pair.
    expect(listed.map((x) => [x.titre, x.media.length])).toEqual([['Faux clip', 0]]);

    await w.getByRole('button', { name: 'Fermer' }).click();
    await expect(wizard(page)).toHaveCount(0);
  });

  test('edits a work: its cover picture, its fields and a refused media', async ({
    page,
    galerie,
    admin,
  }) => {
    const work = await saveWork(admin, { titre: 'Esquisse' });
    await addMedia(admin, work.id, 'photo-800x600.png');
    await addMedia(admin, work.id, 'photo-1600x1200.jpg');
    await openBackoffice(page, galerie);
    await cardMenu(page, 'Esquisse', 'Modifier');

    const sheet = page.getByTestId('galerie-work-sheet');
    await expect(sheet.getByRole('heading', { name: 'Modifier' })).toBeVisible();
    await expect(sheet.getByText('Choisir une miniature de couverture')).toBeVisible();
    // No cover has been chosen yet, so neither of the two seeded rows carries the badge.
    await expect(sheet.locator('.galerie-cover-badge')).toHaveCount(0);
    await expect(sheet.getByRole('listitem')).toHaveCount(2);
    await screenshot(page, 'galerie-work-sheet.png');

    // The cover is the picture just sent: a third media, marked as the cover.
    await pickFiles(page, sheet.getByRole('button', { name: 'Miniature du post' }), ['photo-400x300.webp']);
    await expect(snack(page, '⭐ Couverture mise à jour !')).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(3);
    // A locator is evaluated afresh at each use, so `rows` follows the list as it grows from three
    // rows to four.
    const rows = sheet.getByRole('listitem');
    await expect(rows.nth(2).locator('.galerie-cover-badge')).toHaveText('⭐ Cover');
    await expect(rows.nth(2)).toHaveCSS('background-color', 'rgb(255, 248, 225)');
    await expect(sheet.getByText('Appuyer pour changer')).toBeVisible();
    let [listed] = await works(admin);
    // The cover of a picture is its own file. Index 2 is the picture just sent, after the two
    // seeded ones.
    expect(listed.cover_url).toBe(listed.media[2].file_url);

    // A video with a picture of its own as thumbnail, then another one, then made the cover.
    await pickFiles(page, sheet.getByRole('button', { name: 'Ajouter' }), ['clip-3s.webm']);
    const question = page.getByRole('dialog', { name: 'Miniature vidéo' });
    // Two choosers follow each other: the first took the clip, and the dialog's button opens
    // another for its thumbnail.
    await pickFiles(page, question.getByRole('button', { name: 'Choisir' }), ['photo-800x600.png']);
    await expect(rows).toHaveCount(4);
    const clip = rows.nth(3);
    await expect(clip.getByText('Vidéo')).toBeVisible();
    await expect(clip.getByRole('img', { name: 'Miniature' })).toBeVisible();
    // Read before the thumbnail is changed, so that the old URL is at hand for the comparison
    // below.
    const firstThumb = (await works(admin))[0].media[3];
    await pickFiles(page, clip.getByRole('button', { name: 'Changer miniature' }), ['photo-400x300.webp']);
    await expect(snack(page, '🖼 Miniature mise à jour !')).toBeVisible();
    await clip.getByRole('button', { name: 'Définir cover' }).click();
    // The wording differs from "Couverture mise à jour", so a toast left over from the cover
    // picture cannot satisfy this wait.
    await expect(snack(page, '⭐ Cover mise à jour !')).toBeVisible();
    await expect(clip.locator('.galerie-cover-badge')).toHaveText('⭐ Cover');
    // Choosing the clip takes the badge off the third row, which held it until now.
    await expect(rows.nth(2).locator('.galerie-cover-badge')).toHaveCount(0);
    [listed] = await works(admin);
    expect(listed.media[3].thumb_url).not.toBe(firstThumb.thumb_url);
    // Unlike a picture, a video lends its thumbnail as the cover, not its own file.
    expect(listed.cover_url).toBe(listed.media[3].thumb_url);

    // A file that is no picture nor video: the server's refusal is shown.
    await pickFiles(page, sheet.getByRole('button', { name: 'Ajouter' }), ['facture.pdf']);
    await expect(snack(page, /^Erreur upload : .+/)).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Ajouter' })).toBeVisible();
    // Two seeded pictures, the cover picture and the clip make four; the refused file adds no row.
    await expect(rows).toHaveCount(4);
    await screenshot(page, 'galerie-work-sheet-cover.png');

    await sheet.getByLabel('Titre').fill('Esquisse bleue');
    await sheet.getByRole('button', { name: '📁 Album' }).click();
    await sheet.getByRole('switch', { name: '👁 Publié' }).uncheck();
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(snack(page, '✅ Œuvre enregistrée !')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    [listed] = await works(admin);
    expect(listed).toMatchObject({ titre: 'Esquisse bleue', type: 'album', is_published: 0 });
    expect(listed.media).toHaveLength(4);
  });

  test('reorders the media, sets a cover and adds one after its preview', async ({
    page,
    galerie,
    admin,
  }) => {
    const work = await saveWork(admin, { titre: 'Triptyque', type: 'album' });
    // The elements are awaited one after the other, so `ids` follows the order in which the media
    // were added.
    const ids = [
      await addMedia(admin, work.id, 'photo-800x600.png'),
      await addMedia(admin, work.id, 'photo-1600x1200.jpg'),
      await addMedia(admin, work.id, 'photo-400x300.webp'),
    ];
    await openBackoffice(page, galerie);
    await cardMenu(page, 'Triptyque', 'Médias');

    const sheet = page.getByTestId('galerie-media-sheet');
    const ids_shown = sheet.locator('.galerie-media-id');
    // Given an array, `toHaveText` checks the number of rows as well as each text in order. Ids 4,
    // 5 and 6 would need exactly "#4", "#5" and "#6".
    await expect(ids_shown).toHaveText(ids.map((id) => `#${id}`));
    await expect(
      sheet.getByText('Maintenez et glissez pour réordonner · ⭐ = cover · 🗑 = supprimer'),
    ).toBeVisible();

    // The first of three, held with a finger and dragged past the last: the sheet stays put.
    const first = sheet.getByRole('listitem').first();
    // The sheet slides in: the finger goes down once the row stands still.
    let lastY = -1;
    await expect
      .poll(async () => {
        const y = (await first.boundingBox())?.y ?? -1;
        const still = y === lastY;
        lastY = y;
        return still;
      })
      .toBe(true);
    const box = (await first.locator('.galerie-media-info').boundingBox())!;
    // One step is the row's height plus 8. A row 80 high gives 88, and the drag below then covers
    // 176, enough to pass both other rows.
    const rowHeight = (await first.boundingBox())!.height + 8;
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 2 * rowHeight);
    await expect(sheet).toBeVisible();
    await expect(ids_shown).toHaveText([ids[1], ids[2], ids[0]].map((id) => `#${id}`));
    // Nothing is sent before "Sauver ordre".
    expect((await works(admin))[0].media.map((m) => m.id)).toEqual(ids);
    await screenshot(page, 'galerie-media-sheet-dragged.png');
    await sheet.getByRole('button', { name: 'Sauver ordre' }).click();
    await expect(snack(page, '✅ Ordre sauvegardé !')).toBeVisible();
    expect((await works(admin))[0].media.map((m) => m.id)).toEqual([ids[1], ids[2], ids[0]]);

    // After the reordering, position 1 holds `ids[2]`, so the cover is checked by position in the
    // list as read back.
    await sheet.getByRole('listitem').nth(1).getByRole('button', { name: 'Définir comme cover' }).click();
    await expect(snack(page, '⭐ Cover mise à jour !')).toBeVisible();
    await expect(sheet.getByRole('listitem').nth(1).locator('.galerie-cover-badge')).toHaveText('⭐ Cover');
    expect((await works(admin))[0].cover_url).toBe((await works(admin))[0].media[1].file_url);

    // The preview's "Annuler" sends nothing; "Envoyer 🌸" adds the file at the end.
    const add = sheet.getByRole('button', { name: 'Ajouter un média' });
    await pickFiles(page, add, ['clip-3s.webm']);
    const preview = page.getByRole('dialog', { name: '🎬 Vidéo sélectionnée' });
    await expect(preview.getByText('clip-3s.webm')).toBeVisible();
    await preview.getByRole('button', { name: 'Annuler' }).click();
    // The first preview must be gone before the same file is picked again. Had the cancelled pick
    // been sent, the count below would be five, not four.
    await expect(preview).toHaveCount(0);
    await pickFiles(page, add, ['clip-3s.webm']);
    await screenshot(page, 'galerie-media-preview.png');
    await page.getByRole('button', { name: 'Envoyer 🌸' }).click();
    const question = page.getByRole('dialog', { name: 'Miniature vidéo' });
    await expect(question).toContainText('Voulez-vous choisir une image de couverture pour cette vidéo ?');
    await question.getByRole('button', { name: 'Non' }).click();
    // Waiting for the fourth row lets the upload finish before the server's list is read.
    await expect(sheet.getByRole('listitem')).toHaveCount(4);
    await expect(sheet.getByRole('listitem').nth(3).getByText('Vidéo')).toBeVisible();
    // Without a chosen picture the row shows an image named "Vidéo"; the clip given its own
    // thumbnail in the work sheet test shows "Miniature".
    await expect(sheet.getByRole('listitem').nth(3).getByRole('img', { name: 'Vidéo' })).toBeVisible();
    await screenshot(page, 'galerie-media-sheet.png');
    const media = (await works(admin))[0].media;
    expect(media.map((m) => m.file_type)).toEqual(['image', 'image', 'image', 'video']);

    // A deletion asks first.
    await sheet.getByRole('listitem').nth(3).getByRole('button', { name: 'Supprimer' }).click();
    // The row's button and the dialog's button share a name, so the second is looked up inside the
    // dialog.
    await page
      .getByRole('dialog', { name: 'Supprimer ce média ?' })
      .getByRole('button', { name: 'Supprimer' })
      .click();
    await expect(sheet.getByRole('listitem')).toHaveCount(3);
  });

  for (const by of ['finger', 'mouse'] as const) {
    test(`a media row held by the ${by} owns it: dragged four rows down, the sheet stays and the order is saved`, async ({
      page,
      galerie,
      admin,
    }) => {
      const work = await saveWork(admin, { titre: 'Polyptyque', type: 'album' });
      const names = [
        'photo-800x600.png',
        'photo-1600x1200.jpg',
        'photo-400x300.webp',
        'photo-800x600.png',
        'photo-1600x1200.jpg',
      ];
      const ids: number[] = [];
      // Uploaded one at a time to keep `ids` in the order of `names`. Two files appear twice, so
      // only the ids tell those rows apart.
      for (const name of names) ids.push(await addMedia(admin, work.id, name));
      await openBackoffice(page, galerie);
      await cardMenu(page, 'Polyptyque', 'Médias');

      const sheet = page.getByTestId('galerie-media-sheet');
      const idsShown = sheet.locator('.galerie-media-id');
      await expect(idsShown).toHaveText(ids.map((id) => `#${id}`));
      const first = sheet.getByRole('listitem').first();
      // The sheet's top and the row's box are measured next; taken during the slide, they would be
      // out of date when the gesture starts.
      await whenStill(first);
      const sheetTop = (await sheet.boundingBox())!.y;
      const box = (await first.locator('.galerie-media-info').boundingBox())!;
      const rowHeight = (await first.boundingBox())!.height + 8;
      // Past the last row: the finger travels more than the height the sheet would need to close.
      const drag = by === 'finger' ? touchDrag : mouseDrag;
      // Bringing the first of five rows to the end takes four steps, and the extra 0.3 goes beyond
      // the last one. With a step of 88, the pointer travels 378.4 in ten equal moves.
      await drag(page, box.x + box.width / 2, box.y + box.height / 2, 4.3 * rowHeight);
      await expect(sheet).toBeVisible();
      // Visibility alone would miss a sheet that had followed the pointer part of the way, so its
      // top must be exactly where it was.
      expect((await sheet.boundingBox())!.y).toBe(sheetTop);
      // The first id goes to the end and the others move up: 1, 2, 3, 4, 5 becomes 2, 3, 4, 5, 1.
      const moved = [...ids.slice(1), ids[0]];
      await expect(idsShown).toHaveText(moved.map((id) => `#${id}`));
      await sheet.getByRole('button', { name: 'Sauver ordre' }).click();
      await expect(snack(page, '✅ Ordre sauvegardé !')).toBeVisible();
      expect((await works(admin))[0].media.map((m) => m.id)).toEqual(moved);
      await expect(idsShown).toHaveText(moved.map((id) => `#${id}`));
    });
  }
});
