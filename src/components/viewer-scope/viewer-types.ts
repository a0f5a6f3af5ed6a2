// The viewer screen's scope as every nested viewer and page layer reads it, and the events the
// screen sends and receives.
import type { Scope } from '@/scripts/scope';
import type { PublicationRecord, SectionNode, UnitNode } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord, PageRecord, SectionRecord } from '@/services/publication/publication-types';
import type { ReadContext } from '@/services/statistics/statistics-types';
import type { ObjectBarMembers } from './object-bar';

export type Orientation = 'portrait' | 'landscape';

/** Drawing tools of the annotation bar; each is also the name of the event that selects it. */
export type DrawShape = 'draw-select' | 'draw-square' | 'draw-circle' | 'draw-straight' | 'draw-brush' | 'draw-arrow';
export type DrawAction = 'draw-undo' | 'draw-redo' | 'draw-delete';
export type AnnotationBarEvent = 'nav-bar-save-draw' | 'nav-bar-delete-draw' | 'nav-bar-save-image' | 'nav-bar-delete-image';

/** A drawn or image object whose annotation bar is shown. */
export interface BarAnnotation {
  type?: 'DRAW' | 'IMAGE' | string;
  left: number;
  top: number;
  [field: string]: unknown;
}

/** What the viewer scope holds (read through scope inheritance by every nested viewer). */
export interface ViewerCtrlMembers extends Pick<ObjectBarMembers, 'annotation' | 'shape' | 'color' | 'lineWidth'> {
  /** Lives on the root scope while the screen is open. */
  publication?: PublicationRecord;
  Sections?: SectionNode;
  /** Page path of the viewer chosen for the publication (a branding template path). */
  viewer?: string;
  zoomValue: number | string;
  hasSideBySide: boolean;
  hasSideBySideConfig: boolean;
  hasPrint: boolean;
  statistics: boolean;
  readContext: ReadContext;
  currentPage?: PageRecord;
  currentSection?: SectionRecord;
  hideNavbar: boolean;
  showThumbnails: boolean;
  noInteraction: boolean;
  /** The book's details could not be had; the screen says so instead of waiting. */
  loadFailed?: boolean;
  /** Why the loaded book has no viewer page here; the screen says so with a way back. */
  cannotShow?: string;
  publicationHasProgress: boolean;

  init(): void;
  onLoadPublication(publication: PublicationRecord): void;
  updateNavBar(page: PageRecord | undefined, section?: SectionRecord): void;
  toggleNavbar(): void;
  preventToggleNavbar(): void;
  forceHideNavbar(): void;
  isDownloadUnitAvailable(unit: DownloadUnitRecord | null | undefined): boolean;
  getNextDownloadUnitAvailable(node: UnitNode | null | undefined): UnitNode | false;
  getPreviousDownloadUnitAvailable(node: UnitNode | null | undefined): UnitNode | false;
  selectZoom(): void;
  reload(sideBySide: boolean): void;
  publicationView(): void;
  enableStatistics(): void;
  disableStatistics(): void;
  back(): void;
  openDownload(): void;
  openNotebook(): void;
  toggleSidebar(id: string): void;
  toggleThumbnails(): void;
  showPrintSettings(): void;
  hasLayers(): boolean;
  showAnnotationBar(annotation: BarAnnotation): void;
  hideAnnotationBar(): void;
  cancelAnnotation(): void;
  changeShape(shape: DrawShape): void;
  doAction(name: DrawAction): void;
  fireEvent(name: AnnotationBarEvent | 'nav-bar-cancel-annotation'): void;
  stopEditAndFireEvent(name: AnnotationBarEvent): void;
  changeColor(color: string): void;
  thickness(width: string | number): void;
}

export type ViewerScope = Scope & ViewerCtrlMembers;
