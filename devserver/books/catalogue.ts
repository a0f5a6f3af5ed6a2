// The sample catalogue: a print book of page images (two-level unit and section trees), an Ostrel
// book, an HTML5 package and an entry whose title holds markup. Pure data; generate.ts draws files.
import { pageHasTeacherLayer } from './teacher-layer';
import { sampleWidgets, sampleWidgetSummaries } from './widgets';

/**
 * printBook takes its root id and the `parentId` of both chapters from this number, while its unit
 * and file ids spell out 1001 themselves. Changing it alone would part the root from them.
 */
export const PRINT_BOOK_ID = 1001;
export const PAGE_WIDTH = 480;
export const PAGE_HEIGHT = 680;
/**
 * Pages are drawn at this multiple of their nominal size: 480 × 1.25 = 600 by 680 × 1.25 = 850
 * pixels. The page records repeat the factor, so images and records agree only while both use
 * these constants.
 */
export const RENDER_FACTOR = 1.25;

/**
 * A node of a book's download tree. Ids may be numbers or strings, so drawPages and generatedBooks
 * turn them into strings before using them as keys. In the paged books the size stays 0 until
 * drawPages fills it in.
 */
export interface SampleUnit {
  id: string | number;
  parentId?: string;
  title: string;
  subtitle?: string;
  label: string;
  size: number;
  files: Array<{ id: string; contentType: string; size: number; fallback?: string }>;
  downloadUnits: SampleUnit[];
  [field: string]: unknown;
}

export interface SampleEntry {
  id: string | number;
  friendlyId: string;
  versionId: string | number;
  type: string;
  title: string;
  subtitle?: string;
  synopsis?: string;
  cover?: string;
  downloadUnit: SampleUnit;
  pages: Array<Record<string, unknown>>;
  sections: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

const WORDS = (
  'a agua ar animal celula planta energia luz solo rocha vida terra mar rio chuva vento folha raiz ' +
  'semente fruto flor inseto ave peixe cadeia alimentar ecossistema clima calor frio gas liquido solido ' +
  'ação reação força massa tempo espaço órgão tecido músculo osso sangue coração pulmão ciência método'
).split(' ');

/**
 * A linear congruential generator: the same seed yields the same sequence on every run, and seed 0
 * becomes 1. The largest product, about 7.1e15, stays below 2 ** 53, so the arithmetic is exact
 * before `>>> 0` keeps the low 32 bits. Results run from 0 up to but not including 1, which keeps
 * an index made with Math.floor inside the word list.
 */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The lines of a page: a heading and body lines of whole words, at most `columns` characters each. */
export function pageLines(pageIndex: number, heading: string, lineCount = 20, columns = 42, words = WORDS): string[] {
  const next = random(pageIndex * 7919);
  const lines = [heading];
  for (let line = 0; line < lineCount; line++) {
    let text = '';
    // Adds words until the next would overflow. With 42 columns, a 38-character line takes a
    // 3-letter word (38 + 1 + 3 = 42) but not a 4-letter one. The word that did not fit is
    // dropped, not carried over, and a single word longer than `columns` would leave the line
    // empty.
    for (;;) {
      const word = words[Math.floor(next() * words.length)];
      const candidate = text ? `${text} ${word}` : word;
      if ([...candidate].length > columns) break;
      text = candidate;
    }
    lines.push(text);
  }
  return lines;
}

function file(id: string, size: number, contentType = 'application/x-page-folder') {
  return { id, contentType, size };
}

/** Pages `from` to `to` of a book belong to `unit`, section `section`, and sit in `folder`. */
export interface PageLayout {
  unit: SampleUnit;
  section: number | string;
  /**
   * Folder below the media directory, with one subfolder per page number. Two units may share a
   * folder, since the page numbers keep their pages apart.
   */
  folder: string;
  from: number;
  to: number;
}

/** The print book with `pageCount` pages; the second chapter has no files of its own. */
export function printBook(pageCount: number): { entry: SampleEntry; layout: PageLayout[] } {
  const id = PRINT_BOOK_ID;
  // Builds a lowest-level unit whose single file is named `f` plus the unit id. The folder names
  // in `owners` repeat these ids by hand, so the two must stay in step.
  const leaf = (unitId: string, parent: string, label: string, title: string): SampleUnit => ({
    id: unitId,
    parentId: parent,
    label,
    title,
    size: 0,
    files: [file(`f${unitId}`, 0)],
    downloadUnits: [],
  });
  const u11 = leaf('1001-1-1', '1001-1', '1.1', 'Seres vivos');
  const u12 = leaf('1001-1-2', '1001-1', '1.2', 'Cadeias alimentares');
  const u21 = leaf('1001-2-1', '1001-2', '2.1', 'Estados da matéria');
  const u22 = leaf('1001-2-2', '1001-2', '2.2', 'Energia e movimento');
  const u1: SampleUnit = {
    id: '1001-1',
    parentId: String(id),
    label: '1',
    title: 'Unidade 1 – A vida na Terra',
    size: 0,
    files: [file('f1001-1', 0)],
    downloadUnits: [u11, u12],
  };
  // With `files` empty this chapter owns pages but no folder; `owners` puts them in the folder of
  // 2.1.
  const u2: SampleUnit = {
    id: '1001-2',
    parentId: String(id),
    label: '2',
    title: 'Unidade 2 – Matéria e energia',
    size: 0,
    files: [],
    downloadUnits: [u21, u22],
  };
  const root: SampleUnit = {
    id,
    title: 'Ciências da Natureza',
    label: '',
    size: 0,
    files: [file('f1001', 0, 'application/x-thumbnails')],
    downloadUnits: [u1, u2],
  };

  // page ranges in fractions of the book: chapter 1's own pages, 1.1, 1.2, chapter 2's opener, 2.1, 2.2
  const ends = [0.1, 0.3, 0.5, 0.525, 0.75, 1].map((share) => Math.max(1, Math.round(share * pageCount)));
  // Each row pairs a unit with its section id and page folder, in the same order as `ends`. For 40
  // pages the ends are 4, 12, 20, 21, 30 and 40, so the ranges become 1–4, 5–12, 13–20, 21, 22–30
  // and 31–40.
  const owners: Array<[SampleUnit, number, string]> = [
    [u1, 11, 'f1001-1'],
    [u11, 111, 'f1001-1-1'],
    [u12, 112, 'f1001-1-2'],
    [u2, 12, 'f1001-2-1'],
    [u21, 121, 'f1001-2-1'],
    [u22, 122, 'f1001-2-2'],
  ];
  const layout: PageLayout[] = [];
  let from = 1;
  owners.forEach(([unit, section, folder], index) => {
    // A range holds at least one page even when rounding gives two rows the same end. In a very
    // short book the ranges then run past the last page, and the loop below stops at `pageCount`.
    const to = Math.max(from, ends[index]);
    layout.push({ unit, section, folder, from, to });
    from = to + 1;
  });
  layout[layout.length - 1].to = Math.max(layout[layout.length - 1].to, pageCount);

  const pages: Array<Record<string, unknown>> = [];
  for (const part of layout) {
    for (let pageIndex = part.from; pageIndex <= part.to && pageIndex <= pageCount; pageIndex++) {
      // Roman numerals label the first two pages and arabic numbering starts after them: page 2 is
      // 'ii', page 3 is '1' and page 40 is '38'.
      pages.push({
        pageIndex,
        label: pageIndex <= 2 ? ['i', 'ii'][pageIndex - 1] : String(pageIndex - 2),
        downloadUnit: part.unit.id,
        section: part.section,
        width: PAGE_WIDTH,
        height: PAGE_HEIGHT,
        renderFactor: RENDER_FACTOR,
        hasLayer: pageHasTeacherLayer(pageIndex),
        widgets: sampleWidgets(pageIndex),
      });
    }
  }
  const sections = [
    {
      id: 11,
      title: ' Unidade 1 – A vida na Terra ',
      subtitle: '<em>Capítulos 1 e 2</em>',
      downloadUnitId: u1.id,
      sections: [
        { id: 111, title: 'Seres vivos', downloadUnitId: u11.id },
        { id: 112, title: 'Cadeias alimentares', downloadUnitId: u12.id },
      ],
    },
    {
      id: 12,
      title: 'Unidade 2 – Matéria e energia',
      downloadUnitId: u2.id,
      sections: [
        { id: 121, title: 'Estados da matéria', downloadUnitId: u21.id },
        { id: 122, title: 'Energia e movimento', downloadUnitId: u22.id },
      ],
    },
  ];
  // The widget summaries look up printed labels in `pages`, so the pages must be complete before
  // this object is built. A page number without a record falls back to the number itself.
  const entry: SampleEntry = {
    id,
    friendlyId: 'ciencias-6',
    versionId: 'v1001-3',
    type: 'pdf',
    title: 'Ciências da Natureza',
    subtitle: '6º ano',
    synopsis: '<p>Livro de <strong>Ciências</strong> com atividades para cada unidade.</p>',
    cover: 'cover-1001',
    categories: { selo: 'Orvella', disciplina: ['Ciências'] },
    downloadUnit: root,
    pages,
    sections,
    layers: [{ id: 'camada-Professor' }],
    userProfiles: [
      { name: 'Professor', friendlyId: 'prof' },
      { name: 'Aluno', friendlyId: 'alu' },
    ],
    workspace: { id: 7, handle: 'orvella', name: 'Orvella Educação' },
    widgets: sampleWidgetSummaries((pageIndex) => String(pages.find((page) => page.pageIndex === pageIndex)?.label ?? pageIndex)),
    responsive: true,
    hasSideBySide: true,
    juxtaposition: false,
    hasTitlePage: true,
    hasPages: true,
  };
  return { entry, layout };
}

/**
 * A book of six HTML pages in two chapters: pages 1 to 3 belong to the first unit and 4 to 6 to
 * the second, so the second section opens at page 4. Its sizes are fixed, the root's 4096 being 2
 * × 2048.
 */
export function ostrelBook(): SampleEntry {
  const units: SampleUnit[] = [1, 2].map((n) => ({
    id: `2001-${n}`,
    parentId: 'ostrel-2001',
    label: String(n),
    title: `Capítulo ${n}`,
    size: 2048,
    files: [{ id: `f2001-${n}`, contentType: 'application/zip', size: 2048 }],
    downloadUnits: [],
  }));
  const pages = [1, 2, 3, 4, 5, 6].map((pageIndex) => {
    const url = `pages/p${pageIndex}.html`;
    return {
      pageIndex,
      label: String(pageIndex),
      downloadUnit: units[pageIndex <= 3 ? 0 : 1].id,
      url,
      profiles: [
        { profile: 'alu', url },
        { profile: 'prof', url: `pages/p${pageIndex}-prof.html` },
      ],
    };
  });
  return {
    id: 'ostrel-2001',
    friendlyId: 'historia-7',
    versionId: 2,
    type: 'OSTREL',
    title: 'História em Ação',
    subtitle: '7º ano',
    synopsis: '<p>Livro interativo de História.</p>',
    cover: 'cover-2001',
    categories: { selo: 'Orvella' },
    downloadUnit: { id: 'ostrel-2001', title: 'História em Ação', label: '', size: 4096, files: [], downloadUnits: units },
    pages,
    sections: [
      { id: 'os-1', title: 'Capítulo 1', pageIndex: 1, downloadUnitId: units[0].id },
      { id: 'os-2', title: 'Capítulo 2', pageIndex: 4, downloadUnitId: units[1].id },
    ],
    userProfiles: [
      { name: 'Aluno', friendlyId: 'alu' },
      { name: 'Professor', friendlyId: 'prof' },
    ],
    workspace: { id: 7, handle: 'orvella', name: 'Orvella Educação' },
    medias: [],
    responsive: false,
  };
}

/**
 * A package with one unit and no pages or sections. The same unit object stands in the root's tree
 * and in the top-level `downloadUnits`, so a change to it shows in both places.
 */
export function html5Package(): SampleEntry {
  const unit: SampleUnit = {
    id: '3001-1',
    parentId: '3001',
    label: '1',
    title: 'Mapas interativos',
    size: 1024,
    files: [{ id: 'f3001-1', contentType: 'application/zip', size: 1024 }],
    downloadUnits: [],
  };
  return {
    id: 3001,
    friendlyId: 'geografia-8',
    versionId: 5,
    type: 'HTML5',
    title: 'Geografia Interativa',
    subtitle: '8º ano',
    cover: 'cover-3001',
    categories: { selo: 'Vestiqua' },
    downloadUnit: { id: 3001, title: 'Geografia Interativa', label: '', size: 1024, files: [], downloadUnits: [unit] },
    downloadUnits: [unit],
    pages: [],
    sections: [],
    userProfiles: [{ name: 'Aluno', friendlyId: 'alu' }],
    workspace: { id: 7, handle: 'orvella', name: 'Orvella Educação' },
    responsive: true,
  };
}

/** Its title and subtitle hold markup that must be shown as text or sanitised. */
export function markupEntry(): SampleEntry & { layout: PageLayout[] } {
  // pagedBook gets a plain title, so the markup stays in the entry's own title, subtitle and
  // synopsis. No cover is named here; drawLibrary fills in `cover-4001`.
  return {
    id: 4001,
    friendlyId: 'matematica-9',
    versionId: 1,
    type: 'pdf',
    title: 'Matemática <img src="x" onerror="alert(1)"><b>Volume 2</b>',
    subtitle: '<script>alert(2)</script>9º ano',
    synopsis: '<p onclick="alert(3)">Sinopse com <a href="javascript:alert(4)">ligação</a>.</p>',
    categories: { selo: '' },
    ...pagedBook(4001, 'Matemática', ['Números inteiros']),
    userProfiles: [],
  };
}

/** The unit tree, pages and sections of a small print book: three pages per unit, one folder per unit. */
export function pagedBook(
  id: number,
  title: string,
  unitTitles: string[],
): Pick<SampleEntry, 'downloadUnit' | 'pages' | 'sections'> & { layout: PageLayout[] } {
  const units: SampleUnit[] = unitTitles.map((unitTitle, n) => ({
    id: `${id}-${n + 1}`,
    parentId: String(id),
    label: String(n + 1),
    title: unitTitle,
    size: 0,
    files: [file(`f${id}-${n + 1}`, 0)],
    downloadUnits: [],
  }));
  // Unit n, counted from 0, owns pages n × 3 + 1 to n × 3 + 3, so the second unit holds pages 4 to
  // 6. Section ids derive from the same counter, which keeps pages and sections in step.
  const layout: PageLayout[] = units.map((unit, n) => ({
    unit,
    section: `${id}-s${n + 1}`,
    folder: String(unit.files[0].id),
    from: n * 3 + 1,
    to: n * 3 + 3,
  }));
  const pages = layout.flatMap((part) =>
    Array.from({ length: part.to - part.from + 1 }, (_, k) => ({
      pageIndex: part.from + k,
      label: String(part.from + k),
      downloadUnit: part.unit.id,
      section: part.section,
      width: PAGE_WIDTH,
      height: PAGE_HEIGHT,
      renderFactor: RENDER_FACTOR,
      hasLayer: false,
      widgets: [],
    })),
  );
  return {
    downloadUnit: { id, title, label: '', size: 0, files: [file(`f${id}`, 0, 'application/x-thumbnails')], downloadUnits: units },
    pages,
    sections: layout.map((part) => ({ id: part.section, title: part.unit.title, downloadUnitId: part.unit.id })),
    layout,
  };
}

/** Printed words of the imprint books, by subject: the pages read as their subject's book. */
const SUBJECT_WORDS: Record<string, string> = {
  portugues:
    'texto leitura frase palavra verbo nome sujeito poema conto autor livro carta rima verso sílaba acento ' +
    'história personagem narrador diálogo opinião notícia pontuação vírgula ponto ortografia gramática',
  matematica:
    'número soma produto fração razão divisão resto área volume ângulo reta plano ponto gráfico tabela ' +
    'medida metro litro equação dobro metade triplo par ímpar primo cálculo problema',
  english:
    'hello friend school book read write listen speak word family house city game music colour animal ' +
    'morning evening teacher student question answer story today people street',
  espanol:
    'hola amigo escuela libro leer escribir palabra familia casa ciudad juego música color animal mañana ' +
    'tarde maestro alumno pregunta respuesta cuento hoy gente calle',
};

/**
 * Each subject used in imprintBooks needs a key here and in SUBJECT_WORDS; without one, building
 * the book would throw. The number of titles sets the length of the book: two units give six
 * pages.
 */
const SUBJECT_UNITS: Record<string, string[]> = {
  portugues: ['Leitura e escrita', 'Gramática'],
  matematica: ['Números', 'Geometria'],
  english: ['Hello, friends!', 'My school'],
  espanol: ['Mi familia', 'La escuela'],
};

/** Books of the three imprints, with pages of their own, so the themed shelf shows its sections and each opens. */
export function imprintBooks(): Array<SampleEntry & { coverColour: [number, number, number]; layout: PageLayout[]; words: string[] }> {
  // The seal comes in several forms: a plain name, a longer name containing it, capitals inside an
  // array, and second place in an array. Readers of `categories.selo` therefore cannot expect a
  // bare string.
  const books: Array<[number, string, string, unknown, string, [number, number, number], string]> = [
    [5001, 'lingua-portuguesa-6', 'Língua Portuguesa', 'Editora Orvella', '6º ano', [198, 40, 40], 'portugues'],
    [5002, 'matematica-essencial-7', 'Matemática Essencial', 'Orvella', '7º ano', [0, 105, 92], 'matematica'],
    [5101, 'english-today-6', 'English Today', 'Brisdal', '6º ano', [40, 53, 147], 'english'],
    [5102, 'speak-up-8', 'Speak Up!', ['BRISDAL'], '8º ano', [69, 90, 100], 'english'],
    [5201, 'espanol-en-accion-7', 'Español en Acción', 'Calvisora', '7º ano', [230, 81, 0], 'espanol'],
    [5202, 'hola-mundo-9', 'Hola, Mundo', ['Outros', 'Calvisora Idiomas'], '9º ano', [121, 85, 72], 'espanol'],
  ];
  // `coverColour`, `layout` and `words` serve the drawing only; drawLibrary removes them before
  // the entries are stored.
  return books.map(([id, friendlyId, title, selo, subtitle, coverColour, subject]) => ({
    id,
    friendlyId,
    versionId: `v${id}-1`,
    type: 'pdf',
    title,
    subtitle,
    cover: `cover-${id}`,
    categories: { selo, disciplina: [title] },
    ...pagedBook(id, title, SUBJECT_UNITS[subject]),
    userProfiles: [{ name: 'Aluno', friendlyId: 'alu' }],
    workspace: { id: 7, handle: 'orvella', name: 'Orvella Educação' },
    responsive: true,
    hasPages: true,
    coverColour,
    words: SUBJECT_WORDS[subject].split(' '),
  }));
}

/**
 * `count` more publications for trying a large shelf: each is a copy of one of the imprint books
 * (its seal, cover and page files) under its own id and title, so every one of them opens.
 */
export function generatedBooks(templates: SampleEntry[], count: number): SampleEntry[] {
  if (!templates.length || count <= 0) return [];
  return Array.from({ length: count }, (_, index) => {
    const n = index + 1;
    const template = templates[index % templates.length];
    const id = 100_000 + n;
    const copy = JSON.parse(JSON.stringify(template)) as SampleEntry;
    // The JSON round trip above gives the copy nested objects of its own, so the template stays
    // unchanged. Only the first level of units is renamed, which suits the flat trees of
    // pagedBook. File records keep their ids and so still point at the template's page folders.
    const units = copy.downloadUnit.downloadUnits.map((unit, k) => ({ ...unit, id: `${id}-${k + 1}`, parentId: String(id) }));
    // Maps old unit ids to new ones: in the eighth book, made from 5002, `5002-2` becomes
    // `100008-2`. Pages and sections are moved over through this map, and an id it does not hold
    // is left as it was.
    const unitIds = new Map(template.downloadUnit.downloadUnits.map((unit, k) => [String(unit.id), units[k].id]));
    return {
      ...copy,
      id,
      friendlyId: `livro-${n}`,
      versionId: template.versionId,
      title: `${template.title} ${n}`,
      downloadUnit: { ...copy.downloadUnit, id, title: `${template.title} ${n}`, downloadUnits: units },
      pages: copy.pages.map((page) => ({ ...page, downloadUnit: unitIds.get(String(page.downloadUnit)) ?? page.downloadUnit })),
      sections: copy.sections.map((section) => ({
        ...section,
        downloadUnitId: unitIds.get(String(section.downloadUnitId)) ?? section.downloadUnitId,
      })),
    };
  });
}

/** DEV_CATALOGUE: how many generated publications follow the sample books (none by default). */
export function catalogueFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number(env.DEV_CATALOGUE);
  // NaN from text that is not a number, infinity, zero and negatives all give 0. '12.7' is cut to
  // 12, '0.5' to 0, and anything above 100000 is held there.
  return Number.isFinite(asked) && asked > 0 ? Math.min(Math.floor(asked), 100_000) : 0;
}
