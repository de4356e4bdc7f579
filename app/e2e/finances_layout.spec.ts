import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';

// Pieces of the finance page whose shape matters at the phone's width (412 px).

const N = '\u202f';
const title = (page: Page) => page.locator('.fin-header-title');

async function openNovember2030(page: Page, server: Parameters<typeof login>[1]) {
  await login(page, server);
  await expect(title(page)).toBeVisible();
  await title(page).click();
  const dialog = page.getByRole('dialog', { name: 'Choisir un mois' });
  await dialog.getByLabel('Année').selectOption('2030');
  await dialog.getByRole('button', { name: 'Novembre', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(title(page)).toHaveText('Novembre 2030');
  await expect(page.locator('.fin-progress-line')).toHaveCount(0);
}

test('the set-aside row shows a month of thousands whole, and the transfer sheet has corners of 16', async ({
  page,
  server,
}, info) => {
  await openNovember2030(page, server);
  await page.getByRole('button', { name: 'Paramètres du mois' }).click();
  const settings = page.getByRole('dialog', { name: 'Paramètres – Novembre 2030' });
  await settings.getByLabel('Mis de côté (€)').fill('3000');
  await settings.getByRole('button', { name: 'Sauvegarder' }).click();
  const month = page.locator('.fin-setaside-month');
  await expect(month).toHaveText(`+3${N}000,00 € ce mois`);
  await page.screenshot({ path: info.outputPath('setaside.png') });
  expect(await month.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await page.getByRole('button', { name: 'Virement', exact: true }).click();
  const modal = page.locator('ion-modal').filter({ has: page.locator('.fin-sheet') });
  await expect(modal.getByRole('heading', { name: 'Virement épargne' })).toBeVisible();
  const corners = await modal.evaluate((el) => {
    const wrapper = el.shadowRoot?.querySelector('.modal-wrapper') as HTMLElement;
    const style = getComputedStyle(wrapper);
    return [style.borderTopLeftRadius, style.borderTopRightRadius];
  });
  expect(corners).toEqual(['16px', '16px']);
});
