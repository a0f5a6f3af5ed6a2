// Sample books of the HTML viewers: an authored-HTML book of two Portuguese chapters and a
// stacked-frame book whose unit opens under its chapter's own page (two frames).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SampleEntry, SampleUnit } from './catalogue';

/**
 * Builds two sample books as plain records and writes the HTML pages behind their units. The two
 * builder functions return entries without touching the disk; writeHtmlBookPages takes both
 * entries afterwards and puts one index.html per unit into a folder named by the unit's first file
 * id. Page text lives apart from the entries, matched by position for the authored book and by
 * unit id for the stacked one, so a change to the units has to be mirrored in those tables.
 */
const WORKSPACE = { id: 7, handle: 'orvella', name: 'Orvella Educação' };

/**
 * The file id is the unit id with an f in front, so unit 6001-1 owns file f6001-1, and writeIndex
 * later uses that id as its folder name. The files list has exactly one item, which writeIndex
 * relies on.
 */
function zipUnit(id: string, parentId: string, label: string, title: string, subtitle?: string, children: SampleUnit[] = []): SampleUnit {
  return {
    id,
    parentId,
    label,
    title,
    subtitle,
    size: 1024,
    files: [{ id: `f${id}`, contentType: 'application/zip', size: 1024 }],
    downloadUnits: children,
  };
}

export function authoredBook(): SampleEntry {
  const units = [
    zipUnit('6001-1', '6001', '1', 'Capítulo 1 – A fotossíntese'),
    zipUnit('6001-2', '6001', '2', 'Capítulo 2 – O ecossistema'),
  ];
  // The root's 2048 is the sum of its two units of 1024. withShellStatus in library.ts divides the
  // downloaded bytes by this figure, so one chapter of two gives 1024 / 2048, or 50 percent;
  // adding a chapter means raising it.
  return {
    id: 6001,
    friendlyId: 'biologia-autoral-8',
    versionId: 1,
    type: 'html5_authoring',
    title: 'Biologia Autoral',
    subtitle: '8º ano',
    categories: { selo: 'Orvella' },
    downloadUnit: { id: 6001, title: 'Biologia Autoral', label: '', size: 2048, files: [], downloadUnits: units },
    downloadUnits: units,
    pages: [],
    sections: units.map((unit, n) => ({ id: `ka-${n + 1}`, title: unit.title, downloadUnitId: unit.id })),
    userProfiles: [{ name: 'Aluno', friendlyId: 'alu' }],
    workspace: WORKSPACE,
    responsive: true,
  };
}

export function stackedBook(): SampleEntry {
  // The lessons are built before the chapter because it takes them as its children. Their parent
  // id is typed by hand and must equal the chapter's id, while the pages and sections further down
  // read their ids from these objects.
  const lesson1 = zipUnit('7001-1-1', '7001-1', '1.1', 'Lição 1 – Os biomas');
  const lesson2 = zipUnit('7001-1-2', '7001-1', '1.2', 'Lição 2 – A Amazônia');
  const chapter = zipUnit('7001-1', '7001', '1', 'Capítulo 1 – Brasil natural', 'Unidade 1', [lesson1, lesson2]);
  return {
    id: 7001,
    friendlyId: 'geografia-camadas-7',
    versionId: 1,
    type: 'tibra',
    title: 'Geografia em Camadas',
    subtitle: '7º ano',
    categories: { selo: 'Vestiqua' },
    downloadUnit: { id: 7001, title: 'Geografia em Camadas', label: '', size: 3072, files: [], downloadUnits: [chapter] },
    pages: [
      { pageIndex: 1, label: '10', downloadUnit: chapter.id, section: 'tb-1' },
      { pageIndex: 2, label: '11', downloadUnit: lesson1.id, section: 'tb-1-1' },
      { pageIndex: 3, label: '12', downloadUnit: lesson2.id, section: 'tb-1-2' },
    ],
    sections: [
      {
        id: 'tb-1',
        title: chapter.title,
        downloadUnitId: chapter.id,
        sections: [
          { id: 'tb-1-1', title: lesson1.title, downloadUnitId: lesson1.id },
          { id: 'tb-1-2', title: lesson2.title, downloadUnitId: lesson2.id },
        ],
      },
    ],
    userProfiles: [{ name: 'Aluno', friendlyId: 'alu' }],
    workspace: WORKSPACE,
    responsive: true,
  };
}

/**
 * Position decides the match: item n belongs to the authored book's unit n. The first string is
 * the heading and the others become paragraphs. A unit without an item here would make the
 * destructuring in writeHtmlBookPages throw.
 */
const CHAPTERS = [
  [
    'A fotossíntese',
    'A fotossíntese é o processo pelo qual as plantas transformam a energia luminosa em energia química. ' +
      'Nas folhas, os cloroplastos capturam a luz e produzem glicose a partir de água e gás carbônico.',
    'O oxigênio liberado nesse processo é fundamental para a respiração dos seres vivos.',
  ],
  [
    'O ecossistema',
    'Um ecossistema reúne os seres vivos e o ambiente em que vivem, com trocas contínuas de matéria e energia. ' +
      'As cadeias alimentares mostram como a energia passa dos produtores aos consumidores.',
    'Os decompositores devolvem ao solo os nutrientes necessários para o crescimento das plantas.',
  ],
];

const REVIEW = [
  'Releia o texto e anote as palavras que você não conhece. Procure o significado de cada uma no glossário do livro.',
  'Converse com um colega sobre o que foi estudado e escreva, com suas palavras, um resumo do capítulo.',
  'Observe o ambiente ao redor da escola e registre exemplos do que foi estudado, com desenhos ou fotografias.',
  'Responda no caderno: o que mudaria no ambiente se esse processo deixasse de acontecer? Justifique a resposta.',
  'Pesquise em livros ou com a ajuda do professor outras situações em que esse conhecimento é usado no dia a dia.',
  'Organize as ideias principais em um esquema, ligando cada conceito aos exemplos que você encontrou.',
];

/**
 * Each row holds the section id, page label and text for one unit id. The first two repeat the
 * values in stackedBook's pages and sections, so both places have to change together.
 */
const LESSONS: Record<string, [string, string, string]> = {
  '7001-1': ['tb-1', '10', 'O território brasileiro apresenta grande diversidade de paisagens naturais.'],
  '7001-1-1': ['tb-1-1', '11', 'Os biomas brasileiros incluem a Amazônia, o Cerrado, a Caatinga e a Mata Atlântica.'],
  '7001-1-2': ['tb-1-2', '12', 'A floresta amazônica é a maior floresta tropical do mundo e abriga milhares de espécies.'],
};

/**
 * Needs a unit with at least one file, which the root units lack, so callers start one level below
 * them. An existing folder is accepted and its index.html overwritten, which makes repeated runs
 * harmless.
 */
function writeIndex(mediaDir: string, unit: SampleUnit, html: string): void {
  const dir = join(mediaDir, unit.files[0].id);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
}

/**
 * Visits a unit before its children, so the stacked book gives 7001-1, then 7001-1-1, then
 * 7001-1-2.
 */
function walk(unit: SampleUnit, visit: (unit: SampleUnit) => void): void {
  visit(unit);
  for (const child of unit.downloadUnits) walk(child, visit);
}

export function writeHtmlBookPages(mediaDir: string, authored: SampleEntry, stacked: SampleEntry): void {
  authored.downloadUnit.downloadUnits.forEach((unit, n) => {
    const [heading, ...paragraphs] = CHAPTERS[n];
    // longer than a window, so that a chapter's start and end are different places
    const more = [...REVIEW, ...REVIEW].map((text, k) => `<h2>Revisão ${k + 1}</h2><p>${text}</p>`).join('');
    // The heading comes from CHAPTERS, not from the unit title, so the page says "A fotossíntese"
    // where the section list says "Capítulo 1 – A fotossíntese". Texts are inserted as markup
    // without escaping and must already be valid HTML.
    writeIndex(
      mediaDir,
      unit,
      `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>${heading}</title>` +
        `<body><h1>${heading}</h1>${paragraphs.map((text) => `<p>${text}</p>`).join('')}${more}` +
        `<p class="chapter-end">Fim do capítulo ${n + 1}.</p>` +
        '<p><a href="https://example.org/saiba-mais">Saiba mais</a></p></body></html>\n',
    );
  });
  for (const top of stacked.downloadUnit.downloadUnits) {
    walk(top, (unit) => {
      // The id is turned into text because the table's keys are texts. The label becomes the
      // anchor's name and the section id the element's id, so 7001-1 yields anchor 10 and section
      // tb-1. The page only defines LoadData; its reader line stays empty until something calls
      // that function with Tibra.Context in place.
      const [sectionId, label, text] = LESSONS[String(unit.id)];
      // the book's own script reads the reader through the bridge the viewer hands it
      writeIndex(
        mediaDir,
        unit,
        `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>${unit.title}</title>` +
          `<body><div class="wrapper"><a class="page" name="${label}"></a><section id="${sectionId}"><h2>${unit.title}</h2>` +
          `<p>${text}</p><p style="height:400px">Página ${label}.</p></section><p class="reader"></p></div>` +
          '<script>function LoadData(){document.querySelector(".reader").textContent="Leitor: "+Tibra.Context.user()+" em "+Tibra.Context.publication();}</script>' +
          '</body></html>\n',
      );
    });
  }
}
