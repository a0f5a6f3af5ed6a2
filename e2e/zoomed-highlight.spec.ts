// A highlight made on a zoomed page lands on the word that was tapped, in both views, at several
// zooms and device pixel ratios: its painted box is measured on screen against the word's box.
import { test, expect, signInOnWeb } from './fixtures';
import type { Browser, Page } from '@playwright/test';

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

type View = 'swipe' | 'scroll';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface Word extends Box {
  text: string;
  tapX: number;
  tapY: number;
}

async function openViewer(browser: Browser, view: View, dpr: number): Promise<Page> {
  const context = await browser.newContext(
    view === 'swipe'
      ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: dpr, hasTouch: true, isMobile: true, userAgent: PHONE_UA }
      : { viewport: { width: 1280, height: 800 }, deviceScaleFactor: dpr },
  );
  const page = await context.newPage();
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await expect(page.locator('.interactivity .annotations-pdf-container')).toHaveCount(1);
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.annotations-pdf-container')?.offsetWidth ?? 0) > 0);
  // the cases share one account: each starts from a page without highlights
  await page.evaluate(async () => {
    const bootstrap = (window as any).bootstrap;
    const store = bootstrap.get('Annotations');
    for (const record of await store.list(bootstrap.get('RootScope').publication.id)) store.delete(record);
    bootstrap.get('RootScope').$broadcast('redrawHighlightPdf');
  });
  await expect.poll(() => paintedBox(page)).toBeNull();
  return page;
}

const scaleOf = (page: Page) =>
  page
    .locator('.pinch-zoom')
    .first()
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

/** Zooms the page on screen to `zoom` as a reader would in that view. */
async function zoomTo(page: Page, view: View, zoom: number): Promise<void> {
  if (zoom === 1) return;
  if (view === 'swipe') {
    const pinch = page.locator('.pinch-zoom').first();
    // the recogniser is made a second after the page settles
    await expect(pinch).toHaveCSS('touch-action', 'pan-y');
    const box = (await pinch.boundingBox())!;
    const at = { x: box.x + box.width * 0.25, y: box.y + 260 };
    const zoomed = () => page.evaluate(() => (window as any).bootstrap.get('ZoomService').isActive() as boolean);
    // a double tap may land before the recogniser is made: tap again only while the page is not zoomed
    await expect
      .poll(
        async () => {
          if (!(await zoomed())) {
            await page.touchscreen.tap(at.x, at.y);
            await page.touchscreen.tap(at.x, at.y);
          }
          return zoomed();
        },
        { timeout: 5_000, intervals: [500] },
      )
      .toBe(true);
    await expect.poll(() => scaleOf(page)).toBe(zoom);
    return;
  }
  // the desktop's zoom buttons lay the pages out again, and the overlay follows a second later
  const level = page.locator('.zoom-bar .zoom-level');
  while (parseFloat((await level.textContent()) ?? '0') < zoom * 100) {
    const was = await level.textContent();
    await page.getByRole('button', { name: 'Aumentar zoom' }).click();
    await expect(level).not.toHaveText(was ?? '');
  }
  await expect(level).toHaveText(`${zoom * 100}%`);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // the annotation layer takes the zoomed image's size (its kinds come when the reader starts one)
        const layer = document.querySelector<HTMLElement>('.interactivity .annotations-pdf-container');
        const image = document
          .querySelector('.interactivity')
          ?.closest('.pdf-viewer-page')
          ?.querySelector<HTMLImageElement>('img.page-img');
        return !!layer && !!image && Math.abs(layer.offsetWidth - image.offsetWidth) < 2 && image.offsetWidth > 1500;
      }),
    )
    .toBe(true);
}

/** A word wholly on screen, its box in window coordinates, and a point well inside its second letter. */
function wordOnScreen(page: Page): Promise<Word> {
  return page.evaluate(async () => {
    const bootstrap = (window as any).bootstrap;
    const record = bootstrap.get('Viewer').currentPage;
    const lines: Array<Array<{ char: string; X0: number; X1: number; Y0: number; Y1: number }>> = await bootstrap
      .get('PublicationPdf')
      .getTextMapping(record);
    const image = document
      .querySelector('.interactivity')!
      .closest('.pdf-viewer-page')!
      .querySelector('img.page-img')!
      .getBoundingClientRect();
    const s = image.width / (record.renderFactor * record.width);
    const bars = document.querySelector('.viewer-content')!.getBoundingClientRect().top;
    for (const line of lines) {
      let start = 0;
      for (let i = 0; i <= line.length; i++) {
        if (i < line.length && line[i].char !== ' ' && line[i].char !== '.') continue;
        const word = line.slice(start, i);
        start = i + 1;
        if (word.length < 3) continue;
        const top = Math.min(...word.map((c) => c.Y0));
        const bottom = Math.max(...word.map((c) => c.Y1));
        const box = {
          left: image.left + word[0].X0 * s,
          top: image.top + top * s,
          right: image.left + word[word.length - 1].X1 * s,
          bottom: image.top + bottom * s,
        };
        if (box.left < 10 || box.right > innerWidth - 10 || box.top < bars + 40 || box.bottom > innerHeight - 80) continue;
        const second = word[1];
        return {
          ...box,
          text: word.map((c) => c.char).join(''),
          tapX: image.left + ((second.X0 + second.X1) / 2) * s,
          tapY: image.top + ((second.Y0 + second.Y1) / 2) * s,
        };
      }
    }
    throw new Error('no word wholly on screen');
  });
}

/** The box of everything painted on the highlight canvas, in window coordinates. */
function paintedBox(page: Page): Promise<Box | null> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.highlight-pdf-canvas');
    if (!canvas || !canvas.width || !canvas.height) return null;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        if (data[(y * canvas.width + x) * 4 + 3] === 0) continue;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
    if (x1 < 0) return null;
    const box = canvas.getBoundingClientRect();
    const sx = box.width / canvas.width;
    const sy = box.height / canvas.height;
    return { left: box.left + x0 * sx, top: box.top + y0 * sy, right: box.left + (x1 + 1) * sx, bottom: box.top + (y1 + 1) * sy };
  });
}

/** The highlight canvas's alpha at a window point. */
function alphaAt(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.highlight-pdf-canvas');
      if (!canvas || !canvas.width) return -1;
      const box = canvas.getBoundingClientRect();
      const cx = Math.floor(((px - box.left) * canvas.width) / box.width);
      const cy = Math.floor(((py - box.top) * canvas.height) / box.height);
      return canvas.getContext('2d')!.getImageData(cx, cy, 1, 1).data[3];
    },
    [x, y] as const,
  );
}

const CASES: Array<{ view: View; zoom: number; dpr: number }> = [
  { view: 'swipe', zoom: 1, dpr: 1 },
  { view: 'swipe', zoom: 1, dpr: 2 },
  { view: 'swipe', zoom: 2, dpr: 1 },
  { view: 'swipe', zoom: 2, dpr: 3 },
  { view: 'scroll', zoom: 1, dpr: 1 },
  { view: 'scroll', zoom: 1, dpr: 2 },
  { view: 'scroll', zoom: 2, dpr: 1 },
  { view: 'scroll', zoom: 2, dpr: 2 },
];

for (const { view, zoom, dpr } of CASES) {
  test(`a highlight made in the ${view} view at ${zoom * 100}% and device pixel ratio ${dpr} covers the tapped word`, async ({
    browser,
  }) => {
    const page = await openViewer(browser, view, dpr);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await zoomTo(page, view, zoom);
    const word = await wordOnScreen(page);

    await page.evaluate(async () => (await (window as any).bootstrap.load('AnnotationsPdfHighlightService')).start());
    await expect(page.locator('.highlight-pdf-container.active')).toHaveCount(1);
    await expect
      .poll(async () => {
        if (view === 'swipe') await page.touchscreen.tap(word.tapX, word.tapY);
        else await page.mouse.click(word.tapX, word.tapY);
        return paintedBox(page);
      })
      .not.toBeNull();

    // painted where the word is, at its size: a highlight painted at the zoom's offset misses by far more
    const painted = (await paintedBox(page))!;
    const slack = 4 * zoom;
    expect(Math.abs(painted.left - word.left), 'left').toBeLessThan(slack);
    expect(Math.abs(painted.right - word.right), 'right').toBeLessThan(slack);
    // a line's band may reach above its plain letters (accents), never twice the word's height
    expect(painted.top, 'top').toBeLessThan(word.top + slack);
    expect(painted.bottom, 'bottom').toBeGreaterThan(word.bottom - slack);
    expect(painted.bottom - painted.top).toBeLessThan(2 * (word.bottom - word.top));
    await expect(page.locator('.selectionHandler.left')).toBeVisible();

    await page.evaluate(() => (window as any).bootstrap.get('AnnotationsPdfHighlightService').save());
    const stored = await page.evaluate(() =>
      (window as any).bootstrap.get('Annotations').list((window as any).bootstrap.get('RootScope').publication.id),
    );
    expect(stored.map((record: { highlightedText: string }) => record.highlightedText)).toEqual([word.text]);
    // the stored highlight is painted over the word again after saving
    await expect.poll(() => alphaAt(page, (word.left + word.right) / 2, (word.top + word.bottom) / 2)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
}
