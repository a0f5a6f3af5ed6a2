// Every event name the application broadcasts or emits, with its arguments, in this one file: a
// misspelt name or a wrong argument does not compile. Payload types are imported as types only.
import type { Orientation } from '@/components/viewer-scope/viewer-types';
import type { PdfSearchHit } from '@/components/viewer-pdf/pdf-viewer-ctrl';
import type { TextDrawingState } from '@/components/drawing-canvas/drawing-events';
import type { StatisticsAnnouncement } from '@/services/statistics/statistics-types';
import type { Id, PageRecord, SearchHit } from '@/services/publication/publication-types';

export interface EventMap {
  // scopes and routes
  '$destroy': [];
  '$stateChangeStart': [to: RouteInfo, from: RouteInfo];
  '$stateChangeSuccess': [to: RouteInfo, from: RouteInfo];
  '$stateChangeError': [to: RouteInfo, from: RouteInfo, error: unknown];
  'resize': [orientation: [string]];
  'orientation': [orientation: [string]];
  'android::keyboard::resize': [];

  // signing in and out (services/login, services/publication)
  'loginRequested': [];
  'event:auth-loginRequired': [];
  'event:auth-forbidden': [];
  'event:auth-loginConfirmed': [];
  'app:login:logout': [];

  // annotations and statistics (services/annotations, services/statistics)
  annotationPushedToPending: [];
  /** The map changed other than by this document's own change: by a pull, another tab, a book page. */
  annotationsChanged: [];
  'app:statistics:data': [announcement: StatisticsAnnouncement];

  // popovers and modals (components/popover, components/dialogs)
  'app:popover:show': [popoverId: string];
  'app:popover:hide': [popoverId: string];
  'app:popover:destroy': [popoverId: string];
  'app:modal:show': [];
  'app:modal:hide': [];

  // the viewer screen (components/viewer-scope)
  /** new orientation, old orientation, zoom: equal orientations mean only the zoom or size changed. */
  'viewer::resize': [orientation: Orientation, oldOrientation: Orientation, zoom: number | string];
  'app:viewer:close': [];
  showPrintSettings: [];
  preventToggleNavbar: [];
  preventInteraction: [];
  reestablishInteraction: [];
  'draw-select': [];
  'draw-square': [];
  'draw-circle': [];
  'draw-straight': [];
  'draw-brush': [];
  'draw-arrow': [];
  'draw-undo': [];
  'draw-redo': [];
  'draw-delete': [];
  'draw-color': [value: { color: string }];
  'draw-thickness': [value: { thickness: string | number }];
  'nav-bar-cancel-annotation': [];
  'nav-bar-save-draw': [];
  'nav-bar-delete-draw': [];
  'nav-bar-save-image': [];
  'nav-bar-delete-image': [];

  // page navigation of the print book (components/viewer-pdf, components/thumbnail, components/zoom)
  /** A page label to go to; the page viewers follow it. */
  gotoPage: [label: string];
  /** A row of the page list: the active view scrolls or swipes to it. */
  gotoPageIndex: [row: number];
  gotoSection: [id: Id];
  gotoSearchItem: [hit: PdfSearchHit, query?: string];
  'search::highlight': [term: string, hits: PdfSearchHit[] | undefined, current?: PdfSearchHit];
  'search::clear': [];
  /** Scrolling came to rest; visible pages may compile their overlay. */
  'viewer::scrollstop': [];
  'viewer::pdf:render-interactivities': [];
  'viewer::pdf:pagechanged': unknown[];

  // widgets on the page (components/widgets)
  /** Between these two the layer's widgets are invisible. */
  pageLoadStart: [];
  pageLoadSuccess: [];
  'video::play': [event: Event];
  'video::pause': [event: Event];
  'video::fullscreenToggleClick': [event: Event];
  'video::fullscreenchange': [event: Event];

  // the annotation layers of the print book (components/annotations-pdf)
  redrawHighlightPdf: [];
  editHighlightPdf: [];
  stopEditHighlightPdf: [];
  redrawZwibblerPdf: [];
  redrawFreehandPdf: [];
  redrawReminderPdf: [];
  redrawPageNotePdf: [value?: { pageIndex?: number }];
  redrawFavoritesPdf: [detail?: { pageIndex?: number }];
  redrawDrawPdf: [];
  redrawImagePdf: [];
  imagePicked: [value: { file: File }];
  'start-pdf-image': [];
  'start-pdf-draw': [];

  // the drawing canvas: tool choices from the menus, and what a canvas tells the viewer (components/drawing-canvas)
  activateDrawing: [];
  deactivateDrawing: [];
  'zwibbler-select': [];
  'zwibbler-square': [];
  'zwibbler-circle': [];
  'zwibbler-straight': [];
  'zwibbler-brush': [];
  'zwibbler-arrow': [];
  'zwibbler-text': [];
  'zwibbler-text-color': [color: string];
  'zwibbler-text-opacity': [percent: number];
  'zwibbler-text-size': [size: number];
  'zwibbler-undo': [];
  'zwibbler-redo': [];
  'zwibbler-delete': [];
  'zwibbler-delete-all': [];
  'zwibbler-color': [choice: { color: string }];
  'zwibbler-thickness': [choice: { thickness: number | string }];
  'on-close': [];
  'zwibbler-redraw': [target?: { pageIndex: number }];
  reloadZwibblerNotebook: [];
  'viewer::show::text::drawing': [state: TextDrawingState];
  'viewer::close::text::drawing': [];

  // the stacked-frame viewer (components/viewer-tibra)
  'video.play': [];
  'video.pause': [];
  unitDownloaded: unknown[];
  unitDeleted: unknown[];
  downloadUnitsUpdated: unknown[];

  // the themed viewer (themes/orvella/components/viewer)
  orvellaGotoPageLabel: [label: string | number | undefined, downloadUnitId?: string | number];
  orvellaGotoPageIndex: [index: number];
  orvellaGotoPage: [page: PageRecord | undefined, fragment?: string, profile?: string];
  'orvella::viewer::draw-tools::enable': [];
  'orvella::viewer::draw-tools::disable': [];
  'orvella::viewer::draw-tools::color': [color: string];
  'orvella::viewer::draw-tools::line-width': [width: number];
  'orvella::viewer::draw-tools::text-color': [color: string];
  'orvella::viewer::draw-tools::text-opacity': [percent: number];
  'orvella::viewer::draw-tools::text-size': [size: number];

  // the interactive book in its frame (themes/orvella/components/viewer-ostrel)
  'ostrel::viewer::teacherMode': [on: boolean];
  'ostrel::viewer::resetActivities': [];
  'ostrel::viewer::search': [hit: SearchHit];
  'ostrel::viewer::pagechanged': [];
  'ostrel::viewer::zwibbler::open': [];
  'ostrel::viewer::zwibbler::close': [];
  'ostrel::viewer::content::page::changed': [label: string, downloadUnitId?: string];

  // the accessibility bar tells the open book about zoom and contrast, and hears when it cannot follow
  /** "major" for a zoom-in press, "minor" for a zoom-out press, also at the limits. */
  'acessibilidade::zoom': [direction: 'major' | 'minor'];
  /** true when the chosen filter is "amarelopreto". */
  'acessibilidade::contrast-mode': [yellowOnBlack: boolean];
  'acessibilidade::contrast-not-supported': [];

  // the themed download screen (themes/orvella/sections/download)
  'download::close': [];
}

export interface RouteInfo {
  name: string;
  path: string;
  params: Record<string, string>;
}

export type EventName = keyof EventMap & string;
export type EventArgs<E extends EventName> = EventMap[E];
