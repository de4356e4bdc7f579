/*
 * Drives the app in a browser from the login form to logging out, and checks how it reports a
 * stray error at start-up. The login tests fill in the form themselves, since they need refused,
 * empty or doubled submits, while the session tests begin with the shared login helper. Much of
 * the evidence is network traffic: listeners collect what the page sends, and route handlers delay
 * or replace replies. These are set up before the action they observe, because a request that has
 * already gone out is not reported again.
 */
import { deferred } from '../src/core/testing/deferred';
import { expect, login, markRequests, openTab, TAB_LABELS, test } from './fixtures';

test.describe('login page', () => {
  test('a refused login shows the server text, and the next attempt clears it at once', async ({
    page,
    server,
    user,
  }) => {
    await page.goto(server.url);
    await page.getByPlaceholder('Identifiant').fill(user.name);
    await page.getByPlaceholder('Mot de passe').fill('not the password');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // A locator is looked up afresh at each use, so this one serves both to find the box now and
    // to show later that it is gone.
    const errorBox = page.getByRole('alert');
    await expect(errorBox).toHaveText('Identifiants invalides');
    // The fields keep what was typed.
    await expect(page.getByPlaceholder('Identifiant')).toHaveValue(user.name);

    // Hold the next reply back, to see the box cleared while the request is still out.
    const held = deferred();
    // Added after the refused login, so that one got its reply without delay. Once the promise is
    // resolved, later calls to the same address pass straight through, which lets the main page
    // load its data.
    await page.route('**/api.php', async (route) => {
      await held.promise;
      await route.continue();
    });
    await page.getByPlaceholder('Mot de passe').fill(user.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(errorBox).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Connexion en cours' })).toBeVisible();
    held.resolve();
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('a name of spaces or an empty password sends nothing', async ({ page, server, user }) => {
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    const logins: URLSearchParams[] = [];
    page.on('request', (req) => {
      // A request without a body gives null, read here as an empty form whose action is null, so
      // it is not counted.
      const form = new URLSearchParams(req.postData() ?? '');
      if (req.url().endsWith('/api.php') && form.get('action') === 'auth_login') logins.push(form);
    });
    await page.getByPlaceholder('Identifiant').fill('   ');
    await page.getByPlaceholder('Mot de passe').fill(user.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The name is valid again and the password empty, so this attempt tests the other missing
    // field. It submits with Enter where the first used the button, which covers both ways of
    // sending.
    await page.getByPlaceholder('Identifiant').fill(user.name);
    await page.getByPlaceholder('Mot de passe').fill('');
    await page.getByPlaceholder('Mot de passe').press('Enter');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // A full form goes out: the first login request seen is its own.
    await page.getByPlaceholder('Mot de passe').fill(user.password);
    await page.getByPlaceholder('Mot de passe').press('Enter');
    await expect(page.getByRole('tablist')).toBeVisible();
    // That nothing was sent cannot be waited for, so the valid login serves as an end mark. Had
    // either earlier attempt gone out, the list would hold more than this one pair.
    expect(logins.map((form) => [form.get('username'), form.get('password')])).toEqual([
      [user.name, user.password],
    ]);
  });

  test('a second submit while a login runs is ignored; spaces around the name are dropped', async ({
    page,
    server,
    user,
  }) => {
    await page.goto(server.url);
    const bodies: string[] = [];
    page.on('request', (req) => {
      const body = req.postData() ?? '';
      if (body.includes('auth_login')) bodies.push(body);
    });
    await page.getByPlaceholder('Identifiant').fill(`  ${user.name} `);
    await page.getByPlaceholder('Mot de passe').fill(user.password);
    // Two Enter presses in one go: the second one lands while the first login is out.
    await page.getByPlaceholder('Mot de passe').evaluate((el) => {
      // dispatchEvent runs its listeners before it returns, so both key presses are handled within
      // one browser task, and no reply to the first login can be processed between them.
      for (let i = 0; i < 2; i++)
        el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(bodies).toHaveLength(1);
    const sent = new URLSearchParams(bodies[0]);
    // The typed value had two spaces before the name and one after; the request must carry the
    // bare name. The password is compared as it was typed.
    expect(sent.get('username')).toBe(user.name);
    expect(sent.get('password')).toBe(user.password);
  });

  test('the eye button shows and hides the password', async ({ page, server }) => {
    await page.goto(server.url);
    const field = page.getByPlaceholder('Mot de passe');
    await expect(field).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await expect(field).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Masquer le mot de passe' }).click();
    await expect(field).toHaveAttribute('type', 'password');
  });
});

test.describe('session', () => {
  test('a login reaches the main page with its six tabs, built once', async ({ page, server }) => {
    // Each main page and its profile tab read the manifest once: two reads for one main page.
    let manifestReads = 0;
    // Listening starts before the login so that the reads made while the main page is being built
    // are counted.
    page.on('request', (req) => {
      if (req.url().endsWith('/assets/app/version.json')) manifestReads += 1;
    });
    await login(page, server);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(6);
    // The position matters as well as the name: the tab at index i must carry label i, so swapping
    // two tabs fails here even though the count is still six.
    for (const [i, label] of TAB_LABELS.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(label);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    // One main page only: one bar, one profile page, two manifest reads.
    await expect(page.locator('nav.main-bar')).toHaveCount(1);
    await expect(page.locator('.profile-page')).toHaveCount(1);
    await expect.poll(() => manifestReads).toBe(2);
    // Only the selected destination shows its label.
    await expect(page.locator('.main-dest-label')).toHaveText(['Finances']);

    await page.getByRole('tab', { name: 'Nous' }).click();
    await expect(page.getByRole('tab', { name: 'Nous' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-icon="favorite-fill"]')).toHaveCSS('color', 'rgb(219, 39, 119)');
    await expect(page.locator('[data-icon="wallet"]')).toHaveCSS('color', 'rgb(148, 163, 184)');
    // Still two after a change of tab: selecting a destination must not build the main page or its
    // profile tab again.
    expect(manifestReads).toBe(2);
  });

  test('selecting a tab starts the load its feature lacks, also when it is already shown', async ({
    page,
    server,
  }) => {
    // The file space answers from here: empty at first, then one file.
    let files: unknown[] = [];
    // The handler reads the files variable when a request arrives, so assigning a new list further
    // down changes the next reply without a new route. Other actions go on to the server.
    await page.route('**/api.php', (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      if (form.get('action') !== 'files_list') return route.continue();
      return route.fulfill({ json: { ok: true, files, has_more: false } });
    });
    const actions: string[] = [];
    // Requests answered by the route above are reported here too, so files_list shows up among the
    // actions although the server never receives it.
    page.on('request', (req) => {
      if (req.url().endsWith('/api.php'))
        actions.push(new URLSearchParams(req.postData() ?? '').get('action') ?? '');
    });
    await login(page, server);
    // The tabs' own first loads, then quiet.
    const firstLoads = ['entretien_get', 'action_list', 'couple_list', 'calendar_event_list', 'files_list'];
    // Polls the list of loads still missing, so a timeout names the absent actions. Order and
    // repeats do not matter at this point.
    await expect.poll(() => firstLoads.filter((a) => !actions.includes(a))).toEqual([]);
    await markRequests(page);
    // Empties the array in place, since the listener keeps pushing into this same one. From here
    // on, the comparisons cover the whole list, so one unexpected request is enough to fail them.
    actions.length = 0;

    // Finances is initialised already and the profile loads nothing.
    await openTab(page, 'Profil');
    await openTab(page, 'Finances');
    await markRequests(page);
    expect(actions).toEqual([]);

    // The file list is empty: each selection asks for it again, the shown tab too.
    await openTab(page, 'Médias');
    await expect.poll(() => actions).toEqual(['files_list']);
    files = [
      {
        id: 1,
        original_name: 'notes.txt',
        mime: 'text/plain',
        size: 3,
        size_h: '3 o',
        is_image: false,
        is_video: false,
        created_at: '2024-03-05 10:00:00',
        username: 'camille',
        ext: 'TXT',
      },
    ];
    // Médias is already the selected tab, so this click changes no selection. It must still send a
    // second files_list, whose reply brings the file.
    await page.getByRole('tab', { name: 'Médias' }).click();
    await expect.poll(() => actions).toEqual(['files_list', 'files_list']);
    await expect(page.locator('[data-tab="Médias"]').getByText('notes.txt')).toBeVisible();

    // Now that it holds a file, selecting the tab starts nothing.
    await openTab(page, 'Finances');
    await openTab(page, 'Médias');
    await markRequests(page);
    expect(actions).toEqual(['files_list', 'files_list']);
  });

  test('with a live session cookie a reload goes from the splash straight to the main page', async ({
    page,
    server,
  }) => {
    await login(page, server);
    const seen: string[] = [];
    // Exposed functions stay available across page loads, so the list in the test keeps filling
    // after the reload. This must come before the reload, as the init script looks the function up
    // as soon as it runs.
    await page.exposeFunction('__seen', (what: string) => seen.push(what));
    // An init script runs in documents loaded after it is added, before their own scripts. The
    // reload below is therefore the first load it watches, from the start.
    await page.addInitScript(() => {
      const report = (window as unknown as { __seen: (w: string) => void }).__seen;
      // The document itself is observed because its elements do not exist yet at this moment. A
      // screen is reported again at each batch of changes while it is present, so the list may
      // hold repeats and is checked by content, not length.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) report('splash');
        if (document.querySelector('input[placeholder="Identifiant"]')) report('login');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    // Seeing the splash also proves that the observer was working, without which the absence of
    // the login page would mean nothing.
    expect(seen).toContain('splash');
    expect(seen).not.toContain('login');
  });

  test('"Se déconnecter" ends the session and shows the login page, which logs in again', async ({
    page,
    server,
    user,
  }) => {
    await login(page, server);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);

    // The session is gone on the server: a reload stays on the login page.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();

    await page.getByPlaceholder('Identifiant').fill(user.name);
    await page.getByPlaceholder('Mot de passe').fill(user.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.locator('nav.main-bar')).toHaveCount(1);
    // A new main page starts on the first tab.
    await expect(page.getByRole('tab', { name: 'Finances' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('start-up', () => {
  test('a stray asynchronous error is logged as [FATAL] with its stack and the app goes on', async ({
    page,
    server,
  }) => {
    // Both listeners are attached before the page is opened, so messages and errors from its very
    // first scripts are caught as well.
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    const uncaught: Error[] = [];
    page.on('pageerror', (err) => uncaught.push(err));
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await page.evaluate(() => {
      // The timer makes the rejection happen outside the evaluated function, which has returned by
      // then. Otherwise the error could come back through page.evaluate and fail the test there.
      setTimeout(() => {
        void Promise.reject(new Error('perdu'));
      }, 0);
    });
    await expect.poll(() => lines.find((l) => l.startsWith('[FATAL] '))).toBeDefined();
    const fatal = lines.find((l) => l.startsWith('[FATAL] ')) ?? '';
    // The message holds the error and then its stack, which in Chromium begins with the error text
    // again. Splitting "[FATAL] Error: perdu", "Error: perdu", "at ..." at the line breaks puts
    // the first in head and leaves the other two in stack.
    const [head, ...stack] = fatal.split('\n');
    expect(head).toBe('[FATAL] Error: perdu');
    expect(stack.join('\n')).toMatch(/^Error: perdu\n\s+at /);
    // Handled: the browser reports nothing, and the page still works.
    expect(uncaught).toEqual([]);
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await expect(page.getByPlaceholder('Mot de passe')).toHaveAttribute('type', 'text');
  });
});
