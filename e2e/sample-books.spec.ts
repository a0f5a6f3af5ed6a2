// Every book of the sample shelf opens to its own pages, on the browser (mouse and touch) and on Android
// after its download; a book the application has no reader for says so on the shelf.
import { test, expect, signIn, waitForApp } from './fixtures';
import type { Page } from '@playwright/test';

const PRINT_BOOKS = [
  { friendlyId: 'lingua-portuguesa-6', title: 'Língua Portuguesa', folder: 'f5001-1' },
  { friendlyId: 'matematica-essencial-7', title: 'Matemática Essencial', folder: 'f5002-1' },
  { friendlyId: 'english-today-6', title: 'English Today', folder: 'f5101-1' },
  { friendlyId: 'speak-up-8', title: 'Speak Up!', folder: 'f5102-1' },
  { friendlyId: 'espanol-en-accion-7', title: 'Español en Acción', folder: 'f5201-1' },
  { friendlyId: 'hola-mundo-9', title: 'Hola, Mundo', folder: 'f5202-1' },
  { friendlyId: 'matematica-9', title: 'Matemática Volume 2', folder: 'f4001-1' },
];

/** Waits for the book's first page image to arrive from `path` (set up before opening the book). */
function pageImageFrom(page: Page, path: RegExp): Promise<unknown> {
  return page.waitForResponse((response) => path.test(new URL(response.url()).pathname) && response.ok());
}

/** The page image is drawn on screen. */
async function pageDrawn(page: Page): Promise<void> {
  const image = page.locator('img.page-img').filter({ visible: true }).first();
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBeGreaterThan(0);
}

async function shelfOnWeb(page: Page): Promise<void> {
  await page.goto('/login?host=web');
  await waitForApp(page);
  await signIn(page);
  await expect(page.locator('#selo-orvella')).toBeVisible();
}

test.describe('the sample books in the browser', () => {
  test('each print book opens from the shelf to its first page', async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 800 });
    await shelfOnWeb(page);
    for (const book of PRINT_BOOKS) {
      const image = pageImageFrom(page, new RegExp(`^/api/provisioning/media/${book.folder}/1/page\\.png$`));
      await page.locator(`[data-publication="${book.friendlyId}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/viewer/${book.friendlyId}(/1)?$`));
      await expect(page.locator('.viewer-title').filter({ visible: true })).toHaveText(book.title);
      await image;
      await pageDrawn(page);
      await page.goBack();
      await expect(page.locator('#selo-orvella')).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test('a book of a format without a reader stays on the shelf and says why', async ({ page }) => {
    // the listing as the server sends it, with one book in a format this application cannot show
    await page.route('**/api/provisioning/publication/v3*', async (route) => {
      const listing = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
      const changed = listing.map((entry) => (entry.friendlyId === 'english-today-6' ? { ...entry, type: 'scorm' } : entry));
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(changed) });
    });
    await shelfOnWeb(page);
    await page.locator('[data-publication="english-today-6"]').click();
    await expect(page.locator('.toast')).toContainText('Este livro não pode ser aberto neste aplicativo');
    await expect(page).toHaveURL(/\/bookshelf$/);
    await expect(page.locator('#selo-brisdal')).toBeVisible();
  });
});

test.describe('the sample books by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a tapped book opens to its first page', async ({ page }) => {
    await shelfOnWeb(page);
    const image = pageImageFrom(page, /^\/api\/provisioning\/media\/f5201-1\/1\/page\.png$/);
    await page.locator('[data-publication="espanol-en-accion-7"]').tap();
    await expect(page).toHaveURL(/\/viewer\/espanol-en-accion-7(\/1)?$/);
    await image;
    await pageDrawn(page);
  });
});

test.describe('the sample books on the Android profile', () => {
  test('a book is downloaded from the shelf and read from the shell\'s files', async ({ page, request }) => {
    await request.post('/__dev/downloads/settings', { data: { tickMs: 50, bytesPerTick: 512 * 1024, finishDelayMs: 50 } });
    await page.goto('/?host=android#/login');
    await waitForApp(page);
    await signIn(page);
    await page.locator('[data-publication="english-today-6"]').click();
    await expect(page).toHaveURL(/#\/download\/english-today-6$/);
    await expect(page.locator('.download-unit-title')).toHaveText(['Hello, friends!', 'My school']);
    await page.getByRole('button', { name: 'Baixar livro completo' }).click();
    await expect(page.locator('.download-unit').getByRole('button', { name: 'Abrir' })).toHaveCount(2);
    await page.evaluate(() => localStorage.setItem('opened-5101', 'true'));
    const image = pageImageFrom(page, /^\/file\/f5101-1\/1\/page\.png$/);
    await page.getByRole('button', { name: 'Abrir o livro' }).click();
    await expect(page).toHaveURL(/#\/viewer\/english-today-6/);
    await image;
    await pageDrawn(page);
  });
});
