// What every dialog does with the keyboard: Escape closes it, and the focus goes back where it was.

/** Escape pressed inside the dialog runs `close`; the key goes no further (a viewer behind would react to it). */
export function closeOnEscape(element: HTMLElement, close: () => void): void {
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    event.stopPropagation();
    close();
  });
}

/** Remembers what has the focus now; the returned function gives it back if the focus is still in `element` or nowhere. */
export function focusReturn(doc: Document, element: HTMLElement): () => void {
  const before = doc.activeElement as HTMLElement | null;
  return () => {
    const now = doc.activeElement;
    const lost = !now || now === doc.body || element.contains(now) || !now.isConnected;
    if (lost && before && before !== doc.body && before.isConnected) before.focus({ preventScroll: true });
  };
}
