// objectFilter: predicates over records for list filters; a path is a dotted sequence of fields.

export type FieldPath = string;

/**
 * Zero and false are values, not empty.
 */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Escapes a text so that it matches itself as a regular expression. */
function literal(pattern: string): RegExp {
  // For example "geo(" becomes "geo\(", which matches the bracket itself.
  return new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
}

function patternOf(pattern: unknown): RegExp {
  const text = String(pattern);
  try {
    // Without the g flag, test() keeps no position, so one expression can be reused for several
    // fields.
    return new RegExp(text, 'i');
  } catch {
    // what a user types half-way ("geo(") is searched as plain text
    return literal(text);
  }
}

/**
 * Reads a leading number, so '7.0' gives 7. An empty or unreadable value gives NaN, which fails
 * every comparison.
 */
const decimal = (value: unknown): number => (isEmpty(value) ? NaN : parseFloat(String(value)));

/**
 * Stricter than decimal: the whole text must be a number, and 1.5 is refused. Booleans are
 * excluded because Number(true) would be 1.
 */
function wholeNumber(value: unknown): number | undefined {
  if (isEmpty(value) || typeof value === 'boolean') return undefined;
  const number = Number(value);
  return Number.isInteger(number) ? number : undefined;
}

export class ObjectFilter {
  valueOf(object: unknown, path: FieldPath): unknown {
    let value: unknown = object;
    for (const field of String(path).split('.')) {
      // Checked before each step, so a path that runs through a missing field or a plain value
      // ends in undefined instead of throwing.
      if (value === null || value === undefined || typeof value !== 'object') return undefined;
      value = (value as Record<string, unknown>)[field];
    }
    return value;
  }

  contains(object?: unknown, pattern?: unknown, ...paths: FieldPath[]): boolean {
    // Counts the arguments passed, even undefined ones, so a call without a path is false while an
    // empty pattern with a path is true.
    if (arguments.length < 3) return false;
    if (isEmpty(pattern)) return true;
    const expression = patternOf(pattern);
    return paths.some((path) => {
      const value = this.valueOf(object, path);
      return !isEmpty(value) && expression.test(String(value));
    });
  }

  between(object?: unknown, low?: unknown, high?: unknown, ...paths: FieldPath[]): boolean {
    if (arguments.length < 3) return false;
    if (isEmpty(low) && isEmpty(high)) return true;
    // a single empty bound leaves that side open
    const from = isEmpty(low) ? -Infinity : decimal(low);
    const to = isEmpty(high) ? Infinity : decimal(high);
    return paths.some((path) => {
      const value = decimal(this.valueOf(object, path));
      return value >= from && value <= to;
    });
  }

  intersection(object?: unknown, low?: unknown, high?: unknown, ...pairs: Array<[FieldPath, FieldPath]>): boolean {
    if (arguments.length < 4) return false;
    if (isEmpty(low) && isEmpty(high)) return true;
    // An open side bypasses wholeNumber, which would reject infinity.
    const from = isEmpty(low) ? -Infinity : wholeNumber(low);
    const to = isEmpty(high) ? Infinity : wholeNumber(high);
    if (from === undefined || to === undefined) return false;
    for (const pair of pairs) {
      if (!Array.isArray(pair)) return false;
      const start = wholeNumber(this.valueOf(object, pair[0]));
      const end = wholeNumber(this.valueOf(object, pair[1]));
      // An unusable pair ends the search with false; later pairs are not tried.
      if (start === undefined || end === undefined) return false;
      // Two ranges overlap when the larger start is not above the smaller end: 1..3 and 3..5 share
      // 3.
      if (Math.max(start, from) <= Math.min(end, to)) return true;
    }
    return false;
  }

  equals(object?: unknown, value?: unknown, ...paths: FieldPath[]): boolean {
    if (arguments.length < 3) return false;
    if (isEmpty(value)) return true;
    return paths.some((path) => {
      const found = this.valueOf(object, path);
      if (found === value) return true;
      // Text comparison applies only when one side is a number: 12 equals '12', but two texts have
      // to match exactly, including case.
      return (typeof found === 'number' || typeof value === 'number') && !isEmpty(found) && String(found) === String(value);
    });
  }
}
