// The sample catalogue: a print book of page images (two-level unit and section trees), an Ostrel
// book, an HTML5 package and an entry whose title holds markup. Pure data; generate.ts draws files.
import { pageHasTeacherLayer } from './teacher-layer';
import { sampleWidgets, sampleWidgetSummaries } from './widgets';

export const PRINT_BOOK_ID = 1001;
export const PAGE_WIDTH = 480;
export const PAGE_HEIGHT = 680;
export const RENDER_FACTOR = 1.25;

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

const WORDS = ('a agua ar animal celula planta energia luz solo rocha vida terra mar rio chuva vento folha raiz ' +
  'semente fruto flor inseto ave peixe cadeia alimentar ecossistema clima calor frio gas liquido solido ' +
  'ação reação força massa tempo espaço órgão tecido músculo osso sangue coração pulmão ciência método').split(' ');

function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The lines of a page: a heading and body lines of whole words, at most `columns` characters each. */
export function pageLines(pageIndex: number, heading: string, lineCount = 20, columns = 42): string[] {
  const next = random(pageIndex * 7919);
  const lines = [heading];
  for (let line = 0; line < lineCount; line++) {
    let text = '';
    for (;;) {
      const word = WORDS[Math.floor(next() * WORDS.length)];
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

interface PrintLayout { unit: SampleUnit; section: number; folder: string; from: number; to: number }

/** The print book with `pageCount` pages; the second chapter has no files of its own. */
export function printBook(pageCount: number): { entry: SampleEntry; layout: PrintLayout[] } {
  const id = PRINT_BOOK_ID;
  const leaf = (unitId: string, parent: string, label: string, title: string): SampleUnit => ({
    id: unitId, parentId: parent, label, title, size: 0, files: [file(`f${unitId}`, 0)], downloadUnits: [],
  });
  const u11 = leaf('1001-1-1', '1001-1', '1.1', 'Seres vivos');
  const u12 = leaf('1001-1-2', '1001-1', '1.2', 'Cadeias alimentares');
  const u21 = leaf('1001-2-1', '1001-2', '2.1', 'Estados da matéria');
  const u22 = leaf('1001-2-2', '1001-2', '2.2', 'Energia e movimento');
  const u1: SampleUnit = { id: '1001-1', parentId: String(id), label: '1', title: 'Unidade 1 – A vida na Terra', size: 0, files: [file('f1001-1', 0)], downloadUnits: [u11, u12] };
  const u2: SampleUnit = { id: '1001-2', parentId: String(id), label: '2', title: 'Unidade 2 – Matéria e energia', size: 0, files: [], downloadUnits: [u21, u22] };
  const root: SampleUnit = { id, title: 'Ciências da Natureza', label: '', size: 0, files: [file('f1001', 0, 'application/x-thumbnails')], downloadUnits: [u1, u2] };

  // page ranges in fractions of the book: chapter 1's own pages, 1.1, 1.2, chapter 2's opener, 2.1, 2.2
  const ends = [0.1, 0.3, 0.5, 0.525, 0.75, 1].map((share) => Math.max(1, Math.round(share * pageCount)));
  const owners: Array<[SampleUnit, number, string]> = [[u1, 11, 'f1001-1'], [u11, 111, 'f1001-1-1'], [u12, 112, 'f1001-1-2'], [u2, 12, 'f1001-2-1'], [u21, 121, 'f1001-2-1'], [u22, 122, 'f1001-2-2']];
  const layout: PrintLayout[] = [];
  let from = 1;
  owners.forEach(([unit, section, folder], index) => {
    const to = Math.max(from, ends[index]);
    layout.push({ unit, section, folder, from, to });
    from = to + 1;
  });
  layout[layout.length - 1].to = Math.max(layout[layout.length - 1].to, pageCount);

  const pages: Array<Record<string, unknown>> = [];
  for (const part of layout) {
    for (let pageIndex = part.from; pageIndex <= part.to && pageIndex <= pageCount; pageIndex++) {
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
    { id: 11, title: ' Unidade 1 – A vida na Terra ', subtitle: '<em>Capítulos 1 e 2</em>', downloadUnitId: u1.id, sections: [
      { id: 111, title: 'Seres vivos', downloadUnitId: u11.id },
      { id: 112, title: 'Cadeias alimentares', downloadUnitId: u12.id },
    ] },
    { id: 12, title: 'Unidade 2 – Matéria e energia', downloadUnitId: u2.id, sections: [
      { id: 121, title: 'Estados da matéria', downloadUnitId: u21.id },
      { id: 122, title: 'Energia e movimento', downloadUnitId: u22.id },
    ] },
  ];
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
    userProfiles: [{ name: 'Professor', friendlyId: 'prof' }, { name: 'Aluno', friendlyId: 'alu' }],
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

export function ostrelBook(): SampleEntry {
  const units: SampleUnit[] = [1, 2].map((n) => ({
    id: `2001-${n}`, parentId: 'ostrel-2001', label: String(n), title: `Capítulo ${n}`, size: 2048,
    files: [{ id: `f2001-${n}`, contentType: 'application/zip', size: 2048 }], downloadUnits: [],
  }));
  const pages = [1, 2, 3, 4, 5, 6].map((pageIndex) => {
    const url = `pages/p${pageIndex}.html`;
    return {
      pageIndex, label: String(pageIndex), downloadUnit: units[pageIndex <= 3 ? 0 : 1].id, url,
      profiles: [{ profile: 'alu', url }, { profile: 'prof', url: `pages/p${pageIndex}-prof.html` }],
    };
  });
  return {
    id: 'ostrel-2001', friendlyId: 'historia-7', versionId: 2, type: 'OSTREL', title: 'História em Ação', subtitle: '7º ano',
    synopsis: '<p>Livro interativo de História.</p>', cover: 'cover-2001', categories: { selo: 'Orvella' },
    downloadUnit: { id: 'ostrel-2001', title: 'História em Ação', label: '', size: 4096, files: [], downloadUnits: units },
    pages, sections: [{ id: 'os-1', title: 'Capítulo 1', pageIndex: 1, downloadUnitId: units[0].id }, { id: 'os-2', title: 'Capítulo 2', pageIndex: 4, downloadUnitId: units[1].id }],
    userProfiles: [{ name: 'Aluno', friendlyId: 'alu' }, { name: 'Professor', friendlyId: 'prof' }],
    workspace: { id: 7, handle: 'orvella', name: 'Orvella Educação' }, medias: [], responsive: false,
  };
}

export function html5Package(): SampleEntry {
  const unit: SampleUnit = {
    id: '3001-1', parentId: '3001', label: '1', title: 'Mapas interativos', size: 1024,
    files: [{ id: 'f3001-1', contentType: 'application/zip', size: 1024 }], downloadUnits: [],
  };
  return {
    id: 3001, friendlyId: 'geografia-8', versionId: 5, type: 'HTML5', title: 'Geografia Interativa', subtitle: '8º ano',
    cover: 'cover-3001', categories: { selo: 'Vestiqua' },
    downloadUnit: { id: 3001, title: 'Geografia Interativa', label: '', size: 1024, files: [], downloadUnits: [unit] },
    downloadUnits: [unit], pages: [], sections: [],
    userProfiles: [{ name: 'Aluno', friendlyId: 'alu' }], workspace: { id: 7, handle: 'orvella', name: 'Orvella Educação' }, responsive: true,
  };
}

/** Its title and subtitle hold markup that must be shown as text or sanitised. */
export function markupEntry(): SampleEntry {
  return {
    id: 4001, friendlyId: 'matematica-9', versionId: 1, type: 'pdf',
    title: 'Matemática <img src="x" onerror="alert(1)"><b>Volume 2</b>',
    subtitle: '<script>alert(2)</script>9º ano',
    synopsis: '<p onclick="alert(3)">Sinopse com <a href="javascript:alert(4)">ligação</a>.</p>',
    categories: { selo: '' },
    downloadUnit: { id: 4001, title: 'Matemática', label: '', size: 0, files: [], downloadUnits: [] },
    pages: [], sections: [], userProfiles: [],
  };
}

/** Books of the three imprints, so the themed shelf shows its sections, jump links and covers. */
export function imprintBooks(): Array<SampleEntry & { coverColour: [number, number, number] }> {
  const books: Array<[number, string, string, unknown, string, [number, number, number]]> = [
    [5001, 'lingua-portuguesa-6', 'Língua Portuguesa', 'Editora Orvella', '6º ano', [198, 40, 40]],
    [5002, 'matematica-essencial-7', 'Matemática Essencial', 'Orvella', '7º ano', [0, 105, 92]],
    [5101, 'english-today-6', 'English Today', 'Brisdal', '6º ano', [40, 53, 147]],
    [5102, 'speak-up-8', 'Speak Up!', ['BRISDAL'], '8º ano', [69, 90, 100]],
    [5201, 'espanol-en-accion-7', 'Español en Acción', 'Calvisora', '7º ano', [230, 81, 0]],
    [5202, 'hola-mundo-9', 'Hola, Mundo', ['Outros', 'Calvisora Idiomas'], '9º ano', [121, 85, 72]],
  ];
  return books.map(([id, friendlyId, title, selo, subtitle, coverColour]) => {
    const unit: SampleUnit = {
      id: `${id}-1`, parentId: String(id), label: '1', title: 'Unidade 1', size: 1024,
      files: [{ id: `f${id}-1`, contentType: 'application/x-page-folder', size: 1024 }], downloadUnits: [],
    };
    return {
      id, friendlyId, versionId: `v${id}-1`, type: 'pdf', title, subtitle, cover: `cover-${id}`,
      categories: { selo, disciplina: [title] },
      downloadUnit: { id, title, label: '', size: 1024, files: [], downloadUnits: [unit] },
      pages: [], sections: [], userProfiles: [{ name: 'Aluno', friendlyId: 'alu' }],
      workspace: { id: 7, handle: 'orvella', name: 'Orvella Educação' }, responsive: true, coverColour,
    };
  });
}
