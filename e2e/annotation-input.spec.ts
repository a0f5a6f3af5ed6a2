// The reader reaches the annotation tools: "Anotações" opens on a click and stays open (the hover
// that comes with the click does not make the click close it again).
import { test, expect, waitForApp, signIn } from './fixtures';
import type { Page } from '@playwright/test';

async function openThemedBook(page: Page, host: string): Promise<void> {
  await page.goto(`/login?host=${host}`);
  await waitForApp(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('.pdf-viewer-page[data-page-index="1"] img.page-img');
    return !!image && image.complete && image.naturalWidth > 0;
  });
}

test('"Anotações" opens on a click with the mouse and stays open; a second click closes it', async ({ page }) => {
  await openThemedBook(page, 'web');
  const button = page.locator('.ovl-annotations-button');
  await button.click();
  const menu = page.locator('.orvella-annotations');
  await expect(menu).toHaveClass(/opened/);
  await expect(menu.getByRole('button', { name: 'Desenho' })).toBeVisible();
  await button.click();
  await expect(menu).toHaveClass(/closed/);
});
