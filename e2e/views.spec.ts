// The PDF views: scrolling on the web (the address follows the page and a reload lands on it), and
// swiping on the Android profile with a touch screen.
import { test, expect, waitForApp, signIn, signInOnWeb, pageImageShown } from './fixtures';
import type { Page } from '@playwright/test';

const pageShown = pageImageShown;

test('scrolling the print book on the web writes the page into the address and remembers it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();
  // Goes through the app's own router instead of page.goto, so the document is not reloaded and
  // the state in memory is kept.
  await page.evaluate(() =>
    (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
      .get('Router')
      .push('/viewer/ciencias-6'),
  );
  const list = page.locator('.viewer-infinite');
  await expect(list).toBeVisible();
  await pageShown(page, 'i');
  // only rows near the screen exist
  expect(await list.locator('.pages-container').count()).toBeLessThan(10);

  // scroll (as the reader does) into the row of page 12: pages i and ii come before page 1
  const top = await page.evaluate(() => {
    const first = document.querySelector<HTMLElement>('.viewer-infinite .pages-container[data-row="0"]')!;
    // Rows count from 0: i is row 0, ii is row 1 and page 1 is row 2, so page 12 is row 13. With
    // rows 1000 px high the offset is 13040, which is 40 px inside that row. This holds only while
    // the rows are equally high.
    return first.offsetHeight * 13 + 40;
  });
  // Setting scrollTop from a script raises a scroll event but no pointer event, so the mouse is
  // first moved over the list.
  await list.hover();
  await page.evaluate((offset) => {
    document.querySelector<HTMLElement>('.viewer-infinite')!.scrollTop = offset;
  }, top);
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/12(\?.*)?$/);
  await pageShown(page, '12');
  await expect(page.locator('.pages-container[data-label="12"] .interactivity')).toHaveCount(1);
  // The first row was on screen before the jump; its absence shows that rows left behind are
  // removed, not just hidden.
  await expect(page.locator('.pages-container[data-label="i"]')).toHaveCount(0);

  // A reload drops the state in memory, so page 12 has to be found again from what outlives the
  // document.
  await page.reload();
  await waitForApp(page);
  await pageShown(page, '12');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('.viewer-infinite')!;
        const row = list.querySelector<HTMLElement>('.pages-container[data-label="12"]')!;
        // Before the reload the list stood 40 px inside the row. Less than 2 px is accepted now,
        // so the view must land on the top of the page; restoring the old scroll offset would
        // fail. Polling allows the layout time to settle.
        return Math.abs(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
      }),
    )
    .toBeLessThan(2);
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/12(\?.*)?$/);

  // opened again without a page in the address, it starts where the reader stopped
  await page.evaluate(() =>
    (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
      .get('Router')
      .push('/bookshelf'),
  );
  // The shelf must be showing before the next push, so that the viewer is really left and opened
  // anew.
  await expect(page.locator('#conteudo')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
      .get('Router')
      .push('/viewer/ciencias-6'),
  );
  await pageShown(page, '12');
  // The route pushed above names no page, so the 12 in the address can only come from the
  // remembered position.
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/12(\?.*)?$/);
  expect(errors).toEqual([]);
});

test.describe('on a touch screen', () => {
  // Scoped to this describe; the scrolling test above keeps the configured desktop or default
  // settings.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 700 } });

  async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
    // the strip springs back in 0.2 s; a swipe starts on a page once it has settled
    await page.waitForFunction(
      () => Math.abs(document.querySelector('.pdf-viewer-swiper-page.is-current')!.getBoundingClientRect().x) < 0.5,
    );
    // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const steps = 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    // Moves the finger in eight equal parts. From 340 to 60 the first move lands on 305, each
    // later one is 35 px further left, and the eighth is exactly 60.
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / steps, y }] });
    }
    // The protocol wants an empty point list for touchEnd: it names the fingers still down, and
    // none is left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('the Android profile swipes to the next page of the downloaded units', async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Posted before the units are requested, so the simulated downloads run at 4 MiB every 20 ms
    // and with no closing delay.
    await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 0 } });
    await page.goto('/?host=android#/login');
    await waitForApp(page);
    await signIn(page);
    await expect(page).toHaveURL(/#\/bookshelf$/);
    for (const unit of ['1001-1', '1001-2']) {
      expect((await request.get(`/downloadDownloadUnit?downloadUnitId=${unit}&publicationId=1001`)).ok()).toBeTruthy();
    }
    // The requests above only start the units. The viewer is opened once a picture of the second
    // unit is actually served, otherwise it could open on files that are not there yet.
    await expect.poll(async () => (await request.get('/file/f1001-2-2/40/page.png')).status(), { timeout: 20_000 }).toBe(200);
    await page.evaluate(() => localStorage.setItem('opened-1001', 'true'));
    await page.evaluate(() => {
      location.hash = '#/viewer/ciencias-6';
    });

    // A locator is resolved again at each use, so after a swipe this one follows the is-current
    // class to another container.
    const current = page.locator('.viewer-swiper .pdf-viewer-swiper-page.is-current');
    // This index starts at 1, unlike data-row in the scrolling view: index 1 is page i and index 2
    // is page ii.
    await expect(current.locator('.pdf-viewer-page')).toHaveAttribute('data-page-index', '1');
    await expect(page).toHaveURL(/#\/viewer\/ciencias-6\/i$/);
    const box = (await page.locator('.viewer-swiper').boundingBox())!;
    const y = box.y + 200;

    // too short a swipe springs back
    await swipe(page, 300, 220, y);
    // The drag covered 80 px of a 400 px wide screen and must leave the page unchanged; the next
    // one covers 280 px and must turn it.
    await expect(current.locator('.pdf-viewer-page')).toHaveAttribute('data-page-index', '1');
    await swipe(page, 340, 60, y);
    await expect(current.locator('.pdf-viewer-page')).toHaveAttribute('data-page-index', '2');
    await expect(page).toHaveURL(/#\/viewer\/ciencias-6\/ii$/);
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('.pdf-viewer-swiper-page.is-current img.page-img');
      // An image that failed to load also reports complete, so its natural width is checked too.
      // Waiting for full opacity makes sure the picture is really showing before the next swipe.
      return !!image && image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity === '1';
    });
    // the three containers are recycled, never added to
    await expect(page.locator('.pdf-viewer-swiper-page')).toHaveCount(3);
    await swipe(page, 60, 340, y);
    await expect(current.locator('.pdf-viewer-page')).toHaveAttribute('data-page-index', '1');
    expect(errors).toEqual([]);
  });
});
