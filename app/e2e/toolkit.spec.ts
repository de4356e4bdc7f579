/*
 * Checks the toolkit's navigator and overlays in a browser through a scenario page that offers its
 * actions on window.h. A test starts a scenario with page.evaluate, acts on the screen as a user
 * would, then polls window.h.results for what the scenario's promise gave back. Scenarios are not
 * awaited where they start, since they finish only when something is closed. Closing is tried by
 * button, by outside tap, by the harness's back() and by the browser's own back, and the tests
 * check both the result and what is left on screen. After each test a shared hook confirms that
 * the app is still mounted.
 */
import type { Page } from '@playwright/test';
import { expect, holdLeaving, presented, test } from './fixtures';

// The toolkit layer through its scenario page: what each promise gives back, what stays mounted, and
// the order in which the Android back button closes things.

type Harness = {
  /**
   * Outcomes by scenario name, such as 'sheet' or 'push:Détail'. The tests read 'none' as closed
   * without a value; a key that has not been written yet reads as undefined, so the two cases can
   * be told apart.
   */
  results: Record<string, unknown>;
  push(label: string): void;
  replace(label: string): void;
  canPop(): boolean;
  sheet(opts?: { scrollControlled?: boolean; draggable?: boolean }): void;
  dialog(): void;
  alert(): void;
  date(): void;
  menuAt(): void;
  snack(withAction: boolean): void;
  back(): void;
  closingSheet(): void;
  closingDialog(): void;
  underlay(): void;
  fieldSheet(): void;
  fieldDialog(): void;
  pushThemed(): void;
  nestedDate(): void;
};

/**
 * Types only: this lets the callbacks given to page.evaluate use window.h. The object itself comes
 * from the scenario page at run time.
 */
declare global {
  interface Window {
    h: Harness;
  }
}

/**
 * Returns once the home heading is on screen; the tests call window.h only after that.
 */
async function open(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/harness/`);
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
}

/**
 * Returns a polling assertion, so the caller must await the matcher put on it. The name is passed
 * as an argument because the callback runs in the browser and cannot see variables of the test. A
 * result stays until it is overwritten, so when a scenario is run twice, expect a different value
 * the second time or delete the first.
 */
function result(page: Page, name: string) {
  return expect.poll(() => page.evaluate((n) => window.h.results[n], name));
}

/**
 * Routes beneath the top one stay in the page but carry aria-hidden, so this finds the route the
 * user sees.
 */
const visibleRoute = (page: Page) => page.locator('section.orvo-route:not([aria-hidden])');

// A failure while an overlay leaves the screen would unmount the whole tree; each scenario must end
// with the app still there.
test.afterEach(async ({ page }) => {
  // The back key's scenarios end by leaving the app.
  if (page.url() === 'about:blank') return;
  // Once every overlay and route that was on its way in or out has arrived (spinners turn forever).
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 'raf' },
  );
  // Counting the navigator is enough: if the tree were unmounted, the count would be 0.
  await expect(page.locator('.orvo-navigator')).toHaveCount(1);
});

test.describe('root navigator', () => {
  test('a pushed page resolves with what it pops; the page beneath keeps its state', async ({
    page,
    server,
  }) => {
    await open(page, server.url);
    // Raises the counter from 0 to 1. A home page rebuilt during the push or the pop would show 0
    // again, so finding 1 at the end proves the same page was kept.
    await page.getByRole('button', { name: 'Compteur accueil 0' }).click();
    await page.evaluate(() => window.h.push('Détail'));
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Détail');
    // The home route stays mounted, hidden and out of reach beneath.
    await expect(page.locator('section.orvo-route')).toHaveCount(2);
    // This would also pass if the button did not exist, so it needs the count of two routes above
    // to show that the page is hidden and not removed.
    await expect(page.getByRole('button', { name: 'Compteur accueil 1' })).toBeHidden();
    expect(await page.evaluate(() => window.h.canPop())).toBe(true);

    // The page's own button pops with a value, here 'Détail fini'. The back button pops without
    // one, which other tests see as 'none'.
    await page.getByRole('button', { name: 'Retour' }).click();
    await result(page, 'push:Détail').toBe('Détail fini');
    await expect(page.getByRole('button', { name: 'Compteur accueil 1' })).toBeVisible();
    await expect(page.locator('section.orvo-route')).toHaveCount(1);
    expect(await page.evaluate(() => window.h.canPop())).toBe(false);
  });

  test('a replacement takes the place of the top route, whose push resolves empty', async ({
    page,
    server,
  }) => {
    await open(page, server.url);
    await page.evaluate(() => window.h.push('Un'));
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Un');
    await page.evaluate(() => window.h.replace('Deux'));
    await result(page, 'push:Un').toBe('none');
    // Still two routes, home and Deux: the replacement swapped the top one and did not add a
    // third.
    await expect(page.locator('section.orvo-route')).toHaveCount(2);
    await page.getByRole('button', { name: 'Retour' }).click();
    await result(page, 'replace:Deux').toBe('Deux fini');
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
  });

  test('the back button closes the top overlay first, then pops the route, and stops on the last one', async ({
    page,
    server,
  }) => {
    await open(page, server.url);
    await page.evaluate(() => window.h.push('Détail'));
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Détail');
    await page.evaluate(() => window.h.sheet());
    await expect(page.getByText('Contenu de la feuille')).toBeVisible();

    // One call closes one layer. With a sheet over Détail, the first call settles the sheet and
    // leaves the route alone; it takes the second to pop the page.
    await page.evaluate(() => window.h.back());
    await result(page, 'sheet').toBe('none');
    await expect(page.getByText('Contenu de la feuille')).toHaveCount(0);
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Détail');

    await page.evaluate(() => window.h.back());
    await result(page, 'push:Détail').toBe('none');
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();

    // On the last route the back button does nothing: a page pushed after it still has the first
    // route beneath it to go back to.
    await page.evaluate(() => window.h.back());
    await page.evaluate(() => window.h.push('Encore'));
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Encore');
    await page.evaluate(() => window.h.back());
    await result(page, 'push:Encore').toBe('none');
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Accueil');
  });
});

test.describe('overlays', () => {
  // Makes one test for each kind of sheet; all three must give the same result. The options go to
  // the browser as an argument, so they have to be plain data.
  for (const [name, opts] of [
    ['plain', {}],
    ['scroll-controlled', { scrollControlled: true }],
    ['draggable', { draggable: true }],
  ] as const) {
    test(`a ${name} sheet resolves with the value given to close`, async ({ page, server }) => {
      await open(page, server.url);
      await page.evaluate((o) => window.h.sheet(o), opts);
      await page.getByRole('button', { name: 'Choisir' }).click();
      await result(page, 'sheet').toBe('choisi');
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }

  test('a dialog resolves with its button; a tap outside resolves empty', async ({ page, server }) => {
    await open(page, server.url);
    await page.evaluate(() => window.h.dialog());
    await expect(page.getByRole('heading', { name: 'Supprimer ?' })).toBeVisible();
    await page.getByRole('button', { name: 'Supprimer' }).click();
    await result(page, 'dialog').toBe(true);

    await page.evaluate(() => {
      // Clears the first answer, so that the next value read can only come from the second dialog.
      delete window.h.results.dialog;
      window.h.dialog();
    });
    await expect(page.getByRole('heading', { name: 'Supprimer ?' })).toBeVisible();
    // A point near the corner of the window, outside the dialog's box. Closing this way gives
    // 'none', not the false that the cancel button gives.
    await page.mouse.click(10, 10);
    await result(page, 'dialog').toBe('none');
  });

  test('an alert tells a confirmation from a refusal', async ({ page, server }) => {
    await open(page, server.url);
    await page.evaluate(() => window.h.alert());
    await page.getByRole('button', { name: 'Non' }).click();
    await result(page, 'alert').toBe(false);
    await page.evaluate(() => window.h.alert());
    await page.getByRole('button', { name: 'Oui' }).click();
    await result(page, 'alert').toBe(true);
  });

  test('the date picker is French, keeps to its range and gives the chosen day', async ({ page, server }) => {
    await open(page, server.url);
    await page.evaluate(() => window.h.date());
    await expect(page.getByText('Sélectionner une date')).toBeVisible();
    const datetime = page.locator('ion-datetime');
    await expect(datetime).toContainText('mars 2024');
    // Outside the range: April cannot be reached.
    await expect(datetime.locator('button[data-day="1"][data-month="4"]')).toBeDisabled();
    await datetime.locator('button[data-day="20"][data-month="3"]').click();
    await page.getByRole('button', { name: 'OK' }).click();
    // The month counts from 1 and nothing is padded with zeros: 20 March 2024 reads 2024-3-20.
    await result(page, 'date').toBe('2024-3-20');

    await page.evaluate(() => window.h.date());
    await page.getByRole('button', { name: 'Annuler' }).click();
    await result(page, 'date').toBe('none');
  });

  test('a popup menu gives the chosen value', async ({ page, server }) => {
    await open(page, server.url);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Supprimer').click();
    await result(page, 'menu').toBe('delete');
    await page.evaluate(() => window.h.menuAt());
    await expect(page.getByText('Modifier')).toBeVisible();
    // Closes the menu without a choice. The earlier 'delete' is still stored under the same key,
    // so 'none' can only come from this second menu.
    await page.evaluate(() => window.h.back());
    await result(page, 'menu').toBe('none');
  });

  test('a snack bar shows its text in its colour, runs its action, and a new one replaces it', async ({
    page,
    server,
  }) => {
    await open(page, server.url);
    await page.evaluate(() => window.h.snack(false));
    // Called without waiting for the first bar to go. The count below retries until one bar is
    // left, and the action button tells that it is the second, since the first was shown without
    // one.
    await page.evaluate(() => window.h.snack(true));
    const toasts = page.locator('ion-toast.orvo-snack');
    await expect(toasts).toHaveCount(1);
    // A custom property is reported as it was written, so the expected value is the hex text and
    // not the rgb() form used for ordinary colours.
    await expect(toasts).toHaveCSS('--background', '#22C55E');
    await toasts.getByRole('button', { name: 'Annuler' }).click();
    await result(page, 'snackAction').toBe(true);
    await expect(toasts).toHaveCount(0);
  });
});

/**
 * Gives the middle of a button in window coordinates: a box at x 100 and 40 wide gives x 120.
 * Plain numbers can still be tapped after the button has gone. The name is matched exactly, as a
 * short one could otherwise also match part of a longer name. A button that is not visible has no
 * box, and this throws with its name.
 */
async function centre(page: Page, name: string) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('leaving overlays', () => {
  // The kind is also the key of the result, and inner names the button whose tap must have no
  // effect. The open functions are sent to the browser, so they may use window but nothing else
  // from this module. The alert closes with "Oui", hence its value true.
  const cases = [
    { kind: 'sheet', open: () => window.h.closingSheet(), inner: 'Dans la feuille', value: 'fermé' },
    { kind: 'dialog', open: () => window.h.closingDialog(), inner: 'Dans le dialogue', value: 'fermé' },
    { kind: 'alert', open: () => window.h.alert(), inner: 'Non', value: true },
  ] as const;
  for (const c of cases) {
    test(`a leaving ${c.kind} takes the taps meant for it until it is gone`, async ({ page, server }) => {
      await open(page, server.url);
      // Puts a counting button on the page beneath before the overlay opens. Its label, "Dessous
      // 0", shows whether a tap went through.
      await page.evaluate(() => window.h.underlay());
      await page.evaluate(c.open);
      const tag = c.kind === 'alert' ? 'ion-alert' : 'ion-modal';
      const button = c.kind === 'alert' ? 'Oui' : 'Fermer';
      await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible();
      await presented(page, tag);
      // Both points are measured before the first tap, while the overlay is in place. Once it
      // starts to leave, its buttons may move or disappear.
      const at = await centre(page, button);
      const inside = await centre(page, c.inner);
      // Taps by coordinate go to whatever lies at that point. A locator's click would wait for its
      // button to be ready and could not show where a stray tap lands.
      await page.touchscreen.tap(at.x, at.y);
      // The next two taps have to fall between this call and release(), while the overlay is
      // leaving but still there.
      const release = await holdLeaving(page, tag);
      // A double tap's second tap, and a tap on the content as it leaves (the alert's "Non" would
      // turn its answer into a refusal).
      await page.touchscreen.tap(at.x, at.y);
      await page.touchscreen.tap(inside.x, inside.y);
      await release();
      await result(page, c.kind).toBe(c.value);
      await expect(page.locator(tag)).toHaveCount(0);
      // The key is never written if the inner button received no tap, so undefined is the wanted
      // outcome, not 0.
      expect(await page.evaluate(() => window.h.results.innerTaps)).toBeUndefined();
      await expect(page.getByRole('button', { name: 'Dessous 0' })).toBeVisible();
      // Once it is gone, the same tap reaches the page.
      await page.touchscreen.tap(at.x, at.y);
      await expect(page.getByRole('button', { name: 'Dessous 1' })).toBeVisible();
    });
  }
});

test.describe('fields focused at once', () => {
  test('a sheet field and a dialog field marked so have the focus once the overlay is up', async ({
    page,
    server,
  }) => {
    await open(page, server.url);
    await page.evaluate(() => window.h.fieldSheet());
    await expect(page.getByLabel('Champ')).toBeFocused();
    // Keys typed this way go to whichever element has the focus, so the value proves that the
    // field really receives input.
    await page.keyboard.type('12');
    await expect(page.getByLabel('Champ')).toHaveValue('12');
    // The sheet draws its grab handle.
    await expect(page.locator('ion-modal .orvo-sheet-handle')).toBeVisible();
    await page.evaluate(() => window.h.back());
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.evaluate(() => window.h.fieldDialog());
    await expect(page.getByRole('textbox', { name: 'Nouveau nom' })).toBeFocused();
  });
});

test.describe("the browser's back key", () => {
  test('closes the top overlay, then pops the top page, then leaves the app', async ({ page, server }) => {
    // Gives the history an entry below the app. Leaving the app then shows as a return to this
    // address.
    await page.goto('about:blank');
    await open(page, server.url);
    await page.evaluate(() => window.h.push('Détail'));
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Détail');
    await page.evaluate(() => window.h.sheet());
    await expect(page.getByText('Contenu de la feuille')).toBeVisible();
    await page.evaluate(() => window.h.menuAt());
    await expect(page.getByText('Modifier')).toBeVisible();

    // Three things are open, the page, the sheet and the menu, so three steps back close them from
    // the top down and the fourth leaves the app. After each step the layer beneath is checked to
    // be still there.
    await page.goBack();
    await result(page, 'menu').toBe('none');
    await expect(page.getByText('Contenu de la feuille')).toBeVisible();
    await page.goBack();
    await result(page, 'sheet').toBe('none');
    await expect(page.locator('ion-modal, ion-popover')).toHaveCount(0);
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Détail');
    await page.goBack();
    await result(page, 'push:Détail').toBe('none');
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Accueil');

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('an overlay or a page closed by its own button takes its entry back', async ({ page, server }) => {
    await page.goto('about:blank');
    await open(page, server.url);
    // Four things are opened in this test, the page, a dialog, an alert and a sheet, and each is
    // closed by its own button. One history entry left over from any of them would make the final
    // step back stop inside the app.
    await page.evaluate(() => window.h.push('Détail'));
    await page.evaluate(() => window.h.dialog());
    await page.getByRole('button', { name: 'Supprimer' }).click();
    await result(page, 'dialog').toBe(true);
    await page.evaluate(() => window.h.alert());
    await page.getByRole('button', { name: 'Oui' }).click();
    await result(page, 'alert').toBe(true);
    await page.evaluate(() => window.h.sheet({ draggable: true }));
    await page.getByRole('button', { name: 'Choisir' }).click();
    await result(page, 'sheet').toBe('choisi');
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).click();
    await result(page, 'push:Détail').toBe('Détail fini');
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Accueil');

    // Nothing is left behind: one back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the Android back key and the browser agree on what is open', async ({ page, server }) => {
    await page.goto('about:blank');
    await open(page, server.url);
    await page.evaluate(() => window.h.push('Un'));
    await page.evaluate(() => window.h.push('Deux'));
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Deux');
    // This goes through the harness, the next step through the browser. With two pages pushed, one
    // step of each must lead to Un and then home; an entry left in the history by the first would
    // put the two out of step.
    await page.evaluate(() => window.h.back());
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Un');
    await page.goBack();
    await expect(visibleRoute(page).getByRole('heading')).toHaveText('Accueil');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('a screen part that fails turns into the black error panel; the rest stays usable', async ({
  page,
  server,
}) => {
  // Collects uncaught errors only. The list must stay empty, which shows that the failure was
  // caught and turned into the panel.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page, server.url);
  await page.getByRole('button', { name: 'Casser' }).click();
  const panel = page.getByRole('alert');
  // Given a string, toHaveText treats a line break like a space, so this compares the words and
  // not the layout.
  await expect(panel).toHaveText('Erreur React :\nError: boom');
  await expect(panel).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // The counter is on the same page as the part that failed. Its step from 0 to 1 shows that the
  // rest still reacts.
  await page.getByRole('button', { name: 'Compteur accueil 0' }).click();
  await expect(page.getByRole('button', { name: 'Compteur accueil 1' })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('theme scope', () => {
  // Reads the surface colour in force on an element, whether set there or inherited. When several
  // match, the last one in the page is taken. The value is trimmed because a custom property can
  // keep the spaces around it. It is read once without retrying, so each use comes after a class
  // check that waits for the overlay.
  const surface = (page: Page, selector: string) =>
    page
      .locator(selector)
      .last()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--orvo-surface').trim());

  test('a themed page passes its theme to every overlay it opens, and only while it is on top', async ({
    page,
    server,
  }) => {
    await open(page, server.url);
    await page.evaluate(() => window.h.pushThemed());
    await expect(page.getByRole('heading', { name: 'Page rose' })).toBeVisible();
    // The same colour as the #fce4ec read from the overlays below: fc is 252, e4 is 228 and ec is
    // 236.
    await expect(page.locator('.themed-page')).toHaveCSS('background-color', 'rgb(252, 228, 236)');

    await page.evaluate(() => window.h.dialog());
    await expect(page.locator('ion-modal.orvo-dialog')).toHaveClass(/orvo-theme-essai/);
    expect(await surface(page, 'ion-modal.orvo-dialog')).toBe('#fce4ec');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await result(page, 'dialog').toBe(false);

    // A date picker opened from a sheet of the page takes the sheet's theme.
    await page.evaluate(() => window.h.nestedDate());
    // The sheet stays open while the date picker comes up over it. Both are ion-modal elements, so
    // their classes are what tells them apart.
    await expect(page.locator('ion-modal.orvo-sheet')).toHaveClass(/orvo-theme-essai/);
    await page.getByRole('button', { name: 'Date' }).click();
    await expect(page.locator('ion-modal.orvo-date-dialog')).toHaveClass(/orvo-theme-essai/);
    expect(await surface(page, 'ion-modal.orvo-date-dialog')).toBe('#fce4ec');
    // Closes from the inside out: the picker first, then the sheet beneath, whose own button must
    // still work and give its value.
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('button', { name: 'Choisir' }).click();
    await result(page, 'sheet').toBe('choisi');

    await page.evaluate(() => window.h.alert());
    await expect(page.locator('ion-alert.orvo-alert')).toHaveClass(/orvo-theme-essai/);
    await page.getByRole('button', { name: 'Non' }).click();
    await page.evaluate(() => window.h.snack(false));
    await expect(page.locator('ion-toast.orvo-snack')).toHaveClass(/orvo-theme-essai/);

    // Back on the home page, overlays are in the app's own look again.
    await page.getByRole('button', { name: 'Retour' }).click();
    // Waits until the themed page has left, so that the next sheet is opened with the home page
    // alone in the navigator.
    await expect(page.locator('section.orvo-route')).toHaveCount(1);
    await page.evaluate(() => window.h.sheet());
    // The pattern has no theme name at its end, so it rules out any theme class and not just the
    // one used above.
    await expect(page.locator('ion-modal.orvo-sheet')).not.toHaveClass(/orvo-theme/);
    expect(await surface(page, 'ion-modal.orvo-sheet')).toBe('#111827');
  });
});
