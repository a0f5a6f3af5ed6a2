// The shelf of a server that lists 2,000 more publications than the sample books: the sections with
// their counts, covers, only the cards near the view drawn, jump links, Tab and the filter reaching
// every book, on the browser and on Android, with a mouse and by touch.
import type { Page } from '@playwright/test';
import { test, expect } from './catalogue-server';
import { HOST_SIZES, press, signInOn } from './host-sizes';

/** The focused card: its publication, its place in its list and whether it is inside the viewport. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const card = document.activeElement as HTMLElement;
    const box = card.getBoundingClientRect();
    return {
      publication: card.getAttribute('data-publication'),
      place: card.closest('li')?.getAttribute('aria-posinset'),
      // (within a pixel: scrolled into view, a card may end a fraction below the edge)
      inView: box.top >= -1 && box.bottom <= innerHeight + 1,
    };
  });

function coverShown(page: Page, cover: string) {
  return page.waitForFunction(
    (id) =>
      [...document.querySelectorAll<HTMLImageElement>(`img[cover-id="${id}"]`)].some((image) => image.complete && image.naturalWidth > 0),
    cover,
  );
}

for (const { host, size, title } of HOST_SIZES) {
  test.describe(`the shelf of 2,000 books on ${title}`, () => {
    test.use(size.use);

    test('shows its sections with their counts, draws the cards near the view, and jump links, Tab and the filter reach every book', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signInOn(page, host);

      const shelf = page.locator('#conteudo');
      const jumps = page.locator('#selos a');
      await expect(jumps).toHaveText(['Livros (673)', 'Inglês (668)', 'Espanhol (668)', 'Outros (3)']);
      await expect(shelf.locator('#selo-orvella .book-title').first()).toHaveText('Biologia Autoral');
      await coverShown(page, 'cover-5001');
      // a window of cards, not the whole catalogue; each one still tells its place in the whole list
      expect(await shelf.locator('.book-item').count()).toBeLessThan(300);
      const orvella = page.locator('#selo-orvella').getByRole('list');
      await expect(orvella.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '673');
      await expect(orvella.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');

      // a section far below: its first card takes the focus and is shown, with its cover
      await press(jumps.filter({ hasText: 'Espanhol' }), size.touch);
      await expect.poll(() => focused(page)).toEqual({ publication: 'espanol-en-accion-7', place: '1', inView: true });
      await coverShown(page, 'cover-5201');

      if (!size.touch) {
        // Shift+Tab goes to the last book of the section before, Tab comes back
        await press(jumps.filter({ hasText: 'Inglês' }), size.touch);
        await expect.poll(() => focused(page)).toEqual({ publication: 'english-today-6', place: '1', inView: true });
        // once the view has settled, the section above has its last rows drawn
        await expect(page.locator('#selo-orvella [data-publication="livro-2000"]')).toBeAttached();
        await page.keyboard.press('Shift+Tab');
        await expect.poll(() => focused(page)).toMatchObject({ publication: 'livro-2000', place: '673' });
        await page.keyboard.press('Tab');
        await expect.poll(() => focused(page)).toMatchObject({ publication: 'english-today-6', place: '1' });
      }

      // the end of the shelf: the last books of the last sections
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      await expect(shelf.locator('#selo-outros .book-title')).toHaveText([
        'Geografia em Camadas',
        'Geografia Interativa',
        'Matemática Volume 2',
      ]);
      await expect(shelf.locator('#selo-outros .book-title').last()).toBeInViewport();
      await expect(shelf.locator('#selo-calvisora .book-title').last()).toHaveText('Hola, Mundo 1998');
      // the first section's jump brings it back and focuses its first card
      await jumps.filter({ hasText: 'Livros' }).dispatchEvent('click');
      await expect.poll(() => focused(page)).toEqual({ publication: 'biologia-autoral-8', place: '1', inView: true });
      if (!size.touch) {
        // Tab runs through the books in order, rows beyond the first screen included
        for (let step = 1; step <= 30; step++) await page.keyboard.press('Tab');
        await expect.poll(() => focused(page)).toMatchObject({ place: '31', inView: true });
      }

      // the filter, over every book
      const search = page.locator('#search-books');
      await search.fill('Speak Up! 1000');
      await expect(shelf.locator('.book-title')).toHaveText(['Speak Up! 1000']);
      await expect(jumps).toHaveText(['Inglês (1)']);
      await search.fill('Hola');
      await expect(jumps).toHaveText(['Espanhol (334)']);
      await search.fill('zzz');
      await expect(shelf.locator('.shelf-not-found h2')).toHaveText('Nenhum livro encontrado');
      await press(page.getByRole('button', { name: 'Limpar campo de busca' }), size.touch);
      await expect(jumps).toHaveText(['Livros (673)', 'Inglês (668)', 'Espanhol (668)', 'Outros (3)']);
      await expect(shelf.locator('#selo-calvisora .book-title').first()).toHaveText('Español en Acción');

      if (host === 'web') {
        // a generated book found among them opens with its pages
        await search.fill('Speak Up! 1000');
        await press(shelf.locator('[data-publication="livro-1000"]'), size.touch);
        await expect(page).toHaveURL(/\/viewer\/livro-1000(\/1)?$/);
        if (!size.touch) await expect(page.locator('.viewer-title').filter({ visible: true })).toHaveText('Speak Up! 1000');
        const image = page.locator('img.page-img').filter({ visible: true }).first();
        await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBeGreaterThan(0);
      }
      expect(errors).toEqual([]);
    });

    // the bar's text size buttons are the browser's, on wide screens
    if (host === 'web' && !size.touch) {
      test('cards drawn later take the text size of the accessibility bar', async ({ page }) => {
        await signInOn(page, host);
        const sizeOf = (text: string) =>
          page
            .locator('.book-title', { hasText: text })
            .first()
            .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
        await expect(page.locator('.book-title').first()).toHaveText('Biologia Autoral');
        const base = await sizeOf('Biologia Autoral');
        const larger = page.locator('.acessibilidade-bar').getByRole('button', { name: 'A+' });
        for (let step = 1; step <= 2; step++) {
          await press(larger, size.touch);
          await expect.poll(() => sizeOf('Biologia Autoral')).toBeCloseTo(base * (1 + 0.1 * step), 1);
        }
        // drawn only once the end of the shelf is near the view
        await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
        await expect(page.locator('.book-title', { hasText: 'Matemática Volume 2' })).toBeVisible();
        await expect.poll(() => sizeOf('Matemática Volume 2')).toBeCloseTo(base * 1.2, 1);
        // and after a reload the cards, which come after the bar has set the size, take it too
        await page.reload();
        await expect(page.locator('.book-title').first()).toHaveText('Biologia Autoral');
        await expect.poll(() => sizeOf('Biologia Autoral')).toBeCloseTo(base * 1.2, 1);
      });
    }
  });
}
