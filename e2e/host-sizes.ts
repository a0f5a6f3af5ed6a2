// The hosts and sizes the shelf and download journeys run on: the browser and the Android shell, with a
// mouse at 1280×800 and by touch at 390×844.
import { expect, type Locator, type Page } from '@playwright/test';
import { signIn, waitForApp } from './fixtures';

export type HostName = 'web' | 'android';

export const HOSTS: HostName[] = ['web', 'android'];

export const SIZES = [
  { name: 'mouse at 1280×800', touch: false, use: { viewport: { width: 1280, height: 800 } } },
  { name: 'touch at 390×844', touch: true, use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
] as const;

/** Every host with every size, named for the test titles. */
export const HOST_SIZES = HOSTS.flatMap((host) => SIZES.map((size) => ({ host, size, title: `${host}, ${size.name}` })));

/** The address of the host's login screen. */
export function loginAddress(host: HostName): string {
  return host === 'web' ? '/login?host=web' : '/?host=android#/login';
}

/** Signs in on the host's login screen and waits for the shelf. */
export async function signInOn(page: Page, host: HostName, login = 'aluno'): Promise<void> {
  await page.goto(loginAddress(host));
  await waitForApp(page);
  await signIn(page, login);
  await expect(page.locator('[data-screen="bookshelf"]')).toBeVisible();
}

/** Clicks with a mouse, taps by touch. */
export function press(target: Locator, touch: boolean): Promise<void> {
  return touch ? target.tap() : target.click();
}

/** Goes to an address of the application the way each host does: the browser loads it, the shell sets the hash. */
export async function goInApp(page: Page, host: HostName, path: string): Promise<void> {
  if (host === 'web') await page.goto(path);
  else
    await page.evaluate((hash) => {
      location.hash = hash;
    }, '#' + path);
}

/** A one-finger swipe from one point to another, as the touch screen reports it. */
export async function touchSwipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
