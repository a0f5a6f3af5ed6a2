// Shared journey helpers: the development server's control interface and the app's container.
import { test as base, expect, type APIRequestContext, type Frame, type Page } from '@playwright/test';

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

/** The window point in the middle of the first word of the open page's second text line. */
export function firstWord(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(async () => {
    const app = (window as any).bootstrap;
    const record = app.get('RootScope').publication.pages[0];
    const char = (await app.get('PublicationPdf').getTextMapping(record))[1][0];
    const rect = document.querySelector('.annotations-pdf-container')!.getBoundingClientRect();
    const scale = rect.width / (record.renderFactor * record.width);
    return { x: rect.left + ((char.X0 + char.X1) / 2) * scale, y: rect.top + ((char.Y0 + char.Y1) / 2) * scale };
  });
}

/** The alpha of the highlight paint at a window point, on whichever page's highlight canvas lies under it; -1 for none. */
export function highlightAlphaAt(page: Page, point: { x: number; y: number }): Promise<number> {
  return page.evaluate(({ x, y }) => {
    const canvas = [...document.querySelectorAll<HTMLCanvasElement>('.highlight-pdf-canvas')].find((each) => {
      const box = each.getBoundingClientRect();
      return each.width > 0 && x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    });
    if (!canvas) return -1;
    const box = canvas.getBoundingClientRect();
    return canvas
      .getContext('2d')!
      .getImageData(Math.floor(((x - box.left) * canvas.width) / box.width), Math.floor(((y - box.top) * canvas.height) / box.height), 1, 1)
      .data[3];
  }, point);
}

/** Opens the generic search panel as a popover by its page name, the way the viewer pages open it. */
/** Whether the drawing canvas `selector` names shows a painted pixel at a point of its box. */
export function strokePaintedAt(target: Page | Frame, selector: string, point: { x: number; y: number }): Promise<boolean> {
  return target.evaluate(
    ([css, px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(css);
      if (!canvas || !canvas.width) return false;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas.getContext('2d')!.getImageData(Math.round(px * ratio) - 2, Math.round(py * ratio) - 2, 5, 5).data;
      return data.some((value, index) => index % 4 === 3 && value > 0);
    },
    [selector, point.x, point.y] as const,
  );
}

export async function openSearchPopover(page: Page): Promise<void> {
  await page.evaluate(() => {
    const anchor = document.createElement('button');
    anchor.id = 'open-search-panel';
    anchor.textContent = 'Buscar';
    anchor.style.cssText = 'position: fixed; top: 4px; right: 4px; z-index: 2000';
    document.body.append(anchor);
    const popover = (window as any).bootstrap.get('Popover') as { create(anchor: HTMLElement, options: object): unknown };
    popover.create(anchor, { template: 'components/search/search.tpl.html', popoverId: 'popover-search' });
  });
  await page.locator('#open-search-panel').click();
}

export const test = base.extend<{ cleanServer: void }>({
  cleanServer: [
    async ({ request }, use) => {
      await resetServer(request);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
