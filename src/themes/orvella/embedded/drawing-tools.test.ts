/*
 * Drives the drawing overlay from page set-up through strokes, clearing and tool changes, then
 * reads back what reached storage. A fake canvas stands in for the vector library, while the real
 * annotation store writes to an in-memory backend, so the checks look at the page's record map and
 * the queue of pending changes. The canvas, backend, transport and clock are shared variables that
 * are reset or replaced as tests run. Tests that store a stroke must first get past the block that
 * follows loading a drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { leaseLock, type AnnotationRecord } from '@/services/annotations/queue';
import { MemoryBackend } from '@/services/storage/storage';
import type { DrawingSurface } from '@/components/drawing-canvas/drawing-surface';
import { DOC, FakeSurface } from '@/test/fake-drawing-surface';
import { BookAnnotationStore } from './annotation-store';
import { bookStore } from './book-window';
import { DrawingTools, pageDrawing } from './drawing-tools';

/**
 * The overlay's own clock, separate from vitest's fake timers. A test that waits out the load
 * block moves both: were only the timers advanced, `persistDrawing` would still find `now()` below
 * `blockedUntil` and schedule itself again.
 */
let now = 1_000;
let backend: MemoryBackend;
/**
 * Assigned when the overlay mounts, so it is stale or undefined while set-up still waits for the
 * page.
 */
let surface: FakeSurface;
let transport: { process: Mock<(text: string) => Promise<void>>; get: Mock<() => Promise<unknown>> };

/**
 * The records go into the backend before `init`, which may show them at once. The login is given
 * as `Ana` but the keys are lower-case, and the page index is text while the records hold the
 * number 4.
 */
function setUp(records: AnnotationRecord[] = []) {
  backend.setItem('annotations-ana', JSON.stringify({ P1: records }));
  const store = bookStore(backend);
  const tools = new DrawingTools({
    doc: document,
    canvasPresent: () => true,
    createSurface: () => {
      surface = new FakeSurface();
      return surface as unknown as DrawingSurface;
    },
    makeStore: (login) => new BookAnnotationStore({ store, lock: leaseLock({ store, renewMs: 0 }), login, transport }),
    // Only a newly added record takes this id, so `NEW` in the map tells a creation from an
    // update.
    guid: () => 'NEW',
    now: () => now,
  });
  tools.init({ login: 'Ana' }, 'P1', 'v1', '4');
  return tools;
}
const map = () => JSON.parse(backend.getItem('annotations-ana')!).P1 as AnnotationRecord[];
/**
 * The key is absent until a change is queued, hence the fallback to an empty list.
 */
const pending = () => JSON.parse(backend.getItem('pending-annotations-ana') ?? '[]') as Array<{ id: string; status: string }>;
const rec = (id: string, date: number, extra: Partial<AnnotationRecord> = {}): AnnotationRecord => ({
  id,
  objectId: 'P1',
  pageIndex: 4,
  type: 'ZWIBBLER',
  date,
  data: DOC('old'),
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  now = 1_000;
  backend = new MemoryBackend();
  // the push never answers: queue contents stay visible
  transport = { process: vi.fn(() => new Promise<void>(() => undefined)), get: vi.fn(() => new Promise(() => undefined)) };
  // Set-up needs a content element with at least one child; an empty one counts as not ready.
  document.body.innerHTML = '<div id="page-view"><p>Página</p></div>';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('pageDrawing', () => {
  it('takes the newest ZWIBBLER record of the page, the first of equal dates, the page read as a whole number', () => {
    // B and C tie at 9 and the strict comparison keeps the first. H fails on type, and S because
    // its page index is the text '4', which is not strictly equal to 4.
    const list = [rec('A', 5), rec('B', 9), rec('C', 9), rec('H', 99, { type: 'HIGHLIGHT' }), rec('S', 99, { pageIndex: '4' as never })];
    expect(pageDrawing(list, '4')?.id).toBe('B');
    expect(pageDrawing(list, 4.7)?.id).toBe('B');
    expect(pageDrawing(list, 5)).toBeUndefined();
  });
});

describe('DrawingTools store', () => {
  it('stores a stroke drawn at once after the page is set up, once the load is over', () => {
    setUp();
    surface.draw('n1');
    // The block runs from 1000 to 1500, so the delayed check finds it just over.
    now += 500;
    vi.advanceTimersByTime(500);
    expect(map().map((record) => record.data)).toEqual([DOC('n1')]);
  });

  it('makes one record for the first change of a page (page index given as text), then replaces its data, under the lower-case login', async () => {
    setUp();
    now += 600;
    surface.draw('n1');
    expect(map()).toEqual([
      {
        id: 'NEW',
        userId: 'Ana',
        objectId: 'P1',
        pageIndex: 4,
        type: 'ZWIBBLER',
        date: 1_600,
        data: DOC('n1'),
        modifiedDate: expect.any(Number),
      },
    ]);
    expect(pending().map((e) => [e.id, e.status])).toEqual([['NEW', 'A']]);
    now += 1_000;
    surface.draw('n2');
    expect(map()).toHaveLength(1);
    // The update spreads the found record, so `date` stays at the creation time 1600 although the
    // clock now reads 2600.
    expect(map()[0]).toMatchObject({ date: 1_600, data: DOC('n1', 'n2') });
    expect(pending()).toHaveLength(1);
    // The push is started without being awaited; this lets its pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.process).toHaveBeenCalled();
  });

  it('updates the later of two drawings of a page and keeps the other', () => {
    setUp([rec('OLD', 1), rec('NEWER', 2)]);
    expect(surface.nodes).toEqual(['old']);
    now += 600;
    surface.draw('x');
    // OLD keeps its stroke because duplicates are not dropped here; otherwise it would be emptied
    // and queued as deleted.
    expect(map().map((r) => [r.id, r.data])).toEqual([
      ['OLD', DOC('old')],
      ['NEWER', DOC('old', 'x')],
    ]);
    expect(pending().map((e) => [e.id, e.status])).toEqual([['NEWER', 'U']]);
  });

  it('stores nothing for the drawing it loads at set-up', () => {
    setUp([rec('OLD', 1)]);
    expect(backend.getItem('pending-annotations-ana')).toBeNull();
    expect(map()[0].data).toBe(DOC('old'));
  });

  it('keeps a stroke drawn right after set-up: it is stored once the load is over', () => {
    setUp([rec('OLD', 1)]);
    now += 100;
    surface.draw('quick');
    expect(backend.getItem('pending-annotations-ana')).toBeNull();
    // 1100 + 400 reaches 1500, exactly the delay left when the stroke was made.
    now += 400;
    vi.advanceTimersByTime(400);
    expect(map()[0].data).toBe(DOC('old', 'quick'));
    expect(pending().map((e) => [e.id, e.status])).toEqual([['OLD', 'U']]);
  });

  it("stores nothing after set-up when the late announcement was the load's own", () => {
    setUp([rec('OLD', 1)]);
    // The canvas still equals what was shown, so the delayed comparison finds nothing to store.
    surface.emit('document-changed');
    now += 500;
    vi.advanceTimersByTime(500);
    expect(backend.getItem('pending-annotations-ana')).toBeNull();
  });

  it('clearAll stores an empty drawing at once', () => {
    const tools = setUp([rec('OLD', 1)]);
    // Inside the block the clearing would be put off instead of stored at once.
    now += 600;
    tools.clearAll();
    expect(map()[0].data).toBe(DOC());
    expect(pending().map((e) => [e.id, e.status])).toEqual([['OLD', 'U']]);
  });

  it('keeps a corrupt stored drawing untouched and starts with an empty canvas', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUp([rec('BAD', 1, { data: 'not a drawing' })]);
    expect(surface.nodes).toEqual([]);
    expect(map()[0].data).toBe('not a drawing');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('DrawingTools set-up and settings', () => {
  it('waits for the page to stop animating, and enable waits for the set-up', () => {
    const content = document.getElementById('page-view')!;
    content.classList.add('animated');
    const tools = setUp();
    tools.enable();
    expect(document.getElementById('zwibbler')).toBeNull();
    content.classList.remove('animated');
    // The first wait lets set-up retry and mount the overlay; the second gives the pending
    // `enable` time to find it set up.
    vi.advanceTimersByTime(100);
    const overlay = document.getElementById('zwibbler')!;
    expect(content.firstElementChild).toBe(overlay);
    vi.advanceTimersByTime(100);
    expect(overlay.classList.contains('active')).toBe(true);
    expect(surface.tools.at(-1)).toBe('square');
    tools.disable();
    expect(overlay.classList.contains('active')).toBe(false);
    expect(surface.tools.at(-1)).toBe('pick');
    tools.destroy();
    expect(document.getElementById('zwibbler')).toBeNull();
  });

  it.each([
    ['rgb(255, 0, 0)', 'rgba(255,0,0,0.7)'],
    ['#00ff00', 'rgba(0,255,0,0.7)'],
  ])('draws %s at opacity 0.7', (given, drawn) => {
    const tools = setUp();
    tools.useColor(given);
    // Fill comes first, then outline; taking the last two calls leaves out any made while
    // mounting.
    expect(surface.colors.slice(-2)).toEqual([
      [drawn, true],
      [drawn, false],
    ]);
  });

  it('reads the selected text opacity to the nearest 255th', () => {
    const tools = setUp();
    surface.nodes = ['t'];
    surface.selected = ['t'];
    surface.text.t = 'rgba(0, 0, 0, 0.5)';
    // 0.5 × 255 is 127.5, rounded to 128, so the result is slightly above one half.
    expect(tools.getSelectedTextOpacity()).toBe(128 / 255);
    // Only the opacity changes: the selected node's black is kept and 30 percent becomes 0.3.
    tools.useTextOpacity(30);
    expect(surface.setNodeProperty).toHaveBeenLastCalledWith(['t'], 'textFillStyle', 'rgba(0,0,0,0.3)');
  });
});
