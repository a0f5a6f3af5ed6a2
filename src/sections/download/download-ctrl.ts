// DownloadCtrl: a publication's units with their states, and the actions on them. It serves the
// download dialog and, nested, the theme's download page, which provides the publication record.
import { createScope, type Scope } from '@/scripts/scope';
import type { ConfirmApi, MessageApi } from '@/services/dialogs/dialog-types';
import type { ModalMembers } from '@/services/dialogs/modal';
import type { Download } from '@/services/download/download';
import { applyProgress, installScreenCallbacks, parseShellPublication, type ScreenCallbacks } from '@/services/download/screen-callbacks';
import { sameId } from '@/services/util/same-id';
import type { Publication } from '@/services/publication/publication';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord, Id } from '@/services/publication/publication-types';
import type { TabOrder, TabOrderRelease } from '@/services/tab-order/tab-order';
import { OwnedTimers } from '@/services/util/timers';

export const ERROR_TITLE = 'DOWNLOAD.DOWNLOAD_ERROR_TITLE';
export const ERROR_MESSAGE = 'DOWNLOAD.LOADING.ERROR';
export const PREPARING_TEXT =
  'Estamos processando a lista de arquivos necessários para baixar o seu livro. Seu download começará em breve.';
export const DELETING_TEXT = 'Os arquivos estão sendo excluídos';
export const DELETE_FAILED_TITLE = 'Atenção';
export const DELETE_FAILED_TEXT = 'Não foi possível excluir os arquivos. Tente novamente.';
export const DEVICE_DOWNLOAD_FAILED =
  'Este aparelho não aceitou o pedido de download. Feche e abra o aplicativo e tente novamente; se continuar, o aplicativo precisa ser atualizado.';
/**
 * The wait message stays this long after the download request was accepted; a refused request
 * hides it at once.
 */
export const WAIT_HIDE_DELAY_MS = 1000;
/**
 * Pause between a refreshed record and the focus move, counted from the shell's report.
 */
export const FOCUS_AFTER_REFRESH_MS = 1000;
/**
 * Delay before the focus goes to the delete footer, which exists only once delete mode has been
 * drawn.
 */
export const DELETE_FOCUS_DELAY_MS = 500;

/** The page's own controls the controller moves the focus to; each does nothing when not shown. */
export interface DownloadView {
  /** The first control of the delete mode's footer. */
  focusDeleteFooter(): void;
  /** The button that opens the book. */
  focusOpen(): void;
  /** The button of a unit's line. */
  focusUnit(id: Id): void;
}

export interface DownloadCtrlDeps {
  download: Pick<Download, 'download' | 'pause' | 'resume' | 'delete' | 'update'>;
  publications: Pick<Publication, 'getPublicationDetailsByFriendlyId' | 'open'>;
  waitMessage: { show(text: string): void; hide(): unknown };
  confirm: ConfirmApi;
  message: MessageApi;
  tabOrder: Pick<TabOrder, 'hold'>;
  win: Window;
  view: DownloadView;
}

export interface DownloadCtrlMembers {
  /**
   * Inherited from the parent scope on the nested page; set here once the details arrive when the
   * screen is a dialog.
   */
  publication?: PublicationRecord;
  errorMessage: boolean;
  data: { enableDelete: boolean };
  openPublication(unit?: DownloadUnitRecord): void;
  download(unit?: DownloadUnitRecord): void;
  pause(unit?: DownloadUnitRecord): void;
  resume(unit?: DownloadUnitRecord): void;
  delete(unit?: DownloadUnitRecord): void;
  update(): void;
  enableDelete(): void;
  disableDelete(): void;
}

/** What it reads of the dialog around it, when it is shown in one. */
export type DownloadParent = Partial<Pick<ModalMembers, 'hideModal' | 'params'>>;

export type DownloadCtrlScope = Scope & DownloadParent & DownloadCtrlMembers;

/**
 * Accepts any rejected value, null included, and returns a status only when it is a number, so
 * undefined means that no answer came with one.
 */
function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The label of the first page of the unit; none when it has no page. */
export function firstPageLabel(publication: PublicationRecord | undefined, unit: DownloadUnitRecord | undefined): string | undefined {
  if (!unit) return undefined;
  // The first match in list order wins, so the result depends on `pages` being in reading order.
  const page = (publication?.pages ?? []).find((item) => sameId(item.downloadUnit, unit.id));
  return page?.label;
}

/**
 * One instance serves one shown screen: it installs window callbacks at once and gives them back
 * in $destroy. Its handlers read `scope.publication` at the time of the call, because in a dialog
 * the record arrives later.
 */
export function createDownloadCtrl(parent: Scope, deps: DownloadCtrlDeps): DownloadCtrlScope {
  const { win, view } = deps;
  const doc = win.document;
  // The part the user last acted on; moveFocus returns to its button after a refresh. Undefined
  // after an action on the whole book.
  let lastActedPart: Id | undefined;
  // Unit id of the latest progress report for this book, used for the focus only when no action of
  // the user decides it.
  let lastReportedUnit: Id | undefined;
  // Set exactly while delete mode holds the tab order.
  let release: TabOrderRelease | undefined;
  const timers = new OwnedTimers();
  const { later } = timers;

  const scope: DownloadCtrlScope = createScope<DownloadParent & DownloadCtrlMembers>(parent, {
    errorMessage: false,
    data: { enableDelete: false },
    openPublication: (unit) => {
      const publication = scope.publication;
      if (!publication) return;
      const label = firstPageLabel(publication, unit);
      // Exists only when the screen is shown in a dialog.
      if (typeof scope.hideModal === 'function') scope.hideModal();
      // A plain timer on purpose: hiding the dialog may destroy this scope, and a timer owned by
      // it would be cleared before the book opened.
      setTimeout(() => deps.publications.open(publication, label), 0);
    },
    download: (unit) => {
      const publication = scope.publication;
      if (!publication) return;
      // Noted before the request, since a refresh from the shell may arrive at any time after it.
      remember(unit);
      deps.waitMessage.show(PREPARING_TEXT);
      deps.download.download(publication, unit).then(
        // not tied to the screen: the message must go even when the screen closed meanwhile
        () => {
          setTimeout(() => deps.waitMessage.hide(), WAIT_HIDE_DELAY_MS);
        },
        (error) => {
          // The wait message goes first, so that it does not cover the error message.
          deps.waitMessage.hide();
          failed(error);
        },
      );
    },
    pause: (unit) => {
      if (!scope.publication) return;
      remember(unit);
      deps.download.pause(scope.publication, unit);
    },
    resume: (unit) => {
      if (!scope.publication) return;
      remember(unit);
      // Only a refusal matters here; progress and state come back through the shell's callbacks.
      deps.download.resume(scope.publication, unit).catch(failed);
    },
    delete: (unit) => {
      const publication = scope.publication;
      if (!publication) return;
      // Without a unit the root stands for the whole book in the texts, while the service still
      // receives the original `unit`, undefined included.
      const target = unit ?? publication.downloadUnit;
      // For book 9, unit 'u1' is a part and gets the part texts; unit 9, or no unit at all, counts
      // as the whole book.
      const whole = !isPartOf(target);
      deps.confirm.show(
        whole ? 'PROMPT.BOOK_REMOVE.TITLE' : 'PROMPT.PART_REMOVE.TITLE',
        whole ? 'PROMPT.BOOK_REMOVE.MESSAGE' : 'PROMPT.PART_REMOVE.MESSAGE',
        () => {
          deps.waitMessage.show(DELETING_TEXT);
          // Wrapped so that a plain return value and a promise are handled alike.
          Promise.resolve(deps.download.delete(publication, unit)).then(
            () => deps.waitMessage.hide(),
            (error) => {
              // the shell kept the files: say so rather than leave the wait message up
              console.warn('The shell could not remove the unit', statusOf(error) ?? error);
              deps.waitMessage.hide();
              deps.message.show(DELETE_FAILED_TITLE, DELETE_FAILED_TEXT);
            },
          );
          // Delete mode ends as soon as the user confirms, without waiting for the shell's answer.
          scope.disableDelete();
        },
        undefined,
        { bookName: target?.title ?? publication.title ?? '' },
      );
    },
    update: () => {
      if (scope.publication) deps.download.update(scope.publication.id);
    },
    enableDelete: () => {
      // A second hold would overwrite `release` and the first could then no longer be given back.
      if (scope.data.enableDelete) return;
      // taken before the delete controls exist, so that a dialog opened later takes them out too
      release = deps.tabOrder.hold();
      // the page makes the delete controls tab stops (tab index 0) while in delete mode
      scope.data.enableDelete = true;
      later(() => {
        // Delete mode may have been left during the delay, and then the focus must stay where it
        // is.
        if (scope.data.enableDelete) view.focusDeleteFooter();
      }, DELETE_FOCUS_DELAY_MS);
    },
    // Harmless when delete mode is off: there is no hold to release, and clearing `release` keeps
    // a later call or $destroy from releasing twice.
    disableDelete: () => {
      scope.data.enableDelete = false;
      release?.();
      release = undefined;
    },
  });

  const rootUnit = () => scope.publication?.downloadUnit;
  // Searches the direct parts only, so the root's own id is not found here unless a part shares
  // it.
  const childById = (id: Id) => (rootUnit()?.downloadUnits ?? []).find((unit) => sameId(unit.id, id));
  // The root unit carries the publication's id, so a different id marks a part.
  const isPartOf = (unit: DownloadUnitRecord | undefined) => !!unit && !sameId(unit.id, scope.publication?.id);
  const remember = (unit: DownloadUnitRecord | undefined) => {
    // An action on the whole book forgets an earlier part, so the next refresh does not jump back
    // to that part's button.
    lastActedPart = isPartOf(unit) ? unit!.id : undefined;
  };

  const failed = (error: unknown) => {
    const status = statusOf(error);
    // Shown to nobody: a 404 neither sets `errorMessage` nor opens a message.
    if (status === 404) return;
    scope.errorMessage = true;
    // no answer status: the device's own download bridge failed, not the connection
    deps.message.show(ERROR_TITLE, status === undefined ? DEVICE_DOWNLOAD_FAILED : ERROR_MESSAGE);
  };

  // Picks one target, in order: the open button for a complete book, else the part last acted on,
  // else the last reported unit if it is now DOWNLOADED. If none applies, the focus stays put. For
  // example, after pausing 'u1' the next refresh focuses 'u1', and a further one falls through to
  // the reported unit.
  const moveFocus = (completelyDownloaded: boolean) => {
    if (completelyDownloaded) {
      view.focusOpen();
    } else if (lastActedPart !== undefined) {
      view.focusUnit(lastActedPart);
      // Used once, so later refreshes do not keep pulling the focus back.
      lastActedPart = undefined;
    } else if (lastReportedUnit !== undefined && childById(lastReportedUnit)?.status === 'DOWNLOADED') {
      view.focusUnit(lastReportedUnit);
    }
    // Cleared whichever branch ran, so a later refresh needs a new report to go by.
    lastReportedUnit = undefined;
  };

  const callbacks: ScreenCallbacks = {
    refreshCover: (coverId) => {
      const publication = scope.publication;
      if (!publication) return;
      for (const image of doc.querySelectorAll('img[cover-id]')) {
        // Compared in code instead of in the selector, so a cover id with special characters needs
        // no escaping. The time in the address makes the browser load the image again.
        if (image.getAttribute('cover-id') === String(coverId)) image.setAttribute('src', `${publication.getCoverUrl()}?${Date.now()}`);
      }
    },
    notifyProgress: (publicationId, unitId, bytes, unitPercentage, publicationPercentage) => {
      const publication = scope.publication;
      if (!publication || !sameId(publicationId, publication.id)) return;
      // Kept even when no unit below matches; moveFocus looks the id up again later.
      lastReportedUnit = unitId;
      const root = rootUnit();
      if (!root) return;
      // Updates either the root or one part. For book 9, a report for unit 9 uses the
      // publication's percentage; a report for 'u1' uses the unit's and leaves the root alone.
      if (sameId(unitId, publication.id)) applyProgress(root, bytes, publicationPercentage);
      else {
        const child = childById(unitId);
        if (child) applyProgress(child, bytes, unitPercentage);
      }
    },
    refreshPublication: (raw) => {
      const shell = parseShellPublication(raw);
      const publication = scope.publication;
      if (!shell || !publication || !sameId(shell.id, publication.id)) return;
      // Only the units are taken over from the shell's record; without them the old units and
      // their tree stay.
      if (shell.downloadUnit) {
        publication.downloadUnit = shell.downloadUnit;
        // the memoised tree wraps the old units
        delete publication.downloadUnitTree;
      }
      // Either level may report completion, and only a literal `true` counts.
      const complete = shell.completelyDownloaded === true || shell.downloadUnit?.completelyDownloaded === true;
      // `complete` is fixed now, but the remembered parts are read when the timer fires, so an
      // action taken in between decides the focus.
      later(() => moveFocus(complete), FOCUS_AFTER_REFRESH_MS);
    },
  };
  // Installed before the record is loaded, which is why the handlers check for a missing
  // publication.
  const uninstall = installScreenCallbacks(win, 'download', callbacks);

  scope.$on('$destroy', () => {
    uninstall();
    timers.clear();
    // Closing the screen while in delete mode would otherwise leave the rest of the page out of
    // the tab order.
    release?.();
    release = undefined;
  });

  const params = scope.params as { publication?: { friendlyId?: string } } | undefined;
  // Only the dialog passes params. The nested page skips this and uses the record it inherits.
  if (params?.publication) {
    deps.publications.getPublicationDetailsByFriendlyId(String(params.publication.friendlyId ?? '')).then(
      (record) => {
        scope.publication = record;
      },
      (error) => {
        const status = statusOf(error);
        // No message for an answer status of 0 or 404: the screen then stays without a
        // publication, and its actions return early.
        if (status === 0 || status === 404) return;
        failed(error);
      },
    );
  }

  return scope;
}
