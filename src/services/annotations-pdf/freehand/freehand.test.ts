/*
 * Pins down how freehand ink is stored, drawn, hit and saved. The stroke tests call the helpers on
 * bare records, following a segment from its stored text through ordering and scaling to the calls
 * on a fake pen. The mode tests go through `make`, which wires the service to recording fakes, and
 * follow its required order: a mode is entered with `start` or `edit`, pages hand out working
 * records, strokes are appended to those, and `save` or `cancel` ends the mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import {
  AnnotationsPdfFreehandService,
  appendStroke,
  decodeSegment,
  DEFAULT_FREEHAND_COLOR,
  inkAt,
  menuPosition,
  renderRecord,
  segmentsOf,
  strokeBox,
  type FreehandRecord,
  type Pen,
} from './freehand';

/**
 * Builds the service on fakes that record what it asks for. The annotations fake copies each
 * record through JSON at the moment of the call, because the service passes its live working
 * objects, and later changes to them would otherwise show up in `added` and `updated`.
 */
function make() {
  const added: AnnotationRecord[] = [];
  const updated: AnnotationRecord[] = [];
  const modes: Array<string | null | undefined> = [];
  const form = { show: vi.fn(), hide: vi.fn() };
  const rootScope = createRootScope({});
  const redraws = vi.fn();
  rootScope.$on('redrawFreehandPdf', redraws);
  const service = new AnnotationsPdfFreehandService({
    annotations: {
      add: (r) => (added.push(JSON.parse(JSON.stringify(r))), 'stored'),
      update: (r) => (updated.push(JSON.parse(JSON.stringify(r))), 'stored'),
      setActive: (kind) => void modes.push(kind),
    },
    user: { getCurrent: () => ({ login: 'aluno' }) as never },
    guid: () => `G${added.length}`,
    rootScope,
    form: () => form,
    now: () => 1000,
  });
  return { service, added, updated, modes, form, redraws };
}

/**
 * `paths` and then `extra` are spread over the defaults, so a test can override any field. Page 2
 * is the default page, which the edit test relies on.
 */
const record = (paths: Record<string, string>, extra: Partial<FreehandRecord> = {}): FreehandRecord =>
  ({ id: 'R', type: 'FREEHAND', objectId: 'P', pageIndex: 2, text: '', color: '#009045', ...paths, ...extra }) as FreehandRecord;

describe('stroke segments', () => {
  it("a new stroke is numbered after the record's keys, ordered numerically", () => {
    // Ten segments, `path-0` to `path-9`, whose `x0` equals their number, so the order read back
    // is visible from the coordinates alone. Ten is the smallest count at which the next key,
    // `path-10`, sorts differently as text and as a number.
    const paths = Object.fromEntries(
      Array.from({ length: 10 }, (_, n) => [`path-${n}`, n === 0 ? '0,0,0,0,true' : `${n},${n},${n + 1},${n + 1},false`]),
    );
    const target = record(paths);
    // The base number is counted once, before anything is written: with ten keys present, the four
    // segments become `path-10` to `path-13`.
    appendStroke(target, [
      { x0: 50.5, y0: 60.25, x1: 0, y1: 0, moveTo: true },
      { x0: 50.5, y0: 60.25, x1: 51, y1: 61, moveTo: false },
      { x0: 51, y0: 61, x1: 52, y1: 62, moveTo: false },
      { x0: 52, y0: 62, x1: 53, y1: 63, moveTo: false },
    ]);
    expect(
      Object.keys(target)
        .filter((k) => k.startsWith('path-'))
        .sort(),
    ).toContain('path-13');
    // Encoding keeps fractions and only decoding cuts them, so 50.5 is stored as it is and comes
    // back as 50 from `segmentsOf` below.
    expect(target['path-10']).toBe('50.5,60.25,0,0,true');
    expect(target['path-13']).toBe('52,62,53,63,false');
    // path-10 sorts after path-9, not after path-1
    expect(
      segmentsOf(target)
        .map((s) => s.x0)
        .slice(8),
    ).toEqual([8, 9, 50, 50, 51, 52]);
  });

  // Fractions are truncated, not rounded: 30.99 becomes 30. A part that is not a number, a count
  // of parts other than five, or a value that is not a string rejects the whole segment.
  it.each([
    ['10.9,20.2,30.99,0,false', { x0: 10, y0: 20, x1: 30, y1: 0, moveTo: false }],
    ['1,2,0,0,true', { x0: 1, y0: 2, x1: 0, y1: 0, moveTo: true }],
    ['1,2,x,0,false', undefined],
    ['1,2,3', undefined],
    [42, undefined],
  ])('reads %j as its integer parts', (text, expected) => {
    expect(decodeSegment(text)).toEqual(expected);
  });

  it('draws each movement as a curve from the previous point, scaled, in the record colour', () => {
    const calls: unknown[][] = [];
    // A pen that needs no canvas: reading a property nobody has set gives a function that logs its
    // name and arguments, while properties that were assigned are kept on the target and can be
    // read back.
    const pen = new Proxy({} as Pen & Record<string, unknown>, {
      get: (target, key) => (key in target ? target[key as string] : (...args: unknown[]) => calls.push([key, ...args])),
      set: (target, key, value) => {
        target[key as string] = value;
        // A `set` trap must return true, or the assignment throws in strict mode, which modules
        // run in.
        return true;
      },
    });
    // The start 10.9,20 is cut to 10,20 and scaled to 20,60; the end 30,40 becomes 60,120. The
    // control points are the start itself and the midpoint 40,90.
    renderRecord(pen, record({ 'path-0': '10.9,20,0,0,true', 'path-1': '10.9,20,30,40,false' }), { X: 2, Y: 3 });
    expect(calls).toContainEqual(['bezierCurveTo', 20, 60, 40, 90, 60, 120]);
    // The opening segment only moves the pen and is never stroked, so two segments give one
    // stroke.
    expect(calls.filter((c) => c[0] === 'stroke')).toHaveLength(1);
    expect(pen.strokeStyle).toBe('#009045');
    expect(pen.lineWidth).toBe(7);
    expect(pen.lineCap).toBe('round');
  });

  it('a tap hits only ink in the block above and left of it', () => {
    const ink = { x: 20, y: 20 };
    // A single inked pixel at 20,20. Whichever pixel of the block it falls in, one non-zero byte
    // is enough, since `inkAt` looks for any such byte and not for its place.
    const pixels = {
      getImageData: (x: number, y: number, w: number, h: number) => {
        const data = new Uint8ClampedArray(w * h * 4);
        if (ink.x >= x && ink.x < x + w && ink.y >= y && ink.y < y + h) data[3] = 255;
        return { data } as ImageData;
      },
    };
    // The block read for 22 covers 17 to 21 and contains 20; for a tap at 20 it covers 15 to 19
    // and stops just short of the ink.
    expect(inkAt(pixels, 22, 22)).toBe(true);
    expect(inkAt(pixels, 20, 20)).toBe(false); // ink exactly at (or below/right of) the tap misses
    expect(inkAt(pixels, 18, 18)).toBe(false);
  });

  it('boxes the drawn segments and places the menu no higher than 100 px', () => {
    expect(strokeBox(record({ 'path-0': '5,5,0,0,true' }))).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // The opening segment draws nothing, so its zeros must not pull `left` or `top` to 0. The
    // bottom is 50 because 50.7 is truncated on decoding.
    const box = strokeBox(record({ 'path-0': '40,0,0,0,true', 'path-1': '40,30,10,50.7,false', 'path-2': '10,50,90,20,false' }));
    expect(box).toEqual({ left: 10, top: 20, right: 90, bottom: 50 });
    expect(menuPosition({ x: 10, y: 40 }, { x: 90, y: 300 })).toEqual({ top: 100, left: 50 });
    expect(menuPosition({ x: 10, y: 140 }, { x: 90, y: 300 })).toEqual({ top: 140, left: 50 });
  });
});

describe('freehand mode', () => {
  it('new mode gives every touched page its own record, recoloured together, all added on save', () => {
    const { service, added, modes, form, redraws } = make();
    service.start();
    expect(modes).toEqual(['FREEHAND']);
    expect(form.show).toHaveBeenCalledWith();
    const left = service.createForPage('P', 4)!;
    const right = service.createForPage('P', 5)!;
    // Asking again for the same page must return the same object, or strokes already appended to
    // it would be lost.
    expect(service.createForPage('P', 4)).toBe(left);
    expect(left).toMatchObject({
      type: 'FREEHAND',
      color: DEFAULT_FREEHAND_COLOR,
      semantics: 'REMARK',
      text: '',
      userId: 'aluno',
      pageIndex: 4,
    });
    appendStroke(left, [
      { x0: 1, y0: 1, x1: 0, y1: 0, moveTo: true },
      { x0: 1, y0: 1, x1: 5, y1: 5, moveTo: false },
    ]);
    // A lone starting point already counts as a path, so this page is saved although it would draw
    // no line.
    appendStroke(right, [{ x0: 1, y0: 1, x1: 0, y1: 0, moveTo: true }]);
    service.setColor('#ba007c');
    expect([left.color, right.color]).toEqual(['#ba007c', '#ba007c']);
    service.save();
    expect(added.map((r) => [r.pageIndex, r.color])).toEqual([
      [4, '#ba007c'],
      [5, '#ba007c'],
    ]);
    expect(modes.at(-1)).toBeNull();
    expect(service.isEnabled()).toBe(false);
    expect(service.createForPage('P', 4)).toBeUndefined();
    // The colour belongs to the service and not to the mode, so it outlives the save and is used
    // for the next new record.
    expect(service.getColor()).toBe('#ba007c');
    expect(redraws).toHaveBeenCalled();
  });

  // Only new mode skips records without paths; an edited record is passed to `update` whatever it
  // holds.
  it('a page touched without a stroke stores nothing', () => {
    const { service, added } = make();
    service.start();
    service.createForPage('P', 4);
    service.save();
    expect(added).toEqual([]);
  });

  it('edit mode takes strokes only on the edited page, and a cancel leaves the stored record as it was', () => {
    const { service, updated } = make();
    const stored = record({ 'path-0': '1,1,0,0,true' });
    service.edit(stored);
    // Edit mode never makes records: it holds just the copy of the edited one, filed under its own
    // page 2.
    expect(service.createForPage('P', 3)).toBeUndefined();
    const working = service.createForPage('P', 2)!;
    appendStroke(working, [
      { x0: 1, y0: 1, x1: 0, y1: 0, moveTo: true },
      { x0: 1, y0: 1, x1: 2, y1: 2, moveTo: false },
    ]);
    service.setForPage(working);
    service.cancel();
    expect(Object.keys(stored).filter((k) => k.startsWith('path-'))).toEqual(['path-0']);
    expect(updated).toEqual([]);

    // The second edit copies the stored record afresh. Its new point becomes `path-1`, right after
    // `path-0`, which shows that nothing of the cancelled stroke was carried over.
    service.edit(stored);
    appendStroke(service.createForPage('P', 2)!, [{ x0: 3, y0: 3, x1: 0, y1: 0, moveTo: true }]);
    service.save();
    expect(updated).toEqual([expect.objectContaining({ id: 'R', 'path-1': '3,3,0,0,true' })]);
  });

  it('nothing is made without both the publication and the page, nor outside the mode', () => {
    const { service } = make();
    expect(service.createForPage('P', 1)).toBeUndefined();
    service.start();
    // A second `start` returns at once while the mode is on, so it neither clears the working
    // records nor shows the form again.
    service.start();
    expect(service.createForPage(undefined, 1)).toBeUndefined();
    expect(service.getForPage('P', undefined)).toBeUndefined();
  });
});
