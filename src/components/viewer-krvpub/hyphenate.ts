// Hyphenation of chapter paragraphs with the Portuguese patterns, loaded the first time a chapter
// needs them. Only text nodes change, so the chapter's markup and listeners stay as they were.

export type Hyphenator = (text: string) => string;

let loading: Promise<Hyphenator> | undefined;

/** The engine with its Portuguese patterns; loaded once, on first use. */
export function loadHyphenator(): Promise<Hyphenator> {
  loading ??= import('hyphen/pt').then((module) => (text: string) => module.hyphenateSync(text));
  // a failed load may be retried by the next chapter
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'CODE', 'PRE']);

/** Puts soft hyphens into the words of every text node below the elements; returns the nodes changed. */
export function hyphenateElements(elements: Iterable<Element>, hyphenate: Hyphenator): number {
  let changed = 0;
  for (const element of elements) {
    const walker = element.ownerDocument.createTreeWalker(element, 4 /* NodeFilter.SHOW_TEXT */);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!SKIPPED.has(node.parentElement?.tagName ?? '')) nodes.push(node as Text);
    }
    for (const node of nodes) {
      const text = node.data;
      if (!text.trim()) continue;
      const hyphenated = hyphenate(text);
      if (hyphenated !== text) {
        node.data = hyphenated;
        changed += 1;
      }
    }
  }
  return changed;
}

/** Loads the engine and hyphenates the elements; a failure is logged and leaves the text as it was. */
export async function hyphenateLazily(elements: () => Iterable<Element>): Promise<void> {
  try {
    const hyphenate = await loadHyphenator();
    hyphenateElements(elements(), hyphenate);
  } catch (error) {
    console.warn('The chapter was not hyphenated', error);
  }
}
