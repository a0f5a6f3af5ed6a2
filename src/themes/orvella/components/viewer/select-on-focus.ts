// v-select-on-focus: a page field selects its whole text on the turn after it takes the focus;
// v-select-on-click: a field selects its whole text shortly after a click.
import type { Directive } from 'vue';

/**
 * Keyed by element, so that unmounted can pass removeEventListener the very function mounted
 * added.
 */
const handlers = new WeakMap<HTMLElement, () => void>();

export const selectOnFocus: Directive<HTMLInputElement> = {
  mounted(element) {
    const onFocus = () => {
      setTimeout(() => {
        try {
          // The end is clamped to the text's length, so a field holding 12 gets the range 0 to 2.
          element.setSelectionRange(0, 9999);
        } catch {
          // setSelectionRange throws on input types without a text selection, such as number;
          // select() takes over there.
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

export const SELECT_AFTER_CLICK_MS = 50;

const clickHandlers = new WeakMap<HTMLInputElement, { onClick: () => void; timer?: ReturnType<typeof setTimeout> }>();

export const selectOnClick: Directive<HTMLInputElement> = {
  mounted(element) {
    const entry: { onClick: () => void; timer?: ReturnType<typeof setTimeout> } = {
      onClick: () => {
        // A second click within 50 ms restarts the wait, so one selection follows the last click.
        clearTimeout(entry.timer);
        entry.timer = setTimeout(() => element.select?.(), SELECT_AFTER_CLICK_MS);
      },
    };
    element.addEventListener('click', entry.onClick);
    clickHandlers.set(element, entry);
  },
  unmounted(element) {
    const entry = clickHandlers.get(element);
    if (!entry) return;
    // Without this, a click just before unmounting would still select the detached field.
    clearTimeout(entry.timer);
    element.removeEventListener('click', entry.onClick);
    clickHandlers.delete(element);
  },
};
