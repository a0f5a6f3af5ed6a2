// The gesture stopper: a gesture that begins on the element does not reach the page below, so that
// swiping or dragging it does not turn or move the page. Only the events that begin a gesture are
// stopped: the element's own slider and tap recogniser follow moves and ends on the document, and a
// page swipe that began elsewhere must keep them when it passes over the element.
const STARTS = ['pointerdown', 'touchstart', 'mousedown'] as const;

export function stopGestures(element: HTMLElement, preventDefault = false): () => void {
  const stop = (event: Event) => event.stopPropagation();
  // a touch scroll of the page would carry the element away under the finger
  const hold = (event: Event) => {
    if (event.cancelable) event.preventDefault();
  };
  for (const name of STARTS) element.addEventListener(name, stop, { passive: true });
  if (preventDefault) element.addEventListener('touchmove', hold, { passive: false });
  return () => {
    for (const name of STARTS) element.removeEventListener(name, stop);
    element.removeEventListener('touchmove', hold);
  };
}
