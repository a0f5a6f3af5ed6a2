// What the download screens show for a unit and for the whole book, by status.
import type { DownloadUnitRecord } from '@/services/publication/publication-types';

export type UnitAction = 'download' | 'open' | 'pause' | 'resume' | 'retry' | 'delete';

/** The one button of a unit line; none in delete mode for a unit with nothing to delete. */
export function unitAction(unit: DownloadUnitRecord, deleteMode: boolean): UnitAction | null {
  if (deleteMode) return unit.status === 'UNLOADED' ? null : 'delete';
  switch (unit.status) {
    case 'UNLOADED':
      return 'download';
    case 'DOWNLOADED':
      return 'open';
    case 'PENDING':
      return 'pause';
    case 'PAUSED':
      return 'resume';
    case 'ERROR':
      return 'retry';
    default:
      return null;
  }
}

/** What the user reads on a unit whose download failed: which part, and what to do. */
export function unitErrorText(unit: DownloadUnitRecord): string {
  const title = typeof unit.title === 'string' && unit.title.trim() ? unit.title.trim() : 'esta parte';
  // some shells say why; their text is shown as text
  const reason = typeof unit.errorMessage === 'string' && unit.errorMessage.trim() ? ` (${unit.errorMessage.trim()})` : '';
  return `Não foi possível baixar ${title}${reason}. Verifique sua conexão com a internet e tente novamente.`;
}

export function showsSpinner(unit: DownloadUnitRecord): boolean {
  return unit.isDownloading === true || unit.status === 'PENDING';
}

export function showsProgress(unit: DownloadUnitRecord): boolean {
  return unit.isDownloading === true;
}

/** Counts or flags, as the shell sends them. */
export function some(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value > 0) || (typeof value === 'string' && Number(value) > 0);
}

export interface BookButtons {
  update: boolean;
  downloadAll: boolean;
  open: boolean;
  /** The footer with the button that enters delete mode. */
  footer: boolean;
  enterDelete: boolean;
}

export function bookButtons(root: DownloadUnitRecord | undefined): BookButtons {
  if (!root) return { update: false, downloadAll: false, open: false, footer: false, enterDelete: false };
  const outdated = root.isOutdated === true;
  return {
    update: outdated,
    downloadAll: !outdated && (some(root.hasUnloaded) || some(root.hasError) || some(root.hasPaused)),
    open: some(root.hasDownloads),
    footer: some(root.hasDownloadRequest),
    enterDelete: root.status !== 'UNLOADED',
  };
}
