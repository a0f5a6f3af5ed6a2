// Turning a phone or resizing a window lays the page out again at the new size, in both views, and
// keeps the reader on the page they were reading.
import { test, expect, signInOnWeb } from './fixtures';
import type { Browser, Page } from '@playwright/test';

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/** The sample book's pages are 480 × 680 page units. */
const RATIO = 680 / 480;

interface Shown {
  label: string | undefined;
  width: number;
  height: number;
  frame: number;
  room: number;
}

/** The page on screen: its label, its image's size, and the height the view gives it. */
function shown(page: Page, view: 'swipe' | 'scroll'): Promise<Shown> {
  return page.evaluate((kind) => {
    const image =
      kind === 'swipe'
        ? document.querySelector<HTMLImageElement>('.pdf-viewer-swiper-page.is-current img.page-img')!
        : document.querySelector<HTMLImageElement>('.pages-container[data-label="7"] img.page-img')!;
    // the swiping view is at least as tall as the room under the bars
    const swiper = document.querySelector<HTMLElement>('.viewer-swiper');
    const frame = kind === 'swipe' ? swiper!.offsetHeight : image.closest<HTMLElement>('.pages-container')!.offsetHeight;
    const room = kind === 'swipe' ? swiper!.parentElement!.clientHeight : 0;
    const box = image.getBoundingClientRect();
    return { label: (window as any).bootstrap.get('Viewer').currentPage?.label, width: box.width, height: box.height, frame, room };
  }, view);
}

const CASES = [
  {
    view: 'swipe' as const,
    name: 'a phone turned to landscape and back',
    sizes: [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ],
  },
  {
    view: 'scroll' as const,
    name: 'a desktop window made narrow and wide again',
    sizes: [
      { width: 1280, height: 800 },
      { width: 700, height: 800 },
      { width: 1280, height: 800 },
    ],
  },
];

async function open(browser: Browser, view: 'swipe' | 'scroll', size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext(
    view === 'swipe' ? { viewport: size, hasTouch: true, isMobile: true, userAgent: PHONE_UA, deviceScaleFactor: 2 } : { viewport: size },
  );
  const page = await context.newPage();
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/7'));
  await expect(page.locator('.interactivity')).toHaveCount(1);
  return page;
}

for (const { view, name, sizes } of CASES) {
  test(`${name}: the page fills its new frame and stays the one being read`, async ({ browser }) => {
    const page = await open(browser, view, sizes[0]);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const size of sizes) {
      await page.setViewportSize(size);
      // the viewer lays the pages out again once the size has settled
      await expect
        .poll(
          async () => {
            const now = await shown(page, view);
            const content = await page.evaluate(() => document.querySelector<HTMLElement>('.pdf-viewer')!.clientWidth);
            const expectedWidth = Math.min(content, 1024);
            return Math.abs(now.width - expectedWidth) < 24 && Math.abs(now.height - now.width * RATIO) < 24;
          },
          { timeout: 5_000 },
        )
        .toBe(true);
      const now = await shown(page, view);
      expect(now.label).toBe('7');
      // the view is as tall as the page: no pan into blank space, no page cut off
      expect(Math.abs(now.frame - Math.max(now.height, now.room))).toBeLessThan(24);
      await expect(page).toHaveURL(/\/viewer\/ciencias-6\/7(\?.*)?$/);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
}
