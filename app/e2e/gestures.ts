import type { Page } from '@playwright/test';

// Drags held long enough to start a reorder, for the page tests and the benchmarks alike.

/** A finger held on a point for a long press, then moved down by `dy` and lifted. */
export async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }],
    });
  await touch('touchStart', y);
  await page.waitForTimeout(700);
  for (let i = 1; i <= 10; i++) await touch('touchMove', y + (i * dy) / 10);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

/** The same with a mouse button held down. */
export async function mouseDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (i * dy) / 10);
  await page.mouse.up();
}
