// Two tabs of one signed-in user write annotations while the annotation server fails for a while;
// in the end the server and both tabs hold the same annotations, each once.
import { test, expect, waitForApp, signIn } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

interface Stored {
  id: string;
  text?: string;
}

async function serverMap(request: APIRequestContext): Promise<Record<string, Stored[]>> {
  const all = (await (await request.get('/__dev/annotations')).json()) as Record<string, Record<string, Stored[]>>;
  return all.aluno ?? {};
}

function annotate(page: Page, op: 'add' | 'update' | 'delete', id: string, text: string): Promise<string> {
  return page.evaluate(
    ([op, id, text]) => {
      const store = (window as any).bootstrap.get('Annotations');
      return store[op]({ id, userId: 'aluno', objectId: 'P1', pageIndex: 1, type: 'HIGHLIGHT', date: Date.now(), text });
    },
    [op, id, text] as const,
  );
}

function listed(page: Page): Promise<Stored[]> {
  return page.evaluate(() => (window as any).bootstrap.get('Annotations').list('P1'));
}

test('two tabs of one user end in step with the server after a failing spell', async ({ page, context, request }) => {
  test.setTimeout(150_000);
  await page.goto('/login?host=web');
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await waitForApp(page);
  const second = await context.newPage();
  await second.goto('/bookshelf?host=web');
  await waitForApp(second);

  // two refusals, then a batch that is applied but whose reply never comes back
  await request.post('/__dev/fault', { data: { path: '/api/annotation/process', status: 500, times: 2 } });
  await request.post('/__dev/annotations/lose-replies', { data: { times: 1 } });

  expect(await annotate(page, 'add', 'A0000000000000000000000000000001', 'first tab')).toBe('stored');
  expect(await annotate(second, 'add', 'B0000000000000000000000000000002', 'second tab')).toBe('stored');
  // the second tab edits the first tab's annotation once it shows it (an edit of one it does not hold is refused)
  await expect.poll(async () => (await listed(second)).map((item) => item.id)).toContain('A0000000000000000000000000000001');
  expect(await annotate(second, 'update', 'A0000000000000000000000000000001', 'edited in the second tab')).toBe('stored');

  await expect
    .poll(async () => (await serverMap(request)).P1?.map((item) => `${item.id.slice(0, 1)}:${item.text}`).sort(), {
      timeout: 80_000,
      intervals: [1000],
    })
    .toEqual(['A:edited in the second tab', 'B:second tab']);
  for (const tab of [page, second]) {
    await expect.poll(async () => (await listed(tab)).map((item) => item.id.slice(0, 1)).sort(), { timeout: 25_000 }).toEqual(['A', 'B']);
  }
  // a batch applied with its reply lost stays queued until the next push is answered
  await expect
    .poll(
      () => page.evaluate(() => [localStorage.getItem('pending-annotations-aluno'), localStorage.getItem('processing-annotations-aluno')]),
      { timeout: 30_000, intervals: [1000] },
    )
    .toEqual([null, null]);

  // a deletion from one tab reaches the server and, after a reload, the other tab
  expect(await annotate(second, 'delete', 'B0000000000000000000000000000002', '')).toBe('stored');
  await expect
    .poll(async () => (await serverMap(request)).P1?.map((item) => item.id.slice(0, 1)), { timeout: 30_000, intervals: [1000] })
    .toEqual(['A']);
  await page.reload();
  await waitForApp(page);
  expect((await listed(page)).map((item) => item.text)).toEqual(['edited in the second tab']);

  const sent = ((await (await request.get('/__dev/log')).json()) as Array<{ path: string }>).filter(
    (entry) => entry.path === '/api/annotation/process',
  );
  expect(sent.length).toBeGreaterThanOrEqual(4);
});
