// The self-diagnosis screen on the browser and Android profiles: every check runs and shows its
// result; a failing health probe turns the server check red.
import { test, expect, signIn, waitForApp, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The address the health probe asks for. A fault on it is expected to turn both the server and the
 * internet checks to "Erro".
 */
const PROBE = '/nerit-theme/';
/**
 * A locator looks its element up again on each use, so the same helpers serve the first run and
 * the repeated one.
 */
const entry = (page: Page, check: string) => page.locator(`.health-entry[data-check="${check}"]`);
const value = (page: Page, check: string) => entry(page, check).locator('.health-value');

/**
 * For each host, how to reach the screen signed in and what it must show there. `clean` tells
 * whether the first run, with the server healthy, ends without a failing check.
 */
const PROFILES = [
  {
    name: 'web',
    open: async (page: Page) => {
      await signInOnWeb(page);
      // The full load that follows could interrupt a sign-in still under way, so the shelf has to
      // be reached first.
      await expect(page).toHaveURL(/\/bookshelf$/);
      await page.goto('/healthcheck');
    },
    // the browser has no shell: no system version, free space or test download
    expected: { os: '', disk: 'Não foi possível identificar o espaco em disco', download: 'Erro', clean: false },
  },
  {
    name: 'android',
    open: async (page: Page) => {
      await page.goto('/?host=android#/login');
      await waitForApp(page);
      await signIn(page);
      await expect(page).toHaveURL(/#\/bookshelf$/);
      await page.evaluate(() => {
        location.hash = '#/healthcheck';
      });
    },
    expected: { os: 'Android 14 (development)', disk: '2 GB', download: 'Ok', clean: true },
  },
];

for (const profile of PROFILES) {
  test(`health check on the ${profile.name} profile`, async ({ page, request }) => {
    await profile.open(page);
    // The web profile has just loaded the page anew and must wait for start-up; on Android the app
    // is already running and this passes at once.
    await waitForApp(page);
    await expect(page.locator('h1')).toHaveText('Diagnóstico Automático');
    await expect(value(page, 'server')).toHaveText('Ok');
    await expect(value(page, 'internet')).toHaveText('Ok');
    await expect(value(page, 'download')).toHaveText(profile.expected.download);
    await expect(value(page, 'version')).toHaveText('4.0.10');
    await expect(value(page, 'os')).toHaveText(profile.expected.os);
    await expect(value(page, 'disk')).toHaveText(profile.expected.disk);
    await expect(page.locator('.health-user')).toHaveText('aluno');
    // Only the shape is checked, since the time differs on each run.
    await expect(page.locator('.health-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}:\d{2}$/);
    // On the web the test download fails even with a healthy server, so the error banner is the
    // right result there.
    if (profile.expected.clean) {
      await expect(page.locator('.health-banner-ok')).toBeVisible();
      await expect(page.locator('.health-entry.is-failing')).toHaveCount(0);
    } else {
      await expect(page.locator('.health-banner-error')).toBeVisible();
    }

    // the next run's report, as the shell's log receives it
    await page.evaluate(() => {
      const win = window as unknown as { NativeDevice: { log?: (text: string) => void }; __reports: string[] };
      // The log is replaced only after the first run has finished, so the list holds just the
      // reports of the run started below.
      win.__reports = [];
      win.NativeDevice.log = (text) => {
        win.__reports.push(text);
      };
    });
    await request.post('/__dev/fault', { data: { path: PROBE, status: 503 } });
    // Runs the checks again without reloading the page; a reload would discard the replaced log
    // function.
    await page.getByRole('button', { name: 'Executar' }).click();
    await expect(value(page, 'server')).toHaveText('Erro');
    await expect(value(page, 'internet')).toHaveText('Erro');
    await expect(entry(page, 'server')).toHaveClass(/is-failing/);
    await expect(page.locator('.health-banner-error')).toHaveText('O diagnóstico automático encontrou problemas ao executar o aplicativo.');
    await expect(page.locator('.health-banner-ok')).toHaveCount(0);

    const reports = await page.evaluate(() => (window as unknown as { __reports: string[] }).__reports);
    // One run writes one report, however many of its checks fail.
    expect(reports).toHaveLength(1);
    const report = reports[0];
    // The line break is part of the match, so the name has to end there.
    expect(report).toContain('Usuário: aluno\n');
    expect(report).toContain('Conexão com o servidor: Erro\n');
    // no secret reaches the log
    expect(report).not.toContain('leitura');
    // The word ruled out above is the password that signIn types by default. This pattern also
    // rules out the names such a value would appear under, in upper or lower case.
    expect(report).not.toMatch(/dev-session|senha|password/i);
  });
}

// Opens the screen directly, with no sign-in before it, so the checks must not depend on a user
// being known.
test('without a session the health check still answers and names the unknown user', async ({ page }) => {
  await page.goto('/?host=android#/healthcheck');
  await waitForApp(page);
  await expect(value(page, 'server')).toHaveText('Ok');
  await expect(page.locator('.health-user')).toHaveText('Usuário desconhecido');
  await expect(page.locator('.health-banner-ok')).toBeVisible();
});
