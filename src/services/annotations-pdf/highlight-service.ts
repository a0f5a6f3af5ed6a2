// Highlight mode: creating a new highlight or editing a stored one, one at a time for the whole
// application. The colour picked last is the next highlight's, until the application restarts.
import type { Scope } from '@/scripts/scope';
import type { Annotations } from '@/services/annotations/annotations';
import type { MappedPage } from '@/services/search/publication-pdf';
import type { TextRange } from '@/services/search/text-mapping';
import type { UserApi } from '@/services/user/user-types';
import type { HighlightFormApi, HighlightRecord } from './annotations-pdf-types';
import { hasRange, ordered } from './highlight-geometry';

export const DEFAULT_HIGHLIGHT_COLOR = '#feee00';
export const FORM_DELAY_MS = 600;
export const TEXT_MAPPING_MISSING = 'Textmapping object not found.';

/** A highlight container as the service sees it: it may load its page's text mapping. */
export interface HighlightContainerHandle {
  page(): MappedPage | null | undefined;
  loadTextMapping?: () => Promise<unknown>;
}

export interface HighlightServiceDeps {
  annotations: Pick<Annotations, 'add' | 'update' | 'setActive'>;
  user: Pick<UserApi, 'getCurrent'>;
  guid: () => string;
  texts: { getTextMappingContent(range: TextRange, page?: MappedPage): Promise<string> };
  rootScope: Scope;
  form: () => HighlightFormApi | undefined;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  now?: () => number;
}

export class AnnotationsPdfHighlightService {
  private enabled = false;
  private creating = false;
  private color = DEFAULT_HIGHLIGHT_COLOR;
  private working: HighlightRecord | undefined;
  private readonly containers = new Set<HighlightContainerHandle>();

  constructor(private readonly deps: HighlightServiceDeps) {}

  /** A container joins while it is on screen; the returned function takes it out. */
  attach(container: HighlightContainerHandle): () => void {
    this.containers.add(container);
    return () => this.containers.delete(container);
  }

  start(): void {
    this.deps.annotations.setActive('HIGHLIGHT');
    if (this.enabled) return;
    this.enabled = true;
    this.creating = true;
    this.working = undefined;
    for (const container of this.containers) {
      if (typeof container.loadTextMapping === 'function') void container.loadTextMapping();
      else console.log(TEXT_MAPPING_MISSING);
    }
    this.later(() => {
      // cancelled or saved in the meantime: no form for a mode that is over
      if (this.enabled && this.creating) this.deps.form()?.show();
    }, FORM_DELAY_MS);
  }

  edit(record: HighlightRecord): void {
    this.deps.annotations.setActive('HIGHLIGHT');
    if (this.enabled) return;
    this.enabled = true;
    this.creating = false;
    this.working = record;
    this.deps.form()?.show(record);
    this.deps.rootScope.$broadcast('editHighlightPdf');
  }

  /** The working highlight when it belongs to this page; a new one is made for the first page that asks. */
  getCurrent(publicationId: string | number, pageIndex: number): HighlightRecord | undefined {
    if (this.enabled && this.creating && !this.working) {
      this.working = {
        id: this.deps.guid(),
        userId: this.deps.user.getCurrent()?.login,
        objectId: publicationId,
        pageIndex,
        type: 'HIGHLIGHT',
        date: (this.deps.now ?? Date.now)(),
        color: this.color,
        text: '',
      };
    }
    return this.working && this.working.pageIndex === pageIndex ? this.working : undefined;
  }

  async save(): Promise<void> {
    const record = this.working;
    const creating = this.creating;
    // a new highlight that never got a word has nothing to show or find again: it is not stored
    if (record && (!creating || hasRange(record))) {
      Object.assign(record, ordered({ ...record }));
      record.highlightedText = await this.textOf(record);
      if (creating) this.deps.annotations.add(record);
      else this.deps.annotations.update(record);
    }
    this.deps.annotations.setActive(null);
    this.deps.rootScope.$broadcast('stopEditHighlightPdf');
    this.deps.rootScope.$broadcast('redrawHighlightPdf');
    this.deps.form()?.hide();
    this.reset();
  }

  cancel(): void {
    this.deps.form()?.hide();
    this.reset();
    this.deps.annotations.setActive(null);
    this.deps.rootScope.$broadcast('stopEditHighlightPdf');
    this.deps.rootScope.$broadcast('redrawHighlightPdf');
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  isNew(): boolean {
    return this.creating;
  }

  getColor(): string {
    return this.color;
  }

  setColor(color: string): void {
    this.color = color;
    if (this.working) this.working.color = color;
    this.deps.rootScope.$broadcast('redrawHighlightPdf');
  }

  private reset(): void {
    this.enabled = false;
    this.creating = false;
    this.working = undefined;
  }

  private async textOf(record: HighlightRecord): Promise<string> {
    const page = this.pageOf(record.pageIndex);
    if (!page || !hasRange(record)) return '';
    try {
      return await this.deps.texts.getTextMappingContent(record, page);
    } catch (error) {
      console.error('The highlighted text could not be read', error);
      return '';
    }
  }

  private pageOf(pageIndex: number): MappedPage | undefined {
    const pages = (this.deps.rootScope.publication as { pages?: MappedPage[] } | undefined)?.pages ?? [];
    const listed = pages.find((page) => Number(page?.pageIndex) === Number(pageIndex));
    if (listed?.file !== undefined) return listed;
    for (const container of this.containers) {
      const page = container.page();
      if (page && Number(page.pageIndex) === Number(pageIndex)) return page;
    }
    return listed;
  }

  private later(fn: () => void, ms: number): void {
    (this.deps.setTimeout ?? ((f, t) => setTimeout(f, t)))(fn, ms);
  }
}
