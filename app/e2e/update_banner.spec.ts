/*
 * Runs against a server that publishes build 7 and follows the update banner through one session:
 * shown after login, still there once the download page was opened and closed, gone after its
 * close button. The steps build on each other, so the close comes last and a tab change then
 * checks that the banner stays away.
 */
import { expect, login, openTab, test } from './fixtures';

// A server that publishes a build above the app's own (1).
test.use({ serverConfig: { appVersionBuild: 7, appVersionDisplay: '2.3.0' } });

test('the main page shows the banner; "Installer" opens the download page; the close button hides it', async ({
  page,
  server,
}) => {
  await login(page, server);
  const banner = page.getByRole('status').filter({ hasText: 'Nouvelle version' });
  await expect(banner).toHaveText(/Nouvelle version 2\.3\.0 disponible/);

  // The wait is set up before the click, so a page that opens at once is not missed.
  const popup = page.context().waitForEvent('page');
  await banner.getByRole('button', { name: 'Installer' }).click();
  const download = await popup;
  await download.waitForLoadState();
  expect(new URL(download.url()).pathname).toBe('/app-download.php');
  await download.close();
  await expect(banner).toBeVisible();

  // The profile's update row offers the published version too.
  await openTab(page, 'Profil');
  await expect(page.getByTestId('update-row')).toContainText('v2.3.0');

  await banner.getByRole('button', { name: 'Fermer' }).click();
  await expect(banner).toHaveCount(0);
  await openTab(page, 'Finances');
  await expect(page.getByText('Nouvelle version')).toHaveCount(0);
});
