import { test, expect, waitForApp, signIn } from './fixtures';
import { HOST_SIZES, loginAddress, press } from './host-sizes';
import type { Page } from '@playwright/test';

/** Where the print book opens from the shelf: the browser reads it at once, the shell downloads it first. */
const OPENED = { web: /\/viewer\/ciencias-6(\?[^#]*)?$/, android: /#\/download\/ciencias-6$/ };

/** Whether the cover image of `cover` has been fetched and drawn. */
function coverShown(page: Page, cover: string) {
  return page.waitForFunction((id) => {
    const image = document.querySelector<HTMLImageElement>(`img[cover-id="${id}"]`);
    return !!image && image.complete && image.naturalWidth > 0;
  }, cover);
}

for (const { host, size, title } of HOST_SIZES) {
  test.describe(`the bookshelf on ${title}`, () => {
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
      await expect(shelf.locator('#selo-orvella .book-title')).toHaveText(['Biologia Autoral', 'Ciências da Natureza', 'História em Ação', 'Língua Portuguesa', 'Matemática Essencial']);
      await expect(shelf.locator('#selo-brisdal .book-title')).toHaveText(['English Today', 'Speak Up!']);
      // books of no known seal have a section of their own, after the imprints
      await expect(shelf.locator('#selo-outros h2')).toHaveText('Outros livros');
      await expect(shelf.locator('#selo-outros .book-title')).toHaveText(['Geografia em Camadas', 'Geografia Interativa', 'Matemática Volume 2']);
      await expect(page.locator('#selos a')).toHaveText(['Livros (5)', 'Inglês (2)', 'Espanhol (2)', 'Outros (3)']);
      await coverShown(page, 'cover-1001');
      // covers load as they come near the view: on a phone that one is further down
      await shelf.locator('[data-publication="english-today-6"]').scrollIntoViewIfNeeded();
      await coverShown(page, 'cover-5101');
      if (profile.host === 'android') await expect(shelf.locator('[data-publication="ciencias-6"] .cover-badge')).toHaveClass(/badge-none/);
      else await expect(shelf.locator('.cover-badge')).toHaveCount(0);

      await page.locator('#search-books').fill('espanol');
      await expect(shelf.locator('.book-title')).toHaveText(['Español en Acción']);
      await expect(shelf.locator('#selo-orvella')).toHaveCount(0);
      await page.locator('#search-books').fill('geografia');
      await expect(shelf.locator('.book-title')).toHaveText(['Geografia em Camadas', 'Geografia Interativa']);
      await expect(shelf.locator('.shelf-not-found')).toHaveCount(0);
      await page.locator('#search-books').fill('zzz');
      await expect(shelf.locator('.shelf-not-found h2')).toHaveText('Nenhum livro encontrado');
      await press(page.getByRole('button', { name: 'Limpar campo de busca' }), size.touch);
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
      await expect(firstBook).toHaveAttribute('tabindex', '0');
      await press(page.locator('#topbar-menu'), size.touch);
      await expect(page.locator('#offscreen-menu-close')).toBeFocused();
      await expect(firstBook).toHaveAttribute('tabindex', '-1');
      await page.keyboard.press('Tab');
      await expect(page.locator('#offscreen-menu a', { hasText: 'Como navegar' })).toBeFocused();
      // Tab goes round the menu's entries and never leaves it
      const entries = profile.host === 'web' ? ['Fechar menu', 'Como navegar', 'Sair'] : ['Fechar menu', 'Como navegar', 'Diagnóstico automático', 'Sair'];
      const focusedEntry = () => page.evaluate(() => document.activeElement?.textContent?.trim());
      for (const entry of [...entries.slice(2), entries[0]]) {
        await page.keyboard.press('Tab');
        await expect.poll(focusedEntry).toBe(entry);
      }
      await page.keyboard.press('Shift+Tab');
      await expect.poll(focusedEntry).toBe('Sair');
      await expect(page.locator('body')).toHaveClass(/offscreen-main-menu/);
      await page.keyboard.press('Escape');
      await expect(page.locator('#topbar-menu')).toBeFocused();
      await expect(firstBook).toHaveAttribute('tabindex', '0');
      await expect(page.locator('body')).not.toHaveClass(/offscreen-main-menu/);
    });
  });
}

test.describe('the bookshelf with a large catalogue', () => {
  const SEALS = ['Orvella', 'Brisdal', 'Calvisora'];
  // 667 Orvella, 667 Brisdal and 666 Calvisora books, one cover for all
  const catalogue = JSON.stringify(Array.from({ length: 2000 }, (_, index) => ({
    id: 90_000 + index,
    friendlyId: `grande-${index}`,
    versionId: `vg-${index}`,
    type: 'pdf',
    title: `Livro ${String(index).padStart(4, '0')}`,
    subtitle: `${(index % 9) + 1}º ano`,
    cover: 'cover-1001',
    categories: { selo: SEALS[index % SEALS.length] },
    downloadUnit: { id: 90_000 + index, title: 'Livro', label: '', size: 0, files: [], downloadUnits: [] },
    responsive: true,
  })));

  /** The focused card: its publication, its place in its list and whether it is inside the viewport. */
  const focused = (page: Page) => page.evaluate(() => {
    const card = document.activeElement as HTMLElement;
    const box = card.getBoundingClientRect();
    return {
      publication: card.getAttribute('data-publication'),
      place: card.closest('li')?.getAttribute('aria-posinset'),
      inView: box.top >= 0 && box.bottom <= innerHeight,
    };
  });

  test('draws the cards near the view, and jump links, Tab and the filter reach every book', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.route('**/api/provisioning/publication/v3*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: catalogue }));
    await page.goto('/login?host=web');
    await waitForApp(page);
    await signIn(page);

    const shelf = page.locator('#conteudo');
    await expect(page.locator('#selos a')).toHaveText(['Livros (667)', 'Inglês (667)', 'Espanhol (666)']);
    await expect(shelf.locator('#selo-orvella .book-title').first()).toHaveText('Livro 0000');
    await coverShown(page, 'cover-1001');
    // a window of cards, not the whole catalogue; each one still tells its place in the whole list
    expect(await shelf.locator('.book-item').count()).toBeLessThan(300);
    const orvella = page.locator('#selo-orvella').getByRole('list');
    await expect(orvella.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '667');
    await expect(orvella.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');

    // a section far below: its first card takes the focus and is shown
    await page.locator('#selos a', { hasText: 'Espanhol' }).click();
    await expect.poll(() => focused(page)).toEqual({ publication: 'grande-2', place: '1', inView: true });
    // Shift+Tab goes to the last book of the section before, Tab comes back
    await page.locator('#selos a', { hasText: 'Inglês' }).click();
    await expect.poll(() => focused(page)).toEqual({ publication: 'grande-1', place: '1', inView: true });
    // once the view has settled, the section above has its last rows drawn
    await expect(page.locator('#selo-orvella [data-publication="grande-1998"]')).toBeAttached();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toMatchObject({ publication: 'grande-1998', place: '667' });
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toMatchObject({ publication: 'grande-1', place: '1' });

    // from the end of the shelf, the first section's jump brings it back and focuses its first card
    await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    await expect(shelf.locator('.book-title', { hasText: 'Livro 1997' })).toBeVisible();
    await page.locator('#selos a', { hasText: 'Livros' }).dispatchEvent('click');
    await expect.poll(() => focused(page)).toEqual({ publication: 'grande-0', place: '1', inView: true });
    // Tab runs through the books in order, rows beyond the first screen included
    for (let step = 1; step <= 30; step++) await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toEqual({ publication: 'grande-90', place: '31', inView: true });

    await page.locator('#search-books').fill('Livro 1999');
    await expect(shelf.locator('.book-title')).toHaveText(['Livro 1999']);
    await page.locator('#search-books').fill('zzz');
    await expect(shelf.locator('.shelf-not-found h2')).toHaveText('Nenhum livro encontrado');
    await page.getByRole('button', { name: 'Limpar campo de busca' }).click();
    await expect(shelf.locator('#selo-calvisora .book-title').first()).toHaveText('Livro 0002');
    expect(errors).toEqual([]);
  });

  test('cards drawn later take the text size of the accessibility bar', async ({ page }) => {
    await page.route('**/api/provisioning/publication/v3*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: catalogue }));
    await page.goto('/login?host=web');
    await waitForApp(page);
    await signIn(page);
    const sizeOf = (title: string) => page.locator('.book-title', { hasText: title }).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    await expect(page.locator('.book-title').first()).toHaveText('Livro 0000');
    const base = await sizeOf('Livro 0000');
    for (let press = 0; press < 2; press++) {
      await page.locator('.acessibilidade-bar').getByRole('button', { name: 'A+' }).click();
      await page.waitForTimeout(200);
    }
    await expect.poll(() => sizeOf('Livro 0000')).toBeCloseTo(base * 1.2, 1);
    // drawn only once the end of the shelf is near the view
    await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.locator('.book-title', { hasText: 'Livro 1997' })).toBeVisible();
    await expect.poll(() => sizeOf('Livro 1997')).toBeCloseTo(base * 1.2, 1);
    // and after a reload the cards, which come after the bar has set the size, take it too
    await page.reload();
    await waitForApp(page);
    await expect(page.locator('.book-title').first()).toHaveText('Livro 0000');
    await expect.poll(() => sizeOf('Livro 0000')).toBeCloseTo(base * 1.2, 1);
  });
});
