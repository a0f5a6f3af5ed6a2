// v-select-on-focus: a page field selects its whole text on the turn after it takes the focus.
import type { Directive } from 'vue';

const handlers = new WeakMap<HTMLElement, () => void>();

export const selectOnFocus: Directive<HTMLInputElement> = {
  mounted(element) {
    const onFocus = () => {
      setTimeout(() => {
        try {
          element.setSelectionRange(0, 9999);
        } catch {
          element.select?.();
        }
      });
    };
    element.addEventListener('focus', onFocus);
    handlers.set(element, onFocus);
  },
  unmounted(element) {
    const onFocus = handlers.get(element);
    if (onFocus) element.removeEventListener('focus', onFocus);
    handlers.delete(element);
  },
};
