/*
 * Drives the highlight service through start, getCurrent, save and cancel, with stubs that log the
 * added records, the active modes and the scope events in order. A test starts the mode first,
 * then asks for the current highlight on a page, gives it a range and ends with save or cancel.
 * The last group covers neighbouring parts of the annotation layer: the reload debounce, the
 * routing of taps between kinds, and the entries of the type menu.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { AnnotationsPdfHighlightService, DEFAULT_HIGHLIGHT_COLOR, FORM_DELAY_MS } from './highlight-service';
import { debounce } from '@/services/util/timers';
import { RELOAD_DEBOUNCE_MS, TapRouter } from '@/components/annotations-pdf/layer';
import { entriesFor } from '@/components/annotations-pdf/annotations-ctrl';

function make() {
  const added: AnnotationRecord[] = [];
  const modes: Array<string | null | undefined> = [];
  const form = { show: vi.fn(), hide: vi.fn() };
  const rootScope = createRootScope({ publication: { pages: [{ pageIndex: 3, file: 'F1' }] } });
  const events: string[] = [];
  // The events share one array, so a test can compare their order as well as their presence.
  for (const name of ['stopEditHighlightPdf', 'redrawHighlightPdf', 'editHighlightPdf'] as const)
    rootScope.$on(name, () => events.push(name));
  const texts = { getTextMappingContent: vi.fn(async () => 'mundo') };
  const service = new AnnotationsPdfHighlightService({
    annotations: {
      // A shallow copy is logged, so fields set on the record after saving do not show up here.
      add: (r: AnnotationRecord) => (added.push({ ...r }), 'stored'),
      update: vi.fn(() => 'stored' as const),
      setActive: (kind) => void modes.push(kind),
    },
    user: { getCurrent: () => ({ login: 'aluno' }) as never },
    // A fixed id and clock let the stored record be compared as a whole.
    guid: () => 'ABC',
    texts,
    rootScope,
    form: () => form,
    now: () => 1000,
  });
  return { service, added, modes, form, events, texts };
}

// The form's opening delay passes only in tests that advance the clock.
beforeEach(() => vi.useFakeTimers());

describe('highlight mode', () => {
  it('a highlight made on a page is stored with its text, range first, and the mode ends', async () => {
    const fresh = make();
    fresh.service.start();
    vi.advanceTimersByTime(FORM_DELAY_MS);
    // The empty argument list matters: a new highlight opens the form without a record.
    expect(fresh.form.show).toHaveBeenCalledWith();
    const record = fresh.service.getCurrent('P', 3)!;
    // The range is set backwards, as when a drag ends above its start. Saving must swap both
    // pairs, so 2/4 to 1/0 is stored as 1/0 to 2/4.
    Object.assign(record, { startline: 2, startchar: 4, endline: 1, endchar: 0 });
    await fresh.service.save();
    expect(fresh.added).toEqual([
      {
        id: 'ABC',
        userId: 'aluno',
        objectId: 'P',
        pageIndex: 3,
        type: 'HIGHLIGHT',
        date: 1000,
        color: DEFAULT_HIGHLIGHT_COLOR,
        text: '',
        startline: 1,
        startchar: 0,
        endline: 2,
        endchar: 4,
        highlightedText: 'mundo',
      },
    ]);
    // The text is requested with the range already in order, since startline is 1 and not 2, and
    // with the publication's page entry for index 3.
    expect(fresh.texts.getTextMappingContent).toHaveBeenCalledWith(expect.objectContaining({ startline: 1 }), { pageIndex: 3, file: 'F1' });
    expect(fresh.modes).toEqual(['HIGHLIGHT', null]);
    expect(fresh.events).toEqual(['stopEditHighlightPdf', 'redrawHighlightPdf']);
    expect(fresh.form.hide).toHaveBeenCalled();
    expect(fresh.service.isEnabled()).toBe(false);
  });

  it('a new highlight belongs to the first page that asks for it', () => {
    const { service } = make();
    service.start();
    expect(service.getCurrent('P', 2)?.pageIndex).toBe(2);
    // Page 2 has claimed the highlight by asking first, so another page gets nothing and cannot
    // draw or change it.
    expect(service.getCurrent('P', 3)).toBeUndefined();
  });

  // Both cases reach save without a usable range: in the first no record has been requested, in
  // the second the record exists but has no indices.
  it.each([
    ['right after start, before anything asked for a highlight', (_s: AnnotationsPdfHighlightService) => undefined],
    ['with a highlight that never got a word', (s: AnnotationsPdfHighlightService) => void s.getCurrent('P', 3)],
  ])('saving %s stores nothing and leaves highlight mode', async (_name, between) => {
    const { service, added, modes } = make();
    service.start();
    between(service);
    await service.save();
    expect(added).toEqual([]);
    expect(modes.at(-1)).toBeNull();
    expect(service.isEnabled()).toBe(false);
  });

  it("the colour picked for one highlight is the next one's default", async () => {
    const { service } = make();
    service.start();
    service.getCurrent('P', 3);
    service.setColor('#bf0411');
    // Cancelling discards the highlight but not the colour, which the record of the next start
    // takes over.
    service.cancel();
    service.start();
    expect(service.getCurrent('P', 3)?.color).toBe('#bf0411');
  });

  it('the form does not open for a mode cancelled within its delay', () => {
    const { service, form } = make();
    service.start();
    service.cancel();
    // Advancing the full delay shows that the pending opening was dropped, not merely still
    // waiting.
    vi.advanceTimersByTime(FORM_DELAY_MS);
    expect(form.show).not.toHaveBeenCalled();
  });
});

describe('the layer', () => {
  it('ten repaint events within 400 ms give one reload, 500 ms after the last', () => {
    const reload = vi.fn();
    const later = debounce(reload, RELOAD_DEBOUNCE_MS);
    for (let i = 0; i < 10; i++) {
      later();
      vi.advanceTimersByTime(40);
    }
    // The loop ends 40 ms after the last call. Waiting the delay less 41 ms stops 1 ms short of
    // it, 499 of the 500 ms, and the next single millisecond triggers the reload.
    vi.advanceTimersByTime(RELOAD_DEBOUNCE_MS - 41);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the highlight selects first', ['highlight', 'freehand'], { id: 'H' }, ['highlight']],
    ['without highlights a tap goes straight to freehand', ['freehand'], { id: 'F' }, ['freehand']],
    ['with neither kind nothing is selected', [], false, []],
  ] as const)('tap routing: %s', (_name, kinds, expected, asked) => {
    const router = new TapRouter();
    const calls: string[] = [];
    // Each stub logs that it was asked and then claims the tap, so the log shows that freehand is
    // not consulted once the highlight has answered.
    for (const kind of kinds)
      router.register(kind, { tryToSelectAnnotation: () => (calls.push(kind), { id: kind === 'highlight' ? 'H' : 'F' } as never) });
    expect(router.route({ center: { x: 1, y: 1 } })).toEqual(expected);
    expect(calls).toEqual(asked);
  });

  it('the type menu offers only the kinds switched on', () => {
    // Freehand is left out because its flag is false, and the entries do not follow the order in
    // which the flags are written.
    expect(entriesFor({ highlight: true, zwibbler: true, freehand: false }).map((e) => e.action)).toEqual([
      'startZwibbler',
      'startHighlight',
    ]);
  });
});
