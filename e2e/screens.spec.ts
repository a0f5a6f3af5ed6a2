// The accessibility bar, the help screen and the first-open splash.
import { test, expect, signIn, waitForApp } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The computed size is a string such as "19.2px"; parseFloat reads the number and ignores the
 * unit.
 */
const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

/**
 * Read from the browser context rather than document.cookie; gives undefined while no cookie of
 * that name exists.
 */
const cookie = async (page: Page, name: string) => (await page.context().cookies()).find((entry) => entry.name === name)?.value;

/**
 * Waits for the themed login's accessibility link before signing in, and returns once the address
 * is the bookshelf's, so callers can start on the shelf straight away.
 */
async function signInOnWeb(page: Page): Promise<void> {
  await page.goto('/login?host=web');
  await waitForApp(page);
  await expect(page.locator('.themed-login .acessibilidade-bar .acessibilidade-link')).toBeVisible();
  await signIn(page);
  await expect(page).toHaveURL(/\/bookshelf$/);
}

test.describe('themed screens', () => {
  test('the accessibility bar changes contrast and text size and keeps them over a reload', async ({ page }) => {
    await signInOnWeb(page);
    const bar = page.locator('.acessibilidade-bar');
    await expect(bar.getByRole('button', { name: /Ir para o conteúdo/ })).toBeVisible();
    // These are the values of an untouched bar. Checking them first makes the later "2" a result
    // of the presses and not of a leftover cookie.
    await expect.poll(() => cookie(page, 'BarraAcessibilidadeZoom')).toBe('0');
    await expect.poll(() => cookie(page, 'BarraAcessibilidadeFiltro')).toBe('normal');
    const title = '.orvella-topbar .topbar-title';
    // Measured at zoom 0; the later size checks, up and back down, are all relative to this
    // number.
    const before = await fontSize(page, title);

    // the shelf puts focus on its menu button once shown, and focus elsewhere closes the list
    await expect(page.locator('#topbar-menu')).toBeFocused();
    // pointing at "Contraste" opens the list; leave first so that every try is a new entry
    await expect(async () => {
      await page.mouse.move(0, 0);
      await bar.locator('.acessibilidade-contraste').hover();
      // The short limit matters: a click that waited on a closed list would use up the time of the
      // whole block, while failing after 2 seconds lets toPass leave, hover and try again.
      await bar.getByRole('button', { name: 'Monocromático' }).click({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.locator('body')).toHaveClass(/\bmonocromatico\b/);
    await expect(bar.getByRole('button', { name: 'Contraste' })).toBeFocused();

    // Two presses, with a pause after each, so that the steps can be told apart from a simple on
    // and off switch.
    for (let press = 0; press < 2; press++) {
      await bar.getByRole('button', { name: 'A+' }).click();
      await page.waitForTimeout(200);
    }
    // Each step adds a tenth of the original size and does not compound: 20px must become 24px.
    // Compounding would give 24.2px, outside the 0.05 that one digit of precision allows.
    await expect.poll(() => fontSize(page, title)).toBeCloseTo(before * 1.2, 1);
    expect(await cookie(page, 'BarraAcessibilidadeZoom')).toBe('2');

    // A reload throws away the page's script state, so the contrast class and the size seen
    // afterwards must have been restored from something stored.
    await page.reload();
    await waitForApp(page);
    await expect(page.locator('body')).toHaveClass(/\bmonocromatico\b/);
    await expect.poll(() => fontSize(page, title)).toBeCloseTo(before * 1.2, 1);

    // the accessibility page and back; the filter and the size go with every themed page
    await page.locator('.acessibilidade-link a').click();
    await expect(page).toHaveURL(/\/acessibilidade$/);
    await expect(page.getByRole('heading', { name: 'Acessibilidade', level: 2 })).toBeVisible();
    await page.getByRole('button', { name: 'Fechar tela de acessibilidade' }).click();
    await expect(page).toHaveURL(/\/bookshelf$/);
    await expect.poll(() => fontSize(page, title)).toBeCloseTo(before * 1.2, 1);

    // Back on the shelf the same focus move happens again, so it must be over before the list is
    // opened; here the hover is made once, without retries.
    await expect(page.locator('#topbar-menu')).toBeFocused();
    await page.mouse.move(0, 0);
    await bar.locator('.acessibilidade-contraste').hover();
    await bar.getByRole('button', { name: 'Cores originais' }).click();
    await expect(page.locator('body')).not.toHaveClass(/\bmonocromatico\b/);
    for (let press = 0; press < 2; press++) {
      await bar.getByRole('button', { name: 'A-' }).click();
      await page.waitForTimeout(200);
    }
    // Two steps down must land on the starting size, which shows that lowering undoes raising
    // exactly.
    await expect.poll(() => fontSize(page, title)).toBeCloseTo(before, 1);
  });

  test('the help screen opens from the bookshelf menu and goes back', async ({ page }) => {
    await signInOnWeb(page);
    await page.locator('#topbar-menu').click();
    await page.getByRole('link', { name: 'Como navegar' }).click();
    await expect(page).toHaveURL(/\/help$/);
    const close = page.getByRole('link', { name: 'Fechar tela de ajuda' });
    await expect(close).toBeFocused();
    await expect(page.locator('.ovl-help-pictures .help-desktop')).toBeVisible();
    await expect(page.locator('.ovl-topbar-title')).toHaveText('Orvella Vestiqua');
    await close.click();
    await expect(page).toHaveURL(/\/bookshelf$/);
    await expect(page.locator('[data-publication="ciencias-6"]')).toBeVisible();
  });

  test('on Android the first open of a downloaded book goes through the splash, once', async ({ page, request }) => {
    // Sets the pace before the download starts: 512 * 1024 is 524288 bytes for each 50 ms tick,
    // about 10 MiB a second, so the wait for "Abrir" stays short.
    await request.post('/__dev/downloads/settings', { data: { tickMs: 50, bytesPerTick: 512 * 1024, finishDelayMs: 50 } });
    await page.goto('/?host=android#/login');
    await waitForApp(page);
    await signIn(page);
    await expect(page).toHaveURL(/#\/bookshelf$/);
    // Changing the hash alone moves the app to another screen without loading the page anew, so
    // the sign-in just made stays in place.
    await page.evaluate(() => {
      location.hash = '#/download/ciencias-6';
    });
    const unit = page.locator('.download-unit[data-unit="1001-1"]');
    await unit.getByRole('button', { name: /Baixar/ }).click();
    // This click doubles as the wait for the download, since Playwright holds it until the button
    // "Abrir" is there.
    await unit.getByRole('button', { name: 'Abrir' }).click();

    await expect(page).toHaveURL(/#\/splash\/ciencias-6\//);
    const toBook = page.getByRole('button', { name: 'Ir para o livro' });
    await expect(toBook).toBeFocused();
    // The mark is already stored while the splash is still on screen, before its button is
    // pressed.
    expect(await page.evaluate(() => localStorage.getItem('opened-1001'))).toBe('true');
    await toBook.click();
    await expect(page).toHaveURL(/#\/viewer\/ciencias-6\/i$/);

    // The second opening starts from the shelf. A splash shown again would leave a #/splash
    // address, which the last pattern does not accept.
    await page.evaluate(() => {
      location.hash = '#/bookshelf';
    });
    await page.locator('[data-publication="ciencias-6"]').click();
    // straight to the viewer, which may already have put its first page in the address
    await expect(page).toHaveURL(/#\/viewer\/ciencias-6(\/i)?$/);
  });
});
