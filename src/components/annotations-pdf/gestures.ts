// A thin adapter over the gesture recogniser: taps and pans on one element, with a touch action
// that keeps the page list scrolling vertically.
import Hammer from 'hammerjs';

export interface Gesture {
  center: { x: number; y: number };
  deltaX: number;
  deltaY: number;
  preventDefault(): void;
}

export interface PanHandlers {
  start(gesture: Gesture): void;
  move(gesture: Gesture): void;
  end(gesture: Gesture): void;
}

export interface GestureHandle {
  setTouchAction(value: 'pan-y' | 'none'): void;
  destroy(): void;
}

/**
 * Copies the needed values out of the library's event. The arrow function keeps preventDefault
 * bound to the event it came from.
 */
function wrap(event: HammerInput): Gesture {
  return { center: { x: event.center.x, y: event.center.y }, deltaX: event.deltaX, deltaY: event.deltaY, preventDefault: () => event.preventDefault() };
}

/**
 * Registers a recogniser just for the handlers supplied. The initial pan-y leaves vertical
 * scrolling to the browser while other movement reaches the pan handlers.
 */
export function recognise(element: HTMLElement, handlers: { tap?: (gesture: Gesture) => void; pan?: PanHandlers }): GestureHandle {
  const manager = new Hammer.Manager(element, { touchAction: 'pan-y' });
  if (handlers.pan) manager.add(new Hammer.Pan({ direction: Hammer.DIRECTION_ALL }));
  if (handlers.tap) manager.add(new Hammer.Tap());
  if (handlers.tap) {
    const tap = handlers.tap;
    manager.on('tap', (event) => tap(wrap(event)));
  }
  if (handlers.pan) {
    const pan = handlers.pan;
    manager.on('panstart', (event) => pan.start(wrap(event)));
    manager.on('panmove', (event) => pan.move(wrap(event)));
    // A cancelled pan is reported as an end, so a caller that began something in start also gets
    // to finish it.
    manager.on('panend pancancel', (event) => pan.end(wrap(event)));
  }
  return {
    // With 'none' the browser stops scrolling from this element, and vertical drags reach the
    // recogniser as well.
    setTouchAction: (value) => manager.set({ touchAction: value }),
    destroy: () => {
      manager.off('tap panstart panmove panend pancancel');
      manager.destroy();
    },
  };
}
