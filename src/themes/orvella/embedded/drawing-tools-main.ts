// Bundle entry: `DrawingTools` in a book document shown in the reader's frame. The vector-drawing
// library comes in its own bundle, added to the document just before this one.
import { createFabricSurface } from '@/components/drawing-canvas/fabric-surface';
import { bookDrawingStore } from './drawing-store';
import { DrawingTools } from './drawing-tools';
import { guidGenerator } from './guid';

const win = window as Window & { DrawingTools?: DrawingTools; fabric?: unknown };

win.DrawingTools = new DrawingTools({
  doc: document,
  canvasPresent: () => win.fabric !== undefined,
  createSurface: createFabricSurface,
  makeStore: (login) => bookDrawingStore(win, login),
  guid: () => guidGenerator(),
});
