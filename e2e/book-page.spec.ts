// A book page as the native shell shows it: its scripts run as plain classic scripts, set their
// globals, start the shell, and an annotation made in the page reaches the annotation server.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const PAGE = readFileSync(new URL('./book-page/page.html', import.meta.url), 'utf8');
/** Selects "da página" in the page's text, as the reader's finger would. */
function selectWords(page: Page): Promise<void> {
  // In "Texto da página." offset 6 is the "d" and offset 15 the full stop. The end is exclusive,
  // so 15 - 6 = 9 characters are selected. The paragraph must begin with a text node long enough
  // for these offsets.
  return page.evaluate(() => {
    const text = document.querySelector('#page-view p')!.firstChild!;
    const range = document.createRange();
    range.setStart(text, 6);
    range.setEnd(text, 15);
    getSelection()!.addRange(range);
  });
}

const BUNDLES = ['korvane-core', 'korvane-annotation', 'firebase', 'korvane-analytics', 'korvane-highlighter', 'fabric', 'korvane-draw'];

test('a book page runs its scripts and sends its annotation', async ({ page, request }) => {
  // The name is passed as the message of each expect, so a failure tells which bundle broke.
  for (const name of BUNDLES) {
    const response = await request.get(`/themes/orvella/embedded/${name}.js`);
    expect(response.ok(), name).toBeTruthy();
    const text = await response.text();
    // a classic script cannot hold module syntax: each bundle must stand alone
    expect(text, name).not.toMatch(/(^|[;}\s])(import|export)\s*[{*\w"'`]/m);
    // The pattern above wants a name, brace, star or quote after the keyword, so import( slips
    // past it. A classic script may use that form without a syntax error, but the bundle would
    // then need a second file.
    expect(text, name).not.toMatch(/\bimport\s*\(/);
  }

  await page.goto('/login?host=web');
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf/);

  // the shell serves book pages from the unit's folder under /file/
  await page.route('**/file/U-OSTREL/pagina-1.html', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // the Android shell's analytics channel, as the page's own facade finds it
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the channel already exists when the
    // facade looks for it. Only the name and the id of each event are kept, which is enough to
    // match it with the stored hit below.
    const w = window as any;
    w.nativeEvents = [];
    w.NativeFirebase = { logEvent: (name: string, json: string) => w.nativeEvents.push([name, JSON.parse(json).id]) };
  });
  // The route, the error listener and the init script act only on what happens after they are
  // registered, so the navigation comes after all three.
  await page.goto('/file/U-OSTREL/pagina-1.html');

  // Functions cannot be carried out of the page by evaluate, so their typeof is returned. Optional
  // chaining turns most missing members into 'undefined', and the comparison then shows every gap
  // at once instead of stopping at the first.
  const globals = await page.evaluate(() => {
    const w = window as any;
    return {
      guid: w.korvane.guidGenerator(),
      annotation: typeof w.korvane.annotation?.add,
      highlighter: typeof w.korvane.highlighter?.highlight,
      draw: [typeof w.korvane.draw?.init, typeof w.korvane.draw?.loadData],
      facade: typeof w.Firebase?.log,
      nativeView: [typeof w.NativeView?.previousPage, typeof w.NativeView?.nextPage],
      analytics: [typeof w.KorvaneAnalytics?.publicationView, typeof w.KorvaneAnalytics?.pageView, typeof w.KorvaneAnalytics?.sectionView],
      prepare: [typeof w.korvane.prepareExternalPdf, typeof w.korvane.prepareExternalLink],
    };
  });
  expect(globals).toEqual({
    guid: expect.stringMatching(/^[0-9A-F]{32}$/),
    annotation: 'function',
    highlighter: 'function',
    draw: ['function', 'function'],
    facade: 'function',
    nativeView: ['function', 'function'],
    analytics: ['function', 'function', 'function'],
    prepare: ['function', 'function'],
  });
  await expect(page.locator('.navigation')).toHaveCount(0);
  const log = (await (await request.get('/__dev/log')).json()) as Array<{ path: string }>;
  // The filter looks at the path alone, so a second start of the shell, or a second load of the
  // page, would add an entry and fail this.
  expect(log.filter((entry) => entry.path === '/action/initOstrel')).toHaveLength(1);

  await page.evaluate(() => {
    const w = window as any;
    w.korvane.annotation.add({
      id: 'B00K0000000000000000000000000001',
      userId: 'aluno',
      objectId: 'P-OSTREL',
      pageIndex: 1,
      type: 'HIGHLIGHT',
      date: Date.now(),
      characterStart: 0,
      characterEnd: 5,
      profile: 'alu',
      semantics: 'note',
    });
    w.KorvaneAnalytics.pageView('P-OSTREL', 'Livro', 'S1', 'Cap 1', '1');
  });
  // Read once without polling, so pageView must have stored its hit by the time the call above has
  // returned.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('statistics') ?? '{}').view_item?.length)).toBe(1);
  // the page's own facade handed the hit to the native channel
  const [queued] = await page.evaluate(() => JSON.parse(localStorage.getItem('statistics') ?? '{}').view_item);
  // Equal ids prove that the native channel got the very hit that was stored, and the one-element
  // list that it got it once.
  expect(await page.evaluate(() => (window as any).nativeEvents)).toEqual([[expect.any(String), queued.id]]);

  await expect
    .poll(
      async () => {
        // The optional steps give undefined until the server knows the user and the publication,
        // which keeps the poll going. Comparing the whole list of ids also rules out a duplicate
        // delivery.
        const all = (await (await request.get('/__dev/annotations')).json()) as Record<string, Record<string, Array<{ id: string }>>>;
        return all.aluno?.['P-OSTREL']?.map((item) => item.id);
      },
      { timeout: 15_000 },
    )
    .toEqual(['B00K0000000000000000000000000001']);
  // The key itself has to disappear once everything is delivered; an empty list left under it
  // would not count as null.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pending-annotations-aluno'))).toBeNull();
  expect(errors).toEqual([]);
});

test('a highlight made in a book page is stored by its characters and drawn again', async ({ page }) => {
  await page.route('**/file/U-OSTREL/pagina-1.html', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  const commands: string[] = [];
  // Registered before the navigation so that commands sent while the page starts are collected
  // too. The pathname drops any query, which lets the checks compare plain paths.
  page.on('request', (request) => {
    if (request.url().includes('/action/')) commands.push(new URL(request.url()).pathname);
  });
  await page.goto('/file/U-OSTREL/pagina-1.html');

  await selectWords(page);
  // This command shows that the page has noticed the selection, so highlight is not called ahead
  // of it.
  await expect.poll(() => commands).toContain('/action/showSelectionBar');
  const record = await page.evaluate(() => {
    const w = window as any;
    // The record is read in the same evaluate, right after the call, so highlight(false) must
    // write it to localStorage before it returns.
    w.korvane.highlighter.highlight(false);
    return JSON.parse(localStorage.getItem('annotations-aluno') ?? '{}')['P-OSTREL'][0];
  });
  // The stored range is the selected one, counted in characters with an exclusive end: 6 to 15 for
  // "da página".
  expect(record).toMatchObject({ characterStart: 6, characterEnd: 15, pageIndex: 1, type: 'HIGHLIGHT', semantics: 'note' });
  await expect(page.locator('.highlight-selection')).toHaveText('da página');

  await page.evaluate(() => {
    const w = window as any;
    // removeAll takes the marks off the page but must leave the stored record alone, because load
    // has nothing else to draw the highlight from.
    w.korvane.highlighter.removeAll();
    w.korvane.highlighter.load();
  });
  // The marks have to be gone at this check and back at the next, so load must draw after a delay.
  // If it drew at once, the count would stay at one and this line would fail.
  await expect(page.locator('.highlight-selection')).toHaveCount(0);
  await expect(page.locator(`.highlight-selection[annotationId="${record.id}"]`)).toHaveText('da página', { timeout: 5_000 });
});

test('the native drawing overlay stores a square drawn on the page and sends it', async ({ page }) => {
  await page.goto('/login?host=web');
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.route('**/file/U-OSTREL/pagina-1.html', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  const commands: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/action/')) commands.push(new URL(request.url()).pathname);
  });
  await page.goto('/file/U-OSTREL/pagina-1.html');

  // the shell sets the overlay up for the page, is told when its draw button may show, then enables it
  const text = page.locator('#page-view p');
  // the core takes the book's own navigation away first
  await expect(page.locator('.navigation')).toHaveCount(0);
  // Measured after the navigation is gone, since its removal may move the text, and before init,
  // so that any later shift can only be laid to the overlay.
  const textBefore = (await text.boundingBox())!;
  // The shape 'square' is what makes the drag below end up as a RectangleNode in the stored
  // drawing.
  await page.evaluate(() => (window as any).korvane.draw.init('rgba(245, 197, 9, 0.7)', 3, 'square'));
  await expect.poll(() => commands).toContain('/action/enableDrawButton');
  await page.evaluate(() => (window as any).korvane.draw.enable());
  await expect(page.locator('#page-view > #zwibbler.active')).toBeAttached();
  // with no stylesheet of the reader in the page, the overlay lies over the text, not above it
  expect((await text.boundingBox())!.y).toBe(textBefore.y);
  // Together the two comparisons say that the overlay covers the paragraph's full height, starting
  // no lower than its top and ending below its bottom.
  const overlayBox = (await page.locator('#zwibbler').boundingBox())!;
  expect(overlayBox.y).toBeLessThanOrEqual(textBefore.y);
  expect(overlayBox.y + overlayBox.height).toBeGreaterThan(textBefore.y + textBefore.height);
  await expect(page.locator('#page-view p')).toHaveText('Texto da página.');

  const box = (await page.locator('#zwibbler').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 90, box.y + 40, { steps: 5 });
  await page.mouse.up();
  await expect
    .poll(
      async () => {
        // Reads the server's copy and not localStorage, so it passes only when the drawing has
        // really been sent. page.request shares its cookies with the page.
        const all = (await (await page.request.get('/__dev/annotations')).json()) as Record<
          string,
          Record<string, Array<{ type: string; pageIndex: number; data: string }>>
        >;
        return (all.aluno?.['P-OSTREL'] ?? [])
          .filter((r) => r.type === 'ZWIBBLER')
          .map((r) => [r.pageIndex, r.data.includes('RectangleNode')]);
      },
      { timeout: 15_000 },
    )
    .toEqual([[1, true]]);
});

test('a note saved in a book page on a highlight the app deleted meanwhile says so and saves nothing', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/login?host=web');
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.route('**/file/U-OSTREL/pagina-1.html', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  await page.goto('/file/U-OSTREL/pagina-1.html');

  // the reader marks words and the shell opens its comment view on the new highlight
  await selectWords(page);
  // highlight works on the current selection, so the selection has to be in place before the call
  // below.
  await expect.poll(() => page.evaluate(() => getSelection()!.toString())).toBe('da página');
  await page.evaluate(() => (window as any).korvane.highlighter.highlight(true));
  await expect(page.locator('.highlight-selection')).toHaveText('da página');
  // The highlight must be on the server before it is deleted. Otherwise the zero awaited at the
  // end could be read before the highlight had ever arrived, and would prove nothing.
  await expect
    .poll(
      async () =>
        Object.values(
          ((await (await request.get('/__dev/annotations')).json()) as Record<string, Record<string, unknown[]>>).aluno ?? {},
        ).flat().length,
      { timeout: 15_000 },
    )
    .toBe(1);

  // meanwhile the app, in another tab, deletes the highlight
  const app = await context.newPage();
  // A tab of the same context shares the session and localStorage with the book page, so it needs
  // no second sign-in and sees the record the book page stored.
  await app.goto('/bookshelf?host=web');
  await app.waitForFunction(() => typeof (window as any).bootstrap === 'object');
  expect(
    await app.evaluate(async () => {
      const annotations = (window as any).bootstrap.get('Annotations');
      // The reader has made one highlight so far, so the first record of the list is the one whose
      // comment view is open.
      const [record] = await annotations.list('P-OSTREL');
      return annotations.delete(record);
    }),
  ).toBe('stored');

  // the comment view's answer arrives: refused, and the book page says so
  await page.evaluate(() => (window as any).korvane.highlighter.onCommentResult({ semantics: 'doubt', text: 'Por que a página?' }));
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('Esta anotação foi excluída; a alteração não foi salva.');
  // The refused note also takes the stale mark off the page, which had stayed there while the
  // other tab deleted its record.
  await expect(page.locator('.highlight-selection')).toHaveCount(0);
  await notice.getByRole('button', { name: 'Fechar' }).click();
  await expect(notice).toHaveCount(0);
  // the delete reaches the server and nothing brings the highlight back
  await expect
    .poll(
      async () =>
        Object.values(
          ((await (await request.get('/__dev/annotations')).json()) as Record<string, Record<string, unknown[]>>).aluno ?? {},
        ).flat().length,
      { timeout: 30_000 },
    )
    .toBe(0);
  // With no pending key left, no queued change remains that could send the highlight again after
  // the server has dropped it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pending-annotations-aluno')), { timeout: 30_000 }).toBeNull();
  // Passes both when the publication's entry is missing and when it is an empty list.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('annotations-aluno') ?? '{}')['P-OSTREL'] ?? [])).toEqual([]);
});
