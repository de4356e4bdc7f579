/*
 * Measures two things in a real browser: that the saved set-aside amount fits its box without
 * overflowing, and that the transfer sheet's top corners have the expected computed radius.
 */
import { openMonth } from './finances_fixtures';
import { expect, test } from './fixtures';

// Pieces of the finance page whose shape matters at the phone's width (412 px).

const N = '\u202f';

test('the set-aside row shows a month of thousands whole, and the transfer sheet has corners of 16', async ({
  page,
  server,
}, info) => {
  await openMonth(page, server, 2030, 11);
  await page.getByRole('button', { name: 'Paramètres du mois' }).click();
  const settings = page.getByRole('dialog', { name: 'Paramètres – Novembre 2030' });
  await settings.getByLabel('Mis de côté (€)').fill('3000');
  await settings.getByRole('button', { name: 'Sauvegarder' }).click();
  const month = page.locator('.fin-setaside-month');
  await expect(month).toHaveText(`+3${N}000,00 € ce mois`);
  await page.screenshot({ path: info.outputPath('setaside.png') });
  // Text wider than its box makes scrollWidth exceed clientWidth, so less or equal means that
  // nothing of the amount is cut off.
  expect(await month.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await page.getByRole('button', { name: 'Virement', exact: true }).click();
  const modal = page.locator('ion-modal').filter({ has: page.locator('.fin-sheet') });
  await expect(modal.getByRole('heading', { name: 'Virement épargne' })).toBeVisible();
  // The wrapper sits in the shadow root of ion-modal, so its style is read from inside the page.
  const corners = await modal.evaluate((el) => {
    const wrapper = el.shadowRoot?.querySelector('.modal-wrapper') as HTMLElement;
    const style = getComputedStyle(wrapper);
    return [style.borderTopLeftRadius, style.borderTopRightRadius];
  });
  expect(corners).toEqual(['16px', '16px']);
});
