// The publisher's imprint sections of the themed bookshelf, and the texts of its two pages.

export type ImprintId = 'orvella' | 'brisdal' | 'calvisora';
/** The imprint sections and the one for books of no known seal, which would otherwise not be reachable. */
export type SectionId = ImprintId | 'outros';

export interface ImprintSection {
  id: SectionId;
  seal: string;
  heading: string;
  jumpLink: string;
  jumpTitle: string;
}

export interface BookshelfTexts {
  title: string;
  sections: ImprintSection[];
  /** The section of books whose seal is none of the sections' seals. */
  others: ImprintSection;
}

const SEALS: Array<[ImprintId, string]> = [
  ['orvella', 'Orvella'],
  ['brisdal', 'Brisdal'],
  ['calvisora', 'Calvisora'],
];

const OTHERS: ImprintSection = {
  id: 'outros',
  seal: '',
  heading: 'Outros livros',
  jumpLink: 'Outros',
  jumpTitle: 'Ir para os outros livros',
};

function textsOf(headings: string[], links: string[], titles: string[], title: string): BookshelfTexts {
  return {
    title,
    sections: SEALS.map(([id, seal], index) => ({ id, seal, heading: headings[index], jumpLink: links[index], jumpTitle: titles[index] })),
    others: OTHERS,
  };
}

/** The sub-theme's page. */
export const SUBTHEME_TEXTS = textsOf(
  ['Orvella Vestiqua: Livros Didáticos', 'Orvella Vestiqua: Livros Didáticos - Inglês', 'Orvella Vestiqua: Livros Didáticos - Espanhol'],
  ['Livros', 'Inglês', 'Espanhol'],
  ['Ir para os livros', 'Ir para os livros de inglês', 'Ir para os livros de espanhol'],
  'Orvella Vestiqua',
);

/** The theme's own page, for brandings that use the theme directly. */
export const THEME_TEXTS = textsOf(
  ['Orvella', 'Brisdal', 'Calvisora'],
  ['Orvella', 'Brisdal', 'Calvisora'],
  ['Ir para as publicações da Orvella', 'Ir para as publicações da Brisdal', 'Ir para as publicações da Calvisora'],
  'Editora Orvella',
);

interface Sealed {
  title?: string;
  categories?: Record<string, unknown>;
}

/** Whether a publication's seal (a text or a list of texts) holds `seal`, without regard to case. */
export function hasSeal(publication: Sealed, seal: string): boolean {
  const value = publication.categories?.selo;
  const wanted = seal.toLowerCase();
  const list = Array.isArray(value) ? value : [value];
  return list.some((item) => typeof item === 'string' && item.toLowerCase().includes(wanted));
}

const byTitle = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** The publications of one seal, ordered by title. */
export function publicationsOfSeal<T extends Sealed>(publications: T[], seal: string): T[] {
  return publications.filter((publication) => hasSeal(publication, seal)).sort((a, b) => byTitle.compare(a.title ?? '', b.title ?? ''));
}

export interface ShelfSection<T> extends ImprintSection {
  items: T[];
}

/** The sections in page order, each with its publications: the imprints, then the books of no known seal. */
export function shelfSections<T extends Sealed>(texts: BookshelfTexts, publications: T[]): Array<ShelfSection<T>> {
  const sections = texts.sections.map((section) => ({ ...section, items: publicationsOfSeal(publications, section.seal) }));
  const others = publications
    .filter((publication) => !texts.sections.some((section) => hasSeal(publication, section.seal)))
    .sort((a, b) => byTitle.compare(a.title ?? '', b.title ?? ''));
  return [...sections, { ...texts.others, items: others }];
}

/** Jump links are shown only when a section other than Orvella's has publications. */
export function showsJumpLinks(counts: Partial<Record<SectionId, number>>): boolean {
  return (counts.brisdal ?? 0) > 0 || (counts.calvisora ?? 0) > 0 || (counts.outros ?? 0) > 0;
}
