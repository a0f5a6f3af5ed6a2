// Where an interactive book's pages live and which page a book document shows: the page address by
// profile and host, the section a page belongs to, and the page a document has navigated to.
import type { PageRecord, SectionRecord } from '@/services/publication/publication-types';

export type Profile = 'alu' | 'prof';

export const WEB_PAGE_PREFIX = '/nerit/api/rest/provisioning/media/';
export const SHELL_PAGE_PREFIX = '/file/';

/** Media type names of the digital objects, by `type.id`. */
export const MEDIA_TYPE_NAMES: readonly string[] = [
  'Animação',
  'Áudio',
  'Audiovisual',
  'Jogo',
  'Mapa interativo',
  'Multimídia interativa',
  'Simulador',
  'Vídeo',
  'Filme',
  'Atividade',
  'Interativo',
  'Atividade',
  '',
  'Video 3D',
  'Link externo',
];

export type OstrelPage = PageRecord;

/** The document path of a page in a profile ("alu" by default): the last entry for it wins, else the page's url. */
export function pageDocumentPath(page: OstrelPage, profile?: string): string {
  const wanted = profile || 'alu';
  let path: string | undefined;
  for (const entry of page.profiles ?? []) {
    if (entry?.profile === wanted && typeof entry.url === 'string') path = entry.url;
  }
  return path ?? String(page.url ?? '');
}

/** The profile a highlight was made on: "prof", or the student's whatever its writer called it ("alu", ""). */
export function highlightProfile(profile: unknown): Profile {
  return profile === 'prof' ? 'prof' : 'alu';
}

/** The unit id becomes one path segment; the document path stays as the book gives it. */
export function pageAddress(page: OstrelPage, profile: string | undefined, isWeb: boolean): string {
  const unit = encodeURIComponent(String(page.downloadUnit ?? ''));
  const path = pageDocumentPath(page, profile).replace(/^\/+/, '');
  return `${isWeb ? WEB_PAGE_PREFIX : SHELL_PAGE_PREFIX}${unit}/${path}`;
}

/** An address with its fragment replaced (the fragment is kept as given, with or without its "#"). */
export function withFragment(address: string, fragment: string | undefined): string {
  if (fragment === undefined || fragment === null || fragment === '') return address;
  const base = address.split('#')[0];
  return base + (fragment.startsWith('#') ? fragment : `#${fragment}`);
}

export function beforeHash(address: string | undefined): string {
  return String(address ?? '').split('#')[0];
}

type SectionNode = SectionRecord & { pageIndex?: number; page?: unknown; sections?: SectionNode[] };

/** The deepest, latest section that starts at or before the page, or none. */
export function findSection(
  node: { sections?: SectionNode[]; pageIndex?: number; page?: unknown },
  page: { pageIndex: number },
  isRoot = true,
): SectionNode | undefined {
  const own = node as SectionNode;
  if (!isRoot && own.page !== undefined && own.page !== null && Number(own.pageIndex) > Number(page.pageIndex)) return undefined;
  let candidate: SectionNode | undefined;
  for (const child of node.sections ?? []) {
    const found = findSection(child, page, false);
    if (!found) break;
    if (candidate && Number(found.pageIndex) < Number(candidate.pageIndex)) break;
    candidate = found;
  }
  if (candidate) return candidate;
  if (isRoot) return undefined;
  return own.pageIndex !== undefined && Number(own.pageIndex) <= Number(page.pageIndex) ? own : undefined;
}

/** The globals some book runtimes define, as far as the host reads them. */
export interface BookRuntimeWindow extends Window {
  NetexTemplateToolsApi?: {
    hideToolbar?(): void;
    setUserId?(id: string): void;
    contrastMode?(): void;
    resizePage?(direction: 'major' | 'minor'): void;
    showTeacherVersion?(): void;
    hideTeacherVersion?(): void;
    showPopupResetActivities?(): void;
    getCurrentPage?(): unknown;
  };
  Quenlor_660?: unknown;
  Ntxtmp?: unknown;
  Singleton?: {
    CourseView?: { model?: { set(name: string, value: unknown): void } };
    NavigatorView?: { model?: { get(name: string): unknown } };
    PagesCollection?: { getIdByPosition(position: unknown): unknown };
  };
}

export interface LocatedPage {
  label: string;
  downloadUnitId?: string;
}

/** The first path segment after `marker` in an address, when there is one. */
function segmentAfter(address: string, marker: string): string | undefined {
  const at = address.indexOf(marker);
  if (at < 0) return undefined;
  const segment = address.slice(at + marker.length).split(/[/?#]/)[0];
  return segment ? decodeURIComponent(segment) : undefined;
}

function cutAtEuro(text: string): string {
  return text.split('€')[0];
}

/**
 * The page a book document shows: its page separators against the app window's middle, the
 * runtime's navigator, the runtime's current page, then the "#/pag/" address form.
 */
export function locateContentPage(
  book: BookRuntimeWindow,
  app: { scrollY: number; innerHeight: number },
  isNativeDesktop: boolean,
): LocatedPage | undefined {
  const doc = book.document;
  const middle = app.scrollY + app.innerHeight / 2;
  let separator: string | undefined;
  for (const element of Array.from(doc.querySelectorAll<HTMLElement>('[data-ntx-page-separator]'))) {
    if (offsetTop(element) < middle) separator = element.getAttribute('data-ntx-page-separator') ?? undefined;
  }
  if (separator !== undefined) return { label: cutAtEuro(separator).replace('pag', '') };

  if (book.Quenlor_660 !== undefined && book.Singleton?.NavigatorView) {
    const current = book.Singleton.NavigatorView.model?.get('current');
    const id = book.Singleton.PagesCollection?.getIdByPosition(current);
    if (id !== undefined && id !== null && id !== '') return { label: String(id) };
  }

  const address = String(book.location?.href ?? '');
  const api = book.NetexTemplateToolsApi;
  if (api) {
    const current = api.getCurrentPage?.();
    if (current !== undefined && current !== null && current !== '') {
      const downloadUnitId = segmentAfter(address, isNativeDesktop ? 'file/' : 'media/');
      return { label: cutAtEuro(String(current)), ...(downloadUnitId ? { downloadUnitId } : {}) };
    }
  }

  const at = address.indexOf('#/pag/');
  if (at >= 0) {
    const label = address.slice(at + '#/pag/'.length);
    if (label) return { label };
  }
  return undefined;
}

/** The top of an element within its document. */
function offsetTop(element: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) top += node.offsetTop;
  return top;
}
