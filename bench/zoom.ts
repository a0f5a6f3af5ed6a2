// Zoom step latency: from the second tap of a double tap to the first frame painted at the new
// scale, on the print book in the swiping view of a touch tablet (web host).
import { benchContext } from './context';
import type { Browser, Page } from '@playwright/test';
import type { Figure } from './run';

const TABLET_AGENT = 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds from the last pointer down to the frame whose scale differs from the one before. */
async function step(page: Page, x: number, y: number): Promise<number | undefined> {
  const watching = page.evaluate(
    () =>
      new Promise<number | undefined>((done) => {
        const zoom = document.querySelector<HTMLElement>('.pinch-zoom')!;
        const scale = () => new DOMMatrix(getComputedStyle(zoom).transform).a;
        const before = scale();
        let lastDown = 0;
        const onDown = (event: Event) => {
          lastDown = event.timeStamp;
        };
        window.addEventListener('pointerdown', onDown, true);
        const started = performance.now();
        const frame = (now: number) => {
          if (scale() !== before) {
            window.removeEventListener('pointerdown', onDown, true);
            done(now - lastDown);
          } else if (now - started > 3000) {
            window.removeEventListener('pointerdown', onDown, true);
            done(undefined);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  const time = await watching;
  // let the animation finish before the next step
  await page.waitForTimeout(400);
  return time;
}

export async function zoomFigures(browser: Browser, base: string, runs: number): Promise<Figure[]> {
  const context = await benchContext(browser, { hasTouch: true, userAgent: TABLET_AGENT, viewport: { width: 800, height: 1100 } });
  const page = await context.newPage();
  try {
    await page.goto(`${base}/login?host=web`);
    await page.locator('#login').fill('aluno');
    await page.locator('#password').fill('leitura');
    await page.locator('.login-submit').click();
    await page.locator('#conteudo [data-publication="ciencias-6"]').click();
    const zoom = page.locator('.pinch-zoom').first();
    await zoom.waitFor({ timeout: 10_000 });
    // the recogniser is made a second after the page settles
    await page.waitForTimeout(1500);
    const box = (await zoom.boundingBox())!;
    const times: number[] = [];
    for (let run = 0; run < runs * 2; run++) {
      const time = await step(page, box.x + box.width * 0.7, box.y + box.height * 0.4);
      if (time !== undefined) times.push(time);
    }
    if (!times.length) {
      console.log('  zoom step: the page did not zoom; no figure');
      return [];
    }
    return [{ name: 'zoom step (double tap to frame)', value: median(times), unit: 'ms' }];
  } catch (error) {
    console.log(`  zoom step: not measured (${(error as Error).message.split('\n')[0]})`);
    return [];
  } finally {
    await context.close();
  }
}
