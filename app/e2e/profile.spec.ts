/*
 * Drives the profile tab in a browser against a test server. Each test logs in and opens the tab,
 * then changes or rechecks something there. The colour and photo tests reload the page and open
 * the tab again, so their last checks read what was kept and not what the running page still held
 * in memory. The update test stalls the manifest request to make a short-lived spinner observable.
 */
import { media } from '../../server/test/fixtures';
import { deferred } from '../src/core/testing/deferred';
import { expect, login, openTab, test } from './fixtures';

test.describe('profile tab', () => {
  test('shows the user, the initial on the chosen colour, and keeps the colour across a reload', async ({
    page,
    server,
    user,
  }) => {
    await login(page, server);
    await openTab(page, 'Profil');
    const profile = page.locator('.profile-page');
    await expect(profile.locator('.profile-name')).toHaveText(user.name);
    await expect(profile.locator('.profile-avatar-initial')).toHaveText(user.name[0].toUpperCase());
    await expect(profile.locator('.profile-row', { hasText: 'Identifiant' })).toContainText(user.name);
    await expect(profile.getByText('En ligne')).toBeVisible();
    await expect(page.getByTestId('update-row')).toContainText('À jour');
    await expect(profile.locator('.profile-row', { hasText: 'Version installée' })).toContainText(
      '(build 1)',
    );

    // The first colour is the default; pick the fourth.
    await expect(page.getByRole('button', { name: 'Couleur 1' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Couleur 4' }).click();
    await expect(page.getByRole('button', { name: 'Couleur 4' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Couleur 1' })).toHaveAttribute('aria-pressed', 'false');

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await openTab(page, 'Profil');
    await expect(page.getByRole('button', { name: 'Couleur 4' })).toHaveAttribute('aria-pressed', 'true');
    // The colour sits inside a longer background-image value, so a pattern searches for it there
    // instead of comparing the whole value.
    await expect(page.getByTestId('profile-avatar')).toHaveCSS('background-image', /rgb\(217, 119, 6\)/);
  });

  test('a tap on "À jour" checks again: the spinner while the manifest is read, then "À jour"', async ({
    page,
    server,
  }) => {
    await login(page, server);
    await openTab(page, 'Profil');
    const row = page.getByTestId('update-row');
    await expect(row).toContainText('À jour');

    const held = deferred();
    let reads = 0;
    // The route must be in place before the tap. Its handler waits on the promise, so the spinner
    // stays up until held.resolve() lets the request through.
    await page.route('**/assets/app/version.json', async (route) => {
      reads += 1;
      await held.promise;
      await route.continue();
    });
    await row.getByRole('button', { name: 'À jour' }).click();
    await expect(row.getByRole('progressbar')).toBeVisible();
    await expect(row).not.toContainText('À jour');
    held.resolve();
    await expect(row.getByRole('button', { name: 'À jour' })).toBeVisible();
    await expect(row.getByRole('progressbar')).toHaveCount(0);
    expect(reads).toBe(1);
  });

  test('a picked photo replaces the initial at once and stays after a reload', async ({ page, server }) => {
    await login(page, server);
    await openTab(page, 'Profil');
    // Start waiting before the click and await the result after it: a chooser opened before anyone
    // listens would be missed, and awaiting here would block the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    // An 800 by 600 picture shrinks by 0.64 to 512 by 384, so the width is the side that meets the
    // limit. An image can be visible before its data has loaded, with a natural width of 0, hence
    // the poll below.
    await (await chooser).setFiles(media('photo-800x600.png'));
    const photo = page.locator('.profile-avatar-photo');
    await expect(photo).toBeVisible();
    await expect(page.locator('.profile-avatar-initial')).toHaveCount(0);
    // Scaled to fit 512 by 512.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await openTab(page, 'Profil');
    await expect(page.locator('.profile-avatar-photo')).toBeVisible();
  });
});
