// Takes the page out of the tab order while a dialog, menu or delete mode is open, and gives it back.
// Holds nest: an element keeps its own tab index until the last hold that took it is released, so
// a message over a confirmation, or a confirmation during a delete mode, restores every element.

export const SAVED_TAB_INDEX = 'savedTabIndex';

const FOCUSABLE =
  '[tabindex], a[href], area[href], button, input, select, textarea, iframe, summary, [contenteditable="true"], [contenteditable=""]';

interface Held {
  /** The tabindex attribute before the first hold; null when it had none. */
  original: string | null;
  holds: number;
}

/** Gives the elements of one hold back; calling it again does nothing. */
export type TabOrderRelease = () => void;

export class TabOrder {
  private readonly held = new Map<Element, Held>();

  constructor(private readonly doc: Document) {}

  /** Every focusable element outside `keep` gets tab index -1 until the returned release runs. */
  hold(keep?: Element | null): TabOrderRelease {
    const mine: Element[] = [];
    for (const element of Array.from(this.doc.querySelectorAll(FOCUSABLE))) {
      if (keep && keep.contains(element)) continue;
      let entry = this.held.get(element);
      if (!entry) {
        const original = element.getAttribute('tabindex');
        entry = { original, holds: 0 };
        this.held.set(element, entry);
        element.setAttribute(SAVED_TAB_INDEX, original ?? String((element as HTMLElement).tabIndex ?? 0));
        element.setAttribute('tabindex', '-1');
      }
      entry.holds++;
      mine.push(element);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const element of mine) this.giveBack(element);
    };
  }

  /** Whether any hold is open. */
  isHeld(): boolean {
    return this.held.size > 0;
  }

  private giveBack(element: Element): void {
    const entry = this.held.get(element);
    if (!entry) return;
    entry.holds--;
    if (entry.holds > 0) return;
    this.held.delete(element);
    element.removeAttribute(SAVED_TAB_INDEX);
    if (entry.original === null) element.removeAttribute('tabindex');
    else element.setAttribute('tabindex', entry.original);
  }
}
