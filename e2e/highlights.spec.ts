// A word highlighted on a print-book page is painted, kept over a reload and reaches the annotation server.
import { test, expect, waitForApp, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

interface Target {
  x: number;
  y: number;
  word: string;
}

/** The window point at the middle of the first word of the page's second text line, and that word. */
function firstWord(page: Page): Promise<Target> {
  // Asks the application for the text mapping of the first page and takes its second line, index
  // 1. The point returned is the middle of the word's first character.
  return page.evaluate(async () => {
    const app = (window as any).bootstrap;
    const pages = app.get('RootScope').publication.pages;
    const record = pages[0];
    const lines = await app.get('PublicationPdf').getTextMapping(record);
    const line = lines[1];
    let end = 0;
    // Stops before a space, a full stop or the end of the line. For a line starting "Os seres",
    // end stays at 1 and slice(0, 2) gives "Os".
    while (end + 1 < line.length && line[end + 1].char !== ' ' && line[end + 1].char !== '.') end++;
    const char = line[0];
    const rect = document.querySelector('.annotations-pdf-container')!.getBoundingClientRect();
    // Turns text mapping units into CSS pixels. With a container 600 wide, renderFactor 2 and
    // width 400, the scale is 600 / 800 = 0.75, so a character from 100 to 120 has its middle 82.5
    // pixels from the left edge. The same scale serves the vertical position, so the page must be
    // shown in its own proportions.
    const scale = rect.width / (record.renderFactor * record.width);
    return {
      x: rect.left + ((char.X0 + char.X1) / 2) * scale,
      y: rect.top + ((char.Y0 + char.Y1) / 2) * scale,
      word: line
        .slice(0, end + 1)
        .map((c: { char: string }) => c.char)
        .join(''),
    };
  });
}

/** The alpha of the highlight canvas at a window point. */
function paintedAt(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.highlight-pdf-canvas');
      // -1 tells a missing or empty canvas from an unpainted point, which gives 0. Both fail a
      // check for more than 0, so polls keep waiting.
      if (!canvas || !canvas.width) return -1;
      const rect = canvas.getBoundingClientRect();
      const px = Math.round(((x - rect.left) * canvas.width) / rect.width);
      const py = Math.round(((y - rect.top) * canvas.height) / rect.height);
      return canvas.getContext('2d')!.getImageData(px, py, 1, 1).data[3];
    },
    [x, y] as const,
  );
}

async function openBook(page: Page): Promise<void> {
  // Moves inside the running application instead of loading an address, so the page must already
  // have started: after signing in, or after waitForApp following a reload.
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await expect(page.locator('.interactivity .annotations-pdf-container')).toHaveCount(1);
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.annotations-pdf-container')?.offsetWidth ?? 0) > 0);
}

test('a highlighted word is painted, kept over a reload and sent to the annotation server', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  // The shelf has to be reached first; otherwise the navigation that ends the sign-in could still
  // replace the viewer opened next.
  await expect(page).toHaveURL(/\/bookshelf/);
  await openBook(page);

  // the themed viewer's highlight tool and the type menu both start highlight mode this way
  await page.evaluate(async () => (await (window as any).bootstrap.load('AnnotationsPdfHighlightService')).start());
  // Both the application's state and the active layer are awaited before the first click on the
  // page.
  await expect.poll(() => page.evaluate(() => (window as any).bootstrap.get('Annotations').getActive())).toBe('HIGHLIGHT');
  await expect(page.locator('.highlight-pdf-container.active')).toHaveCount(1);

  const target = await firstWord(page);
  // With a word of one character, the comparison of highlightedText below could not show that a
  // click on one character selects the whole word.
  expect(target.word.length).toBeGreaterThan(1);
  await expect
    .poll(async () => {
      await page.mouse.click(target.x, target.y);
      return paintedAt(page, target.x, target.y);
    })
    .toBeGreaterThan(0);
  await expect(page.locator('.selectionHandler.left')).toBeVisible();
  await expect(page.locator('.selectionHandler.right')).toBeVisible();

  // the form's save button
  await page.evaluate(() => (window as any).bootstrap.get('AnnotationsPdfHighlightService').save());
  const stored = await page.evaluate(() =>
    (window as any).bootstrap.get('Annotations').list((window as any).bootstrap.get('RootScope').publication.id),
  );
  expect(stored).toHaveLength(1);
  // Lines and characters count from 0, so startline 1 is the second line, the one firstWord reads,
  // while pageIndex 1 belongs to pages[0]. No colour is picked in this test, so #feee00 is what a
  // highlight gets without a choice.
  expect(stored[0]).toMatchObject({
    type: 'HIGHLIGHT',
    pageIndex: 1,
    startline: 1,
    startchar: 0,
    endline: 1,
    color: '#feee00',
    highlightedText: target.word,
    userId: 'aluno',
  });
  // The handles may stay in the DOM after saving; what counts is that none is visible.
  await expect(page.locator('.selectionHandler:visible')).toHaveCount(0);

  await page.reload();
  await waitForApp(page);
  await openBook(page);
  await expect.poll(() => paintedAt(page, target.x, target.y)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.querySelector('.annotations-pdf-container')?.getAttribute('data-annotations'))).toBe('1');

  await expect
    .poll(
      async () => {
        const all = (await (await request.get('/__dev/annotations')).json()) as Record<
          string,
          Record<string, Array<{ id: string; highlightedText?: string }>>
        >;
        // The annotations are not filtered by type, so the expected list of one word also rules
        // out a duplicate or any other annotation sent for aluno.
        return Object.values(all.aluno ?? {})
          .flat()
          .map((item) => item.highlightedText);
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .toEqual([target.word]);
  expect(errors).toEqual([]);
});
