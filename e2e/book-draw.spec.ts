/*
 * Two browser tests drive the drawing overlay of a book page that the web reader shows in an
 * iframe. The first follows a single page: script order, ready globals, a dragged square that gets
 * stored, then a marked search term. The second opens the same page in two separate browser
 * contexts and follows squares from one to the other. Both wait for the overlay's canvas before
 * they call enable on DrawingTools, and drag only once the overlay is active. Outcomes are read
 * from localStorage inside the frame or from the painted canvas.
 */
import { test, expect, strokePaintedAt, signInOnWeb } from './fixtures';

test('an Ostrel book page gets the drawing overlay and search marking, and a searched term is marked', async ({ page }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);

  await page.locator('#conteudo [data-publication="historia-7"]').click();
  const book = page.frameLocator('iframe[ostrel-iframe]');
  await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 1');
  // page.frame answers at once and gives null when no frame matches, so the heading check above
  // has to come first: it proves the page's document is in the iframe.
  const frame = page.frame({ url: /p1\.html$/ })!;

  // the book's page-turn channel, then the library, the overlay, the scroll and the search scripts, in that order
  await expect
    .poll(() =>
      frame.evaluate(() =>
        Array.from(document.querySelectorAll('script[src]'), (s) => (s as HTMLScriptElement).src.split('/embedded/')[1]),
      ),
    )
    .toEqual(['native-view.js', 'fabric.js', 'zwibbler-ostrel.js', 'animate-scroll.js', 'search-highlight.js']);
  // A script tag can be in the document before its script has run. The optional call gives
  // undefined until DrawingTools exists, so the poll tries again instead of failing on a missing
  // global.
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const win = window as unknown as { DrawingTools?: { isReady(): boolean }; KorvaneSearch?: unknown; animateScroll?: unknown };
        return [win.DrawingTools?.isReady(), typeof win.KorvaneSearch, typeof win.animateScroll];
      }),
    )
    .toEqual([true, 'function', 'function']);

  // the frame host sets the overlay up for the page shown; opening the drawing tools enables it
  await expect(book.locator('#page-view > #zwibbler canvas').first()).toBeAttached();
  await frame.evaluate(() => (window as unknown as { DrawingTools: { enable(): void } }).DrawingTools.enable());
  await expect(book.locator('#page-view > #zwibbler.active')).toBeAttached();

  // a square dragged on the page is stored at once as the page's drawing
  const box = (await book.locator('#zwibbler').boundingBox())!;
  // boundingBox measures from the main window even for an element in an iframe, so its values can
  // go straight to page.mouse.
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 5 });
  await page.mouse.up();
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const map = JSON.parse(localStorage.getItem('annotations-aluno') ?? '{}') as Record<
          string,
          Array<{ type: string; pageIndex: number; data: string }>
        >;
        return Object.values(map)
          .flat()
          .filter((r) => r.type === 'ZWIBBLER')
          .map((r) => [r.pageIndex, r.data.startsWith('zwibbler3.') && r.data.includes('RectangleNode')]);
      }),
    )
    .toEqual([[1, true]]);

  // The term has neither the capital nor the accents of "Ação", so this also proves that the
  // search ignores both.
  await frame.evaluate(() => (window as unknown as { KorvaneSearch(term: string, position: number): void }).KorvaneSearch('acao', 1));
  await expect(book.locator('.page-lead .devHighlightSearch[position="1"]')).toHaveText('Ação');
  expect(errors).toEqual([]);
});

test('a square drawn on a book page on one device shows on the same page open on another, and a stroke held there meanwhile is kept', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const open = async () => {
    // Each context has its own localStorage, so a square cannot reach the other device through
    // shared storage. The equal viewports let the same offsets point at the same spot of the page
    // on both.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signInOnWeb(page);
    await page.locator('#conteudo [data-publication="historia-7"]').click();
    const book = page.frameLocator('iframe[ostrel-iframe]');
    await expect(book.locator('#page-view > #zwibbler canvas').first()).toBeAttached();
    const frame = page.frame({ url: /p1\.html$/ })!;
    await frame.evaluate(() => (window as unknown as { DrawingTools: { enable(): void } }).DrawingTools.enable());
    await expect(book.locator('#page-view > #zwibbler.active')).toBeAttached();
    return { context, page, frame, box: (await book.locator('#zwibbler').boundingBox())! };
  };
  const [a, b] = [await open(), await open()];
  const painted = (device: typeof a, x: number, y: number) => strokePaintedAt(device.frame, '#zwibbler canvas.lower-canvas', { x, y });
  // Gives one number per stored drawing: [2] means a single record holding two rectangles, while
  // [1, 1] would mean two separate records.
  const rectangles = (device: typeof a) =>
    device.frame.evaluate(() =>
      Object.values(JSON.parse(localStorage.getItem('annotations-aluno') ?? '{}') as Record<string, Array<{ type: string; data: string }>>)
        .flat()
        .filter((r) => r.type === 'ZWIBBLER')
        .map((r) => (r.data.match(/RectangleNode/g) ?? []).length),
    );
  // With release false the button stays down, which leaves the square unfinished until the caller
  // lifts it.
  const square = async (device: typeof a, from: [number, number], to: [number, number], release = true) => {
    await device.page.mouse.move(device.box.x + from[0], device.box.y + from[1]);
    await device.page.mouse.down();
    await device.page.mouse.move(device.box.x + to[0], device.box.y + to[1], { steps: 5 });
    if (release) await device.page.mouse.up();
  };

  // a's square shows on b's open page, which nobody set up again
  await square(a, [40, 40], [120, 100]);
  // The point lies on the square's top edge, halfway between x 40 and x 120, at y 40.
  await expect.poll(() => painted(a, 80, 40)).toBe(true);
  await expect.poll(() => painted(b, 80, 40), { timeout: 30_000 }).toBe(true);

  // b holds a square in progress while a's second square arrives; on release b keeps both
  await square(b, [300, 300], [400, 380], false);
  await square(a, [40, 200], [120, 260]);
  // Both rectangles counted here are a's, since b's own is still held. Waiting for them before the
  // release makes sure the second square arrives in the middle of b's gesture.
  await expect.poll(() => rectangles(b), { timeout: 30_000 }).toEqual([2]);
  await b.page.mouse.move(b.box.x + 410, b.box.y + 390, { steps: 3 });
  await b.page.mouse.up();
  // The points are the middles of the top edges of a's two squares and a point on the top edge of
  // b's, which runs from x 300 to 410 after the last move.
  for (const device of [b, a]) {
    for (const [x, y] of [
      [80, 40],
      [80, 200],
      [350, 300],
    ])
      await expect.poll(() => painted(device, x, y), { timeout: 30_000 }).toBe(true);
  }
  await expect.poll(() => rectangles(a), { timeout: 30_000 }).toEqual([3]);
  for (const device of [a, b]) await device.context.close();
});
