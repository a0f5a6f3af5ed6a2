// AnnotationsPdfZwibblerService: drawing mode on and off, and the page's ZWIBBLER record.
import type { Scope } from '@/scripts/scope';
import type { Annotations, AnnotationRecord } from '@/services/annotations/annotations';
import type { UserApi } from '@/services/user/user-types';
import type { DrawingHistory } from '@/services/drawing-history/drawing-history';
import type { DrawingStore } from './drawing-store';
import { ZWIBBLER } from './drawing-kind';
import { REMOVED_FIELD, joinRemoved, removedOf, writeDrawingDocument } from './drawing-document';

export const CONTAINER_CLASS = 'zwibbler-pdf-container';

export interface DrawingMenuApi {
  show(): void;
  hide(): void;
}

export interface ZwibblerServiceDeps {
  annotations: Pick<Annotations, 'find' | 'add' | 'update' | 'delete' | 'setActive'> & Partial<Pick<Annotations, 'isDeleted' | 'settle'>>;
  rootScope: Scope;
  user: Pick<UserApi, 'getCurrent'>;
  guid(): string;
  history: DrawingHistory;
  menu(): DrawingMenuApi;
  document: Document;
  now?(): number;
}

export class AnnotationsPdfZwibblerService implements DrawingStore {
  isActive = false;

  constructor(private readonly deps: ZwibblerServiceDeps) {}

  start(): void {
    this.deps.history.reset();
    this.deps.rootScope.$broadcast('activateDrawing');
    this.deps.menu().show();
    this.deps.annotations.setActive(ZWIBBLER);
    this.isActive = true;
  }

  cancel(): void {
    this.deps.annotations.setActive(null);
    for (const element of Array.from(this.deps.document.getElementsByClassName(CONTAINER_CLASS))) element.classList.remove('active');
    this.isActive = false;
  }

  /**
   * The page's drawing: its first record, unless that one's delete still waits to be sent (the server
   * gave the record back for strokes its deleter never saw) and a later record of the page was made.
   */
  record(publicationId: string | number, pageIndex: number): AnnotationRecord | undefined {
    const found = this.deps.annotations.find(publicationId, ZWIBBLER, pageIndex);
    return found.find((record) => !this.deleted(record)) ?? found[0];
  }

  records(publicationId: string | number, pageIndex: number): AnnotationRecord[] {
    return this.deps.annotations.find(publicationId, ZWIBBLER, pageIndex);
  }

  persist(publicationId: string | number, pageIndex: number, document: string, removed: readonly string[] = []): void {
    const stored = this.record(publicationId, pageIndex);
    const gone = joinRemoved(...this.records(publicationId, pageIndex).map(removedOf), removed);
    const listed = gone.length ? { [REMOVED_FIELD]: gone } : {};
    // a change of a record whose delete waits would be refused: the drawing goes under a new record,
    // which the server joins with the page's
    if (stored && !this.deleted(stored)) this.deps.annotations.update({ ...stored, data: document, ...listed });
    else this.deps.annotations.add(this.newRecord(publicationId, pageIndex, document, listed));
    this.deps.rootScope.$broadcast('reloadZwibblerNotebook');
  }

  /** A record that is added and deleted at once: its delete tells the server which strokes went. */
  forget(publicationId: string | number, pageIndex: number, strokes: readonly string[]): void {
    const record = this.newRecord(publicationId, pageIndex, writeDrawingDocument({ nodes: [] }), { [REMOVED_FIELD]: [...strokes] });
    if (this.deps.annotations.add(record) === 'stored') this.deps.annotations.delete(record);
  }

  private newRecord(publicationId: string | number, pageIndex: number, data: string, extra: Record<string, unknown>): AnnotationRecord {
    return {
      id: this.deps.guid(),
      userId: this.deps.user.getCurrent()?.login,
      objectId: publicationId,
      pageIndex,
      date: (this.deps.now ?? Date.now)(),
      type: ZWIBBLER,
      data,
      ...extra,
    };
  }

  private deleted(record: AnnotationRecord): boolean {
    return this.deps.annotations.isDeleted?.(record) ?? false;
  }

  settle(): void {
    this.deps.annotations.settle?.();
  }

  remove(record: AnnotationRecord): void {
    this.deps.annotations.delete(record);
  }
}
