// The core of the book document: the `korvane` global the other book scripts attach to, the start
// command to the native shell, the removal of the book's own navigation and selection tools, and
// the routing of PDF and web links and page turns to the shell.
import { command, sendSync, type XhrFactory } from './channel';
import { guidGenerator } from './guid';
import type { BookWindow, Korvane } from './book-window';

export const CLEANUP_INTERVAL_MS = 1000;
export const PREPARE_DELAY_MS = 1000;
/** The book's own page navigation and text-selection tools; the shell's controls do their work. */
export const BOOK_TOOLS_SELECTOR = '.navigation, #behavior_select_text_view_446-001, #behavior_select_text_view_529-001';

export interface CoreEnv {
  win: BookWindow;
  makeXhr?: XhrFactory;
  random?: () => number;
  setTimeout?: (run: () => void, ms: number) => unknown;
  setInterval?: (run: () => void, ms: number) => unknown;
}

/** The download unit folder the shell serves the page from: what follows "file/" up to the next "/". */
export function folderIdOf(address: string): string {
  const at = address.indexOf('file/');
  if (at < 0) return '';
  const rest = address.slice(at + 'file/'.length);
  const end = rest.indexOf('/');
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Gives each matching link one click handler of ours in place of all its own: a clone carries no
 * listeners, and the inline handler goes with the attribute.
 */
function rewireLinks(doc: Document, selector: string, onTap: (href: string) => void): void {
  for (const link of Array.from(doc.querySelectorAll<HTMLAnchorElement>(selector))) {
    const bare = link.cloneNode(true) as HTMLAnchorElement;
    bare.removeAttribute('onclick');
    bare.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      onTap(bare.getAttribute('href') ?? '');
    });
    link.replaceWith(bare);
  }
}

export function removeBookTools(doc: Document): void {
  const body = doc.body;
  if (!body) return;
  for (const element of Array.from(body.querySelectorAll(BOOK_TOOLS_SELECTOR))) element.remove();
}

export function installCore(env: CoreEnv): Korvane {
  const { win, makeXhr } = env;
  const later = env.setTimeout ?? ((run, ms) => win.setTimeout(run, ms));
  const every = env.setInterval ?? ((run, ms) => win.setInterval(run, ms));
  const doc = win.document;

  const korvane: Korvane = {
    guidGenerator: () => guidGenerator(env.random),
    prepareExternalPdf() {
      later(
        () =>
          rewireLinks(doc, 'a[href$=".pdf"]', (href) => {
            const file = href.split('%20').join(' ');
            command('/action/openExternalPdf', { file, folderId: folderIdOf(win.location.href) }, { sync: true, noCache: true }, makeXhr);
          }),
        PREPARE_DELAY_MS,
      );
    },
    prepareExternalLink() {
      later(
        () =>
          rewireLinks(doc, 'a[href^="http"]', (href) => {
            command('/action/openExternalLink', { url: href }, { sync: true, noCache: true }, makeXhr);
          }),
        PREPARE_DELAY_MS,
      );
    },
  };
  win.korvane = korvane;
  win.NativeView = {
    previousPage: () => command('/action/previousPage', undefined, {}, makeXhr),
    nextPage: () => command('/action/nextPage', undefined, {}, makeXhr),
  };

  sendSync({ url: '/action/initOstrel' }, makeXhr);
  every(() => removeBookTools(doc), CLEANUP_INTERVAL_MS);
  return korvane;
}
