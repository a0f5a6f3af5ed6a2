/*
 * Sends synthetic touches through the real gesture library and checks which handlers hear them and
 * with what numbers. Each test puts a fresh box on the page, attaches recognisers to it and plays
 * its touches in order; the box and the recognisers are shared variables that afterEach tears
 * down. Most tests go through setup, which uses createGestures and returns a growing list of names
 * and inputs. The last two call recognise directly, because they need options that createGestures
 * does not offer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGestures, recognise, WIDGET_TAP, type GestureInput, type Gestures } from './gestures';

let element: HTMLElement;
let gestures: Gestures | undefined;

function touch(type: string, id: number, x: number, y: number): void {
  // The library listens for pointerdown on the element but for moves and lifts on the window, so
  // each event is sent where it is heard.
  const target = type === 'pointerdown' ? element : window;
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id,
      pointerType: 'touch',
      isPrimary: id === 1,
      clientX: x,
      clientY: y,
      bubbles: true,
      cancelable: true,
      button: 0,
    }),
  );
}

async function setup(touchAction?: 'pan-y' | 'none') {
  element = document.body.appendChild(document.createElement('div'));
  // A box fixed at the top-left corner keeps all the touch coordinates used below inside it.
  element.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:400px';
  const seen: Array<[string, GestureInput]> = [];
  const record = (name: string) => (input: GestureInput) => {
    seen.push([name, input]);
  };
  // The library reports a pan's first movement as panstart and not as panmove. Recording both
  // under 'panmove' makes the first entry the very first movement.
  gestures = await createGestures(
    element,
    {
      pinchstart: record('pinchstart'),
      pinchmove: record('pinchmove'),
      pinchend: record('pinchend'),
      panstart: record('panmove'),
      panmove: record('panmove'),
      panend: record('panend'),
      doubletap: record('doubletap'),
    },
    touchAction,
  );
  return seen;
}

afterEach(() => {
  // Optional, because a test that destroys its recognisers itself clears the variable to avoid a
  // second destroy.
  gestures?.destroy();
  gestures = undefined;
  element.remove();
});

describe('gesture adapter over synthetic touches', () => {
  it('two quick taps make one double tap at the touched point', async () => {
    const seen = await setup();
    for (let i = 0; i < 2; i++) {
      touch('pointerdown', 1, 300, 120);
      touch('pointerup', 1, 300, 120);
    }
    const taps = seen.filter(([name]) => name === 'doubletap');
    expect(taps).toHaveLength(1);
    expect(taps[0][1].center).toEqual({ x: 300, y: 120 });
  });

  it('two fingers moving apart make a pinch growing above 1', async () => {
    const seen = await setup();
    touch('pointerdown', 1, 150, 200);
    touch('pointerdown', 2, 250, 200);
    // The fingers start 100 pixels apart (150 and 250) and finish 200 apart (100 and 300), so the
    // last scale is 200 / 100 = 2.
    for (const step of [10, 20, 40, 50]) {
      touch('pointermove', 1, 150 - step, 200);
      touch('pointermove', 2, 250 + step, 200);
    }
    touch('pointerup', 1, 100, 200);
    touch('pointerup', 2, 300, 200);
    const names = seen.map(([name]) => name).filter((name) => name.startsWith('pinch'));
    expect(names[0]).toBe('pinchstart');
    expect(names).toContain('pinchmove');
    expect(names[names.length - 1]).toBe('pinchend');
    const moves = seen.filter(([name]) => name === 'pinchmove').map(([, input]) => input.scale);
    expect(moves[moves.length - 1]).toBeCloseTo(2, 1);
  });

  it('one finger pans in every direction from the first pixel, and ends', async () => {
    const seen = await setup();
    touch('pointerdown', 1, 200, 200);
    // A single pixel is enough because createGestures sets the pan threshold to 0.
    touch('pointermove', 1, 201, 200);
    touch('pointermove', 1, 180, 260);
    touch('pointerup', 1, 180, 260);
    const pans = seen.filter(([name]) => name === 'panmove').map(([, input]) => [input.deltaX, input.deltaY]);
    expect(pans[0]).toEqual([1, 0]);
    // Distances run from where the finger went down, not from the previous move: 180 - 200 = -20
    // and 260 - 200 = 60.
    expect(pans[pans.length - 1]).toEqual([-20, 60]);
    expect(seen[seen.length - 1][0]).toBe('panend');
  });

  it('sets the touch action it is given, never auto, and hears nothing after destroy', async () => {
    const seen = await setup();
    // setup was given no touch action, so this is the default.
    expect(element.style.touchAction).toBe('pan-y');
    gestures!.setTouchAction('none');
    expect(element.style.touchAction).toBe('none');
    gestures!.destroy();
    gestures = undefined;
    // These two taps would make a double tap if anything were still listening.
    touch('pointerdown', 1, 10, 10);
    touch('pointerup', 1, 10, 10);
    touch('pointerdown', 1, 10, 10);
    touch('pointerup', 1, 10, 10);
    expect(seen).toEqual([]);
  });

  // Each row gives the pointer positions after a start at (200, 200) and the distinct events
  // expected. The first vertical move is (0, 30), which is long enough for a pan but in the wrong
  // direction.
  it.each([
    [
      'a horizontal drag',
      [
        [230, 200],
        [280, 205],
      ],
      ['panstart', 'panmove', 'panend'],
    ],
    [
      'a vertical drag',
      [
        [200, 230],
        [205, 280],
      ],
      [],
    ],
  ])('a horizontal pan takes %s as %j', (_case, moves, names) => {
    element = document.body.appendChild(document.createElement('div'));
    element.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:400px';
    const seen: string[] = [];
    // recognise is synchronous, so the touches can follow without an await.
    gestures = recognise(
      element,
      {
        panstart: () => seen.push('panstart'),
        panmove: () => seen.push('panmove'),
        panend: () => seen.push('panend'),
      },
      { pan: { horizontal: true } },
    );
    touch('pointerdown', 1, 200, 200);
    for (const [x, y] of moves) touch('pointermove', 1, x, y);
    touch('pointerup', 1, moves[moves.length - 1][0], moves[moves.length - 1][1]);
    // The Set drops repeated moves and keeps the order in which names were first heard.
    expect([...new Set(seen)]).toEqual(names);
  });

  it("a tap with the widgets' tolerance lands once, at the touched point, even after a small slip", () => {
    element = document.body.appendChild(document.createElement('div'));
    element.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:400px';
    const taps: GestureInput[] = [];
    gestures = recognise(element, { tap: (input) => taps.push(input) }, { tap: WIDGET_TAP });
    touch('pointerdown', 1, 100, 100);
    // A slip of 12 pixels is within the 19 that WIDGET_TAP allows, but past the library's own
    // default for a tap.
    touch('pointermove', 1, 112, 100);
    touch('pointerup', 1, 112, 100);
    expect(taps).toHaveLength(1);
    // The reported point is where the finger lifted, not where it went down.
    expect(taps[0].center).toEqual({ x: 112, y: 100 });
  });
});
