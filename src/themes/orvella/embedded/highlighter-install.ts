// Puts the highlighter on `korvane` over the book-page store and sets it up once the document is ready.
import { command, type XhrFactory } from './channel';
import { BookHighlighter, type HighlightStore } from './highlighter';
import type { BookWindow } from './book-window';

export interface HighlighterEnv {
  win: BookWindow;
  makeXhr?: XhrFactory;
}

/**
 * Checks by shape that the four methods the highlighter calls are there; a missing or null store
 * gives false.
 */
function isStore(value: unknown): value is HighlightStore {
  const store = value as Partial<HighlightStore> | null | undefined;
  return (
    !!store &&
    typeof store.find === 'function' &&
    typeof store.add === 'function' &&
    typeof store.update === 'function' &&
    typeof store.delete === 'function'
  );
}

/**
 * Needs the core and the annotation store to have run already, and throws at once if either is
 * absent, before anything is put on `korvane`.
 */
export function installHighlighter(env: HighlighterEnv): BookHighlighter {
  const { win, makeXhr } = env;
  const korvane = win.korvane;
  if (!korvane) throw new Error('The book core must run before the highlighter');
  const store = korvane.annotation;
  if (!isStore(store)) throw new Error('The book annotation store must run before the highlighter');
  const highlighter = new BookHighlighter({ win, store, command: (path, params) => command(path, params, {}, makeXhr) });
  korvane.highlighter = highlighter;
  const doc = win.document;
  // While the document is still loading, the listeners wait for DOMContentLoaded; later than that
  // the event may already have passed, so set-up runs directly. Either way the highlighter is on
  // `korvane` beforehand.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => highlighter.setUp(), { once: true });
  else highlighter.setUp();
  return highlighter;
}
