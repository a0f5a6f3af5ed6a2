// Stops Android browsers from starting pull-to-refresh when the page is dragged down from its top.

export interface GuardOptions {
  /** Moves with more than one finger neither count nor are cancelled. */
  oneFingerMoves?: boolean;
}

export function installPullToRefreshGuard(target: Document | HTMLElement, win: Window, options: GuardOptions = {}): () => void {
  let lastY = 0;
  let atTop = false;
  const start = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    lastY = event.touches[0].clientY;
    atTop = win.scrollY === 0;
  };
  const move = (event: TouchEvent) => {
    if (options.oneFingerMoves && event.touches.length !== 1) return;
    const y = event.touches[0]?.clientY ?? lastY;
    const delta = y - lastY;
    lastY = y;
    if (atTop) {
      atTop = false;
      if (delta > 0) event.preventDefault();
    }
  };
  target.addEventListener('touchstart', start as EventListener, { passive: true });
  // must not be passive, or the browser ignores preventDefault
  target.addEventListener('touchmove', move as EventListener, { passive: false });
  return () => {
    target.removeEventListener('touchstart', start as EventListener);
    target.removeEventListener('touchmove', move as EventListener);
  };
}
