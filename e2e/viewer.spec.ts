/*
 * Opens a print book on the web host, once by clicking it on the bookshelf and then by address,
 * and checks what reaches the screen and what reaches the server. The first test follows
 * publication-view hits from the page's local storage to the analytics endpoint, and compares the
 * reading sessions of a plain and a campaign opening. The address tests read the development
 * server's request log instead, comparing it before and after the navigation. Hits and pictures
 * arrive asynchronously, so the checks poll or wait for the screen before they count.
 */
import { test, expect, pageImageShown, signInOnWeb } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

const SCROLLING_PDF_PAGE = 'themes/orvella-vestiqua/components/viewer-pdf/pdf-infinite.tpl.html';

interface Hit {
  item_id?: string;
  readSessionId?: string;
  utm_source?: string;
  [field: string]: unknown;
}

/** Publication-view hits still queued in the page or already at the analytics endpoint. */
async function publicationViews(page: Page, request: APIRequestContext): Promise<Hit[]> {
  // Runs inside the page, where local storage lives. An absent key parses to null and adds no
  // hits, and each key has its own try, so one unreadable queue does not hide the hits of the
  // other.
  const queued = await page.evaluate(() => {
    const lists: unknown[] = [];
    for (const key of ['statistics', 'statistics[CACHED]']) {
      try {
        const value = JSON.parse(localStorage.getItem(key) ?? 'null') as { publicationHitsData?: unknown[] } | null;
        lists.push(...(value?.publicationHitsData ?? []));
      } catch {
        /* a queue being rewritten */
      }
    }
    return lists;
  });
  // The queue is read before the endpoint. A hit delivered between the two reads can therefore
  // appear in both lists, so an exact count is reliable only when the caller polls until it
  // settles.
  const batches = (await (await request.get('/__dev/analytics')).json()) as Array<{ hits: Record<string, Hit[]> }>;
  const sent = batches.flatMap((batch) => batch.hits.publicationHitsData ?? []);
  return [...(queued as Hit[]), ...sent].filter((hit) => hit.item_id === 'Publication View');
}

test('the print book opens in the scrolling viewer from the bookshelf on the web', async ({ page, request }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  // Registered before sign-in so that errors thrown while the app loads count too. The array lives
  // in the test process and survives the full navigation further down.
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);

  await page.locator('#conteudo [data-publication="ciencias-6"]').click();
  // The page segment and the query are both optional: /viewer/ciencias-6 and
  // /viewer/ciencias-6/i?host=web each match, but a longer path does not.
  await expect(page).toHaveURL(/\/viewer\/ciencias-6(\/[^/?#]+)?(\?[^#]*)?$/);
  const content = page.locator('[data-screen="viewer"] .viewer-content');
  await expect(content).toHaveAttribute('data-viewer-page', SCROLLING_PDF_PAGE);
  await expect(page.locator('.viewer-title')).toHaveText('Ciências da Natureza');
  // the scrolling viewer shows a page image, and the bottom bar names the page on screen
  await expect
    .poll(
      () =>
        content
          .locator('.pdf-viewer-page img.page-img')
          .evaluateAll((images) =>
            images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
          ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(page.locator('#pageNumber-topbar')).not.toHaveValue('');

  await expect.poll(async () => (await publicationViews(page, request)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  // Kept as the baseline session, taken before the campaign address is opened, so the two ids can
  // be compared afterwards.
  const [hit] = await publicationViews(page, request);
  expect(hit.readSessionId).toMatch(/^[0-9A-F]{32}$/);

  // a campaign address opens a fresh reading session that carries its parameters
  await page.goto('/viewer/ciencias-6?host=web&utm_source=boletim');
  await expect(content).toHaveAttribute('data-viewer-page', SCROLLING_PDF_PAGE);
  // Filtering on utm_source leaves out the view recorded by the first opening. Expecting exactly
  // 1, not at least 1, also rejects a campaign opening that goes on being reported twice.
  await expect
    .poll(async () => (await publicationViews(page, request)).filter((item) => item.utm_source === 'boletim').length, { timeout: 20_000 })
    .toBe(1);
  const campaign = (await publicationViews(page, request)).find((item) => item.utm_source === 'boletim')!;
  expect(campaign.readSessionId).not.toBe(hit.readSessionId);

  await page.locator('.viewer-home').click();
  await expect(page).toHaveURL(/\/bookshelf(\?[^#]*)?$/);
  expect(errors).toEqual([]);
});

test.describe('a book opened by its address', () => {
  // Keeps only the path of each entry; the query is a separate field, so requests that differ only
  // in their parameters count as the same path.
  const logOf = async (request: APIRequestContext) =>
    ((await (await request.get('/__dev/log')).json()) as Array<{ path: string; query?: Record<string, string> }>).map(
      (entry) => entry.path,
    );

  test('shows the named page with its text, asking the server once for the book and once for each picture', async ({ page, request }) => {
    await signInOnWeb(page);
    // Waiting for the shelf keeps the sign-in requests before the mark taken next.
    await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
    // The log is not reset, so its length serves as a mark: with 40 entries here, slice(40) later
    // leaves what was requested from the direct opening on.
    const before = (await logOf(request)).length;
    await page.goto('/viewer/ciencias-6/3');
    const shown = page.locator('.pages-container[data-label="3"]');
    await pageImageShown(page, '3');
    await expect(shown.getByRole('img', { name: 'Página 3' })).toBeVisible();
    // Requires three non-space characters in a row, so a region that exists but is blank fails.
    await expect(shown.getByRole('region', { name: 'Texto da página 3' })).toContainText(/\S{3,}/);
    await expect(page.locator('#pageNumber-topbar')).toHaveValue('3');
    const paths = (await logOf(request)).slice(before);
    expect(paths.filter((path) => path === '/api/provisioning/publicationByFriendlyId/v3')).toHaveLength(1);
    const pictures = paths.filter((path) => path.endsWith('/page.png'));
    // Without this check the uniqueness test would pass on an empty list, as 0 equals 0. With
    // three picture requests of which two are the same, the set holds 2 and the comparison with 3
    // fails.
    expect(pictures.length).toBeGreaterThan(0);
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  test('without a session goes to the login, and opens once signed in', async ({ page }) => {
    await page.goto('/login?host=web');
    // Removes cookies only; whatever the first load put in local storage stays, so the session is
    // missing while the browser is not entirely fresh.
    await page.context().clearCookies();
    await page.goto('/viewer/ciencias-6/3');
    await expect(page.locator('#login')).toBeVisible();
    await page.locator('#login').fill('aluno');
    await page.locator('#password').fill('leitura');
    await page.locator('.login-submit').click();
    // Either screen is accepted as the end of sign-in, and first() avoids a strict-mode error if
    // both match. The address is then opened again explicitly, so the result does not depend on
    // which one appeared.
    await expect(page.locator('[data-screen="bookshelf"], [data-screen="viewer"]').first()).toBeVisible();
    await page.goto('/viewer/ciencias-6/3');
    await pageImageShown(page, '3');
    await expect(page.locator('.viewer-title')).toHaveText('Ciências da Natureza');
  });
});
