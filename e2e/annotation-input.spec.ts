// The reader reaches the annotation tools: "Anotações" opens on a click and stays open (the hover
// that comes with the click does not make the click close it again).
import { test, expect, waitForApp, signIn } from './fixtures';
import type { Page } from '@playwright/test';

async function openThemedBook(page: Page, host: string): Promise<void> {
  await page.goto(`/login?host=${host}`);
  await waitForApp(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  // Goes through the application's own router, so the page is not loaded again after the sign-in.
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  // An image that failed to load also counts as complete, so its natural width is checked too.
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
  // The mouse has not left the button since the first click, so no new hover comes in between and
  // this click alone has to close the menu.
  await button.click();
  await expect(menu).toHaveClass(/closed/);
});

/** Two frames later: whatever the tap's emulated mouse events were going to do is done. */
const settled = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

test.describe('a touch screen on a desktop browser (desktop user agent)', () => {
  // Touch without the mobile flag: taps send touch events while the page keeps its desktop layout.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true, isMobile: false });

  test('a tap opens "Anotações" and it stays open; a tap on an entry starts it', async ({ page }) => {
    await openThemedBook(page, 'web');
    const menu = page.locator('.orvella-annotations');
    await page.locator('.ovl-annotations-button').tap();
    await expect(menu).toHaveClass(/opened/);
    // The first check can pass before the mouse events that follow a tap have arrived. Waiting and
    // checking again shows that they did not close the menu.
    await settled(page);
    await expect(menu).toHaveClass(/opened/);
    await expect(menu.getByRole('button', { name: 'Marcação de texto' })).toBeVisible();
    await menu.getByRole('button', { name: 'Marcação de texto' }).tap();
    await expect(page.locator('body > .annotations-pdf-form .highlight-pdf-form')).toBeVisible();
    await expect(menu).toHaveClass(/closed/);
  });
});

test('the pointer resting on "Anotações" opens it; the click that follows keeps it open once', async ({ page }) => {
  await openThemedBook(page, 'web');
  const menu = page.locator('.orvella-annotations');
  await page.locator('.ovl-annotations-button').hover();
  await expect(menu).toHaveClass(/opened/);
  await page.locator('.ovl-annotations-button').click();
  // The hover has already opened the menu, so a check straight after the click could pass before
  // the click took effect.
  await settled(page);
  await expect(menu).toHaveClass(/opened/);
  // Names match by substring unless exact is set, and another entry containing this word would
  // make the locator ambiguous.
  await expect(menu.getByRole('button', { name: 'Desenho', exact: true })).toBeVisible();
  // a click elsewhere closes it
  await page.locator('.ovl-book-title, h1, .ovl-brand').first().click();
  await expect(menu).toHaveClass(/closed/);
});
