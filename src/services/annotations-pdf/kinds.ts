// The annotation kinds' services, fetched together when the reader first starts a kind or a page
// first holds one of their records (scripts/services.ts builds them).
export { AnnotationsPdfHighlightService } from './highlight-service';
export { AnnotationsPdfHighlightFormService } from './highlight-form';
export { AnnotationsPdfHighlightContextMenuService } from './highlight-context-menu';
export { AnnotationsPdfPageNote } from './page-note/page-note';
export { KindFormService } from './kind-form';
export { KindContextMenuService } from './kind-menu';
export { layerInfo } from './layer-registry';
export { AnnotationsPdfFreehandService } from './freehand/freehand';
export { AnnotationsPdfReminderService } from './reminder/reminder';
