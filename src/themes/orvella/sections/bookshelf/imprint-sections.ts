// The publisher's imprint sections of the themed bookshelf, and the texts of its two pages.

export type ImprintId = 'orvella' | 'brisdal' | 'calvisora';

export interface ImprintSection {
  id: ImprintId;
  seal: string;
  heading: string;
  jumpLink: string;
  jumpTitle: string;
}

export interface BookshelfTexts {
  title: string;
  sections: ImprintSection[];
}

const SEALS: Array<[ImprintId, string]> = [['orvella', 'Orvella'], ['brisdal', 'Brisdal'], ['calvisora', 'Calvisora']];

function textsOf(headings: string[], links: string[], titles: string[], title: string): BookshelfTexts {
  return {
    title,
    sections: SEALS.map(([id, seal], index) => ({ id, seal, heading: headings[index], jumpLink: links[index], jumpTitle: titles[index] })),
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

/** Jump links are shown only when a Brisdal or a Calvisora section has publications. */
export function showsJumpLinks(counts: Record<ImprintId, number>): boolean {
  return counts.brisdal > 0 || counts.calvisora > 0;
}
