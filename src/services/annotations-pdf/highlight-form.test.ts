import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createRootScope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import type { HighlightRecord } from './annotations-pdf-types';
import { AnnotationsPdfFloating } from './floating';
import {
  AnnotationsPdfHighlightFormService,
  FORM_CLASS,
  PICKER_TOGGLE_MS,
  draggedPosition,
  setUpHighlightForm,
  toHexColor,
  turnedPosition,
} from './highlight-form';
import { AnnotationsPdfHighlightService } from './highlight-service';

/** An annotation store over a plain list, as the highlight tools use it. */
function fakeStore() {
  const stored: AnnotationRecord[] = [];
  const modes: Array<string | null | undefined> = [];
  // Records are cloned on the way in, so a later change to the live record cannot alter what a
  // test finds in stored.
  return {
    stored,
    modes,
    add: vi.fn((record: AnnotationRecord) => (stored.push(structuredClone({ ...record })), 'stored' as const)),
    update: vi.fn((record: AnnotationRecord) => {
      // An unknown id changes nothing but still answers 'stored', as delete does below.
      const at = stored.findIndex((item) => item.id === record.id);
      if (at >= 0) stored[at] = structuredClone({ ...record });
      return 'stored' as const;
    }),
    delete: vi.fn((record: AnnotationRecord) => {
      const at = stored.findIndex((item) => item.id === record.id);
      if (at >= 0) stored.splice(at, 1);
      return 'stored' as const;
    }),
    setActive: vi.fn((kind?: string | null) => void modes.push(kind)),
  };
}

function makeHighlighting() {
  const store = fakeStore();
  // The page index matches the one the tests pass to getCurrent, and the form's scope is a child
  // of this root, so a broadcast on the root reaches it.
  const rootScope = createRootScope({ publication: { pages: [{ pageIndex: 2, file: 'p2' }] } });
  const form = { show: vi.fn(), hide: vi.fn() };
  const service = new AnnotationsPdfHighlightService({
    annotations: store,
    user: { getCurrent: () => ({ login: 'aluno' }) as never },
    guid: () => 'H1',
    texts: { getTextMappingContent: async () => 'água' },
    rootScope,
    form: () => form,
    now: () => 5,
  });
  // The fixed window of 1000 by 700 is what the position tests below calculate with.
  const scope = setUpHighlightForm(rootScope.$new(), { service, windowSize: () => ({ width: 1000, height: 700 }) });
  return { store, rootScope, form, service, scope };
}

beforeEach(() => vi.useFakeTimers());
// The floating form is attached to the body itself, so the body is emptied to keep one test's
// elements out of the next one's counts.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('highlight form', () => {
  it('saves the selected word in the colour picked on the form', async () => {
    const { store, service, scope, form } = makeHighlighting();
    service.start();
    // The range is written onto the live record that getCurrent hands out, as a selection would
    // do. Characters 0 to 3 span the four letters of 'água', though the text itself comes from the
    // stub.
    Object.assign(service.getCurrent('P', 2)!, { startline: 0, startchar: 0, endline: 0, endchar: 3 });
    scope.pickColor('rgb(0, 155, 219)');
    expect(scope.color).toBe('#009bdb');
    scope.save();
    // scope.save returns nothing to await, because it handles the service's promise itself.
    // Running the timers asynchronously also lets pending promises settle before the store is
    // read.
    await vi.runAllTimersAsync();
    expect(store.stored).toEqual([
      expect.objectContaining({ type: 'HIGHLIGHT', color: '#009bdb', highlightedText: 'água', userId: 'aluno' }),
    ]);
    expect(store.modes.at(-1)).toBeNull();
    expect(form.hide).toHaveBeenCalled();
  });

  it('cancel stores nothing, even with a word selected, and ends highlight mode', () => {
    const { store, service, scope, form } = makeHighlighting();
    service.start();
    Object.assign(service.getCurrent('P', 2)!, { startline: 0, startchar: 0, endline: 0, endchar: 3 });
    scope.cancel();
    expect(store.add).not.toHaveBeenCalled();
    expect(store.update).not.toHaveBeenCalled();
    // A last mode of null means the annotation kind was switched off again.
    expect(store.modes.at(-1)).toBeNull();
    expect(service.isEnabled()).toBe(false);
    expect(form.hide).toHaveBeenCalled();
  });

  it('starts at top 100, half the width, with the colour the service paints with', () => {
    const { scope, service } = makeHighlighting();
    service.setColor('#bf0411');
    // The second form shares the service but not the scope, so its colour can only come from the
    // service. Its left is 800 / 2 = 400.
    const again = setUpHighlightForm(createRootScope({}), { service, windowSize: () => ({ width: 800, height: 600 }) });
    expect(again.position).toEqual({ top: 100, left: 400 });
    expect(again.color).toBe('#bf0411');
    expect(scope.showColorPicker).toBe(false);
  });

  it('a click inside the open picker reaches picker and swatch but closes it once', () => {
    const { scope } = makeHighlighting();
    scope.toggleColorPicker();
    vi.advanceTimersByTime(PICKER_TOGGLE_MS);
    expect(scope.showColorPicker).toBe(true);
    // Two calls stand for the one click that reaches both elements. Toggling on each would close
    // the picker and open it again; the debounce runs once, a full delay after the second call,
    // hence the check one millisecond before.
    scope.toggleColorPicker();
    scope.toggleColorPicker();
    vi.advanceTimersByTime(PICKER_TOGGLE_MS - 1);
    expect(scope.showColorPicker).toBe(true);
    vi.advanceTimersByTime(1);
    expect(scope.showColorPicker).toBe(false);
  });

  // Spacing between the numbers is optional, the alpha of rgba is dropped, and a hex colour is
  // only lower-cased. For example 186, 0, 124 becomes ba, 00, 7c, where the zero needs padding to
  // two digits.
  it.each([
    ['rgb(254, 238, 0)', '#feee00'],
    ['rgb(0,29,126)', '#001d7e'],
    ['rgba(186, 0, 124, 1)', '#ba007c'],
    ['#E37222', '#e37222'],
  ])('the displayed colour %s is taken as %s', (displayed, hex) => {
    expect(toHexColor(displayed)).toBe(hex);
  });

  // Each coordinate is held between 20 and the window's size: x 5 rises to 20 and y 900 drops to
  // 700, while a point inside is kept as it is.
  it.each([
    [
      { x: 5, y: 900 },
      { left: 20, top: 700 },
    ],
    [
      { x: 1200, y: -3 },
      { left: 1000, top: 20 },
    ],
    [
      { x: 300, y: 250 },
      { left: 300, top: 250 },
    ],
  ])('dragged to %o it sits at %o', (point, expected) => {
    expect(draggedPosition(point, { width: 1000, height: 700 })).toEqual(expected);
  });

  it('comes back inside the window when the orientation turns, not on a plain resize', () => {
    const { scope, rootScope } = makeHighlighting();
    scope.position = { top: 650, left: 900 };
    // Equal new and old orientations mean a plain resize, which must leave the position alone.
    rootScope.$broadcast('viewer::resize', 'landscape', 'landscape', 1);
    expect(scope.position).toEqual({ top: 650, left: 900 });
    rootScope.$broadcast('viewer::resize', 'portrait', 'landscape', 1);
    // 650 + 200 exceeds 700, so top becomes 500; 900 + 200 exceeds 1000, so left becomes 800.
    expect(scope.position).toEqual({ top: 500, left: 800 });
    // Just inside the limits nothing moves: 799 + 200 is 999, below the width, and 500 + 200
    // equals the height without exceeding it.
    expect(turnedPosition({ top: 500, left: 799 }, { width: 1000, height: 700 })).toEqual({ top: 500, left: 799 });
  });
});

describe('highlight form service', () => {
  const Probe = defineComponent({ setup: () => () => h('span', { class: 'probe' }, 'form') });

  function make() {
    const rootScope = createRootScope({});
    const floating = new AnnotationsPdfFloating(document);
    // An empty app that is never mounted supplies the Vue app context for the floating layer.
    floating.attach(createApp({})._context, rootScope);
    return { rootScope, service: new AnnotationsPdfHighlightFormService(floating, rootScope, Probe) };
  }

  it('a second show replaces the first; hide and a route change remove it with its scope', async () => {
    const { rootScope, service } = make();
    const record = { id: 'H', type: 'HIGHLIGHT' } as HighlightRecord;
    service.show();
    service.show(record);
    await nextTick();
    // The child selector also proves that the form sits directly on the body.
    expect(document.querySelectorAll(`body > .${FORM_CLASS}`)).toHaveLength(1);
    service.hide();
    expect(document.querySelectorAll(`.${FORM_CLASS}`)).toHaveLength(0);
    service.show(record);
    // The service subscribes to this event in its constructor, so a route change hides the form
    // without a call to hide.
    rootScope.$broadcast('$stateChangeSuccess', {} as never, {} as never);
    expect(document.querySelectorAll(`.${FORM_CLASS}`)).toHaveLength(0);
  });
});
