// A book opened by its address starts loading with the first navigation: its details, the code of
// its viewer page and the image of the page the address names come while the rest of the
// application starts, instead of one after the other once the screen is up.
import type { RunContext } from '@/scripts/startup';
import { resolvePage } from '@/scripts/routes';
import { chooseViewerPage } from '@/services/publication/viewer-page';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { fileOfUnit, findUnit, type PdfPage, type UnitNode } from '@/services/viewer-pdf/viewer-pdf';
import { shouldLoadImage } from '@/components/viewer-pdf/page-view';
import { takeEarlyAnswer } from '@/early-page/handover';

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

/** Settles once the page's image was asked for, or once that is known not to happen. */
export function warmUpViewer(deps: WarmUpDeps, friendlyId: string, pageLabel: string | undefined): Promise<void> {
  return deps.details(friendlyId).then(
    (publication) => {
      const path = deps.viewerPage(publication.type);
      if (!path) return;
      // the picture first: on a connection of a few sockets it would otherwise wait behind the code
      const image = labelledPageImage(publication, pageLabel, deps);
      if (image) deps.prefetchImage(image);
      void deps.loadPage(path).catch(() => undefined);
    },
    () => undefined,
  );
}

const param = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/**
 * Run as soon as the router exists, before the rest of start-up: the first address's screen code, and
 * for a book opened by its address by a signed-in reader (others go to the login first) its details,
 * viewer page and page image, are fetched while the application starts.
 */
export function warmUpFirstAddress({ router, container, config }: Pick<RunContext, 'router' | 'container' | 'config'>): void {
  const to = router.resolve(router.options.history.location);
  const friendlyId = param(to.params.publicationId);
  if (!friendlyId || !String(to.name ?? '').startsWith('viewer') || !container.get('User').getCurrent()) return;
  const device = container.get('Device');
  const publications = container.get('Publication');
  const viewerPdf = container.get('ViewerPDF');
  const imageBlob = container.get('ImageBlob');
  // the screen's own code, which the router takes when it gets there: after the picture when the
  // details are already here (the first requests get the few connections first), before the page's
  let screenAsked = false;
  const askScreen = () => {
    if (screenAsked) return;
    screenAsked = true;
    for (const record of to.matched) {
      const main = record.components?.main;
      if (typeof main === 'function') void Promise.resolve((main as () => unknown)()).catch(() => undefined);
    }
  };
  const warming = warmUpViewer(
    {
      details: (id) => publications.prefetchDetailsByFriendlyId(id),
      viewerPage: (type) => chooseViewerPage(config.viewer?.type, type, device.isTouch()),
      loadPage: (path) => {
        askScreen();
        return resolvePage(path)();
      },
      pageImage: (page) => viewerPdf.pageUrl({ page }),
      prefetchImage: (url) => imageBlob.prefetch(url, (ask) => takeEarlyAnswer('image', url, ask)),
      isMischaracterized: config.configs.isMischaracterized === true,
    },
    friendlyId,
    param(to.params.pageLabel),
  );
  void Promise.race([warming, new Promise((done) => setTimeout(done, 0))]).then(askScreen);
}
