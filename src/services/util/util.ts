// Small shared helpers: rounding, sizes, natural order, accent folding, splicing, identifiers.

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/**
 * Only lower-case letters are listed, so the text must be lowered before these run. The ligatures
 * become two letters, which can make the result longer than the input.
 */
const FOLDS: Array<[RegExp, string]> = [
  [/[àáâãäå]/g, 'a'],
  [/æ/g, 'ae'],
  [/ç/g, 'c'],
  [/[èéêë]/g, 'e'],
  [/[ìíîï]/g, 'i'],
  [/ñ/g, 'n'],
  [/[òóôõö]/g, 'o'],
  [/œ/g, 'oe'],
  [/[ùúûü]/g, 'u'],
  [/[ýÿ]/g, 'y'],
];

/**
 * Cuts a text into runs of digits and dots and runs of anything else: 'Cap 1.10' gives 'Cap ' and
 * '1.10'.
 */
const CHUNK = /(\d|\.)+|[^\d.]+/g;
/**
 * Takes 12, 1.5, .5 and 5. but not 1.2.3 or a lone dot. It has no global flag, so repeated `test`
 * calls carry no position over.
 */
const NUMBER = /^\d*\.?\d+$|^\d+\.$/;

type RandomSource = (array: Uint16Array<ArrayBuffer>) => Uint16Array<ArrayBuffer>;

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export class Util {
  /**
   * The arrow keeps `crypto` as the receiver of `getRandomValues`, which fails when called
   * detached from it.
   */
  constructor(private readonly random: RandomSource = (array) => globalThis.crypto.getRandomValues(array)) {}

  round(value: number, decimals?: number): number {
    if (typeof decimals !== 'number' || Number.isNaN(decimals) || decimals <= 0) return roundHalfUp(value);
    const power = Math.pow(10, decimals);
    // 2.346 with 2 decimals: 234.6 rounds to 235, then 2.35.
    return roundHalfUp(value * power) / power;
  }

  bytesToSize(bytes: number): string {
    if (Number(bytes) === 0) return '0';
    let value = Number(bytes);
    let index = 0;
    // the last unit takes every larger value
    while (value >= 1024 && index < SIZE_UNITS.length - 1) {
      value /= 1024;
      index++;
    }
    const fixed = value.toFixed(2);
    return `${fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed} ${SIZE_UNITS[index]}`;
  }

  /**
   * The first pair of chunks that differs decides: by value when both are numbers, otherwise by
   * character code. Items without a key sort as empty text.
   */
  naturalSorting<T>(first: T, second: T, key: (item: T) => unknown = (item) => (item as { title?: unknown })?.title): number {
    const textOf = (item: T) => {
      const text = String(key(item) ?? '');
      const end = text.indexOf('\0');
      return end >= 0 ? text.slice(0, end) : text;
    };
    const a = textOf(first).match(CHUNK) ?? [];
    const b = textOf(second).match(CHUNK) ?? [];
    for (let i = 0; i < a.length && i < b.length; i++) {
      if (a[i] === b[i]) continue;
      if (NUMBER.test(a[i]) && NUMBER.test(b[i])) return parseFloat(a[i]) - parseFloat(b[i]);
      return a[i] > b[i] ? 1 : -1;
    }
    // All shared chunks are equal, so the text with fewer chunks comes first.
    return a.length - b.length;
  }

  removeAccent(text: string, keepSpaces?: boolean): string {
    let folded = String(text ?? '').toLowerCase();
    for (const [pattern, replacement] of FOLDS) folded = folded.replace(pattern, replacement);
    // Accents are folded by now; otherwise this filter would delete the accented letters instead
    // of keeping their base letter. With `keepSpaces` punctuation stays as well.
    return keepSpaces ? folded : folded.replace(/\s/g, '').replace(/[^a-z0-9_]/g, '');
  }

  splice(text: string, position: number, count: number, insertion: string): string {
    return text.slice(0, position) + insertion + text.slice(position + Math.abs(count));
  }

  /** 32 upper-case hexadecimal digits from a cryptographic source; not checked for uniqueness. */
  guidGenerator(): string {
    // Eight groups of 16 bits at four digits each give the 32 digits.
    const groups = this.random(new Uint16Array(8));
    return Array.from(groups, (group) => group.toString(16).toUpperCase().padStart(4, '0')).join('');
  }
}
