// Builds the icon stylesheet at build time: every `ti-*` class found in the source draws its glyph
// from the bundled SVG set as a mask over the text colour, so icons follow the theme and contrast modes.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { GLYPHS } from './glyph-names.ts';

const CLASS_PATTERN = /(?<![\w-])ti-[a-z0-9]+(?:-[a-z0-9]+)*(?![\w-])/g;
const SCANNED = /\.(vue|ts|html|json)$/;
const SKIPPED = /(\.test\.ts|glyph-names\.ts|glyph-stylesheet\.ts)$/;

export const VIRTUAL_ID = 'virtual:app-icons.css';

/** The icon classes named in a text. */
export function iconClassesIn(text: string): string[] {
  return [...new Set(text.match(CLASS_PATTERN) ?? [])];
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SCANNED.test(entry.name) && !SKIPPED.test(entry.name)) yield path;
  }
}

/** Icon classes used under the given folders, with the files naming each. */
export function usedIconClasses(roots: string[]): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const root of roots) {
    for (const file of sourceFiles(root)) {
      for (const name of iconClassesIn(readFileSync(file, 'utf8'))) used.set(name, [...(used.get(name) ?? []), file]);
    }
  }
  return used;
}

const requireHere = createRequire(import.meta.url);

/** The outline SVG of a glyph of the set, or undefined when the set has none by that name. */
export function glyphSvg(glyph: string): string | undefined {
  try {
    return readFileSync(requireHere.resolve(`@tabler/icons/outline/${glyph}.svg`), 'utf8');
  } catch {
    return undefined;
  }
}

/** A compact data address of an SVG drawn in black (only its shape matters to a mask). */
export function svgDataUrl(svg: string): string {
  const compact = svg
    .replace(/\s+(class|width|height)="[^"]*"/g, '')
    // the set's invisible bounding square draws nothing under a mask
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .replace(/currentColor/g, '#000')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .trim();
  return `url("data:image/svg+xml,${compact.replace(/"/g, "'").replace(/[#<>%]/g, encodeURIComponent)}")`;
}

const BASE_RULES = `
[class^="ti-"]::before, [class*=" ti-"]::before {
  content: ""; display: inline-block; flex: none; width: 1.25em; height: 1.25em; vertical-align: -.25em;
  background-color: currentColor;
  -webkit-mask: var(--app-glyph) center / contain no-repeat; mask: var(--app-glyph) center / contain no-repeat;
}
@media (forced-colors: active) {
  [class^="ti-"]::before, [class*=" ti-"]::before { forced-color-adjust: none; background-color: CanvasText; }
}
`;

export interface GlyphSheet {
  css: string;
  missing: string[];
}

/** The stylesheet for the given classes; classes without a glyph are reported, not drawn. */
export function glyphStylesheet(classes: Iterable<string>): GlyphSheet {
  const rules: string[] = [];
  const missing: string[] = [];
  for (const name of [...classes].sort()) {
    const svg = GLYPHS[name] ? glyphSvg(GLYPHS[name]) : undefined;
    if (svg) rules.push(`.${name} { --app-glyph: ${svgDataUrl(svg)}; }`);
    else missing.push(name);
  }
  return { css: BASE_RULES + rules.join('\n') + '\n', missing };
}

/** Serves `virtual:app-icons.css` with the glyphs of the classes the application uses. */
export function appIconGlyphs(root: string): Plugin {
  const resolved = `\0${VIRTUAL_ID}`;
  const roots = ['src', 'public'].map((dir) => join(root, dir));
  return {
    name: 'app-icon-glyphs',
    resolveId: (id) => (id === VIRTUAL_ID ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      const used = usedIconClasses(roots);
      const sheet = glyphStylesheet(used.keys());
      for (const name of sheet.missing) {
        this.warn(
          `${name} has no glyph (used in ${used
            .get(name)
            ?.map((file) => relative(root, file))
            .join(', ')}): add it to src/components/app-icon/glyph-names.ts`,
        );
      }
      return sheet.css;
    },
  };
}
