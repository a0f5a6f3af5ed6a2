// The fake transfer engine of simulated mode: files advance in turn, and each step is reported to the
// host page's `onDownloadProgress` for the unit and every unit above it.
import type { DownloadUnitRecord, FileEntry, Id } from '@/services/publication/publication-types';

export const SIMULATED_TICK_MS = 500;
export const SIMULATED_CHUNK_BYTES = 2097152;

export interface SimulatedUnitProgress {
  size: number;
  progress: number;
  publicationId: Id;
  /** Bytes still to come. */
  toBeDownloaded: number;
}

interface UnitState extends SimulatedUnitProgress {
  parentId?: string;
}

interface QueuedFile {
  fileId: string;
  unitId: string;
  size: number;
  done: number;
}

type ProgressWindow = Window & { onDownloadProgress?: (progress: Record<string, SimulatedUnitProgress>) => void };

export class SimulatedDownloadEngine {
  private readonly units = new Map<string, UnitState>();
  private readonly queue: QueuedFile[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly win: Window) {}

  /** Registers a unit and its children, so that progress climbs through `parentId`. */
  addPart(unit: DownloadUnitRecord, publicationId: Id): void {
    const id = String(unit.id);
    if (!this.units.has(id)) {
      this.units.set(id, {
        size: 0,
        progress: 0,
        toBeDownloaded: 0,
        publicationId,
        parentId: unit.parentId === undefined || unit.parentId === null ? undefined : String(unit.parentId),
      });
    }
    for (const child of unit.downloadUnits ?? []) this.addPart({ parentId: unit.id, ...child }, publicationId);
  }

  downloadFile(file: Pick<FileEntry, 'id' | 'size'>, unitId: Id, publicationId: Id): void {
    const size = Math.max(0, Number(file.size) || 0);
    if (!this.units.has(String(unitId))) this.addPart({ id: unitId }, publicationId);
    for (const [, state] of this.chain(String(unitId))) {
      state.size += size;
      state.toBeDownloaded += size;
    }
    this.queue.push({ fileId: String(file.id), unitId: String(unitId), size, done: 0 });
    this.timer ??= setInterval(() => this.tick(), SIMULATED_TICK_MS);
  }

  /** Queues every file of the unit and of the units below it. */
  downloadUnit(publication: { id: Id }, unit: DownloadUnitRecord): void {
    this.addPart(unit, publication.id);
    const visit = (current: DownloadUnitRecord): void => {
      for (const file of current.files ?? []) this.downloadFile(file, current.id, publication.id);
      for (const child of current.downloadUnits ?? []) visit(child);
    };
    visit(unit);
  }

  /** One step of the first queued file. */
  tick(): void {
    const file = this.queue[0];
    if (!file) {
      this.stop();
      return;
    }
    const amount = Math.min(SIMULATED_CHUNK_BYTES, file.size - file.done);
    file.done += amount;
    const report: Record<string, SimulatedUnitProgress> = {};
    for (const [id, state] of this.chain(file.unitId)) {
      state.progress += amount;
      state.toBeDownloaded = Math.max(0, state.size - state.progress);
      report[id] = { size: state.size, progress: state.progress, publicationId: state.publicationId, toBeDownloaded: state.toBeDownloaded };
    }
    if (file.done >= file.size) this.queue.shift();
    (this.win as ProgressWindow).onDownloadProgress?.(report);
    if (!this.queue.length) this.stop();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The unit and its ancestors; a broken or cyclic parent link ends the climb. */
  private chain(unitId: string): Array<[string, UnitState]> {
    const out: Array<[string, UnitState]> = [];
    const seen = new Set<string>();
    for (let id: string | undefined = unitId; id !== undefined && !seen.has(id); id = this.units.get(id)?.parentId) {
      seen.add(id);
      const state = this.units.get(id);
      if (!state) break;
      out.push([id, state]);
    }
    return out;
  }
}
