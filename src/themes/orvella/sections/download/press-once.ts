// A burst of presses on one control counts once: the shells' web views can repeat a tap.
export const PRESS_BURST_MS = 100;

/** The guard a page wraps its controls' handlers in: `@click="press($event, run)"`. */
export function pressOnce(now: () => number = Date.now): (event: Event, run: () => void) => void {
  const lastPress = new WeakMap<object, number>();
  return (event, run) => {
    const control = event.currentTarget ?? pressOnce;
    const at = now();
    if (at - (lastPress.get(control) ?? -Infinity) < PRESS_BURST_MS) return;
    lastPress.set(control, at);
    run();
  };
}
