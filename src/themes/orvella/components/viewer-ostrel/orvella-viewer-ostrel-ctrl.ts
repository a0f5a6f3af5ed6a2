// OrvellaViewerOstrelCtrl: the interactive-book page's controller. It turns the shell's themed
// navigation into page documents shown in the book frame, and keeps the page and profile shown, the
// address, the last page and profile read and the page views.
import { toRaw } from 'vue';
import type { MessageApi } from '@/services/dialogs/dialog-types';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { PageRecord, SectionRecord } from '@/services/publication/publication-types';
import type { DigitalObject, OrvellaViewerScope } from '@/themes/orvella/components/viewer/orvella-viewer-ctrl';
import { findPageByLabel, pageLabelFromNumber } from '@/themes/orvella/components/viewer/page-lookup';
import { beforeHash, findSection, MEDIA_TYPE_NAMES, pageAddress, withFragment, type OstrelPage } from './ostrel-pages';
import { OwnedTimers } from '@/services/util/timers';

export const PAGE_NOT_FOUND = 'Página não encontrada.';
export const NOT_DOWNLOADED = 'Conteúdo não baixado!';
export const VIEWER_CLASS = 'ostrel-viewer';

export interface OrvellaViewerOstrelMembers {
  currentProfile?: string;
  pageUrl?: string;
  loading: boolean;
  medias: readonly string[];
  goToPage(page: PageRecord | undefined, fragment?: string, profile?: string): void;
  openSection(section: SectionRecord & { pageIndex?: number }): void;
  objectLine(item: DigitalObject): string;
  objectIcon(item: DigitalObject): string;
  downloadManagerShown: boolean;
}

export type OrvellaViewerOstrelScope = OrvellaViewerScope & OrvellaViewerOstrelMembers;

export interface OrvellaViewerOstrelDeps {
  win: Window;
  device: { isWeb(): boolean; isIOS(): boolean; isNativeAndroid(): boolean; isNativeDesktop(): boolean };
  user: { getCurrent(): { login?: string } | undefined };
  message: MessageApi;
  statistics?: { pageView(user: unknown, publication: never, page: never): void };
  /** Writes the page label into the address, replacing the current history entry. */
  setRouteLabel(label: string): void;
  isSharedMode(): boolean;
  /** The shell's page requests reach this page through the link service. */
  link?: { setView(view: { show(page: PageRecord, options: { fragment?: string; profile?: string }): boolean }): () => void };
}

/** The scope is reactive: a page may come as its proxy or as itself. */
const samePage = (a: unknown, b: unknown) => a !== undefined && a !== null && toRaw(a) === toRaw(b);

/** Adds the Ostrel page's members to the shell's scope; the returned function takes them away. */
export function attachOrvellaViewerOstrel(scope: OrvellaViewerOstrelScope, deps: OrvellaViewerOstrelDeps): () => void {
  const { win, device } = deps;
  const doc = win.document;
  const broadcast = scope.$broadcast;
  const timers = new OwnedTimers();
  const { later } = timers;
  const publication = () => scope.publication as PublicationRecord | undefined;
  const pages = () => (publication()?.pages ?? []) as OstrelPage[];

  for (const element of [doc.documentElement, doc.body]) element.classList.add(VIEWER_CLASS);
  const user = deps.user.getCurrent();

  scope.loading = false;
  scope.medias = MEDIA_TYPE_NAMES;
  scope.pageUrl = undefined;
  scope.currentProfile = undefined;

  const toTop = () => win.scrollTo(0, 0);

  scope.goToPage = (page, fragment, profile) => {
    const record = publication();
    const chosenProfile = profile ?? record?.getLastProfileAccessed?.(user);
    toTop();
    if (!page || !record) {
      deps.message.show('Aviso', PAGE_NOT_FOUND);
      return;
    }
    const sameProfile = (chosenProfile ?? undefined) === (scope.currentProfile ?? undefined);
    if (samePage(page, scope.currentPage) && sameProfile && !fragment) return;
    if (device.isNativeDesktop() && scope.downloadUnits.get(String(page.downloadUnit))?.status !== 'DOWNLOADED') {
      deps.message.show('Aviso', NOT_DOWNLOADED);
      return;
    }
    if (chosenProfile) record.setLastProfileAccessed(user, chosenProfile);
    const shownAlready = samePage(page, scope.currentPage) && sameProfile;
    scope.currentPage = page;
    scope.currentProfile = chosenProfile;
    scope.currentPageIndex = pages().findIndex((item) => samePage(item, page));

    const address = withFragment(pageAddress(page as OstrelPage, chosenProfile, device.isWeb()), fragment);
    if (!scope.pageUrl || beforeHash(address) !== beforeHash(scope.pageUrl)) scope.loading = true;
    scope.pageUrl = address;
    scope.pageLabel = page.label === undefined ? undefined : String(page.label);
    if (page.label !== undefined) {
      deps.setRouteLabel(String(page.label));
      record.setLastPageAccessed(user, String(page.label));
    }
    scope.updateNextAndPreviousPages();
    // a fragment of the page already shown moves within it: no new view is counted
    if (shownAlready) return;

    const section = findSection(record as never, page);
    if (section) page.section = section.id;
    deps.statistics?.pageView(user, record as never, page as never);
    later(() => broadcast('ostrel::viewer::pagechanged'));
  };

  const offs = [
    scope.$on('orvellaGotoPageLabel', (_event, label, unitId) => {
      if (label === undefined || label === null || label === '') return;
      let wanted: string | number | undefined = label;
      if (scope.hasPages === false && /^\d+$/.test(String(label))) wanted = pageLabelFromNumber(pages(), Number(label), unitId);
      scope.goToPage(findPageByLabel(pages(), wanted));
    }),
    scope.$on('orvellaGotoPage', (_event, page, fragment, profile) => scope.goToPage(page, fragment, profile)),
    scope.$on('orvella::viewer::draw-tools::enable', () => {
      broadcast('ostrel::viewer::zwibbler::open');
    }),
    scope.$on('orvella::viewer::draw-tools::disable', () => {
      broadcast('ostrel::viewer::zwibbler::close');
    }),
  ];

  // a section names its first page by index, which is no label
  scope.openSection = (section) => scope.gotoSection(section);
  const releaseView = deps.link?.setView({
    show: (page, options) => {
      scope.goToPage(page, options.fragment, options.profile);
      return true;
    },
  });
  scope.objectLine = (item) => {
    const type = item.type as unknown as { id?: number } | undefined;
    const name = MEDIA_TYPE_NAMES[Number(type?.id)] ?? '';
    return scope.hasPages ? `${name} · p.${item.page ?? ''}` : name;
  };
  scope.objectIcon = (item) => String((item.type as unknown as { label?: string } | undefined)?.label ?? '');
  scope.downloadManagerShown = device.isNativeDesktop() && !deps.isSharedMode() && !scope.isDVDMode;

  // the book frame is the only scroller: the application document stays at its top
  const keepTop = () => {
    if (win.scrollY !== 0) toTop();
  };
  const pinsTop = !device.isIOS() && !device.isNativeAndroid();
  if (pinsTop) win.addEventListener('scroll', keepTop);

  return () => {
    for (const off of offs) off();
    releaseView?.();
    timers.clear();
    if (pinsTop) win.removeEventListener('scroll', keepTop);
    for (const element of [doc.documentElement, doc.body]) element.classList.remove(VIEWER_CLASS);
  };
}
