// Which viewer page shows a publication, and whether pages come in pairs.

/** A page path, or one path for touch devices and one for the others. */
export type ViewerPageEntry = string | { touch?: string; default?: string };

/**
 * The page path for a publication type; undefined when the branding has none for it.
 * On touch devices an entry under "<type>-touch" wins over the type's own entry.
 */
export function chooseViewerPage(
  types: Record<string, ViewerPageEntry | undefined> | undefined,
  type: unknown,
  isTouch: boolean,
): string | undefined {
  if (!types || typeof type !== 'string' || !type) return undefined;
  const key = type.toLowerCase();
  const pick = (entry: ViewerPageEntry | undefined): string | undefined => {
    if (typeof entry === 'string') return entry || undefined;
    if (entry && typeof entry === 'object') {
      const path = isTouch ? entry.touch : entry.default;
      return typeof path === 'string' && path ? path : undefined;
    }
    return undefined;
  };
  const own = Object.hasOwn(types, key) ? pick(types[key]) : undefined;
  const touchKey = key + '-touch';
  const touch = isTouch && Object.hasOwn(types, touchKey) ? pick(types[touchKey]) : undefined;
  return touch ?? own;
}

/** Pairs when the branding allows them and the reader chose the book view or holds a touch device sideways. */
export function sideBySideOf(
  configAllows: boolean | undefined,
  chosen: boolean | null,
  isTouch: boolean,
  orientation: 'portrait' | 'landscape',
): boolean {
  return configAllows === true && (chosen === true || (isTouch && orientation === 'landscape'));
}
