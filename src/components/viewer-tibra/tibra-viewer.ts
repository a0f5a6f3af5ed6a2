// TibraViewerCtrl and tibraContainer: which unit the stack shows, the index of sections and page
// anchors over the stacked frames, scrolling to them, marking search terms and the reader's place.
import type { PublicationRecord, SectionNode, UnitNode } from '@/services/publication/publication-entity';
import type { Id, PageRecord, SectionRecord } from '@/services/publication/publication-types';
import { sameId } from '@/services/util/same-id';
import { highlight, removeHighlight } from './tibra-marker';
import { frameStackOf, lastAbove, type FrameEntry, type IndexEntry } from './tibra-stack';
import { frameDocumentOf } from './tibra-frame';

export const NOT_DOWNLOADED = 'Você ainda não baixou esta unidade.';
/**
 * Wait between showing a unit and looking for its neighbours.
 */
export const NEIGHBOURS_DELAY_MS = 200;
export const REFRESH_DELAY_MS = 500;
export const POSITION_EVERY_MS = 500;
/**
 * Pixels kept free above a search hit: a mark at 1000 scrolls the container to 920.
 */
export const HIT_MARGIN = 80;

/** What the viewer reads of a search hit. */
export interface TibraHit {
  sectionId?: Id;
  /**
   * Counts from 1 among the highlights inside the section; a numeric string works too.
   */
  positionInPage?: number | string;
}

export interface TibraState {
  currentDownloadUnit: UnitNode | undefined;
  /**
   * False means that no held unit lies in that direction, or that the neighbours have not been
   * looked up yet.
   */
  next: UnitNode | false;
  previous: UnitNode | false;
  /**
   * True once every frame of the stack has reported its load. Indexing, marking and the pending
   * scrolls do nothing before that.
   */
  loaded: boolean;
  isSearchBarVisible: boolean;
  /**
   * This and the next two fields are requests: the matching apply method clears them after one
   * attempt, whether or not the target was found.
   */
  scrollToSection: Id | undefined;
  scrollToPage: string | undefined;
  scrollToHighlight: TibraHit | undefined;
  /**
   * Unlike the scroll requests, the term stays set after use, so each applyMarks call marks it
   * again.
   */
  highlight: string | undefined;
  scrolling: boolean;
  iframes: FrameEntry[];
  loadcount: number;
  /** Changes with every new stack, so its frames are made afresh. */
  generation: number;
}

export function initialTibraState(): TibraState {
  return {
    currentDownloadUnit: undefined,
    next: false,
    previous: false,
    loaded: false,
    isSearchBarVisible: false,
    scrollToSection: undefined,
    scrollToPage: undefined,
    scrollToHighlight: undefined,
    highlight: undefined,
    scrolling: false,
    iframes: [],
    loadcount: 0,
    generation: 0,
  };
}

export interface TibraDeps {
  publication: PublicationRecord;
  unitTree: UnitNode;
  sections: SectionNode | undefined;
  /**
   * Takes undefined and false as well, so the result of a lookup can be passed in directly.
   */
  isAvailable(node: UnitNode | undefined | false): boolean;
  nextAvailable(node: UnitNode | undefined): UnitNode | false;
  previousAvailable(node: UnitNode | undefined): UnitNode | false;
  preventToggleNavbar(): void;
  warn(text: string): void;
  /** The stored reading position (a section id), if any. */
  storedPosition(): string | undefined;
  storePosition(sectionId: string): void;
  /** Replaces the address with the page state for the section, without notifying. */
  replaceLabel(sectionId: Id): void;
  /** Leaves for the shelf, which then tells the reason, if any. */
  goToBookshelf(reason?: string): void;
  updateNavBar(page: PageRecord | undefined, section: SectionRecord | undefined): void;
  later(run: () => void, ms: number): void;
  /** Runs once the page shows the latest state. */
  afterRender(run: () => void): void;
}

/** The frames of the stack as the page holds them, in order. */
export interface StackView {
  container(): HTMLElement | undefined;
  /**
   * The order matters: the indexes are filled frame by frame, and lastAbove keeps the last match
   * it meets, not the largest offset.
   */
  frames(): HTMLIFrameElement[];
}

/**
 * Picks the unit to show and follows the reader through its frames. makeCurrent and setCurrent
 * choose the unit and build the stack, onloadIframe counts the loads, and the last one starts
 * onLoad, which indexes the frames and carries out the requests left in the state. Scrolling then
 * reads those indexes to find the current section and page.
 */
export class TibraViewer {
  private sectionIndex: IndexEntry[] = [];
  private pageIndex: IndexEntry[] = [];
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Starting at 0 lets the first throttled call through.
   */
  private lastPosition = 0;
  private currentSectionId: string | undefined;

  constructor(
    readonly state: TibraState,
    private readonly deps: TibraDeps,
    private readonly view: StackView,
  ) {}

  // Controller

  private unitNodeOf(unitId: Id | undefined): UnitNode | undefined {
    return this.deps.unitTree?.findSame('id', unitId);
  }

  private sectionOf(id: unknown): SectionRecord | null {
    return this.deps.publication.getSection(this.deps.publication, id);
  }

  /** Where the viewer opens: the address's section, else the stored one, else the first. */
  open(label: string | undefined): void {
    if (label) {
      this.gotoSection(label);
      // gotoSection leaves the current unit unset when the section's unit is not held, and that is
      // the signal to look for a substitute.
      if (!this.state.currentDownloadUnit) this.openHeld(label);
      return;
    }
    const { publication } = this.deps;
    let sectionId: Id | undefined = this.deps.storedPosition() ?? publication.sections?.[0]?.id;
    const page = publication.pages?.find((item) => sameId(item.section, sectionId));
    if (page) {
      const node = this.unitNodeOf(page.downloadUnit);
      if (!node || !this.deps.isAvailable(node)) {
        // Here the search goes forward first, whereas openHeld and makeCurrent look backward
        // first. The section is swapped before the address is replaced, so the address names what
        // is shown.
        const other = this.deps.nextAvailable(node) || this.deps.previousAvailable(node);
        if (other) sectionId = publication.getSection(publication, other.get().id, 'downloadUnitId')?.id ?? sectionId;
      }
    }
    if (sectionId === undefined) {
      this.setCurrent(undefined);
      return;
    }
    this.deps.replaceLabel(sectionId);
    this.gotoSection(String(sectionId));
    if (!this.state.currentDownloadUnit) this.openHeld(String(sectionId));
  }

  /** A section whose unit is not held here (an address typed or kept, a position stored before a removal): the nearest held unit, else the shelf. */
  private openHeld(label: string): void {
    // A label that names no section counts as the first section.
    const section = this.sectionOf(label) ?? this.deps.publication.sections?.[0];
    const leaf = this.unitNodeOf(section?.downloadUnitId)?.firstLeaf();
    // With only lesson 1 held and lesson 2 asked for, the backward search finds lesson 1; the
    // forward one runs only if nothing earlier is held.
    const held = leaf && (this.deps.isAvailable(leaf) ? leaf : this.deps.previousAvailable(leaf) || this.deps.nextAvailable(leaf));
    if (!held) {
      this.state.iframes = [];
      this.deps.goToBookshelf(NOT_DOWNLOADED);
      return;
    }
    this.deps.warn(NOT_DOWNLOADED);
    this.makeCurrent(held);
  }

  gotoSection(id: Id): void {
    const section = this.sectionOf(id);
    if (!section) {
      const first = this.deps.publication.sections?.[0]?.id;
      // Stops the recursion: if the first section itself cannot be resolved, redirecting to it
      // again would never end.
      if (first === undefined || sameId(first, id)) {
        this.setCurrent(undefined);
        return;
      }
      this.deps.replaceLabel(first);
      this.gotoSection(first);
      return;
    }
    const leaf = this.unitNodeOf(section.downloadUnitId)?.firstLeaf();
    // A unit that is not held changes nothing here, neither the current unit nor the scroll
    // request.
    if (leaf && this.deps.isAvailable(leaf)) {
      this.makeCurrent(leaf);
      // Only a request: the frames may still have to load. If the unit was already current, no
      // load follows and the request waits for a call to applySectionScroll.
      this.state.scrollToSection = section.id;
    }
  }

  gotoPage(label: string): void {
    const page = this.deps.publication.pages?.find((item) => item.label === label);
    const leaf = this.unitNodeOf(page?.downloadUnit)?.firstLeaf();
    if (leaf && this.deps.isAvailable(leaf)) {
      this.makeCurrent(leaf);
      this.state.scrollToPage = label;
    }
  }

  gotoSearchItem(hit: TibraHit, term: string | undefined): void {
    const section = this.sectionOf(hit.sectionId);
    const leaf = this.unitNodeOf(section?.downloadUnitId)?.firstLeaf();
    if (leaf && this.deps.isAvailable(leaf)) {
      this.makeCurrent(leaf);
      // The hit and its term go together: the hit is found by counting the marks that the term
      // produces.
      this.state.scrollToHighlight = hit;
      this.state.highlight = term;
    }
  }

  makeCurrent(node: UnitNode | undefined | false): void {
    let chosen: UnitNode | undefined | false = node;
    if (chosen && !this.deps.isAvailable(chosen)) {
      this.state.loaded = false;
      chosen = this.deps.previousAvailable(chosen) || this.deps.nextAvailable(chosen);
    }
    this.setCurrent(chosen || undefined);
  }

  private setCurrent(node: UnitNode | undefined): void {
    // Keeps the loaded frames when the unit stays the same. Undefined is let through, so a missing
    // unit leads to the shelf every time.
    if (node === this.state.currentDownloadUnit && node) return;
    this.state.currentDownloadUnit = node;
    this.state.loaded = false;
    if (!node) {
      this.state.iframes = [];
      this.deps.goToBookshelf();
      return;
    }
    this.rebuildStack();
    // Until this runs, next and previous still belong to the unit shown before.
    this.deps.later(() => this.refreshNeighbours(), NEIGHBOURS_DELAY_MS);
  }

  refreshNeighbours(): void {
    const current = this.state.currentDownloadUnit;
    this.state.next = current ? this.deps.nextAvailable(current) : false;
    this.state.previous = current ? this.deps.previousAvailable(current) : false;
  }

  gotoNext(): void {
    this.deps.preventToggleNavbar();
    const next = this.state.next;
    if (!next) return;
    // Checked again because the neighbour was looked up earlier and its unit may have been removed
    // since.
    if (!this.deps.isAvailable(next.firstLeaf())) this.deps.warn(NOT_DOWNLOADED);
    else this.makeCurrent(next.firstLeaf());
  }

  gotoPrevious(): void {
    this.deps.preventToggleNavbar();
    const previous = this.state.previous;
    if (!previous) return;
    if (!this.deps.isAvailable(previous.lastLeaf())) this.deps.warn(NOT_DOWNLOADED);
    else this.makeCurrent(previous.lastLeaf());
  }

  /** "unitDeleted", "downloadUnitsUpdated": the current unit may have gone. */
  onUnitsChanged(): void {
    const current = this.state.currentDownloadUnit;
    if (current && !this.deps.isAvailable(current)) {
      const other = this.deps.previousAvailable(current) || this.deps.nextAvailable(current);
      // With nothing else held, undefined reaches setCurrent, which empties the stack and leaves
      // for the shelf.
      this.makeCurrent(other ? other.firstLeaf() : undefined);
    }
    // Runs even when the current unit stays, since its neighbours may have come or gone.
    this.refreshNeighbours();
  }

  // Frame stack

  private rebuildStack(): void {
    this.state.loaded = false;
    // The count must restart with each stack, or loads of the old frames would be added to those
    // of the new ones.
    this.state.loadcount = 0;
    this.state.generation += 1;
    this.state.iframes = frameStackOf(this.state.currentDownloadUnit, (unit) => this.deps.publication.getIndex(unit));
  }

  onloadIframe(): void {
    this.state.loadcount += 1;
    // With three frames only the third load matches. A later reload makes the count four, so
    // onLoad does not run twice for one stack.
    if (this.state.loadcount === this.state.iframes.length) this.onLoad();
  }

  // Container

  private frameTop(frame: HTMLIFrameElement): number {
    return frame.offsetTop;
  }

  rebuildIndex(): void {
    if (!this.state.loaded) return;
    const sections: IndexEntry[] = [];
    const pages: IndexEntry[] = [];
    for (const frame of this.view.frames()) {
      const doc = frameDocumentOf(frame);
      if (!doc) continue;
      const top = this.frameTop(frame);
      for (const section of Array.from(doc.querySelectorAll<HTMLElement>('section'))) {
        // The rectangle is relative to the frame's own viewport, so the frame's scroll is added
        // back, then its place in the stack: a frame at 600 with a section 120 down gives 720, a
        // value scrollTop can take directly.
        sections.push({ id: section.id, offset: top + section.getBoundingClientRect().top + (doc.defaultView?.scrollY ?? 0) });
      }
      for (const anchor of Array.from(doc.querySelectorAll<HTMLElement>('a.page'))) {
        pages.push({
          id: anchor.getAttribute('name') ?? '',
          offset: top + anchor.getBoundingClientRect().top + (doc.defaultView?.scrollY ?? 0),
        });
      }
      // Leaves the frame's place in the stack on each figure, where it can be read without access
      // to the frame element.
      for (const figure of Array.from(doc.querySelectorAll('figure'))) figure.setAttribute('data-iframe-offset', String(top));
    }
    // Both indexes are replaced only after all frames are read, so no caller sees a half-filled
    // one.
    this.sectionIndex = sections;
    this.pageIndex = pages;
  }

  /** Rebuilds the index 500 ms after the last call. */
  refresh(): void {
    // Each call restarts the wait, so a burst of calls ends in a single rebuild.
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.rebuildIndex();
    }, REFRESH_DELAY_MS);
  }

  dispose(): void {
    // A rebuild still waiting would otherwise read the frames after the viewer has gone.
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
  }

  private scrollTo(offset: number): void {
    const container = this.view.container();
    // Subtracting the hit margin can give a negative offset: a mark at 30 gives -50, which becomes
    // 0.
    if (container) container.scrollTop = Math.max(0, offset);
  }

  applySectionScroll(): void {
    const id = this.state.scrollToSection;
    if (!this.state.loaded || id === undefined) return;
    const entry = this.sectionIndex.find((item) => sameId(item.id, id));
    if (entry) this.scrollTo(entry.offset);
    // Cleared even when the section is not in the index, so that a later call does not jump there
    // unexpectedly.
    this.state.scrollToSection = undefined;
  }

  applyPageScroll(): void {
    const label = this.state.scrollToPage;
    if (!this.state.loaded || label === undefined) return;
    const entry = this.pageIndex.find((item) => item.id === label);
    if (entry) this.scrollTo(entry.offset);
    this.state.scrollToPage = undefined;
  }

  applyMarks(): void {
    if (!this.state.loaded) return;
    for (const frame of this.view.frames()) {
      const body = frameDocumentOf(frame)?.body;
      if (!body) continue;
      for (const mark of Array.from(body.querySelectorAll('.highlight'))) mark.classList.remove('focus');
      // Old marks go first, so changing the term does not leave both terms marked; without a term
      // this only clears.
      removeHighlight([body]);
      if (this.state.highlight) highlight([body], this.state.highlight, true);
    }
  }

  applyHitScroll(): void {
    const hit = this.state.scrollToHighlight;
    if (!this.state.loaded || !hit) return;
    const frames = this.view.frames();
    for (const frame of frames) {
      // Focus is removed in every frame first, because the previous hit may lie in a different
      // one.
      for (const mark of Array.from(frameDocumentOf(frame)?.querySelectorAll('.highlight') ?? [])) mark.classList.remove('focus');
    }
    if (this.state.currentDownloadUnit) {
      const section = this.sectionOf(hit.sectionId);
      // Relies on the page giving each frame the id "iframe-" followed by its unit's id.
      const frame = section ? frames.find((item) => item.id === `iframe-${section.downloadUnitId}`) : undefined;
      const doc = frame ? frameDocumentOf(frame) : undefined;
      const element = doc && section ? doc.getElementById(String(section.id)) : null;
      // "3" selects the mark at index 2. A missing position becomes NaN, fails the test for at
      // least 1 and selects none.
      const position = Math.floor(Number(hit.positionInPage));
      const mark = element && position >= 1 ? element.querySelectorAll<HTMLElement>('.highlight')[position - 1] : undefined;
      if (frame && doc && mark) {
        mark.classList.add('focus');
        this.scrollTo(this.frameTop(frame) + mark.getBoundingClientRect().top + (doc.defaultView?.scrollY ?? 0) - HIT_MARGIN);
      }
    }
    this.state.scrollToHighlight = undefined;
  }

  /** The reader's place: the last section and page anchor above the view's bottom. */
  updatePosition(): void {
    const container = this.view.container();
    if (!container) return;
    // A view 800 high scrolled to 300 ends at 1100, so a section starting at 1000 is already
    // current.
    const bottom = container.clientHeight + container.scrollTop;
    const sectionEntry = lastAbove(this.sectionIndex, bottom);
    const anchor = lastAbove(this.pageIndex, bottom);
    const section = sectionEntry ? this.sectionOf(sectionEntry.id) : null;
    let currentSection: SectionRecord | undefined;
    if (section) {
      currentSection = section;
      // The address is replaced only when the section changes, not on each scroll update.
      if (!sameId(this.currentSectionId, section.id)) {
        this.currentSectionId = String(section.id);
        this.deps.replaceLabel(section.id);
      }
    }
    const page = anchor ? this.deps.publication.pages?.find((item) => item.label === anchor.id) : undefined;
    this.deps.updateNavBar(page, currentSection);
  }

  private throttledPosition(): void {
    const now = Date.now();
    // Calls within 500 ms of the last accepted one are dropped, not postponed.
    if (now - this.lastPosition < POSITION_EVERY_MS) return;
    this.lastPosition = now;
    this.updatePosition();
  }

  onScroll(barsShown: boolean): void {
    // While the bars are hidden, the place is not followed during the scroll; onScrollStop still
    // asks for it.
    if (barsShown) this.throttledPosition();
    this.state.scrolling = true;
  }

  onScrollStop(): void {
    this.throttledPosition();
    this.storeCurrentSection();
    this.state.scrolling = false;
  }

  private storeCurrentSection(): void {
    if (this.currentSectionId !== undefined) this.deps.storePosition(this.currentSectionId);
  }

  onLoad(): void {
    // Must come before rebuildIndex, which does nothing while loaded is false.
    this.state.loaded = true;
    this.rebuildIndex();
    // The order counts: the marks must exist before a hit can be found among them, and the
    // position is read after the scrolls, so the stored section is the one the reader lands on.
    this.deps.afterRender(() => {
      this.applySectionScroll();
      this.applyMarks();
      this.applyHitScroll();
      this.applyPageScroll();
      this.updatePosition();
      this.storeCurrentSection();
    });
  }
}
