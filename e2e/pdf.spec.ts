/*
 * Opens the print book through the app's router, first without a page and then at label 10, and
 * checks which row is shown and that its image has really been decoded. The list builds rows near
 * the view only, so the test also checks that a distant row is absent. Uncaught page errors are
 * collected throughout and must be none.
 */
import { test, expect, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

/** The label of the row at the top of the page list. */
function topRowLabel(page: Page): Promise<string | undefined> {
  // Compares row positions with the list's own top edge, allowing under 2 pixels for rounding.
  // With no list, or with no row aligned because the list is still scrolling, it gives undefined,
  // so callers poll it.
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.viewer-infinite');
    if (!list) return undefined;
    const top = list.getBoundingClientRect().top;
    const rows = Array.from(list.querySelectorAll<HTMLElement>('.pages-container'));
    return rows.find((row) => Math.abs(row.getBoundingClientRect().top - top) < 2)?.dataset.label;
  });
}

test('the print book shows its pages and goes to a page by its label', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();

  await page.evaluate(() =>
    (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
      .get('Router')
      .push('/viewer/ciencias-6'),
  );
  const rows = page.locator('.viewer-infinite .pages-container');
  await expect(rows.first()).toHaveAttribute('data-label', 'i');
  // the first page's image arrives and is drawn; far rows hold no page element
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('.pages-container[data-label="i"] img.page-img');
    return !!image && image.complete && image.naturalWidth > 0;
  });
  await expect(page.locator('.pages-container[data-label="30"]')).toHaveCount(0);

  await page.evaluate(() =>
    (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
      .get('Router')
      .push('/viewer/ciencias-6/10'),
  );
  await expect.poll(() => topRowLabel(page)).toBe('10');
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('.pages-container[data-label="10"] img.page-img');
    return !!image && image.complete && image.naturalWidth > 0;
  });
  // only the page on screen carries the overlay, once the list has come to rest
  await expect(page.locator('.pages-container[data-label="10"] .interactivity')).toHaveCount(1);
  // Counted over the whole document: together with the check above, it shows that no other row has
  // kept an overlay.
  await expect(page.locator('.interactivity')).toHaveCount(1);
  expect(errors).toEqual([]);
});
