// v-clickable: an element that acts on click is a button for keyboards and assistive technology:
// it gets the button role and a tab index, and Enter or Space clicks it.
import type { Directive } from 'vue';

const handlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>();

export const clickable: Directive<HTMLElement> = {
  mounted(element) {
    if (!element.hasAttribute('role')) element.setAttribute('role', 'button');
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '0');
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (element.getAttribute('aria-disabled') === 'true') return;
      event.preventDefault();
      element.click();
    };
    handlers.set(element, onKey);
    element.addEventListener('keydown', onKey);
  },
  unmounted(element) {
    const onKey = handlers.get(element);
    if (onKey) element.removeEventListener('keydown', onKey);
    handlers.delete(element);
  },
};
