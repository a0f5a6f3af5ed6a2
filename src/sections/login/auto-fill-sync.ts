// autoFillSync: browsers that fill in saved credentials do not always tell the model. 500 ms after
// the field is set up, a value that changed while nobody typed is handed to the model.
import type { Directive } from 'vue';

export const AUTO_FILL_DELAY_MS = 500;

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export const autoFillSync: Directive<HTMLInputElement> = {
  mounted(el) {
    const initial = el.value;
    let touched = false;
    el.addEventListener(
      'input',
      () => {
        touched = true;
      },
      { once: true },
    );
    timers.set(
      el,
      setTimeout(() => {
        if (!touched && el.value !== initial) el.dispatchEvent(new Event('input', { bubbles: true }));
      }, AUTO_FILL_DELAY_MS),
    );
  },
  beforeUnmount(el) {
    clearTimeout(timers.get(el));
    timers.delete(el);
  },
};
