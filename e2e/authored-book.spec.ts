// The authored-HTML book as the shelf opens it, in the viewer page the branding routes: the address
// names the chapter both ways, chapters open at the right place, and an empty or unreadable book
// says so and offers a way on.
import type { Page } from '@playwright/test';
import { expect, test, signInOnWeb } from './fixtures';

const BOOK = 'biologia-autoral-8';
const CHAPTER_2 = '/api/provisioning/media/f6001-2/index.html';

async function openFromShelf(page: Page): Promise<void> {
  await signInOnWeb(page);
  await page.locator(`#conteudo [data-publication="${BOOK}"]`).click();
  await expect(page.locator('.krvpub-chapter.show')).toBeVisible();
}

const chapter = (page: Page) => page.frameLocator('.krvpub-chapter-frame');
const scrollTop = (page: Page) => page.locator('.krvpub-chapter').evaluate((element) => element.scrollTop);

/** Whether an element of the chapter lies inside the part of the chapter the reader sees. */
function inView(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const container = document.querySelector<HTMLElement>('.krvpub-chapter')!;
    const frame = document.querySelector<HTMLIFrameElement>('.krvpub-chapter-frame')!;
    const element = frame.contentDocument?.querySelector(wanted);
    if (!element) return false;
    const view = container.getBoundingClientRect();
    const top = frame.getBoundingClientRect().top + element.getBoundingClientRect().top;
    return top >= view.top && top + element.getBoundingClientRect().height <= view.bottom;
  }, selector);
}

test.describe('the authored-HTML book', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('follows the address both ways and opens each chapter at the right place', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openFromShelf(page);
    await expect(page.locator('.ovl-book-title')).toHaveText('Biologia Autoral');
    await expect(chapter(page).locator('h1')).toHaveText('A fotossíntese');
    expect(await scrollTop(page)).toBe(0);

    await page.locator('.krvpub-next').click();
    await expect(page).toHaveURL(new RegExp(`/viewer/${BOOK}/2$`));
    await expect(chapter(page).locator('h1')).toHaveText('O ecossistema');
    await expect(page.locator('.krvpub-chapter.show')).toBeVisible();
    await expect.poll(() => scrollTop(page)).toBe(66);
    // the chapter buttons never toggle the bars
    await page.waitForTimeout(700);
    await expect(page.locator('.ovl-fixed-bars')).toBeVisible();

    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(new RegExp(`/viewer/${BOOK}$`));
    await expect(chapter(page).locator('h1')).toHaveText('A fotossíntese');
    await page.evaluate(() => history.forward());
    await expect(page).toHaveURL(new RegExp(`/viewer/${BOOK}/2$`));
    await expect(chapter(page).locator('h1')).toHaveText('O ecossistema');

    // back a chapter with its own button: the chapter's end is on screen, not its start
    await page.locator('.krvpub-prev').click();
    await expect(page).toHaveURL(new RegExp(`/viewer/${BOOK}/1$`));
    await expect(chapter(page).locator('h1')).toHaveText('A fotossíntese');
    await expect(page.locator('.krvpub-chapter.show')).toBeVisible();
    await expect.poll(() => inView(page, '.chapter-end')).toBe(true);
    expect(await inView(page, 'h1')).toBe(false);

    // a chapter number past the last opens the last chapter and the address says so
    await page.evaluate(
      (to) =>
        (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
          .get('Router')
          .push(to),
      `/viewer/${BOOK}/9`,
    );
    await expect(page).toHaveURL(new RegExp(`/viewer/${BOOK}/2$`));
    await expect(chapter(page).locator('h1')).toHaveText('O ecossistema');
    expect(errors).toEqual([]);
  });

  test('a chapter that cannot be read says so and can be tried again', async ({ page, request }) => {
    await openFromShelf(page);
    // the chapter is asked for once before its frame loads it: that answer fails
    await request.post('/__dev/fault', { data: { path: CHAPTER_2, status: 500, times: 1 } });
    await page.locator('.krvpub-next').click();
    const problem = page.getByRole('alert');
    await expect(problem).toContainText('Não foi possível abrir o capítulo 2 deste livro.');
    await expect(problem.getByRole('link', { name: 'Voltar para a estante' })).toBeVisible();
    await problem.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(chapter(page).locator('h1')).toHaveText('O ecossistema');
    await expect(page.locator('.krvpub-chapter.show')).toBeVisible();
  });

  test('a book without chapters says so and leads back to the shelf', async ({ page }) => {
    await page.route('**/api/provisioning/publicationByFriendlyId/**', async (route) => {
      const response = await route.fetch();
      const record = await response.json();
      const book = record.data ?? record;
      book.downloadUnits = [];
      if (book.downloadUnit) book.downloadUnit.downloadUnits = [];
      await route.fulfill({ response, json: record });
    });
    await signInOnWeb(page);
    await page.locator(`#conteudo [data-publication="${BOOK}"]`).click();
    const problem = page.getByRole('alert');
    await expect(problem).toContainText('Este livro ainda não tem capítulos para ler.');
    await problem.getByRole('link', { name: 'Voltar para a estante' }).click();
    await expect(page).toHaveURL(/\/bookshelf$/);
  });
});
