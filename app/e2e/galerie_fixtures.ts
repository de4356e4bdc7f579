import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { TestClient } from '../../server/test/client';
import { startTestServer, type TestServer } from '../../server/test/helper';
import { test as base, expect, login, openTab, USER } from './fixtures';

// What the gallery's page tests share: a gallery of each test's own, a logged-in client on it, and
// the way into the back office.

/** The folder of the repository's media fixtures, and one of its files. */
export const mediaDir = new URL('../../server/test/fixtures/media/', import.meta.url).pathname;
export const fixture = (name: string) => readFileSync(join(mediaDir, name));

/** Each test gets a gallery of its own. */
export const test = base.extend<{ galerie: TestServer; admin: TestClient }>({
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

export { expect };

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.ORVO_SCREENS_DIR;
  if (dir) await page.screenshot({ path: join(dir, name) });
}

export async function openBackoffice(page: Page, server: TestServer): Promise<void> {
  await login(page, server);
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Galerie — Backoffice' }).click();
  await expect(page.getByRole('heading', { name: '🌸 Galerie Orvo' })).toBeVisible();
}

export async function saveWork(admin: TestClient, fields: Record<string, string>) {
  const reply = await admin.call('galerie_work_save', { id: '0', type: 'single', ...fields });
  if (!reply.ok) throw new Error(JSON.stringify(reply));
  return reply.work as { id: number };
}

export const backoffice = (page: Page) => page.getByTestId('galerie-backoffice');
