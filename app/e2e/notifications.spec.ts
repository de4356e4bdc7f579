import type { Page } from '@playwright/test';
import { expect, login, test, USER } from './fixtures';

/** Hands a push message to the web push service, as the phone's would. */
async function deliver(page: Page, kind: 'foreground' | 'opened', data: Record<string, string>) {
  await page.evaluate(
    ([k, d]) => {
      // The page puts this hook on window itself, so the app must have started before a message is
      // delivered.
      const push = (window as unknown as { __orvoPush: { deliver(kind: string, m: unknown): void } })
        .__orvoPush;
      push.deliver(k as string, { notification: { title: 'Orvo', body: 'Nouveau' }, data: d });
    },
    [kind, data] as const,
  );
}

/** The routes of the root navigator, bottom first, by the names they were pushed with. */
const routeNames = (page: Page) =>
  page.locator('section.orvo-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Gives null for a key that was not written, which is how a missing text differs from an empty
 * one.
 */
const widgetText = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`orvo.widget.fr.orvo.app.${k}`), key);

test.describe('notifications and widgets', () => {
  test('a tapped notification opens its page over the main page; an unknown word opens nothing', async ({
    page,
    server,
  }) => {
    await login(page, server);
    await deliver(page, 'opened', { type: 'carburant', page: 'finances' });
    const pushed = page.locator('section[data-route="notification-finances"]');
    await expect(pushed).toBeVisible();
    await expect(pushed.locator('.fin-page')).toBeVisible();
    await expect(page.locator('section[data-route="home"]')).toBeHidden();

    // The chat and the fuel page open over it in turn.
    await deliver(page, 'opened', { type: 'chat' });
    await expect(page.locator('section[data-route="notification-chat"]')).toBeVisible();
    await deliver(page, 'opened', { type: 'carburant' });
    await expect(page.locator('section[data-route="notification-carburant"]')).toBeVisible();

    // A word that names no page opens nothing: the tap after it opens its page, over the fuel page.
    await deliver(page, 'opened', { type: 'anniversaire' });
    await deliver(page, 'opened', { type: 'chat' });
    await expect(page.locator('section[data-route="notification-chat"]')).toHaveCount(2);
    expect(await routeNames(page)).toEqual([
      'home',
      'notification-finances',
      'notification-chat',
      'notification-carburant',
      'notification-chat',
    ]);
  });

  test('a permission prompt left unanswered holds nothing, and is asked on the first gesture', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      const asked = { count: 0 };
      (window as unknown as { __asked: typeof asked }).__asked = asked;
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = () => {
        asked.count++;
        return new Promise(() => {});
      };
    });
    const asked = () =>
      page.evaluate(() => (window as unknown as { __asked: { count: number } }).__asked.count);
    await page.goto(server.url);
    await expect(page.getByPlaceholder('Identifiant')).toBeVisible();
    expect(await asked()).toBe(0);
    await login(page, server);
    expect(await asked()).toBe(1);
    // The messages are followed all the same.
    await deliver(page, 'opened', { page: 'finances' });
    await expect(page.locator('section[data-route="notification-finances"]')).toBeVisible();
  });

  test('a tap while logged out opens nothing', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    const table = page.waitForResponse((res) => res.url().includes('/notification_routes-'));
    await deliver(page, 'opened', { page: 'finances' });
    // The page table has come: the tap was weighed against the session then, long before the login.
    await table;
    expect(await routeNames(page)).toEqual(['home']);
    await page.getByPlaceholder('Identifiant').fill(USER.name);
    await page.getByPlaceholder('Mot de passe').fill(USER.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await deliver(page, 'opened', { type: 'chat' });
    await expect(page.locator('section[data-route="notification-chat"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['home', 'notification-chat']);
  });

  test('the widgets get the month balance and a sync time once the finances load', async ({
    page,
    server,
  }) => {
    await login(page, server);
    await expect.poll(() => widgetText(page, 'wg_finances')).toBe('+0 €');
    expect(await widgetText(page, 'wg_sync')).toMatch(/^\d\d:\d\d$/);
    // Nothing of the vehicle is known yet: those texts are not written.
    expect(await widgetText(page, 'wg_carburant')).toBeNull();
  });
});
