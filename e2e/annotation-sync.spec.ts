// The reader's annotations stay right through a slow server, a second tab and a wrong answer: the
// newest edit wins on the server, a deleted highlight does not come back, an open page shows what
// another tab did, and a malformed answer never takes a highlight off the page.
import { test, expect, waitForApp, signInOnWeb, firstWord, strokePaintedAt } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

interface Stored {
  id: string;
  text?: string;
  highlightedText?: string;
}

/**
 * The answer is keyed by login and then by a second key; the lists under that second key are
 * joined into one. A user without an entry gives an empty list, so an empty result also covers a
 * user the server holds nothing for.
 */
async function onServer(request: APIRequestContext): Promise<Stored[]> {
  const all = (await (await request.get('/__dev/annotations')).json()) as Record<string, Record<string, Stored[]>>;
  return Object.values(all.aluno ?? {}).flat();
}

/**
 * Calls the app's own store and hands back its answer, such as 'stored' or 'missing'. That answer
 * does not wait for the server, so the tests poll the server separately.
 */
function store<T>(page: Page, op: 'add' | 'update' | 'delete', record: Record<string, unknown>): Promise<T> {
  return page.evaluate(([op, record]) => (window as any).bootstrap.get('Annotations')[op](record), [op, record] as const);
}

/**
 * Each call describes the same annotation: the id and date are fixed and only the text differs, so
 * 'v0', 'v1' and 'v2' are successive versions of one record.
 */
const note = (text: string) => ({
  id: 'C0000000000000000000000000000001',
  userId: 'aluno',
  objectId: 'P1',
  pageIndex: 1,
  type: 'HIGHLIGHT',
  date: 1,
  text,
});

/**
 * Goes through the app's router and not a page load, so the app must be running and signed in
 * already.
 */
async function openBook(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await expect(page.locator('.interactivity .annotations-pdf-container')).toHaveCount(1);
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.annotations-pdf-container')?.offsetWidth ?? 0) > 0);
}

/** The alpha of the highlight paint at a window point. */
function paintedAt(page: Page, { x, y }: { x: number; y: number }): Promise<number> {
  // Gives 0 for a clear pixel, up to 255 for an opaque one, and -1 when the canvas is absent or
  // has no width. A check for exactly 0 therefore proves that the canvas is there and the paint is
  // gone.
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.highlight-pdf-canvas');
      if (!canvas || !canvas.width) return -1;
      // The canvas may hold more pixels than it covers on screen, so the point is scaled. A canvas
      // 1600 pixels wide shown 800 wide puts a point 100 from its left edge at pixel 200.
      const rect = canvas.getBoundingClientRect();
      return canvas
        .getContext('2d')!
        .getImageData(
          Math.round(((x - rect.left) * canvas.width) / rect.width),
          Math.round(((y - rect.top) * canvas.height) / rect.height),
          1,
          1,
        ).data[3];
    },
    [x, y] as const,
  );
}

/** Highlights the first word through the highlight tool, as the reader does, and saves it. */
async function highlightFirstWord(page: Page): Promise<{ x: number; y: number }> {
  // Loading is awaited here, which is why the save below can fetch the same service with a plain
  // get.
  await page.evaluate(async () => (await (window as any).bootstrap.load('AnnotationsPdfHighlightService')).start());
  const target = await firstWord(page);
  // The click is repeated with the check, so one made before the tool responds does not fail the
  // test. Saving comes only after paint is seen.
  await expect
    .poll(async () => {
      await page.mouse.click(target.x, target.y);
      return paintedAt(page, target);
    })
    .toBeGreaterThan(0);
  await page.evaluate(() => (window as any).bootstrap.get('AnnotationsPdfHighlightService').save());
  return target;
}

/** Signs in, opens the book and highlights its first word, once the server holds the highlight. */
async function savedHighlight(page: Page, request: APIRequestContext): Promise<{ x: number; y: number }> {
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await openBook(page);
  const target = await highlightFirstWord(page);
  // Waits for exactly one annotation, so the server must hold none for this user at the start.
  await expect.poll(async () => (await onServer(request)).length, { timeout: 30_000, intervals: [500] }).toBe(1);
  return target;
}

test('an edit delayed on its way never overwrites the newer edit sent after it', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await waitForApp(page);
  expect(await store(page, 'add', note('v0'))).toBe('stored');
  await expect.poll(async () => (await onServer(request)).map((item) => item.text), { timeout: 30_000, intervals: [500] }).toEqual(['v0']);

  // the next batch waits 24 s at the server: the reader gives up on it after 15 s and sends again
  await request.post('/__dev/fault', { data: { path: '/api/annotation/process', delayMs: 24_000, times: 1 } });
  // This is the batch that takes the delay, since the fault applies to one request only.
  expect(await store(page, 'update', note('v1'))).toBe('stored');
  // The processing entry shows that v1 is on its way. Without this wait v2 could join the same
  // batch, and there would be no older edit to arrive late.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('processing-annotations-aluno')), { timeout: 15_000 }).not.toBeNull();
  expect(await store(page, 'update', note('v2'))).toBe('stored');
  // The resend gets v2 to the server while the first request is still held: given up at 15 s,
  // released at 24 s.
  await expect.poll(async () => (await onServer(request)).map((item) => item.text), { timeout: 40_000, intervals: [500] }).toEqual(['v2']);
  // the delayed batch reaches the server last, and is ignored: it is older than what it holds
  await expect
    .poll(async () => await (await request.get('/__dev/annotations/ignored')).json(), { timeout: 30_000, intervals: [1000] })
    .toEqual([{ login: 'aluno', id: note('').id, status: 'U', reason: 'older' }]);
  // Checked again after the late batch has been seen and ignored; the earlier check ran before it
  // could do harm.
  expect((await onServer(request)).map((item) => item.text)).toEqual(['v2']);
  // The reader's own list must agree too, with a single entry, so neither an old text nor a
  // duplicate came back from the server.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as any).bootstrap
            .get('Annotations')
            .list('P1')
            .then((list: Stored[]) => list.map((item) => item.text)),
        ),
      { timeout: 25_000 },
    )
    .toEqual(['v2']);
});

test("another tab's highlight is painted on the open page, and its delete is not undone by a late edit here", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await openBook(page);
  // A page of the same browser context shares its storage and session, so this tab needs no
  // sign-in of its own.
  const second = await context.newPage();
  await second.goto('/bookshelf?host=web');
  await waitForApp(second);
  await openBook(second);

  const target = await highlightFirstWord(page);
  // painted on the other tab's open page, without a reload
  await expect.poll(() => paintedAt(second, target), { timeout: 5_000 }).toBeGreaterThan(0);
  await expect(second.locator('.annotations-pdf-container')).toHaveAttribute('data-annotations', '1');
  // Read from the second tab, which proves that it holds the highlight before the delete. The same
  // record then serves for the delete in one tab and the late edit in the other.
  const [record] = await second.evaluate(() =>
    (window as any).bootstrap.get('Annotations').list((window as any).bootstrap.get('RootScope').publication.id),
  );

  // the first tab deletes it; the second tab, whose form was opened before, saves an edit
  expect(await store(page, 'delete', record)).toBe('stored');
  // The edit is refused because the record is already gone; accepting it would put the highlight
  // back.
  expect(await store(second, 'update', { ...record, note: 'late edit' })).toBe('missing');
  await expect(second.locator('.toast-text')).toHaveText('Esta anotação foi excluída; a alteração não foi salva.');
  await expect.poll(() => paintedAt(second, target), { timeout: 5_000 }).toBe(0);
  await expect(second.locator('.annotations-pdf-container')).toHaveAttribute('data-annotations', '0');
  await expect.poll(async () => (await onServer(request)).length, { timeout: 30_000, intervals: [1000] }).toBe(0);
  // An empty queue means no edit is left that could still be sent, so the last look at the server
  // is final.
  await expect
    .poll(() => second.evaluate(() => localStorage.getItem('pending-annotations-aluno')), { timeout: 30_000, intervals: [1000] })
    .toBeNull();
  expect(await onServer(request)).toEqual([]);
});

test('a note written on a highlight that another tab deletes meanwhile is refused on saving, with the message', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const target = await savedHighlight(page, request);
  const other = await context.newPage();
  await other.goto('/bookshelf?host=web');
  await waitForApp(other);

  // the reader opens the highlight's note and types while the other tab deletes the highlight
  await page.mouse.click(target.x, target.y);
  const menu = page.locator('body > .highlight-pdf-context-menu');
  await menu.getByRole('menuitem', { name: 'Adicionar uma nota' }).click();
  await menu.locator('.highlight-pdf-note-text').fill('escrito tarde');
  // The id is read here because the other tab stays on the shelf and has no book open to take it
  // from.
  const publication = await page.evaluate(() => (window as any).bootstrap.get('RootScope').publication.id);
  expect(
    await other.evaluate(async (id) => {
      const annotations = (window as any).bootstrap.get('Annotations');
      const [record] = await annotations.list(id);
      return annotations.delete(record);
    }, publication),
  ).toBe('stored');
  // The save comes after the delete was answered, so the open form is working on a highlight that
  // no longer exists.
  await menu.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.locator('.toast-text')).toHaveText('Esta anotação foi excluída; a alteração não foi salva.');
  await expect.poll(() => paintedAt(page, target), { timeout: 5_000 }).toBe(0);
  await expect(page.locator('.annotations-pdf-container .annotation-note-ico')).toHaveCount(0);
  await expect.poll(async () => (await onServer(request)).length, { timeout: 30_000, intervals: [1000] }).toBe(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pending-annotations-aluno')), { timeout: 30_000, intervals: [1000] })
    .toBeNull();
  expect(await onServer(request)).toEqual([]);
});

test("a malformed annotation answer leaves the reader's highlight on the page", async ({ page, request }) => {
  test.setTimeout(90_000);
  const target = await savedHighlight(page, request);
  // Made a string because it serves as a key in the forged answers below.
  const publication = await page.evaluate(() => String((window as any).bootstrap.get('RootScope').publication.id));

  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  let answered = 0;
  // Odd answers give a number where a list belongs, even ones a list holding an object without
  // annotation fields and a bare number. The first answer is { id: 5 }, the second { id: [{ junk:
  // true }, 7] }.
  await page.route('**/api/annotation/get', async (route) => {
    answered++;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(answered % 2 ? { [publication]: 5 } : { [publication]: [{ junk: true }, 7] }),
    });
  });
  // Two answers are needed for both shapes to have been served.
  await expect.poll(() => answered, { timeout: 30_000, intervals: [500] }).toBeGreaterThanOrEqual(2);
  expect(await paintedAt(page, target)).toBeGreaterThan(0);
  expect((await page.evaluate((id) => (window as any).bootstrap.get('Annotations').list(id), publication)).length).toBe(1);
  // One warning for each shape: the value that is no list, and the entries that are no
  // annotations.
  expect(warnings.some((text) => text.includes('not a list'))).toBe(true);
  expect(warnings.some((text) => text.includes('malformed annotation'))).toBe(true);
});

/** Whether the page drawing of page 1 shows a painted pixel at a point of its box. */
function drawnAt(page: Page, point: { x: number; y: number }): Promise<boolean> {
  return strokePaintedAt(page, '#zwibbler-pdf-container-1 canvas.lower-canvas', point);
}

type Point = { x: number; y: number };
/**
 * Each device has a browser context of its own, so it shares no storage with the others and they
 * meet only through the server.
 */
type Device = { context: import('@playwright/test').BrowserContext; page: Page };

/** Starts drawing on page 1 while online (the drawing tools load then), then loses the connection. */
async function drawOffline(device: Device, work: (box: Point) => Promise<void>): Promise<void> {
  // The device is still offline when this returns; the caller brings it back. The work gets the
  // corner of the page's box, to which the stroke points are added.
  const { context, page } = device;
  await page.evaluate(() => (window as any).bootstrap.get('RootScope').$broadcast('activateDrawing'));
  const container = page.locator('#zwibbler-pdf-container-1');
  // The active class and the upper canvas show that the tools are ready. Cutting the connection
  // earlier could stop them from loading.
  await expect(container).toHaveClass(/active/);
  await expect(page.locator('#zwibbler-pdf-container-1 canvas.upper-canvas')).toHaveCount(1);
  await context.setOffline(true);
  await work((await container.boundingBox())!);
  await page.evaluate(() => (window as any).bootstrap.get('RootScope').$broadcast('deactivateDrawing'));
}

/**
 * Passes through the middle point on purpose: that is the pixel tested afterwards, here and on the
 * other screens.
 */
async function stroke(page: Page, box: Point, line: { from: Point; mid: Point; to: Point }): Promise<void> {
  await page.mouse.move(box.x + line.from.x, box.y + line.from.y);
  await page.mouse.down();
  await page.mouse.move(box.x + line.mid.x, box.y + line.mid.y, { steps: 5 });
  await page.mouse.move(box.x + line.to.x, box.y + line.to.y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => drawnAt(page, line.mid)).toBe(true);
}

/** How many strokes each of the server's page drawings holds. */
async function strokesOnServer(request: APIRequestContext): Promise<number[]> {
  // Strokes are counted by the "parent" keys in the drawing's data, one number for each drawing.
  // [2] is one drawing with two strokes, while [1, 1] would be two drawings that were never
  // merged.
  const drawings = (await onServer(request)).filter((item) => (item as { type?: string }).type === 'ZWIBBLER');
  return drawings.map((item) => ((item as { data?: string }).data?.match(/"parent":/g) ?? []).length);
}

test('two devices that drew on one page offline both keep both strokes once online, shown on every open page, and a stroke removed offline stays removed', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const devices: Device[] = await Promise.all(
    [0, 1, 2].map(async () => {
      // The same window size for all three, so a point measured from the page's corner falls on
      // the same spot of the drawing everywhere.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await signInOnWeb(page);
      await expect(page).toHaveURL(/\/bookshelf/);
      await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
      await page.waitForFunction(() => {
        const image = document.querySelector<HTMLImageElement>('.pdf-viewer-page[data-page-index="1"] img.page-img');
        // An image that failed to load also counts as complete, so its natural width is checked
        // too.
        return !!image && image.complete && image.naturalWidth > 0;
      });
      await expect(page.locator('.pdf-viewer-page[data-page-index="1"] .interactivity')).toBeAttached();
      return { context, page };
    }),
  );
  // Each middle point is halfway along its line, as (120, 100) is between (40, 60) and (200, 140).
  // The lines lie well apart, so a painted middle point tells which stroke is there.
  const lines = [
    { from: { x: 40, y: 60 }, mid: { x: 120, y: 100 }, to: { x: 200, y: 140 } },
    { from: { x: 60, y: 300 }, mid: { x: 160, y: 340 }, to: { x: 260, y: 380 } },
    { from: { x: 300, y: 480 }, mid: { x: 380, y: 520 }, to: { x: 460, y: 560 } },
  ];
  // the third only reads: its page has no drawing surface until a drawing arrives for it
  const [first, second] = devices;
  const online = async () => {
    for (const { context } of devices) await context.setOffline(false);
  };
  // Takes indexes into the lines: those that must show and those that must not, on all three
  // devices.
  const shows = async (drawn: number[], gone: number[]) => {
    for (const { page } of devices) {
      for (const at of drawn) await expect.poll(() => drawnAt(page, lines[at].mid), { timeout: 40_000, intervals: [500] }).toBe(true);
      for (const at of gone) await expect.poll(() => drawnAt(page, lines[at].mid), { timeout: 40_000, intervals: [500] }).toBe(false);
    }
  };

  // each device draws a stroke of its own on a page nobody drew on yet, both offline
  await drawOffline(first, (box) => stroke(first.page, box, lines[0]));
  await drawOffline(second, (box) => stroke(second.page, box, lines[1]));
  await expect(devices[2].page.locator('#zwibbler-pdf-container-1 canvas')).toHaveCount(0);
  // Nothing has reached the server yet, so the merge has to happen after both devices reconnect.
  expect(await onServer(request)).toEqual([]);
  await online();
  // the server keeps one drawing of the page holding both, and each screen shows both without a reload
  await expect.poll(() => strokesOnServer(request), { timeout: 40_000, intervals: [1000] }).toEqual([2]);
  await shows([0, 1], []);

  // offline again: the first device removes the second's stroke while the second draws another
  await drawOffline(first, async (box) => {
    // The order matters: the select tool first, then a click on the stroke to pick it, then the
    // delete, which acts on what is selected.
    await first.page.evaluate(() => (window as any).bootstrap.get('RootScope').$broadcast('zwibbler-select'));
    await first.page.mouse.click(box.x + lines[1].mid.x, box.y + lines[1].mid.y);
    await first.page.evaluate(() => (window as any).bootstrap.get('RootScope').$broadcast('zwibbler-delete'));
    await expect.poll(() => drawnAt(first.page, lines[1].mid)).toBe(false);
  });
  await drawOffline(second, async (box) => {
    // Asks for the brush before drawing, so that the drag makes a stroke.
    await second.page.evaluate(() => (window as any).bootstrap.get('RootScope').$broadcast('zwibbler-brush'));
    await stroke(second.page, box, lines[2]);
  });
  await online();
  // Two strokes less one removed plus one added is two again, the same as before. The count alone
  // cannot show that the changes arrived; the check of the screens after it does.
  await expect.poll(() => strokesOnServer(request), { timeout: 40_000, intervals: [1000] }).toEqual([2]);
  await shows([0, 2], [1]);
  // These contexts were opened by the test itself and not by a fixture, so it closes them.
  for (const { context } of devices) await context.close();
});
