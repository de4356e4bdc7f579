import type { Page } from '@playwright/test';
import { TestClient } from '../../server/test/client';
import { startTestServer, type TestServer } from '../../server/test/helper';
import { test as base, expect, login, openTab, USER } from './fixtures';

/** Each test gets a file space of its own (the couple's files are shared by every account). */
export const filesTest = base.extend<{ space: TestServer; uploader: TestClient }>({
  page: async ({ page, space }, use) => {
    void space;
    await use(page);
    await page.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  space: async ({}, use) => {
    const dist = process.env.ORVO_E2E_DIST;
    const server = await startTestServer({ config: dist ? { appDistDir: dist } : {} });
    server.addUser(USER.name, USER.password);
    await use(server);
    await server.close();
  },
  uploader: async ({ space }, use) => {
    const client = new TestClient(space.url);
    await client.login(USER.name, USER.password);
    await use(client);
  },
});

/** Stores bytes under a name through the backend; returns the file's id. */
export async function uploadBytes(client: TestClient, name: string, bytes: Uint8Array): Promise<number> {
  const { json } = await client.uploadBytes(bytes, name);
  if (!json.ok) throw new Error(`upload of ${name} failed: ${JSON.stringify(json)}`);
  return Number((json.results as Array<{ id: number }>)[0].id);
}

/** Logs in and opens the "Médias" tab. */
export async function openFiles(page: Page, server: TestServer): Promise<void> {
  await login(page, server);
  await openTab(page, 'Médias');
}

export const filesTab = (page: Page) => page.locator('[data-tab="Médias"]');
export const fileCell = (page: Page, name: string) =>
  filesTab(page).locator('.files-cell').filter({ hasText: name });

export { expect };
