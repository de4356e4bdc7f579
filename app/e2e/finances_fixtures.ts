import type { Page } from '@playwright/test';
import type { TestServer } from '../../server/test/helper';
import { moisNom } from '../src/core/month_names';
import { expect, login } from './fixtures';

// What the finance page tests share: the header's title and the way to a month of one's own.

export const title = (page: Page) => page.locator('.fin-header-title');

/** Logs in and waits for the finances tab to have loaded its month. */
export async function openFinances(page: Page, server: TestServer): Promise<void> {
  await login(page, server);
  await expect(title(page)).toBeVisible();
  await expect(page.locator('.fin-progress-line')).toHaveCount(0);
}

/** Picks a month through the header's month picker and waits for it to have loaded. */
export async function goToMonth(page: Page, annee: number, mois: number): Promise<void> {
  await title(page).click();
  const dialog = page.getByRole('dialog', { name: 'Choisir un mois' });
  await dialog.getByLabel('Année').selectOption(String(annee));
  await dialog.getByRole('button', { name: moisNom(mois), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(title(page)).toHaveText(`${moisNom(mois)} ${annee}`);
  await expect(page.locator('.fin-progress-line')).toHaveCount(0);
}

/** Logs in and opens the given month. */
export async function openMonth(page: Page, server: TestServer, annee: number, mois: number): Promise<void> {
  await openFinances(page, server);
  await goToMonth(page, annee, mois);
}
