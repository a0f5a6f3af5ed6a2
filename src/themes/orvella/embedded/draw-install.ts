// Puts the native drawing overlay on `korvane`. The shell adds the vector-drawing library before it
// and calls `init` for each page it shows.
import type { DrawingSurface } from '@/components/drawing-canvas/drawing-surface';
import { command, type XhrFactory } from './channel';
import { BookDrawing } from './draw';
import { bookDrawingStore } from './drawing-store';
import type { BookWindow } from './book-window';
import { guidGenerator } from './guid';

export interface DrawEnv {
  win: BookWindow & { fabric?: unknown };
  createSurface(element: HTMLElement): DrawingSurface;
  makeXhr?: XhrFactory;
}

/**
 * Only builds the overlay and attaches it; nothing is mounted until `init` is called on the
 * result. The core must have set `korvane` before, or this throws.
 */
export function installDraw(env: DrawEnv): BookDrawing {
  const { win, makeXhr } = env;
  const korvane = win.korvane;
  if (!korvane) throw new Error('The book core must run before the drawing overlay');
  const draw = new BookDrawing({
    doc: win.document,
    // Looked up at each call, as is `korvane` below, so a library or a user that arrives after
    // installation is still seen.
    canvasPresent: () => win.fabric !== undefined,
    createSurface: env.createSurface,
    makeStore: (login) => bookDrawingStore(win, login, makeXhr),
    guid: () => guidGenerator(),
    korvane: () => win.korvane,
    command: (path) => command(path, undefined, {}, makeXhr),
    // Listens to both the window event and the screen orientation event, since a web view may
    // offer just one. Where both fire, the listener runs twice for one turn.
    onOrientationChange: (listener) => {
      win.addEventListener('orientationchange', listener);
      win.screen?.orientation?.addEventListener?.('change', listener);
    },
  });
  korvane.draw = draw;
  return draw;
}
