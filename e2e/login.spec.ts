/*
 * Signs in and out through the real login screen and compares what the application holds in
 * memory, in storage and in its address with what the test server logged. One group of tests runs
 * for both the web and the Android profile; a last test, about two users, runs on the web alone.
 * The expired-session tests share a pattern: the server is told to answer one keepAlive with 401,
 * the pending promise is parked on window, and it is read after the next sign-in. That order
 * matters, because the promise settles only once somebody has signed in again.
 */
import { test, expect, signIn, waitForApp, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Also the text searched for in the traces, so it must be a word that neither the page's data nor
 * the logs contain for another reason.
 */
const PASSWORD = 'leitura';

/**
 * `at` builds the pattern for a screen's address. On the web, at('login') accepts /login and
 * /login?host=web; on Android the address has to end in #/login.
 */
const PROFILES = [
  { host: 'web', loginAddress: '/login?host=web', at: (state: string) => new RegExp(`/${state}(\\?[^#]*)?$`) },
  { host: 'android', loginAddress: '/?host=android#/login', at: (state: string) => new RegExp(`#/${state}$`) },
];

/** Everything a script of the page can read, and every line logged. */
async function readableTraces(page: Page, consoleLines: string[]): Promise<string> {
  // Gathers cookies visible to scripts, the address, both storages and the user objects held in
  // memory. `?? null` makes an absent user read as "null", since JSON.stringify gives undefined
  // for undefined.
  const stored = await page.evaluate(() => {
    const all: string[] = [document.cookie, location.href];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        all.push(key, store.getItem(key) ?? '');
      }
    }
    const bootstrap = (window as any).bootstrap;
    all.push(JSON.stringify(bootstrap.get('User').get() ?? null), JSON.stringify(bootstrap.get('RootScope').user ?? null));
    all.push(JSON.stringify(bootstrap.get('User').getAll() ?? null));
    return all.join('\n');
  });
  // The server's log is taken as raw text, so the password would be found in whichever field it
  // appeared.
  const log = await (await page.request.get('/__dev/log')).text();
  return [stored, log, ...consoleLines].join('\n');
}

for (const profile of PROFILES) {
  test.describe(`sign-in on the ${profile.host} profile`, () => {
    test('a wrong password shows the message and stays on the login screen', async ({ page }) => {
      await page.goto(profile.loginAddress);
      await waitForApp(page);
      await expect(page.locator('.login-submit')).toHaveText('Entrar');
      await signIn(page, 'aluno', 'errada');
      await expect(page.locator('.toast-error', { hasText: 'Usuário e/ou senha inválido(s).' })).toBeVisible();
      await expect(page).toHaveURL(profile.at('login'));
      await expect(page.locator('#login')).toBeFocused();
      // The session is checked as well as the screen: a refused sign-in must not leave one behind.
      expect(await page.evaluate(() => (window as any).bootstrap.get('User').getSession())).toBeNull();
    });

    test('aluno signs in, keeps the session over a reload, and signs out; the password is never readable', async ({ page }) => {
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await page.goto(profile.loginAddress);
      await waitForApp(page);
      // Typed with a capital, while the login expected below is "aluno": the name is normalised on
      // the way.
      await signIn(page, 'Aluno', PASSWORD);
      await expect(page).toHaveURL(profile.at('bookshelf'));
      await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
      const signedIn = () =>
        page.evaluate(() => {
          const bootstrap = (window as any).bootstrap;
          return { login: bootstrap.get('RootScope').user?.login, session: bootstrap.get('User').getSession() };
        });
      expect(await signedIn()).toEqual({ login: 'aluno', session: 'online' });

      await page.reload();
      await waitForApp(page);
      await expect(page).toHaveURL(profile.at('bookshelf'));
      expect(await signedIn()).toEqual({ login: 'aluno', session: 'online' });
      // Both outcomes become plain strings, so a refused request shows up as "failed" in the
      // assertion instead of throwing out of evaluate.
      const kept = await page.evaluate(() =>
        (window as any).bootstrap
          .get('RootScope')
          .keepAlive()
          .then(
            () => 'alive',
            () => 'failed',
          ),
      );
      expect(kept).toBe('alive');

      const traces = await readableTraces(page, consoleLines);
      // Finding the login first proves that the traces were really collected; on an empty text the
      // check for the password would pass without showing anything.
      expect(traces).toContain('aluno');
      expect(traces).not.toContain(PASSWORD);

      await page.evaluate(() => (window as any).bootstrap.get('RootScope').logout());
      await expect(page).toHaveURL(profile.at('login'));
      await expect(page.locator('#login')).toBeVisible();
      // Signing out has to clear the user in memory and the stored entries alike, since a leftover
      // in storage could bring the session back on a reload.
      const after = await page.evaluate(() => {
        const bootstrap = (window as any).bootstrap;
        return {
          user: bootstrap.get('User').get() ?? null,
          rootUser: bootstrap.get('RootScope').user ?? null,
          session: localStorage.getItem('session'),
          current: localStorage.getItem('user'),
        };
      });
      expect(after).toEqual({ user: null, rootUser: null, session: null, current: null });
      // the server's session ended too
      await expect.poll(() => page.evaluate(() => fetch('/api/provisioning/keepAlive').then((r) => r.status))).toBe(401);
      expect(await readableTraces(page, consoleLines)).not.toContain(PASSWORD);
    });

    test('a 401 mid-session opens the login screen and the held request is sent after signing in again', async ({ page }) => {
      await page.goto(profile.loginAddress);
      await waitForApp(page);
      await signIn(page, 'aluno', PASSWORD);
      await expect(page).toHaveURL(profile.at('bookshelf'));

      // The fault applies once, so the first keepAlive gets 401 and the repeated one can succeed.
      const fault = await page.request.post('/__dev/fault', { data: { path: '/api/provisioning/keepAlive', status: 401, times: 1 } });
      expect(fault.ok()).toBeTruthy();
      // The promise is kept on window and not returned, because evaluate would wait for it while
      // it waits for the sign-in further down. It lasts only as long as the page is not reloaded,
      // so the login screen must be reached inside the running application.
      await page.evaluate(() => {
        const w = window as any;
        w.__held = w.bootstrap
          .get('RootScope')
          .keepAlive()
          .then(
            (answer: unknown) => ({ sent: answer }),
            () => 'failed',
          );
      });
      await expect(page).toHaveURL(profile.at('login'));
      expect(await page.evaluate(() => (window as any).bootstrap.get('RootScope').user ?? null)).toBeNull();

      await signIn(page, 'aluno', PASSWORD);
      await expect(page).toHaveURL(profile.at('bookshelf'));
      expect(await page.evaluate(() => (window as any).__held)).toEqual({ sent: expect.objectContaining({ login: 'aluno' }) });
      const log = (await (await page.request.get('/__dev/log')).json()) as Array<{ path: string }>;
      const paths = log.map((entry) => entry.path).filter((path) => path.startsWith('/api/provisioning/'));
      // Looks for keepAlive after the last login. With login, keepAlive, login, keepAlive,
      // lastIndexOf gives 2 and slice(3) leaves the repeated request, so the refused one cannot
      // satisfy the check.
      const relogin = paths.lastIndexOf('/api/provisioning/login/vestiqua/4.0.10');
      expect(paths.slice(relogin + 1)).toContain('/api/provisioning/keepAlive');
    });
  });
}

test('a request held for one user is not sent when another user signs in', async ({ page }) => {
  await signInOnWeb(page, 'aluno', PASSWORD);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.request.post('/__dev/fault', { data: { path: '/api/provisioning/keepAlive', status: 401, times: 1 } });
  // Calls Http directly, with the request marked as belonging to aluno, so that its owner can be
  // compared with whoever signs in next.
  await page.evaluate(() => {
    const w = window as any;
    w.__held = w.bootstrap
      .get('Http')
      .get('/api/provisioning/keepAlive', { meta: { login: 'aluno' } })
      .then(
        () => 'sent',
        (error: { status: number }) => 'refused ' + error.status,
      );
  });
  await expect(page).toHaveURL(/\/login/);
  // Placed between the refused request and the second sign-in, so that the first keepAlive cannot
  // be mistaken for a repeat in the log read below.
  await page.request.post('/__dev/reset');
  await signIn(page, 'professor', PASSWORD);
  await expect(page).toHaveURL(/\/bookshelf/);
  // The request must settle with its original 401 and not stay pending. evaluate waits for that,
  // so its fate is decided before the log is read.
  expect(await page.evaluate(() => (window as any).__held)).toBe('refused 401');
  const log = (await (await page.request.get('/__dev/log')).json()) as Array<{ path: string }>;
  expect(log.map((entry) => entry.path)).not.toContain('/api/provisioning/keepAlive');
});
