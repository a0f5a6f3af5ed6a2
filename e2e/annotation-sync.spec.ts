// The reader's annotations stay right through a slow server, a second tab and a wrong answer: the
// newest edit wins on the server, a deleted highlight does not come back, an open page shows what
// another tab did, and a malformed answer never takes a highlight off the page.
import { test, expect, waitForApp, signInOnWeb, firstWord } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

interface Stored { id: string; text?: string; highlightedText?: string }

async function onServer(request: APIRequestContext): Promise<Stored[]> {
  const all = (await (await request.get('/__dev/annotations')).json()) as Record<string, Record<string, Stored[]>>;
  return Object.values(all.aluno ?? {}).flat();
}

function store<T>(page: Page, op: 'add' | 'update' | 'delete', record: Record<string, unknown>): Promise<T> {
  return page.evaluate(([op, record]) => (window as any).bootstrap.get('Annotations')[op](record), [op, record] as const);
}

const note = (text: string) => ({ id: 'C0000000000000000000000000000001', userId: 'aluno', objectId: 'P1', pageIndex: 1, type: 'HIGHLIGHT', date: 1, text });

async function openBook(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await expect(page.locator('.interactivity .annotations-pdf-container')).toHaveCount(1);
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.annotations-pdf-container')?.offsetWidth ?? 0) > 0);
}


/** The alpha of the highlight paint at a window point. */
function paintedAt(page: Page, { x, y }: { x: number; y: number }): Promise<number> {
  return page.evaluate(([x, y]) => {
    const canvas = document.querySelector<HTMLCanvasElement>('.highlight-pdf-canvas');
    if (!canvas || !canvas.width) return -1;
    const rect = canvas.getBoundingClientRect();
    return canvas.getContext('2d')!.getImageData(Math.round(((x - rect.left) * canvas.width) / rect.width), Math.round(((y - rect.top) * canvas.height) / rect.height), 1, 1).data[3];
  }, [x, y] as const);
}

/** Highlights the first word through the highlight tool, as the reader does, and saves it. */
async function highlightFirstWord(page: Page): Promise<{ x: number; y: number }> {
  await page.evaluate(() => (window as any).bootstrap.get('AnnotationsPdfHighlightService').start());
  const target = await firstWord(page);
  await expect.poll(async () => {
    await page.mouse.click(target.x, target.y);
    return paintedAt(page, target);
  }).toBeGreaterThan(0);
  await page.evaluate(() => (window as any).bootstrap.get('AnnotationsPdfHighlightService').save());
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
  expect(await store(page, 'update', note('v1'))).toBe('stored');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('processing-annotations-aluno')), { timeout: 15_000 }).not.toBeNull();
  expect(await store(page, 'update', note('v2'))).toBe('stored');
  await expect.poll(async () => (await onServer(request)).map((item) => item.text), { timeout: 40_000, intervals: [500] }).toEqual(['v2']);
  // the delayed batch reaches the server last, and is ignored: it is older than what it holds
  await expect.poll(async () => (await (await request.get('/__dev/annotations/ignored')).json()), { timeout: 30_000, intervals: [1000] })
    .toEqual([{ login: 'aluno', id: note('').id, status: 'U', reason: 'older' }]);
  expect((await onServer(request)).map((item) => item.text)).toEqual(['v2']);
  await expect.poll(() => page.evaluate(() => (window as any).bootstrap.get('Annotations').list('P1').then((list: Stored[]) => list.map((item) => item.text))), { timeout: 25_000 }).toEqual(['v2']);
});

test('another tab\'s highlight is painted on the open page, and its delete is not undone by a late edit here', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await openBook(page);
  const second = await context.newPage();
  await second.goto('/bookshelf?host=web');
  await waitForApp(second);
  await openBook(second);

  const target = await highlightFirstWord(page);
  // painted on the other tab's open page, without a reload
  await expect.poll(() => paintedAt(second, target), { timeout: 5_000 }).toBeGreaterThan(0);
  await expect(second.locator('.annotations-pdf-container')).toHaveAttribute('data-annotations', '1');
  const [record] = await second.evaluate(() => (window as any).bootstrap.get('Annotations').list((window as any).bootstrap.get('RootScope').publication.id));

  // the first tab deletes it; the second tab, whose form was opened before, saves an edit
  expect(await store(page, 'delete', record)).toBe('stored');
  expect(await store(second, 'update', { ...record, note: 'late edit' })).toBe('missing');
  await expect(second.locator('.toast-text')).toHaveText('Esta anotação foi excluída; a alteração não foi salva.');
  await expect.poll(() => paintedAt(second, target), { timeout: 5_000 }).toBe(0);
  await expect(second.locator('.annotations-pdf-container')).toHaveAttribute('data-annotations', '0');
  await expect.poll(async () => (await onServer(request)).length, { timeout: 30_000, intervals: [1000] }).toBe(0);
  await expect.poll(() => second.evaluate(() => localStorage.getItem('pending-annotations-aluno')), { timeout: 30_000, intervals: [1000] }).toBeNull();
  expect(await onServer(request)).toEqual([]);
});

test('a malformed annotation answer leaves the reader\'s highlight on the page', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await openBook(page);
  const target = await highlightFirstWord(page);
  await expect.poll(async () => (await onServer(request)).length, { timeout: 30_000, intervals: [500] }).toBe(1);
  const publication = await page.evaluate(() => String((window as any).bootstrap.get('RootScope').publication.id));

  const warnings: string[] = [];
  page.on('console', (message) => { if (message.type() === 'warning') warnings.push(message.text()); });
  let answered = 0;
  await page.route('**/api/annotation/get', async (route) => {
    answered++;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answered % 2 ? { [publication]: 5 } : { [publication]: [{ junk: true }, 7] }) });
  });
  await expect.poll(() => answered, { timeout: 30_000, intervals: [500] }).toBeGreaterThanOrEqual(2);
  expect(await paintedAt(page, target)).toBeGreaterThan(0);
  expect((await page.evaluate((id) => (window as any).bootstrap.get('Annotations').list(id), publication)).length).toBe(1);
  expect(warnings.some((text) => text.includes('not a list'))).toBe(true);
  expect(warnings.some((text) => text.includes('malformed annotation'))).toBe(true);
});
