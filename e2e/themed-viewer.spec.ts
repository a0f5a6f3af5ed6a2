/*
 * Follows a reader from the bookshelf into a book and back, using the page number field to confirm
 * each page change. The steps depend on their order: the button goes from i to ii, which gives
 * Alt+H a page to return from.
 */
import { test, expect, signInOnWeb } from './fixtures';

test('the themed bars name the book and its page, and step pages by button and access key', async ({ page }) => {
  test.setTimeout(60_000);
  // Collected from before the sign-in, so an uncaught page error at any step fails the empty-list
  // check at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);

  await page.locator('#conteudo [data-publication="ciencias-6"]').click();
  await expect(page).toHaveURL(/\/viewer\/ciencias-6/);
  const bar = page.locator('.ovl-navbar-wrapper');
  await expect(bar.locator('.ovl-book-title')).toHaveText('Ciências da Natureza');
  const field = page.locator('#pageNumber-topbar');
  await expect(field).toHaveValue('i', { timeout: 15_000 });

  await bar.getByTitle('Ir para a próxima página').click();
  await expect(field).toHaveValue('ii');
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/ii/);

  // Alt+H goes to the first page, the page field's key puts the focus on it
  await page.keyboard.press('Alt+H');
  await expect(field).toHaveValue('i');
  await page.keyboard.press('Alt+6');
  await expect(field).toBeFocused();

  await bar.getByRole('button', { name: 'Ir para a Banca' }).click();
  await expect(page).toHaveURL(/\/bookshelf(\?[^#]*)?$/);
  expect(errors).toEqual([]);
});
