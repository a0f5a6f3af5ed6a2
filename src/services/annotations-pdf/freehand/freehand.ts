// Freehand ink: strokes kept as numbered segments in page units, one record per page and colour,
// drawn again as smooth curves at whatever scale the page is shown.
import type { Scope } from '@/scripts/scope';
import type { AnnotationRecord, Annotations } from '@/services/annotations/annotations';
import type { UserApi } from '@/services/user/user-types';

export const DEFAULT_FREEHAND_COLOR = '#feee00';
export const LINE_WIDTH = 7;
/** Side of the block of pixels, above and left of a tap, that must hold ink for a hit. */
export const HIT_BLOCK = 5;

export interface FreehandRecord extends AnnotationRecord {
  type: 'FREEHAND';
  color?: string;
  text: string;
  semantics?: string;
  [key: `path-${number}`]: string;
}

export interface Segment {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  moveTo: boolean;
}

export interface Scale {
  X: number;
  Y: number;
}

export function encodeSegment(segment: Segment): string {
  return [segment.x0, segment.y0, segment.x1, segment.y1, segment.moveTo ? 'true' : 'false'].join(',');
}

/** A stored segment, its numbers cut to integers; a malformed one is nothing. */
export function decodeSegment(text: unknown): Segment | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',');
  if (parts.length !== 5) return undefined;
  const [x0, y0, x1, y1] = parts.slice(0, 4).map((part) => Math.trunc(Number(part)));
  if (![x0, y0, x1, y1].every(Number.isFinite)) return undefined;
  return { x0, y0, x1, y1, moveTo: parts[4] === 'true' };
}

const PATH_KEY = /^path-(\d+)$/;

/** The record's segments in drawing order (by the number after "path-", numerically). */
export function segmentsOf(record: AnnotationRecord): Segment[] {
  return Object.keys(record)
    .map((key) => [key, PATH_KEY.exec(key)] as const)
    .filter((entry): entry is readonly [string, RegExpExecArray] => entry[1] !== null)
    .sort((a, b) => Number(a[1][1]) - Number(b[1][1]))
    .map(([key]) => decodeSegment(record[key]))
    .filter((segment): segment is Segment => segment !== undefined);
}

export function pathCount(record: AnnotationRecord): number {
  return Object.keys(record).filter((key) => PATH_KEY.test(key)).length;
}

/** Writes a finished stroke after the record's existing segments. */
export function appendStroke(record: FreehandRecord, stroke: Segment[]): void {
  const base = pathCount(record);
  stroke.forEach((segment, index) => {
    record[`path-${base + index}`] = encodeSegment(segment);
  });
}

/** The part of the canvas API the painter uses. */
export type Pen = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'bezierCurveTo'
  | 'stroke'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'globalAlpha'
  | 'shadowBlur'
  | 'shadowColor'
>;

export function preparePen(pen: Pen, color: string | undefined): void {
  pen.beginPath();
  pen.lineWidth = LINE_WIDTH;
  pen.lineCap = 'round';
  pen.strokeStyle = color || '#000';
  pen.globalAlpha = 1;
  pen.shadowBlur = 0;
  pen.shadowColor = 'transparent';
}

/** The smoothed piece from one point to the next: control points at the start and at the middle. */
export function curveTo(pen: Pen, x0: number, y0: number, x1: number, y1: number): void {
  pen.bezierCurveTo(x0, y0, (x0 + x1) / 2, (y0 + y1) / 2, x1, y1);
}

export function renderRecord(pen: Pen, record: AnnotationRecord, scale: Scale): void {
  for (const segment of segmentsOf(record)) {
    preparePen(pen, record.color as string | undefined);
    const x0 = segment.x0 * scale.X;
    const y0 = segment.y0 * scale.Y;
    if (segment.moveTo) {
      pen.moveTo(x0, y0);
      continue;
    }
    pen.moveTo(x0, y0);
    curveTo(pen, x0, y0, segment.x1 * scale.X, segment.y1 * scale.Y);
    pen.stroke();
  }
}

/** Any ink in the block just above and left of the pixel. */
export function inkAt(pixels: Pick<CanvasRenderingContext2D, 'getImageData'>, x: number, y: number): boolean {
  const data = pixels.getImageData(Math.round(x) - HIT_BLOCK, Math.round(y) - HIT_BLOCK, HIT_BLOCK, HIT_BLOCK).data;
  for (const byte of data) if (byte !== 0) return true;
  return false;
}

/** The box of a record's drawn segments, in integer page units; none drawn gives zeros. */
export function strokeBox(record: AnnotationRecord): { left: number; top: number; right: number; bottom: number } {
  const drawn = segmentsOf(record).filter((segment) => !segment.moveTo);
  if (!drawn.length) return { left: 0, top: 0, right: 0, bottom: 0 };
  const xs = drawn.flatMap((segment) => [segment.x0, segment.x1]);
  const ys = drawn.flatMap((segment) => [segment.y0, segment.y1]);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/** Where the menu and its note form go, from the box's corners in window coordinates. */
export function menuPosition(topLeft: { x: number; y: number }, bottomRight: { x: number; y: number }): { top: number; left: number } {
  return { top: topLeft.y < 100 ? 100 : topLeft.y, left: (topLeft.x + bottomRight.x) / 2 };
}

export interface FreehandFormApi {
  show(record?: FreehandRecord): void;
  hide(): void;
}

export interface FreehandServiceDeps {
  annotations: Pick<Annotations, 'add' | 'update' | 'setActive'>;
  user: Pick<UserApi, 'getCurrent'>;
  guid: () => string;
  rootScope: Scope;
  form: () => FreehandFormApi | undefined;
  now?: () => number;
}

export class AnnotationsPdfFreehandService {
  private enabled = false;
  private creating = false;
  private color = DEFAULT_FREEHAND_COLOR;
  private working = new Map<number, FreehandRecord>();

  constructor(private readonly deps: FreehandServiceDeps) {}

  start(): void {
    if (this.enabled) return;
    this.working.clear();
    this.deps.annotations.setActive('FREEHAND');
    this.enabled = true;
    this.creating = true;
    this.deps.form()?.show();
  }

  edit(record: FreehandRecord): void {
    if (this.enabled) return;
    this.deps.annotations.setActive('FREEHAND');
    this.enabled = true;
    this.creating = false;
    this.working.clear();
    // strokes go into a copy, so that a cancelled edit leaves the stored record as it was
    this.setForPage({ ...record });
    this.deps.form()?.show(record);
  }

  getForPage(publicationId: string | number | undefined, pageIndex: number | undefined): FreehandRecord | undefined {
    if (publicationId === undefined || publicationId === null || pageIndex === undefined || pageIndex === null) return undefined;
    return this.working.get(pageIndex);
  }

  createForPage(publicationId: string | number | undefined, pageIndex: number | undefined): FreehandRecord | undefined {
    if (!this.enabled || publicationId === undefined || pageIndex === undefined) return undefined;
    if (this.creating && !this.working.has(pageIndex)) {
      this.working.set(pageIndex, {
        id: this.deps.guid(),
        userId: this.deps.user.getCurrent()?.login,
        objectId: publicationId,
        pageIndex,
        type: 'FREEHAND',
        date: (this.deps.now ?? Date.now)(),
        color: this.color,
        text: '',
        semantics: 'REMARK',
      });
    }
    return this.working.get(pageIndex);
  }

  setForPage(record: FreehandRecord): void {
    this.working.set(record.pageIndex as number, record);
  }

  save(): void {
    for (const record of this.working.values()) {
      // a page touched without a stroke has nothing to keep
      if (this.creating && pathCount(record) === 0) continue;
      if (this.creating) this.deps.annotations.add(record);
      else this.deps.annotations.update(record);
    }
    this.working.clear();
    this.deps.annotations.setActive(null);
    this.deps.rootScope.$broadcast('redrawFreehandPdf');
    this.deps.form()?.hide();
    this.enabled = false;
    this.creating = false;
  }

  cancel(): void {
    this.deps.form()?.hide();
    this.enabled = false;
    this.creating = false;
    this.working.clear();
    this.deps.annotations.setActive(null);
    this.deps.rootScope.$broadcast('redrawFreehandPdf');
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  isNew(): boolean {
    return this.creating;
  }

  getColor(): string {
    return this.color;
  }

  setColor(color: string): void {
    this.color = color;
    for (const record of this.working.values()) record.color = color;
    this.deps.rootScope.$broadcast('redrawFreehandPdf');
  }
}
