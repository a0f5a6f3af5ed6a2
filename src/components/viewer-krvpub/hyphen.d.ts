// The Portuguese patterns of the hyphenation engine ship without type declarations.
declare module 'hyphen/pt' {
  export function hyphenateSync(text: string, options?: { hyphenChar?: string; minWordLength?: number }): string;
}
