// The notebook's controller: loads the open publication's annotations, and writes note changes and
// removals back to the store, telling the page layers to repaint.
import { createScope, type Scope } from '@/scripts/scope';
import type { AnnotationRecord, ChangeResult } from '@/services/annotations/annotations';
import type { PageRecord, SectionRecord } from '@/services/publication/publication-types';
import type { UnitNode } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import type { ConfirmApi, MessageApi } from '@/services/dialogs/dialog-types';
import { colorHex2RGBA, storedRecord, type NotebookEntry, type OrderBy } from './notebook-list';

import { PLACEHOLDER } from '@/components/thumbnail/thumbnails';

/**
 * Time between creating the controller and asking the store for annotations; destroying the scope
 * within it cancels the request.
 */
export const LOAD_DELAY_MS = 1000;

/** The local placeholder picture: nothing is fetched from outside services. */
export const PLACEHOLDER_THUMB = PLACEHOLDER;

/** Each layer that paints annotations reloads on its event, in this order. */
export const REDRAW_EVENTS = [
  'redrawFreehandPdf',
  'redrawHighlightPdf',
  'redrawReminderPdf',
  'zwibbler-redraw',
  'redrawPageNotePdf',
  'redrawFavoritesPdf',
  'redrawImagePdf',
  'redrawDrawPdf',
] as const;

/**
 * What the notebook needs of a publication. `getThumbUrl` may answer false, and the placeholder
 * picture is then used.
 */
export interface NotebookPublication {
  id: string | number;
  pages?: PageRecord[];
  getThumbUrl(page?: PageRecord | number): string | false;
  getSection(node: { sections?: SectionRecord[] } | undefined, value: unknown): SectionRecord | null;
  sections?: SectionRecord[];
}

export interface NotebookDeps {
  annotations: {
    list(objectId: string | number): Promise<AnnotationRecord[]>;
    update(record: AnnotationRecord): ChangeResult;
    delete(record: AnnotationRecord): ChangeResult;
  };
  texts: { getTextMappingContent(range: never, page: PageRecord): Promise<string> };
  /** The page as the text maps need it (with the folder of its files). */
  textPage?: (page: PageRecord) => PageRecord;
  /**
   * While the tree is null no leaf can be found, so offline outside the web every page counts as
   * unavailable.
   */
  viewer: { downloadUnitTree: UnitNode | null };
  download: { isDownloadUnitAvailable(unit: DownloadUnitRecord | null | undefined): boolean };
  isWeb(): boolean;
  offline(): boolean;
  message: MessageApi;
  confirm: ConfirmApi;
  rootScope: Scope;
  /** Closes the dialog the notebook is in. */
  close(): void;
  /**
   * The clock and timers are optional and fall back to the platform's own.
   */
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface NotebookListCtrl {
  /**
   * A working copy of the entry under edit, or null. The listed entry takes its values only in
   * `saveNote`.
   */
  editing: NotebookEntry | null;
  message: { text: string };
  getSection(value: unknown): SectionRecord | null;
  remove(annotation: NotebookEntry): void;
  goToPage(page: PageRecord | undefined | null): void;
  addNote(annotation: NotebookEntry): void;
  editNote(annotation: NotebookEntry): void;
  cancelNote(annotation?: NotebookEntry): void;
  saveNote(annotation: NotebookEntry): void;
  removeNote(annotation: NotebookEntry): void;
}

/** The members the notebook list puts on its scope, a child of the dialog's. */
export interface NotebookMembers extends NotebookListCtrl {
  annotations: NotebookEntry[];
  isLoadingAnnotations: boolean;
  orderBy: OrderBy;
  search: string;
  filter: string;
  colorHex2RGBA(colour: unknown, percent: number): string | undefined;
  getThumbUrl(page: PageRecord | undefined): string;
}

export type NotebookScope = Scope & NotebookMembers;

/**
 * True only for strings: ' ' and '' are blank, but a missing text is not, so an edit that never
 * had text is left alone.
 */
function isBlank(text: unknown): boolean {
  return typeof text === 'string' && text.trim() === '';
}

/**
 * The notebook's scope, a child of `parent`. `publication` is the open one, or none when the dialog
 * was opened without a book (then the list stays empty).
 */
export function createNotebookListCtrl(
  parent: Scope,
  publication: NotebookPublication | null | undefined,
  deps: NotebookDeps,
): NotebookScope {
  const now = deps.now ?? Date.now;
  const later = deps.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
  const cancel = deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  // Bound because it is called below as a plain function, without its scope.
  const broadcast = deps.rootScope.$broadcast.bind(deps.rootScope);

  // Finds the listed entry by id. Callers may hold the edit copy or an older object, and a change
  // must reach the entry that the screen shows.
  const entryOf = (annotation: NotebookEntry): NotebookEntry | undefined =>
    scope.annotations.find((entry) => entry.id === annotation.id) ?? undefined;

  // Call after the store has changed, because the layers reload on these events.
  const redraw = (annotation: NotebookEntry) => {
    for (const name of REDRAW_EVENTS) broadcast(name, { pageIndex: annotation.pageIndex });
  };

  // Goes through `storedRecord`, so that the page attached for display stays out of the store.
  const write = (entry: NotebookEntry) => {
    deps.annotations.update(storedRecord(entry));
  };

  /** An edit left blank takes its note away from the entry (an added note left empty disappears). */
  const dropBlankEdit = () => {
    const edit = scope.editing;
    if (!edit || !isBlank(edit.text)) return;
    const entry = entryOf(edit);
    // Deletes the property instead of emptying it, so the entry is again one without a note. The
    // store is not touched.
    if (entry) delete entry.text;
  };

  // methods go through the reactive scope, so the screen follows `editing`
  const scope: NotebookScope = createScope<NotebookMembers>(parent, {
    annotations: [],
    isLoadingAnnotations: true,
    orderBy: { predicate: 'date', reverse: true },
    search: '',
    filter: '',
    colorHex2RGBA,
    // An entry without a page and a publication without a thumbnail both end at the placeholder.
    getThumbUrl: (page) => (page && publication?.getThumbUrl(page)) || PLACEHOLDER_THUMB,
    editing: null,
    message: { text: 'Carregando anotações...' },

    getSection: (value) => (publication ? publication.getSection(publication, value) : null),

    remove(annotation) {
      deps.confirm.show('PROMPT.ANNOTATION_REMOVE.TITLE', 'PROMPT.ANNOTATION_REMOVE.MESSAGE', () => {
        // Looked up when the user confirms, not when asked, as the list may have changed while the
        // dialog was open.
        const entry = entryOf(annotation) ?? annotation;
        deps.annotations.delete(storedRecord(entry));
        redraw(entry);
        // An edit open on the removed entry is closed with it; an edit of another entry stays.
        if (scope.editing?.id === entry.id) scope.editing = null;
        scope.annotations = scope.annotations.filter((item) => item.id !== entry.id);
      });
    },

    goToPage(page) {
      if (!page) {
        deps.message.show('ALERT.WARNING.PAGE_NOT_FOUND', '');
        return;
      }
      // A page's unit may have units below it, and availability is asked of the first leaf. A unit
      // that is not in the tree gives no leaf.
      const leaf = deps.viewer.downloadUnitTree?.find('id', page.downloadUnit)?.firstLeaf();
      // The web reader and an online host skip the download check. Offline elsewhere, a missing
      // leaf is treated like a unit that is not downloaded.
      if (deps.isWeb() || !deps.offline() || (leaf && deps.download.isDownloadUnitAvailable(leaf.get()))) {
        // a page without a label has no address to go to
        if (page.label !== undefined) broadcast('gotoPage', page.label);
        deps.close();
      } else {
        deps.message.show('ALERT.WARNING.PAGE_UNAVAILABLE', '');
      }
    },

    addNote(annotation) {
      const entry = entryOf(annotation) ?? annotation;
      // Has to run before `editing` is cleared, since it reads the current edit to decide what to
      // drop.
      dropBlankEdit();
      scope.editing = null;
      // A single space counts as blank, so a new note left untouched disappears on cancel or when
      // another edit starts.
      entry.text = ' ';
      entry.semantics = 'remark';
      entry.noteAddedDate = now();
      scope.editNote(entry);
    },

    editNote(annotation) {
      const entry = entryOf(annotation) ?? annotation;
      // Only a switch to a different entry drops a blank edit; opening the same entry again keeps
      // its text.
      if (scope.editing && scope.editing.id !== entry.id) dropBlankEdit();
      // A note without an added date takes the annotation's: with date 2000, `noteAddedDate`
      // becomes 2000. It is set on the entry before the copy, so the edit carries it too.
      if (entry.noteAddedDate === undefined || entry.noteAddedDate === null) entry.noteAddedDate = entry.date;
      const { page, ...fields } = entry;
      // The JSON round trip separates the edit from the entry, so typing does not change the list.
      // The page is kept out of it and attached by reference. The edition date is taken when the
      // edit opens, and `saveNote` copies it as it is.
      scope.editing = { ...(JSON.parse(JSON.stringify(fields)) as NotebookEntry), page, noteLastEditionDate: now() };
    },

    cancelNote() {
      // Comes before clearing `editing`, which it reads. Cancelling writes nothing to the store.
      dropBlankEdit();
      scope.editing = null;
    },

    saveNote(annotation) {
      const edit = scope.editing;
      const entry = entryOf(annotation) ?? annotation;
      // Only the edit of this very entry is copied over; with no edit, or one for another id, the
      // entry is written as it stands.
      if (edit && edit.id === entry.id) {
        entry.text = edit.text;
        entry.semantics = edit.semantics;
        entry.noteAddedDate = edit.noteAddedDate;
        entry.noteLastEditionDate = edit.noteLastEditionDate;
      }
      scope.editing = null;
      write(entry);
      redraw(entry);
    },

    removeNote(annotation) {
      const entry = entryOf(annotation) ?? annotation;
      // Empty strings, not deleted properties, so that the update carries the cleared values to
      // the store.
      entry.text = '';
      entry.semantics = '';
      if (scope.editing?.id === entry.id) scope.editing = null;
      write(entry);
      redraw(entry);
    },
  });

  const load = async () => {
    // Without a publication there is nothing to ask for, but the loading flag still has to be
    // cleared.
    if (!publication) {
      scope.isLoadingAnnotations = false;
      return;
    }
    try {
      const records = await deps.annotations.list(publication.id);
      // An answer that is not an array counts as an empty list. The copy keeps the attached page
      // and the lower-cased semantics out of the store's own objects, and entries that are not
      // objects are dropped.
      const copies = (JSON.parse(JSON.stringify(Array.isArray(records) ? records : [])) as NotebookEntry[]).filter(
        (record) => record && typeof record === 'object',
      );
      for (const entry of copies) {
        // Matched by index; an entry with no such page stays in the list without one, and
        // `goToPage` then reports it as not found.
        const page = publication.pages?.find((candidate) => candidate.pageIndex === entry.pageIndex);
        if (page) entry.page = page;
        if (typeof entry.semantics === 'string') entry.semantics = entry.semantics.toLowerCase();
      }
      scope.annotations = copies;
      // through the reactive list, so the filled-in text shows
      for (const entry of scope.annotations) {
        // Only a highlight that has a page and no text yet needs the lookup.
        if (entry.type !== 'HIGHLIGHT' || entry.highlightedText || !entry.page) continue;
        // Not awaited: the list shows at once and each text appears when it arrives. One failed
        // lookup is logged and does not affect the others.
        deps.texts.getTextMappingContent(entry as never, deps.textPage ? deps.textPage(entry.page) : entry.page).then(
          (text) => {
            // An empty result is neither shown nor stored, so the next load tries again.
            if (!text) return;
            entry.highlightedText = text;
            // Stores the text, so later loads find it on the record and skip the lookup.
            write(entry);
          },
          (error: unknown) => console.warn('Highlighted text not found for the notebook', error),
        );
      }
    } catch (error) {
      console.error('Annotations could not be listed for the notebook', error);
    } finally {
      // Runs on failure as well, so the screen does not stay in its loading state.
      scope.isLoadingAnnotations = false;
    }
  };
  const timer = later(() => {
    void load();
  }, LOAD_DELAY_MS);
  // A notebook closed within the delay does not query the store.
  scope.$on('$destroy', () => cancel(timer));

  return scope;
}
