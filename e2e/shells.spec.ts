// The shells besides Android: a device nobody signed in on asks for a sign-in, and a book's unit
// downloads and opens as on Android.
import { test, expect, waitForApp, signIn } from './fixtures';

for (const host of ['ios', 'desktop', 'chromeapp'] as const) {
  test(`${host}: a fresh device asks for a sign-in, then downloads a unit and opens it`, async ({ page, request }) => {
    await request.post('/__dev/downloads/settings', { data: { tickMs: 100, bytesPerTick: 256 * 1024, finishDelayMs: 100 } });
    await page.goto(`/?host=${host}`);
    await waitForApp(page);
    await expect(page).toHaveURL(/#\/login$/);
    await signIn(page);
    await expect(page).toHaveURL(/#\/bookshelf$/);
    await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();

    await page.evaluate(() => {
      location.hash = '#/download/ciencias-6';
    });
    const unit = page.locator('.download-unit[data-unit="1001-1"]');
    await unit.getByRole('button', { name: /Baixar/ }).click();
    await unit.getByRole('button', { name: 'Abrir' }).click({ timeout: 30_000 });
    await expect(page).toHaveURL(/#\/(viewer|splash)\//);

    if (host === 'chromeapp') {
      // the packaged app keeps nothing over a reload: it asks again rather than show an empty profile
      await page.evaluate(() => {
        location.hash = '#/bookshelf';
      });
      await page.reload();
      await waitForApp(page);
      await expect(page).toHaveURL(/#\/login$/);
    }
  });
}

test('a shell asked for its listing without a session answers 401', async ({ request }) => {
  const answer = await request.post('/publications', { form: { startingPage: '1', totalOfItems: '-1' } });
  expect(answer.status()).toBe(401);
});
