/*
 * Starts the application under different host profiles and checks what the page becomes: its OS
 * string, body classes, address style and first screen. The profile tests run signed out and
 * expect the login page, while the default-route test signs in first because it expects the
 * bookshelf. The last group replaces the branding reply before loading and expects a notice.
 */
import { test, expect, waitForApp, signInOnWeb } from './fixtures';

/**
 * The chromeapp pattern is anchored at both ends, so "is-landscape" passes but "is-landscape
 * is-mobile" fails. The android and ios patterns need their four classes side by side in that
 * order.
 */
const PROFILES = [
  // signed out, every host asks for a sign-in: nobody's shelf is shown to a device nobody signed in on
  { host: 'web', os: 'Web', bodyClass: /(^|\s)is-web(\s|$)/, page: 'login' },
  { host: 'android', os: 'Android', bodyClass: /interface-touch is-touch is-native-android is-mobile/, page: 'login' },
  { host: 'ios', os: 'iOS', bodyClass: /interface-touch is-touch is-native-ios is-mobile/, page: 'login' },
  { host: 'desktop', os: 'Desktop', bodyClass: /(^|\s)is-native-desktop(\s|$)/, page: 'login' },
  { host: 'chromeapp', os: 'ChromeApp', bodyClass: /^\s*is-(landscape|portrait)$/, page: 'login' },
];

const os = (page: import('@playwright/test').Page) => page.evaluate(() => (window as any).bootstrap.get('Device').getOS());

test.describe('start-up on each host profile', () => {
  for (const profile of PROFILES) {
    test(`${profile.host}: host string and body classes`, async ({ page }) => {
      await page.goto(`/?host=${profile.host}`);
      await waitForApp(page);
      expect(await os(page)).toBe(profile.os);
      await expect(page.locator('body')).toHaveClass(profile.bodyClass);
      await expect(page.locator('body')).toHaveClass(/is-(landscape|portrait)/);
      await expect(page.locator('main')).toHaveClass(new RegExp(`page-${profile.page}`));
    });
  }
});

test('"/" and an unknown address reach the default route', async ({ page }) => {
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf(\?[^#]*)?$/);
  // Each goto is a full page load, so the sign-in made above has to outlast it for the bookshelf
  // to appear.
  for (const address of ['/', '/no/such/screen']) {
    await page.goto(address);
    await waitForApp(page);
    await expect(page).toHaveURL(/\/bookshelf(\?[^#]*)?$/);
    await expect(page.locator('main')).toHaveClass(/page-bookshelf/);
  }
});

test('a host profile chosen by address is kept until another is chosen', async ({ page }) => {
  await page.goto('/?host=android');
  await waitForApp(page);
  // No host parameter here: Android can only come from what the previous load left behind.
  await page.goto('/help');
  await waitForApp(page);
  expect(await os(page)).toBe('Android');
  // Android uses hash addresses; the browser host uses paths
  await expect(page).toHaveURL(/#\/[\w-]+$/);
  await page.goto('/?host=web');
  await waitForApp(page);
  expect(await os(page)).toBe('Web');
  await expect(page).not.toHaveURL(/#/);
});

test.describe('a branding file that cannot be read', () => {
  // One reply fails by its status; the other arrives with 200 and parses as JSON, but is an array.
  for (const [label, reply] of [
    ['a server error', { status: 500, body: 'falhou' }],
    ['a text that is not a record', { status: 200, contentType: 'application/json', body: '["não"]' }],
  ] as const) {
    test(`(${label}) gives a notice, not a blank page`, async ({ page }) => {
      // Set before goto, so that the first request for the branding already gets this reply.
      await page.route('**/branding.json', (route) => route.fulfill(reply));
      await page.goto('/login?host=web');
      const notice = page.getByRole('alertdialog');
      await expect(notice).toContainText('Aviso');
      await expect(notice).toContainText('Não foi possível iniciar a aplicação');
    });
  }
});
