// Bundle entry: `DrawingTools` in a book document shown in the reader's frame. The vector-drawing
// library comes in its own bundle, added to the document just before this one.
import { type LockManagerLike, queueLock } from '@/services/annotations/queue';
import { createFabricSurface } from '@/components/drawing-canvas/fabric-surface';
import { BookAnnotationStore } from './annotation-store';
import { annotationTransport } from './annotation-install';
import { bookStore } from './book-window';
import { DrawingTools } from './drawing-tools';
import { guidGenerator } from './guid';

const win = window as Window & { DrawingTools?: DrawingTools; fabric?: unknown };
const store = bookStore(win.localStorage);
const locks = (win.navigator as Navigator & { locks?: LockManagerLike }).locks;

win.DrawingTools = new DrawingTools({
  doc: document,
  canvasPresent: () => win.fabric !== undefined,
  createSurface: createFabricSurface,
  makeStore: (login) => new BookAnnotationStore({ store, lock: queueLock(store, locks), login, transport: annotationTransport() }),
  guid: () => guidGenerator(),
});
