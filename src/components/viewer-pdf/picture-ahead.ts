// The pictures of a row the view is moving to are asked for at once, before the row's page elements
// exist, so their fetch and decoding overlap the work of drawing the rows.
import { useServices } from '@/scripts/inject';
import { picturesGoToCanvas, shouldLoadImage } from './page-view';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';

export function usePictureAhead(scope: { pageUrl?: (scope: { page?: PdfPage | null }) => string; hasSideBySide?: boolean }) {
  const container = useServices();
  const imageBlob = container.get('ImageBlob');
  const config = container.get('Config');
  const viewer = container.has('Viewer') ? container.get('Viewer') : undefined;
  return (row: PdfPage | undefined): void => {
    if (!row || !scope.pageUrl || !imageBlob.paints() || !picturesGoToCanvas()) return;
    const tree = viewer?.downloadUnitTree;
    for (const page of [row, scope.hasSideBySide ? row.bside : undefined]) {
      if (page && shouldLoadImage(page, tree, config.configs.isMischaracterized === true)) imageBlob.prepare(scope.pageUrl({ page }));
    }
  };
}
