// The names of the drawing canvas's services (built in the one list, scripts/services.ts): the
// shared undo history, drawing mode and the drawing menu.
import type { DrawingHistory } from '@/services/drawing-history/drawing-history';
import type { AnnotationsPdfZwibblerService } from './zwibbler-service';
import type { AnnotationsPdfZwibblerMenuService } from './drawing-menu';

declare module '@/scripts/container' {
  interface ServiceMap {
    DrawingHistory: DrawingHistory;
    AnnotationsPdfZwibblerService: AnnotationsPdfZwibblerService;
    AnnotationsPdfZwibblerMenuService: AnnotationsPdfZwibblerMenuService;
  }
}
