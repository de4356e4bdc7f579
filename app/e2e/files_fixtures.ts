import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { TestClient } from '../../server/test/client';
import { MEDIA_DIR } from '../../server/test/fixtures';
import { startTestServer, type TestServer } from '../../server/test/helper';
import { test as base, expect, login, openTab, USER } from './fixtures';

const stopped = new WeakSet<TestServer>();

/** Stops a file space's server, once: a test may stop it under an open page. */
export async function stopSpace(server: TestServer): Promise<void> {
  if (stopped.has(server)) return;
  stopped.add(server);
  await server.close();
}

/**
 * Each test gets a file space of its own (the couple's files are shared by every account), an
 * uploader logged in to it, and a copy of the media fixtures it may pick files from.
 */
export const filesTest = base.extend<{ space: TestServer; uploader: TestClient; mediaDir: string }>({
  // The page goes before its server: a server that closes under an open page may wait for its
  // connections until the test times out.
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
    await stopSpace(server);
  },
  uploader: async ({ space }, use) => {
    const client = new TestClient(space.url);
    await client.login(USER.name, USER.password);
    await use(client);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  mediaDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-e2e-media-'));
    for (const name of readdirSync(MEDIA_DIR)) copyFileSync(join(MEDIA_DIR, name), join(dir, name));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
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
