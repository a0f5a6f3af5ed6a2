// The picture carousel of the print book (page 6): swiped by mouse on the web and by touch on the
// Android profile (which has no arrows), a tap opens the full-screen gallery, and the lightbox image
// fits the window.
import { test, expect, signIn, signInOnWeb, waitForApp, pageImageShown } from './fixtures';
import { touchSwipe as swipeByTouch } from './host-sizes';
import type { Page } from '@playwright/test';

/**
 * Both gestures share this signature, so a case can swap one for the other. The x and y values are
 * window coordinates, and y stays the same during the swipe.
 */
type Swipe = (page: Page, fromX: number, toX: number, y: number) => Promise<void>;

const mouseSwipe: Swipe = async (page, fromX, toX, y) => {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Eight even moves give the carousel a drag to follow instead of one jump. From 850 to 100 each
  // move is -93.75, and the eighth lands exactly on toX.
  for (let step = 1; step <= 8; step++) await page.mouse.move(fromX + ((toX - fromX) * step) / 8, y);
  await page.mouse.up();
};

const touchSwipe: Swipe = swipeByTouch;

async function openOnWeb(page: Page): Promise<void> {
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();
  // Goes through the app's own router, so the loaded app stays in place, and evaluate waits for
  // the promise that push returns.
  await page.evaluate(() =>
    (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
      .get('Router')
      .push('/viewer/ciencias-6/6'),
  );
}

async function openOnAndroid(page: Page): Promise<void> {
  const request = page.context().request;
  // Set before the download starts: 4 MiB for each 20 ms tick and no delay at the end, so the test
  // hardly waits for it.
  await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 0 } });
  await page.goto('/?host=android#/login');
  await waitForApp(page);
  await signIn(page);
  await expect(page).toHaveURL(/#\/bookshelf$/);
  expect((await request.get('/downloadDownloadUnit?downloadUnitId=1001-1&publicationId=1001')).ok()).toBeTruthy();
  // The request above only starts the download, so the test waits until the carousel's third
  // picture is served before it opens the viewer.
  await expect.poll(async () => (await request.get('/file/f1001-1-1/8/widgets/foto-3.png')).status(), { timeout: 20_000 }).toBe(200);
  // Stored before the address changes, so the flag is already there when the viewer opens.
  await page.evaluate(() => localStorage.setItem('opened-1001', 'true'));
  await page.evaluate(() => {
    location.hash = '#/viewer/ciencias-6/6';
  });
}

/** The picture at a point of the window with its box on screen. */
function pictureBoxAt(
  page: Page,
  x: number,
  y: number,
): Promise<{ alt: string; box: { x: number; y: number; width: number; height: number } } | null> {
  return page.evaluate(
    ([px, py]) => {
      // Takes the topmost element at the point, so the result is what the reader sees there.
      // Anything other than an image lying on top gives null.
      const shown = document.elementFromPoint(px, py);
      if (!(shown instanceof HTMLImageElement)) return null;
      const { left, top, width, height } = shown.getBoundingClientRect();
      return { alt: shown.alt, box: { x: left, y: top, width, height } };
    },
    [x, y],
  );
}

async function pictureAt(page: Page, x: number, y: number): Promise<string | null> {
  return (await pictureBoxAt(page, x, y))?.alt ?? null;
}

type Size = { width: number; height: number };

/**
 * Each case brings its own way to open page 6 and its gestures, with the number of arrows, the
 * address and the page selector to expect. The test body below stays the same for both.
 */
const CASES = [
  {
    name: 'on the web with a mouse',
    use: { viewport: { width: 1280, height: 800 } },
    open: openOnWeb,
    swipe: mouseSwipe,
    tap: (page: Page, x: number, y: number) => page.mouse.click(x, y),
    back: (page: Page) => page.keyboard.press('ArrowLeft'),
    arrows: 2,
    address: /\/viewer\/ciencias-6\/6$/,
    onPage: '.pages-container[data-label="6"]',
  },
  {
    name: 'on Android by touch',
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    open: openOnAndroid,
    swipe: touchSwipe,
    tap: (page: Page, x: number, y: number) => page.touchscreen.tap(x, y),
    // A swipe to the right brings the previous picture. In a window 390 wide it runs from x 58.5
    // to 331.5 at half height.
    back: (page: Page, window: Size) => touchSwipe(page, window.width * 0.15, window.width * 0.85, window.height / 2),
    arrows: 0,
    address: /#\/viewer\/ciencias-6\/6$/,
    onPage: '.pdf-viewer-swiper-page.is-current',
  },
];

for (const { name, use, open, swipe, tap, back, arrows, address, onPage } of CASES) {
  test.describe(`the carousel ${name}`, () => {
    test.use(use);

    test('swipes through its pictures without turning the page and opens the gallery on a tap', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await open(page);
      // The page image must be loaded before the carousel is measured, because the coordinates
      // taken below are used for the rest of the test.
      await page.waitForFunction((selector) => {
        const image = document.querySelector<HTMLImageElement>(`${selector} img.page-img`);
        return !!image && image.complete && image.naturalWidth > 0;
      }, onPage);
      const carousel = page.locator(`${onPage} .widget-pdf-imagegallery`);
      // Swiper adds this class once it has started; a swipe made earlier would have no effect.
      await expect(carousel).toHaveClass(/swiper-initialized/);
      await expect(carousel.locator('.widget-carousel-arrow')).toHaveCount(arrows);
      await carousel.scrollIntoViewIfNeeded();
      // The box is relative to the window, so it is read after scrolling, and it stays valid only
      // while the page neither scrolls nor turns.
      const box = (await carousel.boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await expect.poll(() => pictureAt(page, middle.x, middle.y)).toBe('Imagem 1');

      for (const picture of ['Imagem 2', 'Imagem 3']) {
        // Drags left over three quarters of the carousel's width, from 85% to 10%, which brings
        // the next picture.
        await swipe(page, box.x + box.width * 0.85, box.x + box.width * 0.1, middle.y);
        await expect.poll(() => pictureAt(page, middle.x, middle.y)).toBe(picture);
      }
      // no wrap-around, and the page stays where it was
      await swipe(page, box.x + box.width * 0.85, box.x + box.width * 0.1, middle.y);
      await expect.poll(() => pictureAt(page, middle.x, middle.y)).toBe('Imagem 3');
      await expect(page).toHaveURL(address);

      // a tap opens the gallery at the picture shown, fitted to the window
      await tap(page, middle.x, middle.y);
      const gallery = page.locator('.pswp');
      await expect(gallery).toBeVisible();
      await expect(gallery.locator('.photo-gallery-title')).toHaveText('Imagem 3');
      const window = page.viewportSize()!;
      await expect
        .poll(async () => {
          const shown = await pictureBoxAt(page, window.width / 2, window.height / 2);
          if (!shown) return null;
          const { alt, box } = shown;
          // Allows two pixels off centre and one pixel over the edge for rounding. The width above
          // 100 rejects a picture that is still tiny, and the poll gives the opening time to
          // settle.
          const centred =
            Math.abs(box.x + box.width / 2 - window.width / 2) < 2 && Math.abs(box.y + box.height / 2 - window.height / 2) < 2;
          const inside = box.x >= -1 && box.y >= -1 && box.x + box.width <= window.width + 1 && box.y + box.height <= window.height + 1;
          return { alt, fitted: centred && inside && box.width > 100 };
        })
        .toEqual({ alt: 'Imagem 3', fitted: true });

      // moving back in the gallery moves the carousel with it
      await back(page, window);
      await expect(gallery.locator('.photo-gallery-title')).toHaveText('Imagem 2');
      await page.keyboard.press('Escape');
      // The gallery must be gone before the next check: it shows "Imagem 2" as well, and the point
      // could hit its picture instead of the carousel's.
      await expect(gallery).toHaveCount(0);
      await expect.poll(() => pictureAt(page, middle.x, middle.y)).toBe('Imagem 2');
      await expect(page).toHaveURL(address);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('the lightbox image', () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    test(`fits a ${viewport.width}×${viewport.height} window`, async ({ page }) => {
      // Sized before the app opens, so the page and the lightbox are laid out for this window from
      // the start. The narrow window still runs the web host.
      await page.setViewportSize(viewport);
      await openOnWeb(page);
      await pageImageShown(page, '6');
      const widget = page.locator('.pages-container[data-label="6"] .widget-pdf-imagefullscreen');
      await widget.scrollIntoViewIfNeeded();
      await widget.click();
      const picture = page.locator('.widget-lightbox__image img');
      await expect(picture).toHaveAttribute('alt', 'Mapa dos biomas');
      // Gives false until the image has loaded, then its natural height. At 1000 pixels it is
      // taller than both windows, 800 and 844, so it fits only if the lightbox scales it down.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalHeight)).toBe(1000);
      await expect
        .poll(async () => {
          const box = (await picture.boundingBox())!;
          // The last condition stops a picture shrunk to almost nothing from passing as fitted: it
          // must be taller than about 267 pixels in the first window and 281 in the second.
          return (
            box.x >= 0 &&
            box.y >= 0 &&
            box.x + box.width <= viewport.width &&
            box.y + box.height <= viewport.height &&
            box.height > viewport.height / 3
          );
        })
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator('.widget-lightbox')).toHaveCount(0);
    });
  }
});
