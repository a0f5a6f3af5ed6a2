// Taps (within 1000 ms, moving under 20 pixels) and horizontal pans on a widget element.
import Hammer from 'hammerjs';

export interface WidgetGesture {
  deltaX: number;
  center: { x: number; y: number };
  target: EventTarget | null;
  preventDefault(): void;
}

export interface WidgetGestureHandlers {
  tap?: (gesture: WidgetGesture) => void;
  pan?: { move(gesture: WidgetGesture, first: boolean): void; end(gesture: WidgetGesture): void };
}

export const TAP_TIME = 1000;
export const TAP_THRESHOLD = 20;

/**
 * Recognisers are added only for the handlers given, so an element without a pan handler never has
 * pans recognised. The caller must run the returned function when the element goes away, as it
 * releases the manager's listeners.
 */
export function widgetGestures(element: HTMLElement, handlers: WidgetGestureHandlers): () => void {
  // the browser keeps its own scrolling
  const manager = new Hammer.Manager(element, { touchAction: 'pan-y' });
  const wrap = (event: HammerInput): WidgetGesture => ({
    deltaX: event.deltaX, center: { x: event.center.x, y: event.center.y }, target: event.target, preventDefault: () => event.preventDefault(),
  });
  if (handlers.tap) {
    const tap = handlers.tap;
    manager.add(new Hammer.Tap({ time: TAP_TIME, threshold: TAP_THRESHOLD - 1 }));
    manager.on('tap', (event) => tap(wrap(event)));
  }
  if (handlers.pan) {
    const pan = handlers.pan;
    let first = true;
    manager.add(new Hammer.Pan({ direction: Hammer.DIRECTION_HORIZONTAL }));
    // The flag is true only for the first move of each pan, which lets the handler set up its
    // starting state.
    manager.on('panmove', (event) => { pan.move(wrap(event), first); first = false; });
    // A cancelled pan ends like a finished one, and the flag is reset before the handler runs, so
    // the next pan starts afresh.
    manager.on('panend pancancel', (event) => { first = true; pan.end(wrap(event)); });
  }
  return () => manager.destroy();
}
