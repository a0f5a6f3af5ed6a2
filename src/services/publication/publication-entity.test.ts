/*
 * Exercises the records that PublicationEntity builds and the entry checks of
 * parsePublicationEntry, with in-memory storage and a fake host in place of a device. Most tests
 * call setup, which wires a new entity to empty storage; the globals, offline flag and user agent
 * passed to it decide which addresses a record gives. The tree tests share a record of the 40-page
 * sample book, rebuilt before each one, and cover navigation, searches and title paths. The last
 * group feeds raw entries to the parser and checks what is refused, converted or dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { Device } from '@/services/device/device';
import { Http } from '@/services/http/http';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import type { Config } from '@/services/config/config';
import { fakeHost, AGENTS } from '@/test/fake-host';
import { FakeXhr } from '@/test/fake-xhr';
import { printBook } from '../../../devserver/books/catalogue';
import { PublicationEntity, type UnitNode } from './publication-entity';
import { parsePublicationEntry } from './parse-entry';
import type { DownloadUnitRecord, PublicationData } from './publication-types';

/**
 * The defaults describe an Android shell with offline reading on, so a bare setup() expects local
 * addresses such as /cover/c1/7. Each call has its own backend, so nothing stored by one entity
 * reaches another.
 */
function setup(globals: Record<string, unknown> = { androidJS: 1 }, offline = true, userAgent = AGENTS.android) {
  const backend = new MemoryBackend();
  const storage = new Storage(backend, vi.fn());
  let open: UnitNode | null = null;
  const entity = new PublicationEntity({
    device: new Device(fakeHost({ globals, userAgent })),
    config: { configs: { offline } } as Config,
    storage,
    http: new Http(() => new FakeXhr() as unknown as XMLHttpRequest),
    // Reads the variable at call time, so setOpen changes what an already built entity and its
    // records see as the open publication.
    openUnitTree: () => open,
  });
  return {
    entity,
    backend,
    setOpen: (tree: UnitNode | null) => {
      open = tree;
    },
  };
}

const sample = () => printBook(40).entry as unknown as PublicationData;

describe('publication record', () => {
  it('keeps extra fields, and a record wrapped again keeps its trees', () => {
    const { entity } = setup();
    const record = entity.instance({ ...sample(), publisherCode: 'X-1' });
    const tree = record.getDownloadUnitTree();
    const sections = record.getSectionTree();
    // Wrapping an existing record must hand back the same tree objects, not equal copies: toBe
    // checks identity, so nodes held from the first wrapping stay valid.
    const again = entity.instance(record);
    expect(again.publisherCode).toBe('X-1');
    expect(again.getDownloadUnitTree()).toBe(tree);
    expect(again.getSectionTree()).toBe(sections);
    // Spreading compares own enumerable data only and leaves prototype methods out.
    expect({ ...again }).toEqual({ ...record });
  });

  it.each([
    ['pdf', 'isPdf'],
    ['PDF', 'isPdf'],
    ['OSTREL', 'isOstrel'],
    ['html5', 'isHtml'],
    ['HTML5_AUTHORING', 'isKrvPub'],
    ['flash', 'isFlash'],
    ['Tibra', 'isTibra'],
  ] as const)('type %s answers %s', (type, test) => {
    const { entity } = setup();
    const record = entity.instance({ id: 1, type });
    expect(record[test]()).toBe(true);
    // Runs all six type tests to prove that exactly one answers. HTML5_AUTHORING is the telling
    // row: it must not count as isHtml, so matching on the beginning of the type would fail.
    expect(['isPdf', 'isOstrel', 'isHtml', 'isKrvPub', 'isFlash', 'isTibra'].filter((name) => (record as any)[name]())).toEqual([test]);
    expect(entity.instance({ id: 1 })[test]()).toBe(false);
  });

  it('gives cover addresses per host', () => {
    expect(setup().entity.instance({ id: 7, cover: 'c1' }).getCoverUrl()).toBe('/cover/c1/7');
    // The globals still name the Android shell; the simulated flag alone moves the cover to the
    // server and drops the publication id from the path.
    expect(
      setup({ androidJS: 1, DEV: { simulated: true } })
        .entity.instance({ id: 7, cover: 'c1' })
        .getCoverUrl(),
    ).toBe('/api/provisioning/cover/c1');
    expect(setup().entity.instance({ id: 7 }).getCoverUrl()).toBe('themes/default/assets/img/books.svg');
  });

  it('names thumbnail 0 for page 1, and none without a page', () => {
    const { entity, setOpen } = setup({ webJS: 1 }, true, AGENTS.desktop);
    const record = entity.instance(sample());
    expect(record.getThumbUrl()).toBe(false);
    // outside the viewer the record's own root unit stands in
    expect(record.getThumbUrl(1)).toBe('/api/provisioning/media/f1001/thumbs/0.png');
    // A page record works as well as a number: the fifth page has index 5 and so thumbnail 4.
    expect(record.getThumbUrl(record.pages![4])).toBe('/api/provisioning/media/f1001/thumbs/4.png');
    // On a server host the root file of the open publication wins over the record's own, so the
    // same call now names "other" instead of f1001.
    setOpen(entity.instance({ id: 2, downloadUnit: { id: 2, files: [{ id: 'other' }] } }).getDownloadUnitTree());
    expect(record.getThumbUrl(1)).toBe('/api/provisioning/media/other/thumbs/0.png');
  });

  it('picks the package of a unit, preferring the fallback on touch devices', () => {
    const unit: DownloadUnitRecord = {
      id: 'u',
      files: [
        { id: 'zip', contentType: 'application/zip' },
        { id: 'touch', contentType: 'text/html', fallback: 'true' },
      ],
    };
    // Offline reading is off, yet the path is local, because packageIndexAddress looks only at web
    // and simulated. The touch file wins although it is listed second.
    expect(setup({ androidJS: 1 }, false).entity.instance({ id: 1 }).getIndex(unit)).toBe('/file/touch/index.html');
    expect(setup({ webJS: 1 }, true, AGENTS.desktop).entity.instance({ id: 1 }).getIndex(unit)).toBe(
      '/api/provisioning/media/zip/index.html',
    );
    // A unit without files and a missing unit both give an empty text, whereas getEpubIndex
    // answers false when it finds nothing.
    expect(setup().entity.instance({ id: 1 }).getIndex({ id: 'u' })).toBe('');
    expect(setup().entity.instance({ id: 1 }).getIndex(undefined)).toBe('');
  });

  it('finds the epub start, or false', () => {
    const { entity } = setup({ webJS: 1 }, true, AGENTS.desktop);
    // The image is listed first so that taking the first file would fail; the file must be chosen
    // by its content type. The spine's first entry is then appended to its address.
    const epub = entity.instance({
      id: 1,
      spine: ['/c1.xhtml'],
      downloadUnits: [
        {
          id: 'u',
          files: [
            { id: 'p', contentType: 'image/png' },
            { id: 'e', contentType: 'application/epub+zip' },
          ],
        },
      ],
    });
    expect(epub.getEpubIndex()).toBe('/api/provisioning/media/e/c1.xhtml');
    expect(entity.instance({ id: 1 }).getEpubIndex()).toBe(false);
  });

  it('remembers the last page and profile per user, logins folded to lower case', () => {
    const { entity, backend } = setup();
    const record = entity.instance({ id: 1001 });
    record.setLastPageAccessed({ login: 'Ana' }, '12');
    expect(record.getLastPageAccessed({ login: 'ana' })).toBe('12');
    // One JSON object per login holds all publications, keyed by id, so the write for "b" below
    // must merge with the entry for 1001, not replace it.
    expect(JSON.parse(backend.getItem('lastPageAccessed-ana')!)).toEqual({ 1001: '12' });
    entity.instance({ id: 'b' }).setLastPageAccessed({ login: 'ana' }, '3');
    expect(JSON.parse(backend.getItem('lastPageAccessed-ana')!)).toEqual({ 1001: '12', b: '3' });
    record.setLastProfileAccessed(undefined, 'prof');
    // Without a user the key ends in the literal text "undefined". Pages and profiles have
    // separate keys, so the profile saved here does not come back as a last page.
    expect(backend.getItem('lastProfileAccessed-undefined')).toBe('{"1001":"prof"}');
    expect(record.getLastPageAccessed(undefined)).toBeUndefined();
    // Unreadable stored text counts as nothing remembered, and the next write replaces it instead
    // of throwing.
    backend.setItem('lastPageAccessed-bia', '{broken');
    expect(record.getLastPageAccessed({ login: 'bia' })).toBeUndefined();
    record.setLastPageAccessed({ login: 'bia' }, '5');
    expect(record.getLastPageAccessed({ login: 'bia' })).toBe('5');
  });

  it('works through a reactive proxy', () => {
    const { entity } = setup();
    // Methods called on a Vue proxy receive the proxy as this, so private # fields or a lookup by
    // the raw object's identity would break here while plain records still worked.
    const record = reactive(entity.instance(sample()));
    expect(record.getCoverUrl()).toBe('/cover/cover-1001/1001');
    expect(record.getDownloadUnitTree().children).toHaveLength(2);
  });

  it('gives a unit tree over an empty root when the entry has no root unit', () => {
    const tree = setup().entity.instance({ id: 9 }).getDownloadUnitTree();
    // The empty root takes the publication's id. It has undefined children, not an empty list, and
    // is its own first leaf.
    expect(tree.get().id).toBe(9);
    expect(tree.children).toBeUndefined();
    expect(tree.firstLeaf()).toBe(tree);
  });
});

describe('trees of the sample book', () => {
  let record: ReturnType<PublicationEntity['instance']>;
  beforeEach(() => {
    record = setup().entity.instance(sample());
  });

  it('walks units without descending', () => {
    const tree = record.getDownloadUnitTree();
    // The book is a root with u1 (u11, u12) and u2 (u21, u22). Levels count from 0 at the root,
    // and index counts from 0 among siblings.
    const [u1, u2] = tree.children!;
    const [u11, u12] = u1.children!;
    const [u21, u22] = u2.children!;
    expect([tree.level, u1.level, u11.level, u12.index]).toEqual([0, 1, 2, 1]);
    // After the last child, next climbs to the parent's next sibling and stops there: u12 gives
    // u2, not u21. previous mirrors this, so u21 gives u1.
    expect(u12.next()).toBe(u2);
    expect(u11.next()).toBe(u12);
    expect(u22.next()).toBeUndefined();
    expect(u21.previous()).toBe(u1);
    expect(tree.next()).toBeUndefined();
    expect(tree.previous()).toBeUndefined();
    // The leaf variants do descend: from u12 the walk passes over u2 to its first leaf, u21.
    expect(u12.nextLeaf()).toBe(u21);
    expect(u21.previousLeaf()).toBe(u12);
    expect(u22.nextLeaf()).toBeUndefined();
    expect(tree.firstLeaf()).toBe(u11);
    expect(tree.lastLeaf()).toBe(u22);
    expect(u2.get().files).toEqual([]);
  });

  it('finds by field strictly, sections loosely', () => {
    const tree = record.getDownloadUnitTree();
    expect(tree.find('id', '1001-2-1')?.get().title).toBe('Estados da matéria');
    // find compares without conversion, so the text "1001" misses the root whose id is the number
    // 1001.
    expect(tree.find('id', '1001')).toBeUndefined();
    expect(tree.find('id', 1001)).toBe(tree);
    const sections = record.getSectionTree();
    expect(sections.find('id', '121')).toBeUndefined();
    expect(sections.find('id', 121)?.get().title).toBe('Estados da matéria');
    // getSection is the tolerant way in: "121" finds section 121. Its third argument names another
    // field to search, and a miss gives null where find gives undefined.
    expect(record.getSection(record, '121')?.title).toBe('Estados da matéria');
    expect(record.getSection(record, 'Cadeias alimentares', 'title')?.id).toBe(112);
    expect(record.getSection(record, 'nothing')).toBeNull();
    // findAll leaves out the node it starts from, although find on the same tree and id returns
    // it.
    expect(tree.findAll('id', 1001)).toEqual([]);
  });

  it.each([
    ['a section by its id as a text', '121', false, 'Estados da matéria'],
    ['a section by its id as a number', 121, false, 'Estados da matéria'],
    ['the publication itself', '1001', false, 'Ciências da Natureza'],
    ['nothing of the publication below it', '1001', true, undefined],
    ['nothing for a missing id', null, false, undefined],
    ['nothing for an unknown id', '999', false, undefined],
  ])('finds ids compared as texts: %s', (_case, id, below, title) => {
    // With below set, the starting node itself cannot match, so "1001" finds nothing. A null id
    // must match nothing, not be compared as the text "null".
    expect(record.getSectionTree().findSame('id', id, below)?.get().title).toBe(title);
  });

  it('gives paths of titles', () => {
    const sections = record.getSectionTree();
    const deep = sections.find('id', 111)!;
    // Level 0 as third argument starts the path at the root. Without it the root's title is left
    // out, except when the path is asked of the root itself.
    expect(deep.path('title', ' >> ', 0)).toBe('Ciências da Natureza >> Unidade 1 – A vida na Terra >> Seres vivos');
    expect(deep.path('title', ' / ')).toBe('Unidade 1 – A vida na Terra / Seres vivos');
    expect(sections.children![0].path('title', ' / ')).toBe('Unidade 1 – A vida na Terra');
    expect(sections.path('title', ' / ')).toBe('Ciências da Natureza');
  });

  it('places every page in a unit of the tree', () => {
    const tree = record.getDownloadUnitTree();
    expect(record.pages).toHaveLength(40);
    // The search is strict, so this also proves that pages name their unit with the same kind of
    // id. The length check before it keeps an empty list from passing unnoticed.
    for (const page of record.pages!) expect(tree.find('id', page.downloadUnit)).toBeDefined();
  });
});

describe('catalogue entries where they enter', () => {
  it('reads a JSON text and an object alike', () => {
    const entry = sample();
    expect(parsePublicationEntry(JSON.stringify(entry))).toEqual(parsePublicationEntry(entry));
  });

  it.each([
    ['not JSON', '{"id": 1'],
    ['not an object', [1, 2]],
    ['no id', { title: 'x' }],
    ['a root unit without id', { id: 1, downloadUnit: { title: 'x' } }],
    ['pages not a list', { id: 1, pages: 'x' }],
  ])('refuses %s', (_name, raw) => {
    // Each row stops at a different check of the parser, in the order the parser makes them; the
    // wording of the reason is left open.
    expect(parsePublicationEntry(raw).ok).toBe(false);
  });

  it('drops what cannot be read inside an entry and keeps the rest', () => {
    const result = parsePublicationEntry({
      id: 5,
      title: 12,
      type: { x: 1 },
      cover: 33,
      userProfiles: 'x',
      pages: [{ pageIndex: '2', label: 2 }, null, { pageIndex: 'x' }],
      downloadUnit: { id: 5, files: 'none', downloadUnits: [{ id: 'a', files: [{ id: 'f' }, { size: 1 }] }, { title: 'no id' }] },
    });
    expect(result.ok).toBe(true);
    // Needed for the type: only after this test may data be read. A refused entry has already
    // failed on the line above.
    if (!result.ok) return;
    expect(result.data.title).toBe('12');
    expect(result.data.type).toBeUndefined();
    expect(result.data.cover).toBe('33');
    expect(result.data.userProfiles).toBeUndefined();
    // Only the first page survives, with "2" read as a number and label 2 as a text; null and the
    // index "x" are dropped.
    expect(result.data.pages).toEqual([{ pageIndex: 2, label: '2' }]);
    // The root loses its files field because "none" is no list. Unit "a" keeps file "f" but not
    // the one without an id, and the child without an id is gone.
    expect(result.data.downloadUnit).toEqual({ id: 5, downloadUnits: [{ id: 'a', files: [{ id: 'f' }] }] });
  });
});
