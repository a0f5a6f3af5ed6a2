// Every failure to open, start or translate says what failed, in Brazilian Portuguese, and offers a
// way on: never a blank screen, an endless spinner or a silent return to the shelf.
import type { Page } from '@playwright/test';
import { test, expect, waitForApp, signIn, signInOnWeb } from './fixtures';

/**
 * The four ways a request for a book's details can go wrong. failNext brings each one about, and
 * KINDS pairs it with the text the reader must see.
 */
type Kind = 'status 500' | 'status 404' | 'no answer' | 'a malformed answer';
/**
 * Each pair gives one web test and one Android test, eight in all. The texts are looked for inside
 * the message, so an entry may hold just its beginning, as the one for 'no answer' does.
 */
const KINDS: Array<[Kind, string]> = [
  ['status 500', 'O servidor não conseguiu enviar os dados do livro agora.'],
  ['status 404', 'Este livro não foi encontrado.'],
  ['no answer', 'Sem resposta do servidor. Verifique sua conexão com a internet'],
  ['a malformed answer', 'O servidor enviou os dados do livro com defeito.'],
];

/** The next `times` answers of `path` fail in that way; the one after them is the real answer. */
async function failNext(page: Page, path: string, kind: Kind, times = 1): Promise<void> {
  // The status is 200, so a status check alone lets this answer through; the fault shows only when
  // the HTML body is read as book data.
  if (kind === 'a malformed answer') {
    // The glob leaves both ends open, so an id or a query after `path` still matches. Once `times`
    // requests have been answered, the route steps aside and the next one reaches the server.
    await page.route(
      `**${path}**`,
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Portal</body></html>' }),
      { times },
    );
    return;
  }
  // the browser itself retries a request whose connection was dropped: the network fails it here
  if (kind === 'no answer') {
    await page.route(`**${path}**`, (route) => route.abort('connectionfailed'), { times });
    return;
  }
  // Only the two status kinds get this far, and here the server does the failing and the counting.
  // A new Kind without a branch of its own above would be sent as a 404.
  await page.request.post('/__dev/fault', { data: { path, times, status: kind === 'status 500' ? 500 : 404 } });
}

test.describe('a book whose details fail', () => {
  // The loop runs while the tests are being declared, so each kind is reported and can be rerun by
  // itself.
  for (const [kind, text] of KINDS) {
    test(`web viewer, ${kind}: says why, and "Tentar novamente" opens the book`, async ({ page }) => {
      await signInOnWeb(page);
      // signIn returns right after its click. Waiting for the shelf makes sure the session exists
      // before the next full page load, which could otherwise cut the sign-in short.
      await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
      // a page opened on a book's address asks for its details itself, and the screen asks again when
      // that failed: both fail here
      await failNext(page, '/api/provisioning/publicationByFriendlyId', kind, 2);
      // The failures have to be in place before this load. With one failure instead of two, the
      // screen's own second request would succeed and the dialog would have no reason to appear.
      await page.goto('/viewer/ciencias-6');
      const dialog = page.locator('#confirm');
      await expect(dialog.locator('#confirm-title')).toHaveText('Não foi possível abrir o livro');
      await expect(dialog.locator('#confirm-message')).toContainText(text);
      await expect(page.locator('.viewer-load-failed')).toBeVisible();
      // no search, summary or page field for a book that is not there
      await expect(page.locator('.ovl-search-button, .ovl-sumary-button, #pageNumber-topbar')).toHaveCount(0);
      // Both planned failures are spent by now, so this third request gets the real answer.
      await dialog.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(page.locator('.ovl-book-title')).toHaveText('Ciências da Natureza');
      await expect(page.getByRole('button', { name: 'Buscar' })).toBeVisible();
    });

    test(`android download screen, ${kind}: says why, and "Tentar novamente" lists the units`, async ({ page }) => {
      await page.goto('/?host=android#/login');
      await waitForApp(page);
      await signIn(page);
      await expect(page).toHaveURL(/#\/bookshelf$/);
      // One failure is enough here: the app is already running, and the screen's first request is
      // the one that has to fail.
      await failNext(page, '/publicationDetailsByFriendlyId/', kind);
      // Changing the hash moves to the download screen inside the running app, without a reload
      // and a new start-up.
      await page.evaluate(() => {
        location.hash = '#/download/ciencias-6';
      });
      const failed = page.locator('.download-failed');
      await expect(failed).toContainText(text);
      // the server's own failure also gets the download error dialog
      const message = page.locator('#message');
      if (kind === 'status 500') await message.getByRole('button', { name: 'Ok' }).click();
      // For 'status 500' this confirms that Ok closed the dialog; for the other three kinds it
      // states that there is none.
      await expect(message).toHaveCount(0);
      await expect(page.locator('.download-loading')).toHaveCount(0);
      await failed.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(page.locator('.download-title')).toHaveText('Ciências da Natureza');
    });
  }

  test('"Voltar à estante" leaves a book that cannot be opened', async ({ page }) => {
    await signInOnWeb(page);
    await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
    await failNext(page, '/api/provisioning/publicationByFriendlyId', 'status 500', 2);
    await page.goto('/viewer/ciencias-6');
    // The second failure is used up by the screen's own request, so the dialog is open and offers
    // this button next to "Tentar novamente".
    await page.locator('#confirm').getByRole('button', { name: 'Voltar à estante' }).click();
    await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
  });
});

test.describe('start-up', () => {
  test('a branding file that fails names the connection and starts on "Tentar novamente"', async ({ page }) => {
    // Limited to one answer, so the retry further down reads the real file.
    await page.route('**/branding.json', (route) => route.fulfill({ status: 500, body: 'falhou' }), { times: 1 });
    await page.goto('/login?host=web');
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('Verifique sua conexão com a internet');
    // "Ligação" is the European Portuguese word for a connection; Brazilian readers expect
    // "conexão".
    await expect(notice).not.toContainText('ligação');
    await expect(page.locator('.startup-loading')).toHaveCount(0);
    await notice.getByRole('button', { name: 'Tentar novamente' }).click();
    await waitForApp(page);
    await expect(page.locator('#login')).toBeVisible();
  });

  test('a slow branding file shows that the application is loading', async ({ page }) => {
    // The empty function only gives the variable a value for the compiler. A Promise runs its
    // callback at once, so `release` is already the real resolver when the next statement ends.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every request for the file waits on the same promise, which keeps start-up pending until
    // release() is called.
    await page.route('**/branding.json', async (route) => {
      await held;
      await route.continue();
    });
    // With 'commit', goto returns as soon as the navigation is under way and does not wait for the
    // page to load, so the loading text can be checked while the file is still held.
    await page.goto('/login?host=web', { waitUntil: 'commit' });
    await expect(page.getByRole('status')).toHaveText('Carregando…');
    release();
    await waitForApp(page);
    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('.startup-loading')).toHaveCount(0);
  });

  test('a missing language file leaves the built-in texts, never the keys', async ({ page }) => {
    // No `times` here: the file stays missing for the whole test, however often it is asked for.
    await page.route('**/language/language.pt-BR.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/login?host=web');
    await waitForApp(page);
    await expect(page.locator('.login-submit')).toHaveText('Entrar');
    // A text that was not found would show as its key, and the login screen's keys start with this
    // prefix.
    await expect(page.locator('body')).not.toContainText('LOGIN.');
  });
});

test('a shelf whose listing fails says so and lists the books on "Tentar novamente"', async ({ page }) => {
  await page.goto('/?host=android#/login');
  await waitForApp(page);
  // Set after start-up and before signing in, so that the listing the shelf asks for on arrival is
  // the one that fails. The single failure is then spent, and the retry gets the books.
  await page.request.post('/__dev/fault', { data: { path: '/publications', status: 500, times: 1 } });
  await signIn(page);
  const failed = page.locator('.shelf-error');
  await expect(failed).toContainText('Erro ao tentar conectar com o servidor.');
  await failed.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.locator('#conteudo [data-publication="ciencias-6"]')).toBeVisible();
});
