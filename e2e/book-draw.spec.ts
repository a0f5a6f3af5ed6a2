import { test, expect, signInOnWeb } from './fixtures';

test('an Ostrel book page gets the drawing overlay and search marking, and a searched term is marked', async ({ page }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);

  await page.locator('#conteudo [data-publication="historia-7"]').click();
  const book = page.frameLocator('iframe[ostrel-iframe]');
  await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 1');
  const frame = page.frame({ url: /p1\.html$/ })!;

  // the book's page-turn channel, then the library, the overlay, the scroll and the search scripts, in that order
  await expect.poll(() => frame.evaluate(() => Array.from(document.querySelectorAll('script[src]'), (s) => (s as HTMLScriptElement).src.split('/embedded/')[1])))
    .toEqual(['native-view.js', 'fabric.js', 'zwibbler-ostrel.js', 'animate-scroll.js', 'search-highlight.js']);
  await expect.poll(() => frame.evaluate(() => {
    const win = window as unknown as { DrawingTools?: { isReady(): boolean }; KorvaneSearch?: unknown; animateScroll?: unknown };
    return [win.DrawingTools?.isReady(), typeof win.KorvaneSearch, typeof win.animateScroll];
  })).toEqual([true, 'function', 'function']);

  // the frame host sets the overlay up for the page shown; opening the drawing tools enables it
  await expect(book.locator('#page-view > #zwibbler canvas').first()).toBeAttached();
  await frame.evaluate(() => (window as unknown as { DrawingTools: { enable(): void } }).DrawingTools.enable());
  await expect(book.locator('#page-view > #zwibbler.active')).toBeAttached();

  // a square dragged on the page is stored at once as the page's drawing
  const box = (await book.locator('#zwibbler').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => frame.evaluate(() => {
    const map = JSON.parse(localStorage.getItem('annotations-aluno') ?? '{}') as Record<string, Array<{ type: string; pageIndex: number; data: string }>>;
    return Object.values(map).flat().filter((r) => r.type === 'ZWIBBLER').map((r) => [r.pageIndex, r.data.startsWith('zwibbler3.') && r.data.includes('RectangleNode')]);
  })).toEqual([[1, true]]);

  await frame.evaluate(() => (window as unknown as { KorvaneSearch(term: string, position: number): void }).KorvaneSearch('acao', 1));
  await expect(book.locator('.page-lead .devHighlightSearch[position="1"]')).toHaveText('Ação');
  expect(errors).toEqual([]);
});
