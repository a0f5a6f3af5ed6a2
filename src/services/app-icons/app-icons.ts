// The icon registry: configuration steps name icons, templates ask for them by name.
import type { Directive } from 'vue';

export interface IconEntry {
  name: string;
  className: string;
}

export class AppIcons {
  private readonly entries: IconEntry[] = [];

  addIcon(name: string, className: string): void {
    const index = this.entries.findIndex((entry) => entry.name === name);
    // An earlier entry of the same name is taken out first, so a name has at most one entry and
    // the latest class wins.
    if (index >= 0) this.entries.splice(index, 1);
    this.entries.push({ name, className });
  }

  findIcon(name: string): IconEntry | undefined {
    return this.entries.find((entry) => entry.name === name);
  }
}

/**
 * Holds the class text last put on an element, so that a change of icon takes off just those
 * classes; the weak keys do not keep removed elements alive.
 */
const applied = new WeakMap<Element, string>();

function apply(icons: AppIcons, element: Element, name: unknown): void {
  const entry = typeof name === 'string' ? icons.findIcon(name) : undefined;
  if (!entry?.className) return;
  const previous = applied.get(element);
  if (previous === entry.className) return;
  // classList takes single tokens and throws on an empty one, so the text is split at whitespace
  // and blanks are dropped.
  if (previous) element.classList.remove(...previous.split(/\s+/).filter(Boolean));
  element.classList.add(...entry.className.split(/\s+/).filter(Boolean));
  applied.set(element, entry.className);
}

/** v-app-icon="name": the element wears the class registered under the name. */
export function createAppIconDirective(icons: AppIcons): Directive<Element, string | undefined> {
  return {
    mounted: (element, binding) => apply(icons, element, binding.value),
    updated: (element, binding) => apply(icons, element, binding.value),
  };
}
