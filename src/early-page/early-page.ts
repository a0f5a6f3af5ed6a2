// The page's own early script: for an address that names a page of a book on the browser host, it
// shows that page (its picture and its text, selectable) where the scrolling view will put it, while
// the application's code is still on its way. The viewer takes the fetched answers and, once its
// own page is painted with its text, removes this one. No framework: it must arrive and run first.
import '@/components/page-text-layer/page-text-layer.css';
import '@/components/viewer-pdf/page-size.css';
import { createConfig, type Config } from '@/services/config/config';
import { Device, browserEnvironment } from '@/services/device/device';
import { hasUserCookies } from '@/services/user/cookies';
import { ENGINE_DEFAULTS, readCookie } from '@/themes/orvella/components/acessibilidade/calvisora-engine';
import { normalizeTextMapping, parseTextMapping, type TextLine } from '@/services/search/text-mapping';
import { layTextLines, lineStyleOf } from '@/components/page-text-layer/text-layer';
import { maxPageWidthOf, pageFactor, singleRowWidth } from '@/services/viewer-pdf/row-geometry';
import type { EarlyAnswer, EarlyPage, EarlyPageRequest } from './handover';
import { pictureAddress, pictureType } from './picture-address';
import { earlyAddress, planEarlyPage, type EarlyAddress, type EarlyPagePlan } from './early-page-plan';

/**
 * Where the viewer frames put the page list: below their bars, at the default text size. A first
 * guess only: once the viewer's list or page is on the page, the early page sits exactly over it.
 */
const FRAME_TOP: Record<string, number> = {
  'themes/orvella-vestiqua/sections/viewer/viewer.html': 94.83,
};

/** As long as the application keeps the early details for its first screen. */
const KEEP_MS = 15000;
/** The application waits for the early page this long at most before it starts anyway. */
const START_WAIT_MS = 250;

declare global {
  interface Window {
    /** Set by the built page: runs the application's bundle (once). */
    startApplication?: () => void;
    /** The early script takes charge of starting the application. */
    earlyPageRunning?: boolean;
  }
}

/** The application's code runs now: the early page is drawn, or there is none to draw. */
const startApplication = () => window.startApplication?.();

interface DetailsRequest {
  friendlyId?: unknown;
  answer?: Promise<{ status: number; body?: string }>;
}

function brandingAnswer(): Promise<unknown> {
  const request = window.brandingRequest;
  if (!request) return Promise.resolve(undefined);
  // a copy: the application reads the answer itself
  return request.then((response) => (response?.ok ? response.clone().json() : undefined)).catch(() => undefined);
}

function answer<T>(url: string, read: (response: Response) => Promise<T>): EarlyAnswer<T> {
  const data = fetch(url, { credentials: 'same-origin' }).then(
    (response) =>
      response.status === 200 ? read(response).then((content) => ({ status: 200, data: content })) : { status: response.status },
    () => ({ status: 0 }),
  );
  return { url, data: data.catch(() => ({ status: 0 })) };
}

function scrollbarWidth(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow-y:scroll;visibility:hidden';
  document.body.appendChild(probe);
  const width = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return width;
}

interface Geometry {
  top: number;
  width: number;
  height: number;
  /** The page's box inside the list's box. */
  left: number;
  offset: number;
}

/** The page's box as the scrolling view lays it out at this window size, scrolled to its row. */
function geometry(plan: EarlyPagePlan, frameTop: number, frame: HTMLElement): Geometry | undefined {
  const M = maxPageWidthOf(frame);
  const listHeight = window.innerHeight - frameTop;
  const rowsAt = (W: number) => {
    const R = singleRowWidth(W, M, 1);
    const heights = plan.ratios.map((ratio) => R * ratio);
    return { R, heights, total: heights.reduce((sum, height) => sum + height, 0) };
  };
  let W = window.innerWidth;
  let rows = rowsAt(W);
  // the list scrolls: a scroll bar takes its width where the browser draws one
  if (rows.total > listHeight) {
    W -= scrollbarWidth();
    rows = rowsAt(W);
  }
  const height = rows.heights[plan.row];
  if (!(rows.R > 0) || !(height > 0)) return undefined;
  const rowTop = rows.heights.slice(0, plan.row).reduce((sum, value) => sum + value, 0);
  const scrollTop = Math.min(rowTop, Math.max(0, rows.total - listHeight));
  return { top: frameTop, width: rows.R, height, left: (W - rows.R) / 2, offset: rowTop - scrollTop };
}

function px(value: number): string {
  return `${value}px`;
}

function show(plan: EarlyPagePlan, frameTop: number): EarlyPage {
  const picture = answer(plan.image, (response) =>
    response.arrayBuffer().then((buffer) => ({ bytes: new Uint8Array(buffer), type: pictureType(response.headers.get('Content-Type')) })),
  );
  const text = answer(plan.text, (response) => response.text());
  // the viewer's copy is made when it takes it, not while the early page is being drawn
  let blob: EarlyAnswer<Blob>['data'] | undefined;
  const image: EarlyAnswer<Blob> = {
    url: plan.image,
    get data() {
      return (blob ??= picture.data.then(({ status, data }) =>
        data ? { status, data: new Blob([data.bytes], { type: data.type }) } : { status },
      ));
    },
  };
  let released = false;
  const frame = document.createElement('div');
  const sheet = document.createElement('div');
  const release = () => {
    if (released) return;
    released = true;
    frame.remove();
    startApplication();
    const status = document.querySelector<HTMLElement>('.startup-loading');
    if (status) status.style.minHeight = '';
  };
  const early: EarlyPage = {
    friendlyId: plan.friendlyId,
    pageIndex: plan.pageIndex,
    image,
    text,
    release,
  };

  // over the application only where the page is: the frame is the list's box, the sheet the page's
  frame.className = 'early-page pdf-viewer';
  // for assistive technology the start-up status speaks until the viewer's page is there, a moment
  // later: one page, announced once, and one page of each name for anything that reads the page
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('aria-live', 'off');
  Object.assign(frame.style, { position: 'fixed', left: '0', right: '0', bottom: '0', top: px(frameTop), overflow: 'hidden' });
  Object.assign(frame.style, { pointerEvents: 'none', zIndex: '30', visibility: 'hidden' });
  document.body.appendChild(frame);
  const box = geometry(plan, frameTop, frame);
  if (!box) {
    release();
    return early;
  }
  sheet.className = 'early-page-sheet';
  sheet.dataset.pageIndex = String(plan.pageIndex);
  Object.assign(sheet.style, {
    position: 'absolute',
    left: px(box.left),
    top: px(box.offset),
    width: px(box.width),
    height: px(box.height),
  });
  const img = document.createElement('img');
  img.className = 'early-page-img';
  img.alt = '';
  Object.assign(img.style, { display: 'block', width: px(box.width), height: px(box.height) });
  sheet.appendChild(img);
  frame.appendChild(sheet);

  const painted = picture.data
    .then(({ data }) => {
      if (!data || released) return false;
      // decoded for the first frame after it is loaded rather than a frame later
      img.decoding = 'sync';
      const loaded = new Promise<boolean>((done) => {
        img.onload = () => done(!released);
        img.onerror = () => done(false);
      });
      img.src = pictureAddress(data);
      // on screen now: a frame can paint the loaded picture before its load event is dispatched
      frame.style.visibility = '';
      // the start-up status stays, in the band where the bars will come
      const status = document.querySelector<HTMLElement>('.startup-loading');
      if (status) status.style.minHeight = px(frameTop);
      follow();
      return loaded;
    })
    .catch(() => false);
  // its text is laid out after the frame that shows the picture, so it never holds the picture back
  const shown = painted.then((ok) => {
    if (!ok) {
      release();
      return false;
    }
    return new Promise<boolean>((done) => requestAnimationFrame(() => setTimeout(() => done(true), 0)));
  });
  const layer = Promise.all([text.data, shown]).then(([{ data: body }, onScreen]) => {
    if (!onScreen || released) return;
    let lines: TextLine[] = [];
    try {
      if (body !== undefined) lines = normalizeTextMapping(parseTextMapping(body).lines);
    } catch {
      lines = [];
    }
    const laid = layTextLines(lines, pageFactor(plan.page, { width: box.width, height: box.height }, false));
    if (!laid.length || released) return;
    const region = document.createElement('div');
    region.className = 'page-text-layer';
    Object.assign(region.style, { width: px(box.width), height: px(box.height) });
    const measure = document.createElement('canvas').getContext('2d');
    for (const entry of laid) {
      const line = document.createElement('span');
      line.dataset.line = String(entry.line);
      line.textContent = entry.text;
      Object.assign(line.style, lineStyleOf(entry, measure));
      const end = document.createElement('br');
      end.setAttribute('role', 'presentation');
      region.append(line, end);
    }
    sheet.appendChild(region);
  });
  // the application starts once both are drawn
  void layer.then(() => requestAnimationFrame(() => setTimeout(startApplication, 0)));

  const path = location.pathname;
  const selector = `.viewer-infinite .pdf-viewer-page[data-page-index="${plan.pageIndex}"] img.page-img`;
  let seenOwn = false;
  /** Each frame: over the viewer's own list and page once they are there; gone when the address changes. */
  const follow = () => {
    if (released) return;
    if (location.pathname !== path) {
      release();
      return;
    }
    const list = document.querySelector<HTMLElement>('.viewer-infinite');
    const own = document.querySelector<HTMLElement>(selector);
    if (list) {
      const listBox = list.getBoundingClientRect();
      Object.assign(frame.style, { top: px(listBox.top), left: px(listBox.left), right: 'auto', width: px(list.clientWidth) });
      frame.style.bottom = px(Math.max(0, window.innerHeight - listBox.bottom));
      const ownBox = own?.getBoundingClientRect();
      if (ownBox && ownBox.height > 0) {
        seenOwn = true;
        Object.assign(sheet.style, { left: px(ownBox.left - listBox.left), top: px(ownBox.top - listBox.top) });
      } else if (seenOwn) {
        // the viewer's page left the screen before it was painted: the early one has no place left
        release();
        return;
      } else sheet.style.left = px((list.clientWidth - box.width) / 2);
    }
    requestAnimationFrame(follow);
  };
  return early;
}

/**
 * The first text a page lays out looks its font up, some milliseconds in a fresh page: done now,
 * while the page waits for its answers, that is not done in the frame that answers them.
 */
function warmFonts(): void {
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) return;
  // the start-up status's font (index.html), the first text on screen
  measure.font = '17.6px system-ui, sans-serif';
  measure.measureText('Carregando…');
}

/** The accessibility bar's choices, kept in cookies: a filter over the page or larger text lays it out otherwise. */
function plainLook(cookies: string): boolean {
  const filter = readCookie(cookies, ENGINE_DEFAULTS.nomeCookieFiltro);
  const step = readCookie(cookies, ENGINE_DEFAULTS.nomeCookieZoom);
  return (filter === '' || filter === 'normal') && (step === '' || step === '0');
}

function start(): void {
  const address = earlyAddress(location.pathname);
  const details = window.detailsRequest as DetailsRequest | undefined;
  if (!address || !details || details.friendlyId !== address.friendlyId || !(details.answer instanceof Promise)) return;
  window.earlyPageRunning = true;
  setTimeout(startApplication, START_WAIT_MS);
  warmFonts();
  // the application asks here for what it would fetch itself, and waits for the answer only this long
  let decided!: (page: EarlyPage | undefined) => void;
  const request: EarlyPageRequest = { page: new Promise((done) => (decided = done)) };
  window.earlyPage = request;
  setTimeout(() => {
    void request.page.then((page) => page?.release());
    if (window.earlyPage === request) delete window.earlyPage;
    decided(undefined);
  }, KEEP_MS);
  void decide(address, details.answer).then(
    (page) => {
      decided(page);
      // a page to draw starts the application once it is drawn
      if (!page) startApplication();
    },
    (error: unknown) => {
      console.warn('The early page was not shown', error);
      decided(undefined);
      startApplication();
    },
  );
}

/**
 * Once the body is there: the host's own script in the head has run (it marks the host), and the
 * page has a place for the early one. The parser puts the body in long before the page is parsed.
 */
function bodyThere(): Promise<void> {
  if (document.body) return Promise.resolve();
  return new Promise((done) => {
    const watch = new MutationObserver(() => {
      if (!document.body) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.documentElement, { childList: true });
  });
}

async function decide(address: EarlyAddress, details: NonNullable<DetailsRequest['answer']>): Promise<EarlyPage | undefined> {
  // what the host, the cookies and the branding decide is settled while the book's details are on
  // their way, each as soon as it can be
  const brandingRead = brandingAnswer();
  await bodyThere();
  const device = new Device(browserEnvironment(window));
  if (!device.isWeb()) return undefined;
  const signedIn = hasUserCookies(document.cookie);
  const look = plainLook(document.cookie);
  const branding = await brandingRead;
  let config: Config | undefined;
  try {
    config = branding === undefined ? undefined : createConfig(branding);
  } catch {
    config = undefined;
  }
  const template = config?.routes?.viewer?.views?.main?.templateUrl;
  const frameTop = template === undefined ? undefined : FRAME_TOP[template];
  if (frameTop === undefined) return undefined;
  const input = {
    address,
    config,
    device,
    protocol: location.protocol,
    signedIn,
    plainLook: look,
  };
  const decision = planEarlyPage({ ...input, details: await details });
  return 'plan' in decision ? show(decision.plan, frameTop) : undefined;
}

try {
  start();
} catch (error) {
  // the application shows the page as it always does
  console.warn('The early page was not shown', error);
  startApplication();
}
if (!window.earlyPageRunning) startApplication();
