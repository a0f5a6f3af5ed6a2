// The shell's progress and cover callbacks hold one handler each: the screen shown last sets them and
// clears them when it closes, only if they are still its own. Publication refreshes fan out by key.
import type { DownloadUnitRecord, Id } from '@/services/publication/publication-types';

export type NotifyProgress = (
  publicationId: Id,
  unitId: Id,
  bytes: number | string,
  unitPercentage: number | string,
  publicationPercentage: number | string,
) => void;
export type RefreshCover = (coverId: string) => void;
export type PublicationListener = (publication: unknown) => void;

export type ListenerKey = 'bookshelf' | 'download' | 'download-queue';

export interface ShellCallbackWindow {
  notifyProgress?: NotifyProgress;
  refreshCover?: RefreshCover;
  refreshPublicationListeners?: Partial<Record<ListenerKey, PublicationListener>> & Record<string, PublicationListener | undefined>;
}

export interface ScreenCallbacks {
  notifyProgress: NotifyProgress;
  refreshCover: RefreshCover;
  refreshPublication: PublicationListener;
}

/** Installs the progress and cover handlers; the returned function takes back those still installed. */
export function installShellCallbacks(win: Window, callbacks: Pick<ScreenCallbacks, 'notifyProgress' | 'refreshCover'>): () => void {
  const target = win as unknown as ShellCallbackWindow;
  target.notifyProgress = callbacks.notifyProgress;
  target.refreshCover = callbacks.refreshCover;
  return () => {
    if (target.notifyProgress === callbacks.notifyProgress) target.notifyProgress = undefined;
    if (target.refreshCover === callbacks.refreshCover) target.refreshCover = undefined;
  };
}

/** Installs the screen's handlers; the returned function takes back those still installed. */
export function installScreenCallbacks(win: Window, key: ListenerKey, callbacks: ScreenCallbacks): () => void {
  const target = win as unknown as ShellCallbackWindow;
  const releaseShell = installShellCallbacks(win, callbacks);
  const listeners = (target.refreshPublicationListeners ??= {});
  listeners[key] = callbacks.refreshPublication;
  return () => {
    releaseShell();
    const current = target.refreshPublicationListeners;
    if (current && current[key] === callbacks.refreshPublication) delete current[key];
  };
}

/** What the screens read of the shell's publication object. */
export interface ShellPublication {
  id: Id;
  downloadUnit?: DownloadUnitRecord;
  completelyDownloaded?: boolean;
  [field: string]: unknown;
}

/** The shell's object as it came (an object or its JSON text); a malformed one is logged and gives null. */
export function parseShellPublication(raw: unknown): ShellPublication | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      console.warn('The shell sent a publication that is not JSON');
      return null;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    console.warn('The shell sent a publication that is not a record');
    return null;
  }
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'string' && typeof record.id !== 'number') {
    console.warn('The shell sent a publication without an id');
    return null;
  }
  const unit = record.downloadUnit;
  if (unit !== undefined && (!unit || typeof unit !== 'object' || Array.isArray(unit))) {
    console.warn('The shell sent a publication whose download unit is not a record');
    return null;
  }
  return record as ShellPublication;
}

/** A figure of a progress report; anything unreadable counts as 0. */
export function figure(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Adds a progress report's bytes and sets its percentage on a unit. */
export function applyProgress(unit: DownloadUnitRecord, bytes: unknown, percentage: unknown): void {
  unit.bytesDownloaded = figure(unit.bytesDownloaded) + figure(bytes);
  unit.percentage = figure(percentage);
}
