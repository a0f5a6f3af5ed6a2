/*
 * Opens a book from the shelf on the web host and follows one page turn through the frame's
 * address, the heading inside it, the page box and the application's own address, which must agree
 * after each step. In between it looks inside the frame for the globals and the stylesheet that
 * the application adds to the book. Uncaught page errors are collected from the start and must be
 * none at the end.
 */
import { test, expect, signInOnWeb } from './fixtures';

test('an Ostrel book opens page by page in its frame, with the book scripts inside', async ({ page }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);

  await page.locator('#conteudo [data-publication="historia-7"]').click();
  await expect(page).toHaveURL(/\/viewer\/historia-7/);

  const frameElement = page.locator('iframe[ostrel-iframe]');
  await expect(frameElement).toHaveAttribute('src', '/nerit/api/rest/provisioning/media/2001-1/pages/p1.html');
  const book = page.frameLocator('iframe[ostrel-iframe]');
  await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 1');
  await expect(book.locator('.page-lead')).toHaveText('Texto da página 1 do livro História em Ação.');
  await expect(page.locator('#pageNumber-topbar')).toHaveValue('1');
  await expect(page).toHaveURL(/\/viewer\/historia-7\/1/);

  // the book gets the user id and its page-turn channel; the application's stylesheet is added
  const frame = page.frame({ url: /p1\.html$/ })!;
  // The globals may arrive after the heading is shown, so they are polled; until then the optional
  // call gives undefined instead of throwing.
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const win = window as unknown as { KorvaneAPI?: { getUserId(): string }; NativeView?: unknown };
        return [win.KorvaneAPI?.getUserId(), typeof win.NativeView];
      }),
    )
    .toEqual(['aluno', 'object']);
  await expect(frame.locator('link[href$="/themes/orvella/embedded/content.css"]')).toHaveCount(1);

  await page.locator('.ovl-navbar-wrapper').getByTitle('Ir para a próxima página').click();
  // The turn is made by loading another document into the same frame, so the frame's src has to
  // change along with the heading.
  await expect(frameElement).toHaveAttribute('src', '/nerit/api/rest/provisioning/media/2001-1/pages/p2.html');
  await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 2');
  await expect(page.locator('#pageNumber-topbar')).toHaveValue('2');
  await expect(page).toHaveURL(/\/viewer\/historia-7\/2/);
  expect(errors).toEqual([]);
});
