import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { TestClient } from '../../server/test/client';
import { startTestServer, type TestServer } from '../../server/test/helper';
import { test as base, expect, login, openTab, USER } from './fixtures';

const fixture = (name: string) =>
  readFileSync(new URL(`../../server/test/fixtures/media/${name}`, import.meta.url));

/** Each test gets a gallery of its own. */
const test = base.extend<{ galerie: TestServer; admin: TestClient }>({
  page: async ({ page, galerie }, use) => {
    void galerie;
    await use(page);
    await page.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  galerie: async ({}, use) => {
    const dist = process.env.ORVO_E2E_DIST;
    const server = await startTestServer({ config: dist ? { appDistDir: dist } : {} });
    server.addUser(USER.name, USER.password);
    await use(server);
    await server.close();
  },
  admin: async ({ galerie }, use) => {
    const client = new TestClient(galerie.url);
    await client.login(USER.name, USER.password);
    await use(client);
  },
});

async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.ORVO_SCREENS_DIR;
  if (dir) await page.screenshot({ path: join(dir, name) });
}

async function openBackoffice(page: Page, server: TestServer): Promise<void> {
  await login(page, server);
  await openTab(page, 'Profil');
  await screenshot(page, 'galerie-profile-button.png');
  await page.getByRole('button', { name: 'Galerie — Backoffice' }).click();
  await expect(page.getByRole('heading', { name: '🌸 Galerie Orvo' })).toBeVisible();
}

async function saveWork(admin: TestClient, fields: Record<string, string>) {
  const reply = await admin.call('galerie_work_save', { id: '0', type: 'single', ...fields });
  if (!reply.ok) throw new Error(JSON.stringify(reply));
  return reply.work as { id: number };
}

const backoffice = (page: Page) => page.getByTestId('galerie-backoffice');
const card = (page: Page, title: string) => backoffice(page).getByRole('listitem', { name: title });

test.describe('the gallery back office', () => {
  test('opens from the profile in its light look and lists the works with covers and badges', async ({
    page,
    galerie,
    admin,
  }) => {
    const cover = await saveWork(admin, {
      titre: 'Nuit rose',
      type: 'album',
      is_featured: '1',
      is_published: '0',
    });
    const upload = await admin.multipart(
      'galerie_media_upload',
      { work_id: cover.id },
      {
        file: { bytes: fixture('photo-800x600.png'), name: 'nuit.png' },
      },
    );
    await admin.call('galerie_media_set_cover', { work_id: cover.id, media_id: upload.json.id });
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

  test('while the lists load, the works tab has no add button and the tags tab keeps its own', async ({
    page,
    galerie,
    admin,
  }) => {
    await saveWork(admin, { titre: 'Lente' });
    await login(page, galerie);
    await openTab(page, 'Profil');
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/api.php', async (route) => {
      const body = route.request().postData() ?? '';
      if (/action=galerie_(works|tags)_list/.test(body)) await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Galerie — Backoffice' }).click();
    const panel = (name: string) => backoffice(page).getByRole('tabpanel', { name });
    await expect(panel('Œuvres').getByRole('progressbar')).toBeVisible();
    await expect(panel('Œuvres').getByRole('button', { name: 'Nouvelle œuvre' })).toHaveCount(0);
    await backoffice(page).getByRole('tab', { name: 'Tags' }).click();
    await expect(panel('Tags').getByRole('progressbar')).toBeVisible();
    await expect(panel('Tags').getByRole('button', { name: 'Nouveau tag' })).toBeVisible();
    release();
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
    await screenshot(page, 'galerie-delete-work.png');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card(page, 'Esquisse')).toBeVisible();

    await actions.click();
    await page.getByText('Supprimer', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect(card(page, 'Esquisse')).toHaveCount(0);
    await expect(backoffice(page).getByText('Aucune œuvre publiée')).toBeVisible();
    expect((await admin.call('galerie_works_list')).works).toEqual([]);
  });

  test('adds, edits and deletes tags', async ({ page, galerie, admin }) => {
    await openBackoffice(page, galerie);
    await backoffice(page).getByRole('tab', { name: 'Tags' }).click();

    // A blank name saves nothing.
    await backoffice(page).getByRole('button', { name: 'Nouveau tag' }).click();
    const sheet = page.locator('.galerie-sheet');
    await expect(sheet.getByRole('heading', { name: 'Nouveau tag' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: '#f9a8d4' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Créer' }).click();
    await expect(sheet).toBeVisible();

    await sheet.getByLabel('Nom du tag').fill('  Été à Paris ');
    await sheet.getByRole('button', { name: '#93c5fd' }).click();
    await expect(sheet.getByRole('button', { name: '#f9a8d4' })).toHaveAttribute('aria-pressed', 'false');
    await screenshot(page, 'galerie-tag-sheet.png');
    await sheet.getByRole('button', { name: 'Créer' }).click();
    await expect(sheet).toHaveCount(0);
    const ete = card(page, 'Été à Paris');
    await expect(ete.locator('.galerie-tag-slug')).toHaveText('#ete-a-paris');
    await expect(ete.locator('.galerie-tag-disc')).toHaveCSS('background-color', 'rgb(147, 197, 253)');

    // A colour that is not in the palette stays as it is unless another is picked.
    const odd = await admin.call('galerie_tag_save', { id: '0', nom: 'Cuivre', couleur: 'B87333' });
    await page.reload();
    await expect(page.getByRole('tablist').first()).toBeVisible();
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: 'Galerie — Backoffice' }).click();
    await backoffice(page).getByRole('tab', { name: 'Tags' }).click();
    await card(page, 'Cuivre').getByRole('button', { name: 'Modifier « Cuivre »' }).click();
    await expect(sheet.getByRole('heading', { name: 'Modifier le tag' })).toBeVisible();
    await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(0);
    await sheet.getByLabel('Nom du tag').fill('Cuivre rouge');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(card(page, 'Cuivre rouge').locator('.galerie-tag-slug')).toHaveText('#cuivre-rouge');
    const tags = (await admin.call('galerie_tags_list')).tags;
    expect(tags.find((t: { id: number }) => t.id === odd.tag.id).couleur).toBe('b87333');

    await screenshot(page, 'galerie-tags.png');
    await card(page, 'Été à Paris').getByRole('button', { name: 'Supprimer « Été à Paris »' }).click();
    await expect(page.getByText('Tag supprimé.')).toBeVisible();
    await expect(card(page, 'Été à Paris')).toHaveCount(0);
    await screenshot(page, 'galerie-tag-deleted.png');
    expect((await admin.call('galerie_tags_list')).tags.map((t: { nom: string }) => t.nom)).toEqual([
      'Cuivre rouge',
    ]);
  });
});
