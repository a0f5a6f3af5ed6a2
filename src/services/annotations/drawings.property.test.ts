// One page drawn on by two devices of one user: the reader's drawing canvas in two tabs of one (the
// application's store over one storage) and a book page's drawing overlay on the other (the book-page store),
// each drawing, removing strokes and clearing the page while its requests fail, time out, lose their
// answers or reach the server late and out of order, in seeded random interleavings. Once everything
// has arrived and both devices have synchronised and shown the page again, the server and both screens
// must hold exactly the strokes that were drawn and that nobody removed: none lost, none brought back,
// one drawing record for the page. ANNOTATION_RUNS and FIRST_SEED pick the seeds; TRACE=1 prints a
// failing run whole.
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { Annotations } from './annotations';
import { documentWitness, leaseLock, parseMap, type KeyStore, type StorageEventLike } from './queue';
import { Storage, MemoryBackend, type StorageBackend } from '@/services/storage/storage';
import { Http } from '@/services/http/http';
import { createRootScope } from '@/scripts/scope';
import type { Config } from '@/services/config/config';
import { DrawingHistory } from '@/services/drawing-history/drawing-history';
import { DrawingPage } from '@/components/drawing-canvas/drawing-page';
import { AnnotationsPdfZwibblerService } from '@/services/drawing/zwibbler-service';
import type { DrawingDocument } from '@/services/drawing/drawing-document';
import { readDrawingDocument, drawnNodes } from '@/services/drawing/drawing-document';
import '@/components/drawing-canvas/drawing-events';
import { installDraw } from '@/themes/orvella/embedded/draw-install';
import { bookStore, type BookWindow } from '@/themes/orvella/embedded/book-window';
import { FakeSurface } from '@/test/fake-drawing-surface';
import { FakeXhr } from '@/test/fake-xhr';
import { FakeUser } from '@/test/fake-user';
import { flush, seededRandom } from '@/test/property';
import { applyBatch, parseBatch, type Deleted, type RemovedStrokes, type ServerMap } from '@/../devserver/modules/annotations';

const RUNS = Number(process.env.ANNOTATION_RUNS ?? 150);
const FIRST_SEED = Number(process.env.FIRST_SEED ?? 1);
/**
 * One step is one weighted action, which may find nothing to do (no request to answer, no stroke
 * to erase) and still counts.
 */
const STEPS = 60;
const BOOK = 'P1';
const PAGE = 4;

/** A canvas whose changes are the user's only when made on it: a loaded drawing is not dirty. */
class Canvas extends FakeSurface {
  /**
   * Stands in for the surface's own record of user edits. It is set only by draw and erase, and
   * cleared by load and newDocument.
   */
  isDirty = false;
  dirty = () => this.isDirty;
  canUndo = () => false;
  canRedo = () => false;
  setZoom = vi.fn();
  /**
   * The flag is cleared before the event goes out, so a listener that asks dirty() during
   * 'document-changed' sees a loaded drawing and not a user's edit.
   */
  override load = (document: DrawingDocument) => {
    this.nodes = drawnNodes(document).map((node) => String(node.id));
    this.isDirty = false;
    this.emit('document-changed');
  };
  override newDocument = () => {
    this.nodes = [];
    this.isDirty = false;
  };
  /**
   * Marked dirty before the base class adds the stroke, so whatever runs in response to the draw
   * already finds a user's change.
   */
  override draw(id: string) {
    this.isDirty = true;
    super.draw(id);
  }
  /**
   * Like draw, it sets the flag before emitting. The listeners run inside this call, so a caller
   * must have noted the removal by then.
   */
  erase(id: string) {
    this.nodes = this.nodes.filter((node) => node !== id);
    this.isDirty = true;
    this.emit('document-changed');
  }
}

/**
 * A request on its way. `arrived` tells whether the server has processed it, which is separate
 * from whether the client got an answer; `snapshot` is the map a pull saw at the moment it
 * arrived.
 */
interface Wire {
  from: string;
  xhr: FakeXhr;
  arrived: boolean;
  snapshot?: ServerMap;
}

const path = (xhr: FakeXhr) => xhr.url.split('?')[0];
const sorted = (ids: Iterable<string>) => [...ids].sort();

/**
 * Plays one seeded run and throws at the first broken expectation. The steps come first, then the
 * settle rounds, then the comparison of the server, the stores and the screens with the strokes
 * that should be left.
 */
async function scenario(seed: number) {
  const rnd = seededRandom(seed);
  const trace: string[] = [];
  // Shows the last 50 trace lines, or the whole trace when TRACE is set. The seed in the message
  // is what FIRST_SEED needs to start from the same run.
  const fail = (message: string): never => {
    throw new Error(`seed ${seed}: ${message}\n${trace.slice(process.env.TRACE ? 0 : -50).join('\n')}`);
  };
  const server: ServerMap = {};
  // Kept for the whole run and handed to each applyBatch, so the server can still take earlier
  // deletes and removals into account when an old batch arrives after them.
  const deletedIds: Deleted = {};
  const removedStrokes: RemovedStrokes = {};
  // `network` holds the requests the client still waits for. `late` holds those the client has
  // given up on but which may yet reach the server.
  const network: Wire[] = [];
  const late: Wire[] = [];
  // The model the run is judged by: a stroke belongs in the end result when it is in `drawn` and
  // not in `removed`. Both sets only grow, so one removal on either device is final.
  const drawn = new Set<string>();
  const removed = new Set<string>();
  let strokes = 0;

  // Gives each sender its own request class, so that a Wire knows where it came from. Nothing but
  // the shell's commands is answered here; the rest wait in `network` until a step or a settle
  // round picks an outcome.
  function wired(from: string) {
    return class extends FakeXhr {
      override send(body: string | null) {
        super.send(body);
        // the shell's commands answer at once
        if (path(this).startsWith('/action/')) queueMicrotask(() => this.respond(200, ''));
        else network.push({ from, xhr: this, arrived: false });
      }
    };
  }

  // the reader's device: one local storage, and two tabs each with its store, drawing service and
  // canvas; a tab hears the other's writes (its storage events) some time later
  const shared = new MemoryBackend();
  // Shared by both tabs and advanced at each reading, so no two stamps they take are equal: the
  // first is 5,000,001, the next 5,000,002, whichever tab asks.
  let clock = 5_000_000;
  type Tab = { name: string; inbox: StorageEventLike[]; listeners: Set<(event: StorageEventLike) => void> };
  const all: Tab[] = [];
  const tabs = await Promise.all(
    [1, 2].map(async (number) => {
      const tab: Tab = { name: `tab${number}`, inbox: [], listeners: new Set() };
      // Registered before the first await of this callback, so both tabs are in the list before
      // either finishes its set-up. `tell` reads the list at each write.
      all.push(tab);
      // As with a browser's storage events, the writer itself is not told. The event waits in the
      // other tab's inbox while the shared storage already holds the new value, so a tab can read
      // a change before it hears of it.
      const tell = (key: string, newValue: string | null) => {
        for (const other of all) if (other !== tab) other.inbox.push({ key, newValue });
      };
      const backend: StorageBackend = {
        getItem: (key) => shared.getItem(key),
        setItem: (key, value) => {
          shared.setItem(key, value);
          tell(key, value);
        },
        removeItem: (key) => {
          shared.removeItem(key);
          tell(key, null);
        },
        clear: () => shared.clear(),
      };
      // With this handler a refused write ends the run, so the 'unstored' paths of the store stay
      // out of this test.
      const storage = new Storage(backend, () => {
        throw new Error('the store is never full here');
      });
      const keys: KeyStore = { get: (k) => storage.getItem(k), set: (k, t) => storage.write(k, t), remove: (k) => storage.removeItem(k) };
      // Just enough of a window for the witness to listen on. The event type is ignored because
      // `hear` delivers nothing but storage events.
      const win = {
        addEventListener: (_type: string, listener: (event: StorageEventLike) => void) => tab.listeners.add(listener),
        removeEventListener: (_type: string, listener: (event: StorageEventLike) => void) => tab.listeners.delete(listener),
      };
      const root = createRootScope({});
      const AppXhr = wired(tab.name);
      // start() is never called on this store, so it has no timer of its own: its pushes and pulls
      // happen when a step or a settle round calls tick().
      const annotations = new Annotations({
        storage,
        user: new FakeUser('Ana').asApi(),
        http: new Http(() => new AppXhr() as unknown as XMLHttpRequest),
        rootScope: root,
        config: { configs: { syncAnnotations: true } } as Config,
        lock: leaseLock({ store: keys, renewMs: 0, owner: tab.name }),
        witness: documentWitness(win, keys),
        now: () => ++clock,
      });
      const history = new DrawingHistory();
      const service = new AnnotationsPdfZwibblerService({
        annotations,
        rootScope: root,
        user: { getCurrent: () => ({ login: 'Ana' }) } as never,
        // The tab's name and a counter common to both tabs keep record ids distinct, for example
        // TAB1N1 and then TAB2N2.
        guid: () => `${tab.name.toUpperCase()}N${++strokes}`,
        history,
        menu: () => ({ show() {}, hide() {} }),
        document,
      });
      const canvas = new Canvas();
      const element = document.createElement('div');
      document.body.append(element);
      const page = new DrawingPage({
        scope: root.$new(),
        rootScope: root,
        history,
        store: service,
        publicationId: BOOK,
        storage: { getItem: () => null, setItem: () => true },
        page: { pageIndex: PAGE, width: 600 },
        currentPage: () => ({ pageIndex: PAGE, width: 600 }),
        element,
        createSurface: () => Promise.resolve(canvas.asSurface()),
        unreadable: (error) => fail(`${tab.name} could not read a drawing: ${error.message}`),
      });
      await page.create();
      // Extends the same object that is already in `all`, so the identity test in `tell` and the
      // inbox and listeners keep working for the finished tab.
      return Object.assign(tab, { root, annotations, service, canvas, page, element });
    }),
  );
  const storage = new Storage(shared, () => undefined);
  // Empties the inbox and delivers its events in the order they were written. The listeners added
  // through the tab's window run before storedElsewhere, which announces 'annotationsChanged' only
  // when the key is that of the user's map (or null).
  const hear = (tab: (typeof tabs)[number]) => {
    if (tab.inbox.length === 0) return;
    trace.push(`${tab.name} hears the other tab's writes`);
    for (const event of tab.inbox.splice(0)) {
      for (const listener of tab.listeners) listener(event);
      tab.annotations.storedElsewhere(event.key);
    }
  };

  // the other device: a book page (this test's window) with the native drawing overlay
  const win = window as BookWindow & { fabric?: unknown };
  // The same user, publication and page as in the tabs. This device keeps its data in the window's
  // localStorage and the tabs keep theirs in `shared`, so the two can meet only through the
  // server.
  win.korvane = {
    guidGenerator: () => 'unused',
    prepareExternalPdf() {},
    prepareExternalLink() {},
    currentUser: { login: 'Ana', id: 7 },
    currentPublicationId: BOOK,
    currentPageIndex: PAGE,
  };
  win.fabric = {};
  let bookCanvas: Canvas | undefined;
  const draw = installDraw({
    win,
    // Remembers the surface created last, and `book()` reads the variable at each call, so the
    // steps act on the current canvas even if setting up the page makes another one.
    createSurface: () => (bookCanvas = new Canvas()).asSurface(),
    makeXhr: () => new (wired('book'))() as unknown as XMLHttpRequest,
  });
  draw.init('#ff0000', 3, 'brush');
  await vi.advanceTimersByTimeAsync(1_000);
  if (!bookCanvas) fail('the overlay set up no canvas');
  const book = () => bookCanvas!;

  const bookMap = () => parseMap(localStorage.getItem('annotations-ana'));
  // Page indexes are compared as text, so 4 and '4' count as the same page. Strokes are not made
  // unique: one held by two records is listed twice and fails the final comparison.
  const storedStrokes = (map: ServerMap | ReturnType<typeof parseMap>) =>
    (map[BOOK] ?? [])
      .filter((record) => record.type === 'ZWIBBLER' && String(record.pageIndex) === String(PAGE))
      .flatMap((record) => drawnNodes(readDrawingDocument(record.data)).map((node) => String(node.id)));

  // The server's side of a request, run at most once per wire. A push is applied to the server's
  // map; any other request gets a deep copy of the map as it is now, which later pushes cannot
  // alter.
  function arrive(wire: Wire): void {
    if (wire.arrived) return;
    wire.arrived = true;
    if (path(wire.xhr) === '/api/annotation/process') {
      const batch = parseBatch(new URLSearchParams(wire.xhr.body ?? '').get('annotations') ?? undefined);
      applyBatch(server, batch, deletedIds, removedStrokes);
      trace.push(
        `  server took ${batch.map((e) => `${e.status}${e.id}`).join(',')} from ${wire.from}: ${sorted(storedStrokes(server)).join(',')}`,
      );
    } else {
      wire.snapshot = structuredClone(server);
    }
  }

  // Both 'ok' and 'lost' reach the server, but after 'lost' the client sees a failure and may send
  // the same changes again. 'error' and 'timeout' never reach it. 'late' times out for the client
  // now and can still be applied by a later step.
  async function answer(wire: Wire, how: 'ok' | 'error' | 'timeout' | 'lost' | 'late'): Promise<void> {
    network.splice(network.indexOf(wire), 1);
    trace.push(`  ${how} ${path(wire.xhr)} of ${wire.from}`);
    if (how === 'ok' || how === 'lost') arrive(wire);
    if (how === 'late') late.push(wire);
    if (how === 'ok') wire.xhr.respond(200, path(wire.xhr) === '/api/annotation/get' ? wire.snapshot : '{}');
    else if (how === 'error') wire.xhr.respond(500, '');
    else if (how === 'timeout' || how === 'late') wire.xhr.expire();
    else wire.xhr.fail();
    // Lets the code waiting for this answer run on, so that a request it sends next, such as the
    // pull after a push, is in `network` before the following step.
    await flush();
  }

  // Unique as long as the caller adds the id to `drawn` before asking for another: with seed 7 the
  // first stroke is s7x0 and the second s7x1.
  const newStroke = () => `s${seed}x${drawn.size}`;
  // Pairs of weight and action. The weights add up to 33, so an answer to a waiting request (8) is
  // picked in about a quarter of the steps.
  const actions: Array<[number, () => Promise<void> | void]> = [
    [
      4,
      () => {
        const tab = rnd.pick(tabs);
        const id = newStroke();
        drawn.add(id);
        trace.push(`${tab.name} draws ${id}`);
        tab.canvas.draw(id);
      },
    ],
    [
      4,
      () => {
        const id = newStroke();
        drawn.add(id);
        trace.push(`book draws ${id}`);
        book().draw(id);
      },
    ],
    [
      2,
      () => {
        const tab = rnd.pick(tabs);
        if (tab.canvas.nodes.length === 0) return;
        const id = rnd.pick(tab.canvas.nodes);
        // Noted before the erase, which tells its listeners at once; the id comes from what this
        // tab shows, not from what the server holds.
        removed.add(id);
        trace.push(`${tab.name} erases ${id}`);
        tab.canvas.erase(id);
      },
    ],
    [
      2,
      () => {
        if (book().nodes.length === 0) return;
        const id = rnd.pick(book().nodes);
        removed.add(id);
        trace.push(`book erases ${id}`);
        book().erase(id);
      },
    ],
    [
      1,
      () => {
        const tab = rnd.pick(tabs);
        const record = tab.service.record(BOOK, PAGE);
        // The tab's store may hold strokes its canvas does not show yet, and clearing takes those
        // too. Both are collected before the broadcast, which changes them.
        for (const id of [...tab.canvas.nodes, ...(record ? drawnNodes(readDrawingDocument(record.data)).map((n) => String(n.id)) : [])])
          removed.add(id);
        trace.push(`${tab.name} clears the page (${tab.canvas.nodes.join(',')})`);
        tab.root.$broadcast('zwibbler-delete-all');
      },
    ],
    [
      1,
      () => {
        // Only the strokes on the book page's screen count as removed here. One drawn elsewhere
        // that this page has not shown yet is expected to survive the clearing.
        for (const id of book().nodes) removed.add(id);
        trace.push(`book clears the page (${book().nodes.join(',')})`);
        draw.clearAll();
      },
    ],
    [
      3,
      async () => {
        const tab = rnd.pick(tabs);
        trace.push(`${tab.name} syncs`);
        // Not awaited: a tick that sends a request cannot finish before a later step answers it,
        // so waiting here would hang the run.
        void tab.annotations.tick();
        await flush();
      },
    ],
    [2, () => hear(rnd.pick(tabs))],
    [
      3,
      async () => {
        trace.push('time passes');
        await vi.advanceTimersByTimeAsync(rnd.pick([600, 10_000]));
      },
    ],
    [
      2,
      async () => {
        // the shell shows the page again: its stored drawing, or the page set up anew (with a pull)
        const again = rnd.chance(0.5);
        trace.push(again ? 'the shell sets the book page up again' : 'the shell has the book page show its drawing again');
        if (again) draw.init('#ff0000', 3, 'brush');
        else draw.loadData();
        await vi.advanceTimersByTimeAsync(1_000);
      },
    ],
    [
      8,
      async () => {
        if (network.length === 0) return;
        // Three of the seven entries are 'ok', so a little under half of the answered requests
        // succeed. The pick among waiting requests is random too, which lets a newer one overtake
        // an older one.
        await answer(rnd.pick(network), rnd.pick(['ok', 'ok', 'ok', 'error', 'timeout', 'lost', 'late'] as const));
      },
    ],
    [
      1,
      () => {
        if (late.length === 0) return;
        const wire = late.splice(rnd.int(late.length), 1)[0];
        trace.push(`  a late request of ${wire.from} arrives`);
        // Only the server's side happens; the client saw this request time out long before and
        // gets no second answer.
        arrive(wire);
      },
    ],
  ];
  const weights = actions.reduce((sum, [weight]) => sum + weight, 0);
  for (let step = 0; step < STEPS; step++) {
    // Walks the list, taking each weight off the roll until it drops below zero. A roll of 9
    // becomes 5, then 1, then -1, which picks the third action, a tab erasing a stroke.
    let roll = rnd.int(weights);
    const [, act] = actions.find(([weight]) => (roll -= weight) < 0)!;
    await act();
  }

  // everything arrives; both devices push until nothing is waiting, pull, and show the page again
  for (const wire of late.splice(0)) arrive(wire);
  // Several rounds are needed because a change may have to go from one device to the server, then
  // to the other device, and a merge there can queue a new push.
  for (let round = 0; round < 12; round++) {
    for (const tab of tabs) hear(tab);
    for (const tab of tabs) {
      void tab.annotations.tick();
      await flush();
    }
    await vi.advanceTimersByTimeAsync(10_000);
    // Oldest first, and requests sent in response to an answer are taken in the same loop. The
    // limit of 40 keeps devices that never stop sending from looping forever; what is left over is
    // caught by the check after the rounds.
    for (let i = 0; i < 40 && network.length; i++) await answer(network[0], 'ok');
    draw.init('#ff0000', 3, 'brush');
    await vi.advanceTimersByTimeAsync(1_000);
    for (let i = 0; i < 40 && network.length; i++) await answer(network[0], 'ok');
  }
  draw.loadData();
  await vi.advanceTimersByTimeAsync(1_000);
  // the tabs hear the last writes too: with nothing new, they store nothing
  for (const tab of tabs) hear(tab);
  if (network.length) fail('requests still waiting after the settle');
  for (const [name, key] of [
    ['the app', storage.getItem('pending-annotations-ana')],
    ['book', localStorage.getItem('pending-annotations-ana')],
  ] as const) {
    // The key itself must be gone: a stored empty list would fail here as well.
    if (key !== null) fail(`${name} still has changes waiting: ${key}`);
  }

  const expected = sorted([...drawn].filter((id) => !removed.has(id)));
  const drawings = (server[BOOK] ?? []).filter((record) => record.type === 'ZWIBBLER' && String(record.pageIndex) === String(PAGE));
  // No record at all is accepted, as when nothing was drawn; the stroke comparison below covers a
  // drawing that is wrongly absent.
  if (drawings.length > 1) fail(`the server holds ${drawings.length} drawings of the page`);
  const checks: Array<[string, string[]]> = [
    ['server', storedStrokes(server)],
    ["the app's store", storedStrokes(parseMap(storage.getItem('annotations-ana')))],
    ...tabs.map((tab): [string, string[]] => [`the screen of ${tab.name}`, tab.canvas.nodes]),
    ["the book page's store", storedStrokes(bookMap())],
    ["the book page's screen", book().nodes],
  ];
  // Both sides are sorted, so the order of strokes does not matter, but a missing, extra or
  // doubled stroke does.
  for (const [where, ids] of checks) {
    if (JSON.stringify(sorted(ids)) !== JSON.stringify(expected))
      fail(`${where} holds ${sorted(ids).join(',')}; expected ${expected.join(',')}`);
  }
  // The next seed runs in the same document, so the pages and the overlay of this one must be
  // taken down first.
  for (const tab of tabs) {
    tab.page.destroy();
    tab.element.remove();
  }
  draw.destroy();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  localStorage.clear();
  // Emptying localStorage does not reach what the window's witness remembers. Without this,
  // changes queued in an earlier run could be put back into the new run's queue.
  documentWitness(window, bookStore(localStorage)).forget('ana');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  document.body.innerHTML = '<div class="pageload-overlay"></div><div class="content"><p>Página</p></div>';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  delete (window as BookWindow).korvane;
});

describe('two devices drawing on one page', () => {
  it(`the server and both screens end with every stroke drawn and not removed, in ${RUNS} random runs`, async () => {
    for (let seed = FIRST_SEED; seed < FIRST_SEED + RUNS; seed++) {
      // The beforeEach hook runs once for this whole test, so each seed has to clear the book
      // page's device itself.
      localStorage.clear();
      documentWitness(window, bookStore(localStorage)).forget('ana');
      await scenario(seed);
    }
  }, 600_000);

  // runs that once lost a stroke: a canvas taking in a change its own store write announced before it
  // showed what it stored, or merging a view the write then put right; a queue put right bringing an
  // older drawing back over the map's newer one, or a late delete taking a joined page record whole
  it.each([466, 1199, 3227, 4488])('seed %i keeps every stroke', async (seed) => {
    await scenario(seed);
  });
});
