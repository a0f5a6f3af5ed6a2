// List filters kept for templates: paging, category criteria, position by field.

export function startFrom<T>(list: T[] | null | undefined, n: unknown): T[] | null | undefined {
  if (!Array.isArray(list)) return list;
  const start = Number(n);
  // An n that is no finite number skips nothing. A negative n counts from the end, as slice does:
  // -1 gives the last item.
  return list.slice(Number.isFinite(start) ? start : 0);
}

function criterionPattern(value: string): RegExp {
  try {
    // The pattern is not anchored, so 'orv' finds 'Orvella'; text such as '(' throws here and is
    // escaped below.
    return new RegExp(value, 'i');
  } catch {
    // a criterion that is not a valid pattern is matched as plain text
    return new RegExp(value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
  }
}

export interface Categorised {
  categories?: Record<string, unknown> | null;
}

export function metadata<T extends Categorised>(list: T[], criteria: Record<string, unknown> | null | undefined): T[] {
  const active = Object.entries(criteria ?? {}).filter(([, value]) => value !== null && value !== undefined && String(value).trim() !== '');
  // No criteria at all returns the same array; criteria that are all blank pass every item through
  // the filter and give a new one.
  if (!Array.isArray(list) || Object.keys(criteria ?? {}).length === 0) return list;
  const patterns = active.map(([key, value]) => [key, criterionPattern(String(value))] as const);
  return list.filter((item) =>
    patterns.every(([key, pattern]) => {
      const category = item?.categories?.[key];
      // An item without the category fails the criterion.
      if (category === undefined || category === null) return false;
      const values = Array.isArray(category) ? category : [category];
      return values.some((value) => pattern.test(String(value)));
    }),
  );
}

/**
 * Loose equality lets '2' match 2, and the first match wins. Index 0 is a valid answer, so callers
 * must compare with null and not test for truth.
 */
export function findSequence(list: Array<Record<string, unknown>> | null | undefined, value: unknown, key: string): number | null {
  if (!Array.isArray(list)) return null;
  // eslint-disable-next-line eqeqeq
  const index = list.findIndex((item) => item != null && item[key] == value);
  return index >= 0 ? index : null;
}
