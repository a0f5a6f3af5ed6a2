// AnnotationsPdfZwibblerService: drawing mode on and off, and the page's ZWIBBLER record.
import type { Scope } from '@/scripts/scope';
import type { Annotations, AnnotationRecord } from '@/services/annotations/annotations';
import type { UserApi } from '@/services/user/user-types';
import type { DrawingHistory } from './drawing-history';
import type { DrawingStore } from './drawing-page';
import { ZWIBBLER } from './drawing-kind';
import { REMOVED_FIELD, joinRemoved, removedOf } from './drawing-document';

export const CONTAINER_CLASS = 'zwibbler-pdf-container';

export interface DrawingMenuApi {
  show(): void;
  hide(): void;
}

export interface ZwibblerServiceDeps {
  annotations: Pick<Annotations, 'find' | 'add' | 'update' | 'delete' | 'setActive'>;
  rootScope: Scope;
  user: Pick<UserApi, 'getCurrent'>;
  guid(): string;
  history: DrawingHistory;
  menu(): DrawingMenuApi;
  document: Document;
  /**
   * Optional clock; without one, new records are dated by Date.now.
   */
  now?(): number;
}

export class AnnotationsPdfZwibblerService implements DrawingStore {
  isActive = false;

  constructor(private readonly deps: ZwibblerServiceDeps) {}

  /**
   * isActive is set last, so code reached synchronously from the calls above it still reads the
   * earlier value.
   */
  start(): void {
    this.deps.history.reset();
    this.deps.rootScope.$broadcast('activateDrawing');
    this.deps.menu().show();
    this.deps.annotations.setActive(ZWIBBLER);
    this.isActive = true;
  }

  /**
   * Containers keep CONTAINER_CLASS and lose only 'active'. The undo history is left as it is; the
   * next start resets it.
   */
  cancel(): void {
    this.deps.annotations.setActive(null);
    for (const element of Array.from(this.deps.document.getElementsByClassName(CONTAINER_CLASS))) element.classList.remove('active');
    this.isActive = false;
  }

  /**
   * The first match stands for the page; undefined when find returns an empty list.
   */
  record(publicationId: string | number, pageIndex: number): AnnotationRecord | undefined {
    return this.deps.annotations.find(publicationId, ZWIBBLER, pageIndex)[0];
  }

  persist(publicationId: string | number, pageIndex: number, document: string, removed: readonly string[] = []): void {
    const stored = this.record(publicationId, pageIndex);
    // What the stored record already lists as removed is joined with the new entries, because the
    // field is written whole and would otherwise lose the earlier ones.
    const gone = joinRemoved(removedOf(stored), removed);
    // With nothing removed the field is left out altogether instead of being written empty.
    const listed = gone.length ? { [REMOVED_FIELD]: gone } : {};
    if (stored) {
      // The order of the spreads matters: the stored id, date and user stay, while the drawing and
      // the removed list replace the old ones.
      this.deps.annotations.update({ ...stored, data: document, ...listed });
    } else {
      this.deps.annotations.add({
        id: this.deps.guid(),
        userId: this.deps.user.getCurrent()?.login,
        objectId: publicationId,
        pageIndex,
        date: (this.deps.now ?? Date.now)(),
        type: ZWIBBLER,
        data: document,
        ...listed,
      });
    }
    // Sent after the write on both branches, so the add or update call has already been made when
    // listeners hear it.
    this.deps.rootScope.$broadcast('reloadZwibblerNotebook');
  }

  remove(record: AnnotationRecord): void {
    this.deps.annotations.delete(record);
  }
}
