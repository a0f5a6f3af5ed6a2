import { test, expect, signIn, waitForApp } from './fixtures';
import type { Page } from '@playwright/test';

interface RouteHit {
  id: string;
  appId: string;
  path: string;
  user?: string;
}

interface Batch {
  appId: string;
  hits: Record<string, RouteHit[]>;
}

/** Signs in as aluno when the login screen offers its form; the login that hits should carry, if any. */
async function signInIfOffered(page: Page): Promise<string | undefined> {
  const form = page.locator('#login');
  if (!(await form.isVisible({ timeout: 5_000 }).catch(() => false))) return undefined;
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf(\?[^#]*)?$/);
  return 'aluno';
}

test('route hits of two screens reach the analytics endpoint and leave the queue empty', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.goto('/login?host=web');
  await waitForApp(page);
  // the native analytics facade is installed by its own script, before the application
  expect(await page.evaluate(() => typeof (window as any).Firebase?.log)).toBe('function');
  const login = await signInIfOffered(page);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/bookshelf'));
  await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/help'));
  await expect(page).toHaveURL(/\/help(\?[^#]*)?$/);

  const routeHits = async () => {
    const batches = (await (await request.get('/__dev/analytics')).json()) as Batch[];
    return batches.flatMap((batch) => (batch.hits.routeHitsData ?? []).map((hit) => ({ ...hit, batchAppId: batch.appId })));
  };
  // the sender tries at start-up and then 12 s after each answer
  await expect.poll(async () => (await routeHits()).map((hit) => hit.path), { timeout: 45_000, intervals: [1_000] })
    .toEqual(expect.arrayContaining(['/bookshelf', '/help']));

  const hits = await routeHits();
  for (const hit of hits) {
    expect(hit.batchAppId).toBe('vestiqua');
    expect(hit.appId).toBe('vestiqua');
  }
  const help = hits.find((hit) => hit.path === '/help')!;
  if (login) expect(help.user).toBe(login);
  expect(new Set(hits.map((hit) => hit.id)).size).toBe(hits.length);

  await expect.poll(() => page.evaluate(() => [localStorage.getItem('statistics'), localStorage.getItem('statistics[CACHED]')]), { timeout: 30_000 })
    .toEqual([null, null]);
});

test.describe('a batch the analytics endpoint refuses', () => {
  const received = async (request: import('@playwright/test').APIRequestContext) =>
    ((await (await request.get('/__dev/analytics')).json()) as Batch[]).flatMap((batch) => (batch.hits.routeHitsData ?? []).map((hit) => hit.path));

  test('is set aside after a few refusals with a console line, and later hits still go', async ({ page, request }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.clock.install();
    await page.goto('/login?host=web');
    await waitForApp(page);
    // a batch left from an earlier run that the endpoint refuses as malformed, whatever the number of tries
    await page.evaluate(() => localStorage.setItem('statistics[CACHED]', JSON.stringify({ routeHitsData: [['not a hit']] })));
    await page.reload();
    await waitForApp(page);
    await signInIfOffered(page);
    await page.evaluate(() => (window as any).bootstrap.get('Router').push('/help'));
    await expect(page).toHaveURL(/\/help(\?[^#]*)?$/);

    // the sender waits longer after each refusal: jump ahead until the later hits arrive
    await expect.poll(async () => {
      await page.clock.fastForward('05:00');
      return received(request);
    }, { timeout: 45_000, intervals: [500] }).toContain('/help');
    expect(lines).toContain('Statistics batch set aside after 3 refusals with status 400; later hits are sent without it');
    const setAside = await page.evaluate(() => JSON.parse(localStorage.getItem('statistics[REFUSED]') ?? '[]') as Array<{ status: number; batch: unknown }>);
    expect(setAside).toEqual([expect.objectContaining({ status: 400, batch: { routeHitsData: [['not a hit']] } })]);
  });

  test('that fails for a while is sent whole once the endpoint answers again', async ({ page, request }) => {
    await page.clock.install();
    await request.post('/__dev/fault', { data: { path: '/api/analytics/', status: 503, times: 3 } });
    await page.goto('/login?host=web');
    await waitForApp(page);
    await signInIfOffered(page);
    await page.evaluate(() => (window as any).bootstrap.get('Router').push('/help'));
    await expect(page).toHaveURL(/\/help(\?[^#]*)?$/);
    await expect.poll(async () => {
      await page.clock.fastForward('05:00');
      return received(request);
    }, { timeout: 45_000, intervals: [500] }).toEqual(expect.arrayContaining(['/bookshelf', '/help']));
    // each hit once, nothing set aside
    const paths = await received(request);
    expect(paths.filter((path) => path === '/help')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('statistics[REFUSED]'))).toBeNull();
  });
});
