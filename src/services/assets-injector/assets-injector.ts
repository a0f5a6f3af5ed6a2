// Stylesheets of the open publication, added to the page head and dropped when the reader leaves
// the viewer's page addresses. The list is the service's own: it writes nothing on the root scope,
// whose route changes it only listens to.
import type { Scope } from '@/scripts/scope';

export interface StylesheetEntry {
  href: string;
}

const MEDIA_PREFIX = '/api/provisioning/media/';
const LINK_MARK = 'data-publication-stylesheet';

/** "/viewer/<id>/<page>": exactly two path parts after "/viewer/". */
export function isViewerPageAddress(path: string): boolean {
  const match = /^\/viewer\/(.*)$/.exec(path);
  if (!match) return false;
  const parts = match[1].replace(/\/$/, '').split('/');
  return parts.length === 2 && parts.every((part) => part !== '');
}

export class AssetsInjector {
  private readonly links = new Map<string, HTMLLinkElement>();
  private readonly list: StylesheetEntry[] = [];

  constructor(
    rootScope: Scope,
    private readonly doc: Document = document,
  ) {
    rootScope.$on('$stateChangeSuccess', (_event, to) => {
      if (!isViewerPageAddress(to.path)) this.removeAll();
    });
  }

  /** The stylesheets in the head now, in the order they were added. */
  get stylesheets(): readonly StylesheetEntry[] {
    return this.list.map((entry) => ({ ...entry }));
  }

  addStylesheets(entries: string | readonly string[] | null | undefined): void {
    const list = this.list;
    const given = typeof entries === 'string' ? [entries] : (entries ?? []);
    for (const entry of given) {
      if (typeof entry !== 'string' || entry === '') continue;
      const href = MEDIA_PREFIX + entry;
      if (!list.some((item) => item.href === href)) list.push({ href });
    }
    this.sync();
  }

  removeAll(): void {
    this.list.splice(0);
    this.sync();
  }

  /** One link in the head per entry of the list. */
  private sync(): void {
    const wanted = new Set(this.list.map((item) => item.href));
    for (const [href, link] of this.links) {
      if (!wanted.has(href)) {
        link.remove();
        this.links.delete(href);
      }
    }
    for (const href of wanted) {
      if (this.links.has(href)) continue;
      const link = this.doc.createElement('link');
      link.rel = 'stylesheet';
      link.setAttribute('href', href);
      link.setAttribute(LINK_MARK, '');
      this.doc.head.appendChild(link);
      this.links.set(href, link);
    }
  }
}
