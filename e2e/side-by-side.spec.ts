// Two pages side by side, under a branding that offers pairs: a tablet held sideways shows pairs,
// "›" moves to the next pair, a resize keeps the pages' proportions, and turning the tablet upright
// shows one page at a time without losing the page being read.
import { test, expect, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

/** The sample book's pages are 480 × 680 page units. */
const RATIO = 680 / 480;

test.use({
  hasTouch: true,
  viewport: { width: 1280, height: 880 },
  userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
});

test.beforeEach(async ({ page }) => {
  // this build's branding shows one page at a time; this one offers pairs
  await page.route('**/branding.json', async (route) => {
    const response = await route.fetch();
    const branding = await response.json();
    branding.viewer = { ...branding.viewer, hasSideBySide: true };
    await route.fulfill({ response, json: branding });
  });
});

interface Shown {
  left?: string;
  right?: string;
  boxes: Array<{ width: number; height: number; left: number; right: number }>;
}

/** The pages of the current container, left to right, with their images' boxes. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const current = document.querySelector('.pdf-viewer-swiper-page.is-current');
    if (!current) return { boxes: [] };
    const pages = [...current.querySelectorAll<HTMLElement>('.pdf-viewer-page')].filter((element) => element.offsetParent !== null);
    const labels = pages.map((element) => {
      const index = element.dataset.pageIndex;
      return ((window as any).bootstrap.get('RootScope').publication.pages as Array<{ pageIndex: number; label: string }>).find(
        (p) => String(p.pageIndex) === index,
      )?.label;
    });
    const boxes = pages.map((element) => {
      const box = element.querySelector('img.page-img')!.getBoundingClientRect();
      return { width: box.width, height: box.height, left: box.left, right: box.right };
    });
    return { left: labels[0], right: labels[1], boxes };
  });
}

/** Every page image keeps the page's proportions and the pages fit the screen's width. */
async function expectProportions(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const now = await shown(page);
        const width = await page.evaluate(() => innerWidth);
        if (now.boxes.length !== count) return `${now.boxes.length} pages`;
        for (const box of now.boxes) {
          if (!(box.width > 100) || Math.abs(box.height / box.width - RATIO) > 0.03) return `proportions ${box.width}×${box.height}`;
          if (box.left < -1 || box.right > width + 1) return `outside the screen ${box.left}…${box.right}`;
        }
        // a pair takes the screen's width, a single page too
        const used = now.boxes.reduce((sum, box) => sum + box.width, 0);
        return used > width * 0.9 ? 'ok' : `uses ${used} of ${width}`;
      },
      { timeout: 6_000 },
    )
    .toBe('ok');
}

test('a tablet shows pairs, steps pair by pair, and keeps the page through a resize and a turn', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/3'));
  await expect
    .poll(async () => {
      const s = await shown(page);
      return [s.left, s.right];
    })
    .toEqual(['3', '4']);
  await expectProportions(page, 2);

  // "›" shows the next pair, "‹" the one before
  await page.locator('.ovl-next-page:visible').click();
  await expect
    .poll(async () => {
      const s = await shown(page);
      return [s.left, s.right];
    })
    .toEqual(['5', '6']);
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/5(\?.*)?$/);
  await page.locator('.ovl-previous-page:visible').click();
  await expect
    .poll(async () => {
      const s = await shown(page);
      return [s.left, s.right];
    })
    .toEqual(['3', '4']);
  await page.locator('.ovl-next-page:visible').click();
  await expect.poll(async () => (await shown(page)).left).toBe('5');

  // a smaller window in the same orientation: the pair shrinks, never squashed
  await page.setViewportSize({ width: 1000, height: 700 });
  await expectProportions(page, 2);
  expect((await shown(page)).left).toBe('5');

  // upright: one page at a time, still page 5
  await page.setViewportSize({ width: 800, height: 1200 });
  await expectProportions(page, 1);
  expect((await shown(page)).left).toBe('5');
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/5(\?.*)?$/);

  // sideways again: the pair of page 5
  await page.setViewportSize({ width: 1280, height: 880 });
  await expectProportions(page, 2);
  await expect
    .poll(async () => {
      const s = await shown(page);
      return [s.left, s.right];
    })
    .toEqual(['5', '6']);
  expect(errors).toEqual([]);
});

test.describe('on the desktop, with pairs chosen', () => {
  test.use({
    hasTouch: false,
    viewport: { width: 1280, height: 800 },
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  });

  /** The images of the row of page 5, left then right. */
  const pair = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.pages-container[data-label="5"] img.page-img')].map((image) => {
        const box = image.getBoundingClientRect();
        return { width: box.width, height: box.height };
      }),
    );

  test('a resize keeps the pair at its size and proportions', async ({ page }) => {
    await signInOnWeb(page);
    await expect(page).toHaveURL(/\/bookshelf/);
    // the book button's choice, which the viewer keeps
    await page.evaluate(() => {
      (window as any).bootstrap.get('Viewer').hasSideBySide = true;
    });
    await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/5'));
    // both pages drawn: an image takes its width once it has loaded
    await expect.poll(async () => (await pair(page)).filter((box) => box.width > 0).length).toBe(2);
    // pairs open at half size, and the zoom says so
    await expect(page.locator('.zoom-bar .zoom-level')).toHaveText('50%');
    const before = await pair(page);
    for (const box of before) expect(box.height / box.width).toBeCloseTo(RATIO, 1);
    // scrolled a little, so that the resize is seen to have been handled: it brings page 5 back to the top
    const rowTop = () =>
      page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('.viewer-infinite')!;
        return (
          Math.round(
            list.querySelector('.pages-container[data-label="5"]')!.getBoundingClientRect().top - list.getBoundingClientRect().top,
          ) || 0
        );
      });
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.viewer-infinite')!.scrollTop += 100;
    });
    await expect.poll(rowTop).toBe(-100);
    await page.setViewportSize({ width: 1100, height: 760 });
    await expect.poll(rowTop).toBe(0);
    // the same size, give or take the layout's gap between rows
    const after = await pair(page);
    after.forEach((box, i) => expect(Math.abs(box.height - before[i].height) / before[i].height).toBeLessThan(0.02));
    for (const box of await pair(page)) expect(Math.abs(box.height / box.width - RATIO)).toBeLessThan(0.03);
    await expect(page.locator('.zoom-bar .zoom-level')).toHaveText('50%');
  });
});
