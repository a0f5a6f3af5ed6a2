/*
 * Runs the notebook controller against a fake store, viewer, dialogs and clock, on a real root
 * scope whose broadcasts are recorded. The controller starts its timer on creation, so fake timers
 * are installed before each `setup`, and a test that needs entries awaits `load` first. Tests then
 * act through the controller and compare three things: the entries on the scope, the records sent
 * to the store and the events in `events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { LOAD_DELAY_MS, REDRAW_EVENTS, createNotebookListCtrl, type NotebookDeps } from './notebook-ctrl';

const pages = [
  { pageIndex: 0, label: '1', downloadUnit: 10 },
  { pageIndex: 1, label: '2', downloadUnit: 11 },
];
/**
 * A function, so that each test gets fresh objects. Page index 9 has no match in `pages`, which
 * leaves z1 without a page.
 */
const records = (): AnnotationRecord[] => [
  { id: 'h1', objectId: 7, pageIndex: 0, type: 'HIGHLIGHT', date: 1000, startline: 1, startchar: 0, endline: 1, endchar: 3 },
  { id: 'n1', objectId: 7, pageIndex: 1, type: 'NOTE', date: 2000, text: 'Minha nota', semantics: 'DOUBT' },
  { id: 'z1', objectId: 7, pageIndex: 9, type: 'ZWIBBLER', date: 3000 },
];

function setup(options: { offline?: boolean; web?: boolean; available?: boolean; stored?: AnnotationRecord[] } = {}) {
  const stored = options.stored ?? records();
  const annotations = {
    list: vi.fn(async () => stored),
    update: vi.fn(() => 'stored' as const),
    delete: vi.fn(() => 'stored' as const),
  };
  const rootScope = createRootScope({});
  const events: [string, unknown][] = [];
  const broadcast = rootScope.$broadcast.bind(rootScope);
  // Notes the name and first argument of each broadcast, then passes it on so that listeners on
  // the real scope still run.
  rootScope.$broadcast = ((name: string, ...args: unknown[]) => {
    events.push([name, args[0]]);
    return (broadcast as (n: string, ...a: unknown[]) => unknown)(name, ...args);
  }) as typeof rootScope.$broadcast;
  // Unit 10 has a child, so going to page 0 has to look below the page's own unit for a leaf; unit
  // 11 is a leaf itself.
  const tree = PublicationTreeNode.build(
    { id: 1, downloadUnits: [{ id: 10, downloadUnits: [{ id: 100 }] }, { id: 11 }] } as never,
    'downloadUnits',
  );
  let confirmYes: (() => void) | undefined;
  const deps: NotebookDeps = {
    annotations,
    texts: { getTextMappingContent: vi.fn(async () => 'Texto marcado') },
    viewer: { downloadUnitTree: tree as never },
    download: { isDownloadUnitAvailable: vi.fn(() => !!options.available) },
    isWeb: () => !!options.web,
    offline: () => !!options.offline,
    message: { show: vi.fn() },
    confirm: {
      show: vi.fn((_t, _m, onOk) => {
        // Keeps the confirm callback instead of running it, so a test can check the state before
        // calling `yes`.
        confirmYes = onOk;
      }),
    },
    rootScope,
    close: vi.fn(),
    // A fixed time that differs from the record dates, so a date of 5000 can only come from the
    // clock.
    now: () => 5000,
  };
  const publication = { id: 7, pages, getThumbUrl: () => false as const, getSection: () => null };
  const scope = createNotebookListCtrl(rootScope, publication, deps);
  const ctrl = scope;
  const load = async () => {
    // The async variant also lets pending promises settle, so the list and the highlighted texts
    // are in place when this returns.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
  };
  const entry = (id: string) => scope.annotations.find((item) => item.id === id)!;
  return { scope, ctrl, deps, annotations, events, load, entry, yes: () => confirmYes?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('waits a second, copies the records, attaches pages, lower-cases semantics and fills highlighted text', async () => {
    const stored = records();
    const { scope, annotations, load, entry } = setup({ stored });
    // One millisecond short of the delay the store must still be untouched; the `load` below then
    // passes the limit.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(annotations.list).not.toHaveBeenCalled();
    expect(scope.isLoadingAnnotations).toBe(true);
    await load();
    expect(scope.isLoadingAnnotations).toBe(false);
    expect(entry('n1').semantics).toBe('doubt');
    expect(entry('n1').page?.label).toBe('2');
    expect(entry('z1').page).toBeUndefined();
    // The entry shows 'doubt' while the store's own object keeps 'DOUBT', which proves that the
    // controller works on a copy.
    expect(stored[1].semantics).toBe('DOUBT');
    expect(entry('h1').highlightedText).toBe('Texto marcado');
    expect(annotations.update).toHaveBeenCalledWith(expect.objectContaining({ id: 'h1', highlightedText: 'Texto marcado' }));
    // The attached page serves the screen only and must not reach the store.
    expect((annotations.update.mock.calls as unknown as [AnnotationRecord][])[0][0]).not.toHaveProperty('page');
  });

  it('ends loading with an empty list when the store fails', async () => {
    const { scope, annotations, load } = setup();
    // Can be set after `setup`, because the store is first asked when the timer fires.
    annotations.list.mockRejectedValueOnce(new Error('corrupt'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await load();
    expect(scope.isLoadingAnnotations).toBe(false);
    expect(scope.annotations).toEqual([]);
  });
});

describe('notes', () => {
  it('"create" then "cancel" leaves the entry without note text and writes nothing', async () => {
    // Leaves out the highlight h1, whose text is filled in and written on load; that write would
    // break the check that nothing is stored.
    const { ctrl, annotations, load, entry } = setup({ stored: records().slice(1) });
    await load();
    ctrl.addNote(entry('z1'));
    expect(ctrl.editing?.semantics).toBe('remark');
    ctrl.cancelNote(entry('z1'));
    expect(ctrl.editing).toBeNull();
    // The property must be gone, not just empty, as z1 had no text to begin with.
    expect(entry('z1')).not.toHaveProperty('text');
    expect(annotations.update).not.toHaveBeenCalled();
  });

  it('starting another edit drops a blank one', async () => {
    const { ctrl, load, entry } = setup({ stored: records().slice(1) });
    await load();
    ctrl.addNote(entry('z1'));
    // The note added to z1 holds only a space, so moving to n1 discards it.
    ctrl.editNote(entry('n1'));
    expect(entry('z1')).not.toHaveProperty('text');
    expect(ctrl.editing?.id).toBe('n1');
  });

  it('saving stores the note dates and the edited fields, then repaints the page', async () => {
    const { ctrl, annotations, events, load, entry } = setup({ stored: records().slice(1) });
    await load();
    ctrl.editNote(entry('n1'));
    ctrl.editing!.text = 'Revisto';
    ctrl.editing!.semantics = 'clarification';
    // The edit is a separate copy, so the listed entry keeps its old text until the save.
    expect(entry('n1').text).toBe('Minha nota');
    ctrl.saveNote(entry('n1'));
    // n1 had no note dates: the added date falls back to the annotation's own 2000, and the
    // edition date is the clock's 5000.
    expect(annotations.update).toHaveBeenLastCalledWith(
      expect.objectContaining({
        id: 'n1',
        text: 'Revisto',
        semantics: 'clarification',
        noteAddedDate: 2000,
        noteLastEditionDate: 5000,
      }),
    );
    // One event for each layer, in the declared order, carrying the index of n1's page.
    expect(events).toEqual(REDRAW_EVENTS.map((name) => [name, { pageIndex: 1 }]));
  });

  it('removing a note empties text and semantics in the store', async () => {
    const { ctrl, annotations, load, entry } = setup({ stored: records().slice(1) });
    await load();
    ctrl.removeNote(entry('n1'));
    expect(annotations.update).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1', text: '', semantics: '' }));
  });
});

describe('removing and going to a page', () => {
  it('removes an annotation only after confirming', async () => {
    const { scope, ctrl, annotations, events, load, entry, yes } = setup({ stored: records().slice(1) });
    await load();
    ctrl.remove(entry('n1'));
    // Asking alone changes nothing; the deletion happens inside the confirm callback.
    expect(annotations.delete).not.toHaveBeenCalled();
    yes();
    expect(annotations.delete).toHaveBeenCalledWith(expect.not.objectContaining({ page: expect.anything() }));
    expect(scope.annotations.map((item) => item.id)).toEqual(['z1']);
    expect(events[0]).toEqual(['redrawFreehandPdf', { pageIndex: 1 }]);
  });

  // Each row gives options, page and outcome. In the first row `available` is unset and so false,
  // which shows that the web reader goes ahead without the download check even when offline.
  it.each([
    ['online web reader', { web: true, offline: true }, pages[0], 'go'],
    ['offline reading, unit downloaded', { offline: true, available: true }, pages[0], 'go'],
    ['offline reading, unit missing', { offline: true, available: false }, pages[0], 'ALERT.WARNING.PAGE_UNAVAILABLE'],
    ['no page record', {}, undefined, 'ALERT.WARNING.PAGE_NOT_FOUND'],
  ])('%s', (_, options, page, expected) => {
    // The list is not loaded here, since `goToPage` works from the page it is given.
    const { ctrl, deps, events } = setup(options);
    ctrl.goToPage(page);
    if (expected === 'go') {
      // The event carries the label '1' and not the page index 0.
      expect(events).toEqual([['gotoPage', '1']]);
      expect(deps.close).toHaveBeenCalled();
    } else {
      expect(deps.message.show).toHaveBeenCalledWith(expected, '');
      expect(deps.close).not.toHaveBeenCalled();
    }
  });
});
