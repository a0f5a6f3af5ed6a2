/*
 * Covers the note icon in two halves. The pure helpers are run on plain records: whether an icon
 * shows, its name, its height on the page and its date text. The popover's controller is then
 * driven through its actions on a real scope, with storage and floating replaced by mocks, and
 * judged by the calls made, the events broadcast and the state left on the scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import type { TextLine } from '@/services/search/text-mapping';
import { formatNoteDate, freehandBox, hasNoteIcon, noteIconTop, semanticsIcon, setUpNoteIcon, NOTE_POPOVER_CLASS } from './note-icon';

/**
 * A highlight without text unless a field says otherwise, so each row names just what its case
 * depends on.
 */
const rec = (fields: Partial<AnnotationRecord>): AnnotationRecord => ({
  id: 'A',
  objectId: 'P',
  pageIndex: 1,
  type: 'HIGHLIGHT',
  ...fields,
});

describe('note icon', () => {
  it.each([
    ['a page note, whatever its text', rec({ type: 'NOTE', text: 'lembrar' }), false],
    ['a page note in lower case', rec({ type: 'note', text: 'lembrar' }), false],
    ['a record without note text', rec({ text: '' }), false],
    ['a highlight with a note', rec({ text: 'x' }), true],
    ['a drawing with a note', rec({ type: 'ZWIBBLER', text: 'x' }), true],
  ])('%s: icon %s', (_name, record, shown) => {
    expect(hasNoteIcon(record)).toBe(shown);
  });

  it('shows the semantics icon in lower case, none without semantics', () => {
    expect(semanticsIcon(rec({ type: 'FREEHAND', text: 'x', semantics: 'REMARK' }))).toBe('notebook::remark');
    expect(semanticsIcon(rec({ text: 'x' }))).toBeUndefined();
  });

  // page units scale by 2 into layer pixels, render units by 0.5
  const toViewPort = (x: number, y: number, perPageUnit = true) => (perPageUnit ? { x: x * 2, y: y * 2 } : { x: x / 2, y: y / 2 });
  const lines = [
    [{ char: 'a', X0: 10, Y0: 20, X1: 20, Y1: 40 }],
    [
      { char: 'b', X0: 30, Y0: 300, X1: 40, Y1: 320 },
      { char: 'c', X0: 40, Y0: 302, X1: 50, Y1: 320 },
    ],
  ] as TextLine[];
  const getTextMapping = vi.fn(async () => lines);
  // Only page index 1 is known. Index 9 finds no page, so the height falls back to 0 without
  // asking for a text mapping.
  const deps = { toViewPort, pageOf: (index: number) => (index === 1 ? { pageIndex: 1, file: 'f' } : undefined), getTextMapping };

  // Freehand rows go through the box of the strokes. Tops of 80 and 95 give 80 × 2 = 160, while a
  // top of 2 gives 4 and is raised to the minimum of 100. Without strokes the box is all zeros and
  // ends at 100 too.
  it.each([
    ['a highlight: its start character', rec({ startline: 1, startchar: 1, endline: 1, endchar: 1 }), 151],
    ['a highlight on a page that is not listed', rec({ pageIndex: 9, startline: 0, startchar: 0 }), 0],
    ['a reminder: its place in page units', rec({ type: 'REMINDER', left: 5, top: 70 }), 140],
    [
      'a freehand record: the top of its strokes',
      rec({ type: 'FREEHAND', 'path-0': '1,90,0,0,true', 'path-1': '10.7,80.9,30,95,false', 'path-2': '30,95,4,120,false' }),
      160,
    ],
    [
      'a freehand record at the very top of the page: 100 down',
      rec({ type: 'FREEHAND', 'path-0': '3,2,0,0,true', 'path-1': '3,2,5,9,false' }),
      100,
    ],
    ['a freehand record without strokes', rec({ type: 'FREEHAND' }), 100],
    ['a drawing: the top of the layer', rec({ type: 'ZWIBBLER', text: 'x' }), 0],
    ['favourites: the top of the layer', rec({ type: 'FAVORITES', text: 'x' }), 0],
  ])('%s', async (_name, record, top) => {
    expect(await noteIconTop(record, deps)).toBe(top);
  });

  // `path-0` ends in `true` and is skipped, or its 500 would become the right and bottom edges.
  // The rest is cut to whole numbers: 10.7 becomes 10 and 95.5 becomes 95. `path-10` shows that
  // keys of more than one digit count.
  it('takes the box of the drawn segments only, integer parts', () => {
    expect(
      freehandBox(rec({ 'path-0': '500,500,0,0,true', 'path-1': '10.7,80.9,30.2,95.5,false', 'path-10': '40,20,41,21,false' })),
    ).toEqual({ left: 10, top: 20, right: 41, bottom: 95 });
  });

  // JavaScript months start at 0, so 2 is March. The dates are built and formatted in local time,
  // which keeps the expected text the same in any time zone. A string of digits is read as
  // milliseconds, not as a date text.
  it.each([
    [new Date(2024, 2, 5, 23, 59).getTime(), '05/03/2024'],
    [String(new Date(2023, 11, 31).getTime()), '31/12/2023'],
    [undefined, ''],
    ['nonsense', ''],
  ])('the date %s reads %s', (value, text) => {
    expect(formatNoteDate(value)).toBe(text);
  });
});

/**
 * Builds the controller on a real root scope, so broadcasts reach the listeners as they would in
 * the application, and returns the mocks for checking.
 */
function makePopover(fields: Partial<AnnotationRecord> = {}) {
  const rootScope = createRootScope({});
  const annotations = { update: vi.fn(() => 'stored' as const), setActive: vi.fn() };
  const removed = vi.fn();
  const floating = { show: vi.fn(() => ({ element: document.body, remove: removed })), removeByClass: vi.fn() };
  const scope = rootScope.$new<{ annotation: AnnotationRecord }>();
  scope.annotation = rec({ text: 'antes', semantics: 'REMARK', color: '#bf0411', date: 1, ...fields });
  // Collects event names in the order they arrive, which lets a test check both what was broadcast
  // and what was not.
  const events: string[] = [];
  for (const name of ['redrawFreehandPdf', 'redrawHighlightPdf', 'redrawReminderPdf', 'preventToggleNavbar'] as const)
    rootScope.$on(name, () => events.push(name));
  // The returned icon is the scope passed in with the members added, so `icon.annotation` is the
  // very record that the actions change.
  const icon = setUpNoteIcon(scope, { annotations, rootScope, floating, popover: {}, mainViewHeight: () => 600 });
  // Only the box is read from the element, so a plain object with these three numbers will do.
  const element = { getBoundingClientRect: () => ({ top: 400, left: 900, height: 30 }) } as Element;
  return { icon, annotations, floating, removed, events, element };
}

describe('note popover', () => {
  it("opens at the icon in the record's annotation mode; the backdrop closes it", () => {
    const { icon, annotations, floating, removed, events, element } = makePopover();
    icon.showNote(element);
    expect(icon.position).toEqual({ top: 400, left: 900, height: 30 });
    expect(annotations.setActive).toHaveBeenLastCalledWith('HIGHLIGHT');
    expect(floating.show).toHaveBeenCalledWith(NOTE_POPOVER_CLASS, {}, expect.anything());
    expect(events).toEqual(['preventToggleNavbar']);
    // Editing is started first so that the null expected after hiding proves the draft was
    // dropped.
    icon.editNote();
    icon.hideNote();
    expect(annotations.setActive).toHaveBeenLastCalledWith(null);
    expect(icon.editing).toBeNull();
    expect(removed).toHaveBeenCalled();
    // The class-wide removal comes on top of removing the handle, so both are expected.
    expect(floating.removeByClass).toHaveBeenCalledWith(NOTE_POPOVER_CLASS);
  });

  it('edits a copy: cancel keeps the note, save stores it and stays open', () => {
    const { icon, annotations, events, element } = makePopover();
    icon.showNote(element);
    icon.editNote();
    // The draft's semantics are already in lower case, although the record holds `REMARK`.
    expect(icon.editing).toMatchObject({ text: 'antes', semantics: 'remark' });
    icon.editing!.text = 'depois';
    icon.cancelNote();
    // Had the draft been the record itself and not a copy, the text typed above would show here.
    expect(icon.annotation.text).toBe('antes');
    icon.editNote();
    icon.editing!.text = 'depois';
    icon.editing!.semantics = 'DOUBT';
    icon.saveNote();
    expect(annotations.update).toHaveBeenCalledWith(expect.objectContaining({ text: 'depois', semantics: 'doubt' }));
    // The earlier cancel added nothing. Saving broadcasts a redraw to three kinds whatever the
    // record's type, in the order of `NOTE_REDRAW_EVENTS`.
    expect(events).toEqual(['preventToggleNavbar', 'redrawFreehandPdf', 'redrawHighlightPdf', 'redrawReminderPdf']);
    expect(icon.editing).toBeNull();
    // Saving makes no `setActive` call, so the last one is still that of `showNote`: the popover
    // stays open in the record's mode.
    expect(annotations.setActive).toHaveBeenLastCalledWith('HIGHLIGHT');
  });

  it('removing the note keeps the annotation and closes the popover', () => {
    const { icon, annotations, removed, element } = makePopover();
    icon.showNote(element);
    icon.removeNote();
    expect(annotations.update).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'A', type: 'HIGHLIGHT', text: '', semantics: '', color: '#bf0411' }),
    );
    expect(hasNoteIcon(icon.annotation)).toBe(false);
    expect(removed).toHaveBeenCalled();
  });

  it('the keyboard lifts the editing face above it, 10 px clear', () => {
    const { icon, element } = makePopover();
    icon.showNote(element);
    // The popover's top at 400 plus a height of 250 gives 650, past the main view's 600, so it is
    // moved up to 340. With a height of 200 or less it would stay where it is.
    icon.keyboardResized(250);
    expect(icon.position?.top).toBe(600 - 250 - 10);
  });
});
