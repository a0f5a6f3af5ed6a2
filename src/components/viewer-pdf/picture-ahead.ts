// The pictures of a row the view is moving to are asked for at once, before the row's page elements
// exist; the view moves when they are decoded, so the rows are drawn with their pictures in one go.
import { useServices } from '@/scripts/inject';
import { picturesGoToCanvas, shouldLoadImage } from './page-view';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';

export function usePictureAhead(scope: { pageUrl?: (scope: { page?: PdfPage | null }) => string; hasSideBySide?: boolean }) {
  const container = useServices();
  const imageBlob = container.get('ImageBlob');
  const config = container.get('Config');
  const viewer = container.has('Viewer') ? container.get('Viewer') : undefined;
  /** Settles once the row's pictures are decoded or failed; nothing when none is prepared here. */
  return (row: PdfPage | undefined): Promise<unknown> | undefined => {
    if (!row || !scope.pageUrl || !imageBlob.paints() || !picturesGoToCanvas()) return undefined;
    const tree = viewer?.downloadUnitTree;
    const ready: Promise<void>[] = [];
    for (const page of [row, scope.hasSideBySide ? row.bside : undefined]) {
      if (!page || !shouldLoadImage(page, tree, config.configs.isMischaracterized === true)) continue;
      const prepared = imageBlob.prepare(scope.pageUrl({ page }));
      if (prepared) ready.push(prepared);
    }
    return ready.length > 0 ? Promise.all(ready) : undefined;
  };
}
