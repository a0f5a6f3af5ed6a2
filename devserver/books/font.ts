// A 5×7 bitmap font for the sample pages. Lower-case letters are drawn with the capital shapes;
// accents sit in two rows above the letter, the cedilla in the row below.

const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  0: '01110 10001 10011 10101 11001 10001 01110',
  1: '00100 01100 00100 00100 00100 00100 01110',
  2: '01110 10001 00001 00010 00100 01000 11111',
  3: '11111 00010 00100 00010 00001 10001 01110',
  4: '00010 00110 01010 10010 11111 00010 00010',
  5: '11111 10000 11110 00001 00001 10001 01110',
  6: '00110 01000 10000 11110 10001 10001 01110',
  7: '11111 00001 00010 00100 01000 01000 01000',
  8: '01110 10001 10001 01110 10001 10001 01110',
  9: '01110 10001 10001 01111 00001 00010 01100',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  ',': '00000 00000 00000 00000 01100 00100 01000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '?': '01110 10001 00001 00010 00100 00000 00100',
  '!': '00100 00100 00100 00100 00100 00000 00100',
  '(': '00010 00100 01000 01000 01000 00100 00010',
  ')': '01000 00100 00010 00010 00010 00100 01000',
  '/': '00000 00001 00010 00100 01000 10000 00000',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
  'º': '01110 01010 01110 00000 00000 00000 00000',
};

/**
 * Each pattern has two rows, for rows 0 and 1 of the cell; a third would run into the letter,
 * which starts at row 2.
 */
const ACCENTS: Record<string, string> = {
  acute: '00010 00100',
  grave: '01000 00100',
  circumflex: '00100 01010',
  tilde: '01101 10110',
};

/**
 * Keys are lower case and single precomposed characters. glyphCell lowers its input first, so 'É'
 * finds 'é', but a letter followed by a separate combining mark is not found here.
 */
const ACCENTED: Record<string, [string, keyof typeof ACCENTS | 'cedilla']> = {
  á: ['A', 'acute'],
  à: ['A', 'grave'],
  â: ['A', 'circumflex'],
  ã: ['A', 'tilde'],
  é: ['E', 'acute'],
  ê: ['E', 'circumflex'],
  í: ['I', 'acute'],
  ó: ['O', 'acute'],
  ô: ['O', 'circumflex'],
  õ: ['O', 'tilde'],
  ú: ['U', 'acute'],
  ç: ['C', 'cedilla'],
  ñ: ['N', 'tilde'],
};

export const GLYPH_WIDTH = 5;
/** Rows of a character cell: two for accents, seven for the letter, one for the cedilla. */
export const CELL_ROWS = 10;
/**
 * One more than the five pixels of a glyph; the rows glyphCell returns stay GLYPH_WIDTH long.
 */
export const CELL_COLUMNS = 6;

/**
 * Builds new arrays on each call, so a caller may change a cell without altering the font.
 */
function rows(pattern: string): boolean[][] {
  return pattern.split(' ').map((row) => [...row].map((bit) => bit === '1'));
}

/** The cell of one character as rows of pixels; unknown characters draw as a box. */
export function glyphCell(char: string): boolean[][] {
  // All ten rows start blank, so what is not drawn below, such as the accent rows of a plain
  // letter, stays empty.
  const cell = Array.from({ length: CELL_ROWS }, () => new Array<boolean>(GLYPH_WIDTH).fill(false));
  const lower = char.toLowerCase();
  const accented = ACCENTED[lower];
  // An accented letter uses its plain capital; anything else is raised to upper case, so 'a' and
  // 'A' share a shape while digits and signs pass unchanged. An en dash has no pattern and takes
  // the box on the next line.
  const base = accented ? accented[0] : char.toUpperCase();
  const pattern = GLYPHS[base] ?? '11111 10001 10001 10001 10001 10001 11111';
  // Pattern rows 0 to 6 land on cell rows 2 to 8, leaving 0 and 1 for an accent and 9 for the
  // cedilla.
  rows(pattern).forEach((row, y) => {
    cell[y + 2] = row;
  });
  if (accented) {
    // For 'ç' the 'C' fills rows 2 to 8 and this mark goes below it, leaving the accent rows
    // blank.
    if (accented[1] === 'cedilla') cell[9] = [false, false, true, true, false];
    else
      rows(ACCENTS[accented[1]]).forEach((row, y) => {
        cell[y] = row;
      });
  }
  return cell;
}
