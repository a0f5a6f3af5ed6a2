// What a bench page records, once per animation frame, so both viewers are timed the same way: the
// frames at which a page is shown painted and holds selectable text (each time it is drawn anew, so a
// wait takes the first one after its start), whether a page's search marks are shown, and the frame
// times while asked. The reader's page shown by the HTML page's early script, before the application
// runs, counts as the page painted and selectable by a rule of its own.
export type ViewerKind = 'reader' | 'pdfjs';

/**
 * The shape of window.__bench, which lives in the page: a bench has to read it there, and a new
 * document starts with an empty one. A time is added only when a state turns on, not for every
 * frame it lasts. A page painted from 1200 to 1300, hidden, then shown again at 1500 holds [1200,
 * 1500]. A page index has no entry until its first time, so a reader of these records must allow
 * for a missing key.
 */
export interface ProbeState {
  /** Frame times by page index, in order. */
  painted: Record<string, number[]>;
  /**
   * Counts only while the page is also painted, so its first time is never earlier than the first
   * painted one. In the reader a page needs its highlight container, or more than 40 characters
   * beside the page number with selection allowed; in PDF.js one span in the text layer is enough.
   */
  selectable: Record<string, number[]>;
  /**
   * The reader's marks count once their canvas has been filled and not cleared since, which the
   * script learns by wrapping fillRect and clearRect. In PDF.js a highlight element must be on
   * screen in a page already selectable. The early page never adds a time here.
   */
  marked: Record<string, number[]>;
  /**
   * Timestamps handed over by requestAnimationFrame, not durations: 100, 116.7 and 150 mean frames
   * of 16.7 and 33.3 ms. The script only appends, so whoever measures twice has to empty the list
   * or remember where it stood.
   */
  frames: number[];
  /**
   * Starts false and is read on every frame, so setting it in the page takes effect from the next
   * one. It governs the frames list alone; the other times are recorded regardless.
   */
  recordFrames: boolean;
}

/** A script for addInitScript: plain JavaScript, since the runner's helpers do not exist in the page. */
export function probeScript(kind: ViewerKind): string {
  // Reader elements can be given another page, so the last index is kept with each element and a
  // changed one counts as a new page. PDF.js pages are looked at only near the current one, 8 to
  // 13 when it is 10, and those off screen are skipped; their state must therefore be dropped, or
  // their return would go unrecorded. An error in a frame is kept in state.error, which ProbeState
  // does not declare, and the next frame is still requested.
  return `(() => {
  globalThis.__name = globalThis.__name || ((fn) => fn);
  const kind = ${JSON.stringify(kind)};
  const state = { painted: {}, selectable: {}, marked: {}, frames: [], recordFrames: false };
  window.__bench = state;
  // a canvas counts as drawn on from its first fill until it is cleared
  const fill = CanvasRenderingContext2D.prototype.fillRect;
  CanvasRenderingContext2D.prototype.fillRect = function (...args) { this.canvas.__benchFilled = true; return fill.apply(this, args); };
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) { this.canvas.__benchFilled = false; return clear.apply(this, args); };
  const seen = new WeakMap();
  const tracked = new Set();
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const stamp = (record, index, now) => { (record[index] = record[index] || []).push(now); };
  // the early page: its picture decoded and on screen, its text laid over it
  function earlyFrame(now) {
    for (const element of document.querySelectorAll('.early-page .early-page-sheet[data-page-index]')) {
      const index = element.dataset.pageIndex;
      const image = element.querySelector('img.early-page-img');
      const frame = element.closest('.early-page');
      const painted = !!image && image.complete && image.naturalWidth > 0 && getComputedStyle(frame).visibility !== 'hidden' && onScreen(image);
      const layer = element.querySelector('.page-text-layer');
      const selectable = painted && !!layer && (layer.textContent || '').length > 40 && getComputedStyle(layer).userSelect !== 'none';
      const before = seen.get(element) || {};
      if (painted && !before.painted) stamp(state.painted, index, now);
      if (selectable && !before.selectable) stamp(state.selectable, index, now);
      seen.set(element, { index, painted, selectable });
    }
  }
  function readerFrame(now) {
    earlyFrame(now);
    for (const element of document.querySelectorAll('.pdf-viewer-page[data-page-index]')) {
      const index = element.dataset.pageIndex;
      const image = element.querySelector('img.page-img');
      // where the picture is drawn into a canvas over the image element, the canvas shows it
      const picture = element.querySelector('canvas.page-picture');
      const painted = picture && picture.width > 0
        ? getComputedStyle(picture).visibility !== 'hidden' && onScreen(picture)
        : !!image && image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity !== '0' && getComputedStyle(image).visibility !== 'hidden' && onScreen(image);
      const label = element.querySelector('.page-number');
      const text = (element.textContent || '').length - (label ? (label.textContent || '').length : 0);
      const selectable = painted && (!!element.querySelector('.interactivity .highlight-pdf-container')
        || (text > 40 && getComputedStyle(element).userSelect !== 'none'));
      const marks = element.querySelector('canvas.page-search-highlight');
      const marked = painted && !!marks && marks.__benchFilled === true && onScreen(marks);
      const before = seen.get(element) || {};
      const fresh = before.index !== index;
      if (painted && (fresh || !before.painted)) stamp(state.painted, index, now);
      if (selectable && (fresh || !before.selectable)) stamp(state.selectable, index, now);
      if (marked && (fresh || !before.marked)) stamp(state.marked, index, now);
      seen.set(element, { index, painted, selectable, marked });
    }
  }
  function pdfjsFrame(now) {
    const viewer = window.benchViewer;
    if (!viewer || !viewer.pdfViewer.pagesCount) return;
    const current = viewer.pdfViewer.currentPageNumber;
    const shown = new Set();
    for (let number = Math.max(1, current - 2); number <= Math.min(viewer.pdfViewer.pagesCount, current + 3); number++) {
      const view = viewer.pdfViewer.getPageView(number - 1);
      const element = view && view.div;
      if (!element || !onScreen(element)) continue;
      shown.add(element);
      const index = String(number);
      // rendering state 3: finished; the text layer counts once its spans are there
      const painted = view.renderingState === 3 && !!element.querySelector('canvas');
      const selectable = painted && !!element.querySelector('.textLayer span');
      const highlight = element.querySelector('.textLayer .highlight');
      const marked = selectable && !!highlight && onScreen(highlight);
      const before = seen.get(element) || {};
      if (painted && !before.painted) stamp(state.painted, index, now);
      if (selectable && !before.selectable) stamp(state.selectable, index, now);
      if (marked && !before.marked) stamp(state.marked, index, now);
      seen.set(element, { index, painted, selectable, marked });
      tracked.add(element);
    }
    // a page that left the screen counts as new when it comes back
    for (const element of tracked) if (!shown.has(element)) { seen.delete(element); tracked.delete(element); }
  }
  const frame = (now) => {
    if (state.recordFrames) state.frames.push(now);
    try { (kind === 'reader' ? readerFrame : pdfjsFrame)(performance.now()); } catch (error) { state.error = String(error); }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}
