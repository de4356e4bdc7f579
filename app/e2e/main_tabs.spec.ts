import type { Page } from '@playwright/test';
import { deferred } from '../src/core/testing/deferred';
import { expect, login, markRequests, openTab, test } from './fixtures';

/** `count` pictures of the file space, whose thumbnails the test may hold back. */
function pictures(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    original_name: `photo-${i + 1}.jpg`,
    mime: 'image/jpeg',
    size: 1000,
    size_h: '1 Ko',
    is_image: true,
    is_video: false,
    created_at: '2024-03-05 10:00:00',
    username: 'camille',
    ext: 'jpg',
  }));
}

/** The file space answers with `files`; thumbnails never come, so their cells keep spinning. */
async function serveFilesWithoutThumbnails(page: Page, files: unknown[]): Promise<void> {
  await page.route('**/api.php', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (form.get('action') !== 'files_list') return route.continue();
    return route.fulfill({ json: { ok: true, files, has_more: false } });
  });
  await page.route('**/thumb.php**', () => {});
}

/** The tab page of every running animation of the document (none when it is outside the tabs). */
const runningAnimationTabs = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target?.closest('[data-tab]')?.getAttribute('data-tab') ?? '';
      }),
  );

test.describe('tab pages kept alive', () => {
  test('a hidden tab page runs no animation; its indicators run again once it shows', async ({
    page,
    server,
  }) => {
    await serveFilesWithoutThumbnails(page, pictures(30));
    await login(page, server);
    await openTab(page, 'Médias');
    const medias = page.locator('[data-tab="Médias"]');
    await expect(medias.getByRole('progressbar').first()).toBeVisible();
    await expect.poll(() => runningAnimationTabs(page)).toContain('Médias');

    await openTab(page, 'Finances');
    await expect.poll(() => runningAnimationTabs(page)).not.toContain('Médias');
    // The cells are still there, waiting: hidden, not rebuilt.
    await expect(medias.locator('.orvo-progress').first()).toBeAttached();
    const hidden = await runningAnimationTabs(page);
    expect(hidden.filter((tab) => tab !== '' && tab !== 'Finances')).toEqual([]);

    await openTab(page, 'Médias');
    await expect.poll(() => runningAnimationTabs(page)).toContain('Médias');
  });

  test('a shown grid moves only the indicators of the cells near the screen', async ({ page, server }) => {
    await serveFilesWithoutThumbnails(page, pictures(90));
    await login(page, server);
    await openTab(page, 'Médias');
    const medias = page.locator('[data-tab="Médias"]');
    await expect(medias.getByRole('progressbar').first()).toBeVisible();
    // Once the page has grown its rows around the screen: where each built cell stands, and
    // whether its indicator runs.
    await expect.poll(() => medias.locator('.files-cell').count()).toBeGreaterThan(21);
    const cells = () =>
      medias.locator('.files-cell').evaluateAll((els) => {
        const running = new Set(
          document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .map((a) => (a.effect as KeyframeEffect | null)?.target?.closest('.files-cell')),
        );
        return els.map((el) => ({
          below: el.getBoundingClientRect().top - window.innerHeight,
          height: el.getBoundingClientRect().height,
          running: running.has(el),
        }));
      });
    await expect.poll(async () => (await cells()).some((c) => c.running)).toBe(true);
    const built = await cells();
    // Near the screen: on it, or less than a row and its gap below it.
    const near = (c: (typeof built)[number]) => c.below < c.height + 8;
    expect(built.filter((c) => !near(c)).length).toBeGreaterThan(0);
    expect(built.filter((c) => c.running && !near(c))).toEqual([]);
  });

  test('a list built behind a hidden tab holds its first screen only, until the tab shows', async ({
    page,
    server,
  }) => {
    await serveFilesWithoutThumbnails(page, pictures(90));
    await login(page, server);
    const rows = page.locator('[data-tab="Médias"] [data-index]');
    await expect(rows.first()).toBeAttached();
    // A 915 px screen shows five rows of the grid: those wait behind the tab, and hardly more.
    await markRequests(page);
    const hidden = await rows.count();
    expect(hidden).toBeGreaterThanOrEqual(5);
    expect(hidden).toBeLessThanOrEqual(7);

    await openTab(page, 'Médias');
    // Once shown, about a screen of rows around it.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(hidden + 4);
  });

  test('a tab page keeps its scroll position while another tab is shown', async ({ page, server }) => {
    await serveFilesWithoutThumbnails(page, pictures(90));
    await login(page, server);
    await openTab(page, 'Médias');
    const cell = page.locator('[data-tab="Médias"] [data-file-id]').first();
    await expect(cell).toBeVisible();
    // The element that scrolls the grid: the nearest scrolling ancestor, across shadow roots.
    const scroll = (to?: number) =>
      cell.evaluate((el, y) => {
        let node: Element | null = el;
        while (node) {
          const style = getComputedStyle(node);
          if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) break;
          const root = node.getRootNode();
          node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        }
        if (!node) throw new Error('nothing scrolls the grid');
        if (y !== undefined) node.scrollTop = y;
        return node.scrollTop;
      }, to);
    expect(await scroll(600)).toBe(600);

    await openTab(page, 'Profil');
    await openTab(page, 'Médias');
    expect(await scroll()).toBe(600);
  });

  test('the first tab is built and filled alone; the others follow with their loads', async ({
    page,
    server,
  }) => {
    const held = deferred();
    await page.route('**/api.php', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      if (form.get('action') === 'finances_mois_get') await held.promise;
      return route.continue();
    });
    const actions: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/api.php'))
        actions.push(new URLSearchParams(req.postData() ?? '').get('action') ?? '');
    });
    await login(page, server);
    await expect.poll(() => actions).toContain('finances_mois_get');
    await markRequests(page);
    // While the month is on its way nothing else is built or asked for.
    await expect(page.locator('.profile-page')).toHaveCount(0);
    expect(actions.filter((a) => !a.startsWith('finances_') && !a.startsWith('auth_'))).toEqual([]);

    held.resolve();
    await expect(page.locator('[data-testid="tx-list"], .fin-empty').first()).toBeVisible();
    await expect(page.locator('.profile-page')).toHaveCount(1);
    for (const action of ['entretien_get', 'couple_list', 'files_list'])
      await expect.poll(() => actions).toContain(action);
  });
});
