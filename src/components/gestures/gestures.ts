// Our one door to the gesture library: pinch, pan in all directions and double tap on an element.
// The library loads on first use, with the screen that needs it.

/** Never "auto": the viewer keeps the browser from taking over the gestures it handles itself. */
export type TouchAction = 'pan-y' | 'none';

export interface GestureInput {
  /** Centre of the touching pointers, in window coordinates. */
  center: { x: number; y: number };
  deltaX: number;
  deltaY: number;
  /** Distance between the pointers relative to the start of the gesture (1 for one pointer). */
  scale: number;
  target: EventTarget | null;
}

export interface GestureHandlers {
  pinchstart?(input: GestureInput): void;
  pinchmove?(input: GestureInput): void;
  pinchend?(input: GestureInput): void;
  panmove?(input: GestureInput): void;
  panend?(input: GestureInput): void;
  doubletap?(input: GestureInput): void;
}

export interface Gestures {
  setTouchAction(action: TouchAction): void;
  destroy(): void;
}

export type GestureFactory = (element: HTMLElement, handlers: GestureHandlers, touchAction?: TouchAction) => Promise<Gestures>;

const EVENTS: Array<[string, keyof GestureHandlers]> = [
  ['pinchstart', 'pinchstart'],
  ['pinchmove', 'pinchmove'],
  ['pinchend pinchcancel', 'pinchend'],
  ['panstart panmove', 'panmove'],
  ['panend pancancel', 'panend'],
  ['doubletap', 'doubletap'],
];

export const createGestures: GestureFactory = async (element, handlers, touchAction = 'pan-y') => {
  const { default: Hammer } = await import('hammerjs');
  const manager = new Hammer.Manager(element, { touchAction, recognizers: [] });
  const pinch = new Hammer.Pinch();
  const pan = new Hammer.Pan({ direction: Hammer.DIRECTION_ALL, threshold: 0 });
  const doubleTap = new Hammer.Tap({ event: 'doubletap', taps: 2 });
  manager.add([pinch, pan, doubleTap]);
  pinch.recognizeWith(pan);
  for (const [events, name] of EVENTS) {
    manager.on(events, (event) => handlers[name]?.({
      center: { x: event.center.x, y: event.center.y },
      deltaX: event.deltaX,
      deltaY: event.deltaY,
      scale: event.scale,
      target: event.target,
    }));
  }
  return {
    setTouchAction: (action) => manager.set({ touchAction: action }),
    destroy: () => manager.destroy(),
  };
};
