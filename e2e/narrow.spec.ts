// Narrow screens and the keyboard: nothing widens the page or falls outside it, and every control
// of the login pages is reached with Tab.
import { test, expect, waitForApp, signIn } from './fixtures';

/**
 * With isMobile on, the browser honours the page's meta viewport as a phone does, so the widths
 * measured below are those of a phone layout.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

test.describe('at 390 pixels on a phone', () => {
  test.use(PHONE);
  for (const host of ['android', 'ios', 'desktop', 'chromeapp'] as const) {
    test(`${host}: the bookshelf does not widen the page`, async ({ page }) => {
      await page.goto(`/?host=${host}#/login`);
      await waitForApp(page);
      await signIn(page);
      await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
      await expect(page.locator('.search-form')).toBeVisible();
      // Content that overflows sideways raises scrollWidth above 390. innerWidth is compared as
      // well, because a mobile browser can widen its layout to fit wide content, and then the two
      // numbers would agree with each other at a larger value.
      expect(await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])).toEqual([390, 390]);
    });
  }
});

test.describe('at 320 pixels', () => {
  // The later viewport replaces the one spread in from PHONE, while the touch and mobile settings
  // stay.
  test.use({ ...PHONE, viewport: { width: 320, height: 568 } });

  test('a toast and the message dialog stay inside the screen', async ({ page }) => {
    await page.goto('/login?host=web');
    await waitForApp(page);
    // This sign-in is meant to be refused: the error toast it raises is what gets measured.
    await signIn(page, 'aluno', 'uma senha que não é a certa e é bem longa');
    const toast = page.locator('.toast-error');
    await expect(toast).toBeVisible();
    // A missing box counts as outside. A box at x 10 and 300 wide ends at 310 and passes; at 311
    // wide it ends at 321 and fails.
    const inside = (box: { x: number; y: number; width: number; height: number } | null) =>
      !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= 320 && box.y + box.height <= 568;
    expect(inside(await toast.boundingBox())).toBe(true);

    await page.evaluate(() =>
      (window as any).bootstrap
        .get('Message')
        .show('Aviso', 'Espaço para armazenamento insuficiente. A aplicação não pode executar a ação solicitada.'),
    );
    const box = page.locator('#message .dialog-box');
    // boundingBox gives null for an element that is not visible, so the button is awaited before
    // the dialog is measured.
    await expect(box.getByRole('button', { name: 'Ok' })).toBeVisible();
    expect(inside(await box.boundingBox())).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(568);
  });
});

test('the desktop login page: Tab reaches both settings links', async ({ page }) => {
  await page.goto('/?host=desktop#/login');
  await waitForApp(page);
  const reached = new Set<string>();
  // The set ignores names met twice, and the loop stops as soon as both are in it; 20 presses
  // bound the search if one is never reached.
  for (let step = 0; step < 20 && reached.size < 2; step++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    if (name === 'Preferências' || name === 'Diagnóstico automático') reached.add(name);
  }
  // Sorting makes the check independent of which link comes first in the tab order.
  expect([...reached].sort()).toEqual(['Diagnóstico automático', 'Preferências']);
  // The loop ends on the press that found the second link, so focus is still there and Enter opens
  // that one; either address is therefore accepted.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/(preferences|healthcheck)$/);
});

test('"Fechar" on the accessibility page opened directly stays in the application', async ({ page }) => {
  await page.goto('/acessibilidade?host=web');
  await waitForApp(page);
  await page
    .getByRole('button', { name: /Fechar/ })
    .first()
    .click();
  await expect(page.locator('#login')).toBeVisible();
  // A query may follow /login but a hash may not: /login?host=web matches.
  await expect(page).toHaveURL(/\/login(\?[^#]*)?$/);
});
