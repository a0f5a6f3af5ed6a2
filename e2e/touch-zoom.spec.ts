// Zooming a page on a phone: a pinch with two fingers, a double tap, and a pan of the zoomed page
// that stops at the page's edges; the window itself may still be zoomed by the reader.
import { test, expect, signInOnWeb } from './fixtures';
import type { CDPSession, Page } from '@playwright/test';

test.use({
  hasTouch: true,
  isMobile: true,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
});

type Point = { x: number; y: number };

/** Moves fingers from their start to their end points in small steps, as a hand does. */
async function gesture(cdp: CDPSession, from: Point[], to: Point[]): Promise<void> {
  const steps = 12;
  const at = (step: number) =>
    from.map((start, i) => ({
      x: start.x + ((to[i].x - start.x) * step) / steps,
      y: start.y + ((to[i].y - start.y) * step) / steps,
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scaleOf = (page: Page) =>
  page
    .locator('.pinch-zoom')
    .first()
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
const imageBox = (page: Page) =>
  page.locator('.pdf-viewer-swiper-page.is-current img.page-img').evaluate((image) => {
    const box = image.getBoundingClientRect();
    return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
  });

test('a reader pinches and double-taps a page, pans it no further than its edges, and may zoom the window', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/7'));
  const zoom = page.locator('.pinch-zoom').first();
  await expect(zoom.locator('img.page-img').first()).toBeVisible();
  // the reader's own zoom of the window is not forbidden
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1\b/);

  const cdp = await page.context().newCDPSession(page);
  // a page reached by a swipe sits further along the strip than the first one shown
  await page.waitForFunction(() => Math.abs(document.querySelector('.pdf-viewer-swiper-page.is-current')!.getBoundingClientRect().x) < 0.5);
  await gesture(cdp, [{ x: 340, y: 500 }], [{ x: 60, y: 505 }]);
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/8(\?.*)?$/);
  // the new page's overlay comes a second after the turn, once the zoom has been made anew for it
  await expect(page.locator('.pdf-viewer-swiper-page.is-current .interactivity')).toHaveCount(1);
  await expect(zoom).toHaveCSS('touch-action', 'pan-y');
  // the page on screen (the zoomed element runs along the whole strip)
  const box = (await page.locator('.pdf-viewer-swiper-page.is-current').boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + 300 };
  await expect
    .poll(
      async () => {
        if ((await scaleOf(page)) === 1)
          await gesture(
            cdp,
            [
              { x: middle.x - 40, y: middle.y },
              { x: middle.x + 40, y: middle.y },
            ],
            [
              { x: middle.x - 120, y: middle.y },
              { x: middle.x + 120, y: middle.y },
            ],
          );
        return scaleOf(page);
      },
      { timeout: 5_000, intervals: [500] },
    )
    .toBeGreaterThan(2);
  expect(await page.evaluate(() => (window as any).bootstrap.get('ZoomService').isActive())).toBe(true);

  // a long drag to the left stops with the page's right edge at the screen's right edge
  await gesture(cdp, [{ x: 300, y: 400 }], [{ x: -1500, y: 420 }]);
  await expect.poll(async () => Math.round((await imageBox(page)).right)).toBeGreaterThanOrEqual(389);
  const left = await imageBox(page);
  expect(left.right).toBeLessThan(390 + 4);
  // and a long drag down stops with the page's top at its place under the bars
  await gesture(cdp, [{ x: 200, y: 300 }], [{ x: 200, y: 2500 }]);
  await expect.poll(async () => (await imageBox(page)).top).toBeLessThanOrEqual(box.y + 1);
  expect((await imageBox(page)).top).toBeGreaterThan(box.y - 4);

  // a double tap on a zoomed page shows it whole again; another zooms in to twice the size
  await expect
    .poll(
      async () => {
        await page.touchscreen.tap(200, 400);
        await page.touchscreen.tap(200, 400);
        return page.evaluate(() => (window as any).bootstrap.get('ZoomService').isActive());
      },
      { timeout: 5_000, intervals: [600] },
    )
    .toBe(false);
  await expect.poll(() => scaleOf(page)).toBe(1);
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/8(\?.*)?$/);
  expect(errors).toEqual([]);
});
