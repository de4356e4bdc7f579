import { expect, test } from './fixtures';

// A snack bar's text as the toolkit draws it, through the toolkit's scenario page.

test('a line break in a snack bar text stays a line break on screen', async ({ page, server }) => {
  await page.goto(`${server.url}/harness/`);
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { h: { snack(a: boolean, t: string): void } }).h.snack(
      false,
      'Fichier : facture.pdf\nhttp://127.0.0.1/stream.php?id=4',
    ),
  );
  const message = page.locator('ion-toast.orvo-snack').locator('.toast-message');
  await expect(message).toHaveText('Fichier : facture.pdf\nhttp://127.0.0.1/stream.php?id=4');
  // Two lines, the address under the name.
  const lines = await message.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(2);
});
