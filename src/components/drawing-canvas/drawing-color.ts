// Colour texts as the drawing tools handle them: #rgb, #rrggbb, #rrggbbaa, rgb() and rgba().
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const hex2 = (n: number) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');
const round2 = (n: number) => Math.round(n * 100) / 100;

function rgbParts(text: string): number[] | undefined {
  const match = /^rgba?\(([^)]*)\)$/i.exec(text.replace(/\s+/g, ''));
  if (!match) return undefined;
  const parts = match[1].split(',').map(Number);
  if ((parts.length !== 3 && parts.length !== 4) || parts.some((n) => !Number.isFinite(n))) return undefined;
  return parts;
}

export function parseColor(text: string): Rgba | undefined {
  const value = text.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short)
    return { r: parseInt(short[1] + short[1], 16), g: parseInt(short[2] + short[2], 16), b: parseInt(short[3] + short[3], 16), a: 1 };
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(value);
  if (long) {
    return { r: parseInt(long[1], 16), g: parseInt(long[2], 16), b: parseInt(long[3], 16), a: long[4] ? parseInt(long[4], 16) / 255 : 1 };
  }
  const parts = rgbParts(value);
  if (!parts) return undefined;
  return { r: parts[0], g: parts[1], b: parts[2], a: parts[3] ?? 1 };
}

export function formatColor({ r, g, b, a }: Rgba): string {
  return `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${round2(a)})`;
}

/** The colour with its alpha replaced; an unreadable text is returned as it is. */
export function withAlpha(text: string, alpha: number): string {
  const color = parseColor(text);
  return color ? formatColor({ ...color, a: alpha }) : text;
}

/** A text fill as #rrggbbAA (alpha digits upper case); a text holding "#" is taken unchanged. */
export function toHexWithAlpha(fill: unknown): string {
  const text = typeof fill === 'object' && fill !== null ? String((fill as { color?: unknown }).color ?? '') : String(fill ?? '');
  if (text.includes('#')) return text;
  const parts = rgbParts(text);
  if (!parts) return text;
  const alpha = parts[3] === undefined ? 1 : round2(parts[3]);
  return `#${hex2(parts[0])}${hex2(parts[1])}${hex2(parts[2])}${hex2(255 * alpha).toUpperCase()}`;
}

/** The alpha (0 to 1) of a text fill, 1 for anything but a nine-character #rrggbbAA. */
export function alphaOf(fill: unknown): number {
  const hex = toHexWithAlpha(fill);
  if (hex.length !== 9) return 1;
  const alpha = parseInt(hex.slice(7), 16);
  return Number.isNaN(alpha) ? 1 : alpha / 255;
}

/** A text fill as #rrggbb for a change of opacity: rgb or rgba gives its digits, any other text none. */
export function toHexRgb(fill: unknown): string {
  const text = String(fill ?? '');
  if (text.includes('#')) return text;
  const parts = rgbParts(text);
  return parts ? `#${hex2(parts[0])}${hex2(parts[1])}${hex2(parts[2])}` : '';
}
