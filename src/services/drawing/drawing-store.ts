// What the drawing service offers a page's canvas (DrawingPage reads and writes through it).
import type { AnnotationRecord } from '@/services/annotations/annotations';

/** What the drawing service offers a canvas. */
export interface DrawingStore {
  readonly isActive: boolean;
  /** `removed`: strokes this writer took off the page, listed on the record for good. */
  persist(publicationId: string | number, pageIndex: number, document: string, removed?: readonly string[]): void;
  /** The page's record in use: the first ZWIBBLER record of the page. */
  record(publicationId: string | number, pageIndex: number): AnnotationRecord | undefined;
  /** Every ZWIBBLER record of the page: its drawing is all of theirs together. */
  records(publicationId: string | number, pageIndex: number): AnnotationRecord[];
  remove(record: AnnotationRecord): void;
  /** Lists strokes as removed from the page for good, whatever record held them. */
  forget?(publicationId: string | number, pageIndex: number, strokes: readonly string[]): void;
  /** Puts right what another document's late write dropped, before a read a change builds on. */
  settle?(): void;
}
