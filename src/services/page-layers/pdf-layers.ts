// The teacher's edition layer: an image per page laid over the page, switched on per publication.
import type { Storage } from '@/services/storage/storage';
import type { MediaHost } from '@/services/publication/media-address';
import { teacherLayerAddress } from '@/services/publication/media-address';
import type { Id, PageRecord } from '@/services/publication/publication-types';
import type { UnitNode } from '@/services/publication/publication-entity';
import { fileOfUnit, findUnit } from '@/services/viewer-pdf/viewer-pdf';

export const TEACHER_LAYER = 'teacherView';
export const TEACHER_VIEW_KEY = 'teacher-view-';

export interface PdfLayer {
  id: string;
  title: string;
  active: boolean;
}

export class PDFLayers {
  readonly layers: PdfLayer[] = [{ id: TEACHER_LAYER, title: 'Livro do Professor', active: false }];

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'>) {}

  on(id: string): void {
    this.set(id, true);
  }

  off(id: string): void {
    this.set(id, false);
  }

  toggle(id: string, publicationId: Id): void {
    const layer = this.layers.find((item) => item.id === id);
    if (!layer) return;
    layer.active = !layer.active;
    this.storage.setItem(TEACHER_VIEW_KEY + publicationId, String(layer.active));
  }

  /** Turns the teacher layer on when the reader left it on in this publication. */
  restore(publicationId: Id): void {
    if (this.storage.getItem(TEACHER_VIEW_KEY + publicationId) === 'true') this.on(TEACHER_LAYER);
  }

  destroy(): void {
    this.off(TEACHER_LAYER);
  }

  active(): PdfLayer[] {
    return this.layers.filter((layer) => layer.active);
  }

  private set(id: string, active: boolean): void {
    const layer = this.layers.find((item) => item.id === id);
    if (layer) layer.active = active;
  }
}

/**
 * The teacher image of a page, or none. It lies beside the page image: under the first file of the
 * page's unit, or of that unit's first leaf when the unit has no files of its own.
 */
export function teacherImageAddress(
  page: PageRecord & { file?: Id },
  host: MediaHost,
  unitTree: UnitNode | null | undefined,
): string | undefined {
  if (!page.hasLayer) return undefined;
  const pageIndex = Number(page.pageIndex);
  if (host.native) return page.file === undefined ? undefined : teacherLayerAddress(host, page.file, pageIndex);
  const file = fileOfUnit(findUnit(unitTree, page.downloadUnit));
  return file === undefined ? undefined : teacherLayerAddress(host, file, pageIndex);
}
