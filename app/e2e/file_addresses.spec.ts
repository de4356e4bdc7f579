import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { media } from '../../server/test/fixtures';
import type { TestServer } from '../../server/test/helper';
import { expect, fileCell, filesTest, uploadBytes } from './files_fixtures';
import { USER } from './fixtures';

// A backend on the home network, reached over plain http by a name that is not the loopback's: the
// browser maps the made-up name to the loopback, so that nothing leaves this machine.

const HOME_HOST = 'serveur-maison.test';

// The browser the configuration chose, with the name mapped.
const test = filesTest.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${HOME_HOST} 127.0.0.1`],
      });
    },
    { scope: 'worker' },
  ],
});

/** The test server's address under the home name. */
function homeUrl(server: TestServer): string {
  return server.url.replace(/\/\/[^/:]+/, `//${HOME_HOST}`);
}

async function loginAtHome(page: Page, server: TestServer): Promise<void> {
  await page.goto(homeUrl(server));
  await page.getByPlaceholder('Identifiant').fill(USER.name);
  await page.getByPlaceholder('Mot de passe').fill(USER.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Médias' }).click();
}

const player = (page: Page) => page.locator('[data-route="video-player"]');

test('a video plays from a temporary address of the home server over plain http', async ({
  page,
  space,
  uploader,
}) => {
  await uploadBytes(uploader, 'clip-3s.webm', readFileSync(media('clip-3s.webm')));
  const hosts = new Set<string>();
  page.on('request', (req) => hosts.add(new URL(req.url()).hostname));
  await loginAtHome(page, space);
  await fileCell(page, 'clip-3s.webm').click();
  await expect(player(page).locator('.video-time-end')).toHaveText('00:03');
  await expect(player(page).getByRole('alert')).toHaveCount(0);
  expect([...hosts]).toEqual([HOME_HOST]);
});
