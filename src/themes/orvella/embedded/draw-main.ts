// Bundle entry: `korvane.draw`, added by the native shell after the core and the vector-drawing library.
import { createFabricSurface } from '@/components/drawing-canvas/fabric-surface';
import { installDraw } from './draw-install';
import type { BookWindow } from './book-window';

installDraw({ win: window as BookWindow, createSurface: createFabricSurface });
