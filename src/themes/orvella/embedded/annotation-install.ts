// Puts the book-page annotation store on `korvane` and starts its schedule: one pull now, then every
// 5 seconds a push, and a pull after each push that went through.
import { type LockManagerLike, documentWitness, queueLock } from '@/services/annotations/queue';
import { send, type XhrFactory } from './channel';
import { type AnnotationTransport, BOOK_SYNC_INTERVAL_MS, BookAnnotationStore } from './annotation-store';
import { showBookNotice } from './book-notice';
import { bookStore, type BookWindow } from './book-window';

export interface AnnotationEnv {
  win: BookWindow;
  makeXhr?: XhrFactory;
  setInterval?: (run: () => void, ms: number) => unknown;
}

/** The annotation server's two requests, without a time-out, on the page's own origin. */
export function annotationTransport(makeXhr?: XhrFactory): AnnotationTransport {
  return {
    process: (text) =>
      send({ method: 'POST', url: '/api/annotation/process', form: { annotations: text }, noCache: true }, makeXhr).then(() => undefined),
    get: () => send({ method: 'POST', url: '/api/annotation/get', noCache: true, expectJson: true }, makeXhr),
  };
}

export function installAnnotationStore(env: AnnotationEnv): BookAnnotationStore {
  const { win, makeXhr } = env;
  const korvane = win.korvane;
  if (!korvane) throw new Error('The book core must run before the annotation store');
  const store = bookStore(win.localStorage);
  const locks = (win.navigator as Navigator & { locks?: LockManagerLike }).locks;
  const annotation = new BookAnnotationStore({
    store,
    lock: queueLock(store, locks),
    login: () => {
      const login = win.korvane?.currentUser?.login;
      return typeof login === 'string' && login ? login : undefined;
    },
    transport: annotationTransport(makeXhr),
    witness: documentWitness(win, store),
    refused: (message) => showBookNotice(win.document, message),
  });
  korvane.annotation = annotation;
  void annotation.load();
  const every = env.setInterval ?? ((run, ms) => win.setInterval(run, ms));
  every(() => void annotation.tick(), BOOK_SYNC_INTERVAL_MS);
  return annotation;
}
