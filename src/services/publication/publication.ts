// The catalogue: the publications the signed-in user may read, one publication's details by its
// friendly id, and opening a publication the way its type and the host require.
import type { Router } from 'vue-router';
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import { HttpError, type Http, type HttpRequest, type HttpResponse } from '@/services/http/http';
import { shellPath } from '@/services/native/native';
import type { StatisticsApi } from '@/services/statistics/statistics-types';
import type { Toast } from '@/services/toast/toast';
import type { UserApi } from '@/services/user/user-types';
import type { Scope } from '@/scripts/scope';
import { NO_CACHE, type PublicationEntity, type PublicationRecord } from './publication-entity';
import { html5BrowserAddress } from './media-address';
import { chooseViewerPage } from './viewer-page';

export const CATALOGUE_MAX_AGE = 30000;
export const CATALOGUE_PATH = '/api/provisioning/publication/v3';
export const DETAILS_PATH = '/api/provisioning/publicationByFriendlyId/v3';
const isAbort = (error: unknown) => (error as { reason?: unknown } | null)?.reason === 'abort';

/** How long details fetched ahead wait for the screen that asked for them. */
export const DETAILS_AHEAD_KEEP_MS = 15000;
export const NOTHING_TO_OPEN = 'Esta publicação não pode ser aberta aqui.';
export const NO_READER_FOR_TYPE = 'Este livro não pode ser aberto neste aplicativo: ele não tem um leitor para este formato de livro.';

export interface Listing {
  publications: PublicationRecord[];
  size: number;
}

export interface PublicationDeps {
  http: Http;
  device: Device;
  config: Config;
  entity: PublicationEntity;
  rootScope: Scope;
  router: () => Router;
  user: () => UserApi | undefined;
  statistics: () => StatisticsApi | undefined;
  toast: Toast;
  /** Leaves the application for another page. */
  navigate: (address: string) => void;
  now?: () => number;
  /** The details the page itself asked for before any script, when its address named a book. */
  early?: EarlyDetails;
}

/** Sent by index.html for an address that names a book: the server's answer, read, or nothing when it failed. */
export interface EarlyDetails {
  friendlyId: string;
  answer: Promise<unknown>;
}

/** Takes the page's early details request, once. */
export function takeEarlyDetails(win: Window): EarlyDetails | undefined {
  const early = win.detailsRequest as Partial<EarlyDetails> | undefined;
  delete win.detailsRequest;
  if (!early || typeof early.friendlyId !== 'string' || !(early.answer instanceof Promise)) return undefined;
  return { friendlyId: early.friendlyId, answer: early.answer };
}

/** Drops the categories whose value is empty, as the shell expects. */
export function categoriesField(categories: Record<string, unknown> | undefined): string {
  const kept: Record<string, unknown> = {};
  for (const [system, value] of Object.entries(categories ?? {})) {
    if (value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length)) continue;
    kept[system] = value;
  }
  return JSON.stringify(kept);
}

export class Publication {
  private cache: Listing | null = null;
  private fetchedAt = 0;
  private inFlight: Promise<Listing> | null = null;
  /** Details asked for ahead of their screen (the first address names the book); taken once. */
  private detailsAhead = new Map<string, Promise<PublicationRecord>>();
  /** Bumped by each logout, so a listing asked for before it never fills the cache after it. */
  private generation = 0;
  private readonly now: () => number;
  private early: EarlyDetails | undefined;

  constructor(private readonly deps: PublicationDeps) {
    this.now = deps.now ?? Date.now;
    this.early = deps.early;
    // only for the screen the page opened with
    if (this.early) setTimeout(() => (this.early = undefined), DETAILS_AHEAD_KEEP_MS);
    deps.rootScope.$on('app:login:logout', () => {
      this.early = undefined;
      this.cache = null;
      this.fetchedAt = 0;
      this.inFlight = null;
      this.detailsAhead.clear();
      this.generation += 1;
    });
  }

  private fromServer(): boolean {
    return this.deps.device.isWeb() || this.deps.device.isSimulated();
  }

  private meta(): HttpRequest['meta'] {
    const login = this.deps.user()?.getCurrent()?.login;
    return login ? { login } : undefined;
  }

  private records(list: unknown[]): PublicationRecord[] {
    const out: PublicationRecord[] = [];
    for (const entry of list) {
      const record = this.deps.entity.parse(entry);
      if (record) out.push(record);
    }
    return out;
  }

  getPublications(
    force = false,
    page?: number,
    itemsPerPage?: number,
    query?: string,
    categories?: Record<string, unknown>,
    downloadStatus?: string,
  ): Promise<Listing> {
    if (!this.fromServer()) return this.shellListing(force, page, itemsPerPage, query, categories, downloadStatus);
    if (!force && this.cache && (this.deps.device.isWeb() || this.now() - this.fetchedAt < CATALOGUE_MAX_AGE)) {
      return Promise.resolve(this.cache);
    }
    if (!force && this.inFlight) return this.inFlight;
    const generation = this.generation;
    const request = this.deps.http.get<unknown>(CATALOGUE_PATH, { headers: NO_CACHE, meta: this.meta() }).then((response) => {
      if (!Array.isArray(response.data)) throw malformed(response, 'The catalogue answer is not a list');
      const listing = { publications: this.records(response.data), size: 0 };
      listing.size = listing.publications.length;
      if (generation === this.generation) {
        this.cache = listing;
        this.fetchedAt = this.now();
      }
      return listing;
    });
    const shared = request.finally(() => {
      if (this.inFlight === shared) this.inFlight = null;
    });
    this.inFlight = shared;
    return shared;
  }

  private async shellListing(
    force: boolean,
    page?: number,
    itemsPerPage?: number,
    query?: string,
    categories?: Record<string, unknown>,
    downloadStatus?: string,
  ): Promise<Listing> {
    // sent without the login interceptor: the bookshelf itself answers a 401 from the shell
    const response = await this.deps.http.send({
      method: 'POST',
      url: '/publications',
      headers: NO_CACHE,
      meta: this.meta(),
      form: {
        startingPage: page ?? 1,
        totalOfItems: itemsPerPage ?? -1,
        stringFilter: query ?? '',
        forceUpdate: String(force),
        downloadStatus: downloadStatus ?? '',
        categories: categoriesField(categories),
      },
    });
    const answer = response.data as { publications?: unknown; size?: unknown } | null;
    if (!answer || typeof answer !== 'object' || !Array.isArray(answer.publications)) {
      throw malformed(response, 'The catalogue answer has no list of publications');
    }
    const publications = this.records(answer.publications);
    return { publications, size: typeof answer.size === 'number' ? answer.size : publications.length };
  }

  getPublicationDetailsByFriendlyId(friendlyId: string): Promise<PublicationRecord> {
    return this.byFriendlyId('/publicationDetailsByFriendlyId/', friendlyId);
  }

  getPublicationSummaryByFriendlyId(friendlyId: string): Promise<PublicationRecord> {
    return this.byFriendlyId('/publicationSummaryByFriendlyId/', friendlyId);
  }

  /** Starts fetching a book's details for the screen about to open it, which then takes the answer. */
  prefetchDetailsByFriendlyId(friendlyId: string): Promise<PublicationRecord> {
    const request = this.fetchByFriendlyId('/publicationDetailsByFriendlyId/', friendlyId, true);
    this.detailsAhead.set(friendlyId, request);
    const drop = () => {
      if (this.detailsAhead.get(friendlyId) === request) this.detailsAhead.delete(friendlyId);
    };
    setTimeout(drop, DETAILS_AHEAD_KEEP_MS);
    // one cut short by a change of screen is asked again by the screen; any other answer is the screen's
    request.catch((error) => {
      if (isAbort(error)) drop();
    });
    return request;
  }

  private byFriendlyId(shellPrefix: string, friendlyId: string): Promise<PublicationRecord> {
    const ahead = shellPrefix === '/publicationDetailsByFriendlyId/' ? this.detailsAhead.get(friendlyId) : undefined;
    if (!ahead) return this.fetchByFriendlyId(shellPrefix, friendlyId);
    this.detailsAhead.delete(friendlyId);
    return ahead.catch((error) => (isAbort(error) ? this.fetchByFriendlyId(shellPrefix, friendlyId) : Promise.reject(error)));
  }

  /** The page's early answer for this book, when it is a good one; anything else is asked again. */
  private async earlyRecord(early: EarlyDetails): Promise<PublicationRecord | undefined> {
    const answer = await early.answer.catch(() => undefined);
    return answer === undefined ? undefined : (this.deps.entity.parse(answer, 'publication details') ?? undefined);
  }

  /** `ahead`: asked for before the screen's navigation, which must not cut it short. */
  private async fetchByFriendlyId(shellPrefix: string, friendlyId: string, ahead = false): Promise<PublicationRecord> {
    const early = this.early;
    if (early?.friendlyId === friendlyId && this.fromServer()) {
      this.early = undefined;
      const record = await this.earlyRecord(early);
      if (record) return record;
    }
    const keep = ahead ? { cancelOnRouteChange: false } : {};
    const response = this.fromServer()
      ? await this.deps.http.get<unknown>(DETAILS_PATH, { params: { friendlyId }, headers: NO_CACHE, meta: this.meta(), ...keep })
      : await this.deps.http.get<unknown>(shellPrefix + encodeURIComponent(friendlyId), { headers: NO_CACHE, meta: this.meta(), ...keep });
    const record = this.deps.entity.parse(response.data, 'publication details');
    if (!record) throw malformed(response, `The details of "${friendlyId}" are not a publication`);
    return record;
  }

  /** Whether this host has a way to show the publication: its package page, the shell, or a viewer page. */
  hasReader(publication: PublicationRecord): boolean {
    const { device, config } = this.deps;
    const type = typeof publication.type === 'string' ? publication.type.toUpperCase() : '';
    if (type === 'HTML5' || (type === 'OSTREL' && (device.isNativeAndroid() || device.isNativeiOS()))) return true;
    return !!chooseViewerPage(config.viewer?.type, publication.type, device.isTouch());
  }

  open(publication: PublicationRecord, pageLabel?: string): void {
    const { device, config } = this.deps;
    const mobileShell = device.isNativeAndroid() || device.isNativeiOS();
    // servers and shells differ in the case of the type
    const type = typeof publication.type === 'string' ? publication.type.toUpperCase() : '';
    if (type === 'HTML5') {
      if (device.isWeb() || device.isNativeDesktop() || device.isSimulated() || config.configs.offline !== true) {
        const fileId = publication.downloadUnit?.downloadUnits?.[0]?.files?.[0]?.id;
        if (fileId === undefined) return this.cannotOpen(publication, 'its first unit has no files');
        this.deps.navigate(html5BrowserAddress(fileId));
        return;
      }
      if (mobileShell) {
        const unitId = publication.downloadUnit?.downloadUnits?.[0]?.id;
        if (unitId === undefined) return this.cannotOpen(publication, 'it has no units');
        this.recordView(publication);
        const path = device.isNativeiOS() ? '/openHtml5View' : '/action/openHtml5View';
        this.command(shellPath(path, { fileId: String(unitId), profile: publication.userProfiles?.[0]?.friendlyId ?? '' }));
        return;
      }
      return this.cannotOpen(publication, 'the packaged app cannot show HTML5 packages offline');
    }
    if (type === 'OSTREL' && mobileShell) {
      this.recordView(publication);
      this.command(
        shellPath('/action/openOstrelPublication', {
          friendlyId: publication.friendlyId ?? '',
          label: String(pageLabel),
          userId: String(this.deps.user()?.getCurrent()?.userid),
        }),
      );
      return;
    }
    // a viewer with no page for the type would stay empty: say so instead of opening it
    if (!this.hasReader(publication)) {
      return this.cannotOpen(publication, `the branding has no viewer page for type "${String(publication.type)}"`, NO_READER_FOR_TYPE);
    }
    const router = this.deps.router();
    const publicationId = publication.friendlyId ?? '';
    if (pageLabel !== undefined && pageLabel !== null && pageLabel !== '') {
      void router.push({ name: 'viewer.page', params: { publicationId, pageLabel }, force: true });
    } else {
      void router.push({ name: 'viewer', params: { publicationId }, force: true });
    }
  }

  private recordView(publication: PublicationRecord): void {
    const statistics = this.deps.statistics();
    statistics?.publicationView(publication);
    statistics?.routeView('/viewer');
  }

  /** The shell shows the book itself; its answer is not read. */
  private command(address: string): void {
    this.deps.http.get(address, { responseType: 'text', cancelOnRouteChange: false }).catch(() => undefined);
  }

  private cannotOpen(publication: PublicationRecord, reason: string, text = NOTHING_TO_OPEN): void {
    console.warn(`Publication "${publication.friendlyId ?? publication.id}" not opened: ${reason}`);
    this.deps.toast.warn(text);
  }
}

function malformed(response: HttpResponse, message: string): HttpError {
  console.warn(message);
  return new HttpError(response.status, response.data, response.request);
}
