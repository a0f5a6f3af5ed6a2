// ViewerCtrl: loads the open publication, picks its viewer page and offers the members and
// operations every nested viewer and page layer relies on.
import { checkedPublication } from '@/services/failures/failures';
import { markRaw } from 'vue';
import { createScope, type Scope } from '@/scripts/scope';
import type { RootScope } from '@/scripts/root-scope';
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import type { Download } from '@/services/download/download';
import { installShellCallbacks, type NotifyProgress, type RefreshCover } from '@/services/download/screen-callbacks';
import { sameId } from '@/services/util/same-id';
import { NO_READER_FOR_TYPE, type Publication } from '@/services/publication/publication';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { StatisticsApi } from '@/services/statistics/statistics-types';
import type { ModalOptions, ModalScope } from '@/services/dialogs/modal';
import { readContextOf, type AddressQuery } from './read-context';
import { chooseViewerPage, sideBySideOf } from '@/services/publication/viewer-page';
import type { Viewer } from '@/services/viewer/viewer';
import type { Orientation, ViewerCtrlMembers, ViewerScope } from '@/components/viewer-scope/viewer-types';
import { OwnedTimers } from '@/services/util/timers';
import { objectBarMembers } from '@/components/viewer-scope/object-bar';
import { releaseEarlyPage } from '@/early-page/handover';

export { ANNOTATION_BAR_DELAY_MS, DRAW_COLORS, DRAW_THICKNESSES, OUTSIDE_BOOK_TEXT } from '@/components/viewer-scope/object-bar';

/**
 * How long the progress mark outlives the last report: reports at 0 and 3000 ms keep it on until
 * 8000 ms, because every accepted report restarts the timer.
 */
export const PROGRESS_MARK_MS = 5000;
export const TOGGLE_DELAY_MS = 400;
export const PREVENT_TOGGLE_MS = 1000;
export const RESIZE_DEBOUNCE_MS = 500;
/**
 * Upper bound for the wait after a turn of the device, counted in animation frames and not in
 * milliseconds: about two seconds on a 60 Hz display.
 */
export const ORIENTATION_MAX_FRAMES = 120;

/**
 * `publicationId` is handed on as a friendly id: `init` looks the book up with it, and `reload`
 * falls back on it while no publication is open.
 */
export interface ViewerAddress {
  publicationId: string;
  query: AddressQuery;
}

/**
 * Statistics, annotations and dialogs come as functions that may return undefined. They are asked
 * again at each use, and each use has to cope with getting nothing.
 */
export interface ViewerCtrlDeps {
  config: Config;
  device: Pick<Device, 'isTouch' | 'isWeb' | 'isWebTouch' | 'isNativeDesktop' | 'isNativeiOS' | 'getOrientation'>;
  viewer: Viewer;
  /** The root scope: the open publication lives there while the screen is open. */
  rootScope: Scope & Pick<RootScope, 'publication'>;
  publications: Pick<Publication, 'getPublicationDetailsByFriendlyId'>;
  download: Pick<Download, 'isDownloadUnitAvailable' | 'getNextDownloadUnitAvailable' | 'getPreviousDownloadUnitAvailable'>;
  statistics: () => Pick<StatisticsApi, 'publicationView'> | undefined;
  annotations: () => { getActive(): string | undefined; elementFromPoint(x: number, y: number): Element | undefined } | undefined;
  storage: { getItem(key: string): string | null };
  sidebar: { toggle(id: string): void };
  modal: () => { create(options: ModalOptions): ModalScope } | undefined;
  guid: () => string;
  /** The address the screen was entered with. */
  address: () => ViewerAddress;
  goToBookshelf(): void;
  /** Tells why the book could not be opened and lets the user retry or go back. */
  openFailed?(error: unknown, retry: () => void): void;
  /** Enters the viewer state afresh for the publication (a new screen, a new reading session). */
  reenter(friendlyId: string): void;
  /** Opens the publication again the way its type and the host require, with a fresh screen. */
  reopen(publication: PublicationRecord): void;
  win: Window;
}

/**
 * Keeps the log line short: an error carrying `status: 404` is logged as 404, while an error
 * without a status, or a null one, is logged as it is. `??` lets a status of 0 through.
 */
function statusOf(error: unknown): unknown {
  return (error as { status?: unknown } | null)?.status ?? error;
}

/**
 * Builds the scope, wires the listeners and returns; nothing is loaded until `init` is called. The
 * members refer to helpers and `let` variables declared further down, so none of them may run
 * before this function has reached its end.
 */
export function createViewerCtrl(parent: Scope, deps: ViewerCtrlDeps): ViewerScope {
  const { config, device, viewer, rootScope, win } = deps;
  const doc = win.document;
  // Every delay of the screen goes through these timers, so a single `clear` on `$destroy` stops
  // them all. A plain `setTimeout` here could still fire into a destroyed scope.
  const timers = new OwnedTimers();
  const { later, cancel } = timers;
  let destroyed = false;
  // The record this very screen put on the root scope. Progress reports are matched against it,
  // and the clean-up compares it by identity before removing anything.
  let ownPublication: PublicationRecord | undefined;

  const scope: ViewerScope = createScope<ViewerCtrlMembers>(parent, {
    Sections: undefined,
    viewer: undefined,
    zoomValue: 1,
    hasSideBySide: false,
    hasSideBySideConfig: config.viewer?.hasSideBySide === true,
    hasPrint: device.isWeb() && !device.isWebTouch(),
    statistics: true,
    readContext: readContextOf(deps.address().query, deps.guid()),
    currentPage: undefined,
    currentSection: undefined,
    hideNavbar: false,
    showThumbnails: false,
    noInteraction: false,
    publicationHasProgress: false,
    init: () => {
      // the first time once the screen is mounted, without a frame of an empty screen before the book;
      // again (a retry, a request cut short) on the next turn
      const soon = asked ? (run: () => void) => later(run, 0) : (run: () => void) => queueMicrotask(() => !destroyed && run());
      // Set before the work is queued, so that `init` called again from the failure branch takes
      // the timer and not the microtask. An address that keeps being cut short then yields to the
      // browser between attempts.
      asked = true;
      // The address is read inside the callback, so a retry loads whatever book the address names
      // by then.
      soon(() => {
        const { publicationId } = deps.address();
        scope.loadFailed = false;
        deps.publications
          .getPublicationDetailsByFriendlyId(publicationId)
          .then(checkedPublication)
          .then(
            (publication) => {
              // The answer may come after the user has left. Without this test a dead screen would
              // put its publication on the root scope, after the clean-up that should have removed
              // it.
              if (!destroyed) scope.onLoadPublication(publication);
            },
            (error) => {
              console.warn(`The publication "${publicationId}" could not be loaded`, statusOf(error));
              if (destroyed) return;
              // a change of address cancelled it: the user went elsewhere, or the viewer asks again
              if ((error as { reason?: unknown } | null)?.reason === 'abort') {
                scope.init();
                return;
              }
              // the page shown before the application started must not hide the message
              releaseEarlyPage();
              if (!deps.openFailed) {
                deps.goToBookshelf();
                return;
              }
              scope.loadFailed = true;
              deps.openFailed(error, () => scope.init());
            },
          );
      });
    },
    onLoadPublication: (publication) => {
      // Runs in a fixed order: pick the page, publish the record, then derive side by side and
      // zoom, and count the view last. The early returns leave the root scope's publication
      // untouched.
      if (!publication || !publication.type) return;
      const page = chooseViewerPage(config.viewer?.type, publication.type, device.isTouch());
      if (!page && publication.isHtml()) {
        // a package opens outside the viewer, as from the shelf; back from it is the shelf
        deps.reopen(publication);
        deps.goToBookshelf();
        return;
      }
      if (!page) {
        // the shelf would not have opened it; an address typed or kept from elsewhere still says why
        console.warn(`No viewer page for publications of type "${publication.type}"`);
        scope.cannotShow = NO_READER_FOR_TYPE;
        releaseEarlyPage();
        return;
      }
      // `markRaw` returns the same object and keeps Vue from wrapping it in a reactive proxy. The
      // identity test on `$destroy` depends on that, and a large record is spared deep tracking.
      ownPublication = markRaw(publication);
      rootScope.publication = ownPublication;
      scope.Sections = markRaw(publication.getSectionTree());
      scope.viewer = page;
      // Must come before the zoom, which reads `hasSideBySide`: a native desktop showing two pages
      // starts at 0.5, any other combination at 1.
      computeSideBySide();
      scope.zoomValue = device.isNativeDesktop() && scope.hasSideBySide ? 0.5 : 1;
      // Last, because it reports `scope.publication`, which has to be in place by now.
      scope.publicationView();
    },
    publicationView: () => {
      if (!scope.statistics) return;
      deps.statistics()?.publicationView(scope.publication, scope.readContext);
    },
    enableStatistics: () => {
      scope.statistics = true;
    },
    disableStatistics: () => {
      scope.statistics = false;
    },
    updateNavBar: (page, section) => {
      // The shared viewer service keeps null for "no page", while the scope keeps undefined.
      viewer.currentPage = page ?? null;
      scope.currentPage = page;
      scope.currentSection = section;
    },
    toggleNavbar: () => {
      // An active annotation tool swallows the tap completely: neither the thumbnails nor a
      // pending toggle are touched.
      if (deps.annotations()?.getActive()) return;
      scope.showThumbnails = false;
      if (pendingToggle !== undefined) {
        // a second tap within the delay: a double tap leaves the bars as they were
        cancel(pendingToggle);
        pendingToggle = undefined;
        return;
      }
      // The toggle waits to see whether a second tap follows. Taps at 0 and 200 ms cancel each
      // other out, while a lone tap at 0 switches the bars at 400 ms. `preventing` is read only
      // when the timer fires, so a request made at 300 ms still stops that tap.
      pendingToggle = later(() => {
        pendingToggle = undefined;
        if (!preventing) setHideNavbar(!scope.hideNavbar);
        preventing = false;
      }, TOGGLE_DELAY_MS);
    },
    preventToggleNavbar: () => {
      // The block ends with the first toggle it stops or after its own delay, whichever comes
      // first. Blocked at 0, a tap at 100 ms is dropped at 500 ms; with no earlier tap, one at 700
      // ms fires at 1100 ms and works, since the block ran out at 1000 ms.
      preventing = true;
      cancel(preventTimer);
      preventTimer = later(() => {
        preventing = false;
        preventTimer = undefined;
      }, PREVENT_TOGGLE_MS);
    },
    forceHideNavbar: () => setHideNavbar(true),
    toggleThumbnails: () => {
      scope.showThumbnails = !scope.showThumbnails;
    },
    isDownloadUnitAvailable: (unit) => deps.download.isDownloadUnitAvailable(unit),
    getNextDownloadUnitAvailable: (node) => deps.download.getNextDownloadUnitAvailable(node),
    getPreviousDownloadUnitAvailable: (node) => deps.download.getPreviousDownloadUnitAvailable(node),
    selectZoom: () => {
      // Sends the same orientation as both new and old, so listeners can tell a change of zoom
      // from a turn of the device.
      const current = device.getOrientation();
      rootScope.$broadcast('viewer::resize', current, current, scope.zoomValue);
    },
    reload: (sideBySide) => {
      // Written to the shared viewer before re-entering, because the choice has to outlast this
      // scope: `computeSideBySide` of the next screen reads it from there.
      viewer.hasSideBySide = sideBySide;
      const friendlyId = scope.publication?.friendlyId ?? deps.address().publicationId;
      deps.reenter(friendlyId);
    },
    hasLayers: () => {
      const layers = scope.publication?.layers;
      const profiles = scope.publication?.userProfiles;
      // Without both lists there is nothing to match. Otherwise one layer whose id contains a
      // profile's name is enough, with case respected: a layer "layer-teacher" matches the profile
      // "teacher".
      if (!Array.isArray(layers) || !Array.isArray(profiles)) return false;
      return layers.some((layer) =>
        profiles.some((profile) => typeof profile?.name === 'string' && String(layer?.id ?? '').includes(profile.name)),
      );
    },
    back: () => {
      // Announced before navigating, while the screen and its listeners still exist.
      rootScope.$broadcast('app:viewer:close');
      deps.goToBookshelf();
    },
    openDownload: () => {
      const publication = scope.publication;
      if (!publication) return;
      openModal({
        title: 'Download',
        section: 'download',
        id: 'modal-download',
        params: { publication },
        // Downloads may have changed while the dialog was up, so the details are fetched again and
        // the old record is not trusted. The book reopens only if its root unit has downloads and
        // is not outdated; any other answer, or a failed request, leads to the shelf.
        onHide: (dialog) => {
          dialog.destroyModal();
          deps.publications.getPublicationDetailsByFriendlyId(publication.friendlyId ?? '').then(
            (fresh) => {
              const root = fresh.downloadUnit;
              if (root?.hasDownloads && !root.isOutdated) deps.reopen(fresh);
              else deps.goToBookshelf();
            },
            () => deps.goToBookshelf(),
          );
        },
      });
    },
    openNotebook: () => {
      openModal({
        title: 'Notebook',
        section: 'notebook',
        id: 'modal-notebook',
        params: { publication: scope.publication },
        onHide: (dialog) => dialog.destroyModal(),
      });
    },
    toggleSidebar: (id) => {
      deps.sidebar.toggle(id);
    },
    showPrintSettings: () => {
      scope.$broadcast('showPrintSettings');
    },
    fireEvent: (name) => {
      scope.$broadcast(name);
    },
    // annotation bar of drawn and image objects
    ...objectBarMembers(() => scope, {
      rootScope,
      later,
      stored: (key) => deps.storage.getItem(key),
      // Wrapped in an arrow function because `setHideNavbar` is declared further down: naming it
      // directly would throw while this object is being built. The scope is passed as a function
      // for the same reason.
      showBars: () => setHideNavbar(false),
      preventToggleNavbar: () => scope.preventToggleNavbar(),
      annotations: () => deps.annotations(),
      alert: (text) => win.alert(text),
    }),
  });
  // The viewer service is handed in from outside and may still hold the value of an earlier
  // screen; this brings it in line with the scope's own starting value.
  viewer.hideNavbar = false;

  // The reader's choice on the viewer service, the configuration, touch and orientation all count,
  // so this is worked out again on the scope's 'resize' event too.
  const computeSideBySide = () => {
    scope.hasSideBySide = sideBySideOf(config.viewer?.hasSideBySide, viewer.hasSideBySide, device.isTouch(), device.getOrientation());
  };

  // Loading

  let asked = false;

  // Navigation bars

  let pendingToggle: ReturnType<typeof setTimeout> | undefined;
  let preventing = false;
  let preventTimer: ReturnType<typeof setTimeout> | undefined;

  // The one place that changes the bars after creation, so that the scope and the viewer service
  // cannot disagree.
  const setHideNavbar = (hidden: boolean) => {
    scope.hideNavbar = hidden;
    viewer.hideNavbar = hidden;
  };

  // Units, zoom, side by side

  let reportedOrientation: Orientation = device.getOrientation();
  // Sends the current orientation with the one last reported, then remembers the current one. A
  // resize without a turn therefore carries the same value twice.
  const reportResize = () => {
    const current = device.getOrientation();
    rootScope.$broadcast('viewer::resize', current, reportedOrientation, scope.zoomValue);
    reportedOrientation = current;
  };

  // Leaving, dialogs, side panels

  const openModal = (options: ModalOptions): boolean => {
    const modal = deps.modal();
    if (!modal) {
      console.error(`No dialog service: "${options.id}" cannot open`);
      return false;
    }
    // `scope` comes after the spread, so the dialog gets this screen's scope even if the options
    // carried another.
    modal.create({ ...options, scope }).showModal();
    return true;
  };

  // the panel's own layout sizes its body below its header (a column whose body takes the rest)

  // Shell callbacks, events and window listeners while the screen lives

  let progressTimer: ReturnType<typeof setTimeout> | undefined;
  const notifyProgress: NotifyProgress = (publicationId) => {
    // Reports for other books, or any that arrive before this one has loaded, are ignored.
    if (!ownPublication || !sameId(publicationId, ownPublication.id)) return;
    scope.publicationHasProgress = true;
    cancel(progressTimer);
    progressTimer = later(() => {
      scope.publicationHasProgress = false;
      progressTimer = undefined;
    }, PROGRESS_MARK_MS);
  };
  const refreshCover: RefreshCover = (coverId) => {
    const publication = scope.publication;
    if (!publication) return;
    // The time in the query makes the address new, so the browser fetches the picture again and
    // does not show its cached copy.
    const address = publication.getCoverUrl() + '?' + Date.now();
    // compared one by one: the id comes from the shell and is not put into a selector
    for (const image of Array.from(doc.querySelectorAll<HTMLImageElement>('img[cover-id]'))) {
      if (image.getAttribute('cover-id') === String(coverId)) image.src = address;
    }
  };
  const releaseCallbacks = installShellCallbacks(win, { notifyProgress, refreshCover });

  scope.$on('resize', () => computeSideBySide());
  scope.$on('preventToggleNavbar', () => scope.preventToggleNavbar());
  scope.$on('preventInteraction', () => {
    scope.noInteraction = true;
  });
  scope.$on('reestablishInteraction', () => {
    scope.noInteraction = false;
  });

  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  // Waits for quiet: events at 0, 200 and 400 ms give a single report at 900 ms.
  const onResize = () => {
    cancel(resizeTimer);
    resizeTimer = later(() => {
      resizeTimer = undefined;
      reportResize();
    }, RESIZE_DEBOUNCE_MS);
  };
  let frame: number | undefined;
  // The event can come before the window has its new width, so each frame compares the width with
  // the one at the event. If 768 becomes 1024 by the third frame, the report goes out then. If it
  // never changes, the report still goes out at the frame limit. A new event drops the running
  // wait and counts from zero.
  const onOrientationChange = () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    const widthAtEvent = win.innerWidth;
    let frames = 0;
    const test = () => {
      frames += 1;
      if (win.innerWidth === widthAtEvent && frames < ORIENTATION_MAX_FRAMES) {
        frame = win.requestAnimationFrame(test);
        return;
      }
      frame = undefined;
      reportResize();
    };
    frame = win.requestAnimationFrame(test);
  };
  // Read once and kept, so that `$destroy` removes exactly the listener that was added here.
  const iOS = device.isNativeiOS();
  if (iOS) win.addEventListener('orientationchange', onOrientationChange);
  else win.addEventListener('resize', onResize);

  rootScope.$broadcast('draw-select');

  scope.$on('$destroy', () => {
    // Set first: requests already under way cannot be cancelled from here, and their handlers
    // check this flag. The animation frame needs its own cancel because it is not one of the owned
    // timers.
    destroyed = true;
    timers.clear();
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    if (iOS) win.removeEventListener('orientationchange', onOrientationChange);
    else win.removeEventListener('resize', onResize);
    releaseCallbacks();
    // a screen opened meanwhile may have set its own publication
    if (ownPublication && rootScope.publication === ownPublication) delete rootScope.publication;
  });

  return scope;
}
