// The publication record: one catalogue entry, kept as it arrived, with the operations every screen
// needs (type tests, addresses, trees, last page and profile per user, server calls).
import { toRaw } from 'vue';
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import type { Http, HttpResponse } from '@/services/http/http';
import type { Storage } from '@/services/storage/storage';
import type { DownloadUnitRecord, Id, PageRecord, PublicationData, SearchHit, SectionRecord } from './publication-types';
import { PublicationTreeNode } from './tree-node';
import { parsePublicationEntry } from './parse-entry';
import {
  coverAddress,
  epubIndexAddress,
  mediaHostOf,
  packageIndexAddress,
  stripThumbnailAddress,
  widgetFileAddress,
  widgetPackageAddress,
  type MediaHost,
} from './media-address';

export const REQUEST_PUBLICATION_TIMEOUT = 25000;
export const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

export type UnitNode = PublicationTreeNode<DownloadUnitRecord>;
export type SectionNode = PublicationTreeNode<SectionRecord | PublicationRecord>;

/** Whoever the last page is remembered for: a user record, or none. */
export type ReaderRef = { login?: string } | null | undefined;

export interface EntityDeps {
  device: Device;
  config: Config;
  storage: Storage;
  http: Http;
  /** The unit tree of the publication open in the viewer, if one is open. */
  openUnitTree: () => UnitNode | null | undefined;
}

function firstFileId(unit: DownloadUnitRecord | undefined): Id | undefined {
  const files = unit?.files;
  return Array.isArray(files) && files.length ? files[0].id : undefined;
}

function memoryKey(prefix: string, user: ReaderRef): string {
  return prefix + (user && typeof user.login === 'string' ? user.login.toLowerCase() : 'undefined');
}

const collaborators = new WeakMap<object, EntityDeps>();

export interface PublicationRecord extends PublicationData {}

export class PublicationRecord {
  declare downloadUnitTree?: UnitNode;
  declare sectionTree?: SectionNode;

  constructor(entry: PublicationData, deps: EntityDeps) {
    // the collaborators stay off the record's fields, so copying a record copies data only
    collaborators.set(this, deps);
    Object.assign(this, entry);
  }

  private get deps(): EntityDeps {
    // the record may be reached through a reactive proxy
    return collaborators.get(toRaw(this))!;
  }

  private get host(): MediaHost {
    return mediaHostOf(this.deps.device, this.deps.config);
  }

  /** The unit tree; without a root unit, a tree over an empty root bearing the publication's id. */
  getDownloadUnitTree(): UnitNode {
    if (this.downloadUnitTree) return this.downloadUnitTree;
    if (!this.downloadUnit) return PublicationTreeNode.build<DownloadUnitRecord>({ id: this.id, downloadUnits: [] }, 'downloadUnits');
    this.downloadUnitTree = PublicationTreeNode.build<DownloadUnitRecord>(this.downloadUnit, 'downloadUnits');
    return this.downloadUnitTree;
  }

  getSectionTree(): SectionNode {
    this.sectionTree ??= PublicationTreeNode.build<SectionRecord | PublicationRecord>(this, 'sections');
    return this.sectionTree;
  }

  private typeIs(value: string): boolean {
    return typeof this.type === 'string' && this.type.toLowerCase() === value;
  }

  isKrvPub(): boolean {
    return this.typeIs('html5_authoring');
  }
  isOstrel(): boolean {
    return this.typeIs('ostrel');
  }
  isFlash(): boolean {
    return this.typeIs('flash');
  }
  isTibra(): boolean {
    return this.typeIs('tibra');
  }
  isHtml(): boolean {
    return this.typeIs('html5');
  }
  isPdf(): boolean {
    return this.typeIs('pdf');
  }

  getCoverUrl(): string {
    return coverAddress(this.host, this.cover, this.id);
  }

  /** Outside the viewer the record's own root unit stands for the open one. */
  getThumbUrl(page?: PageRecord | number): string | false {
    if (page === undefined || page === null) return false;
    const pageIndex = typeof page === 'number' ? page : Number(page.pageIndex);
    if (!Number.isFinite(pageIndex)) return false;
    const open = this.deps.openUnitTree()?.get();
    const ownRoot = firstFileId(this.downloadUnit);
    return stripThumbnailAddress(this.host, pageIndex, open ? firstFileId(open) : ownRoot, ownRoot);
  }

  getEpubIndex(): string | false {
    const files = this.downloadUnits?.[0]?.files ?? [];
    const epub = files.find((file) => file.contentType === 'application/epub+zip');
    if (!epub) return false;
    return epubIndexAddress(this.host, epub.id, this.spine?.[0] ?? '');
  }

  getIndex(unit: DownloadUnitRecord | undefined): string {
    const files = unit?.files ?? [];
    let chosen = files.find((file) => file.contentType === 'application/zip');
    if (this.deps.device.isTouch()) chosen = files.find((file) => file.fallback === 'true') ?? chosen;
    return chosen ? packageIndexAddress(this.host, chosen.id) : '';
  }

  /** A widget file of a page in the viewer (`file`: the page unit's file id); '' without one. */
  getWidgetUrl(page: { file?: Id; pageIndex: number }, name: string): string {
    return page.file === undefined || page.file === null ? '' : widgetFileAddress(this.host, page.file, page.pageIndex, name);
  }

  /** The start page of a widget's HTML package. */
  getWidgetIndex(page: { file?: Id; pageIndex: number }, name: string): string {
    return page.file === undefined || page.file === null ? '' : widgetPackageAddress(this.host, page.file, page.pageIndex, name);
  }

  /** Depth first below `node`; ids compare loosely here (12 matches "12"). */
  getSection(node: { sections?: SectionRecord[] } | undefined, value: unknown, key = 'id'): SectionRecord | null {
    for (const section of node?.sections ?? []) {
      // eslint-disable-next-line eqeqeq
      if (section[key] !== undefined && section[key] !== null && section[key] == value) return section;
      const found = this.getSection(section, value, key);
      if (found) return found;
    }
    return null;
  }

  private readMemory(prefix: string, user: ReaderRef): string | undefined {
    const map = this.deps.storage.getJSON<Record<string, unknown>>(memoryKey(prefix, user));
    if (!map || typeof map !== 'object') return undefined;
    const value = map[String(this.id)];
    return typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value);
  }

  private writeMemory(prefix: string, user: ReaderRef, value: string): boolean {
    const key = memoryKey(prefix, user);
    const stored = this.deps.storage.getJSON<Record<string, unknown>>(key);
    const map = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    map[String(this.id)] = value;
    return this.deps.storage.setItem(key, JSON.stringify(map));
  }

  getLastPageAccessed(user: ReaderRef): string | undefined {
    return this.readMemory('lastPageAccessed-', user);
  }
  setLastPageAccessed(user: ReaderRef, label: string): boolean {
    return this.writeMemory('lastPageAccessed-', user, label);
  }
  getLastProfileAccessed(user: ReaderRef): string | undefined {
    return this.readMemory('lastProfileAccessed-', user);
  }
  setLastProfileAccessed(user: ReaderRef, profile: string): boolean {
    return this.writeMemory('lastProfileAccessed-', user, profile);
  }

  requestPublication(): Promise<HttpResponse> {
    return this.deps.http.get(`/api/provisioning/requestPublication/${encodeURIComponent(String(this.id))}`, {
      timeout: REQUEST_PUBLICATION_TIMEOUT,
    });
  }

  releasePublication(): Promise<HttpResponse> {
    return this.deps.http.get(`/api/provisioning/releasePublication/${encodeURIComponent(String(this.id))}`);
  }

  /** Synchronous: the page waits for the server. False on any failure. */
  async onlineSearch(term: string, versionId: Id | undefined): Promise<SearchHit[] | false> {
    try {
      const response = await this.deps.http.get<unknown>('/api/provisioning/search', {
        sync: true,
        withCredentials: true,
        headers: NO_CACHE,
        params: { publicationVersionId: versionId === undefined ? undefined : String(versionId), term },
      });
      let data = response.data;
      if (typeof data === 'string') data = JSON.parse(data);
      return Array.isArray(data) ? (data as SearchHit[]) : false;
    } catch {
      return false;
    }
  }
}

export class PublicationEntity {
  constructor(private readonly deps: EntityDeps) {}

  /** A new record with every field of the entry (a record wrapped again keeps its trees). */
  instance(entry: PublicationData): PublicationRecord {
    return new PublicationRecord(entry, this.deps);
  }

  /** Checks a raw entry (object or JSON text) and wraps it; a malformed one is logged and gives null. */
  parse(raw: unknown, where = 'catalogue'): PublicationRecord | null {
    const result = parsePublicationEntry(raw);
    if (!result.ok) {
      console.warn(`Skipped a ${where} entry: ${result.reason}`);
      return null;
    }
    return this.instance(result.data);
  }
}
