// Marks a search term inside the frames' documents: every occurrence, whatever its accents and any
// soft hyphens between its letters, becomes a span of class "highlight".

const ACCENTED: Record<string, string> = {
  a: 'áÁàÀâÂãÃäÄ',
  c: 'çÇ',
  e: 'éÉèÈêÊëË',
  i: 'íÍìÌîÎïÏ',
  n: 'ñÑ',
  o: 'óÓòÒôÔõÕöÖ',
  u: 'úÚùÙûÛüÜ',
  y: 'ýÝÿ',
};

/** Base letter -> class of the letter with its accented forms, in both cases: marking ignores case and accents. */
export const charToAccentedCharClassMap: Record<string, string> = Object.fromEntries(
  'abcdefghijklmnopqrstuvwxyz'.split('').map((letter) => [letter, `[${letter}${letter.toUpperCase()}${ACCENTED[letter] ?? ''}]`]),
);

const SOFT_HYPHEN = '\u00AD';
const SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

/** The pattern for `term`; with `tolerant`, letters match their accented forms in either case. */
export function highlightPattern(term: string, tolerant = true): RegExp {
  let normalised = term;
  const letters = tolerant ? Object.keys(charToAccentedCharClassMap) : [];
  for (const letter of letters) normalised = normalised.replace(new RegExp(charToAccentedCharClassMap[letter], 'g'), letter);
  let source = '';
  for (const c of normalised) {
    if (c === ' ') {
      source += ' ';
      continue;
    }
    const letterClass = tolerant ? (charToAccentedCharClassMap[c] ?? charToAccentedCharClassMap[c.toLowerCase()]) : undefined;
    source += (letterClass ?? c.replace(SPECIAL, '\\$&')) + SOFT_HYPHEN + '*';
  }
  return new RegExp(source, 'g');
}

const SKIPPED = new Set(['SCRIPT', 'STYLE']);

function markTextNode(node: Text, pattern: RegExp, termLength: number): Text[] {
  const marks: Text[] = [];
  let rest: Text | null = node;
  while (rest) {
    pattern.lastIndex = 0;
    const match = pattern.exec(rest.data);
    if (!match) break;
    const length = match[0].length || termLength;
    if (!length) break;
    const hit: Text = rest.splitText(match.index);
    const after: Text | null = hit.length > length ? hit.splitText(length) : null;
    const span = hit.ownerDocument.createElement('span');
    span.className = 'highlight';
    hit.parentNode!.replaceChild(span, hit);
    span.appendChild(hit);
    marks.push(hit);
    rest = after;
  }
  return marks;
}

/** Marks every occurrence of `term` below the elements; returns the marks made, in document order. */
export function highlight(elements: Iterable<Element>, term: string, tolerant = true): HTMLElement[] {
  const made: HTMLElement[] = [];
  if (!term) return made;
  const pattern = highlightPattern(term, tolerant);
  for (const element of elements) {
    const texts: Text[] = [];
    const walk = (node: Node) => {
      for (let child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === 3) texts.push(child as Text);
        else if (
          child.nodeType === 1 &&
          !SKIPPED.has((child as Element).tagName.toUpperCase()) &&
          !(child as Element).classList.contains('highlight')
        )
          walk(child);
      }
    };
    walk(element);
    for (const text of texts) {
      for (const hit of markTextNode(text, pattern, term.length)) made.push(hit.parentElement as HTMLElement);
    }
  }
  return made;
}

/** Undoes the marking: each mark becomes its text again, joined with the neighbouring text. */
export function removeHighlight(elements: Iterable<Element>): void {
  for (const element of elements) {
    for (const span of Array.from(element.querySelectorAll('span.highlight'))) {
      const parent = span.parentNode;
      if (!parent) continue;
      while (span.firstChild) parent.insertBefore(span.firstChild, span);
      parent.removeChild(span);
      parent.normalize();
    }
  }
}
