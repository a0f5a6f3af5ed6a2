/*
 * Runs the same two bookshelf tests for each entry of HOST_SIZES, which pairs a host with a window
 * size. The first goes from sign-in through the listed sections and the search field to opening a
 * book; the second follows the keyboard focus through the side menu. A small profile built per
 * entry carries the host, its login address and the address expected after opening a book, and the
 * checks branch on the host where the two differ. Both tests load that address, wait for the app
 * and sign in before they touch the shelf.
 */
import { test, expect, waitForApp, signIn } from './fixtures';
import { HOST_SIZES, loginAddress, press } from './host-sizes';
import type { Page } from '@playwright/test';

/** Where the print book opens from the shelf: the browser reads it at once, the shell downloads it first. */
const OPENED = { web: /\/viewer\/ciencias-6(\?[^#]*)?$/, android: /#\/download\/ciencias-6$/ };

/** Whether the cover image of `cover` has been fetched and drawn. */
function coverShown(page: Page, cover: string) {
  // complete is also true for an image that failed to load, so a natural width above zero is
  // needed to tell a drawn cover. The wait ends when both hold and throws on timeout, so callers
  // only await it.
  return page.waitForFunction((id) => {
    const image = document.querySelector<HTMLImageElement>(`img[cover-id="${id}"]`);
    return !!image && image.complete && image.naturalWidth > 0;
  }, cover);
}

for (const { host, size, title } of HOST_SIZES) {
  test.describe(`the bookshelf on ${title}`, () => {
    // Applies to this describe block only, so each entry keeps its own window and touch settings.
    test.use(size.use);
    const profile = { host, loginAddress: loginAddress(host), opened: OPENED[host] };

    test('lists the imprint sections with covers, filters, and opens the print book', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(profile.loginAddress);
      await waitForApp(page);
      await signIn(page);

      const shelf = page.locator('#conteudo');
      await expect(shelf.locator('#selo-orvella h2')).toHaveText('Orvella Vestiqua: Livros Didáticos');
      await expect(shelf.locator('#selo-brisdal h2')).toHaveText('Orvella Vestiqua: Livros Didáticos - Inglês');
      await expect(shelf.locator('#selo-calvisora h2')).toHaveText('Orvella Vestiqua: Livros Didáticos - Espanhol');
      // "Editora Orvella" is an Orvella seal, "BRISDAL" a Brisdal one, ordered by title
      await expect(shelf.locator('#selo-orvella .book-title')).toHaveText([
        'Biologia Autoral',
        'Ciências da Natureza',
        'História em Ação',
        'Língua Portuguesa',
        'Matemática Essencial',
      ]);
      await expect(shelf.locator('#selo-brisdal .book-title')).toHaveText(['English Today', 'Speak Up!']);
      // books of no known seal have a section of their own, after the imprints
      await expect(shelf.locator('#selo-outros h2')).toHaveText('Outros livros');
      await expect(shelf.locator('#selo-outros .book-title')).toHaveText([
        'Geografia em Camadas',
        'Geografia Interativa',
        'Matemática Volume 2',
      ]);
      // Three of the counts repeat the lists above: five, two and three titles. The two Spanish
      // books are checked only by number here.
      await expect(page.locator('#selos a')).toHaveText(['Livros (5)', 'Inglês (2)', 'Espanhol (2)', 'Outros (3)']);
      await coverShown(page, 'cover-1001');
      // covers load as they come near the view: on a phone that one is further down
      await shelf.locator('[data-publication="english-today-6"]').scrollIntoViewIfNeeded();
      await coverShown(page, 'cover-5101');
      if (profile.host === 'android') await expect(shelf.locator('[data-publication="ciencias-6"] .cover-badge')).toHaveClass(/badge-none/);
      else await expect(shelf.locator('.cover-badge')).toHaveCount(0);

      // Typed without the tilde, the term must still find "Español". A section left with no match
      // disappears as a whole, heading included.
      await page.locator('#search-books').fill('espanol');
      await expect(shelf.locator('.book-title')).toHaveText(['Español en Acción']);
      await expect(shelf.locator('#selo-orvella')).toHaveCount(0);
      await page.locator('#search-books').fill('geografia');
      await expect(shelf.locator('.book-title')).toHaveText(['Geografia em Camadas', 'Geografia Interativa']);
      await expect(shelf.locator('.shelf-not-found')).toHaveCount(0);
      await page.locator('#search-books').fill('zzz');
      await expect(shelf.locator('.shelf-not-found h2')).toHaveText('Nenhum livro encontrado');
      await press(page.getByRole('button', { name: 'Limpar campo de busca' }), size.touch);
      // Five titles again prove that the button cleared the filter and not just the text in the
      // field.
      await expect(shelf.locator('#selo-orvella .book-title')).toHaveCount(5);

      await press(shelf.locator('[data-publication="ciencias-6"]'), size.touch);
      await expect(page).toHaveURL(profile.opened);
      expect(errors).toEqual([]);
    });

    test('the menu holds the tab order until Escape closes it', async ({ page }) => {
      await page.goto(profile.loginAddress);
      await waitForApp(page);
      await signIn(page);
      await expect(page.locator('#selo-orvella')).toBeVisible();
      const firstBook = page.locator('#conteudo .book-item').first();
      // The value is checked before, during and after the menu: 0, then -1 so that Tab cannot
      // reach the books behind it, then 0 again.
      await expect(firstBook).toHaveAttribute('tabindex', '0');
      await press(page.locator('#topbar-menu'), size.touch);
      await expect(page.locator('#offscreen-menu-close')).toBeFocused();
      await expect(firstBook).toHaveAttribute('tabindex', '-1');
      await page.keyboard.press('Tab');
      await expect(page.locator('#offscreen-menu a', { hasText: 'Como navegar' })).toBeFocused();
      // Tab goes round the menu's entries and never leaves it
      const entries =
        profile.host === 'web'
          ? ['Fechar menu', 'Como navegar', 'Sair']
          : ['Fechar menu', 'Como navegar', 'Diagnóstico automático', 'Sair'];
      // Identifies the focused element by its trimmed text. Callers poll it, since the focus may
      // move a little after the key press.
      const focusedEntry = () => page.evaluate(() => document.activeElement?.textContent?.trim());
      // Focus is on the second entry here, so the loop takes the rest and then the first. On the
      // web that is "Sair", then "Fechar menu"; on Android "Diagnóstico automático" comes before
      // them.
      for (const entry of [...entries.slice(2), entries[0]]) {
        await page.keyboard.press('Tab');
        await expect.poll(focusedEntry).toBe(entry);
      }
      // Focus stands on the first entry after the loop, so one step back has to wrap to the last.
      await page.keyboard.press('Shift+Tab');
      await expect.poll(focusedEntry).toBe('Sair');
      await expect(page.locator('body')).toHaveClass(/offscreen-main-menu/);
      await page.keyboard.press('Escape');
      // Closing hands the focus back to the button that opened the menu, so a keyboard user goes
      // on from the same place.
      await expect(page.locator('#topbar-menu')).toBeFocused();
      await expect(firstBook).toHaveAttribute('tabindex', '0');
      await expect(page.locator('body')).not.toHaveClass(/offscreen-main-menu/);
    });
  });
}
