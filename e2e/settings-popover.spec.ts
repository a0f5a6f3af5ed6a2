/*
 * Checks the settings popover of the generic bookshelf, on the web and on Android, by swapping
 * that page into the branding as it is served. The swap has to be in place before the app loads
 * its branding, so tests call it ahead of signing in. The web test follows one popover from hidden
 * through open, closed and reopened to its removal at logout, and compares the events recorded on
 * the way. The Android tests look at the problem report, with the switch as served and turned on,
 * and at the themed shelf without the swap.
 */
import { test, expect, waitForApp, signIn, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Serves a branding whose bookshelf route shows the generic bookshelf page, the one with the settings
 * control, with the problem-report switch as given (this build's branding leaves it off).
 */
async function genericBookshelf(page: Page, reportError?: boolean): Promise<void> {
  // The real branding is fetched and two values are patched, so the rest of the app keeps its
  // usual configuration.
  await page.route('**/branding.json', async (route) => {
    const response = await route.fetch();
    const branding = await response.json();
    branding.routes.bookshelf.views.main.templateUrl = 'sections/bookshelf/bookshelf.html';
    // Undefined means "leave as served", which is not the same as false; an explicit false would
    // overwrite the value.
    if (reportError !== undefined) branding.configs.reportError = reportError;
    // Passing the response along keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: branding });
  });
}

const settingsButton = (page: Page) => page.locator('.bookshelf-settings');
const popover = (page: Page) => page.locator('#popover-config');
/**
 * Two nested elements matter here: the outer one carries the stacking order read below, the inner
 * one is the visible panel whose place and visibility are checked.
 */
const panel = (page: Page) => popover(page).locator('.popover');

async function openSettings(page: Page): Promise<void> {
  // A first tile shows that the shelf has been filled, so the button is not pressed while the page
  // is still being built.
  await expect(page.locator('.bookshelf-tiles li').first()).toBeVisible();
  await settingsButton(page).click();
  await expect(panel(page)).toBeVisible();
}

test('on the web profile the settings popover greets the user, shows the version and logs out', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await genericBookshelf(page);
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf(\?[^#]*)?$/);
  // The record lives on window, so it survives changes of screen but not a page load; the logout
  // at the end must stay within the same document for it to be read. Listening starts before the
  // first opening, so no show event is missed.
  await page.evaluate(() => {
    const root = (window as any).bootstrap.get('RootScope');
    (window as any).popoverEvents = [];
    for (const name of ['app:popover:show', 'app:popover:hide', 'app:popover:destroy']) {
      root.$on(name, (_event: unknown, id: string) => (window as any).popoverEvents.push(`${name} ${id}`));
    }
  });
  // built hidden with the page
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('.popover-wrapper')).toHaveCount(1);

  await openSettings(page);
  await expect(settingsButton(page)).toHaveClass(/active/);
  await expect(panel(page).locator('.config-greeting')).toHaveText('Olá, aluno');
  await expect(panel(page).locator('.config-version')).toHaveText('Versão 4.0.10 (28402)');
  await expect(panel(page).locator('.config-send-report')).toHaveCount(0);

  // the panel opens 5 px below the control, its arrow side after the control's quarter of the page
  const anchor = (await settingsButton(page).boundingBox())!;
  const box = (await panel(page).boundingBox())!;
  expect(box.y).toBeCloseTo(anchor.y + anchor.height + 5, 0);
  // A worked case: a control at x 300, 40 wide, gives 315. A panel with the class "right" must
  // then end at 340, any other must start at 303, each to within half a pixel.
  const centre = anchor.x + anchor.width / 2 - 5;
  const right = await panel(page).evaluate((element) => element.classList.contains('right'));
  if (right) expect(box.x + box.width).toBeCloseTo(centre + 25, 0);
  else expect(box.x).toBeCloseTo(centre - 12, 0);
  // Kept for the dialog check further down, which needs the popover's own stacking order to
  // compare with.
  const layer = await popover(page).evaluate((element) => Number(getComputedStyle(element).zIndex));

  // a tap on the backdrop closes it; it opens again
  await page.mouse.click(5, 700);
  await expect(panel(page)).toBeHidden();
  await expect(settingsButton(page)).not.toHaveClass(/active/);
  await openSettings(page);

  // the device release asks first, in a dialog over the popover; declining leaves the user signed in
  await panel(page).locator('.config-release-device').click();
  // Declining closes just the dialog: the logout below is clicked in the same popover without
  // opening it again.
  const confirm = page.locator('#confirm');
  await expect(confirm).toBeVisible();
  expect(await confirm.evaluate((element) => Number(getComputedStyle(element).zIndex))).toBeGreaterThan(layer);
  await expect(confirm).toContainText('Ao sair você poderá entrar em outro dispositivo');
  await confirm.locator('.btn-default').click();
  await expect(confirm).toBeHidden();

  await panel(page).locator('.config-logout').click();
  await expect(page).toHaveURL(/\/login(\?[^#]*)?$/);
  await expect(page.locator('#login')).toBeVisible();
  // Leaving the screen removes the popover from the document, where closing it merely hid it.
  await expect(page.locator('.popover-wrapper')).toHaveCount(0);
  // The order is part of the check: logging out from an open popover gives a destroy with no hide
  // before it, so the one hide comes from the backdrop tap.
  expect(await page.evaluate(() => (window as any).popoverEvents)).toEqual([
    'app:popover:show popover-config',
    'app:popover:hide popover-config',
    'app:popover:show popover-config',
    'app:popover:destroy popover-config',
  ]);
  expect(await page.evaluate(() => (window as any).bootstrap.get('User').getSession())).toBeNull();
  expect(errors).toEqual([]);
});

test.describe('on the Android profile the problem report follows configs.reportError', () => {
  // Undefined keeps the served value and true overrides it, so the first case also checks what the
  // branding itself says.
  for (const reportError of [undefined, true]) {
    test(`with the switch ${reportError === undefined ? 'as branded (off)' : 'on'}`, async ({ page }) => {
      await genericBookshelf(page, reportError);
      await page.goto('/?host=android#/login');
      await waitForApp(page);
      await signIn(page);
      await expect(page).toHaveURL(/#\/bookshelf$/);
      await openSettings(page);
      await expect(popover(page).locator('.config-version')).toHaveText('Versão 4.0.10 (28402)');
      const report = popover(page).locator('.config-send-report');
      if (!reportError) {
        await expect(report).toHaveCount(0);
        return;
      }
      await expect(report).toHaveText('Reportar problema');
      // The wait is set up before the click and awaited after it; started later, it could miss a
      // console line written at once.
      const opened = page.waitForEvent('console', (line) => line.text().includes('problem report opened'));
      await report.click();
      await opened;
    });
  }

  // The branding is not patched here, so the app shows its own shelf, where the entry would sit in
  // the side menu.
  test('the themed bookshelf of this branding offers no problem report either', async ({ page }) => {
    await page.goto('/?host=android#/login');
    await waitForApp(page);
    await signIn(page);
    await expect(page.locator('#selo-orvella')).toBeVisible();
    await page.locator('#topbar-menu').click();
    // Focus on the close button shows that the menu has opened; without this wait the missing text
    // could simply mean a menu not yet filled.
    await expect(page.locator('#offscreen-menu-close')).toBeFocused();
    await expect(page.locator('#offscreen-menu')).not.toContainText('Reportar problema');
  });
});
