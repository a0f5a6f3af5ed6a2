// Highlights in a book document by character offsets within its content element: a selection
// becomes a start and end offset, and an offset range is wrapped in highlight elements again.
// The drawing overlay lies inside the content element; its text is not the book's and never counts.

const OVERLAY_SELECTOR = '#zwibbler';

function textNodes(root: Node): Text[] {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest(OVERLAY_SELECTOR)) nodes.push(node as Text);
  }
  return nodes;
}

/** Offset of a boundary point, counted in the text of `root`. */
function offsetOf(root: Node, container: Node, offset: number): number {
  const doc = root.ownerDocument ?? (root as Document);
  const range = doc.createRange();
  range.setStart(root, 0);
  range.setEnd(container, offset);
  let count = 0;
  for (const node of textNodes(root)) {
    if (node === container) return count + offset;
    if (!range.intersectsNode(node)) break;
    // a text node that ends exactly at the boundary intersects it and counts whole
    count += node.data.length;
  }
  return count;
}

/** The character range of a selection range inside `root`, or none when it lies outside or is empty. */
export function characterRange(root: Node, range: Range): { start: number; end: number } | undefined {
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return undefined;
  const start = offsetOf(root, range.startContainer, range.startOffset);
  const end = offsetOf(root, range.endContainer, range.endOffset);
  return end > start ? { start, end } : undefined;
}

/**
 * Wraps the text between `start` and `end` in elements of `className`, one per text node, white
 * space alone left unwrapped. Returns the elements made (none when the offsets lie past the text).
 */
export function wrapCharacters(root: Node, start: number, end: number, className: string): HTMLElement[] {
  const doc = root.ownerDocument ?? (root as Document);
  const made: HTMLElement[] = [];
  let position = 0;
  for (const node of textNodes(root)) {
    const length = node.data.length;
    const from = Math.max(start, position);
    const to = Math.min(end, position + length);
    position += length;
    if (to <= from) continue;
    let target = node;
    if (from - (position - length) > 0) target = target.splitText(from - (position - length));
    if (to - from < target.data.length) target.splitText(to - from);
    if (!target.data.trim()) continue;
    const wrapper = doc.createElement('span');
    wrapper.className = className;
    target.parentNode?.insertBefore(wrapper, target);
    wrapper.appendChild(target);
    made.push(wrapper);
  }
  return made;
}

/** Takes every highlight element of `className` out, leaving its text in place. */
export function unwrapAll(root: ParentNode, className: string): void {
  for (const element of Array.from(root.querySelectorAll(`.${className}`))) {
    const parent = element.parentNode;
    if (!parent) continue;
    while (element.firstChild) parent.insertBefore(element.firstChild, element);
    parent.removeChild(element);
    parent.normalize();
  }
}
