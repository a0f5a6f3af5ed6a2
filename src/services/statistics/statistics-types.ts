// What other parts of the application call on the statistics service, and the shapes it reads.
// The publication shapes are the few fields statistics need, so any publication record fits.

export type StatisticsId = string | number;

export interface StatisticsSection {
  id?: StatisticsId;
  title?: string;
  sections?: StatisticsSection[];
  downloadUnitId?: StatisticsId;
}

export interface StatisticsDownloadUnit {
  id?: StatisticsId;
  title?: string;
  downloadUnits?: StatisticsDownloadUnit[];
}

export interface StatisticsPublication {
  id?: StatisticsId;
  title?: string;
  friendlyId?: string;
  categories?: Record<string, unknown>;
  sections?: StatisticsSection[];
  downloadUnit?: StatisticsDownloadUnit;
  workspace?: { id?: StatisticsId; handle?: string; name?: string } | null;
}

export interface StatisticsPage {
  label?: string;
  section?: StatisticsId | null;
}

/** The reading session and the sharing and campaign parameters of the viewer's address. */
export interface ReadContext {
  readSessionId?: string;
  sharedBy?: string;
  utm_campaign?: string;
  utm_content?: string;
  utm_medium?: string;
  utm_source?: string;
}

export interface StatisticsApi {
  /** Where batches are sent; the run step sets it from the application id. */
  endpoint: string;
  /** One hit per change of address, with the address's path. */
  routeView(route?: string): void;
  publicationView(publication: StatisticsPublication | null | undefined, context?: ReadContext): void;
  pageView(user: unknown, publication: StatisticsPublication, page: StatisticsPage, context?: ReadContext): void;
  event(category: string, action: string, label?: string): void;
  publicationDownloadStart(publication: StatisticsPublication): void;
  publicationDownloadComplete(publication: StatisticsPublication): void;
  downloadUnitStart(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void;
  downloadUnitComplete(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void;
  downloadUnitPause(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void;
  downloadUnitResume(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void;
  downloadUnitRemove(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void;
  downloadUnitError(publication: StatisticsPublication, unit: StatisticsDownloadUnit): void;
  textChunkView(user: unknown, publication: StatisticsPublication, sectionId: StatisticsId, position: unknown, context?: ReadContext): void;
  objectView(
    user: unknown,
    publication: StatisticsPublication,
    sectionId: StatisticsId,
    position: unknown,
    src: string,
    context?: ReadContext,
  ): void;
  objectInteraction(): void;
  /** Starts the sender; the run step calls it once. */
  sync(): void;
}

/** The announcement of `app:statistics:data`, which the outside forwarders listen to. */
export interface StatisticsAnnouncement {
  property: string;
  screen?: string;
  publication?: string;
  page?: string;
  part?: string;
  data: Record<string, unknown>;
}
