// A book opened by its address starts loading with the first navigation: its details, the code of
// its viewer page and the image of the page the address names come while the rest of the
// application starts, instead of one after the other once the screen is up.
import type { RunStep } from '@/scripts/startup';
import { resolvePage } from '@/scripts/routes';
import { chooseViewerPage } from '@/services/publication/viewer-page';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { fileOfUnit, findUnit, type PdfPage, type UnitNode } from '@/services/viewer-pdf/viewer-pdf';
import { shouldLoadImage } from '@/components/viewer-pdf/page-view';

export interface WarmUpDeps {
  details(friendlyId: string): Promise<PublicationRecord>;
  viewerPage(type: unknown): string | undefined;
  loadPage(path: string): Promise<unknown>;
  /** The address of a page's image, from its record with the folder of its files. */
  pageImage(page: PdfPage): string;
  prefetchImage(url: string): void;
  isMischaracterized: boolean;
}

/** The address of the image of the page with this label, when the book is a paged one that shows it. */
export function labelledPageImage(
  publication: PublicationRecord,
  label: string | undefined,
  deps: Pick<WarmUpDeps, 'pageImage' | 'isMischaracterized'>,
): string | undefined {
  if (label === undefined || typeof publication.getDownloadUnitTree !== 'function') return undefined;
  const record = publication.pages?.find((candidate) => String(candidate.label) === label);
  if (!record) return undefined;
  const tree = publication.getDownloadUnitTree() as UnitNode | null;
  const file = fileOfUnit(findUnit(tree, record.downloadUnit));
  // a copy: the layout writes these fields into the book's own records later
  const page: PdfPage = { ...record, file, isDownloadUnitAvailable: true };
  if (file === undefined || !shouldLoadImage(page, tree, deps.isMischaracterized)) return undefined;
  return deps.pageImage(page) || undefined;
}

export function warmUpViewer(deps: WarmUpDeps, friendlyId: string, pageLabel: string | undefined): void {
  deps.details(friendlyId).then(
    (publication) => {
      const path = deps.viewerPage(publication.type);
      if (!path) return;
      void deps.loadPage(path).catch(() => undefined);
      const image = labelledPageImage(publication, pageLabel, deps);
      if (image) deps.prefetchImage(image);
    },
    () => undefined,
  );
}

const param = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/** On the first navigation only, and only for a signed-in reader: others go to the login first. */
export const viewerWarmUpStep: RunStep = ({ router, container, config }) => {
  const remove = router.beforeEach((to) => {
    remove();
    const friendlyId = param(to.params.publicationId);
    if (!friendlyId || !String(to.name ?? '').startsWith('viewer') || !container.get('User').getCurrent()) return;
    const device = container.get('Device');
    const publications = container.get('Publication');
    const viewerPdf = container.get('ViewerPDF');
    const imageBlob = container.get('ImageBlob');
    warmUpViewer(
      {
        details: (id) => publications.prefetchDetailsByFriendlyId(id),
        viewerPage: (type) => chooseViewerPage(config.viewer?.type, type, device.isTouch()),
        loadPage: (path) => resolvePage(path)(),
        pageImage: (page) => viewerPdf.pageUrl({ page }),
        prefetchImage: (url) => imageBlob.prefetch(url),
        isMischaracterized: config.configs.isMischaracterized === true,
      },
      friendlyId,
      param(to.params.pageLabel),
    );
  });
};
