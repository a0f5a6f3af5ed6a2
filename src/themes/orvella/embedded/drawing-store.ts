// The store a drawing overlay writes through: the book-page annotation store over the document's
// local storage, the shared queue lock and the document's witness of queued changes, for the login the
// overlay reads at each use.
import { type LockManagerLike, documentWitness, queueLock } from '@/services/annotations/queue';
import { BookAnnotationStore } from './annotation-store';
import { annotationTransport } from './annotation-install';
import { showBookNotice } from './book-notice';
import { bookStore } from './book-window';
import type { XhrFactory } from './channel';

export function bookDrawingStore(win: Window, login: () => string | undefined, makeXhr?: XhrFactory): BookAnnotationStore {
  const store = bookStore(win.localStorage);
  const locks = (win.navigator as Navigator & { locks?: LockManagerLike }).locks;
  return new BookAnnotationStore({
    store,
    lock: queueLock(store, locks),
    login,
    transport: annotationTransport(makeXhr),
    witness: documentWitness(win, store),
    refused: (message) => showBookNotice(win.document, message),
  });
}
