/*
 * Exercises ObjectsPage and the picture helpers against an in-memory store and two fake page
 * layers. setUp wires these together and loads the page, so a test acts through the logic and then
 * checks the records, the store's spies or the active kind. An object under edit is placed in
 * window pixels and a stored one in render units, so the expected numbers depend on the
 * conversions defined in pages and setUp.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { readDrawingDocument } from '@/services/drawing/drawing-document';
import type { LayerInfo } from '@/services/annotations-pdf/layer-registry';
import { ObjectsPage, imageDocument, isImageFile, isVisible, scaledImageSize, type PdfObjectRecord } from './pdf-objects';

/** Layers of pages 0 and 1 side by side, 400 px wide from x 100; render units are pixels / 2. */
function pages() {
  const elements = [0, 1].map(() => document.createElement('div'));
  const infos: LayerInfo[] = [0, 1].map((pageIndex) => ({
    // Page 1 starts 400 px further right: window x 600 gives (600 - 100 - 400) / 2 = 50 there.
    fromWindow: (x, y) => ({ x: (x - 100 - pageIndex * 400) / 2, y: (y - 50) / 2 }),
    toWindow: (x, y) => ({ x: x * 2 + 100 + pageIndex * 400, y: y * 2 + 50 }),
    objectId: () => 'book',
    pageIndex: () => pageIndex,
  }));
  // An undefined element has index -1 and so yields no layer, which is how a point off both pages
  // reaches saveObject.
  const find = (element: Element | undefined) => infos[elements.indexOf(element as HTMLDivElement)];
  // The hit area starts 20 px left of and above the layer's origin at (100, 50), so a point can
  // lie on page 0 and still convert to negative units.
  const at = (x: number, y: number) => (y >= 30 && x >= 80 && x <= 900 ? elements[x < 500 ? 0 : 1] : undefined);
  return { find, at };
}

function setUp(kind: 'DRAW' | 'IMAGE' = 'DRAW', stored: PdfObjectRecord[] = []) {
  const { find, at } = pages();
  // The store keeps copies, so edits to the logic's records show up here only after add, update or
  // delete.
  const records: AnnotationRecord[] = stored.map((r) => ({ ...r }));
  let active: string | undefined;
  const store = {
    setActive: (value?: string | null) => {
      // Null, which ending an edit passes, becomes undefined, so the guards in edit and tap see no
      // mode set.
      active = value ?? undefined;
    },
    getActive: () => active,
    add: vi.fn((r: AnnotationRecord) => {
      records.push({ ...r });
      return 'stored' as const;
    }),
    update: vi.fn((r: AnnotationRecord) => {
      // The id must already be present: with an index of -1, splice would replace the last record.
      records.splice(
        records.findIndex((o) => o.id === r.id),
        1,
        { ...r },
      );
      return 'stored' as const;
    }),
    delete: vi.fn((r: AnnotationRecord) => {
      records.splice(
        records.findIndex((o) => o.id === r.id),
        1,
      );
      return 'stored' as const;
    }),
    find: (objectId: string | number, type: unknown, pageIndex: unknown) =>
      records.filter((r) => r.objectId === objectId && r.type === type && r.pageIndex === pageIndex),
    elementFromPoint: at,
  };
  let n = 0;
  const logic = new ObjectsPage({
    kind,
    store,
    objectId: () => 'book',
    pageIndex: () => 0,
    user: () => 'aluno',
    guid: () => `new${++n}`,
    now: () => 7,
    // Same mapping as page 0's layer, so an object edited and saved without being moved returns to
    // its stored position.
    toWindow: (x, y) => ({ x: x * 2 + 100, y: y * 2 + 50 }),
    win: { innerWidth: 900, innerHeight: 800 },
  });
  // The constructor reads nothing from the store; without this call the stored records would not
  // be listed.
  logic.load();
  return { logic, store, records, find, active: () => active };
}

const drawRecord = (id: string, extra: Partial<PdfObjectRecord> = {}): PdfObjectRecord => ({
  id,
  type: 'DRAW',
  objectId: 'book',
  pageIndex: 0,
  top: 10,
  left: 10,
  isCanvasVisible: true,
  ...extra,
});
const doc = {
  nodes: [
    { id: 'root', type: 'PageNode' },
    { id: 'a', type: 'PathNode', parent: 'root' },
  ],
};

describe('picked pictures', () => {
  // The second row scales 300 by 400 / 900 to 133.33, and the fraction is dropped. The last two
  // rows show that a picture within the limit is not enlarged.
  it.each([
    [1000, 500, 400, 200],
    [300, 900, 133, 400],
    [400, 400, 400, 400],
    [200, 100, 200, 100],
  ])('%i × %i is drawn at %i × %i', (w, h, width, height) => {
    expect(scaledImageSize(w, h)).toEqual({ width, height });
  });

  it.each([
    [{ type: 'image/png' }, true],
    [{ type: 'image/jpeg' }, true],
    [{ type: 'text/html' }, false],
    [{ type: '' }, false],
    [null, false],
  ])('accepts %o as a picture: %s', (file, ok) => {
    expect(isImageFile(file)).toBe(ok);
  });

  it('points every stored picture node at the new transient address', () => {
    const stored =
      'zwibbler3.[{"id":"r","type":"PageNode"},{"id":"i","type":"ImageNode","parent":"r","url":"blob:old","matrix":[1,0,0,1,5,5]}]';
    const rebuilt = imageDocument(stored, 'blob:new', { width: 100, height: 200 });
    expect(rebuilt.nodes[1]).toMatchObject({ url: 'blob:new', matrix: [1, 0, 0, 1, 5, 5] });
    // With nothing stored, the picture is offset by 15% of the box: 0.15 × 100 = 15 and 0.15 × 200
    // = 30.
    expect(imageDocument(undefined, 'blob:x', { width: 100, height: 200 }).nodes[1].matrix).toEqual([0.1, 0, 0, 0.1, 15, 30]);
  });

  it('hides a stored image whose visibility is the text "false"', () => {
    // The text "false" is truthy, so a plain truth test would show the image; a missing flag, as
    // in the next case, counts as visible.
    expect(isVisible({ ...drawRecord('i'), type: 'IMAGE', isImageVisible: 'false' })).toBe(false);
    expect(isVisible({ ...drawRecord('i'), type: 'IMAGE' })).toBe(true);
  });
});

describe('objects of a page', () => {
  it('saves a new object in render units of the page under it, clamped at 0, without view state', () => {
    const { logic, store, find, active } = setUp();
    const record = logic.create();
    expect(record).toMatchObject({ top: 200, left: 300, isActive: true, userId: 'aluno', type: 'DRAW' });
    expect(active()).toBe('DRAW');
    // Still inside page 0's hit area, but (90 - 100) / 2 and (40 - 50) / 2 are both -5, which the
    // save raises to 0.
    record.left = 90;
    record.top = 40;
    const outcome = logic.save(doc, find)!;
    expect(outcome.pageChanged).toBe(false);
    const stored = store.add.mock.calls[0][0];
    expect(stored).toMatchObject({ left: 0, top: 0, pageIndex: 0, isCanvasVisible: true });
    expect(stored).not.toHaveProperty('isActive');
    expect(readDrawingDocument(stored.zwibblerData)).toEqual(doc);
    expect(active()).toBeUndefined();
  });

  it('moves an edited object to the page it was dragged onto', () => {
    const { logic, store, records, find } = setUp('DRAW', [drawRecord('d')]);
    const record = logic.objects[0];
    expect(logic.edit(record)).toBe(true);
    // Editing moves the record into window pixels: 10 × 2 + 100 = 120 and 10 × 2 + 50 = 70.
    expect(record).toMatchObject({ left: 120, top: 70 });
    // From x 500 on, the element found is page 1's, where the point becomes (600 - 500) / 2 = 50
    // and (150 - 50) / 2 = 50.
    record.left = 600;
    record.top = 150;
    expect(logic.save(doc, find)).toMatchObject({ pageChanged: true });
    // The record is looked up under its former page before its page index changes, so the move is
    // an update and leaves no duplicate.
    expect(store.update).toHaveBeenCalledTimes(1);
    expect(records).toEqual([expect.objectContaining({ id: 'd', pageIndex: 1, left: 50, top: 50 })]);
  });

  it('refuses a save outside every page and keeps the object under edit', () => {
    const { logic, store, find } = setUp();
    const record = logic.create();
    // Left of x 80 there is no page element, so the save stops before it changes or writes the
    // record.
    record.left = 10;
    expect(logic.save(doc, find)).toBeUndefined();
    expect(store.add).not.toHaveBeenCalled();
    expect(logic.current).toBe(record);
  });

  it('creates a new object shown after showing, hiding and editing another', () => {
    const { logic, find } = setUp('DRAW', [drawRecord('a'), drawRecord('b', { isCanvasVisible: false })]);
    const [a, b] = logic.objects;
    // Tapping writes the hidden state to the store, so it survives the reload that cancel does
    // below.
    logic.tap(a);
    expect(isVisible(a)).toBe(false);
    logic.edit(b);
    // Editing shows only b, but just in the page's own copies; the store still has b hidden, which
    // is what cancel brings back.
    expect([isVisible(a), isVisible(b)]).toEqual([false, true]);
    logic.cancel();
    expect(logic.objects.map(isVisible)).toEqual([false, false]);
    const fresh = logic.create();
    expect([isVisible(logic.objects[0]), isVisible(logic.objects[1]), isVisible(fresh)]).toEqual([false, false, true]);
    // The untouched position (300, 200) is on page 0, so the page does not change and the
    // remembered visibilities are put back; the new object has none from before and is saved as
    // shown.
    logic.save(undefined, find);
    expect(isVisible(fresh)).toBe(true);
    expect(logic.objects.map(isVisible)).toEqual([false, false, true]);
  });

  it('restores the edited object to the visibility it had', () => {
    const { logic, find } = setUp('DRAW', [drawRecord('h', { isCanvasVisible: false })]);
    const record = logic.objects[0];
    logic.edit(record);
    expect(isVisible(record)).toBe(true);
    // The visibility noted when editing began is set again before the record is written, so being
    // shown during the edit is not stored.
    logic.save(undefined, find);
    expect(isVisible(record)).toBe(false);
  });

  it('does nothing on tap or edit while an annotation mode is set', () => {
    const { logic, store } = setUp('DRAW', [drawRecord('a')]);
    store.setActive('NOTE');
    expect(logic.tap(logic.objects[0])).toBe(false);
    expect(logic.edit(logic.objects[0])).toBe(false);
    expect(store.update).not.toHaveBeenCalled();
  });

  it('deletes the object under edit, and closing drops an unsaved new one', () => {
    const { logic, records } = setUp('DRAW', [drawRecord('a')]);
    logic.create();
    // The new object was never added to the store, so reloading the list drops it. Cancelling also
    // clears the active kind, without which the edit below would be refused.
    logic.cancel();
    expect(logic.objects.map((o) => o.id)).toEqual(['a']);
    // The reload replaced the list with fresh copies, so the record has to be taken from it again.
    logic.edit(logic.objects[0]);
    logic.delete();
    expect(records).toEqual([]);
    expect(logic.objects).toEqual([]);
  });
});
