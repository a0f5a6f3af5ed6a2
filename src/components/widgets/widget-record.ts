// The widget record as the server sends it on a page, and the rules that leave a widget out.
import type { UserProfile } from '@/services/publication/publication-types';

/** Top-left and bottom-right corners in page units. */
export interface WidgetArea {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export type HorizontalAlignment = 'left' | 'right' | 'center' | 'position';

export interface WidgetParams {
  area?: WidgetArea;
  horizontalAlignment?: HorizontalAlignment | string;
  verticalOffset?: number | string;
  horizontalOffset?: number | string;
  video?: string;
  audio?: string;
  poster?: string;
  file?: string;
  url?: string;
  type?: string;
  [name: string]: unknown;
}

export interface WidgetRecord {
  type: string;
  params: WidgetParams;
  profiles?: string[];
  /** Category class of a streamed video, filled in by its list. */
  class?: string;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A page's widget as a record, or null when it is not one (it is then left out, with a log line). */
export function readWidget(value: unknown): WidgetRecord | null {
  if (!isRecord(value) || typeof value.type !== 'string' || value.type === '') return null;
  const params = isRecord(value.params) ? value.params : {};
  const profiles = Array.isArray(value.profiles) ? value.profiles.filter((p): p is string => typeof p === 'string') : undefined;
  return { ...value, type: value.type, params, profiles } as WidgetRecord;
}

/** The area when all four corners are numbers (numeric texts count), else undefined. */
export function readArea(value: unknown): WidgetArea | undefined {
  if (!isRecord(value)) return undefined;
  const corners = (['x1', 'y1', 'x2', 'y2'] as const).map((key) => {
    const raw = value[key];
    return typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
  });
  if (!corners.every(Number.isFinite)) return undefined;
  const [x1, y1, x2, y2] = corners;
  return { x1, y1, x2, y2 };
}

export interface SkipFacts {
  /** `hiddenOnViewer` of the page's download unit. */
  unitHidden: boolean;
  isMischaracterized: boolean;
  userProfiles: UserProfile[] | undefined;
}

/** Whether the widget is shown: hidden units in a mischaracterised build, then the first profiles. */
export function isWidgetShown(widget: WidgetRecord, facts: SkipFacts): boolean {
  if (facts.unitHidden && facts.isMischaracterized) return false;
  const userProfiles = facts.userProfiles ?? [];
  const widgetProfiles = widget.profiles ?? [];
  if (!userProfiles.length || !widgetProfiles.length) return true;
  const friendlyId = userProfiles[0]?.friendlyId;
  return typeof friendlyId === 'string' && friendlyId.includes(widgetProfiles[0]);
}
