// The table of contents: the section tree (three levels), the widget list, and navigation that first
// checks that the target's download unit is on this device.
import type { Scope } from '@/scripts/scope';
import { sameId } from '@/services/util/same-id';
import type { SectionNode, UnitNode } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord, Id, PageRecord, SectionRecord, WidgetSummary } from '@/services/publication/publication-types';

export const TOC_PANEL = 'TableOfContents';
export const SECTION_ACTIVE_BOUND = 2;
/** Deeper sections are not listed. */
export const TOC_LEVELS = 3;
export const UNIT_NOT_DOWNLOADED = 'Você ainda não baixou esta unidade.';
export const PAGE_NOT_FOUND = 'ALERT.WARNING.PAGE_NOT_FOUND';
export const PAGE_UNAVAILABLE = 'ALERT.WARNING.PAGE_UNAVAILABLE';

/** A widget summary as the panel keeps it: the unit of its page is filled in when first needed. */
export type TocWidget = WidgetSummary & { downloadUnitId?: Id };

/** A listed section with the children the panel shows. */
export interface TocEntry {
  section: SectionRecord;
  children: TocEntry[];
}

/** What the panel reads of the viewer scope around it. */
export interface TocParent {
  publication?: { title?: string; subtitle?: string; pages?: PageRecord[]; sections?: SectionRecord[]; widgets?: TocWidget[] } | null;
  Sections?: SectionNode;
  currentSection?: SectionRecord;
  isDownloadUnitAvailable(unit: DownloadUnitRecord | null | undefined): boolean;
}

export interface TocMembers {
  pageToGo: string;
  summary: boolean;
  sectionActiveBound: number;
  hideWidgetType: boolean;
  gotoPage(label: unknown): void;
  gotoSection(section: SectionRecord): void;
  gotoWidget(widget: TocWidget): void;
  close(): void;
  sectionIsActive(section: SectionRecord): boolean;
  isSectionAvailable(section: SectionRecord): boolean;
  isWidgetAvailable(widget: TocWidget): boolean;
}

export type TocScope = Scope & TocParent & TocMembers;

export interface TocDeps {
  /** `Viewer.downloadUnitTree`. */
  unitTree: () => UnitNode | null | undefined;
  /** Config `viewer.hideWidgetType`. */
  hideWidgetType: unknown;
  message: { show(title: string, message: string): void };
  toast: { warn(text: string): void };
  sidebar: { close(id: string): void };
  rootScope: Pick<Scope, '$broadcast'>;
  /** Takes the focus away, so that a touch keyboard closes. */
  blur: () => void;
}

const hasText = (value: unknown) =>
  typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null && value !== '';

/** The sections the panel lists: those with a title or subtitle, down to three levels. */
export function listedSections(sections: readonly SectionRecord[] | undefined, levels = TOC_LEVELS): TocEntry[] {
  if (!Array.isArray(sections) || levels <= 0) return [];
  return sections
    .filter((section) => !!section && typeof section === 'object' && (hasText(section.title) || hasText(section.subtitle)))
    .map((section) => ({ section, children: listedSections(section.sections, levels - 1) }));
}

function unitNodeOf(tree: UnitNode | null | undefined, id: Id | undefined): UnitNode | undefined {
  if (!tree || id === undefined || id === null || id === '') return undefined;
  const wanted = String(id);
  const visit = (node: UnitNode): UnitNode | undefined => {
    if (String(node.get().id) === wanted) return node;
    for (const child of node.children ?? []) {
      const found = visit(child);
      if (found) return found;
    }
    return undefined;
  };
  return visit(tree);
}

/** Ids from the top-level section down to `section` in the section tree; empty when it is not there. */
export function sectionPath(tree: SectionNode | null | undefined, section: SectionRecord | undefined): string[] {
  if (!tree || !section) return [];
  const node = tree.find('id', section.id) ?? tree.findSame('id', section.id, true);
  if (!node || !node.parent) return [];
  return node.path('id', ',').split(',');
}

/** Puts the panel's members on its scope (a child of the viewer scope). */
export function setUpTableOfContents(scope: TocScope, deps: TocDeps): TocScope {
  scope.pageToGo = '';
  scope.summary = true;
  scope.sectionActiveBound = SECTION_ACTIVE_BOUND;
  scope.hideWidgetType = deps.hideWidgetType === true || deps.hideWidgetType === 'true';

  const unitAvailable = (unitId: Id | undefined) => {
    const node = unitNodeOf(deps.unitTree(), unitId);
    return !!node && !!scope.isDownloadUnitAvailable(node.firstLeaf().get());
  };
  const pages = () => scope.publication?.pages ?? [];

  scope.close = () => deps.sidebar.close(TOC_PANEL);

  scope.gotoPage = (label) => {
    deps.blur();
    const text = label === undefined || label === null ? '' : String(label).trim();
    const page = text === '' ? undefined : pages().find((candidate) => candidate?.label !== undefined && String(candidate.label) === text);
    if (!page) {
      deps.message.show(PAGE_NOT_FOUND, '');
      scope.pageToGo = '';
      return;
    }
    if (!unitAvailable(page.downloadUnit)) {
      deps.message.show(PAGE_UNAVAILABLE, '');
      scope.pageToGo = '';
      return;
    }
    deps.rootScope.$broadcast('gotoPage', String(page.label));
    scope.close();
  };

  scope.isSectionAvailable = (section) => unitAvailable(section?.downloadUnitId);

  scope.gotoSection = (section) => {
    if (!scope.isSectionAvailable(section)) {
      deps.toast.warn(UNIT_NOT_DOWNLOADED);
      return;
    }
    deps.rootScope.$broadcast('gotoSection', section.id);
    scope.close();
  };

  scope.isWidgetAvailable = (widget) => {
    if (!widget) return false;
    if (widget.downloadUnitId === undefined) {
      const page = pages().find((candidate) => sameId(candidate?.label, widget.page));
      if (page?.downloadUnit !== undefined) widget.downloadUnitId = page.downloadUnit;
    }
    return unitAvailable(widget.downloadUnitId);
  };

  scope.gotoWidget = (widget) => {
    // the page's own check gives the message when its unit is not here
    scope.gotoPage(widget?.page);
  };

  scope.sectionIsActive = (section) => {
    const current = scope.currentSection;
    if (!current || !section) return false;
    const path = sectionPath(scope.Sections, current);
    const position = path.indexOf(String(section.id));
    if (position < 0) return false;
    return position === path.length - 1 || position === scope.sectionActiveBound;
  };

  return scope;
}
