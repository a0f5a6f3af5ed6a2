// The parsed annotation map kept beside the text it came from. A read that finds the same text in
// storage reuses it (another document's write changes the text, so it is parsed again), and a change
// writes back the whole map with only its publication's part made anew: a store of thousands of
// annotations is not parsed and printed on every call.
import { type AnnotationMap, type AnnotationRecord, parseMap } from './records';

/** A map text ready to be stored; `commit` once it was. */
export interface PreparedMap {
  text: string;
  commit(): void;
}

export class MapCache {
  private key: string | null = null;
  private text: string | null = null;
  private map: AnnotationMap = {};
  /** Publication id to the JSON text of its list, made when first needed. */
  private readonly parts = new Map<string, string>();

  constructor() {
    // never wrapped by a reactive view of its owner: thousands of records, read on every call
    Object.defineProperty(this, '__v_skip', { value: true });
  }

  /** The map stored under the key, from its stored text. Read only: hand out copies. */
  read(key: string, text: string | null): AnnotationMap {
    if (key !== this.key || text !== this.text) {
      this.key = key;
      this.text = text;
      this.map = parseMap(text);
      this.parts.clear();
    }
    return this.map;
  }

  /** A copy of one publication's list, from the map last read. */
  listCopy(objectId: string): AnnotationRecord[] {
    return this.map[objectId] ? (JSON.parse(this.part(objectId)) as AnnotationRecord[]) : [];
  }

  /** The text of the map last read with one publication's list replaced. */
  prepare(key: string, objectId: string, list: AnnotationRecord[]): PreparedMap {
    const listText = JSON.stringify(list);
    // the cache holds records as stored, never the writers' objects (which they may change later)
    const next: AnnotationMap = { ...this.map, [objectId]: JSON.parse(listText) as AnnotationRecord[] };
    // the same text JSON.stringify(next) gives: keys in the object's own order
    const text =
      '{' +
      Object.keys(next)
        .map((id) => JSON.stringify(id) + ':' + (id === objectId ? listText : this.part(id)))
        .join(',') +
      '}';
    return {
      text,
      commit: () => {
        this.key = key;
        this.text = text;
        this.map = next;
        this.parts.set(objectId, listText);
      },
    };
  }

  forget(): void {
    this.key = null;
    this.text = null;
    this.map = {};
    this.parts.clear();
  }

  private part(objectId: string): string {
    let text = this.parts.get(objectId);
    if (text === undefined) {
      text = JSON.stringify(this.map[objectId]);
      this.parts.set(objectId, text);
    }
    return text;
  }
}
