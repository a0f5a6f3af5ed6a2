// Desktop zoom of the scrolling view: buttons, Ctrl + wheel (and a touchpad pinch, which browsers send
// as one), Ctrl + plus / minus / 0. A change goes out as the viewer's zoom change (`viewer::resize` with
// equal orientations), so the list, the pages and every overlay lay themselves out again; the view
// then puts the point the reader was looking at back under the pointer or the centre.
import { computed, onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { Scope } from '@/scripts/scope';
import { currentRow, type RowBox } from '@/components/viewer-pdf/page-tracking';
import type { Orientation, ViewerCtrlMembers } from '@/components/viewer-scope/viewer-types';
import {
  anchorAt,
  clampZoom,
  fitPageZoom,
  fitWidthZoom,
  scrollForAnchor,
  wheelZoom,
  zoomIn,
  zoomOut,
  type ZoomAnchor,
} from './scroll-zoom';

type ZoomScope = Scope & { zoomValue?: number | string; selectZoom?: () => void };

export interface ScrollZoomDeps {
  scope: ZoomScope;
  /** The scroll container. */
  scroller: Ref<HTMLElement | undefined>;
  /** The element wheel and pointer input is read on. */
  surface: Ref<HTMLElement | undefined>;
  rows: () => RowBox[];
  /** Width of a row now, and the first row's page (for its proportions and widest size). */
  rowWidth: () => number;
  firstPage: () => { width?: unknown; height?: unknown; maxWidth?: number } | undefined;
  /** The widest a page may be at zoom 1 (the viewer style's maximum). */
  maxPageWidth: () => number;
  sideBySide: () => boolean;
  orientation: () => Orientation;
  rootScope: Scope;
  win?: Window;
}

/** The scope that holds the viewer's zoom, so a change reaches every view and survives a resize. */
function zoomOwner(scope: Scope): ZoomHolder | undefined {
  for (let at: Scope | null = scope; at; at = at.$parent) {
    if (holdsZoom(at)) return at;
  }
  return undefined;
}

type ZoomHolder = Scope & Pick<ViewerCtrlMembers, 'zoomValue'>;

function holdsZoom(scope: Scope): scope is ZoomHolder {
  return Object.prototype.hasOwnProperty.call(scope, 'zoomValue');
}

export function useScrollZoom(deps: ScrollZoomDeps) {
  const win = deps.win ?? window;
  const { scope } = deps;
  let pendingAnchor: ZoomAnchor | undefined;
  let wheelTarget: number | undefined;
  let wheelAt: { x: number; y: number } | undefined;
  let frame: number | undefined;

  const level = computed(() => clampZoom(Number(scope.zoomValue) || 1));

  function viewPoint(clientX?: number, clientY?: number): { x: number; y: number } | undefined {
    const box = deps.scroller.value;
    if (!box) return undefined;
    const rect = box.getBoundingClientRect();
    if (clientX === undefined || clientY === undefined) return { x: box.clientWidth / 2, y: box.clientHeight / 2 };
    return { x: clientX - rect.left, y: clientY - rect.top };
  }

  /**
   * Sets the zoom, keeping the content under `at` (a point of the scroll viewport; its centre by
   * default); `fromTop` shows the row under that point from its top instead.
   */
  function setZoom(next: number, at?: { x: number; y: number }, fromTop = false): void {
    const zoom = Math.round(clampZoom(next) * 1000) / 1000;
    if (Math.abs(zoom - level.value) < 0.001) return;
    const box = deps.scroller.value;
    const point = at ?? viewPoint();
    const anchor =
      box && point
        ? anchorAt(
            point,
            { scrollLeft: box.scrollLeft, scrollTop: box.scrollTop, contentWidth: Math.max(box.clientWidth, deps.rowWidth()) },
            deps.rows(),
            deps.rowWidth(),
          )
        : undefined;
    pendingAnchor = anchor && fromTop ? { ...anchor, y: 0, viewY: 0 } : anchor;
    const owner = zoomOwner(scope);
    if (owner) owner.zoomValue = zoom;
    if (typeof scope.selectZoom === 'function') scope.selectZoom();
    else {
      const orientation = deps.orientation();
      deps.rootScope.$broadcast('viewer::resize', orientation, orientation, zoom);
    }
  }

  /** The view calls this after the list has been laid out again for a zoom change. */
  function restore(): boolean {
    const anchor = pendingAnchor;
    pendingAnchor = undefined;
    const box = deps.scroller.value;
    if (!anchor || !box) return false;
    const rowWidth = deps.rowWidth();
    const place = scrollForAnchor(anchor, deps.rows(), rowWidth, box.clientWidth);
    box.scrollLeft = place.left;
    box.scrollTop = place.top;
    return true;
  }

  function room() {
    const box = deps.scroller.value;
    const page = deps.firstPage();
    const width = Number(page?.width);
    const height = Number(page?.height);
    return {
      width: box?.clientWidth ?? 0,
      height: box?.clientHeight ?? 0,
      maxPageWidth: deps.maxPageWidth(),
      ratio: width > 0 && height > 0 ? height / width : 0,
      sideBySide: deps.sideBySide(),
    };
  }

  /** A point of the viewport on the row most on screen. */
  function currentRowPoint(): { x: number; y: number } | undefined {
    const box = deps.scroller.value;
    if (!box) return undefined;
    const row = currentRow(deps.rows(), box.scrollTop, box.scrollTop + box.clientHeight);
    const top = row === undefined ? undefined : deps.rows()[row]?.top;
    return { x: box.clientWidth / 2, y: top === undefined ? 0 : Math.max(0, top - box.scrollTop) };
  }

  const actions = {
    zoomIn: () => setZoom(zoomIn(level.value)),
    zoomOut: () => setZoom(zoomOut(level.value)),
    reset: () => setZoom(1),
    fitWidth: () => setZoom(fitWidthZoom(room())),
    // the page most on screen is shown whole, from its top
    fitPage: () => setZoom(fitPageZoom(room()), currentRowPoint(), true),
  };

  function onWheel(event: WheelEvent): void {
    if (!event.ctrlKey && !event.metaKey) return;
    // the browser would zoom the whole window instead
    event.preventDefault();
    const lines = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? 800 : 1;
    wheelTarget = wheelZoom(wheelTarget ?? level.value, event.deltaY * lines);
    wheelAt = viewPoint(event.clientX, event.clientY);
    if (frame !== undefined) return;
    frame = win.requestAnimationFrame(() => {
      frame = undefined;
      const target = wheelTarget;
      wheelTarget = undefined;
      if (target !== undefined) setZoom(target, wheelAt);
    });
  }

  function onKey(event: KeyboardEvent): void {
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    let act: (() => void) | undefined;
    if (event.key === '+' || event.key === '=' || event.code === 'NumpadAdd') act = actions.zoomIn;
    else if (event.key === '-' || event.code === 'NumpadSubtract') act = actions.zoomOut;
    else if (event.key === '0' || event.code === 'Numpad0') act = actions.reset;
    if (!act) return;
    event.preventDefault();
    act();
  }

  // a rotation lays the list out anew at zoom 1
  const stop = scope.$on('viewer::resize', (_event, orientation, oldOrientation) => {
    if (orientation === oldOrientation) return;
    pendingAnchor = undefined;
    const owner = zoomOwner(scope);
    if (owner) owner.zoomValue = 1;
  });

  onMounted(() => {
    // the list may have been made at another zoom than the viewer's (pairs open at half size): the
    // viewer takes the zoom on screen, so a later resize keeps the pages as they are
    const built = (deps.firstPage()?.maxWidth ?? NaN) / deps.maxPageWidth();
    const owner = zoomOwner(scope);
    if (owner && Number.isFinite(built) && built > 0 && Math.abs(built - level.value) > 0.001)
      owner.zoomValue = Math.round(built * 1000) / 1000;
    deps.surface.value?.addEventListener('wheel', onWheel, { passive: false });
    win.addEventListener('keydown', onKey);
  });
  onBeforeUnmount(() => {
    stop();
    deps.surface.value?.removeEventListener('wheel', onWheel);
    win.removeEventListener('keydown', onKey);
    if (frame !== undefined) win.cancelAnimationFrame(frame);
  });

  return { level, setZoom, restore, restorePending: () => pendingAnchor !== undefined, ...actions };
}
