// Shared journey helpers: the development server's control interface and the app's container.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export async function resetServer(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__dev/reset');
  expect(response.ok()).toBeTruthy();
}

/** Waits until start-up has finished and the container is published. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { bootstrap?: unknown }).bootstrap === 'object');
}

/** Fills the login form on the screen and submits it. */
export async function signIn(page: Page, login = 'aluno', password = 'leitura'): Promise<void> {
  await page.locator('#login').fill(login);
  await page.locator('#password').fill(password);
  await page.locator('.login-submit').click();
}

/** Opens the browser host's login screen and signs in. */
export async function signInOnWeb(page: Page, login = 'aluno', password = 'leitura'): Promise<void> {
  await page.goto('/login?host=web');
  await waitForApp(page);
  await signIn(page, login, password);
}

/** Waits until the page of that label shows its image. */
export async function pageImageShown(page: Page, label: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const image = document.querySelector<HTMLImageElement>(`.pages-container[data-label="${wanted}"] img.page-img`);
    return !!image && image.complete && image.naturalWidth > 0;
  }, label);
}

export const test = base.extend<{ cleanServer: void }>({
  cleanServer: [async ({ request }, use) => {
    await resetServer(request);
    await use();
  }, { auto: true }],
});

export { expect };
