// v-krv-clickout="action": the first tap outside the element runs the action once.
import type { Directive } from 'vue';

type Action = () => unknown;

export interface Clickout {
  /** Starts watching on the next turn of the event loop; the result stops watching. */
  watch(element: HTMLElement, action: Action): () => void;
}

export function createClickout(afterRun: () => void = () => undefined): Clickout {
  return {
    watch(element, action) {
      const body = element.ownerDocument.body;
      let active = true;
      const onTap = (event: Event) => {
        const target = event.target as Node | null;
        if (target && (target === element || element.contains(target))) return;
        stop();
        action();
        afterRun();
      };
      const stop = () => {
        active = false;
        clearTimeout(timer);
        body.removeEventListener('click', onTap, true);
      };
      // the tap that made the element is over before it starts listening
      const timer = setTimeout(() => {
        if (active) body.addEventListener('click', onTap, true);
      }, 0);
      return stop;
    },
  };
}

export function createClickoutDirective(clickout: Clickout = createClickout()): Directive<HTMLElement, Action | undefined> {
  const stops = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(element, binding) {
      const action = binding.value;
      if (typeof action !== 'function') return;
      stops.set(element, clickout.watch(element, action));
    },
    unmounted(element) {
      stops.get(element)?.();
      stops.delete(element);
    },
  };
}
