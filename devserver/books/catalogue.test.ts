/*
 * Checks how the number of generated publications is read from the environment, and that each copy
 * gets an identity of its own while keeping its template's files. Fourteen copies of the imprint
 * books are made, enough to go round the templates more than twice.
 */
import { describe, expect, it } from 'vitest';
import { catalogueFromEnv, generatedBooks, imprintBooks, type SampleUnit } from './catalogue';

/**
 * Gathers the ids of a unit and its descendants as strings, since an id may be a number or a
 * string.
 */
function unitIds(unit: SampleUnit): string[] {
  return [String(unit.id), ...unit.downloadUnits.flatMap(unitIds)];
}

describe('the generated catalogue', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['0', 0],
    ['2000', 2000],
    ['12.7', 12],
    ['1e9', 100_000],
  ])('DEV_CATALOGUE=%j gives %i publications', (value, expected) => {
    expect(catalogueFromEnv(value === undefined ? {} : { DEV_CATALOGUE: value })).toBe(expected);
  });

  it('copies the templates under ids and titles of their own, with pages in their own units', () => {
    const templates = imprintBooks();
    const books = generatedBooks(templates, 14);
    expect(new Set(books.map((book) => book.id)).size).toBe(14);
    expect(new Set(books.map((book) => book.friendlyId)).size).toBe(14);
    expect(books[0].title).toBe(`${templates[0].title} 1`);
    // Six templates are used in turn, so index 7 falls on 7 % 6 = 1, the second one.
    expect(books[7].categories).toEqual(templates[1].categories);
    const taken = new Set(templates.flatMap((template) => unitIds(template.downloadUnit)));
    for (const book of books) {
      const own = unitIds(book.downloadUnit);
      expect(own.some((id) => taken.has(id))).toBe(false);
      for (const page of book.pages) expect(own).toContain(String(page.downloadUnit));
    }
    // the copy reads its template's page files, so it opens with real pages
    expect(books[2].downloadUnit.downloadUnits[0].files).toEqual(templates[2].downloadUnit.downloadUnits[0].files);
  });
});
