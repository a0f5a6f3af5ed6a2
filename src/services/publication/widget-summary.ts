// The widget summary: one entry of the publication's `widgets` list (the table of contents' list).
import type { WidgetSummary } from './publication-types';

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** CSS class names only: anything else in `icon` is dropped. */
function iconClass(value: unknown): string | undefined {
  const classes = text(value)
    ?.split(/\s+/)
    .filter((name) => /^-?[_a-zA-Z][_a-zA-Z0-9-]*$/.test(name));
  return classes?.length ? classes.join(' ') : undefined;
}

/** A summary, or null when it names no page to go to. */
export function readWidgetSummary(value: unknown): WidgetSummary | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  const page = text(entry.page);
  if (page === undefined || page === '') return null;
  const summary: WidgetSummary = { ...entry, page };
  const fields: Array<[keyof WidgetSummary, string | undefined]> = [
    ['icon', iconClass(entry.icon)],
    ['type', text(entry.type)],
    ['title', text(entry.title)],
    ['url', text(entry.url)],
  ];
  for (const [field, parsed] of fields) {
    if (parsed === undefined) delete summary[field];
    else summary[field] = parsed;
  }
  const unit = entry.downloadUnitId;
  if (!(typeof unit === 'string' && unit !== '') && !(typeof unit === 'number' && Number.isFinite(unit))) delete summary.downloadUnitId;
  return summary;
}

export function readWidgetSummaries(list: unknown): WidgetSummary[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.map(readWidgetSummary).filter((entry): entry is WidgetSummary => entry !== null);
}
