// Html5ViewerCtrl and FlashViewerCtrl: the whole view is one frame on the package's start page.
import type { DownloadUnitRecord } from '@/services/publication/publication-types';

export interface PackagePublication {
  downloadUnits?: DownloadUnitRecord[];
  downloadUnit?: DownloadUnitRecord;
  getIndex(unit: DownloadUnitRecord | undefined): string;
}

export interface PackageViewerScope {
  iframeSrc: string;
}

/** The start page of the first top-level unit's package; empty when there is none. */
export function packageFrameSource(publication: PackagePublication | undefined): string {
  if (!publication) return '';
  const first = (publication.downloadUnits ?? publication.downloadUnit?.downloadUnits)?.[0];
  return first ? publication.getIndex(first) : '';
}

export function createPackageViewerCtrl(publication: PackagePublication | undefined): PackageViewerScope {
  return { iframeSrc: packageFrameSource(publication) };
}

export const createHtml5ViewerCtrl = createPackageViewerCtrl;
