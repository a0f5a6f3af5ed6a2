/*
 * Tests which sections the table of contents lists, which it marks as active, and what a jump to a
 * page, section or widget does. The records below form one small book, from which setup builds the
 * section and unit trees, a viewer scope and mocked services; setUpTableOfContents then works on a
 * child of that scope. Jumps are read from events recorded on the root scope, refusals from the
 * message and toast mocks. A unit with children is judged by its first leaf, which is why u2 is
 * refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope, createScope } from '@/scripts/scope';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import type { DownloadUnitRecord, PageRecord, SectionRecord } from '@/services/publication/publication-types';
import type { SectionNode, UnitNode } from '@/services/publication/publication-entity';
import {
  listedSections,
  PAGE_NOT_FOUND,
  PAGE_UNAVAILABLE,
  setUpTableOfContents,
  TOC_PANEL,
  UNIT_NOT_DOWNLOADED,
  type TocMembers,
  type TocWidget,
} from './table-of-contents';

// units: u1 (downloaded, leaf u1a), u2 (its first leaf u2a is not downloaded)
const units: DownloadUnitRecord = {
  id: 'book',
  downloadUnits: [
    { id: 'u1', status: 'DOWNLOADED', downloadUnits: [{ id: 'u1a', status: 'DOWNLOADED', downloadUnits: [] }] },
    {
      id: 'u2',
      status: 'DOWNLOADED',
      downloadUnits: [
        { id: 'u2a', status: 'UNLOADED', downloadUnits: [] },
        { id: 'u2b', status: 'DOWNLOADED', downloadUnits: [] },
      ],
    },
  ],
} as unknown as DownloadUnitRecord;

// five levels below the publication: 1 > 11 > 111 > 1111 > 11111
const sections: SectionRecord[] = [
  {
    id: 1,
    title: 'Unidade 1',
    downloadUnitId: 'u1',
    sections: [
      {
        id: 11,
        title: 'Capítulo 1',
        downloadUnitId: 'u1a',
        sections: [
          {
            id: 111,
            subtitle: 'Tema',
            title: 'Seção',
            downloadUnitId: 'u1a',
            sections: [{ id: 1111, title: 'Parte', sections: [{ id: 11111, title: 'Item' }] }],
          },
        ],
      },
      { id: 12, title: '  ', sections: [{ id: 121, title: 'Escondida' }] },
    ],
  },
  { id: 2, subtitle: '<em>Só subtítulo</em>', downloadUnitId: 'u2' },
  { id: 3, downloadUnitId: 'u1' },
  { id: 4, title: 'Sem unidade', downloadUnitId: 'nenhuma' },
];

/**
 * The label 2 is there twice, first on a page of u2, which can't be opened, then on one of u1,
 * which can. Only a lookup that stops at the first match refuses it.
 */
const pages: PageRecord[] = [
  { pageIndex: 1, label: 'i', downloadUnit: 'u1' },
  { pageIndex: 2, label: '1', downloadUnit: 'u1a' },
  { pageIndex: 3, label: '2', downloadUnit: 'u2' },
  { pageIndex: 4, label: '2', downloadUnit: 'u1' },
];

function setup(options: { current?: SectionRecord; hideWidgetType?: unknown; widgets?: TocWidget[] } = {}) {
  const root = createRootScope<Record<string, unknown>>({});
  const publication = { title: 'Ciências', pages, sections, widgets: options.widgets ?? [] };
  const sectionTree = PublicationTreeNode.build(publication as unknown as SectionRecord, 'sections') as unknown as SectionNode;
  const unitTree = PublicationTreeNode.build(units, 'downloadUnits') as UnitNode;
  const viewer = createScope(root, {
    publication,
    Sections: sectionTree,
    currentSection: options.current,
    // Looks at the unit's own status only, and u2 itself is DOWNLOADED; the descent to its first
    // leaf has to come from the code under test.
    isDownloadUnitAvailable: (unit: DownloadUnitRecord | null | undefined) => unit?.status === 'DOWNLOADED',
  });
  // Both events go into one list, so an expected list of one entry also proves that the other
  // event wasn't sent.
  const sent: unknown[][] = [];
  root.$on('gotoPage', (_event, label) => sent.push(['gotoPage', label]));
  root.$on('gotoSection', (_event, id) => sent.push(['gotoSection', id]));
  const deps = {
    unitTree: () => unitTree,
    hideWidgetType: options.hideWidgetType,
    message: { show: vi.fn() },
    toast: { warn: vi.fn() },
    sidebar: { close: vi.fn() },
    rootScope: root,
    blur: vi.fn(),
  };
  const scope = setUpTableOfContents(viewer.$new<TocMembers>(), deps);
  return { scope, deps, sent };
}

/**
 * Depth-first search that returns the very record from sections, not a copy, so the tests hand
 * over the objects the tree was built from. An unknown id would come back as undefined despite the
 * type.
 */
const find = (id: number): SectionRecord => {
  const visit = (list: SectionRecord[] | undefined): SectionRecord | undefined => {
    for (const section of list ?? []) {
      if (section.id === id) return section;
      const found = visit(section.sections);
      if (found) return found;
    }
    return undefined;
  };
  return visit(sections)!;
};

describe('the listed sections', () => {
  it('keeps sections with a title or subtitle, three levels deep, and drops a blank one with its children', () => {
    // Writes an entry with children as [id, [children]] and one without as the bare id, so the
    // nesting can be compared at once.
    const shape = (entries: ReturnType<typeof listedSections>): unknown =>
      entries.map((entry) => (entry.children.length ? [entry.section.id, shape(entry.children)] : entry.section.id));
    // 1111 is missing as it lies on the fourth level, 12 has only blanks for a title and takes 121
    // with it, and 3 has neither title nor subtitle.
    expect(shape(listedSections(sections))).toEqual([[1, [[11, [111]]]], 2, 4]);
  });

  // A row is spread into arguments, so the last one passes the list [null, 7]: a real array whose
  // entries aren't sections.
  it.each([[undefined], [null], ['not a list'], [[null, 7]]])('lists nothing for %j', (value) => {
    expect(listedSections(value as never)).toEqual([]);
  });
});

describe('marking the active section', () => {
  it.each([
    [
      'current on the fifth level marks its third-level ancestor and itself only',
      11111,
      { 111: true, 11111: true, 1: false, 11: false, 1111: false },
    ],
    ['current on the second level marks only itself', 11, { 11: true, 1: false, 111: false }],
    ['current on the third level marks itself', 111, { 111: true, 11: false, 1: false }],
    ['current on the first level', 1, { 1: true, 11: false, 2: false }],
  ])('%s', (_name, current, expected) => {
    const { scope } = setup({ current: find(current) });
    // The id is compared along with the result so that a failure names the section. Object keys
    // are strings, hence Number before the lookup.
    for (const [id, active] of Object.entries(expected)) expect([id, scope.sectionIsActive(find(Number(id)))]).toEqual([id, active]);
  });

  it('marks nothing without a current section', () => {
    const { scope } = setup();
    expect(scope.sectionIsActive(find(1))).toBe(false);
  });
});

describe('going to a page', () => {
  it.each([
    ['a label of a downloaded unit', '1', undefined, ['gotoPage', '1']],
    // "2" is first on a page of u2, whose first leaf is not on the device; a later "2" is
    ['the first page of a label decides: its unit is not downloaded', '2', PAGE_UNAVAILABLE, undefined],
    ['an unknown label', '99', PAGE_NOT_FOUND, undefined],
    ['an empty field', '  ', PAGE_NOT_FOUND, undefined],
  ])('%s', (_name, label, message, event) => {
    const { scope, deps, sent } = setup();
    scope.pageToGo = label;
    scope.gotoPage(scope.pageToGo);
    expect(deps.blur).toHaveBeenCalled();
    // A refusal shows the message, empties the field and leaves the panel open; a jump sends its
    // event and closes the panel. The field loses focus either way.
    if (message) {
      expect(deps.message.show).toHaveBeenCalledWith(message, '');
      expect(scope.pageToGo).toBe('');
      expect(deps.sidebar.close).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
    } else {
      expect(sent).toEqual([event]);
      expect(deps.sidebar.close).toHaveBeenCalledWith(TOC_PANEL);
    }
  });
});

describe('going to a section or widget', () => {
  // u2 is DOWNLOADED but its first leaf u2a isn't, and no unit has the id nenhuma; both end in the
  // same toast.
  it.each([
    ['available section', 11, ['gotoSection', 11]],
    ['section whose unit first leaf is not downloaded', 2, undefined],
    ['section whose unit is unknown', 4, undefined],
  ])('%s', (_name, id, event) => {
    const { scope, deps, sent } = setup();
    scope.gotoSection(find(id));
    if (event) {
      expect(sent).toEqual([event]);
      expect(deps.sidebar.close).toHaveBeenCalled();
    } else {
      expect(deps.toast.warn).toHaveBeenCalledWith(UNIT_NOT_DOWNLOADED);
      expect(sent).toEqual([]);
      expect(deps.sidebar.close).not.toHaveBeenCalled();
    }
  });

  it('fills in a widget unit from its page and checks it', () => {
    const ready: TocWidget = { title: 'Vídeo', page: '1' };
    const missing: TocWidget = { title: 'Áudio', page: 'x9' };
    const { scope } = setup({ widgets: [ready, missing] });
    expect(scope.isWidgetAvailable(ready)).toBe(true);
    // Page 1 belongs to u1a, and the check writes that id onto the widget object itself.
    expect(ready.downloadUnitId).toBe('u1a');
    expect(scope.isWidgetAvailable(missing)).toBe(false);
    // Page i lies in u1, which is available, so the false shows that a unit id already set is used
    // in place of the page's.
    expect(scope.isWidgetAvailable({ page: 'i', downloadUnitId: 'u2' })).toBe(false);
  });

  // Both the boolean and the string 'true' hide the type; a missing setting counts as false.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    [undefined, false],
  ])('hideWidgetType %j gives %j', (value, hidden) => {
    expect(setup({ hideWidgetType: value }).scope.hideWidgetType).toBe(hidden);
  });
});
