/*
 * Runs the book core against the test page's own document and checks what it sends to the shell
 * and what it changes in the page. Requests go to FakeXhr, and both timers are caught in arrays,
 * so a test runs a delay or a tick by hand and no real second passes. Installing the core sends
 * the start command first, so the page turns and link commands come after it in FakeXhr.sent. The
 * window is shared by the tests; its globals, address, body and sent requests are therefore reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeXhr } from '@/test/fake-xhr';
import { folderIdOf, installCore, removeBookTools } from './core';
import { guidGenerator } from './guid';
import type { BookWindow } from './book-window';

function setup() {
  const timeouts: Array<() => void> = [];
  const intervals: Array<() => void> = [];
  const win = window as BookWindow;
  const korvane = installCore({
    win,
    makeXhr: FakeXhr.factory,
    setTimeout: (run, ms) => {
      expect(ms).toBe(1000);
      timeouts.push(run);
    },
    setInterval: (run, ms) => {
      expect(ms).toBe(1000);
      intervals.push(run);
    },
  });
  // The splice empties the list before the callbacks run, so a second call runs just what was
  // queued since the first.
  const runTimeouts = () => {
    for (const run of timeouts.splice(0)) run();
  };
  return { win, korvane, timeouts, intervals, runTimeouts };
}

/**
 * The core sends paths without a host, which URL cannot parse alone; the base fills that in.
 * Reading through searchParams also undoes the query encoding once.
 */
const query = (xhr: FakeXhr) => new URL(xhr.url, 'http://book.test').searchParams;

beforeEach(() => {
  FakeXhr.reset();
  document.body.innerHTML = '';
  // The core reads the folder from this address when a link is tapped: the part between "file/"
  // and the next slash, here U%207 with its escape kept.
  history.replaceState(null, '', '/file/U%207/pages/p1.html');
});
afterEach(() => {
  delete (window as BookWindow).korvane;
  delete (window as BookWindow).NativeView;
});

describe('start-up', () => {
  it('replaces an earlier korvane and waits for the shell synchronously', () => {
    (window as BookWindow).korvane = { currentUser: { login: 'old' } } as never;
    const { win } = setup();
    expect(win.korvane?.currentUser).toBeUndefined();
    // The exact key list shows that a new object takes the place of the old one; a merge would
    // have kept currentUser.
    expect(Object.keys(win.korvane ?? {}).sort()).toEqual(['guidGenerator', 'prepareExternalLink', 'prepareExternalPdf']);
    expect(FakeXhr.sent.map((xhr) => [xhr.method, xhr.url, xhr.async])).toEqual([['GET', '/action/initOstrel', false]]);
  });

  it('goes on when the shell does not answer the start command', () => {
    // sendSync catches the exception and returns 0, and installCore does not look at that status,
    // so the global is set and the cleanup timer starts all the same.
    FakeXhr.syncAnswer = 'throw';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(setup().win.korvane).toBeDefined();
  });

  it('makes guids of eight four-digit groups, also from the edges of the random range', () => {
    // The two ends of the range show the padding and the upper limit: 0 must still fill four
    // digits, and a value just under 1 must not spill into a fifth.
    expect(guidGenerator(() => 0)).toBe('0000'.repeat(8));
    expect(guidGenerator(() => 0.999999999)).toBe('FFFF'.repeat(8));
    expect(setup().korvane.guidGenerator()).toMatch(/^[0-9A-F]{32}$/);
  });

  it('removes the book tools at every tick, also those the book adds later', () => {
    const { intervals } = setup();
    document.body.innerHTML = '<nav class="navigation">x</nav><div id="behavior_select_text_view_446-001"></div><p id="keep">text</p>';
    // Running the one registered callback twice stands for two ticks. The second finds tools that
    // did not exist at the first, which is why the core repeats the removal.
    intervals[0]();
    document.body.insertAdjacentHTML('beforeend', '<div class="navigation"></div><span id="behavior_select_text_view_529-001"></span>');
    intervals[0]();
    expect(document.body.innerHTML).toBe('<p id="keep">text</p>');
  });

  it('turns pages through the shell', () => {
    const { win } = setup();
    win.NativeView?.nextPage();
    win.NativeView?.previousPage();
    expect(FakeXhr.sent.slice(1).map((xhr) => [xhr.url, xhr.async])).toEqual([
      ['/action/nextPage', true],
      ['/action/previousPage', true],
    ]);
  });
});

describe('links to the shell', () => {
  it('a PDF link sends its file with plain spaces and the page folder, instead of its own handlers', () => {
    const { korvane, runTimeouts } = setup();
    const own = vi.fn();
    // The second link does not end in ".pdf", so the selector passes it by. The first has both an
    // inline handler and, below, a listener, because the two are removed in different ways.
    document.body.innerHTML =
      '<a id="pdf" href="docs/Guia%20do%20Professor.pdf" onclick="window.__inline = 1">guia</a><a id="page" href="p2.html">p2</a>';
    document.getElementById('pdf')?.addEventListener('click', own);
    korvane.prepareExternalPdf();
    // That one request is the start command; preparing the links has so far just queued the
    // rewiring.
    expect(FakeXhr.sent).toHaveLength(1);
    runTimeouts();
    // The link has to be looked up after the rewiring: a clone has replaced the first element,
    // which is now outside the document and still has its old listener.
    const link = document.getElementById('pdf') as HTMLAnchorElement;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(own).not.toHaveBeenCalled();
    expect((window as unknown as { __inline?: number }).__inline).toBeUndefined();
    expect(event.defaultPrevented).toBe(true);
    const sent = FakeXhr.last();
    expect(sent.url.startsWith('/action/openExternalPdf?')).toBe(true);
    expect(sent.async).toBe(false);
    expect(query(sent).get('file')).toBe('docs/Guia do Professor.pdf');
    // The folder is cut from location.href and not decoded, so its %20 survives, while the file
    // name had its own turned into spaces before sending.
    expect(query(sent).get('folderId')).toBe('U%207');
    expect(query(sent).get('_')).toBeTruthy();
  });

  it('a web link sends its address as written; its value cannot add fields to the command', () => {
    const { korvane, runTimeouts } = setup();
    // Put into the query unencoded, this address would end its own value at "&", add a second url
    // field and lose "#x" as a fragment.
    document.body.innerHTML = '<a id="web" href="https://example.test/a?b=1&url=evil#x">site</a>';
    korvane.prepareExternalLink();
    runTimeouts();
    document.getElementById('web')?.click();
    const params = query(FakeXhr.last());
    expect(params.getAll('url')).toEqual(['https://example.test/a?b=1&url=evil#x']);
    expect(params.get('b')).toBeNull();
  });

  it('a link added after the delay keeps its own behaviour until the next call', () => {
    const { korvane, runTimeouts } = setup();
    korvane.prepareExternalLink();
    runTimeouts();
    document.body.innerHTML = '<a id="late" href="http://late.test">late</a>';
    // Preventing the default keeps the test page from following the link while its own handler is
    // still in charge.
    const own = vi.fn((event: Event) => event.preventDefault());
    document.getElementById('late')?.addEventListener('click', own);
    document.getElementById('late')?.click();
    expect(own).toHaveBeenCalledTimes(1);
    expect(FakeXhr.sent).toHaveLength(1);
    korvane.prepareExternalLink();
    runTimeouts();
    document.getElementById('late')?.click();
    // Still one call: the second rewiring swapped in a clone without this listener, and the tap
    // went to the shell instead.
    expect(own).toHaveBeenCalledTimes(1);
    expect(FakeXhr.sent.map((xhr) => xhr.url.split('?')[0])).toEqual(['/action/initOstrel', '/action/openExternalLink']);
  });
});

// The cases cover the three ways through folderIdOf: cut at the next slash, the whole rest when no
// slash follows, and an empty string when "file/" is absent.
describe('page folder', () => {
  it.each([
    ['http://127.0.0.1:8080/file/U12/pagina/1.html', 'U12'],
    ['http://127.0.0.1:8080/file/U12', 'U12'],
    ['http://127.0.0.1:8080/books/p1.html', ''],
  ])('%s is in the folder "%s"', (address, folder) => {
    expect(folderIdOf(address)).toBe(folder);
  });

  it('a document without a body is left alone', () => {
    const doc = document.implementation.createHTMLDocument('');
    doc.documentElement.removeChild(doc.body);
    expect(() => removeBookTools(doc)).not.toThrow();
  });
});
