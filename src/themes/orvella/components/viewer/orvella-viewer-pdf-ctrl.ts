// OrvellaViewerPdfCtrl: the themed PDF page's controller. It turns the shell's drawing-tool and
// teacher events into the events the page drawing canvas, the highlights and the page layers
// understand; the shell's page requests go to the PDF viewer through the link service.
import type { EventName } from '@/scripts/events';
import type { ConfirmApi, MessageApi } from '@/services/dialogs/dialog-types';
import type { SectionRecord } from '@/services/publication/publication-types';
import { hasUserProfile } from './page-lookup';
import type { DrawTool, OrvellaViewerScope } from './orvella-viewer-ctrl';
import { OwnedTimers } from '@/services/util/timers';

export const DEFAULT_VIEWPORT = 'width=device-width, height=device-height, initial-scale=1';
// the reader's own zoom stays allowed: for a low-vision reader it may be the only way to enlarge the
// bars; the page handles its own pinch and double tap (its touch-action keeps the browser's off it)
export const PDF_VIEWPORT = DEFAULT_VIEWPORT;
export const PAGE_NOT_FOUND = 'Página não encontrada.';

const TOOL_EVENTS: Record<DrawTool, EventName> = {
  Pick: 'zwibbler-select',
  Square: 'zwibbler-square',
  Circle: 'zwibbler-circle',
  Line: 'zwibbler-straight',
  Brush: 'zwibbler-brush',
  Arrow: 'zwibbler-arrow',
  Text: 'zwibbler-text',
};

export interface OrvellaViewerPdfMembers {
  undo(): void;
  redo(): void;
  deleteSelection(): void;
  clearAll(): void;
  startHighlight(): void;
  showAnnotations(force?: boolean): void;
  hideAnnotations(): void;
  /** A summary entry: its page, by position. */
  openSection(section: SectionRecord & { pageIndex?: number }): void;
  /** Whether the summary links to the download manager on this host. */
  downloadManagerShown: boolean;
  /** The annotations menu is open: the template shows it and puts its entries in the tab order. */
  annotationsMenuOpen: boolean;
}

export type OrvellaViewerPdfScope = OrvellaViewerScope & Partial<OrvellaViewerPdfMembers>;

export interface OrvellaViewerPdfDeps {
  win: Window;
  device: { isTouch(): boolean; isNativeDesktop(): boolean; isNativeAndroid(): boolean; isNativeiOS(): boolean };
  message: MessageApi;
  confirm: ConfirmApi;
  /** The highlight being made, when the highlights are on this build. */
  highlight?: () => { start(): void; cancel(): void } | undefined;
  layers?: () => { on(name: string): void; off(name: string): void } | undefined;
  /** The annotation mode: while drawing, the swipe view and the bars leave the pointer to the canvas. */
  annotations?: () => { setActive(kind?: string | null): void; getActive(): string | undefined } | undefined;
  /** Root-scope flag of the desktop shell's shared mode. */
  isSharedMode: () => boolean;
  /** The annotations menu element of the shell's bar. */
  menu: () => HTMLElement | null | undefined;
}

/** Adds the PDF page's operations to the shell's scope; the returned function takes them away. */
export function attachOrvellaViewerPdf(scope: OrvellaViewerPdfScope, deps: OrvellaViewerPdfDeps): () => void {
  const { win } = deps;
  const doc = win.document;
  const send = scope.$broadcast;
  const offs: Array<() => void> = [];
  const timers = new OwnedTimers();
  const { later } = timers;

  // Start: the page's viewport and root classes are the document's, outside any component
  const viewport = doc.querySelector('meta[name="viewport"]');
  for (const element of [doc.documentElement, doc.body]) element.classList.add('pdf-viewer');
  viewport?.setAttribute('content', PDF_VIEWPORT);

  offs.push(
    scope.$on('orvella::viewer::draw-tools::enable', () => {
      send('activateDrawing');
      deps.highlight?.()?.cancel();
      deps.annotations?.()?.setActive('ZWIBBLER');
    }),
    scope.$on('orvella::viewer::draw-tools::disable', () => {
      send('deactivateDrawing');
      const annotations = deps.annotations?.();
      if (annotations?.getActive() === 'ZWIBBLER') annotations.setActive(null);
    }),
    scope.$on('orvella::viewer::draw-tools::color', (_event, color) => {
      send('zwibbler-color', { color });
    }),
    scope.$on('orvella::viewer::draw-tools::line-width', (_event, thickness) => {
      send('zwibbler-thickness', { thickness });
    }),
    scope.$on('orvella::viewer::draw-tools::text-color', (_event, color) => {
      send('zwibbler-text-color', color);
    }),
    scope.$on('orvella::viewer::draw-tools::text-opacity', (_event, percent) => {
      send('zwibbler-text-opacity', percent);
    }),
    scope.$on('orvella::viewer::draw-tools::text-size', (_event, size) => {
      send('zwibbler-text-size', size);
    }),
    scope.$on('ostrel::viewer::teacherMode', (_event, on) => {
      const layers = deps.layers?.();
      if (on) layers?.on('teacherView');
      else layers?.off('teacherView');
    }),
  );

  scope.useTool = (tool) => {
    const name = TOOL_EVENTS[tool];
    if (name) send(name);
  };
  scope.undo = () => {
    send('zwibbler-undo');
  };
  scope.redo = () => {
    send('zwibbler-redo');
  };
  scope.deleteSelection = () => {
    deps.confirm.show('PROMPT.ZWIBBLER_REMOVE_DRAW.TITLE', 'PROMPT.ZWIBBLER_REMOVE_DRAW.MESSAGE', () => {
      send('zwibbler-delete');
    });
  };
  scope.clearAll = () => {
    deps.confirm.show('PROMPT.ZWIBBLER_REMOVE_ALL.TITLE', 'PROMPT.ZWIBBLER_REMOVE_ALL.MESSAGE', () => {
      send('zwibbler-delete-all');
    });
  };
  scope.startHighlight = () => deps.highlight?.()?.start();
  scope.openSection = (section) => scope.gotoSection(section);
  scope.downloadManagerShown =
    (deps.device.isNativeDesktop() && !deps.isSharedMode() && !scope.isDVDMode) ||
    deps.device.isNativeAndroid() ||
    deps.device.isNativeiOS();

  // Annotations menu

  let menuOffs: Array<() => void> = [];
  scope.annotationsMenuOpen = false;
  // a click right after the pointer opened it by hover (or a tap that sends both) keeps it open
  let openedByHover = false;
  const closeMenu = () => {
    openedByHover = false;
    for (const off of menuOffs) off();
    menuOffs = [];
    scope.annotationsMenuOpen = false;
  };
  // the pointer leaving closes a menu the hover opened; one opened by a click or tap stays until
  // a click, tap or focus outside it (a tap's emulated pointer may leave at once)
  scope.hideAnnotations = () => {
    if (openedByHover) closeMenu();
  };
  scope.showAnnotations = (force) => {
    const element = deps.menu();
    if (!element || (deps.device.isTouch() && !force)) return;
    if (scope.annotationsMenuOpen) {
      if (force && openedByHover) openedByHover = false;
      else if (force) closeMenu();
      return;
    }
    openedByHover = !force;
    scope.annotationsMenuOpen = true;
    later(() => {
      element.focus();
      later(() => {
        if (!scope.annotationsMenuOpen) return;
        // a focus or tap outside the menu closes it; the button that opened it counts as inside
        const outside = (event: Event) => {
          const target = event.target as Node | null;
          const owner = element.parentElement;
          if (target && (element.contains(target) || owner?.contains(target))) return;
          closeMenu();
        };
        doc.addEventListener('focusin', outside);
        menuOffs.push(() => doc.removeEventListener('focusin', outside));
        doc.body.addEventListener('click', outside);
        menuOffs.push(() => doc.body.removeEventListener('click', outside));
        // a chosen entry closes the menu once its own action ran
        const chosen = (event: Event) => {
          if ((event.target as Element | null)?.closest('button')) later(closeMenu);
        };
        element.addEventListener('click', chosen);
        menuOffs.push(() => element.removeEventListener('click', chosen));
      });
    });
  };

  // Teacher switch: only where there is a teacher layer for it to show
  scope.teacherView = hasUserProfile(scope.publication, 'prof') && (scope.hasLayers?.() ?? false);

  return () => {
    for (const off of [...offs, ...menuOffs]) off();
    timers.clear();
    for (const name of [
      'useTool',
      'undo',
      'redo',
      'deleteSelection',
      'clearAll',
      'startHighlight',
      'openSection',
      'downloadManagerShown',
      'showAnnotations',
      'hideAnnotations',
      'annotationsMenuOpen',
      'teacherView',
    ] as const)
      delete scope[name];
    viewport?.setAttribute('content', DEFAULT_VIEWPORT);
    for (const element of [doc.documentElement, doc.body]) element.classList.remove('pdf-viewer');
  };
}

/** The page field's label and position from the page now shown. */
export function syncPageLabel(scope: OrvellaViewerScope, label: string | undefined): void {
  if (label === undefined || label === '') return;
  scope.pageLabel = label;
  const index = (scope.publication?.pages ?? []).findIndex((page) => page.label !== undefined && String(page.label) === label);
  scope.currentPageIndex = index >= 0 ? index : undefined;
  // the generic viewer hosts this page without the themed shell's page buttons
  (scope.updateNextAndPreviousPages as (() => void) | undefined)?.();
}
