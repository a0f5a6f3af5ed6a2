// Setting up one frame of the stack once its document has a body: touch and link handling, video
// events, tap detection and the bridge.
import { TapTracker } from './tibra-stack';
import { installBridge, type TibraBridge } from './tibra-bridge';

export const BRIDGE_RETRY_MS = 500;

export interface FrameSetupDeps {
  isNativeAndroid: boolean;
  /** iPhone, iPod and iPad user agents. */
  isIOSAgent: boolean;
  isTouch: boolean;
  appWindow: Window;
  toggleNavbar(): void;
  preventToggleNavbar(): void;
  isScrolling(): boolean;
  broadcast(name: 'video.play' | 'video.pause'): void;
  bridge(): TibraBridge;
  /** Counts the frame as loaded once more (after the widths change on iOS). */
  onloadIframe(): void;
}

export function frameDocumentOf(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    // a frame of another origin is left alone
    return undefined;
  }
}

/** iOS sizes frames to their content: the frame and the book's wrapper take the parent's width. */
export function fitWidthToParent(frame: HTMLIFrameElement): void {
  const width = (frame.parentElement?.clientWidth ?? 0) + 'px';
  frame.style.width = width;
  const wrapper = frameDocumentOf(frame)?.querySelector<HTMLElement>('.wrapper');
  if (wrapper) wrapper.style.width = width;
}

function setUp(frame: HTMLIFrameElement, doc: Document, deps: FrameSetupDeps): void {
  const body = doc.body;
  const frameWindow = frame.contentWindow!;

  if (deps.isNativeAndroid) {
    // a pull down at the top of the application would reload the shell's page
    let startY = 0;
    let atTop = false;
    let armed = false;
    doc.addEventListener(
      'touchstart',
      (event) => {
        if (event.touches.length !== 1) return;
        startY = event.touches[0].clientY;
        atTop = deps.appWindow.scrollY === 0;
        armed = true;
      },
      { passive: true },
    );
    doc.addEventListener(
      'touchmove',
      (event) => {
        if (!armed) return;
        armed = false;
        if (atTop && event.touches[0] && event.touches[0].clientY > startY) event.preventDefault();
      },
      { passive: false },
    );
  }

  for (const video of Array.from(doc.querySelectorAll('video'))) {
    video.addEventListener('play', () => deps.broadcast('video.play'));
    video.addEventListener('pause', () => deps.broadcast('video.pause'));
  }

  for (const link of Array.from(doc.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const href = link.getAttribute('href') ?? '';
    if (!href.startsWith('http') || link.getAttribute('target') === 'html5') continue;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      deps.preventToggleNavbar();
      deps.appWindow.open(href, '_blank', 'noopener');
    });
  }

  const taps = new TapTracker();
  const now = () => Date.now();
  if (deps.isTouch) {
    body.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        if (touch) taps.press(touch.screenX, touch.screenY, now());
      },
      { passive: true },
    );
    body.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (touch) taps.move(touch.screenX, touch.screenY);
      },
      { passive: true },
    );
    body.addEventListener('touchend', () => {
      if (taps.release(now(), deps.isScrolling())) deps.toggleNavbar();
    });
  } else {
    body.addEventListener('mousedown', (event) => taps.press(event.screenX, event.screenY, now()));
    body.addEventListener('mousemove', (event) => taps.move(event.screenX, event.screenY));
    body.addEventListener('mouseup', () => {
      if (taps.release(now(), deps.isScrolling())) deps.toggleNavbar();
    });
  }

  installBridge(frameWindow, deps.bridge());

  if (deps.isIOSAgent) {
    fitWidthToParent(frame);
    deps.onloadIframe();
  }
}

/**
 * Sets the frame up once its book document has a body, retrying every 500 ms until it has one.
 * Call it from the frame's load event, so the bridge lands on the book's document and not on the
 * empty one a frame starts with. Returns a function that stops the retries.
 */
export function setUpWhenReady(frame: HTMLIFrameElement, deps: FrameSetupDeps): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const attempt = () => {
    timer = undefined;
    if (done) return;
    const doc = frameDocumentOf(frame);
    if (doc?.body && frame.contentWindow) {
      done = true;
      setUp(frame, doc, deps);
      return;
    }
    timer = setTimeout(attempt, BRIDGE_RETRY_MS);
  };
  attempt();
  return () => {
    done = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
