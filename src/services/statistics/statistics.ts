// Usage hits: recorded into the shared queue by kind, handed to the native analytics channel, and
// sent in batches to the analytics endpoint. Everything is off unless `configs.collectStatistics`.
import { sameId } from '@/services/util/same-id';
import type { Config } from '@/services/config/config';
import type { Http } from '@/services/http/http';
import type { UserRecord } from '@/services/user/user-types';
import type { FirebaseFacade } from '@/services/analytics/firebase';
import { appendHit } from './statistics-queue';
import { StatisticsSender } from './statistics-sender';
import type { StatisticsFactory } from './statistics-factory';
import type {
  ReadContext,
  StatisticsAnnouncement,
  StatisticsApi,
  StatisticsDownloadUnit,
  StatisticsId,
  StatisticsPage,
  StatisticsPublication,
  StatisticsSection,
} from './statistics-types';

/**
 * The constructor appends the URI-encoded application id to this prefix, or nothing when no id is
 * configured.
 */
export const ENDPOINT_PREFIX = '/api/analytics/statistics/';

/**
 * Values may be undefined while a hit is being built; `record` drops those keys before the hit
 * goes anywhere.
 */
export type Hit = Record<string, unknown>;

/**
 * The only fields copied from a read context into a hit. A new campaign field has to be added
 * here, or it is silently left out.
 */
const READ_CONTEXT_FIELDS = ['readSessionId', 'sharedBy', 'utm_campaign', 'utm_content', 'utm_medium', 'utm_source'] as const;

/**
 * Clock, screen, language and timer as the class uses them. Times are epoch milliseconds and the
 * timezone offset is in minutes, so `baseHit` multiplies the offset by 60,000 before adding the
 * two.
 */
export interface StatisticsEnvironment {
  now(): number;
  /** Minutes by which local time is behind UTC. */
  timezoneOffset(): number;
  availableScreen(): { width: number; height: number };
  language(): string;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * What the class needs from outside. The members that are functions are called again for each hit,
 * so a login, title or address that changes between two hits shows in the second one.
 */
export interface StatisticsDeps {
  config: Config;
  factory: StatisticsFactory;
  http: Pick<Http, 'post'>;
  device: { getOS(): string };
  currentUser(): UserRecord | undefined;
  /** The root scope's title. */
  title(): string;
  /** The application's address, path and query. */
  currentAddress(): string;
  /**
   * Called inside the try block of `record`, so a failure to obtain the channel is caught just
   * like a failure to log.
   */
  firebase(): FirebaseFacade;
  /**
   * Optional listener told of each hit after the attempt to store it; it receives the hit object
   * itself, not a copy.
   */
  announce?(announcement: StatisticsAnnouncement): void;
  newId(): string;
  env: StatisticsEnvironment;
}

export function statisticsEnvironment(win: Window): StatisticsEnvironment {
  return {
    now: () => Date.now(),
    timezoneOffset: () => new Date().getTimezoneOffset(),
    // A window without a screen object gives 0 by 0, which ends up in the hit as the resolution
    // "0x0".
    availableScreen: () => ({ width: win.screen?.availWidth ?? 0, height: win.screen?.availHeight ?? 0 }),
    language: () => win.navigator.language,
    setTimeout: (run, ms) => win.setTimeout(run, ms),
  };
}

/** A node of the walk: a section, or the publication itself at the top. */
interface PartNode {
  key: string;
  id: StatisticsId | undefined;
  title: string;
  section?: StatisticsSection;
}

/**
 * Text is trimmed, null and undefined become an empty string, and other values are converted, so
 * 12 becomes "12".
 */
function title(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim();
}

/**
 * The key has no "section:" prefix, so a section whose id happens to be "publication" cannot be
 * taken for this node.
 */
function publicationNode(publication: StatisticsPublication): PartNode {
  return { key: 'publication', id: publication.id, title: title(publication.title) };
}

/** The nodes from the publication down to the section with that id (depth first, document order); null when none. */
export function sectionChain(publication: StatisticsPublication, sectionId: unknown): PartNode[] | null {
  // An absent id is refused before the walk, so it cannot match a section that has no id itself.
  // The number 0 passes as a real id.
  if (sectionId === undefined || sectionId === null || sectionId === '') return null;
  const visit = (sections: StatisticsSection[] | undefined, chain: PartNode[]): PartNode[] | null => {
    for (const section of sections ?? []) {
      if (!section || typeof section !== 'object') continue;
      // The id is turned into text for the key, so 5 and "5" give the same key when `walk`
      // compares two chains.
      const node: PartNode = { key: `section:${String(section.id)}`, id: section.id, title: title(section.title), section };
      if (sameId(section.id, sectionId)) return [...chain, node];
      // Each level gets a new array, so a branch that leads nowhere leaves no nodes behind in the
      // chain of its siblings.
      const found = visit(section.sections, [...chain, node]);
      if (found) return found;
    }
    return null;
  };
  // The publication starts the chain, so a found chain has at least two nodes: the publication
  // first and the wanted section last.
  return visit(publication.sections, [publicationNode(publication)]);
}

/** The titles from the root unit down to the unit, joined by " >> "; null when the unit is not in the tree. */
export function unitPath(publication: StatisticsPublication, unit: StatisticsDownloadUnit): string | null {
  // Walks depth first with its own title list per branch. For a root "Book" holding "Part 1"
  // holding "Audio", the unit "Audio" gives "Book >> Part 1 >> Audio".
  const visit = (node: StatisticsDownloadUnit | undefined, titles: string[]): string[] | null => {
    if (!node || typeof node !== 'object') return null;
    const path = [...titles, title(node.title)];
    // The same object matches even without an id. Otherwise the ids must be strictly equal, so 5
    // does not match "5" here, and two units that both lack an id are not confused.
    if (node === unit || (node.id !== undefined && node.id === unit?.id)) return path;
    for (const child of node.downloadUnits ?? []) {
      const found = visit(child, path);
      if (found) return found;
    }
    return null;
  };
  return visit(publication.downloadUnit, [])?.join(' >> ') ?? null;
}

/**
 * Flattens the map to a JSON list with each value as an array: {a: "x", b: ["y", "z"]} becomes
 * [{"system":"a","categories":["x"]},{"system":"b","categories":["y","z"]}]. Absent categories
 * give "[]".
 */
function categoriesText(categories: Record<string, unknown> | undefined): string {
  const entries = categories && typeof categories === 'object' ? Object.entries(categories) : [];
  return JSON.stringify(entries.map(([system, value]) => ({ system, categories: Array.isArray(value) ? value : [value] })));
}

/**
 * Changes the hit in place and returns it. Only undefined is removed; null, 0 and empty strings
 * stay.
 */
function withoutAbsent(hit: Hit): Hit {
  for (const key of Object.keys(hit)) if (hit[key] === undefined) delete hit[key];
  return hit;
}

/**
 * Each public method checks the switch, builds a hit from `baseHit` or `publicationHit` and passes
 * it to `record`, which alone writes to the queue. Reading methods also move through the section
 * tree: they compare the new section with the previous one to decide which part hits are due.
 * Sending is separate and begins with `sync`.
 */
export class Statistics implements StatisticsApi {
  endpoint: string;
  /**
   * Where the reader was at the last `walk`; it decides how far up the next walk climbs.
   * `publicationView` resets it.
   */
  private previousSection: StatisticsId | null | undefined;
  /**
   * Written only by `enterSection`, so that a run of text or object views in one section yields a
   * single page hit. `pageView` neither reads nor sets it.
   */
  private lastEnteredSection: StatisticsId | null | undefined;
  private readonly sender: StatisticsSender;
  /**
   * True from the first failed write until one succeeds, which limits the console to one line per
   * outage.
   */
  private warnedFull = false;

  constructor(private readonly deps: StatisticsDeps) {
    this.endpoint = ENDPOINT_PREFIX + encodeURIComponent(deps.config.applicationId ?? '');
    this.sender = new StatisticsSender({
      store: deps.factory.store,
      // Reads the endpoint at the time of posting, so a changed `endpoint` applies to the next
      // batch.
      post: (batch) => deps.http.post(this.endpoint, { json: batch, cancelOnRouteChange: false }),
      setTimeout: (run, ms) => deps.env.setTimeout(run, ms),
      now: () => deps.env.now(),
    });
  }

  /**
   * Read from the configuration at each call, so a change takes effect at once. Only the boolean
   * true switches recording on; a text "true" does not.
   */
  get enabled(): boolean {
    return this.deps.config.configs.collectStatistics === true;
  }

  /**
   * A given route replaces both address fields; without one, or with an empty one, the current
   * address from `baseHit` stays.
   */
  routeView(route?: string): void {
    if (!this.enabled) return;
    const hit = this.baseHit();
    if (route) {
      hit.route = route;
      hit.path = route;
    }
    this.record('routeHitsData', hit);
  }

  publicationView(publication: StatisticsPublication | null | undefined, context?: ReadContext): void {
    if (!this.enabled || !publication) return;
    const hit = this.publicationHit(publication, null, context);
    hit.item_id = 'Publication View';
    hit.item_name = 'Publication View';
    hit.value = publication.title;
    this.record('publicationHitsData', hit);
    // Forgets the reading position, so the next section entered reports its part hits all the way
    // up to the publication again.
    this.previousSection = undefined;
  }

  /**
   * The page hit is recorded before the part hits that `walk` adds. A page whose section is not in
   * the tree still gives a page hit, only without part fields.
   */
  pageView(_user: unknown, publication: StatisticsPublication, page: StatisticsPage, context?: ReadContext): void {
    if (!this.enabled || !publication || !page) return;
    const hit = this.publicationHit(publication, sectionChain(publication, page.section), context);
    hit.page = page.label;
    this.record('pageHitsData', hit);
    this.walk(publication, page.section, context);
  }

  event(category: string, action: string, label?: string): void {
    if (!this.enabled) return;
    // An omitted label is undefined here and is removed by `record`, so the stored hit has no
    // label key.
    this.record('eventHitsData', Object.assign(this.baseHit(), { category, action, label }));
  }

  publicationDownloadStart(publication: StatisticsPublication): void {
    if (this.enabled && publication) this.record('publicationDownloadStartData', this.publicationHit(publication, null));
  }

  publicationDownloadComplete(publication: StatisticsPublication): void {
    if (this.enabled && publication) this.record('publicationDownloadCompleteData', this.publicationHit(publication, null));
  }

  downloadUnitStart(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void {
    this.unitHit('downloadUnitStartData', publication, unit);
  }
  downloadUnitComplete(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void {
    this.unitHit('downloadUnitCompleteData', publication, unit);
  }
  downloadUnitPause(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void {
    this.unitHit('downloadUnitPauseData', publication, unit);
  }
  downloadUnitResume(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void {
    this.unitHit('downloadUnitResumeData', publication, unit);
  }
  downloadUnitRemove(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void {
    this.unitHit('downloadUnitRemoveData', publication, unit);
  }
  downloadUnitError(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void {
    this.unitHit('downloadUnitErrorData', publication, unit);
  }

  textChunkView(
    _user: unknown,
    publication: StatisticsPublication,
    sectionId: StatisticsId,
    position: unknown,
    context?: ReadContext,
  ): void {
    if (!this.enabled || !publication) return;
    const chain = sectionChain(publication, sectionId);
    const hit = this.publicationHit(publication, chain, context);
    hit.position = position;
    // The last node of the chain is the section itself. With no chain the value is undefined, and
    // the key is dropped on recording.
    hit.downloadUnitId = chain?.[chain.length - 1].section?.downloadUnitId;
    this.record('textHitsData', hit);
    // Runs after the text hit is recorded, so on entering a section the order is text hit, page
    // hit, then part hits.
    this.enterSection(publication, sectionId, chain, context);
  }

  objectView(
    _user: unknown,
    publication: StatisticsPublication,
    sectionId: StatisticsId,
    position: unknown,
    src: string,
    context?: ReadContext,
  ): void {
    // Same course as `textChunkView`, but the hit carries the object's source instead of a
    // download unit id.
    if (!this.enabled || !publication) return;
    const chain = sectionChain(publication, sectionId);
    const hit = this.publicationHit(publication, chain, context);
    hit.position = position;
    hit.src = src;
    this.record('objectHitsData', hit);
    this.enterSection(publication, sectionId, chain, context);
  }

  objectInteraction(): void {
    // nothing is recorded for interactions with objects
  }

  /**
   * The switch is checked here only at the start; the sender is not told if it is turned off
   * later.
   */
  sync(): void {
    if (this.enabled) this.sender.start();
  }

  private enterSection(publication: StatisticsPublication, sectionId: StatisticsId, chain: PartNode[] | null, context?: ReadContext): void {
    // The strict comparison also covers null and undefined, whatever `sameId` makes of them: an
    // undefined section before any was entered records nothing.
    if (sameId(sectionId, this.lastEnteredSection) || sectionId === this.lastEnteredSection) return;
    this.record('pageHitsData', this.publicationHit(publication, chain, context));
    this.walk(publication, sectionId, context);
    this.lastEnteredSection = sectionId;
  }

  /** Part hits for the section and each ancestor up to the first one the previous section shares. */
  private walk(publication: StatisticsPublication, sectionId: StatisticsId | null | undefined, context?: ReadContext): void {
    // An id that is not in the tree gives no part hits, yet it still becomes the previous section
    // below.
    const chain = sectionChain(publication, sectionId);
    if (chain) {
      const previous = this.previousSection;
      const known = previous !== undefined && previous !== null && previous !== '';
      // An unknown previous section shares nothing, so the loop then climbs to the publication
      // itself.
      const shared = new Set(known ? (sectionChain(publication, previous) ?? []).map((node) => node.key) : []);
      // Goes from the deepest node upwards. Moving from 1.1 to 1.2 inside chapter 1 records only
      // 1.2, since chapter 1 is shared; moving on to 2.1 records 2.1 and then chapter 2, and stops
      // at the publication.
      for (let i = chain.length - 1; i >= 0 && !shared.has(chain[i].key); i -= 1) {
        // The slice ends at the current node, so each hit names that ancestor as its part, with
        // the title path leading to it.
        this.record('partHitsData', this.publicationHit(publication, chain.slice(0, i + 1), context));
      }
    }
    this.previousSection = sectionId;
  }

  /**
   * Common path of the six unit events. A unit that is not in the publication's tree has no label,
   * and nothing is recorded for it.
   */
  private unitHit(bucket: string, publication: StatisticsPublication, unit: StatisticsDownloadUnit): void {
    if (!this.enabled || !publication || !unit) return;
    const label = unitPath(publication, unit);
    if (label === null) return;
    const hit = this.publicationHit(publication, null);
    hit.label = label;
    this.record(bucket, hit);
  }

  /**
   * The fields common to all hits, read afresh each time, with a new id per hit. Callers may
   * overwrite some of them, as `routeView` does with route and path.
   */
  private baseHit(): Hit {
    const { config, env, device } = this.deps;
    const user = this.deps.currentUser();
    const screen = env.availableScreen();
    const address = this.deps.currentAddress();
    return {
      date: env.now() + env.timezoneOffset() * 60_000,
      id: this.deps.newId(),
      user: user?.login,
      userId: user?.userid,
      cId: this.deps.factory.clientId(),
      device: device.getOS(),
      resolution: `${screen.width}x${screen.height}`,
      language: env.language(),
      appId: config.applicationId,
      title: this.deps.title(),
      appVersion: config.appVersion,
      appName: config.title,
      route: address,
      path: address,
    };
  }

  /** `chain`: the publication down to the hit's section (the publication alone for the publication's own part hit). */
  private publicationHit(publication: StatisticsPublication, chain: PartNode[] | null, context?: ReadContext): Hit {
    const hit = this.baseHit();
    hit.publicationId = publication.id;
    hit.publication = publication.title;
    hit.publicationFriendlyId = publication.friendlyId;
    hit.publicationCategories = categoriesText(publication.categories);
    // Copies the listed fields even when the context lacks them; the undefined ones disappear in
    // `record`.
    if (context) for (const field of READ_CONTEXT_FIELDS) hit[field] = context[field];
    if (chain && chain.length) {
      // The id is that of the deepest node, while the title path names the whole chain, such as
      // "Book >> Chapter 1". A chain of the publication alone gives its own id and title.
      hit.partId = chain[chain.length - 1].id;
      hit.part = chain.map((node) => node.title).join(' >> ');
    }
    const workspace = publication.workspace;
    // A workspace that is not an object, such as a bare id, adds no fields.
    if (workspace && typeof workspace === 'object') {
      hit.workspaceId = workspace.id;
      hit.workspaceHandle = workspace.handle;
      hit.workspaceName = workspace.name;
    }
    return hit;
  }

  /**
   * Three outlets in order: native channel, queue, announcement. The first and last have their own
   * try block, so a failure in either does not keep the hit from being queued or reach the caller.
   */
  private record(bucket: string, hit: Hit): void {
    // Has to come first, as all three outlets receive this same object.
    withoutAbsent(hit);
    try {
      this.deps.firebase().log(bucket, hit);
    } catch (error) {
      console.warn('Statistics hit not handed to the native channel', error);
    }
    const result = appendHit(this.deps.factory.store, bucket, hit);
    if (result === 'stored') {
      this.warnedFull = false;
    } else if (!this.warnedFull) {
      // statistics are not the user's work: no dialog, one line until the store takes writes again
      this.warnedFull = true;
      console.warn(
        `Statistics hits are not being stored (${result === 'full' ? 'the device storage is full' : 'the store refused the write'}).`,
      );
    }
    try {
      this.deps.announce?.({
        property: bucket,
        screen: this.deps.currentAddress(),
        publication: hit.publication as string | undefined,
        page: hit.page as string | undefined,
        part: hit.part as string | undefined,
        data: hit,
      });
    } catch (error) {
      console.warn('Statistics announcement failed', error);
    }
  }
}
