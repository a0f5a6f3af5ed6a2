// The PDF views on the 40-page sample book: page-turn latency (from the turn until the new page's
// image is drawn) and the live DOM nodes after visiting every page, in the scrolling view on the
// browser host and the swiping view on the Android profile with a touch screen.
import { benchContext } from './context';
import type { Browser, Page } from '@playwright/test';
import type { Figure } from './run';

const PAGES = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values, not their average: two node
  // counts of 900 and 1000 give 1000. An empty list gives undefined.
  return sorted[Math.floor(sorted.length / 2)];
}

async function signIn(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => typeof (window as unknown as { bootstrap?: unknown }).bootstrap === 'object');
  await page.locator('#login').fill('aluno');
  await page.locator('#password').fill('leitura');
  await page.locator('.login-submit').click();
  await page.waitForSelector('#conteudo');
}

/**
 * The '*' selector matches elements only, so text nodes and comments are not part of the figure.
 */
const liveNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Milliseconds from the turn until the image of the page inside `selector` is drawn, polled each frame. */
async function turnTime(page: Page, selector: string, pageIndex: number, turn: () => Promise<unknown>): Promise<number> {
  // The clock runs in the test process, not in the page, so the result includes the whole of
  // `turn` and the round trips to the browser.
  const start = Date.now();
  await turn();
  await page.waitForFunction(
    ([css, index]) => {
      const image = document.querySelector<HTMLImageElement>(`${css} .pdf-viewer-page[data-page-index="${index}"] img.page-img`);
      // A failed image also reports `complete`, but its natural width is 0, so the width check
      // keeps it from counting as drawn. Any opacity above 0 passes, so a fade-in counts from its
      // first visible frame, not its end.
      return !!image && image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity !== '0';
    },
    [selector, pageIndex] as const,
    { polling: 'raf' },
  );
  return Date.now() - start;
}

async function scrolling(browser: Browser, base: string): Promise<{ turns: number[]; nodes: number }> {
  const context = await benchContext(browser, { viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signIn(page, `${base}/login?host=web`);
  await page.evaluate(() =>
    (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
      .get('Router')
      .push('/viewer/ciencias-6/i'),
  );
  await page.waitForSelector('.viewer-infinite .pages-container[data-row="0"] img.page-img');
  const turns: number[] = [];
  // Rows count from 0 and page indexes from 1, so row 1 shows page 2. Row 0 is already on screen,
  // which leaves 39 timed turns for 40 pages.
  for (let row = 1; row < PAGES; row++) {
    turns.push(
      await turnTime(page, '.viewer-infinite', row + 1, () =>
        page.evaluate((target) => {
          const list = document.querySelector<HTMLElement>('.viewer-infinite')!;
          const height = list.querySelector<HTMLElement>('.pages-container')!.offsetHeight;
          // The first row's height stands for every row, so the target is right only while rows
          // are equally tall: at 1000 px each, row 3 starts at 3000.
          list.scrollTop = height * target;
        }, row),
      ),
    );
  }
  await page.waitForTimeout(800);
  const nodes = await liveNodes(page);
  await context.close();
  return { turns, nodes };
}

async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Six even moves carry the finger across: from 340 to 60 each is about 46.7 px, and the sixth
  // lands exactly on `toX`. `turnTime` awaits the whole gesture, so these steps are part of the
  // measured time.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 6, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function swiping(browser: Browser, base: string, fileOf: (pageIndex: number) => string): Promise<{ turns: number[]; nodes: number }> {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  await fetch(`${base}/__dev/downloads/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 0 }),
  });
  const context = await benchContext(browser, { viewport: { width: 400, height: 700 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await signIn(page, `${base}/?host=android#/login`);
  for (const unit of ['1001-1', '1001-2']) await fetch(`${base}/downloadDownloadUnit?downloadUnitId=${unit}&publicationId=1001`);
  // Polls until the last page's image is served, up to 200 tries with 100 ms between them, so at
  // least 20 s before giving up. Running out of tries does not throw; the run simply goes on to
  // open the viewer.
  for (let tries = 0; tries < 200 && (await fetch(`${base}/file/${fileOf(PAGES)}/${PAGES}/page.png`)).status !== 200; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await page.evaluate(() => {
    localStorage.setItem('opened-1001', 'true');
    // Changing only the hash keeps the loaded document, so the page that signed in is not
    // reloaded.
    location.hash = '#/viewer/ciencias-6/i';
  });
  // The turn does nothing and the time is dropped: the call only waits until page 1 is drawn as
  // the current page, so the first swipe starts from a finished page.
  await turnTime(page, '.pdf-viewer-swiper-page.is-current', 1, async () => undefined);
  const turns: number[] = [];
  for (let pageIndex = 2; pageIndex <= PAGES; pageIndex++) {
    // the strip springs back in 0.2 s; the next swipe starts once it has settled
    await page.waitForFunction(
      () => Math.abs(document.querySelector('.pdf-viewer-swiper-page.is-current')!.getBoundingClientRect().x) < 0.5,
    );
    // The selector ties the image to the current slide, so a neighbour loaded in advance does not
    // end the timing, and a swipe that fails to turn the page ends in a timeout instead of a
    // figure.
    turns.push(await turnTime(page, '.pdf-viewer-swiper-page.is-current', pageIndex, () => swipe(page, 340, 60, 300)));
  }
  await page.waitForTimeout(1200);
  const nodes = await liveNodes(page);
  await context.close();
  return { turns, nodes };
}

/** `fileOf` names the file a page's image is served under, which depends on the book's length. */
export async function viewFigures(browser: Browser, base: string, runs: number, fileOf: (pageIndex: number) => string): Promise<Figure[]> {
  const scrolled: number[] = [];
  const swiped: number[] = [];
  const scrollNodes: number[] = [];
  const swipeNodes: number[] = [];
  // At most three rounds run, whatever `runs` says, and one after the other, so the two views
  // never load the machine together. Turn times of all rounds are pooled, so three rounds give a
  // median over 117 turns but over only three node counts.
  for (let run = 0; run < Math.min(runs, 3); run++) {
    const scroll = await scrolling(browser, base);
    scrolled.push(...scroll.turns);
    scrollNodes.push(scroll.nodes);
    const touch = await swiping(browser, base, fileOf);
    swiped.push(...touch.turns);
    swipeNodes.push(touch.nodes);
  }
  return [
    { name: 'page turn, scrolling view (web)', value: median(scrolled), unit: 'ms' },
    { name: `DOM nodes after ${PAGES} pages, scrolling`, value: median(scrollNodes), unit: 'nodes' },
    { name: 'page turn, swiping view (android)', value: median(swiped), unit: 'ms' },
    { name: `DOM nodes after ${PAGES} pages, swiping`, value: median(swipeNodes), unit: 'nodes' },
  ];
}
