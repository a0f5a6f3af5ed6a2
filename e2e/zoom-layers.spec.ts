/*
 * Signs in as a teacher on a touch tablet, zooms a page of the print book with double taps and
 * back again, then switches on the teacher layer of another page. The zoom is judged by the
 * computed transform of the pinch container, and the layer by whether its image has loaded.
 */
import { test, expect, signInOnWeb } from './fixtures';
import type { Locator } from '@playwright/test';

// a touch tablet on the web host: the print book opens in the swiping view, which zooms
test.use({
  hasTouch: true,
  viewport: { width: 1024, height: 1300 },
  userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
});

/**
 * The a component of the matrix is the horizontal scale. An element without a transform computes
 * to none, which gives the identity matrix and therefore 1.
 */
const scaleOf = (zoom: Locator) => zoom.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

test('a teacher zooms a page in and out with double taps and lays the teacher layer over a page', async ({ page }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page, 'professor');
  await page.locator('#conteudo [data-publication="ciencias-6"]').click();
  await expect(page).toHaveURL(/\/viewer\/ciencias-6/);

  const zoom = page.locator('.pinch-zoom').first();
  await expect(zoom.locator('img.page-img').first()).toBeVisible();
  // the recogniser is made a second after the page settles
  await expect(zoom).toHaveCSS('touch-action', 'pan-y');
  const box = (await zoom.boundingBox())!;
  // Measured once, before zooming, in viewport coordinates; the same point serves both directions.
  const at = { x: box.x + box.width * 0.8, y: box.y + box.height * 0.4 };
  await expect
    .poll(
      async () => {
        // Two taps in quick succession form the double tap. A poll attempt that does not read the
        // wanted scale repeats the pair.
        await page.touchscreen.tap(at.x, at.y);
        await page.touchscreen.tap(at.x, at.y);
        return scaleOf(zoom);
      },
      { timeout: 5_000 },
    )
    .toBe(2);
  // Separates the last tap of zooming in from the first tap of zooming out.
  await page.waitForTimeout(400);
  await expect
    .poll(
      async () => {
        await page.touchscreen.tap(at.x, at.y);
        await page.touchscreen.tap(at.x, at.y);
        return scaleOf(zoom);
      },
      { timeout: 5_000 },
    )
    .toBe(1);

  // the title pages have no teacher layer; page 3 has one
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/3'));
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/3/);
  const layer = page.locator('.interactivity img.pdf-layer');
  // Checked before the switch is pressed, so the layer seen afterwards is known to come from it.
  await expect(layer).toHaveCount(0);
  await page.locator('.ovl-teacher-switch:visible').first().click();
  await expect(layer.first()).toBeVisible();
  // A visible image element may still have no picture; a natural width above 0 shows that it
  // loaded.
  await expect.poll(() => layer.first().evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
