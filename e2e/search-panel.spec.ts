import { test, expect, signInOnWeb, openSearchPopover } from './fixtures';
import type { Page } from '@playwright/test';

type Bootstrap = { bootstrap: { get(name: string): Record<string, unknown> } };

/** The label of the page the viewer has as current. */
function currentLabel(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const viewer = (window as unknown as Bootstrap).bootstrap.get('Viewer') as { currentPage?: { label?: string } | null };
    return viewer.currentPage?.label;
  });
}

/** Whether the search canvas over the page with this label holds painted pixels. */
function painted(page: Page, label: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`.pages-container[data-label="${wanted}"] canvas.page-search-highlight`);
    if (!canvas || !canvas.width || !canvas.height) return false;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let at = 3; at < data.length; at += 4) if (data[at] > 0) return true;
    return false;
  }, label);
}

test('a search in the print book lists its hits and a picked hit opens its page with the term painted', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();
  await page.evaluate(() =>
    ((window as unknown as Bootstrap).bootstrap.get('Router').push as (to: string) => Promise<unknown>)('/viewer/ciencias-6'),
  );
  await expect(page.locator('.pages-container').first()).toBeVisible();
  await expect.poll(() => currentLabel(page)).toBe('i');

  // the panel opens as a popover by its page name, the way the viewer pages open it
  await openSearchPopover(page);
  const panel = page.locator('#popover-search .search-panel');
  await expect(panel).toBeVisible();
  await expect(panel.locator('.search-body')).toHaveText('Pesquisa por palavra chave');

  // too short: no request, a message
  await panel.locator('.search-field').fill('cor');
  await panel.locator('.search-field').press('Enter');
  await expect(panel.locator('.search-error')).toHaveText('O termo buscado deve conter pelo menos 4 caracteres.');

  // typed without its accents, the word is found and marked in the snippets
  await panel.locator('.search-field').fill('coracao');
  await panel.locator('.search-field').press('Enter');
  await expect(panel).toHaveClass(/inresult/);
  const entries = panel.locator('.search-result');
  await expect(entries.first()).toBeVisible();
  await expect(entries.first().locator('strong.highlighted')).toHaveText('coração');
  // a long list is virtual: only the entries near the view exist
  expect(await entries.count()).toBeLessThan(40);

  // scroll the list down, then pick an entry on a later page
  await panel.locator('.search-results').evaluate((list) => {
    list.scrollTop = 40 * 64;
  });
  const found = entries.filter({ hasText: /Pág\. (1[0-9]|2[0-9])\b/ }).first();
  await expect(found).toBeVisible();
  const target = panel.locator('#' + (await found.getAttribute('id')));
  const label = (await target.locator('.search-result-place').innerText()).replace('Pág.', '').trim();
  await target.click();
  await expect(target).toHaveClass(/selected/);

  await expect.poll(() => currentLabel(page), { timeout: 10_000 }).toBe(label);
  await expect.poll(() => painted(page, label), { timeout: 10_000 }).toBe(true);

  // the clear button with a term clears the list and the marks
  await panel.locator('.search-reset').click();
  await expect(panel.locator('.search-field')).toHaveValue('');
  await expect(panel.locator('.search-body')).toHaveText('Pesquisa por palavra chave');
  await expect.poll(() => painted(page, label)).toBe(false);
  expect(errors).toEqual([]);
});
