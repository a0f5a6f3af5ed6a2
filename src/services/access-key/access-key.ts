// Keyboard shortcuts: a modifier chord plus a key runs an action before any other handler of the
// target sees the key, and no other handler does.
import type { Directive } from 'vue';
import type { Device } from '@/services/device/device';

export interface AccessKeyOwner {
  $on(name: '$destroy', listener: () => void): unknown;
}

const CONTROL = 17;
const ALT = 18;

type KeyTarget = Document | HTMLElement;

/** Where the handlers go so that they run before the target's own: the window's capture phase for
 *  a document, the element's capture phase otherwise. */
function listenerHost(target: KeyTarget): EventTarget {
  return 'defaultView' in target && target.defaultView ? target.defaultView : target;
}

export class AccessKey {
  constructor(private readonly device: Pick<Device, 'isMacOS' | 'isFirefox'>) {}

  register(target: KeyTarget, owner: AccessKeyOwner, key: string, action: () => void): () => void {
    const code = key.charCodeAt(0);
    const host = listenerHost(target);
    const forTarget = (event: Event) => host === target || event.target === target || (target as Node).contains?.(event.target as Node);
    let control = false;
    let alt = false;

    const chordHeld = (event: KeyboardEvent): boolean => {
      if (this.device.isMacOS()) return control && alt;
      if (this.device.isFirefox()) return event.altKey && event.shiftKey;
      return event.altKey;
    };

    const onKeyDown = (event: Event) => {
      if (!forTarget(event)) return;
      const keyEvent = event as KeyboardEvent;
      if (keyEvent.keyCode === CONTROL) control = true;
      if (keyEvent.keyCode === ALT) alt = true;
      if (keyEvent.keyCode !== code || !chordHeld(keyEvent)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      action();
    };
    const onKeyUp = (event: Event) => {
      if (!forTarget(event)) return;
      const keyEvent = event as KeyboardEvent;
      if (keyEvent.keyCode === CONTROL) control = false;
      if (keyEvent.keyCode === ALT) alt = false;
    };

    host.addEventListener('keydown', onKeyDown, true);
    host.addEventListener('keyup', onKeyUp, true);
    const remove = () => {
      host.removeEventListener('keydown', onKeyDown, true);
      host.removeEventListener('keyup', onKeyUp, true);
    };
    owner.$on('$destroy', remove);
    return remove;
  }
}

/** v-accesskey="'1'": the key clicks the element, from anywhere in the document. */
export function createAccessKeyDirective(accessKey: AccessKey): Directive<HTMLElement, string | undefined> {
  const registered = new WeakMap<HTMLElement, { key: string; remove: () => void }>();
  const apply = (element: HTMLElement, key: unknown) => {
    const current = registered.get(element);
    if (current?.key === key) return;
    current?.remove();
    registered.delete(element);
    if (typeof key !== 'string' || key === '') return;
    const remove = accessKey.register(element.ownerDocument, { $on: () => undefined }, key, () => element.click());
    registered.set(element, { key, remove });
  };
  return {
    mounted: (element, binding) => apply(element, binding.value),
    updated: (element, binding) => apply(element, binding.value),
    unmounted: (element) => {
      registered.get(element)?.remove();
      registered.delete(element);
    },
  };
}
