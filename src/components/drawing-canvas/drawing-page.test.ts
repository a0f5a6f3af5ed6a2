/*
 * Runs DrawingPage against a surface and a store held in memory and checks what ends up stored. A
 * test builds one or more canvases on a shared root scope, draws on the fake surface and sends
 * tool events as root broadcasts, which reach every canvas. The fake announces document-changed
 * synchronously, so a draw has been merged and written by the time the call returns. Waiting is
 * needed for creating a canvas, for a second undo and for a remote change held back by a stroke.
 * beforeEach renews scope, store, history and storage, so no test sees another's records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope, type Scope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { DrawingHistory } from '@/services/drawing-history/drawing-history';
import { readDrawingDocument, writeDrawingDocument, type DrawingDocument, type DrawingNode } from '@/services/drawing/drawing-document';
import type { DrawingSurface, SurfaceEvents } from './drawing-surface';
import { DrawingPage, type DrawingStore } from './drawing-page';

/** A surface holding a node list, with one undo step per edit. */
class FakeSurface implements Partial<DrawingSurface> {
  nodes: DrawingNode[] = [];
  /**
   * Snapshots of the node list, with step pointing at the shown one. The first is the empty page,
   * so undoing the first edit leads back to nothing.
   */
  steps: DrawingNode[][] = [[]];
  step = 0;
  isDirty = false;
  tool = 'pick';
  private listeners: Record<string, Array<() => void>> = {};
  on<E extends keyof SurfaceEvents>(event: E, listener: (...args: SurfaceEvents[E]) => void) {
    (this.listeners[event] ??= []).push(listener as () => void);
  }
  emit(event: keyof SurfaceEvents) {
    for (const listener of this.listeners[event] ?? []) listener();
  }
  /**
   * Starts the steps afresh with the loaded list as the only one, so an edit made before a load
   * cannot be undone after it. It emits nothing.
   */
  load(document: DrawingDocument) {
    this.nodes = document.nodes;
    this.steps = [this.nodes];
    this.step = 0;
  }
  /**
   * Writes the root anew and drops parentless nodes, so a root that came in with load() does not
   * appear twice, and strokes drawn before any load still find their parent 0 in front of them.
   */
  save(): DrawingDocument {
    return { nodes: [{ id: 0, type: 'PageNode' }, ...this.nodes.filter((n) => n.parent !== undefined)] };
  }
  edit(nodes: DrawingNode[]) {
    this.nodes = nodes;
    // A new edit cuts off the steps after the current one: with steps 0 to 3 and step at 1, steps
    // 2 and 3 go and the edit becomes step 2.
    this.steps = [...this.steps.slice(0, this.step + 1), nodes];
    this.step += 1;
    // Stays set through undo and redo, so DrawingPage stores those as well; only newDocument()
    // resets it.
    this.isDirty = true;
    this.emit('document-changed');
  }
  draw(id: string) {
    this.edit([...this.nodes, { id, type: 'RectangleNode', parent: 0 }]);
  }
  dirty() {
    return this.isDirty;
  }
  canUndo() {
    return this.step > 0;
  }
  canRedo() {
    return this.step < this.steps.length - 1;
  }
  undo() {
    this.step -= 1;
    this.nodes = this.steps[this.step];
    this.emit('document-changed');
  }
  redo() {
    this.step += 1;
    this.nodes = this.steps[this.step];
    this.emit('document-changed');
  }
  /**
   * Sends no document-changed, so clearing the store is left to the caller.
   */
  newDocument() {
    this.nodes = [];
    this.steps = [[]];
    this.step = 0;
    this.isDirty = false;
  }
  useTool(tool: string) {
    this.tool = tool;
  }
  currentTool() {
    return this.tool === 'pick' ? '' : this.tool;
  }
  setSize() {}
  setZoom = vi.fn();
  setConfig = vi.fn();
  setColor = vi.fn();
  selectedNodes() {
    return [];
  }
  setNodeProperty() {}
  clearSelection() {}
  destroy() {}
}

/**
 * Leaves out settle and forget, which DrawingPage calls with ?. and so can do without.
 */
class MemoryStore implements DrawingStore {
  isActive = true;
  all: AnnotationRecord[] = [];
  record(publicationId: string | number, pageIndex: number) {
    return this.all.find((r) => r.objectId === publicationId && r.pageIndex === pageIndex && r.type === 'ZWIBBLER');
  }
  records(publicationId: string | number, pageIndex: number) {
    return this.all.filter((r) => r.objectId === publicationId && r.pageIndex === pageIndex && r.type === 'ZWIBBLER');
  }
  removed: string[] = [];
  /**
   * Overwrites the first record of the page or adds one, r3 for page 3. The removed ids are only
   * collected across calls, not put on the record; a test that needs removedNodes sets them
   * itself.
   */
  persist(publicationId: string | number, pageIndex: number, data: string, removed: readonly string[] = []) {
    this.removed.push(...removed);
    const stored = this.record(publicationId, pageIndex);
    if (stored) stored.data = data;
    else this.all.push({ id: `r${pageIndex}`, objectId: publicationId, pageIndex, type: 'ZWIBBLER', data });
  }
  remove(record: AnnotationRecord) {
    // Compared by identity, so of two records of one page just the given one goes.
    this.all = this.all.filter((r) => r !== record);
  }
}

/**
 * The drawn ids in stored order. Undefined means the page has no record at all, which is what an
 * emptied page must leave.
 */
const stored = (store: MemoryStore, pageIndex: number) => {
  const data = store.record('book', pageIndex)?.data;
  return data === undefined
    ? undefined
    : readDrawingDocument(data)
        .nodes.filter((n) => n.parent !== undefined)
        .map((n) => n.id);
};

describe('page drawing canvas', () => {
  let root: Scope;
  let store: MemoryStore;
  let history: DrawingHistory;
  let items: Map<string, string>;
  let current: number;

  beforeEach(() => {
    root = createRootScope({});
    store = new MemoryStore();
    history = new DrawingHistory();
    items = new Map();
    current = 3;
  });

  async function canvas(pageIndex: number, unreadable = vi.fn()) {
    const surface = new FakeSurface();
    const parent = document.createElement('div');
    // The element needs a parent because build() takes its size from parentElement.
    const element = document.createElement('div');
    parent.append(element);
    const page = new DrawingPage({
      scope: root.$new(),
      rootScope: root,
      history,
      store,
      publicationId: 'book',
      storage: {
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => {
          items.set(key, String(value));
          return true;
        },
      },
      page: { pageIndex, width: 600 },
      currentPage: () => ({ pageIndex: current, width: 600 }),
      element,
      createSurface: () => Promise.resolve(surface as unknown as DrawingSurface),
      unreadable,
    });
    await page.create();
    return { page, surface, element, unreadable };
  }

  it('undoes and redoes across pages in the order of the changes', async () => {
    vi.useFakeTimers();
    const three = await canvas(3);
    const five = await canvas(5);
    three.surface.draw('a');
    five.surface.draw('b');
    // Both canvases hear this. Page 5 drew last, so only its stroke goes, and the emptied page
    // loses its record.
    root.$broadcast('zwibbler-undo');
    expect([stored(store, 3), stored(store, 5)]).toEqual([['a'], undefined]);
    // With no time passed since the last undo, this one is expected to change nothing; after 250
    // ms the next is let through and reaches page 3.
    root.$broadcast('zwibbler-undo');
    expect(stored(store, 3)).toEqual(['a']);
    vi.advanceTimersByTime(250);
    root.$broadcast('zwibbler-undo');
    expect(stored(store, 3)).toBeUndefined();
    vi.advanceTimersByTime(250);
    root.$broadcast('zwibbler-redo');
    expect([stored(store, 3), stored(store, 5)]).toEqual([['a'], undefined]);
    // Undo and redo also end in history.record() through document-changed, yet the list must still
    // hold just the two draws.
    expect(history.entries).toEqual([3, 5]);
    vi.useRealTimers();
  });

  it('keeps a stored drawing it cannot read, and stores nothing over it', async () => {
    const broken = { id: 'x', objectId: 'book', pageIndex: 3, type: 'ZWIBBLER', data: 'zwibbler3.[{"id":1' };
    store.all.push(broken);
    const { surface, element, unreadable } = await canvas(3);
    expect(unreadable).toHaveBeenCalledOnce();
    root.$broadcast('activateDrawing');
    expect(element.classList.contains('active')).toBe(false);
    // Makes the surface dirty and announces a change, so the lock alone keeps it from being
    // stored.
    surface.draw('a');
    root.$broadcast('zwibbler-delete-all');
    expect(store.all).toEqual([broken]);
    expect(broken.data).toBe('zwibbler3.[{"id":1');
  });

  it("shows the records of the page together (another device's, not yet joined) and removes them all when the last shape goes", async () => {
    const drawing = (...ids: string[]) =>
      writeDrawingDocument({ nodes: [{ id: 0, type: 'PageNode' }, ...ids.map((id) => ({ id, type: 'RectangleNode', parent: 0 }))] });
    store.all.push({ id: 'first', objectId: 'book', pageIndex: 3, type: 'ZWIBBLER', data: drawing('a', 'gone') });
    store.all.push({ id: 'second', objectId: 'book', pageIndex: 3, type: 'ZWIBBLER', data: drawing('b'), removedNodes: ['gone'] });
    const { surface } = await canvas(3);
    // Sorted on both sides, since the order of joining is not what is checked. The node "gone" is
    // absent because the second record lists it as removed, though the first still carries it.
    expect(surface.nodes.map((n) => n.id).sort()).toEqual([0, 'a', 'b'].sort());
    surface.edit([]);
    expect(store.all).toEqual([]);
  });

  it('clears all only on the shown page and its partner', async () => {
    const three = await canvas(3);
    const seven = await canvas(7);
    three.surface.draw('a');
    seven.surface.draw('b');
    // The current page is 3 with no bside, so page 7 ignores the event although its canvas hears
    // it.
    root.$broadcast('zwibbler-delete-all');
    expect([stored(store, 3), stored(store, 7)]).toEqual([undefined, ['b']]);
  });

  it('remembers tool choices and starts with the stored tool', async () => {
    const { surface } = await canvas(3);
    root.$broadcast('zwibbler-square');
    root.$broadcast('zwibbler-color', { color: '#bf0411' });
    root.$broadcast('zwibbler-thickness', { thickness: 12 });
    // The colour is kept as chosen, without the 0.7 that the surface gets, and the thickness as
    // text.
    expect(Object.fromEntries(items)).toEqual({ 'zwb-type': 'zwibbler-square', 'zwb-color': '#bf0411', 'zwb-thickness': '12' });
    expect(surface.setColor).toHaveBeenCalledWith('rgba(191,4,17,0.7)', true);
    surface.draw('a');
    expect(surface.tool).toBe('square');
    const next = await canvas(5);
    root.$broadcast('activateDrawing');
    // Lets the microtask run in which activate() sets the colour.
    await Promise.resolve();
    expect(next.surface.tool).toBe('square');
    expect(next.surface.setConfig).toHaveBeenCalledWith('defaultLineWidth', 12);
  });

  it('names the strokes it removed, and over a page cleared elsewhere stores only the strokes new here', async () => {
    const { surface } = await canvas(3);
    surface.draw('a');
    surface.draw('b');
    surface.edit(surface.nodes.filter((n) => n.id !== 'a'));
    expect([stored(store, 3), store.removed]).toEqual([['b'], ['a']]);

    // another tab cleared the page before this canvas heard of it
    store.all = [];
    // The stroke b was in the document last stored and the store no longer has it, so it counts as
    // removed elsewhere; c is new here and stays. The result differs from what the canvas held, so
    // it is loaded back, root 0 included.
    surface.draw('c');
    expect(stored(store, 3)).toEqual(['c']);
    expect(surface.nodes.map((n) => n.id)).toEqual([0, 'c']);
    expect(store.removed).toEqual(['a', 'b']);
  });

  it('takes in strokes another tab stored, keeps its own, and waits while a stroke is being drawn', async () => {
    const { surface, element } = await canvas(3);
    surface.draw('mine');
    const node = (id: string) => ({ id, type: 'RectangleNode', parent: 0 });
    // Changes the record behind the canvas's back; nothing is taken in until annotationsChanged is
    // sent.
    const elsewhere = (...ids: string[]) => {
      store.record('book', 3)!.data = writeDrawingDocument({ nodes: [{ id: 0, type: 'PageNode' }, ...ids.map(node)] });
    };
    const removedElsewhere = (...ids: string[]) => {
      store.record('book', 3)!.removedNodes = ids;
    };
    elsewhere('mine', 'theirs');
    root.$broadcast('annotationsChanged');
    expect(surface.nodes.map((n) => n.id)).toEqual([0, 'mine', 'theirs']);

    // a finger is down: nothing is reloaded under it; its stroke is stored with the other tab's
    elsewhere('mine', 'theirs', 'later');
    element.dispatchEvent(new Event('pointerdown'));
    root.$broadcast('annotationsChanged');
    expect(surface.nodes.map((n) => n.id)).toEqual([0, 'mine', 'theirs']);
    surface.draw('stroke');
    // Sent to the window, where the page listens for the release. The element is not attached to
    // the document, so an event sent to it would not get that far.
    window.dispatchEvent(new Event('pointerup'));
    // This timer is queued after the one that pointerup started with the same delay, so the
    // waiting change has been dealt with before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored(store, 3)).toEqual(['mine', 'theirs', 'stroke', 'later']);
    expect(surface.nodes.map((n) => n.id)).toEqual([0, 'mine', 'theirs', 'stroke', 'later']);

    // a copy written from an older view lacks a stroke: it stays; one the other tab removed goes here too
    elsewhere('mine', 'theirs', 'stroke');
    root.$broadcast('annotationsChanged');
    expect(surface.nodes.map((n) => n.id)).toEqual([0, 'mine', 'theirs', 'stroke', 'later']);
    elsewhere('theirs', 'stroke', 'later');
    removedElsewhere('mine');
    root.$broadcast('annotationsChanged');
    expect(surface.nodes.map((n) => n.id)).toEqual([0, 'theirs', 'stroke', 'later']);

    // the same strokes in another order: nothing to store back (two tabs would trade orders for ever)
    const persist = vi.spyOn(store, 'persist');
    elsewhere('later', 'stroke', 'theirs');
    root.$broadcast('annotationsChanged');
    expect(persist).not.toHaveBeenCalled();
  });
});
