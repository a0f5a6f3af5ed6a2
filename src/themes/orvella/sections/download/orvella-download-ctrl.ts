// OrvellaDownloadCtrl: the theme's download route. It loads the publication that the nested
// DownloadCtrl acts on, and opens the book or goes back the theme's way.
import { createScope, type Scope } from '@/scripts/scope';
import type { MessageApi } from '@/services/dialogs/dialog-types';
import type { Device } from '@/services/device/device';
import { firstPageLabel, type DownloadParent } from '@/sections/download/download-ctrl';
import { some } from '@/sections/download/unit-view';
import type { Publication } from '@/services/publication/publication';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import { bookFailureText, checkedPublication } from '@/services/failures/failures';

export const ERROR_TITLE = 'DOWNLOAD.DOWNLOAD_ERROR_TITLE';
export const ERROR_MESSAGE = 'DOWNLOAD.LOADING.ERROR';
export const PHONE_NOTICE = 'Para uma melhor experiência, recomendamos a visualização deste livro em computadores ou tablets';
export const MENU_CLASS = 'offscreen-main-menu';
export const POP_TO_VIEWER = '/action/popDownloadToViewer';
export const CLOSE_EVENT_DELAY_MS = 500;
export const SHOW_SECTION_DELAY_MS = 500;

export interface OrvellaDownloadDeps {
  publications: Pick<Publication, 'getPublicationDetailsByFriendlyId' | 'open'>;
  message: MessageApi;
  device: Pick<Device, 'isNativeDesktop' | 'isSimulated'>;
  rootScope: Scope;
  win: Window;
  /** Router moves. */
  go: {
    back(): void;
    /** Whether the screen is the first entry of this application's history. */
    isFirstEntry(): boolean;
    /** Whether this application moved to the screen itself (not the shell by setting the address). */
    openedByApp(): boolean;
    bookshelf(): void;
    splash(publication: PublicationRecord, pageLabel: string | false): void;
  };
  /** A shell command whose answer is not read. */
  command(path: string): void;
  /** Shows the download section to assistive technology. */
  showSection(): void;
}

export interface OrvellaDownloadMembers {
  publication: PublicationRecord | Record<string, never>;
  errorMessage: boolean;
  /** Why the list of units could not be had, while `errorMessage`. */
  failureText: string;
  orvellaOpenPublication(unit?: DownloadUnitRecord): void;
  back(): void;
  /** Asks for the list of units again. */
  retry(): void;
  toBookshelf(): void;
}

export type OrvellaDownloadScope = Scope & DownloadParent & OrvellaDownloadMembers;

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function isPdf(publication: { type?: unknown }): boolean {
  return typeof publication.type === 'string' && publication.type.toLowerCase() === 'pdf';
}

export function createOrvellaDownloadCtrl(parent: Scope, friendlyId: string, deps: OrvellaDownloadDeps): OrvellaDownloadScope {
  const { win } = deps;
  const isPhone = () => (win as unknown as { isPhone?: boolean }).isPhone === true;
  // in the download dialog this screen loads the book: the nested DownloadCtrl must not load it again
  // from the dialog's parameters
  const scope: OrvellaDownloadScope = createScope<DownloadParent & OrvellaDownloadMembers>(parent, {
    publication: {},
    errorMessage: false,
    failureText: '',
    params: undefined,
    retry: () => load(),
    toBookshelf: () => deps.go.bookshelf(),
    orvellaOpenPublication: (unit) => {
      const publication = scope.publication as PublicationRecord;
      if (!publication.id) return;
      const proceed = () => {
        dialog()?.();
        win.document.body.classList.remove(MENU_CLASS);
        const label = firstPageLabel(publication, unit);
        let opened = false;
        try {
          opened = win.localStorage.getItem(`opened-${publication.id}`) !== null;
        } catch {
          opened = false;
        }
        if (opened || isPhone()) {
          setTimeout(() => deps.publications.open(publication, label), 0);
          return;
        }
        // its nodes link back to their parents: the record must travel without it
        delete publication.downloadUnitTree;
        deps.go.splash(publication, label ?? false);
      };
      // the type test ignores case: catalogues send "pdf" as well as "PDF"
      if (publication.responsive !== true && isPhone() && !isPdf(publication)) deps.message.show('', PHONE_NOTICE, proceed);
      else proceed();
    },
    back: () => {
      const close = dialog();
      if (close) return close();
      const publication = scope.publication as PublicationRecord;
      if (isPdf(publication) || deps.device.isNativeDesktop() || deps.device.isSimulated()) {
        win.document.body.classList.remove(MENU_CLASS);
        if (some(publication.downloadUnit?.hasDownloads)) {
          // the first entry has nothing behind it but leaving the application
          if (deps.go.isFirstEntry()) deps.go.bookshelf();
          else deps.go.back();
          setTimeout(() => deps.rootScope.$broadcast('download::close'), CLOSE_EVENT_DELAY_MS);
        } else {
          deps.go.bookshelf();
        }
        return;
      }
      // interactive books on the mobile shells: the shell shows the book itself and opens this screen
      // from there; when the app opened it (from the shelf or the queue), the app goes back
      if (deps.go.openedByApp()) {
        win.document.body.classList.remove(MENU_CLASS);
        deps.go.back();
        return;
      }
      deps.command(POP_TO_VIEWER);
    },
  });
  const dialog = () => (typeof scope.hideModal === 'function' ? (scope.hideModal as () => void) : undefined);
  let destroyed = false;
  scope.$on('$destroy', () => {
    destroyed = true;
  });

  const load = () => {
    scope.errorMessage = false;
    deps.publications
      .getPublicationDetailsByFriendlyId(friendlyId)
      .then(checkedPublication)
      .then(
        (record) => {
          if (destroyed) return;
          scope.publication = record;
          setTimeout(() => {
            if (!destroyed) deps.showSection();
          }, SHOW_SECTION_DELAY_MS);
        },
        (error) => {
          if (destroyed) return;
          // the screen always says what failed; the dialog stays for the server's own failures
          scope.failureText = bookFailureText(error);
          scope.errorMessage = true;
          const status = statusOf(error);
          if (status !== undefined && status >= 300 && status !== 404) deps.message.show(ERROR_TITLE, ERROR_MESSAGE);
        },
      );
  };
  load();

  return scope;
}
