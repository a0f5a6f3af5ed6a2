// The shapes of a catalogue entry and of the records nested in it. Fields arrive as the server or the
// shell sends them; every reader tolerates a missing optional field.

export type Id = string | number;

export type DownloadStatus = 'UNLOADED' | 'PENDING' | 'DOWNLOADED' | 'PAUSED' | 'ERROR';

export interface FileEntry {
  id: Id;
  contentType?: string;
  size?: number;
  /** The text "true" marks the package preferred on touch devices. */
  fallback?: string;
  [field: string]: unknown;
}

export interface DownloadUnitRecord {
  id: Id;
  parentId?: Id;
  title?: string;
  subtitle?: string;
  label?: string;
  status?: DownloadStatus | string;
  isDownloading?: boolean;
  bytesDownloaded?: number;
  size?: number;
  percentage?: number;
  files?: FileEntry[];
  downloadUnits?: DownloadUnitRecord[];
  hiddenOnViewer?: boolean;
  hasDownloads?: boolean;
  hasUnloaded?: boolean;
  hasError?: boolean;
  hasPaused?: boolean;
  hasPending?: boolean;
  isOutdated?: boolean;
  downloadRequest?: number | string;
  hasDownloadRequest?: boolean;
  downloadUnitsPercentage?: number;
  completelyDownloaded?: boolean;
  [field: string]: unknown;
}

export interface PageProfile {
  profile: 'alu' | 'prof' | string;
  url: string;
}

export interface PageRecord {
  pageIndex: number;
  label?: string;
  downloadUnit?: Id;
  section?: Id;
  width?: number;
  height?: number;
  renderFactor?: number;
  hasLayer?: boolean;
  widgets?: unknown[];
  url?: string;
  profiles?: PageProfile[];
  [field: string]: unknown;
}

export interface SectionRecord {
  id: Id;
  title?: string;
  subtitle?: string;
  sections?: SectionRecord[];
  downloadUnitId?: Id;
  [field: string]: unknown;
}

export interface UserProfile {
  name?: string;
  friendlyId?: string;
  [field: string]: unknown;
}

export interface Workspace {
  id?: Id;
  handle?: string;
  name?: string;
}

/** One entry of the publication's widget list. */
export interface WidgetSummary {
  /** CSS icon class name. */
  icon?: string;
  /** Display text of the kind. */
  type?: string;
  /** HTML text. */
  title?: string;
  /** Label of the page that holds the widget. */
  page?: string | number;
  /** Interactive books: a fragment added to the page address. */
  url?: string;
  /** Filled in from the page's unit when missing. */
  downloadUnitId?: Id;
  [field: string]: unknown;
}

/** One catalogue entry as it arrives, after the checks made where it enters. */
export interface PublicationData {
  id: Id;
  friendlyId?: string;
  versionId?: Id;
  title?: string;
  subtitle?: string;
  synopsis?: string;
  type?: string;
  cover?: string;
  categories?: Record<string, unknown>;
  downloadUnit?: DownloadUnitRecord;
  downloadUnits?: DownloadUnitRecord[];
  pages?: PageRecord[];
  sections?: SectionRecord[];
  spine?: string[];
  layers?: Array<{ id: Id; [field: string]: unknown }>;
  userProfiles?: UserProfile[];
  workspace?: Workspace;
  widgets?: WidgetSummary[];
  medias?: unknown[];
  responsive?: boolean;
  hasSideBySide?: boolean;
  juxtaposition?: unknown;
  hasTitlePage?: boolean;
  hasPages?: boolean;
  assets?: { stylesheets?: string[] };
  downloadStatus?: string;
  showOutdated?: boolean;
  showProgressBar?: boolean;
  progressStatus?: number;
  [field: string]: unknown;
}

/** One result of a text search. */
export interface SearchHit {
  content?: string;
  pageIndex?: number | string;
  sectionId?: Id;
  positionInPage?: number | string;
  page?: string;
  [field: string]: unknown;
}
