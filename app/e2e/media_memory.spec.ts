import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { media } from '../../server/test/fixtures';
import { expect, fileCell, filesTab, openFiles, filesTest as test, uploadBytes } from './files_fixtures';

// What the media pages keep in memory and on disk: a video the player cannot read, the full-size
// images of the viewer.

const player = (page: Page) => page.locator('[data-route="video-player"]');

test('a video the player cannot read is copied once, not at every opening', async ({
  page,
  space,
  uploader,
}) => {
  // The signature of an MP4 file, then bytes no player can read.
  const head = [0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')];
  const broken = new Uint8Array([...head, ...new TextEncoder().encode('pas une vidéo '.repeat(60))]);
  await uploadBytes(uploader, 'cassee.mp4', broken);
  // The copies go through the page's own fetch; the player's requests are of its own kind.
  const copies: string[] = [];
  page.on('request', (req: Request) => {
    if (req.url().includes('/temp/') && req.resourceType() !== 'media') copies.push(req.url());
  });
  await openFiles(page, space);
  for (let opening = 0; opening < 2; opening++) {
    await fileCell(page, 'cassee.mp4').click();
    await expect(player(page).getByRole('alert')).toBeVisible();
    await player(page).getByRole('button', { name: 'Retour' }).click();
    await expect(player(page)).toHaveCount(0);
  }
  expect(copies).toHaveLength(1);
});

test('the image viewer holds only the image shown and its neighbours', async ({ page, space, uploader }) => {
  // Object URLs made and released by the page, counted as they go.
  await page.addInitScript(() => {
    const live = new Set<string>();
    (window as unknown as { liveUrls: Set<string> }).liveUrls = live;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
  });
  const photo = readFileSync(media('photo-400x300.webp'));
  for (const n of [1, 2, 3, 4, 5]) await uploadBytes(uploader, `photo-${n}.webp`, photo);
  await openFiles(page, space);
  const thumbs = filesTab(page).locator('img.files-thumb-img');
  await expect(thumbs).toHaveCount(5);
  const liveCount = () => page.evaluate(() => (window as unknown as { liveUrls: Set<string> }).liveUrls.size);
  await expect.poll(liveCount).toBe(5);

  // The newest first: photo-5 is the first image of the view, photo-1 the last.
  await fileCell(page, 'photo-5.webp').click();
  const viewer = page.locator('[data-route="media-viewer"]');
  const stage = page.getByTestId('viewer-stage');
  for (let shown = 2; shown <= 5; shown++) {
    const box = (await stage.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2 + 125, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + 125 - 25 * i, y);
    await page.mouse.up();
    await expect(viewer.locator('.viewer-counter')).toHaveText(`${shown} / 5`);
  }
  const current = viewer.locator('.viewer-slide:not([aria-hidden]) img');
  await expect.poll(() => current.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(400);
  // The thumbnails, the last image and the one before it.
  await expect.poll(liveCount).toBe(5 + 2);
});
