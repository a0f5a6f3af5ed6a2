// A book page opened by its address on the browser host is on screen, with its text selectable,
// before the application's code has arrived; the viewer's own page then takes its place, in the
// same place, and nothing of the early page is left. Where the viewer would do otherwise (a shell
// host, a book that is not there, a session that ended) the application shows what it always shows.
import type { Page, Route } from '@playwright/test';
import { test, expect, signInOnWeb, waitForApp, signIn } from './fixtures';

const SIZES = [
  { name: 'mouse 1280×800', viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
  { name: 'touch 390×844', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
];

type Box = { x: number; y: number; width: number; height: number };
const close = (a: Box | null, b: Box | null) => {
  expect(a && b).toBeTruthy();
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a![key] - b![key])).toBeLessThan(1);
};

/** Holds the application's bundle back until `let go` is called: the page is what the HTML page shows alone. */
async function holdApplication(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Remembers whether an early page was ever put on the page, however briefly. */
async function watchForEarlyPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.matches('.early-page')) (window as any).__earlySeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Counts frames and notes the first in which the early page's picture, and then its text, is shown. */
async function watchEarlyFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as any).__shownAt = seen;
    let count = 0;
    const frame = () => {
      count++;
      const image = document.querySelector<HTMLImageElement>('.early-page img.early-page-img');
      const early = document.querySelector('.early-page');
      if (image?.complete && image.naturalWidth > 0 && early && getComputedStyle(early).visibility !== 'hidden') seen.picture ??= count;
      if ((document.querySelector('.early-page .page-text-layer')?.textContent ?? '').includes('Unidade 1')) seen.text ??= count;
      if (seen.text === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The paths of the server's log from entry `from` on. */
const asked = async (page: Page, from = 0) => {
  const log = (await (await page.request.get('/__dev/log')).json()) as Array<{ path: string }>;
  return log.slice(from).map((entry) => entry.path);
};

for (const size of SIZES) {
  test.describe(`the early page, ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test('shows the page and its text before the application, then the viewer shows it in the same place', async ({ page }) => {
      await signInOnWeb(page);
      await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
      const before = (await asked(page)).length;
      const letGo = await holdApplication(page);
      await watchEarlyFrames(page);
      await page.goto('/viewer/ciencias-6/i', { waitUntil: 'commit' });

      const early = page.locator('.early-page');
      const picture = early.locator('img');
      await expect(picture).toBeVisible();
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      const text = early.locator('.page-text-layer');
      await expect(text).toContainText('Unidade 1 – A vida na Terra');
      // the picture is on screen first; its text, laid out after, never held it back
      const shownAt = () => page.evaluate(() => (window as any).__shownAt as { picture?: number; text?: number });
      await expect.poll(async () => (await shownAt()).text).toBeDefined();
      const { picture: pictureFrame, text: textFrame } = await shownAt();
      expect(pictureFrame).toBeDefined();
      expect(textFrame).toBeGreaterThan(pictureFrame!);
      // assistive technology hears the start-up status until the viewer's page is there
      await expect(early).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('img', { name: 'Página i', exact: true })).toHaveCount(0);
      // a real selection of the page's words
      await text.selectText();
      expect(await page.evaluate(() => document.getSelection()?.toString())).toContain('chuva ecossistema agua');
      // the application is still starting, and says so above the page
      const status = page.getByRole('status');
      await expect(status).toHaveText('Carregando…');
      const statusBox = await status.boundingBox();
      const earlyBox = await picture.boundingBox();
      expect(statusBox!.y + statusBox!.height).toBeLessThanOrEqual(earlyBox!.y);
      // under the bars, as wide as the viewer draws it
      expect(earlyBox!.y).toBeGreaterThan(60);
      expect(earlyBox!.width).toBe(Math.min(size.viewport.width, 1024));
      expect(await page.evaluate(() => typeof (window as any).bootstrap)).toBe('undefined');

      letGo();
      const own = page.locator('.viewer-infinite .pages-container[data-label="i"]');
      await expect(own.getByRole('img', { name: 'Página i', exact: true })).toBeVisible();
      await expect(own.locator('.page-text-layer')).toContainText('Unidade 1 – A vida na Terra');
      await expect(early).toHaveCount(0);
      close(await own.locator('img.page-img').boundingBox(), earlyBox);
      await expect(page.getByRole('navigation', { name: 'Barra do livro' })).toBeVisible();
      if (size.viewport.width > 767) await expect(page.locator('#pageNumber-topbar')).toHaveValue('i');
      await expect(page).toHaveURL(/\/viewer\/ciencias-6\/i$/);
      // the viewer took the early answers: the picture and text map were asked for once
      const media = (await asked(page, before)).filter((path) => /\/media\/f1001-1\/1\/(page\.png|coord\.txt)$/.test(path));
      expect(media.sort()).toEqual(['/api/provisioning/media/f1001-1/1/coord.txt', '/api/provisioning/media/f1001-1/1/page.png']);
      // one page for assistive technology: the viewer's
      await expect(page.getByRole('region', { name: 'Texto da página i', exact: true })).toHaveCount(1);
    });

    test('the bars come above it and answer; leaving the book takes it away', async ({ page }) => {
      await signInOnWeb(page);
      await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
      // the scrolling view's code waits (in a file of its own, or with the viewer's other scrolling
      // code): the frame with its bars is there, the viewer's page is not
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      await page.route(/\/assets\/(?:PdfScrollView|viewer-scroll)-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
      await page.goto('/viewer/ciencias-6/i');
      const bar = page.getByRole('navigation', { name: 'Barra do livro' });
      await expect(bar).toBeVisible();
      const early = page.locator('.early-page');
      await expect(early.locator('img')).toBeVisible();
      const barBox = await bar.boundingBox();
      const earlyBox = await early.locator('img').boundingBox();
      expect(earlyBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 1);
      // a point of the page belongs to the application, not to the early page
      const under = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.early-page'), {
        x: earlyBox!.x + earlyBox!.width / 2,
        y: earlyBox!.y + 100,
      });
      expect(under).toBe(false);
      await page.getByRole('button', { name: 'Ir para a Banca' }).click();
      await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
      await expect(early).toHaveCount(0);
      release();
    });
  });
}

test.describe('where the viewer opens a book otherwise, nothing is shown early', () => {
  test('android host: the viewer opens the book as always, even at an address whose path names the page', async ({ page }) => {
    await watchForEarlyPage(page);
    await page.goto('/?host=android#/login');
    await waitForApp(page);
    await signIn(page);
    await expect(page).toHaveURL(/#\/bookshelf$/);
    // the page's own details request goes out for this path; nothing is drawn from it on a shell host
    await page.goto('/viewer/ciencias-6/i#/viewer/ciencias-6/i');
    await waitForApp(page);
    // the shell reads its units from the device, and says this one is not there yet
    await expect(page.getByRole('region', { name: 'Conteúdo do livro' })).toContainText('Esta parte do livro ainda não foi baixada.');
    expect(await page.evaluate(() => (window as any).__earlySeen === true)).toBe(false);
    await expect(page.getByRole('img', { name: 'Página i', exact: true })).toHaveCount(0);
  });

  test('a book that is not there: the viewer says so', async ({ page }) => {
    await watchForEarlyPage(page);
    await signInOnWeb(page);
    await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
    await page.goto('/viewer/nao-existe/i');
    await expect(page.locator('#confirm-title')).toHaveText('Não foi possível abrir o livro');
    await expect(page.locator('#confirm-message')).toContainText('Este livro não foi encontrado.');
    expect(await page.evaluate(() => (window as any).__earlySeen === true)).toBe(false);
  });

  test('a session the server ended (401): the login screen, and no page of the book', async ({ page }) => {
    await watchForEarlyPage(page);
    await signInOnWeb(page);
    await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
    await page.route('**/api/provisioning/publicationByFriendlyId/**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"unauthorized"}' }),
    );
    await page.goto('/viewer/ciencias-6/i');
    await expect(page.locator('#login')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__earlySeen === true)).toBe(false);
    await expect(page.getByRole('img', { name: 'Página i', exact: true })).toHaveCount(0);
  });
});
