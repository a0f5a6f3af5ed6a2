// A publication handed from one screen to the next travels in the history entry's state, as plain
// JSON without its trees (they hold cycles); the address only names it.
import type { PublicationEntity, PublicationRecord } from '@/services/publication/publication-entity';

export const HANDOFF_FIELD = 'publication';

const TREE_FIELDS = new Set(['downloadUnitTree', 'sectionTree']);

/** The record's own data fields as plain JSON. */
export function publicationHandoff(publication: PublicationRecord): Record<string, unknown> {
  return JSON.parse(JSON.stringify(publication, (key, value) => (TREE_FIELDS.has(key) ? undefined : value))) as Record<string, unknown>;
}

/** The history state that carries the record. */
export function handoffState(publication: PublicationRecord): Record<string, unknown> {
  return { [HANDOFF_FIELD]: publicationHandoff(publication) };
}

/** The record handed over in `state` (normally `history.state`), or null when there is none or it is malformed. */
export function readPublicationHandoff(state: unknown, entity: Pick<PublicationEntity, 'parse'>): PublicationRecord | null {
  const carried = state && typeof state === 'object' ? (state as Record<string, unknown>)[HANDOFF_FIELD] : undefined;
  if (!carried) return null;
  return entity.parse(carried, 'hand-off');
}
