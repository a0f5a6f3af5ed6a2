/*
 * Checks where the menu of a highlight and its note form are placed, and what their actions do to
 * the record, the scopes and the services. Placement is tested as plain arithmetic from character
 * boxes to window positions. The actions run on a menu set up by `make` over fakes, with one
 * record shared by the container, the menu's scope and the test. Note edits live in a draft until
 * they are saved, so the tests compare the record before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { TextLine } from '@/services/search/text-mapping';
import type { HighlightRecord } from './annotations-pdf-types';
import {
  highlightBox,
  normalSemantics,
  placeMenu,
  setUpContextMenu,
  AnnotationsPdfHighlightContextMenuService,
} from './highlight-context-menu';

// two lines of five characters, 10 render units wide and 20 high each; line 1 starts at y 40
const char = (x: number, y: number, c = 'a') => ({ char: c, X0: x, Y0: y, X1: x + 10, Y1: y + 20 });
/**
 * Both axes are shifted by 100: the characters span x 100 to 150, and the two lines cover y 100 to
 * 120 and 140 to 160.
 */
const LINES: TextLine[] = [0, 40].map((y) => [0, 10, 20, 30, 40].map((x) => char(x + 100, y + 100))) as TextLine[];
/**
 * Makes window coordinates equal to the box's own, so the expected positions can be read straight
 * off the boxes.
 */
const identity = (x: number, y: number) => ({ x, y });

const record = (fields: Partial<HighlightRecord> = {}): HighlightRecord => ({
  id: 'H1',
  objectId: 'P',
  pageIndex: 1,
  type: 'HIGHLIGHT',
  color: '#feee00',
  text: '',
  startline: 0,
  startchar: 1,
  endline: 1,
  endchar: 2,
  ...fields,
});

describe('context menu placement', () => {
  it('spans from the start character to the end character, whole lines between', () => {
    // The range starts at character 1 (x = 110) and ends at character 2 (x = 130), but a highlight
    // over two lines is boxed at the full line width, 100 to 150. Only the one-line case below is
    // as narrow as its characters.
    expect(highlightBox(LINES, record())).toEqual({ X0: 100, Y0: 100, X1: 150, Y1: 160 });
    expect(highlightBox(LINES, record({ startline: 1, startchar: 3, endline: 1, endchar: 3 }))).toEqual({
      X0: 130,
      Y0: 140,
      X1: 140,
      Y1: 160,
    });
    expect(highlightBox(undefined, record())).toBeNull();
  });

  // The menu is centred on the box, (130 + 140) / 2 = 135, unless it would come too near an edge.
  // In the second case the centre 850 is limited to 1000 - 370 = 630, and the arrow moves by the
  // remaining 220 to keep pointing at the highlight. In the third the form goes to 800 - 250 = 550
  // while the menu stays at 600.
  it.each([
    [
      'a one-character highlight, centred over it',
      { X0: 130, Y0: 140, X1: 140, Y1: 160 },
      { width: 1000, height: 800 },
      { ctxPosition: { top: 140, left: 135 }, noteForm: { top: 140, left: 135 }, arrow: '10%' },
    ],
    [
      'near the right edge: menu 370 from the edge, arrow at the middle',
      { X0: 800, Y0: 100, X1: 900, Y1: 120 },
      { width: 1000, height: 800 },
      { ctxPosition: { top: 100, left: 630 }, noteForm: { top: 100, left: 645 }, arrow: `${(220 * 100) / 370}%` },
    ],
    [
      'within 225 of the bottom: note form 250 above it',
      { X0: 100, Y0: 600, X1: 120, Y1: 620 },
      { width: 1000, height: 800 },
      { ctxPosition: { top: 600, left: 110 }, noteForm: { top: 550, left: 110 }, arrow: '10%' },
    ],
    [
      'on a 320 px phone: menu and note form start 8 from the left edge',
      { X0: 200, Y0: 100, X1: 220, Y1: 120 },
      { width: 320, height: 640 },
      { ctxPosition: { top: 100, left: 8 }, noteForm: { top: 100, left: 8 } },
    ],
  ])('%s', (_name, box, size, expected) => {
    // A partial match, so the phone case, which lists no arrow, leaves it unchecked.
    expect(placeMenu(box, identity, size)).toMatchObject(expected);
  });
});

/**
 * Sets up the scopes as the service does, with the menu's scope a child of the container.
 * `currentAnnotation` and `annotation` are the same object as `hit`, so a test sees every change
 * made to the record. The redraw listener is registered before the menu exists and misses no
 * broadcast.
 */
function make(fields: Partial<HighlightRecord> = {}) {
  const rootScope = createRootScope({});
  const container = rootScope.$new();
  const hit = record(fields);
  Object.assign(container, { textMapping: LINES, toWindow: identity, currentAnnotation: hit, preventToggleNavbar: vi.fn() });
  const scope = container.$new<{ annotation: HighlightRecord }>();
  scope.annotation = hit;
  const deps = {
    highlights: { cancel: vi.fn(), edit: vi.fn() },
    annotations: { update: vi.fn(() => 'stored' as const), delete: vi.fn(() => 'stored' as const), setActive: vi.fn() },
    confirm: { show: vi.fn() },
    rootScope,
    hide: vi.fn(),
    windowSize: () => ({ width: 1000, height: 800 }),
    // The height from which the keyboard test works out how far the note form has to rise.
    mainViewHeight: () => 500,
  };
  const redraws = vi.fn();
  rootScope.$on('redrawHighlightPdf', redraws);
  return { menu: setUpContextMenu(scope, deps), deps, hit, container, redraws };
}

describe('context menu actions', () => {
  it('a note saved without a chosen semantics is stored as a remark, in lower case', () => {
    const { menu, deps, hit, redraws, container } = make({ semantics: 'DOUBT' });
    menu.openNoteForm();
    expect(menu.showNoteForm).toBe(true);
    // A note counts as being edited only if the record already has text; the semantics it carries
    // makes no difference.
    expect(menu.isEditing).toBe(false);
    expect(menu.draft.semantics).toBe('doubt');
    menu.draft.text = '<b>x</b>';
    // An empty choice must fall back to the default and not to the record's earlier `doubt`.
    menu.draft.semantics = '';
    menu.saveNote();
    expect(deps.annotations.update).toHaveBeenCalledWith(expect.objectContaining({ id: 'H1', text: '<b>x</b>', semantics: 'remark' }));
    expect(deps.hide).toHaveBeenCalled();
    expect(deps.annotations.setActive).toHaveBeenCalledWith(null);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The saved text reaches the record itself as well as the update, exactly as it was typed.
    expect(hit.text).toBe('<b>x</b>');
    expect(container.currentAnnotation).toBeUndefined();
  });

  // Both draft fields are changed before the cancel, so the test would fail if the draft were the
  // record itself or wrote through to it.
  it('cancelling the note form leaves the record as it was', () => {
    const { menu, deps, hit } = make({ text: 'antes', semantics: 'clarification' });
    menu.openNoteForm();
    expect(menu.isEditing).toBe(true);
    menu.draft.text = 'depois';
    menu.draft.semantics = 'doubt';
    menu.cancelNote();
    expect(hit).toMatchObject({ text: 'antes', semantics: 'clarification' });
    expect(deps.annotations.update).not.toHaveBeenCalled();
    expect(deps.annotations.setActive).toHaveBeenCalledWith(null);
    expect(deps.hide).toHaveBeenCalled();
  });

  it('remove asks first and deletes only on confirmation', () => {
    const { menu, deps, hit, redraws } = make();
    menu.remove();
    expect(deps.confirm.show).toHaveBeenCalledWith(
      'PROMPT.ANNOTATION_REMOVE.TITLE',
      'PROMPT.ANNOTATION_REMOVE.MESSAGE',
      expect.any(Function),
    );
    expect(deps.annotations.delete).not.toHaveBeenCalled();
    expect(deps.hide).not.toHaveBeenCalled();
    // The confirm fake never calls back by itself. Calling its third argument plays the part of
    // the user agreeing, and only then may the deletion, the hiding and the redraw happen.
    deps.confirm.show.mock.calls[0][2]();
    expect(deps.annotations.delete).toHaveBeenCalledWith(hit);
    expect(deps.annotations.setActive).toHaveBeenCalledWith(null);
    expect(deps.hide).toHaveBeenCalled();
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps the action names as literal types, so that `menu[action]` can be called
  // without a cast.
  it.each([
    ['a click elsewhere hides the menu and ends highlight mode', 'dismiss', 'cancel'],
    ['edit hands the record to highlight mode', 'edit', 'edit'],
  ] as const)('%s', (_name, action, called) => {
    const { menu, deps, hit, container } = make();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('click', { cancelable: true });
    menu[action](event);
    expect(event.defaultPrevented).toBe(true);
    expect(container.preventToggleNavbar).toHaveBeenCalled();
    expect(deps.hide).toHaveBeenCalled();
    if (called === 'edit') expect(deps.highlights.edit).toHaveBeenCalledWith(hit);
    else expect(deps.highlights.cancel).toHaveBeenCalled();
  });

  it('the keyboard lifts the note form above it', () => {
    const { menu } = make({ startline: 1, startchar: 0, endline: 1, endchar: 0 });
    // A keyboard of 300 leaves room down to 500 - 300 - 50 = 150, below the form's top at 140, so
    // the form stays. One of 400 leaves 50, and the form has to move up.
    menu.keyboardResized(300);
    expect(menu.noteForm.top).toBe(140);
    menu.keyboardResized(400);
    expect(menu.noteForm.top).toBe(500 - 400 - 50);
  });

  it.each([
    [undefined, 'remark'],
    ['', 'remark'],
    ['DOUBT', 'doubt'],
    ['Clarification', 'clarification'],
  ])('semantics %s reads as %s', (value, expected) => {
    expect(normalSemantics(value)).toBe(expected);
  });

  it("the service lower-cases the record's semantics and builds the menu under the container", () => {
    const rootScope = createRootScope({});
    const container = rootScope.$new();
    const shown: unknown[] = [];
    // Stands in for the floating layer and keeps the scope it was given, so the test can check its
    // parent without rendering anything; an empty object is enough as the component.
    const floating = {
      show: vi.fn((_c: string, _k: unknown, scope: unknown) => (shown.push(scope), { element: document.body, remove: vi.fn() })),
      removeByClass: vi.fn(),
    };
    const service = new AnnotationsPdfHighlightContextMenuService(floating, rootScope, {});
    const hit = record({ semantics: 'REMARK' });
    service.show(container, hit);
    expect(hit.semantics).toBe('remark');
    expect(floating.show).toHaveBeenCalledWith('annotations-pdf-context-menu highlight-pdf-context-menu', {}, expect.anything());
    expect((shown[0] as { $parent: unknown }).$parent).toBe(container);
    // The default is written into the record itself, even when it had no semantics at all.
    const noSemantics = record();
    service.show(container, noSemantics);
    expect(noSemantics.semantics).toBe('remark');
  });
});
