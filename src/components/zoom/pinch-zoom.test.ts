/*
 * Drives `PinchZoom` with a fake gesture recogniser and a fake clock and reads the resulting
 * transform. A page change starts the delay, after which the recogniser is made and its handlers
 * land in `made`; the tests call those handlers directly, then check `live`, the transform during
 * a gesture, `rest`, the one kept after it, and the zoom service. There are no handlers before
 * that delay has passed, so tests that gesture start from `built`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope, createScope } from '@/scripts/scope';
import type { GestureHandlers, GestureInput } from '@/components/gestures/gestures';
import { PinchZoom, REBUILD_DELAY_MS } from './pinch-zoom';
import { ZoomService } from '@/services/zoom/zoom-service';

const WIDTH = 400;
const HEIGHT = 600;

/**
 * The default centre is the middle of the 400 by 600 element, so a double tap there zooms without
 * shifting the page.
 */
function input(partial: Partial<GestureInput>): GestureInput {
  return { center: { x: 200, y: 300 }, deltaX: 0, deltaY: 0, scale: 1, target: null, preventDefault: () => undefined, ...partial };
}

function setup() {
  const element = document.createElement('div');
  // Layout sizes are fixed on the element itself because the test DOM does no layout.
  Object.defineProperty(element, 'offsetWidth', { value: WIDTH });
  Object.defineProperty(element, 'offsetHeight', { value: HEIGHT });
  // the unzoomed element sits at the window's top left; later boxes follow the transform
  element.getBoundingClientRect = () => {
    // Scaling is about the element's centre: at scale 2 without an offset, left is 200 - 400 =
    // -200. `zoom` is declared further down, so this may run only once its constructor has
    // returned.
    const { x, y, z } = zoom.live;
    return { left: WIDTH / 2 + x - (z * WIDTH) / 2, top: HEIGHT / 2 + y - (z * HEIGHT) / 2 } as DOMRect;
  };
  const scope = createScope(createRootScope({}), { noInteraction: false });
  let active: string | undefined;
  const annotations = { getActive: () => active };
  const service = new ZoomService();
  const made: Array<{ handlers: GestureHandlers; destroyed: boolean; touchAction: string[] }> = [];
  const zoom = new PinchZoom({
    element,
    scope,
    annotations,
    zoom: service,
    // Being async, it hands the recogniser over after the call has returned, though the entry is
    // in `made` at once.
    gestures: async (_element, handlers, touchAction) => {
      const entry = { handlers, destroyed: false, touchAction: [touchAction ?? ''] };
      made.push(entry);
      return {
        setTouchAction: (action) => entry.touchAction.push(action),
        destroy: () => {
          entry.destroyed = true;
        },
      };
    },
  });
  // Looked up at call time, so after a rebuild the newest recogniser gets the gesture.
  const handlers = () => made[made.length - 1].handlers;
  // `scale` is relative to the start of the pinch, so pinches of 2 and then 3.5 ask for 7 in
  // total.
  const pinch = (scale: number, deltaX = 0) => {
    handlers().pinchstart?.(input({}));
    handlers().pinchmove?.(input({ scale, deltaX }));
    handlers().pinchend?.(input({ scale, deltaX }));
  };
  return {
    element,
    scope,
    service,
    zoom,
    made,
    handlers,
    pinch,
    setActive: (kind?: string) => {
      active = kind;
    },
  };
}

async function built(t: ReturnType<typeof setup>) {
  t.scope.$emit('viewer::pdf:pagechanged');
  // The async form also runs promise callbacks, so the recogniser has been handed over when this
  // returns.
  await vi.advanceTimersByTimeAsync(REBUILD_DELAY_MS);
  return t;
}

describe('pinch zoom', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes the recogniser only 1000 ms after a page change, and a new one on the next', async () => {
    const t = setup();
    t.scope.$emit('viewer::pdf:pagechanged');
    await vi.advanceTimersByTimeAsync(REBUILD_DELAY_MS - 1);
    expect(t.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.made).toHaveLength(1);
    expect(t.made[0].touchAction).toEqual(['pan-y']);
    await built(t);
    // The second change must destroy the first recogniser, or two would answer the same touch.
    expect(t.made.map((entry) => entry.destroyed)).toEqual([true, false]);
  });

  it.each([
    ['ending at 7 springs back to the scale before the pinch', [2, 3.5], 2, true],
    ['ending at exactly 6 stays', [6], 6, true],
    ['ending at 0.8 returns to scale 1 and clears the zoom', [0.8], 1, false],
    ['ending at 1 returns to scale 1', [1], 1, false],
  ])('a pinch %s', async (_name, scales, scale, zoomed) => {
    const t = await built(setup());
    for (const s of scales) t.pinch(s);
    expect(t.zoom.live.z).toBe(scale);
    expect(t.zoom.rest.z).toBe(scale);
    expect(t.service.isActive()).toBe(zoomed);
    // Longer than the 0.3s transition, so the styles are checked at rest, with no transition left
    // on the element.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.element.style.transform).toContain(`scale(${scale})`);
    expect(['', 'none']).toContain(t.element.style.transition);
  });

  it('a double tap near the right edge zooms to 2 with the point still under the finger; a second returns to 1', async () => {
    const t = await built(setup());
    t.handlers().doubletap?.(input({ center: { x: 380, y: 300 } }));
    // The tap is 180 right of the centre, and doubling would put that point 360 away; moving by
    // -180 keeps it at 380.
    expect([t.zoom.live.x, t.zoom.live.y, t.zoom.live.z].map((n) => Math.round(n))).toEqual([-180, 0, 2]);
    expect(t.service.hasZoom).toBe(true);
    expect(t.element.style.transition).toBe('0.3s');
    // At scale 1 the browser keeps vertical panning; zoomed, it is told to leave touches alone so
    // the page can be panned in every direction.
    expect(t.made[0].touchAction).toEqual(['pan-y', 'none']);
    t.handlers().doubletap?.(input({ center: { x: 100, y: 100 } }));
    expect(t.zoom.live).toEqual({ x: 0, y: 0, z: 1 });
    expect(t.service.hasZoom).toBe(false);
    expect(t.made[0].touchAction).toEqual(['pan-y', 'none', 'pan-y']);
  });

  it('an annotation mode holds pinching and panning back, not the double tap', async () => {
    const t = await built(setup());
    t.setActive('HIGHLIGHT');
    t.pinch(3);
    expect(t.zoom.live.z).toBe(1);
    t.handlers().doubletap?.(input({}));
    expect(t.zoom.live.z).toBe(2);
    t.handlers().panmove?.(input({ deltaX: 50 }));
    expect(t.zoom.live.x).toBe(0);
  });

  it.each([
    ['an unzoomed page', (t: ReturnType<typeof setup>) => t.handlers().doubletap?.(input({})), false],
    [
      'no interaction',
      (t: ReturnType<typeof setup>) => {
        t.scope.noInteraction = true;
      },
      true,
    ],
  ])('pans nothing on %s', async (_name, prepare, zoomFirst) => {
    const t = await built(setup());
    if (zoomFirst) t.handlers().doubletap?.(input({}));
    prepare(t);
    const before = { ...t.zoom.live };
    t.handlers().panmove?.(input({ deltaX: 30, deltaY: 10 }));
    expect(t.zoom.live).toEqual(before);
  });

  it('pans from the first pan event of a gesture and keeps the place at the end', async () => {
    const t = await built(setup());
    t.handlers().doubletap?.(input({}));
    t.handlers().panmove?.(input({ deltaX: 5, deltaY: 5 }));
    // The first event set the origin, so the page moves by the difference: 45 - 5 = 40 and -15 - 5
    // = -20.
    t.handlers().panmove?.(input({ deltaX: 45, deltaY: -15 }));
    expect(t.zoom.live).toEqual({ x: 40, y: -20, z: 2 });
    t.handlers().panend?.(input({ deltaX: 45, deltaY: -15 }));
    t.handlers().panmove?.(input({ deltaX: 0, deltaY: 0 }));
    // A new gesture takes a new origin but adds to the place kept by the last one: 40 + 10 = 50.
    t.handlers().panmove?.(input({ deltaX: 10, deltaY: 0 }));
    expect(t.zoom.live).toEqual({ x: 50, y: -20, z: 2 });
  });

  it('a pan stops at the edges of the zoomed page, and a pinch that ends past them slides back inside', async () => {
    const t = await built(setup());
    t.handlers().doubletap?.(input({}));
    // at 2x the page may move by half its width and height each way, never further
    t.handlers().panmove?.(input({ deltaX: 0, deltaY: 0 }));
    t.handlers().panmove?.(input({ deltaX: 5000, deltaY: -5000 }));
    expect(t.zoom.live).toEqual({ x: WIDTH / 2, y: -HEIGHT / 2, z: 2 });
    t.handlers().panend?.(input({ deltaX: 5000, deltaY: -5000 }));
    expect(t.zoom.rest).toEqual({ x: WIDTH / 2, y: -HEIGHT / 2, z: 2 });
    // pinching back to 1.5 narrows the room: the page is put back inside its bounds
    t.pinch(0.75);
    // 2 times 0.75 is 1.5, where the room each way is (1.5 - 1) / 2 of the size: 100 across and
    // 150 down, so the old 200 and -300 no longer fit.
    expect(t.zoom.rest.z).toBeCloseTo(1.5);
    expect(Math.abs(t.zoom.rest.x)).toBeLessThanOrEqual(WIDTH / 4);
    expect(Math.abs(t.zoom.rest.y)).toBeLessThanOrEqual(HEIGHT / 4);
    expect(t.zoom.live).toEqual(t.zoom.rest);
  });

  it('leaves a pan inside a sliding note to the note', async () => {
    const t = await built(setup());
    t.handlers().doubletap?.(input({}));
    const note = document.createElement('div');
    note.className = 'sliding-note-content';
    const text = note.appendChild(document.createElement('p'));
    t.handlers().panmove?.(input({ deltaX: 30, target: text }));
    expect(t.zoom.live.x).toBe(0);
  });

  it('a page change while zoomed shows the next page unzoomed', async () => {
    const t = await built(setup());
    t.pinch(3);
    expect(t.service.hasZoom).toBe(true);
    // The same element shows the next page, so a transform left over would carry the old zoom to
    // it.
    await built(t);
    expect(t.service.hasZoom).toBe(false);
    expect(t.element.style.transform).toBe('translate3d(0px, 0px, 0) scale(1)');
  });

  it('a recogniser that arrives after the view ended is thrown away', async () => {
    const t = setup();
    t.scope.$emit('viewer::pdf:pagechanged');
    // The plain timer call fires the delay but runs no promise callbacks, so `destroy` comes while
    // the recogniser is still on its way.
    vi.advanceTimersByTime(REBUILD_DELAY_MS);
    t.zoom.destroy();
    // Now the promise settles, and the late recogniser has to be destroyed on arrival, since
    // `destroy` had nothing to reach yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.made[0].destroyed).toBe(true);
  });
});
