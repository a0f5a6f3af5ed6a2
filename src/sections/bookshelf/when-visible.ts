// Runs a callback once an element comes near the viewport; one observer serves every element.
type Callback = () => void;

const waiting = new Map<Element, Callback>();
let observer: IntersectionObserver | null = null;

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const callback = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        callback?.();
      }
    },
    { rootMargin: '300px 0px' },
  );
  return observer;
}

/** Calls `callback` when `element` is about to be seen (at once without the observer); returns a stop. */
export function whenVisible(element: Element, callback: Callback): () => void {
  const watcher = shared();
  if (!watcher) {
    callback();
    return () => undefined;
  }
  waiting.set(element, callback);
  watcher.observe(element);
  return () => {
    waiting.delete(element);
    watcher.unobserve(element);
  };
}
