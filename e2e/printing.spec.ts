// Printing a range of pages on the desktop, under a branding with the print page: the dialog speaks
// the labels printed on the pages, the run opens the print dialog once the images are in, and a page
// image that fails ends the run with a message and leaves the dialog usable.
import { test, expect, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page }) => {
  // this build's branding has no print page; this one does
  await page.route('**/branding.json', async (route) => {
    const response = await route.fetch();
    const branding = await response.json();
    branding.routes.print = { url: '/print', views: { main: { templateUrl: 'components/print/print.html' } } };
    await route.fulfill({ response, json: branding });
  });
  // the browser's print dialog would hold the test: each call is counted instead
  await page.addInitScript(() => {
    (window as any).printed = 0;
    window.print = () => {
      (window as any).printed++;
    };
  });
});

const printed = (page: Page) => page.evaluate(() => (window as any).printed as number);
const dialog = (page: Page) => page.locator('.print-settings');

/** The page indices of the images on the print sheet. */
const sheet = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#printContent .print-book-page img')].map(
      (image) => image.getAttribute('src')!.match(/\/(\d+)\/page\.png/)?.[1],
    ),
  );

test('a reader prints pages 5 to 6 by their labels; a failing image says so and the dialog stays usable', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/5'));
  await expect(page.locator('.pages-container[data-label="5"] img.page-img')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).bootstrap.get('Viewer').currentPage?.label)).toBe('5');

  // Ctrl+P opens the dialog, which proposes the page on screen by its label
  await page.keyboard.press('Control+p');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('h4')).toHaveText('Print Settings');
  await expect(dialog(page).locator('.print-from')).toHaveValue('5');
  // wide screen, a book laid out in pairs: the page on screen and the next
  await expect(dialog(page).locator('.print-to')).toHaveValue('6');

  // a reversed range is refused, with a way on
  await dialog(page).locator('.print-from').fill('6');
  await dialog(page).locator('.print-to').fill('5');
  await dialog(page).getByRole('button', { name: 'Print' }).click();
  await expect(dialog(page).locator('.print-warning')).toContainText('Invalid Params!');
  await expect(dialog(page).locator('.print-warning')).toContainText('Confira as páginas');
  expect(await printed(page)).toBe(0);

  // 5 to 6: the pages labelled 5 and 6 (the 7th and 8th of the book) go on the sheet, then the print dialog opens
  await dialog(page).locator('.print-from').fill('5');
  await dialog(page).locator('.print-to').fill('6');
  await dialog(page).getByRole('button', { name: 'Print' }).click();
  await expect.poll(() => printed(page)).toBe(1);
  expect(await sheet(page)).toEqual(['7', '8']);
  await expect(dialog(page).locator('.print-warning')).toHaveCount(0);
  await expect(dialog(page).getByRole('button', { name: 'Print' })).toBeEnabled();

  // the image of page 21 fails (a page not shown yet, so the browser has not kept it): the run ends with a
  // message naming it, nothing is printed, the dialog works again
  const page21 = /\/media\/[^/]+\/23\/page\.png/;
  await page.route(page21, (route) => route.fulfill({ status: 500, body: '' }));
  await dialog(page).locator('.print-from').fill('20');
  await dialog(page).locator('.print-to').fill('22');
  await dialog(page).getByRole('button', { name: 'Print' }).click();
  await expect(dialog(page).locator('.print-error')).toHaveText(
    'Não foi possível carregar a página 21 para impressão. Confira a conexão e tente de novo.',
  );
  await expect(dialog(page).locator('.print-progress')).toHaveCount(0);
  await expect(dialog(page).locator('.print-from')).toBeEnabled();
  await expect(dialog(page).getByRole('button', { name: 'Print' })).toBeEnabled();
  expect(await printed(page)).toBe(1);

  // once the page is back, printing goes through
  await page.unroute(page21);
  await dialog(page).getByRole('button', { name: 'Print' }).click();
  await expect.poll(() => printed(page)).toBe(2);
  expect(await sheet(page)).toEqual(['22', '23', '24']);
  await expect(dialog(page).locator('.print-error')).toHaveCount(0);

  // closing the dialog takes the sheet away
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeHidden();
  expect(await sheet(page)).toEqual([]);

  // Escape closes it too, with nothing printed
  await page.keyboard.press('Control+p');
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  expect(await sheet(page)).toEqual([]);
  expect(await printed(page)).toBe(2);
  expect(errors).toEqual([]);
});

test('the counter names the page being loaded, from the first page of the range', async ({ page }) => {
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/5'));
  await expect(page.locator('.pages-container[data-label="5"] img.page-img')).toBeVisible();
  // the images of pages 9 and 10 are slow to come
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/media\/[^/]+\/1[12]\/page\.png/, async (route) => {
    await held;
    await route.continue();
  });
  await page.keyboard.press('Control+p');
  await dialog(page).locator('.print-from').fill('8');
  await dialog(page).locator('.print-to').fill('10');
  await dialog(page).getByRole('button', { name: 'Print' }).click();
  await expect(dialog(page).locator('.print-counter')).toHaveText('Loading pages fom 9 to 10');
  await expect(dialog(page).locator('.print-from')).toBeDisabled();
  release();
  await expect.poll(() => printed(page)).toBe(1);
});
