// A small print book for the PDF viewer's tests: five pages over units whose statuses a test sets.
import { recordMaker, type HostName } from '@/test/publication-records';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { ViewerPDF } from '@/services/viewer-pdf/viewer-pdf';
import type { MediaHost } from '@/services/publication/media-address';

export type Statuses = Partial<Record<'u1' | 'u2' | 'u21' | 'u22' | 'u3', string>>;

/** Units: u1 (pages i, ii), u2 without files over u21 (page 1) and u22 (page 2), u3 (page 3). */
export function testBook(host: HostName, statuses: Statuses = {}): PublicationRecord {
  const leaf = (id: string, files: boolean): DownloadUnitRecord => ({
    id,
    status: statuses[id as keyof Statuses] ?? 'DOWNLOADED',
    files: files ? [{ id: `f-${id}` }] : [],
    downloadUnits: [],
  });
  const u2: DownloadUnitRecord = {
    id: 'u2',
    status: statuses.u2 ?? 'DOWNLOADED',
    files: [],
    downloadUnits: [leaf('u21', true), leaf('u22', true)],
  };
  const page = (pageIndex: number, label: string, downloadUnit: string, section: number) => ({
    pageIndex,
    label,
    downloadUnit,
    section,
    width: 600,
    height: 800,
    renderFactor: 2,
  });
  return recordMaker(host)({
    id: 9,
    versionId: 'v9',
    type: 'pdf',
    title: 'Livro',
    downloadUnit: { id: 9, files: [{ id: 'f-root' }], downloadUnits: [leaf('u1', true), u2, leaf('u3', true)] },
    pages: [page(1, 'i', 'u1', 1), page(2, 'ii', 'u1', 1), page(3, '1', 'u21', 21), page(4, '2', 'u22', 22), page(5, '3', 'u3', 3)],
    sections: [
      { id: 1, title: 'Abertura', downloadUnitId: 'u1' },
      {
        id: 2,
        title: 'Unidade 2',
        downloadUnitId: 'u2',
        sections: [
          { id: 21, title: 'A', downloadUnitId: 'u21' },
          { id: 22, title: 'B', downloadUnitId: 'u22' },
        ],
      },
      { id: 3, title: 'Unidade 3', downloadUnitId: 'u3' },
    ],
    juxtaposition: 10,
  });
}

export const WEB: MediaHost = { web: true, native: false, chromeApp: false, simulated: false, offline: true };
export const ANDROID: MediaHost = { web: false, native: true, chromeApp: false, simulated: false, offline: true };

/** The layout with the download rule of an offline native host, or of the web. */
export function testLayout(host: 'web' | 'android', touch = false): ViewerPDF {
  return new ViewerPDF({
    host: host === 'web' ? WEB : ANDROID,
    device: { isWeb: () => host === 'web', isTouch: () => touch },
    isUnitAvailable: (unit) => host === 'web' || unit?.status === 'DOWNLOADED',
  });
}
