// A session that ends under the user: the login screen is never covered, it says why it asks, and
// signing in brings the user back to where they were, with what they had asked for carried on.
import type { Page } from '@playwright/test';
import { test, expect, waitForApp, signIn, signInOnWeb } from './fixtures';

/**
 * Given to toHaveText as a string, so the notice must be this whole sentence and not merely
 * contain it.
 */
const SESSION_ENDED = 'Sua sessão terminou. Entre novamente para continuar de onde parou.';

/** Signs in with the keyboard only, from the focused login field. */
async function signInByKeyboard(page: Page): Promise<void> {
  // Keystrokes go to whatever has focus, so the focus must be certain before typing. The single
  // Tab also requires the password field to come right after the login field.
  await expect(page.locator('#login')).toBeFocused();
  await page.keyboard.type('aluno');
  await page.keyboard.press('Tab');
  await page.keyboard.type('leitura');
  await page.keyboard.press('Enter');
}

test('a reader whose session ends is told so and, signed in again, is back on the same page', async ({ page }) => {
  await signInOnWeb(page);
  await page.locator('#conteudo [data-publication="ciencias-6"]').click();
  const field = page.locator('#pageNumber-topbar');
  // "i" is the label of the book's first page. Waiting for it means the viewer has settled before
  // the next page is asked for.
  await expect(field).toHaveValue('i', { timeout: 15_000 });
  await page.locator('.ovl-navbar-wrapper').getByTitle('Ir para a próxima página').click();
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/ii/);

  // The fault is set before the call that should meet it. With times at 1 it is used up there, so
  // the sign-in and later calls get normal answers.
  await page.request.post('/__dev/fault', { data: { path: '/api/provisioning/keepAlive', status: 401, times: 1 } });
  await page.evaluate(() => {
    // The call is expected to fail. The catch keeps that from becoming an unhandled rejection, and
    // void lets evaluate return without waiting for it.
    void (window as any).bootstrap
      .get('RootScope')
      .keepAlive()
      .catch(() => undefined);
  });
  await expect(page.locator('.login-notice')).toHaveText(SESSION_ENDED);
  await signInByKeyboard(page);
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/ii(\?[^#]*)?$/);
  // The address alone could be right while the viewer shows another page, so the page field is
  // checked too.
  await expect(field).toHaveValue('ii', { timeout: 15_000 });
  await expect(page.locator('.toast')).toHaveCount(0);
});

test('a download refused for an ended session: the login is not covered, and signing in returns to the download, which starts', async ({
  page,
  request,
}) => {
  await page.goto('/?host=android#/login');
  await waitForApp(page);
  await signIn(page);
  await expect(page).toHaveURL(/#\/bookshelf$/);
  await page.evaluate(() => {
    location.hash = '#/download/ciencias-6';
  });
  const unit = page.locator('.download-unit').first();
  // Set only once the app is signed in and on its way to the download screen, so the refusal falls
  // on the request that "Baixar" makes.
  await request.post('/__dev/fault', { data: { path: '/api/provisioning/requestPublication', status: 401, times: 1 } });
  await unit.getByRole('button', { name: /Baixar/ }).click();

  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-notice')).toHaveText(SESSION_ENDED);
  // A waiting message left over from the refused download would lie over the login form.
  await expect(page.locator('.wait-message')).toHaveCount(0);
  await expect(page.locator('#login')).toBeVisible();
  await signInByKeyboard(page);
  await expect(page).toHaveURL(/#\/download\/ciencias-6$/);
  // "Baixar" is not pressed a second time: reaching "Abrir" shows that the refused request was
  // taken up again after signing in.
  await expect(unit.getByRole('button', { name: 'Abrir' })).toBeVisible({ timeout: 30_000 });
});

test("a wrong password's message stays on the login screen and does not follow the user to the bookshelf", async ({ page }) => {
  await page.goto('/login?host=web');
  await waitForApp(page);
  await signIn(page, 'aluno', 'errada');
  // The toast must be seen first. Without this, the count of 0 at the end would also pass if no
  // message had ever appeared.
  await expect(page.locator('.toast-error', { hasText: 'Usuário e/ou senha inválido(s).' })).toBeVisible();
  await signIn(page, 'aluno', 'leitura');
  await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
  await expect(page.locator('.toast')).toHaveCount(0);
});

test.describe('a sign-in answer that is no user record', () => {
  // Each of these comes with status 200, so the status cannot give the failure away. The JSON
  // cases differ: one is cut off and does not parse, while "null" parses well but holds no user.
  for (const [name, contentType, body] of [
    ['a page of a network that wants its own sign-in', 'text/html', '<html><body><form>Entre na rede Wi-Fi</form></body></html>'],
    ['broken JSON', 'application/json', '{"userid": "u-aluno",'],
    ['null', 'application/json', 'null'],
    ['plain text', 'text/plain', 'OK'],
  ] as const) {
    test(`(${name}) is a failed sign-in that says so`, async ({ page }) => {
      // Registered before the page is opened and without a limit, so a repeated sign-in would get
      // the same answer.
      await page.route('**/api/provisioning/login/**', (route) => route.fulfill({ status: 200, contentType, body }));
      await page.goto('/login?host=web');
      await waitForApp(page);
      await signIn(page);
      await expect(page.locator('.toast-error')).toContainText('o servidor enviou uma resposta inesperada');
      await expect(page).toHaveURL(/\/login(\?[^#]*)?$/);
      await expect(page.locator('#login')).toBeFocused();
      // Nothing of the odd answer may be kept as a session, or the app would take the user for
      // signed in.
      expect(await page.evaluate(() => (window as any).bootstrap.get('User').getSession())).toBeNull();
    });
  }
});

test.describe('proxy fields after a sign-in without an answer', () => {
  // The same lost answer on both hosts; the last value says whether the proxy fields should then
  // appear.
  for (const [host, address, shown] of [
    ['web', '/login?host=web', false],
    ['android', '/?host=android#/login', true],
  ] as const) {
    test(`${host}: ${shown ? 'asked for, and gone after signing in' : 'never shown, since the browser has no use for them'}`, async ({
      page,
    }) => {
      // Aborting gives the app a network failure instead of a status. It happens once, so the
      // second sign-in below reaches the server.
      await page.route('**/api/provisioning/login/**', (route) => route.abort(), { times: 1 });
      await page.goto(address);
      await waitForApp(page);
      await signIn(page);
      // Waiting for the message first makes the count below meaningful: on the web a count of 0
      // would otherwise pass before the failure had been handled.
      await expect(page.locator('.toast-error', { hasText: 'Sem conexão.' })).toBeVisible();
      await expect(page.locator('.login-proxy')).toHaveCount(shown ? 1 : 0);
      await signIn(page);
      await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
      // On Android the fields must go away again; on the web this confirms that they did not turn
      // up late.
      await expect(page.locator('.login-proxy')).toHaveCount(0);
    });
  }
});

test('signed-out, the login screen opens with the login field focused', async ({ page }) => {
  await page.goto('/login?host=web');
  await waitForApp(page);
  await expect(page.locator('#login')).toBeFocused();
});
