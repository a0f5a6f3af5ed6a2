// The gesture stopper: pointer and touch input on the element does not reach the page below, so
// that swiping or dragging it does not turn or move the page.
const EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'mousedown'] as const;

export function stopGestures(element: HTMLElement, preventDefault = false): () => void {
  const stop = (event: Event) => {
    event.stopPropagation();
    if (preventDefault && event.cancelable && event.type === 'touchmove') event.preventDefault();
  };
  for (const name of EVENTS) element.addEventListener(name, stop, { passive: !preventDefault });
  return () => { for (const name of EVENTS) element.removeEventListener(name, stop); };
}
