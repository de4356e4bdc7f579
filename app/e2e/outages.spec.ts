/*
 * Plays an outage by intercepting the page's calls to `api.php` and failing them while a flag is
 * up, then lowers the flag and checks that the app recovers. The first group fails every call
 * around a reload of a logged-in page, and contrasts this with a start without cookies. The second
 * fails only the actions one tab loads from, and takes a growing count of requests as proof that
 * selecting the tab again loads it again. In both, the route stays in place and reads the flag at
 * each request.
 */
import type { Page, Route } from '@playwright/test';
import { expect, login, openTab, type TAB_LABELS, test } from './fixtures';

// The app while the server is away and once it is back: a start during an outage, and pages whose
// first load failed. Only the loopback is ever addressed; the outage is a route of the page.

const badGateway = (route: Route) =>
  route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });

/** Answers every action of `actions` with a 502 while `down()` says so; counts what was asked. */
async function outage(page: Page, actions: readonly string[]) {
  // The outage is on from the start, so it must be set up before the login whose loads it should
  // fail.
  let down = true;
  const asked: string[] = [];
  await page.route('**/api.php', async (route) => {
    const action = new URLSearchParams(route.request().postData() ?? '').get('action') ?? '';
    // Counted before the choice of answer, so requests made after `end()` are in the list too; the
    // tab tests rely on that to see the second load.
    if (actions.includes(action)) asked.push(action);
    if (down && actions.includes(action)) return badGateway(route);
    return route.continue();
  });
  return {
    asked,
    end: () => {
      down = false;
    },
  };
}

test.describe('a start while the server is away', () => {
  const CASES = [
    ['the server answers 502', badGateway],
    ['no connection can be made', (route: Route) => route.abort('connectionrefused')],
  ] as const;

  for (const [name, answer] of CASES) {
    test(`when ${name}, the login page says so and "Réessayer" goes on to the live session`, async ({
      page,
      server,
    }) => {
      // The login comes before the outage, so the reload starts with a session that is still good
      // once the server answers again.
      await login(page, server);
      let down = true;
      await page.route('**/api.php', (route) => (down ? answer(route) : route.continue()));
      await page.reload();
      const box = page.getByRole('alert').filter({ hasText: 'Impossible de joindre le serveur' });
      await expect(box).toBeVisible();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('login-unreachable.png') });
      // Still away: the page stays and says it again.
      await box.getByRole('button', { name: 'Réessayer' }).click();
      await expect(box.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      // Lowered before the click, since the route reads it when the retry's request arrives.
      down = false;
      await box.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  }

  test('a session the backend no longer holds shows the plain login page', async ({ page, server }) => {
    await login(page, server);
    // Without its cookies the page starts with no session while the server still answers, so the
    // login page must come without the unreachable notice.
    await page.context().clearCookies();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByText('Impossible de joindre le serveur')).toHaveCount(0);
  });
});

test.describe('selecting a tab whose first load failed loads it again', () => {
  // "Carburant" and "Voiture" load from the same action. "Nous" has no text to look for, so its
  // case rests on the request count alone.
  const CASES: ReadonlyArray<{
    tab: (typeof TAB_LABELS)[number];
    actions: readonly string[];
    /** What the page shows of the failure, when it shows one. */
    shows?: string;
  }> = [
    { tab: 'Finances', actions: ['finances_init'], shows: 'Erreur serveur (502)' },
    { tab: 'Carburant', actions: ['entretien_get'], shows: 'Erreur serveur (502)' },
    { tab: 'Voiture', actions: ['entretien_get'], shows: 'Erreur serveur (502)' },
    { tab: 'Médias', actions: ['files_list'], shows: 'Impossible de charger les fichiers' },
    { tab: 'Nous', actions: ['couple_list'] },
  ];

  for (const c of CASES) {
    test(`the "${c.tab}" tab`, async ({ page, server }) => {
      const away = await outage(page, c.actions);
      await login(page, server);
      const pane = page.locator(`[data-tab="${c.tab}"]`);
      if (c.tab !== 'Finances') await openTab(page, c.tab);
      if (c.shows) await expect(pane.getByText(c.shows).first()).toBeVisible();
      // At least one request must have failed before the outage ends, or the first load could
      // succeed and leave nothing to load again.
      await expect.poll(() => away.asked.length).toBeGreaterThan(0);
      away.end();
      // Taken once the outage is over: if one request was seen by then, coming back to the tab has
      // to bring the count to 2 or more.
      const before = away.asked.length;
      // Leaving for another tab first makes the next line a real change of tab, for "Finances" as
      // well.
      await openTab(page, 'Profil');
      await openTab(page, c.tab);
      await expect.poll(() => away.asked.length).toBeGreaterThan(before);
      if (c.shows) await expect(pane.getByText(c.shows)).toHaveCount(0);
    });
  }
});
