// v-http-src: an image's source loaded through ImageBlob; the object address of the previous value
// and of the last one are released when the value changes and when the element goes.
import type { Directive } from 'vue';
import type { ImageBlob, ImageOwner } from '@/services/image-blob/image-blob';

/**
 * The address an element was last asked to load, and the call that lets go of its picture.
 */
interface Loaded {
  value: string;
  release: () => void;
}

/**
 * Holds just the elements loaded through ImageBlob; being weak, it does not keep a discarded
 * element in memory.
 */
const loaded = new WeakMap<Element, Loaded>();

/**
 * Gives ImageBlob an owner whose end is decided here: release runs the listeners registered
 * through $on, whatever their event name, and does so once.
 */
function ownerOf(): { owner: ImageOwner; release: () => void } {
  const listeners: Array<() => void> = [];
  let released = false;
  return {
    owner: {
      $on(_name, listener) {
        // A listener registered after the release runs at once, since nothing would call it later.
        if (released) listener();
        else listeners.push(listener);
      },
    },
    release() {
      if (released) return;
      released = true;
      for (const listener of listeners) listener();
    },
  };
}

function apply(imageBlob: ImageBlob, element: HTMLElement, value: unknown): void {
  if (typeof value !== 'string' || value === '') return;
  const previous = loaded.get(element);
  // updated also runs on re-renders that leave the value alone; without this check each would load
  // the picture again.
  if (previous?.value === value) return;
  previous?.release();
  loaded.delete(element);
  if (element instanceof HTMLImageElement && !value.startsWith('blob')) {
    const { owner, release } = ownerOf();
    // Stored before the load begins, so an element that goes while loading can still be released.
    loaded.set(element, { value, release });
    void imageBlob.load(element, value, owner);
  } else {
    element.setAttribute('src', value);
  }
}

export function createHttpSrcDirective(imageBlob: ImageBlob): Directive<HTMLElement, string | null | undefined> {
  return {
    mounted: (element, binding) => apply(imageBlob, element, binding.value),
    updated: (element, binding) => apply(imageBlob, element, binding.value),
    unmounted: (element) => {
      loaded.get(element)?.release();
      loaded.delete(element);
    },
  };
}
