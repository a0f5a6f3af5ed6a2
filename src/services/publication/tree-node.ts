// A node of the tree over a publication's download units or over its sections. The tree is built at
// once and in full; it does not follow later changes of the records it wraps.
import { markRaw } from 'vue';
import { sameId } from '@/services/util/same-id';

export class PublicationTreeNode<T extends object = Record<string, unknown>> {
  readonly object: T;
  readonly parent: PublicationTreeNode<T> | undefined;
  readonly index: number;
  readonly level: number;
  children?: PublicationTreeNode<T>[];

  constructor(object: T, parent?: PublicationTreeNode<T>, index = 0) {
    this.object = object;
    this.parent = parent;
    this.index = index;
    this.level = parent ? parent.level + 1 : 0;
    // trees hold cycles (child to parent) and can be large: never made deep-reactive
    markRaw(this);
  }

  /** Builds the whole tree below `object` through its list in `childField`; a non-list is no children. */
  static build<T extends object>(object: T, childField: string, parent?: PublicationTreeNode<T>, index = 0): PublicationTreeNode<T> {
    const node = new PublicationTreeNode<T>(object, parent, index);
    const list = (object as Record<string, unknown>)[childField];
    if (Array.isArray(list)) {
      list.forEach((child, position) => {
        if (child && typeof child === 'object') node.add(PublicationTreeNode.build(child as T, childField, node, position));
      });
    }
    return node;
  }

  add(node: PublicationTreeNode<T>): void {
    (this.children ??= []).push(node);
  }

  get(): T {
    return this.object;
  }

  /** The next sibling, else the next sibling of the nearest ancestor that has one; never descends. */
  next(): PublicationTreeNode<T> | undefined {
    if (!this.parent) return undefined;
    const siblings = this.parent.children ?? [];
    return this.index < siblings.length - 1 ? siblings[this.index + 1] : this.parent.next();
  }

  previous(): PublicationTreeNode<T> | undefined {
    if (!this.parent) return undefined;
    const siblings = this.parent.children ?? [];
    return this.index > 0 ? siblings[this.index - 1] : this.parent.previous();
  }

  firstLeaf(): PublicationTreeNode<T> {
    let node: PublicationTreeNode<T> = this;
    while (node.children?.length) node = node.children[0];
    return node;
  }

  lastLeaf(): PublicationTreeNode<T> {
    let node: PublicationTreeNode<T> = this;
    while (node.children?.length) node = node.children[node.children.length - 1];
    return node;
  }

  nextLeaf(): PublicationTreeNode<T> | undefined {
    return this.next()?.firstLeaf();
  }

  previousLeaf(): PublicationTreeNode<T> | undefined {
    return this.previous()?.lastLeaf();
  }

  /** Depth first; the field must be set and strictly equal (7 does not match "7"). */
  find(key: string, value: unknown): PublicationTreeNode<T> | undefined {
    const own = (this.object as Record<string, unknown>)[key];
    if (own !== undefined && own !== null && own === value) return this;
    for (const child of this.children ?? []) {
      const found = child.find(key, value);
      if (found) return found;
    }
    return undefined;
  }

  /** Depth first, ids compared as texts (7 matches "7", a missing value nothing); `below` leaves this node out. */
  findSame(key: string, value: unknown, below = false): PublicationTreeNode<T> | undefined {
    if (!below && sameId((this.object as Record<string, unknown>)[key], value)) return this;
    for (const child of this.children ?? []) {
      const found = child.findSame(key, value);
      if (found) return found;
    }
    return undefined;
  }

  /** The field's values from the ancestor at `stopLevel` (or the root) down to this node, trimmed. */
  path(field: string, separator: string, stopLevel = 1): string {
    const chain: PublicationTreeNode<T>[] = [this];
    let node: PublicationTreeNode<T> = this;
    while (node.level > stopLevel && node.parent) {
      node = node.parent;
      chain.unshift(node);
    }
    return chain.map((item) => String((item.object as Record<string, unknown>)[field] ?? '').trim()).join(separator);
  }

  findAll(_key: string, _value: unknown): PublicationTreeNode<T>[] {
    return [];
  }
}
