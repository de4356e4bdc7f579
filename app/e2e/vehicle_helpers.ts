import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { TestClient } from '../../server/test/client';
import type { TestServer } from '../../server/test/helper';

/** Empties the household's maintenance book: no vehicle, no action, the built-in types as shipped. */
export function emptyBook(server: TestServer): void {
  server.app.services.db.exec(`DELETE FROM veh_actions; DELETE FROM veh_reparations_prevues;
    DELETE FROM veh_vehicle; DELETE FROM veh_types WHERE sort_order > 12;
    UPDATE veh_types SET is_active = 1, sort_order = id;`);
}

/** Calls an action that must succeed and gives its reply. */
export async function ok(client: TestClient, action: string, params: Record<string, string | number> = {}) {
  const reply = await client.call(action, params);
  expect(reply.ok, JSON.stringify(reply)).toBe(true);
  return reply;
}

/** A screen of the page, kept when ORVO_SCREENS_DIR names a folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.ORVO_SCREENS_DIR;
  if (dir) await page.screenshot({ path: join(dir, name) });
}
