import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { Config } from '../../server/src/config';
import { startTestServer, type TestServer } from '../../server/test/helper';

export interface TestUser {
  readonly name: string;
  readonly password: string;
}

/** The account every worker's server holds. */
export const USER: TestUser = { name: 'camille', password: 'Mot de passe 1' };

interface WorkerFixtures {
  /** Server settings for the worker's server; override with `test.use({ serverConfig: ... })`. */
  serverConfig: Partial<Config>;
  /** The real backend, in this worker's process, serving the built client at "/". */
  server: TestServer;
}

export const test = base.extend<{ user: TestUser }, WorkerFixtures>({
  serverConfig: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverConfig }, use) => {
      const dist = process.env.ORVO_E2E_DIST;
      const server = await startTestServer({
        config: { ...(dist ? { appDistDir: dist } : {}), ...serverConfig },
      });
      server.addUser(USER.name, USER.password);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  user: [USER, { option: true }],
});

export { expect };

/** The six tab buttons of the main page's bottom bar, in order. */
export const TAB_LABELS = ['Finances', 'Carburant', 'Nous', 'Voiture', 'Médias', 'Profil'] as const;

/** Opens the app on the login page and logs in; resolves once the main page's bar is shown. */
export async function login(page: Page, server: TestServer, user: TestUser = USER): Promise<void> {
  await page.goto(server.url);
  await page.getByPlaceholder('Identifiant').fill(user.name);
  await page.getByPlaceholder('Mot de passe').fill(user.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * Resolves once the test has seen a marker request that the page sends two frames after the test's
 * last input: by then that input's handlers and the effects they led to have run, so any request
 * they sent was seen before the marker. The sign to wait for before checking that nothing was sent.
 */
export async function markRequests(page: Page): Promise<void> {
  const marker = page.waitForRequest((req) => req.url().endsWith('/__mark'));
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    void fetch('/__mark', { method: 'POST' }).catch(() => {});
  });
  await marker;
}

/** Selects a tab of the main page by its label. */
export async function openTab(page: Page, label: (typeof TAB_LABELS)[number]): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

/** A floating button stands clear above the snack bar on screen (it rises while the bar shows). */
export async function expectAboveSnackBar(page: Page, button: Locator): Promise<void> {
  const bar = page.locator('ion-toast.orvo-snack .toast-wrapper');
  await expect(bar).toBeVisible();
  await expect
    .poll(async () => {
      const [b, t] = await Promise.all([button.boundingBox(), bar.boundingBox()]);
      return b && t ? t.y - (b.y + b.height) : null;
    })
    .toBeGreaterThanOrEqual(0);
}

/**
 * In the page: the overlay's own animations (its backdrop and wrapper, not a button's ripple inside
 * it). "idle": true when none runs; "hold": pauses the running ones, true when there were some;
 * "release": lets the paused ones go on. Ionic animates with the Web Animations API.
 */
function overlayAnimations([tag, mode]: readonly [string, 'idle' | 'hold' | 'release']): boolean {
  const el = document.querySelector(tag);
  if (!el) return false;
  const own = (a: Animation) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return !!target && (target.getRootNode() === el.shadowRoot || target.parentElement === el);
  };
  const all = [...document.getAnimations(), ...(el.shadowRoot?.getAnimations() ?? [])].filter(own);
  if (mode === 'release') {
    for (const a of all) if (a.playState === 'paused') a.play();
    return true;
  }
  const running = all.filter((a) => a.playState === 'running');
  if (mode === 'idle') return running.length === 0;
  for (const a of running) a.pause();
  return running.length > 0;
}

/** Resolves once the overlay (the first with that tag) is presented: its entering animation is over. */
export async function presented(page: Page, tag: string): Promise<void> {
  await page.waitForFunction(overlayAnimations, [tag, 'idle'] as const, { polling: 'raf' });
}

/**
 * Waits for the overlay's leaving animation to start, after the tap that closed it, and holds it
 * where it is until the returned function lets it go on: taps then land on the leaving overlay
 * where it is seen.
 */
export async function holdLeaving(page: Page, tag: string): Promise<() => Promise<void>> {
  await page.waitForFunction(overlayAnimations, [tag, 'hold'] as const, { polling: 'raf' });
  return async () => {
    await page.evaluate(overlayAnimations, [tag, 'release'] as const);
  };
}

/**
 * Chooses a day in the open date picker. The picker lays the months before and after beside the
 * shown one and settles its scroll on the shown month while it opens or after a month change; a
 * tap at the day's place during that settling lands on a day of another month (seen on a loaded
 * machine). The day's own button is therefore clicked where it is, once the picker is ready.
 */
export async function pickCalendarDay(page: Page, day: Date): Promise<void> {
  const datetime = page.locator('ion-datetime.datetime-ready');
  await expect(datetime).toBeVisible();
  const button = datetime.locator(
    `.calendar-month button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  await expect(button).toBeEnabled();
  await button.dispatchEvent('click');
  await expect(button).toHaveAttribute('aria-selected', 'true');
}
