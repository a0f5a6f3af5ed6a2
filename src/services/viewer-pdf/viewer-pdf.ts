// The page list of the PDF views: which pages are listed, how tall each row is before any image has
// loaded, where page images and thumbnails are read from, and page units to pixels.
import { toRaw } from 'vue';
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import type { DownloadUnitRecord, Id, PageRecord } from '@/services/publication/publication-types';
import type { PublicationTreeNode } from '@/services/publication/tree-node';
import { mediaHostOf, pageImageAddress, viewerThumbnailAddress, type MediaHost } from '@/services/publication/media-address';
import { maxPageWidthOf, pageFactor, ratioOf, singleRowWidth, widthOf, type Box, type LayoutContainer } from './row-geometry';

/** Height taken off each row when the list is resized in place. */
export const HEIGHT_REDUCTION = 20;
/** Base delay of page-view counting; the controller waits twice as long. */
export const PAGE_VIEW_BASE_DELAY = 1000;

export type UnitNode = PublicationTreeNode<DownloadUnitRecord>;

/** A page record with the view fields the layout writes into it. */
export interface PdfPage extends PageRecord {
  file?: Id;
  bside?: PdfPage;
  vwheight?: number;
  maxWidth?: number;
  containerWidth?: number;
  isDownloadUnitAvailable?: boolean;
  visible?: boolean;
}

/** What the layout reads of a publication record. */
export interface PdfPublication {
  id: Id;
  versionId?: Id;
  pages?: PdfPage[];
  downloadUnit?: DownloadUnitRecord;
  juxtaposition?: unknown;
  getDownloadUnitTree(): UnitNode;
}

/** The row of a page: its own, or the pair it is the right-hand page of; -1 when it is not listed. */
export function rowOfPage(rows: readonly PdfPage[], page: PdfPage): number {
  const own = rows.indexOf(page);
  return own >= 0 ? own : rows.findIndex((row) => row.bside === page);
}

export type { Box, LayoutContainer } from './row-geometry';
export { maxPageWidthOf } from './row-geometry';

export interface LayoutDeps {
  host: MediaHost;
  device: Pick<Device, 'isWeb' | 'isTouch'>;
  /** The download service's availability rule. */
  isUnitAvailable: (unit: DownloadUnitRecord | null | undefined) => boolean;
}

function firstFileId(unit: DownloadUnitRecord | undefined): Id | undefined {
  const files = unit?.files;
  return Array.isArray(files) && files.length ? files[0].id : undefined;
}

/** Units are found by id as the catalogue wrote it; shells send ids as texts or numbers. */
export function findUnit(tree: UnitNode | null | undefined, id: Id | undefined): UnitNode | undefined {
  return tree?.findSame('id', id);
}

/** The folder of a page's files: its unit's first file, else that of the unit's first leaf. */
export function fileOfUnit(node: UnitNode | undefined): Id | undefined {
  if (!node) return undefined;
  return firstFileId(node.get()) ?? firstFileId(node.firstLeaf().get());
}

export class ViewerPDF {
  constructor(private readonly deps: LayoutDeps) {}

  /** Address of a page image, filled from a scope that holds `page`. */
  pageUrl = (scope: { page?: PdfPage | null }): string => {
    const page = scope.page;
    if (!page || page.file === undefined) return '';
    return pageImageAddress(this.deps.host, page.file, Number(page.pageIndex));
  };

  /** Address of a page thumbnail, filled from a scope that holds `page` and `publication`. */
  thumbUrl = (scope: { page?: PdfPage | null; publication?: PdfPublication | null }): string => {
    const { page, publication } = scope;
    if (!page || !publication) return '';
    const address = viewerThumbnailAddress(
      this.deps.host,
      Number(page.pageIndex),
      publication.versionId,
      firstFileId(publication.downloadUnit),
    );
    return address || '';
  };

  /** Pixels per page unit, or per render unit (the text map's frame) with `perPageUnit` false. */
  calculateFactor(page: Pick<PageRecord, 'width' | 'height' | 'renderFactor'>, rect: Box, perPageUnit = true): { X: number; Y: number } {
    return pageFactor(page, rect, perPageUnit);
  }

  private unitAvailable(tree: UnitNode, page: PdfPage): boolean {
    const node = findUnit(tree, page.downloadUnit);
    return !!node && this.deps.isUnitAvailable(node.firstLeaf().get());
  }

  makePages(sideBySide: boolean, publication: PdfPublication, container: LayoutContainer, zoom: number): PdfPage[] {
    const raw = toRaw(publication);
    const all = (raw.pages ?? []).map((page) => toRaw(page));
    const tree = raw.getDownloadUnitTree();
    const W = widthOf(container);
    const M = maxPageWidthOf(container) * zoom;
    const R = sideBySide ? (this.deps.device.isTouch() ? W : 2 * M) : singleRowWidth(W, M, zoom);
    const web = this.deps.device.isWeb();
    const list: PdfPage[] = [];

    all.forEach((page, i) => {
      if (sideBySide && i % 2 === 1) return;
      let partner: PdfPage | undefined = sideBySide ? all[i + 1] : undefined;
      if (!sideBySide) delete page.bside;

      if (web) {
        page.isDownloadUnitAvailable = true;
        if (partner) partner.isDownloadUnitAvailable = true;
      } else if (sideBySide) {
        page.isDownloadUnitAvailable = this.unitAvailable(tree, page);
        if (partner && this.unitAvailable(tree, partner)) partner.isDownloadUnitAvailable = true;
        else partner = undefined;
        if (!page.isDownloadUnitAvailable && !partner) return;
      } else {
        if (!this.unitAvailable(tree, page)) return;
        page.isDownloadUnitAvailable = true;
      }

      if (sideBySide) {
        if (partner) page.bside = partner;
        else delete page.bside;
      }
      let H = R * ratioOf(page);
      if (sideBySide) H /= 2;
      for (const target of partner ? [page, partner] : [page]) {
        target.vwheight = H;
        target.file = fileOfUnit(findUnit(tree, target.downloadUnit));
        target.maxWidth = M;
        target.containerWidth = R;
      }
      list.push(page);
    });
    return list;
  }

  updatePages(pages: PdfPage[], sideBySide: boolean, container: LayoutContainer, zoom: number): void {
    const W = widthOf(container);
    const M = maxPageWidthOf(container) * zoom;
    // a pair on a touch screen, or of pages without a maximum, keeps the container's width as when the
    // list was made: twice the maximum there would be taller than the pages' width allows
    const R = sideBySide ? (this.deps.device.isTouch() || Number.isNaN(M) ? W : 2 * M) : singleRowWidth(W, M, zoom);
    for (const row of pages) {
      const page = toRaw(row);
      let H = Math.round(R * ratioOf(page));
      if (R < M || sideBySide) H -= HEIGHT_REDUCTION;
      if (sideBySide) H /= 2;
      page.vwheight = H;
      page.maxWidth = M;
      page.containerWidth = R;
      if (page.bside) {
        page.bside.vwheight = H;
        page.bside.maxWidth = M;
      }
    }
  }
}

/** The layout over the application's services. */
export function createViewerPdf(device: Device, config: Config, isUnitAvailable: LayoutDeps['isUnitAvailable']): ViewerPDF {
  return new ViewerPDF({
    host: mediaHostOf(device, config),
    device,
    isUnitAvailable,
  });
}
