// Whether the marks and tools of a page's annotation layer are due. Their code is not small, and most
// pages a reader opens hold nothing of the reader's: a page gets it once it holds a record of its own,
// or the reader takes up a tool, or a kind is switched on that starts by an event it must be there to hear.

/** The kinds that come to a page by an event of their own, not with a record (see layer-kinds.ts). */
export const EVENT_STARTED_KINDS = ['image', 'draw', 'favorites'] as const;

/** Modes in which the layer itself takes the input (the others' own elements do). */
export const LAYER_INPUT_MODES = ['HIGHLIGHT', 'FREEHAND', 'REMINDER', 'NOTE', 'FAVORITES'];

/** The events after which a page may hold a record it did not: a pull, another tab, a book page, a change here. */
export const MARKS_CHANGED_EVENTS = ['annotationsChanged', 'annotationPushedToPending', 'zwibbler-redraw'] as const;

export interface MarksState {
  /** The branding's annotation switches. */
  switches: Record<string, unknown> | undefined;
  /** Records of the open book on this page. */
  records: number;
  /** The annotation tool open for the whole application, if any. */
  mode: string | undefined;
}

export function marksDue({ switches, records, mode }: MarksState): boolean {
  return records > 0 || !!mode || EVENT_STARTED_KINDS.some((key) => switches?.[key] === true);
}
