// Zooming the scrolling view on the desktop: the buttons, Ctrl + wheel and Ctrl + plus / minus / 0,
// fit to width and whole page, up to 600 %, keeping the point the reader looks at where it was.
import { test, expect, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

test.use({ viewport: { width: 1280, height: 800 } });

interface Seen {
  level: string;
  /** The page image's box on screen. */
  image: { x: number; y: number; width: number; height: number };
  view: { x: number; y: number; width: number; height: number };
  label: string | undefined;
}

function seen(page: Page): Promise<Seen> {
  // read in an animation frame, as it is drawn: inside a task the list may not have taken in a scroll yet
  return page.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    const list = document.querySelector<HTMLElement>('.viewer-infinite')!;
    const image = list.querySelector<HTMLImageElement>('.pages-container[data-label="3"] img.page-img')!.getBoundingClientRect();
    const view = list.getBoundingClientRect();
    return {
      level: document.querySelector('.zoom-bar .zoom-level')!.textContent!.trim(),
      image: { x: image.x, y: image.y, width: image.width, height: image.height },
      view: { x: view.x, y: view.y, width: list.clientWidth, height: list.clientHeight },
      label: (window as any).bootstrap.get('Viewer').currentPage?.label,
    };
  });
}

/** Where a window point falls on page 3, as shares of its image's width and height. */
const shareAt = (s: Seen, x: number, y: number) => ({ x: (x - s.image.x) / s.image.width, y: (y - s.image.y) / s.image.height });

/** Counts the frames in which page 3 shows no picture: its placeholder, or no page at all. */
function countBlankFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const counted = window as unknown as { blankFrames: number };
    counted.blankFrames = 0;
    const frame = () => {
      const row = document.querySelector('.viewer-infinite .pages-container[data-label="3"]');
      const picture = row?.querySelector<HTMLCanvasElement>('canvas.page-picture.is-loaded');
      const image = row?.querySelector<HTMLImageElement>('img.page-img.is-loaded');
      if (!row || row.querySelector('.page-placeholder') || !(picture?.width || (image?.complete && image.naturalWidth)))
        counted.blankFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function settledAt(page: Page, level: string): Promise<Seen> {
  await expect(page.locator('.zoom-bar .zoom-level')).toHaveText(level);
  // the pages are laid out again at the new size
  await expect
    .poll(async () => {
      const now = await seen(page);
      return Math.abs(now.image.width - (1024 * parseFloat(level)) / 100) < 2;
    })
    .toBe(true);
  return seen(page);
}

test('a reader zooms a page with the buttons, the wheel and the keyboard, and the page stays under their eyes', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/3'));
  await expect(page.locator('.pages-container[data-label="3"] img.page-img')).toBeVisible();
  const start = await settledAt(page, '100%');
  expect(start.image.width).toBeCloseTo(1024, 0);
  const centre = { x: start.view.x + start.view.width / 2, y: start.view.y + start.view.height / 2 };
  // through every zoom below the page stays drawn: it is laid out anew, never built again blank
  await countBlankFrames(page);

  // the button zooms about the centre of the view
  const before = shareAt(start, centre.x, centre.y);
  await page.getByRole('button', { name: 'Aumentar zoom' }).click();
  const bigger = await settledAt(page, '125%');
  expect(bigger.image.width).toBeCloseTo(1280, 0);
  const after = shareAt(bigger, centre.x, centre.y);
  expect(Math.abs(after.y - before.y)).toBeLessThan(0.01);
  // a click on the zoom bar is not a tap on the page: the bars stay
  await expect(page.locator('.zoom-bar')).toBeVisible();

  // Ctrl + wheel zooms about the pointer
  const pointer = { x: centre.x - 300, y: centre.y + 120 };
  const under = shareAt(bigger, pointer.x, pointer.y);
  await page.mouse.move(pointer.x, pointer.y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -400);
  await page.keyboard.up('Control');
  await expect(page.locator('.zoom-bar .zoom-level')).not.toHaveText('125%');
  await expect.poll(async () => (await seen(page)).image.width).toBeGreaterThan(1300);
  const wheeled = await seen(page);
  const still = shareAt(wheeled, pointer.x, pointer.y);
  expect(Math.abs(still.x - under.x)).toBeLessThan(0.01);
  expect(Math.abs(still.y - under.y)).toBeLessThan(0.01);
  expect(wheeled.label).toBe('3');

  // Ctrl + plus up to the limit, which is more than 400 %; the page scrolls sideways, within its bounds
  for (let i = 0; i < 10; i++) await page.keyboard.press('Control+Equal');
  const most = await settledAt(page, '600%');
  expect(most.image.width).toBeCloseTo(6144, 0);
  await expect(page.getByRole('button', { name: 'Aumentar zoom' })).toBeDisabled();
  const room = await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.viewer-infinite')!;
    list.scrollLeft = 1e6;
    return { left: list.scrollLeft, max: list.scrollWidth - list.clientWidth };
  });
  expect(room.left).toBe(room.max);
  expect(room.max).toBeGreaterThan(4000);

  // Ctrl + minus steps back, Ctrl + 0 returns to 100 %
  await page.keyboard.press('Control+Minus');
  await settledAt(page, '500%');
  await page.keyboard.press('Control+0');
  const reset = await settledAt(page, '100%');
  expect(reset.image.width).toBeCloseTo(1024, 0);

  // as wide as the view, then the whole page from its top
  await page.getByRole('button', { name: 'Largura' }).click();
  await expect
    .poll(async () => {
      const s = await seen(page);
      return Math.abs(s.image.width - s.view.width);
    })
    .toBeLessThan(2);
  await page.getByRole('button', { name: 'Página inteira' }).click();
  await expect
    .poll(async () => {
      const s = await seen(page);
      return Math.abs(s.image.height - s.view.height) < 3 && Math.abs(s.image.y - s.view.y) < 3;
    })
    .toBe(true);
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/3(\?.*)?$/);
  expect(await page.evaluate(() => (window as unknown as { blankFrames: number }).blankFrames)).toBe(0);
  expect(errors).toEqual([]);
});
