// The print book's pages as a reader without sight or a pointer meets them: the page's text is in the
// accessibility tree over its image, the browser's find reaches it, a keyboard selection becomes a
// highlight; and a page image that is slow or fails shows a placeholder, then a message with a retry.
import { test, expect, signIn, signInOnWeb, waitForApp, highlightAlphaAt } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

/**
 * Evaluated callbacks run in the browser and cannot close over the test's values. A type is erased
 * before the callback is sent, so they may still name this one to reach the app's services by
 * name.
 */
type App = { bootstrap: { get(name: string): any } };

/**
 * Needs a session already signed in. It returns once the page's text is there, which says nothing
 * of the image, so a test that needs the picture waits for it separately.
 */
async function openPage3(page: Page): Promise<void> {
  await page.goto('/viewer/ciencias-6/3?host=web');
  await expect(page.getByRole('region', { name: 'Texto da página 3' })).toContainText('Seres vivos', { timeout: 20_000 });
}

/** The address the browser fetched the image of the page with this label from, read from the server's log. */
async function pageImageAddress(page: Page, request: APIRequestContext, label: string): Promise<string> {
  // The label is not the index. Two pages, i and ii, come before page 1, so label 3 has index 5,
  // and the address carries the index. The label goes in as an argument because the callback
  // cannot see the outer variable.
  const index = await page.evaluate(
    (wanted) =>
      (window as unknown as App).bootstrap
        .get('RootScope')
        .publication.pages.find((entry: { label: string }) => String(entry.label) === wanted).pageIndex,
    label,
  );
  // The page must have been opened before this call, or the log holds no fetch of its image and
  // the check below fails.
  const log = (await (await request.get('/__dev/log')).json()) as Array<{ path: string }>;
  // The slash before the index matters: for index 5 the ending is "/5/page.png", which
  // "/15/page.png" does not match.
  const address = log.map((entry) => entry.path).find((path) => path.endsWith(`/${index}/page.png`));
  expect(address).toBeTruthy();
  return address!;
}

test("a page's text is read over its image, found by the browser and highlighted from the keyboard", async ({ page }) => {
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf$/);
  await openPage3(page);
  const text = page.getByRole('region', { name: 'Texto da página 3' });
  await expect(page.getByRole('img', { name: 'Página 3', exact: true })).toBeVisible();
  await expect(text).toContainText('clima ação tecido vento planta terra mar');

  // each line lies over its printed characters
  const offsets = await page.evaluate(async () => {
    const app = (window as unknown as App).bootstrap;
    const record = app.get('RootScope').publication.pages.find((entry: { label: string }) => String(entry.label) === '3');
    // The same character boxes the app works with serve as the reference, so the check compares
    // where the text layer's line is drawn with where the mapping puts its characters.
    const lines = await app.get('PublicationPdf').getTextMapping(record);
    const layer = [...document.querySelectorAll<HTMLElement>('.page-text-layer')].find(
      (element) => element.getAttribute('aria-label') === 'Texto da página 3',
    )!;
    const image = layer.parentElement!.querySelector('img.page-img')!.getBoundingClientRect();
    const span = layer.querySelector<HTMLElement>('[data-line="1"]')!.getBoundingClientRect();
    // Blank characters are dropped so that the first and last boxes belong to printed characters;
    // a leading or trailing space would move the expected edges.
    const chars = lines[1].filter((char: { char: string }) => char.char.trim());
    // Turns mapping units into screen pixels. If the page were 480 wide with a render factor of 2
    // and its image 720 pixels on screen, the scale would be 0.75, and a character at X0 100 would
    // be expected 75 pixels from the image's left edge.
    const scale = image.width / (record.renderFactor * record.width);
    // The left and top values are distances in pixels from the expected corner, while width is a
    // ratio, so a perfect overlay gives 0, 0 and 1.
    return {
      left: span.left - (image.left + chars[0].X0 * scale),
      top: span.top - (image.top + chars[0].Y0 * scale),
      width: span.width / ((chars[chars.length - 1].X1 - chars[0].X0) * scale),
    };
  });
  expect(Math.abs(offsets.left)).toBeLessThan(3);
  expect(Math.abs(offsets.top)).toBeLessThan(4);
  expect(offsets.width).toBeGreaterThan(0.95);
  expect(offsets.width).toBeLessThan(1.05);

  // the browser's find lands in the page's text
  const found = await page.evaluate(() => {
    // The browser's own window.find is not in the standard typings, hence the cast. It selects
    // what it finds, so the selection read next shows where the hit landed.
    const hit = (window as unknown as { find(text: string): boolean }).find('pulmão');
    const selection = document.getSelection()!;
    // The anchor of a text selection is a text node, which has no closest(), so the lookup starts
    // from its parent element.
    return { hit, text: selection.toString(), inLayer: !!selection.anchorNode?.parentElement?.closest('.page-text-layer') };
  });
  expect(found).toEqual({ hit: true, text: 'pulmão', inLayer: true });

  // the highlight mode, then three characters chosen with Shift and the arrow key
  await page.evaluate(() => document.getSelection()?.removeAllRanges());
  await page.locator('.ovl-annotations-button').hover();
  await page.locator('.orvella-annotations.opened').getByRole('button', { name: 'Marcação de texto' }).click();
  // The form hangs directly under the body and not inside the page's row, so it is looked up from
  // there.
  const form = page.locator('body > .annotations-pdf-form .highlight-pdf-form');
  await expect(form).toBeVisible();
  await text.focus();
  // Each press extends the selection by one character: "1", then "1.", then "1.1".
  for (let press = 0; press < 3; press++) await text.press('Shift+ArrowRight');
  await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe('1.1');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toHaveCount(0);
  const stored = await page.evaluate(() => {
    const app = (window as unknown as App).bootstrap;
    const record = app.get('RootScope').publication.pages.find((entry: { label: string }) => String(entry.label) === '3');
    return app
      .get('Annotations')
      .find(app.get('RootScope').publication.id, 'HIGHLIGHT', record.pageIndex)
      .map((entry: { highlightedText?: string; startline: number; startchar: number; endline: number; endchar: number }) => [
        entry.highlightedText,
        entry.startline,
        entry.startchar,
        entry.endline,
        entry.endchar,
      ]);
  });
  // Both ends are inclusive and count from 0: three characters of the first line run from
  // character 0 to character 2. The single entry also shows that saving stored one highlight and
  // not several.
  expect(stored).toEqual([['1.1', 0, 0, 0, 2]]);
});

test('a slow page image shows a placeholder, a failed one says so and comes back on request', async ({ page, request }) => {
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf$/);
  await openPage3(page);
  // Read while the log holds the first load. Both faults below are keyed by this path, so it has
  // to be known before they are set.
  const address = await pageImageAddress(page, request, '3');
  const image = page.getByRole('img', { name: 'Página 3', exact: true });

  // The fault is set before the reload that is to meet it. The delay of 2500 ms leaves time to see
  // the placeholder, and the image still has to arrive within the 15 seconds allowed below.
  await request.post('/__dev/fault', { data: { path: address, delayMs: 2500, times: 1 } });
  await page.reload();
  await expect(page.locator('.pages-container[data-label="3"] .page-placeholder')).toBeVisible();
  await expect(image).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.pages-container[data-label="3"] .page-placeholder')).toHaveCount(0);

  // Limited to one answer, so the reload meets the error and the request made by the retry button
  // gets the real image.
  await request.post('/__dev/fault', { data: { path: address, status: 500, times: 1 } });
  await page.reload();
  const failed = page.locator('.pages-container[data-label="3"] .page-failed');
  await expect(failed).toHaveAttribute('role', 'alert');
  await expect(failed).toContainText('Não foi possível carregar a página 3.');
  // This also passes when the image element is absent, so it holds whether the app hides the
  // failed image or removes it.
  await expect(image).toBeHidden();

  await failed.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(image).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Texto da página 3' })).toContainText('Seres vivos');
});

for (const [host, viewport] of [
  ['web', { width: 1280, height: 800 }],
  ['android', { width: 390, height: 844 }],
] as const) {
  test.describe(`on the ${host} host`, () => {
    // These options apply inside this describe block, so the two tests above keep the configured
    // viewport.
    test.use({ viewport, hasTouch: host === 'android', isMobile: host === 'android' });

    test('a highlight is made with the keyboard alone: it is painted on the words and reaches the server', async ({ page, request }) => {
      // The Android shell reads the book from downloaded units, so unit 1001-1, which holds page
      // 3, has to finish downloading before the viewer is opened. The browser goes straight to the
      // address.
      if (host === 'android') {
        // Makes the simulated download quick: up to 4 MiB per tick, a tick every 20 ms.
        await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 20 } });
        await page.goto('/?host=android#/login');
        await waitForApp(page);
        await signIn(page);
        await expect(page.locator('.book-item').first()).toBeVisible();
        await page.evaluate(() => {
          location.hash = '#/download/ciencias-6';
        });
        const unit = page.locator('.download-unit[data-unit="1001-1"]');
        await unit.getByRole('button', { name: /Baixar/ }).click();
        await expect(unit.getByRole('button', { name: 'Abrir' })).toBeVisible({ timeout: 30_000 });
        // The shell routes by the hash, so changing it moves to the viewer without reloading the
        // app.
        await page.evaluate(() => {
          location.hash = '#/viewer/ciencias-6/3';
        });
      } else {
        await signInOnWeb(page);
        await expect(page).toHaveURL(/\/bookshelf$/);
        await page.goto('/viewer/ciencias-6/3?host=web');
      }
      const text = page.getByRole('region', { name: 'Texto da página 3' });
      await expect(text).toContainText('Seres vivos', { timeout: 20_000 });

      // outside the highlight mode a keyboard selection is only a selection
      await text.focus();
      for (let press = 0; press < 3; press++) await text.press('Shift+ArrowRight');
      await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe('1.1');
      await expect(page.locator('.highlight-pdf-form')).toHaveCount(0);
      // Cleared so that the later wait for "1.1" cannot be met by this leftover selection.
      await page.evaluate(() => document.getSelection()?.removeAllRanges());

      // the annotations menu and its highlight entry, each reached and pressed from the keyboard
      await page.locator('.ovl-annotations-button').focus();
      await page.keyboard.press('Enter');
      // the open menu takes the focus; Tab walks its entries
      const menu = page.locator('.orvella-annotations.opened');
      await expect(menu).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(menu.getByRole('button', { name: 'Desenho' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(menu.getByRole('button', { name: 'Marcação de texto' })).toBeFocused();
      await page.keyboard.press('Enter');
      const form = page.locator('body > .annotations-pdf-form .highlight-pdf-form');
      await expect(form).toBeVisible();

      await text.focus();
      for (let press = 0; press < 3; press++) await text.press('Shift+ArrowRight');
      await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe('1.1');
      // the mark lies on the chosen characters of the page on screen
      const word = await text.locator('[data-line="0"]').boundingBox();
      // A point 8 pixels into the line and at half its height, meant to fall on the first of the
      // chosen characters. The same point is probed before and after saving.
      const point = { x: word!.x + 8, y: word!.y + word!.height / 2 };
      await expect.poll(() => highlightAlphaAt(page, point)).toBeGreaterThan(0);
      await form.getByRole('button', { name: 'Salvar' }).focus();
      await page.keyboard.press('Enter');
      await expect(form).toHaveCount(0);
      // Probed again once the form has gone: the mark has to outlast the selection it was made
      // from.
      await expect.poll(() => highlightAlphaAt(page, point)).toBeGreaterThan(0);

      await expect
        .poll(
          async () => {
            // The answer is keyed by login, then by a second key whose lists are flattened
            // together. Until something has arrived for this login the result is an empty list, so
            // the poll goes on, for up to 30 seconds.
            const all = (await (await request.get('/__dev/annotations')).json()) as Record<
              string,
              Record<string, Array<{ highlightedText?: string; startline: number; startchar: number; endchar: number }>>
            >;
            return Object.values(all.aluno ?? {})
              .flat()
              .map((item) => [item.highlightedText, item.startline, item.startchar, item.endchar]);
          },
          { timeout: 30_000, intervals: [1000] },
        )
        .toEqual([['1.1', 0, 0, 2]]);
    });
  });
}
