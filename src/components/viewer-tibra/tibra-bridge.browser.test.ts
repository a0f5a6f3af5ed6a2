/*
 * Exercises the frame setup, the bridge and the marker on real iframes, since they depend on load
 * events, separate windows and live documents. The first two tests load a small book, run the
 * setup on it with mocked dependencies, then look at the frame's window or at the mocks. The third
 * starts from a frame with no document at all, and the last marks text in a loaded book without
 * any setup.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '@/services/device/device';
import { createTibraBridge } from './tibra-bridge';
import { setUpWhenReady, type FrameSetupDeps } from './tibra-frame';
import { highlight } from './tibra-marker';

/**
 * LoadData copies what it reads from Tibra into the reader paragraph and counts its calls, so a
 * test can check both from outside. Both links start with http; only the target tells them apart.
 */
const BOOK =
  '<!doctype html><body><section id="s1"><p>O bioma é fácil de ver. Fá\u00ADcil!</p>' +
  '<a id="out" href="https://example.org/x">fora</a><a id="inner" href="http://example.org/y" target="html5">dentro</a></section>' +
  '<p class="reader"></p><script>window.loadCalls = 0; function LoadData(){ window.loadCalls++; ' +
  'document.querySelector(".reader").textContent = Tibra.Context.user() + "/" + Tibra.Context.publication() + "/" + Tibra.Context.server(); }</script></body>';

async function frameWith(html: string): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  // Listening begins after the append, as inserting a frame without a source fires load for its
  // blank document, and before srcdoc is set, so the load awaited is the book's.
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.srcdoc = html;
  await loaded;
  return frame;
}

function deps(overrides: Partial<FrameSetupDeps> = {}): FrameSetupDeps {
  let login = 'aluno';
  const base: FrameSetupDeps = {
    isNativeAndroid: false,
    isIOSAgent: false,
    isTouch: false,
    appWindow: window,
    toggleNavbar: vi.fn(),
    preventToggleNavbar: vi.fn(),
    isScrolling: () => false,
    broadcast: vi.fn(),
    onloadIframe: vi.fn(),
    bridge: () =>
      createTibraBridge({
        showGallery: vi.fn(),
        galleryBounds: () => undefined,
        statement: undefined,
        refresh: vi.fn(),
        currentUser: () => ({ login }) as never,
        publicationId: 'geografia-camadas-7',
        params: { pageLabel: 'tb-1' },
        device: {} as Device,
        preventToggleNavbar: vi.fn(),
      }),
    ...overrides,
  };
  // Changes the variable that currentUser closes over, so a bridge already handed to a frame sees
  // the new login.
  (base as unknown as { setLogin(value: string): void }).setLogin = (value: string) => {
    login = value;
  };
  return base;
}

describe('stacked-frame bridge', () => {
  it("hands the frame Tibra and runs the book's LoadData once, which reads the reader through it", async () => {
    const frame = await frameWith(BOOK);
    const setup = deps();
    setUpWhenReady(frame, setup);
    const book = frame.contentWindow as Window & { Tibra?: { Context: { user(): string } }; loadCalls?: number };
    expect(frame.contentDocument!.querySelector('.reader')!.textContent).toBe('aluno/geografia-camadas-7/');
    expect(book.loadCalls).toBe(1);
    // the user is read at the time of the call
    (setup as unknown as { setLogin(value: string): void }).setLogin('professor');
    expect(book.Tibra!.Context.user()).toBe('professor');
  });

  it('opens outside links in a new window, follows "html5" links, and toggles the bars on a click', async () => {
    const frame = await frameWith(BOOK);
    const open = vi.fn();
    const setup = deps({ appWindow: { open, scrollY: 0 } as unknown as Window });
    setUpWhenReady(frame, setup);
    const doc = frame.contentDocument!;
    const click = (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // A prevented default shows that the link's own listener ran; the "html5" link gets none, so
    // its click stays unprevented and the open count stays at one.
    expect(click('out')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener');
    expect(setup.preventToggleNavbar).toHaveBeenCalled();
    expect(click('inner')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);

    const body = doc.body;
    // With isTouch false the setup listens to the mouse on the body. The earlier synthetic clicks
    // sent no mousedown or mouseup, so this pair is the single tap counted.
    body.dispatchEvent(new MouseEvent('mousedown', { screenX: 10, screenY: 10, bubbles: true }));
    body.dispatchEvent(new MouseEvent('mouseup', { screenX: 10, screenY: 10, bubbles: true }));
    expect(setup.toggleNavbar).toHaveBeenCalledTimes(1);
  });

  it('retries a frame whose document has no body yet', async () => {
    // The clock is faked before the setup runs, so that its retry timer is a fake one too.
    vi.useFakeTimers();
    try {
      const frame = document.createElement('iframe');
      const setup = deps();
      // A detached iframe has no contentDocument, so the first attempt fails and schedules a
      // retry. Advancing by 500 ms, the retry delay, fires it once the body has been written.
      setUpWhenReady(frame, setup);
      document.body.appendChild(frame);
      frame.contentDocument!.open();
      frame.contentDocument!.write('<!doctype html><html><body><p>x</p></body></html>');
      frame.contentDocument!.close();
      vi.advanceTimersByTime(500);
      expect((frame.contentWindow as Window & { Tibra?: unknown }).Tibra).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('marks an accented word and its soft-hyphenated form inside a frame', async () => {
    const frame = await frameWith(BOOK);
    const marks = highlight([frame.contentDocument!.body], 'facil', true);
    // The returned text keeps the accent, the capital and the soft hyphen: marking wraps the
    // book's text and never rewrites it.
    expect(marks.map((mark) => mark.textContent)).toEqual(['fácil', 'Fá\u00ADcil']);
  });
});
