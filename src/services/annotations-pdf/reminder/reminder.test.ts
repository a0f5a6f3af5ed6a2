/*
 * Exercises the reminder service through fakes for its dependencies, and the placement and drag
 * functions as plain calculations. Each service test builds a fresh fixture with make(), opens a
 * reminder with start() or edit(), then saves or inspects it while the fakes record the calls. The
 * fixture's page transform is fixed, so window coordinates convert to page units by simple
 * arithmetic. The geometry tests share one 1000 by 800 window.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import {
  AnnotationsPdfReminderService,
  DEFAULT_REMINDER_COLOR,
  draggedForm,
  draggedReminder,
  OUTSIDE_BOOK,
  placeReminderMenu,
  type ReminderRecord,
} from './reminder';

const win = { innerWidth: 1000, innerHeight: 800 };

/**
 * With onPage false, elementFromPoint finds nothing, so layerInfo yields undefined and save()
 * takes its refusal path.
 */
function make(onPage = true) {
  const added: AnnotationRecord[] = [];
  const updated: AnnotationRecord[] = [];
  const modes: Array<string | null | undefined> = [];
  const form = { show: vi.fn(), hide: vi.fn() };
  const alert = vi.fn();
  const rootScope = createRootScope({});
  const redraws = vi.fn();
  rootScope.$on('redrawReminderPdf', redraws);
  const layer = {} as Element;
  // the layer's top left corner is at window (100, 50), two pixels per page unit
  const info = { objectId: () => 'P', pageIndex: () => 6, fromWindow: (x: number, y: number) => ({ x: (x - 100) / 2, y: (y - 50) / 2 }) };
  const service = new AnnotationsPdfReminderService({
    annotations: {
      // The spread copies the record as it is at the call, because the service hands over the same
      // object it has been changing.
      add: (r) => (added.push({ ...r }), 'stored'),
      update: (r) => (updated.push({ ...r }), 'stored'),
      setActive: (kind) => void modes.push(kind),
      elementFromPoint: () => (onPage ? layer : undefined),
    },
    user: { getCurrent: () => ({ login: 'aluno' }) as never },
    guid: () => 'G1',
    rootScope,
    form: () => form,
    translate: async () => 'Revisar',
    // Compares by identity, so page info is returned only for the element that elementFromPoint
    // supplied.
    layerInfo: (element) => (element === layer ? info : undefined),
    alert,
    win,
    now: () => 1000,
  });
  return { service, added, updated, modes, form, alert, redraws };
}

describe('reminders', () => {
  it('a new reminder starts at the default place and text, and is stored in page units of the page under it', async () => {
    const { service, added, modes, form, redraws } = make();
    service.start();
    const record = service.getCurrentAnnotation()!;
    expect(record).toMatchObject({
      type: 'REMINDER',
      top: 120,
      left: 500,
      orientation: 'down',
      color: DEFAULT_REMINDER_COLOR,
      userId: 'aluno',
      date: 1000,
    });
    expect(form.show).toHaveBeenCalledWith(record);
    expect(modes).toEqual(['REMINDER']);
    // The translation promise is already resolved, so one microtask turn is enough for the
    // placeholder to be written into the record.
    await Promise.resolve();
    expect(record.reminderText).toBe('Revisar');
    service.setColor('#ba007c');
    expect(service.save()).toBe(true);
    // From the starting place (500, 120): left is (500 - 100) / 2 = 200 and top is (120 - 50) / 2
    // = 35.
    expect(added).toEqual([expect.objectContaining({ objectId: 'P', pageIndex: 6, left: 200, top: 35, color: '#ba007c' })]);
    expect(form.hide).toHaveBeenCalled();
    expect(service.isEnabled()).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('a tag just above or left of the page is stored at 0, not below', () => {
    const { service, added } = make();
    service.start();
    // The getter returns the live record, so changing it here moves the tag that save() will
    // convert. Both coordinates come out as -5 before they are raised to 0.
    Object.assign(service.getCurrentAnnotation()!, { left: 90, top: 40 });
    service.save();
    expect(added[0]).toMatchObject({ left: 0, top: 0 });
  });

  it('a tag outside every page is refused with the alert and the form stays open', () => {
    const { service, added, alert, form } = make(false);
    service.start();
    // The refusal returns before hide and reset, so the record stays current and can be moved and
    // saved again.
    expect(service.save()).toBe(false);
    expect(alert).toHaveBeenCalledWith(OUTSIDE_BOOK);
    expect(added).toEqual([]);
    expect(form.hide).not.toHaveBeenCalled();
    expect(service.isEnabled()).toBe(true);
  });

  it('starting while a form is open changes nothing; an edit without colour gets the default and is updated', () => {
    const { service, form, updated } = make();
    const stored = {
      id: 'R',
      type: 'REMINDER',
      objectId: 'P',
      pageIndex: 6,
      reminderText: 'Ler',
      top: 300,
      left: 300,
      orientation: 'up',
    } as ReminderRecord;
    service.edit(stored);
    // Returns at once because edit() has already marked the service busy; otherwise a new record
    // would replace the stored one.
    service.start();
    expect(service.getCurrentAnnotation()).toBe(stored);
    expect(form.show).toHaveBeenCalledTimes(1);
    expect(stored.color).toBe(DEFAULT_REMINDER_COLOR);
    service.save();
    // save() picks update over add because edit() cleared the creating flag. The window point
    // (300, 300) becomes (100, 125).
    expect(updated).toEqual([expect.objectContaining({ id: 'R', left: 100, top: 125 })]);
  });

  it('the placeholder does not overwrite a text typed before it arrived', async () => {
    const { service } = make();
    service.start();
    // Set before any microtask runs, so the placeholder callback finds the text non-empty and
    // leaves it.
    service.getCurrentAnnotation()!.reminderText = 'Prova';
    await Promise.resolve();
    expect(service.getCurrentAnnotation()!.reminderText).toBe('Prova');
  });

  it.each([
    ['left of the window edge', { x: 100, y: 100 }, { ctxMenu: { top: 100, left: 100 }, noteForm: { top: 100, left: 100 }, arrow: '10%' }],
    [
      'near the right edge',
      { x: 900, y: 100 },
      { ctxMenu: { top: 100, left: 685 }, noteForm: { top: 100, left: 645 }, arrow: `${(100 * 215) / 315}%` },
    ],
    ['near the bottom', { x: 100, y: 700 }, { ctxMenu: { top: 700, left: 100 }, noteForm: { top: 550, left: 100 }, arrow: '10%' }],
  ])('places the menu of a tag %s', (_name, point, expected) => {
    // For x = 900, 900 + 315 passes 1000, so the menu moves to 685 and the arrow sits 215 of 315
    // along it, still pointing at the tag.
    expect(placeReminderMenu(point, win)).toEqual(expected);
  });

  it("keeps a narrow window's note form 10 px in", () => {
    // 300 - 355 gives -55, which the minimum of 10 replaces.
    expect(placeReminderMenu({ x: 100, y: 100 }, { innerWidth: 300, innerHeight: 800 }).noteForm.left).toBe(10);
  });

  it.each([
    [{ x: 0, y: 0 }, false, { top: 60 + 51, left: 35 - 37 }],
    [{ x: 2000, y: 2000 }, false, { top: 800 - 50 - 75 + 51, left: 990 - 37 }],
    [{ x: 0, y: 0 }, true, { top: 10 + 51, left: -2 }],
  ])('drags the tag from %j (bars hidden: %s)', (point, hidden, expected) => {
    // With bars shown, (0, 0) is clamped to (35, 60) before the offsets -37 and +51 apply, so left
    // may end at -2.
    expect(draggedReminder(point, win, hidden)).toEqual(expected);
  });

  it('keeps the form box inside the viewer', () => {
    expect(draggedForm({ x: 0, y: 0 }, win, false)).toEqual({ left: 20, top: 70 });
    expect(draggedForm({ x: 5000, y: 5000 }, win, true)).toEqual({ left: 990, top: 790 });
  });
});
