// The help and splash screens put the focus on their top-bar button shortly after they open, so that
// keyboard and screen-reader users land on it.
export const TOPBAR_BUTTON = '.ovl-topbar-button';
export const TOPBAR_FOCUS_DELAY_MS = 500;

export function focusTopbarButton(doc: Document): void {
  doc.querySelector<HTMLElement>(TOPBAR_BUTTON)?.focus();
}
