// Statistics reach the analytics endpoint from the browser and the Android shell, with a mouse at
// 1280×800 and by touch at 390×844; a refused batch never blocks later hits.
import { readFileSync } from 'node:fs';
import { test, expect, signIn, signInOnWeb, waitForApp } from './fixtures';
import { HOST_SIZES, SIZES, loginAddress } from './host-sizes';
import type { Page } from '@playwright/test';

const BOOK_PAGE = readFileSync(new URL('./book-page/page.html', import.meta.url), 'utf8');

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

/** A batch the endpoint refuses as malformed, whatever the number of tries. */
const MALFORMED = { routeHitsData: [['not a hit']] };

/** Jumps the page's clock ahead (the sender waits longer after each failure) until `read` gives what is expected. */
function afterWaits<T>(page: Page, read: () => Promise<T>) {
  return expect.poll(
    async () => {
      await page.clock.fastForward('05:00');
      return read();
    },
    { timeout: 45_000, intervals: [500] },
  );
}

/** The console says the malformed batch was set aside, and it is kept apart. */
async function expectSetAside(page: Page, lines: string[]): Promise<void> {
  expect(lines).toContain('Statistics batch set aside after 3 refusals with status 400; later hits are sent without it');
  const setAside = await page.evaluate(
    () => JSON.parse(localStorage.getItem('statistics[REFUSED]') ?? '[]') as Array<{ status: number; batch: unknown }>,
  );
  expect(setAside).toEqual([expect.objectContaining({ status: 400, batch: MALFORMED })]);
}

/** Signs in as aluno when the login screen offers its form; the login that hits should carry, if any. */
async function signInIfOffered(page: Page): Promise<string | undefined> {
  const form = page.locator('#login');
  if (!(await form.isVisible({ timeout: 5_000 }).catch(() => false))) return undefined;
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf(\?[^#]*)?$/);
  return 'aluno';
}

for (const { host, size, title } of HOST_SIZES)
  test.describe(title, () => {
    test.use(size.use);

    test('route hits of two screens reach the analytics endpoint and leave the queue empty', async ({ page, request }) => {
      test.setTimeout(90_000);
      await page.goto(loginAddress(host));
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
      await expect
        .poll(async () => (await routeHits()).map((hit) => hit.path), { timeout: 45_000, intervals: [1_000] })
        .toEqual(expect.arrayContaining(['/bookshelf', '/help']));

      const hits = await routeHits();
      for (const hit of hits) {
        expect(hit.batchAppId).toBe('vestiqua');
        expect(hit.appId).toBe('vestiqua');
      }
      const help = hits.find((hit) => hit.path === '/help')!;
      if (login) expect(help.user).toBe(login);
      expect(new Set(hits.map((hit) => hit.id)).size).toBe(hits.length);

      await expect
        .poll(() => page.evaluate(() => [localStorage.getItem('statistics'), localStorage.getItem('statistics[CACHED]')]), {
          timeout: 30_000,
        })
        .toEqual([null, null]);
    });

    test.describe('a batch the analytics endpoint refuses', () => {
      const received = async (request: import('@playwright/test').APIRequestContext) =>
        ((await (await request.get('/__dev/analytics')).json()) as Batch[]).flatMap((batch) =>
          (batch.hits.routeHitsData ?? []).map((hit) => hit.path),
        );

      test('is set aside after a few refusals with a console line, and later hits still go', async ({ page, request }) => {
        const lines: string[] = [];
        page.on('console', (message) => lines.push(message.text()));
        await page.clock.install();
        await page.goto(loginAddress(host));
        await waitForApp(page);
        // a batch left from an earlier run that the endpoint refuses as malformed, whatever the number of tries
        await page.evaluate((batch) => localStorage.setItem('statistics[CACHED]', JSON.stringify(batch)), MALFORMED);
        await page.reload();
        await waitForApp(page);
        await signInIfOffered(page);
        await page.evaluate(() => (window as any).bootstrap.get('Router').push('/help'));
        await expect(page).toHaveURL(/\/help(\?[^#]*)?$/);

        // the sender waits longer after each refusal: jump ahead until the later hits arrive
        await afterWaits(page, () => received(request)).toContain('/help');
        await expectSetAside(page, lines);
      });

      test('that fails for a while is sent whole once the endpoint answers again', async ({ page, request }) => {
        await page.clock.install();
        await request.post('/__dev/fault', { data: { path: '/api/analytics/', status: 503, times: 3 } });
        await page.goto(loginAddress(host));
        await waitForApp(page);
        await signInIfOffered(page);
        await page.evaluate(() => (window as any).bootstrap.get('Router').push('/help'));
        await expect(page).toHaveURL(/\/help(\?[^#]*)?$/);
        await afterWaits(page, () => received(request)).toEqual(expect.arrayContaining(['/bookshelf', '/help']));
        // each hit once, nothing set aside
        const paths = await received(request);
        expect(paths.filter((path) => path === '/help')).toHaveLength(1);
        expect(await page.evaluate(() => localStorage.getItem('statistics[REFUSED]'))).toBeNull();
      });
    });
  });

// a book page as the shells show it sends its own hits, under its own batch key, the same way
for (const size of SIZES)
  test.describe(`a book page, ${size.name}`, () => {
    test.use(size.use);

    test('sets a batch the endpoint refuses aside after three refusals, with a console line, and its later hits go', async ({
      page,
      request,
    }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.clock.install();
      await signInOnWeb(page);
      await expect(page).toHaveURL(/\/bookshelf/);
      // a batch left by an earlier page that the endpoint refuses as malformed
      await page.evaluate((batch) => localStorage.setItem('statistics.cached', JSON.stringify(batch)), MALFORMED);
      await page.route('**/file/U-OSTREL/pagina-1.html', (route) => route.fulfill({ contentType: 'text/html', body: BOOK_PAGE }));
      await page.goto('/file/U-OSTREL/pagina-1.html');
      await page.waitForFunction(() => typeof (window as any).KorvaneAnalytics?.pageView === 'function');
      await page.evaluate(() => (window as any).KorvaneAnalytics.pageView('P-OSTREL', 'Livro', 'S1', 'Cap 1', '7'));

      const pages = async () =>
        ((await (await request.get('/__dev/analytics')).json()) as Batch[]).flatMap((batch) =>
          ((batch.hits.view_item ?? []) as unknown as Array<{ value: string }>).map((hit) => hit.value),
        );
      await afterWaits(page, pages).toEqual(['7']);
      await expectSetAside(page, lines);
      expect(await page.evaluate(() => localStorage.getItem('statistics.cached'))).toBeNull();
    });
  });
