// Keeping the installed app current: the version check offers a newer version, and the upgrade
// screen shows the shell's hand-over of the stored users.
import { test, expect, waitForApp, signIn } from './fixtures';

/**
 * Applied only inside the describe below; the upgrade test further down runs with the configured
 * agent. With it the dialog is expected to show messageAndroid and not message.
 */
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

test.describe('version check', () => {
  test.use({ userAgent: ANDROID_AGENT });

  test('tells the signed-in user once that a newer version exists', async ({ page, request }) => {
    // The answer is posted before the page loads, so it is in place whenever the app asks. The two
    // messages differ, which lets the text assertion tell which one was picked, and the bold tag
    // must not appear as literal text.
    await request.post('/__dev/version-check', {
      data: { currentVersion: '4.1', message: 'Há uma nova versão.', messageAndroid: 'Atualize pela <b>loja</b> do Android.' },
    });
    // Has to come before goto: timers the app sets while loading are then driven by the fake
    // clock. Installed later, the jumps below would not move timers that were already running.
    await page.clock.install();
    await page.goto('/?host=android#/login');
    await waitForApp(page);
    await signIn(page);
    await expect(page).toHaveURL(/#\/(bookshelf|download)/);

    await page.clock.fastForward(11_000);
    const dialog = page.locator('#message');
    await expect(dialog.locator('#message-title')).toHaveText('ATUALIZAÇÃO DISPONÍVEL');
    await expect(dialog.locator('#message-text')).toHaveText('Atualize pela loja do Android.');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);

    // The dialog could be absent simply because nothing was shown again, so the request log is
    // counted as well: a single matching entry proves the extra minute caused no second check.
    await page.clock.fastForward(60_000);
    await expect(dialog).toHaveCount(0);
    const log = (await (await request.get('/__dev/log')).json()) as Array<{ path: string }>;
    expect(log.filter((entry) => entry.path.startsWith('/nerit/api/rest/provisioning/currentVersion/'))).toHaveLength(1);
    // The 'null' fallback makes a missing entry parse to null, which fails the comparison instead
    // of throwing. toEqual also rejects further defined keys beside lastCheck.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('update-checker') ?? 'null'))).toEqual({
      lastCheck: expect.any(Number),
    });
  });
});

test('the upgrade screen shows the shell progress and lets the user open the app after errors', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('users', JSON.stringify({ ana: { login: 'ana' }, bia: { login: 'bia' } }));
    const win = window as unknown as {
      NativeDownload: { prepareUpgrade(users: unknown): Promise<void> };
      notifyUpgradeProgress?: (...args: unknown[]) => void;
      handedUsers?: unknown;
    };
    win.NativeDownload = {
      prepareUpgrade(users) {
        win.handedUsers = users;
        // Progress is reported after 300 ms and the promise resolves at about 600 ms, so the
        // screen passes through a running state before it finishes.
        return new Promise((resolve) =>
          setTimeout(() => {
            // The callback is optional, so a report made before the screen has set it would be
            // dropped silently. 'bia', 2, 2 becomes "bia - (2/2)"; the last list feeds the
            // publications error, while the empty one before it goes with the missing
            // authentication error.
            win.notifyUpgradeProgress?.('bia', 2, 2, [], ['bia']);
            setTimeout(resolve, 300);
          }, 300),
        );
      },
    };
  });
  await page.goto('/upgrade');
  await waitForApp(page);
  await expect(page.locator('.upgrade-user')).toHaveText('Usuário bia - (2/2)');
  // finished with errors, the screen no longer asks the user to wait
  await expect(page.locator('.upgrade-title')).toHaveText('Não foi possível preparar o app.');
  await expect(page.locator('.upgrade-error-publications')).toHaveText('Houve um erro ao processar as publicações do(s) usuário(s) bia');
  await expect(page.locator('.upgrade-error-authentication')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'TENTAR NOVAMENTE' })).toBeVisible();
  // The users arrive as an object keyed by login, and the comparison depends on key order: 'ana'
  // was stored first.
  expect(await page.evaluate(() => Object.keys((window as unknown as { handedUsers: object }).handedUsers))).toEqual(['ana', 'bia']);
  await page.getByRole('button', { name: 'ABRIR APP' }).click();
  await expect(page).not.toHaveURL(/#\/upgrade$/);
});
