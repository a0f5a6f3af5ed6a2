/*
 * Checks the overlay's timing and its storage with a fake clock, a fake surface and fake requests.
 * A test calls the overlay as the shell would, moves the clock past the set-up delay, and lets the
 * fake surface report a stroke; the results are then read from localStorage and from the sent
 * requests. The `korvane` object is shared with the running overlay, so changing its user or page
 * in the middle of a test acts as the shell doing so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentWitness, type AnnotationRecord } from '@/services/annotations/queue';
import { DOC, FakeSurface } from '@/test/fake-drawing-surface';
import { drawnNodes, readDrawingDocument } from '@/services/drawing/drawing-document';
import { FakeXhr } from '@/test/fake-xhr';
import { bookStore, type BookWindow, type Korvane } from './book-window';
import { installDraw } from './draw-install';

const path = (xhr: FakeXhr) => xhr.url.split('?')[0];
const requests = (url: string) => FakeXhr.sent.filter((xhr) => path(xhr) === url);
/**
 * The data holds one node named after the record's id in lower case, so a node on the surface or
 * in storage tells which record it came from.
 */
const rec = (id: string, date: number, extra: Partial<AnnotationRecord> = {}): AnnotationRecord => ({
  id,
  userId: 'Ana',
  objectId: 'P1',
  pageIndex: 4,
  type: 'ZWIBBLER',
  date,
  data: DOC(id.toLowerCase()),
  ...extra,
});
const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * Shortens each queue entry to "id:status". In these tests A marks a new record, U a changed one
 * and D a dropped one; a missing key reads as an empty queue.
 */
const queued = (key = 'pending-annotations-ana') =>
  ((read(key) ?? []) as Array<{ id: string; status: string }>).map((entry) => `${entry.id}:${entry.status}`);

let surfaces: FakeSurface[];
let korvane: Korvane;

function setUp(records: AnnotationRecord[] = []) {
  // The records must be in storage before init, which loads the page from there.
  localStorage.setItem('annotations-ana', JSON.stringify({ P1: records }));
  korvane = {
    guidGenerator: () => 'unused',
    prepareExternalPdf() {},
    prepareExternalLink() {},
    currentUser: { login: 'Ana', id: 7 },
    currentPublicationId: 'P1',
    currentPageIndex: 4,
  };
  const win = window as BookWindow & { fabric?: unknown };
  win.korvane = korvane;
  win.fabric = {};
  const draw = installDraw({
    win,
    // Each mount adds a surface to the list, so its length tells how often the overlay was set up.
    createSurface: () => {
      const surface = new FakeSurface();
      surfaces.push(surface);
      return surface.asSurface();
    },
    makeXhr: FakeXhr.factory,
  });
  // A function and not a value, because no surface exists before init and a turn of the device
  // makes another.
  return { draw, surface: () => surfaces[surfaces.length - 1] };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes record dates predictable: a stroke 600 ms later is dated 1,000,600.
  vi.setSystemTime(1_000_000);
  FakeXhr.reset();
  localStorage.clear();
  // one window serves every test: what an earlier test queued is not this one's to bring back
  documentWitness(window, bookStore(localStorage)).forget('ana');
  surfaces = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = '<div class="pageload-overlay"></div><div class="content"><p>Página</p></div>';
});
afterEach(() => {
  // Runs before the real timers return, so that the overlay cancels its timers on the fake clock
  // that made them. Otherwise its listeners on the shared window would also still react in later
  // tests.
  korvane.draw && (korvane.draw as { destroy(): void }).destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('korvane.draw set-up', () => {
  it('takes the width at once, the colour and the tool 500 ms later, then tells the shell it is ready', () => {
    const { draw, surface } = setUp();
    draw.init('rgb(255, 0, 0)', 6, 'square');
    const overlay = document.getElementById('zwibbler')!;
    expect(document.querySelector('.content')!.firstElementChild).toBe(overlay);
    // The width is set while mounting. The colour and the tool wait for the delayed step, so no
    // colour has reached the surface yet.
    expect(surface().setConfig.mock.calls).toEqual([
      ['defaultLineWidth', 6],
      ['defaultBrushWidth', 6],
    ]);
    expect(surface().colors).toEqual([]);
    // Before the set-up ends there is no ready surface, so this call returns at once and is not
    // remembered either.
    draw.enable();
    expect(overlay.classList.contains('active')).toBe(false);
    expect(requests('/action/enableDrawButton')).toHaveLength(0);
    // The server's records are asked for as soon as the overlay is mounted, without waiting for
    // the 500 ms.
    expect(requests('/api/annotation/get')).toHaveLength(1);

    vi.advanceTimersByTime(500);
    expect(surface().colors).toEqual([
      ['rgba(255,0,0,0.7)', true],
      ['rgba(255,0,0,0.7)', false],
    ]);
    expect(surface().tools.at(-1)).toBe('square');
    expect(requests('/action/enableDrawButton').map((xhr) => xhr.method)).toEqual(['GET']);
    // Disabling puts the surface on "pick" but leaves the overlay's own current tool alone, which
    // is how the next enable gets back to the square.
    draw.disable();
    expect(surface().tools.at(-1)).toBe('pick');
    draw.enable();
    expect(overlay.classList.contains('active')).toBe(true);
    expect(surface().tools.at(-1)).toBe('square');
  });

  it('waits while the page is loading; a newer init replaces the waiting one', () => {
    const loading = document.querySelector('.pageload-overlay')!;
    loading.classList.add('show');
    const { draw, surface } = setUp();
    draw.init('#00ff00', 2, 'line');
    // The first init is still checking for the page to finish loading. The second cancels that
    // wait and starts its own, so green and "line" are never applied.
    vi.advanceTimersByTime(300);
    draw.init('#0000ff', 4, 'brush');
    expect(surfaces).toHaveLength(0);
    loading.classList.remove('show');
    // The 100 ms let the waiting check run again and find the page loaded; the 500 ms are the
    // set-up delay that starts from there.
    vi.advanceTimersByTime(100 + 500);
    expect(surfaces).toHaveLength(1);
    expect(surface().colors.at(-1)).toEqual(['rgba(0,0,255,0.7)', false]);
    expect(surface().tools.at(-1)).toBe('brush');
    expect(requests('/action/enableDrawButton')).toHaveLength(1);
  });

  it('destroy before the set-up ends leaves nothing set up and tells the shell nothing', () => {
    const { draw, surface } = setUp();
    draw.init('#ff0000', 3, 'square');
    // Stops in the middle of the 500 ms: the surface is mounted, but the step that tells the shell
    // is still pending, and destroy has to cancel it.
    vi.advanceTimersByTime(200);
    draw.destroy();
    vi.advanceTimersByTime(1_000);
    expect(document.getElementById('zwibbler')).toBeNull();
    expect(surface().destroy).toHaveBeenCalled();
    expect(requests('/action/enableDrawButton')).toHaveLength(0);
    draw.enable();
    // After destroy the overlay is no longer wanted, so a turn of the device must not mount it
    // again.
    window.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(2_000);
    expect(surfaces).toHaveLength(1);
    expect(document.getElementById('zwibbler')).toBeNull();
  });

  it('after a turn of the device sets itself up again with the current settings, enabled as before', () => {
    const { draw } = setUp();
    draw.init('#ff0000', 3, 'square');
    vi.advanceTimersByTime(500);
    // These three calls change the settings given to init. The new set-up after the turn has to
    // start from them and not from red, 3 and square.
    draw.useColor('rgb(0, 0, 255)');
    draw.useLineWidth(5);
    draw.useTool('arrow');
    draw.enable();
    window.dispatchEvent(new Event('orientationchange'));
    // The turn is acted on after 1000 ms. At that moment the second surface is mounted with its
    // width, but its own 500 ms are just starting, so the overlay is not active yet.
    vi.advanceTimersByTime(1_000);
    expect(surfaces).toHaveLength(2);
    const again = surfaces[1];
    expect(again.setConfig).toHaveBeenCalledWith('defaultLineWidth', 5);
    expect(document.getElementById('zwibbler')!.classList.contains('active')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(again.colors.at(-1)).toEqual(['rgba(0,0,255,0.7)', false]);
    expect(again.tools.at(-1)).toBe('arrow');
    // Whether the old overlay was active was noted before it was replaced, and the last set-up
    // step enables the new one accordingly.
    expect(document.getElementById('zwibbler')!.classList.contains('active')).toBe(true);
    expect(document.querySelectorAll('#zwibbler')).toHaveLength(1);
  });
});

describe('korvane.draw store', () => {
  it('stores a change as a new record under the keys of korvane.currentUser, queues it and pushes it at once', async () => {
    const { draw, surface } = setUp();
    draw.init('#ff0000', 3, 'square');
    // Passes the 500 ms set-up and the block on saving after the load; a stroke inside that block
    // would not be stored by itself.
    vi.advanceTimersByTime(600);
    surface().draw('n1');
    const [record] = read('annotations-ana').P1 as AnnotationRecord[];
    expect(record).toMatchObject({ userId: 'Ana', objectId: 'P1', pageIndex: 4, type: 'ZWIBBLER', date: 1_000_600, data: DOC('n1') });
    expect(record.id).toMatch(/^[0-9A-F]{32}$/);
    expect(queued()).toEqual([`${record.id}:A`]);
    // Moves no time, but lets waiting promises run; the push is sent from one of them and not
    // within the stroke itself.
    await vi.advanceTimersByTimeAsync(0);
    const push = requests('/api/annotation/process');
    expect(push).toHaveLength(1);
    // Compared before the answer is given, because an accepted push empties the queue.
    expect(new URLSearchParams(push[0].body ?? '').get('annotations')).toBe(localStorage.getItem('pending-annotations-ana'));
    push[0].respond(200, { ok: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem('pending-annotations-ana')).toBeNull();
    // The first request came from init; the second follows the accepted push.
    expect(requests('/api/annotation/get')).toHaveLength(2);

    // the shell signs in someone else: the next change goes to that user's keys, without the
    // strokes the first user stored
    korvane.currentUser = { login: 'BEA' };
    surface().draw('n2');
    // The login is read again at each save: the key uses it in lower case, while the userId keeps
    // "BEA" as given. The first user's stroke n1 is not carried over.
    expect(read('annotations-bea').P1).toMatchObject([{ userId: 'BEA', data: DOC('n2') }]);
    expect(queued('pending-annotations-bea')).toHaveLength(1);
    expect(read('annotations-ana').P1[0].data).toBe(DOC('n1'));
  });

  it("shows the page's drawings together, updates the newest with all their strokes, drops the others, and stores nothing for what it loads", () => {
    // OLD and NEWER are drawings of the shown page 4. PAGE5 lies on another page and MARK is of
    // another type, so neither may be shown or changed.
    const { draw, surface } = setUp([
      rec('OLD', 1),
      rec('NEWER', 2),
      rec('TEXT', 9, { pageIndex: '4' as never }),
      rec('PAGE5', 9, { pageIndex: 5 }),
      rec('MARK', 9, { type: 'HIGHLIGHT' }),
    ]);
    draw.init('#ff0000', 3, 'square');
    vi.advanceTimersByTime(600);
    // another device's drawing of the page, not yet joined by the server, shows too
    expect([...surface().nodes].sort()).toEqual(['newer', 'old']);
    expect(localStorage.getItem('pending-annotations-ana')).toBeNull();
    // One stroke is enough to join the drawings: the surface already shows both, so saving it
    // writes old, newer and x into the newest record, and OLD can go.
    surface().draw('x');
    const stored = read('annotations-ana').P1 as AnnotationRecord[];
    expect(stored.map((r) => r.id)).toEqual(['NEWER', 'PAGE5', 'MARK']);
    expect(
      drawnNodes(readDrawingDocument(stored[0].data))
        .map((n) => n.id)
        .sort(),
    ).toEqual(['newer', 'old', 'x']);
    // The drops stand before the update in the queue, so the record that keeps all the strokes
    // comes last.
    expect(queued()).toEqual(['OLD:D', 'TEXT:D', 'NEWER:U']);
    // the drops carry no strokes: on the server a delete takes off the strokes it holds
    const entries = read('pending-annotations-ana') as AnnotationRecord[];
    expect(entries.slice(0, 2).map((entry) => drawnNodes(readDrawingDocument(entry.data)))).toEqual([[], []]);
  });

  it('loadData shows the current page of korvane, and an empty canvas for a page without a drawing', () => {
    const { draw, surface } = setUp([rec('P4', 1)]);
    draw.init('#ff0000', 3, 'square');
    vi.advanceTimersByTime(600);
    // The page number may arrive as text; the record saved below still holds the number 5.
    korvane.currentPageIndex = '5';
    draw.loadData();
    // loadPage does its work in a timer of 0 ms, so the canvas changes on the next turn and not
    // within the call.
    vi.advanceTimersByTime(0);
    expect(surface().nodes).toEqual([]);
    surface().draw('y');
    // Saving is held back for a short time after a load, so y stays on the surface without being
    // stored.
    expect(localStorage.getItem('pending-annotations-ana')).toBeNull();
    vi.advanceTimersByTime(500);
    surface().draw('z');
    const list = read('annotations-ana').P1 as AnnotationRecord[];
    // The save for z writes the whole surface, so the earlier y is stored with it, and page 4
    // keeps its own record.
    expect(list.map((r) => [r.pageIndex, r.data])).toEqual([
      [4, DOC('p4')],
      [5, DOC('y', 'z')],
    ]);
  });

  it('useTool actions act once and keep the current tool; "delete" stores an empty drawing', () => {
    const { draw, surface } = setUp([rec('P4', 1)]);
    draw.init('#ff0000', 3, 'square');
    vi.advanceTimersByTime(600);
    draw.useTool('circle');
    draw.useTool('undo');
    draw.useTool('redo');
    draw.useTool('erase');
    // Enabling applies the current tool again. It is still the circle, which shows that undo, redo
    // and erase did not replace it.
    draw.enable();
    expect([surface().undo.mock.calls.length, surface().redo.mock.calls.length, surface().deleteSelection.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    expect(surface().tools.at(-1)).toBe('circle');
    draw.useTool('delete');
    // The record stays and is queued as a change with no strokes in it; clearing the page does not
    // drop the record.
    expect(read('annotations-ana').P1[0].data).toBe(DOC());
    expect(queued()).toEqual(['P4:U']);
  });
});
