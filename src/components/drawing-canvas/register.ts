// The drawing canvas's services: the shared undo history, drawing mode and the drawing menu.
import type { Container } from '@/scripts/container';
import { DrawingHistory } from './drawing-history';
import { AnnotationsPdfZwibblerService } from './zwibbler-service';
import { AnnotationsPdfZwibblerMenuService } from './drawing-menu';

export function registerDrawing(container: Container, win: Window): void {
  container.register('DrawingHistory', () => new DrawingHistory());
  container.register('AnnotationsPdfZwibblerMenuService', (c) => new AnnotationsPdfZwibblerMenuService(c, c.get('RootScope'), win.document));
  container.register('AnnotationsPdfZwibblerService', (c) => new AnnotationsPdfZwibblerService({
    annotations: c.get('Annotations'),
    rootScope: c.get('RootScope'),
    user: c.get('User'),
    guid: () => c.get('Util').guidGenerator(),
    history: c.get('DrawingHistory'),
    menu: () => c.get('AnnotationsPdfZwibblerMenuService'),
    document: win.document,
  }));
}

declare module '@/scripts/container' {
  interface ServiceMap {
    DrawingHistory: DrawingHistory;
    AnnotationsPdfZwibblerService: AnnotationsPdfZwibblerService;
    AnnotationsPdfZwibblerMenuService: AnnotationsPdfZwibblerMenuService;
  }
}
