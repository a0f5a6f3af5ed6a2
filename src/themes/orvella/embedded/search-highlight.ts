// Search marking inside a book document: every occurrence of a term in the page element is wrapped
// in a mark, one of them focused; the caller steps the focus forward and back. Case and accents are
// folded character for character, so a position in the folded text is the same in the page's text.
export const MARK_CLASS = 'devNoFocusSearch';
export const FOCUS_CLASS = 'devHighlightSearch';
export const RETRY_MS = 100;
const PAGE_SELECTORS = ['.devPageCurrent', '#page-view', '#pageView'];
const SKIPPED = new Set(['SCRIPT', 'STYLE']);

export type Scroll = (element: Element | null | undefined) => void;

/** Lower case with accents folded to the base letter, one character for one. */
export function removeAccent(text: string): string {
  let out = '';
  for (const unit of text.split('')) {
    const lower = unit.toLowerCase();
    const one = lower.length === 1 ? lower : unit;
    const base = one.normalize('NFD')[0] ?? one;
    out += base.length === 1 ? base : one;
  }
  return out;
}

/** Unwraps every mark inside the elements, joining their text back to its neighbours. */
export function removeHighlight(elements: Iterable<Element>): void {
  for (const element of elements) {
    for (const mark of Array.from(element.querySelectorAll(`span.${MARK_CLASS}, span.${FOCUS_CLASS}`))) {
      const parent = mark.parentNode;
      if (!parent) continue;
      while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
      parent.removeChild(mark);
      parent.normalize();
    }
  }
}

/** Wraps `length` characters of the text node from `start`; returns the text node after the mark. */
function markOccurrence(node: Text, start: number, length: number, className: string, ordinal: number): Text {
  const middle = node.splitText(start);
  const rest = middle.splitText(length);
  const mark = node.ownerDocument.createElement('span');
  mark.className = className;
  mark.setAttribute('position', String(ordinal));
  middle.parentNode!.insertBefore(mark, middle);
  mark.appendChild(middle);
  return rest;
}

/**
 * Marks every occurrence of the pattern inside the elements, earlier marks removed first; occurrence
 * number `position` (1 when missing or 0) gets the focus and is scrolled into view.
 */
export function highlight(elements: Element[], pattern: string, position: number | undefined, scroll: Scroll): void {
  const wanted = Number(position) || 1;
  const term = removeAccent(String(pattern ?? '').trim());
  removeHighlight(elements);
  if (!elements.length || !term) return;
  let counter = 0;
  const walk = (parent: Node) => {
    for (let child = parent.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 1) {
        if (!SKIPPED.has((child as Element).tagName.toUpperCase())) walk(child);
        continue;
      }
      if (child.nodeType !== 3) continue;
      let text = child as Text;
      for (;;) {
        const at = removeAccent(text.data).indexOf(term);
        if (at < 0) break;
        counter += 1;
        text = markOccurrence(text, at, term.length, counter === wanted ? FOCUS_CLASS : MARK_CLASS, counter);
      }
      child = text;
    }
  };
  for (const element of elements) {
    walk(element);
    scroll(element.ownerDocument.querySelector(`.${FOCUS_CLASS}`));
  }
}

function moveFocus(element: Element, step: 1 | -1, scroll: Scroll): boolean {
  const current = element.querySelector(`.${FOCUS_CLASS}`);
  if (!current) return false;
  const ordinal = Number(current.getAttribute('position')) + step;
  const next = Array.from(element.querySelectorAll(`.${MARK_CLASS}`)).find((mark) => Number(mark.getAttribute('position')) === ordinal);
  if (!next) return false;
  current.classList.replace(FOCUS_CLASS, MARK_CLASS);
  next.classList.replace(MARK_CLASS, FOCUS_CLASS);
  scroll(next);
  return true;
}

export const focusOnNext = (element: Element, scroll: Scroll) => moveFocus(element, 1, scroll);
export const focusOnPrevious = (element: Element, scroll: Scroll) => moveFocus(element, -1, scroll);

interface ScrollingWindow extends Window {
  animateScroll?: (top: number) => void;
}

/** Scrolls the element into the upper third of the view, animated when the scroll script is there. */
export function makeScroll(win: ScrollingWindow): Scroll {
  return (element) => {
    if (!element) return;
    const top = element.getBoundingClientRect().top + win.scrollY - win.innerHeight / 3;
    if (typeof win.animateScroll === 'function') win.animateScroll(top);
    else win.scrollTo(0, Math.max(0, top));
  };
}

function isShown(element: Element, win: Window): boolean {
  if (!element.isConnected) return false;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = win.getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

/** A DOM-query library's element sets, when the book has one. */
interface QueryLibrary {
  fn?: Record<string, unknown>;
}

export type KorvaneSearch = (word: string, position?: number) => void;

export interface SearchEnv {
  win: ScrollingWindow & { KorvaneSearch?: KorvaneSearch; jQuery?: QueryLibrary };
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (timer: unknown) => void;
}

/** Puts `KorvaneSearch` on the window and the set methods on the book's query library. */
export function installSearch(env: SearchEnv): KorvaneSearch {
  const { win } = env;
  const doc = win.document;
  const later = env.setTimeout ?? ((run, ms) => win.setTimeout(run, ms));
  const cancel = env.clearTimeout ?? ((timer) => win.clearTimeout(timer as number));
  const scroll = makeScroll(win);
  let chosen: Element | null = null;
  let retry: unknown;

  const pageElement = (): Element | null => {
    if (doc.querySelector('div[data-ntx-page-separator]') && chosen?.isConnected) return chosen;
    for (const selector of PAGE_SELECTORS) {
      const found = doc.querySelector(selector);
      if (found) return found;
    }
    return null;
  };

  const search: KorvaneSearch = (word, position) => {
    chosen = pageElement();
    if (retry !== undefined) cancel(retry);
    retry = undefined;
    const page = chosen;
    if (!page || !isShown(page, win) || page.classList.contains('animated')) {
      console.log('should restart timeout');
      retry = later(() => {
        retry = undefined;
        search(word, position);
      }, RETRY_MS);
      return;
    }
    highlight([page], word, position, scroll);
  };
  win.KorvaneSearch = search;

  const fn = win.jQuery?.fn;
  if (fn) {
    const setOf = (set: unknown): Element[] => Array.from(set as ArrayLike<Element>);
    fn.highlight = function (this: unknown, pattern: string, position?: number) {
      highlight(setOf(this), pattern, position, scroll);
      return this;
    };
    fn.removeHighlight = function (this: unknown) {
      removeHighlight(setOf(this));
      return this;
    };
    fn.focusOnNext = function (this: unknown) {
      const first = setOf(this)[0];
      return first ? focusOnNext(first, scroll) : false;
    };
    fn.focusOnPrevious = function (this: unknown) {
      const first = setOf(this)[0];
      return first ? focusOnPrevious(first, scroll) : false;
    };
  }
  return search;
}
