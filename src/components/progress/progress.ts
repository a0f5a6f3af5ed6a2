// What the download progress bar shows for a status record and the flags set on it.

export interface ProgressStatus {
  status?: string;
  percentage?: number | string | null;
  bytesDownloaded?: number | null;
  size?: number | null;
  [field: string]: unknown;
}

export interface ProgressFlags {
  showDownloaded?: boolean;
  showPercentage?: boolean;
  showProgressline?: boolean;
}

export interface ProgressView {
  /** 0 when the record has no percentage, so the bar is drawn empty. */
  percentage: number;
  active: boolean;
  downloaded: string | null;
  separator: boolean;
  percentText: string | null;
}

function asNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

export function progressView(
  progress: ProgressStatus | null | undefined,
  flags: ProgressFlags,
  bytesToSize: (bytes: number) => string,
): ProgressView {
  const record = progress ?? {};
  const percentage = Math.min(100, Math.max(0, asNumber(record.percentage)));
  return {
    percentage,
    active: record.status === 'L',
    downloaded: flags.showDownloaded ? `${bytesToSize(asNumber(record.bytesDownloaded))} de ${bytesToSize(asNumber(record.size))}` : null,
    separator: !!flags.showDownloaded && !!flags.showPercentage,
    percentText: flags.showPercentage ? `${percentage}%` : null,
  };
}
