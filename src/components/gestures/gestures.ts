// Our one door to the gesture library: taps, double taps, pans and pinches on an element, each
// recognised only when a handler asks for it.
import Hammer from 'hammerjs';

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
  preventDefault(): void;
}

export interface GestureHandlers {
  tap?(input: GestureInput): void;
  doubletap?(input: GestureInput): void;
  panstart?(input: GestureInput): void;
  panmove?(input: GestureInput): void;
  /** The pan ended or was cancelled. */
  panend?(input: GestureInput): void;
  pinchstart?(input: GestureInput): void;
  pinchmove?(input: GestureInput): void;
  /** The pinch ended or was cancelled. */
  pinchend?(input: GestureInput): void;
}

export interface GestureOptions {
  /** "pan-y" (the default) leaves vertical scrolling to the browser. */
  touchAction?: TouchAction;
  pan?: { horizontal?: boolean; threshold?: number };
  tap?: { time?: number; threshold?: number };
}

/** The widgets' taps: within 1000 ms, moving under 20 pixels. */
export const WIDGET_TAP = { time: 1000, threshold: 19 };

export interface Gestures {
  setTouchAction(action: TouchAction): void;
  destroy(): void;
}

export type GestureFactory = (element: HTMLElement, handlers: GestureHandlers, touchAction?: TouchAction) => Promise<Gestures>;

const EVENTS: Array<[string, keyof GestureHandlers]> = [
  ['tap', 'tap'],
  ['doubletap', 'doubletap'],
  ['panstart', 'panstart'],
  ['panmove', 'panmove'],
  ['panend pancancel', 'panend'],
  ['pinchstart', 'pinchstart'],
  ['pinchmove', 'pinchmove'],
  ['pinchend pinchcancel', 'pinchend'],
];

// the library's option objects take an undefined value as set: only given values go in
const given = (values: Record<string, number | undefined>) =>
  Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));

const wants = (handlers: GestureHandlers, kind: 'pan' | 'pinch') =>
  !!(handlers[`${kind}start`] || handlers[`${kind}move`] || handlers[`${kind}end`]);

export function recognise(element: HTMLElement, handlers: GestureHandlers, options: GestureOptions = {}): Gestures {
  const manager = new Hammer.Manager(element, { touchAction: options.touchAction ?? 'pan-y', recognizers: [] });
  const pinch = wants(handlers, 'pinch') ? new Hammer.Pinch() : undefined;
  const pan = wants(handlers, 'pan')
    ? new Hammer.Pan({
        direction: options.pan?.horizontal ? Hammer.DIRECTION_HORIZONTAL : Hammer.DIRECTION_ALL,
        ...given({ threshold: options.pan?.threshold }),
      })
    : undefined;
  const tap = handlers.tap ? new Hammer.Tap(given({ time: options.tap?.time, threshold: options.tap?.threshold })) : undefined;
  const doubleTap = handlers.doubletap ? new Hammer.Tap({ event: 'doubletap', taps: 2 }) : undefined;
  const recognisers = [pinch, pan, tap, doubleTap].filter((item): item is NonNullable<typeof item> => !!item);
  manager.add(recognisers);
  if (pinch && pan) pinch.recognizeWith(pan);
  for (const [events, name] of EVENTS) {
    const handler = handlers[name];
    if (!handler) continue;
    manager.on(events, (event) =>
      handler({
        center: { x: event.center.x, y: event.center.y },
        deltaX: event.deltaX,
        deltaY: event.deltaY,
        scale: event.scale,
        target: event.target,
        preventDefault: () => event.preventDefault(),
      }),
    );
  }
  return {
    setTouchAction: (action) => manager.set({ touchAction: action }),
    destroy: () => {
      manager.off(EVENTS.map(([events]) => events).join(' '));
      manager.destroy();
    },
  };
}

/** Pinch, pan from the first pixel and double tap, as the zoom wants them. */
export const createGestures: GestureFactory = async (element, handlers, touchAction = 'pan-y') =>
  recognise(element, handlers, { touchAction, pan: { threshold: 0 } });
