/*
 * Drives the highlighter over a real annotation store kept in memory, with shell commands recorded
 * as strings and timers held in a list. A test builds its page with setup, makes selections or
 * taps, then fires the held timers by their delay, so it decides when the selection check (0 ms),
 * the readiness retry (100), the opening of a highlight (200), the end of the tap pause (1000) and
 * the drawing (2000) happen. Results are read back from the marks in the DOM, the stored records,
 * the pending queue and the recorded commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leaseLock } from '@/services/annotations/queue';
import { MemoryBackend } from '@/services/storage/storage';
import type { Params } from '@/services/http/http';
import { BookAnnotationStore } from './annotation-store';
import { bookStore, type BookWindow, type Korvane } from './book-window';
import { BookHighlighter, type BookHighlight } from './highlighter';

/**
 * Offsets in the tests count through the text of `.content`: "Texto" is 0 to 5, "da" 6 to 8,
 * "página" 9 to 15, " um." 15 to 19, and "Glossário" in the second paragraph 19 to 28. Changing
 * this text shifts the numbers used below. The overlay starts without `show`, so the page counts
 * as ready.
 */
const PAGE =
  '<div class="pageload-overlay"></div><div class="content"><p>Texto da <b>página</b> um.</p><p class="tooltipGlos">Glossário aqui.</p></div>';

/**
 * Rebuilds the body and gives each call its own backend, store, timers and command list. Document
 * listeners of an earlier call stay attached, but they write to that call's own lists.
 */
function setup(options: { ua?: string; page?: string } = {}) {
  document.body.innerHTML = options.page ?? PAGE;
  const backend = new MemoryBackend();
  const store = bookStore(backend);
  const refused: string[] = [];
  const annotation = new BookAnnotationStore({
    store,
    lock: leaseLock({ store, renewMs: 0 }),
    login: () => 'Ana',
    transport: { process: () => Promise.resolve(), get: () => Promise.resolve({}) },
    // Collects the messages the store gives when it refuses a change, so a test can compare them.
    refused: (message) => refused.push(message),
  });
  let ids = 0;
  const korvane: Korvane = {
    // Ids count up per setup. highlight() takes one before it looks for a selection, so a call
    // that stores nothing still uses a number.
    guidGenerator: () => `ID${(ids += 1)}`,
    prepareExternalPdf() {},
    prepareExternalLink() {},
    annotation,
    currentUser: { login: 'Ana' },
    currentPublicationId: 'P1',
    currentPageIndex: '3',
    currentProfile: 'alu',
  };
  const win = window as BookWindow;
  win.korvane = korvane;
  // An iPhone unless a test says otherwise; the agent decides whether removing a highlight also
  // hides the selection bar. It must stay configurable because a later setup defines it again.
  Object.defineProperty(win.navigator, 'userAgent', { value: options.ua ?? 'Mozilla/5.0 (iPhone)', configurable: true });
  const timers: Array<{ run: () => void; ms: number; handle: number }> = [];
  let next = 0;
  const commands: string[] = [];
  const command = (path: string, params?: Params) => {
    commands.push(params ? `${path}?${new URLSearchParams(params as Record<string, string>).toString()}` : path);
  };
  const highlighter = new BookHighlighter({
    win,
    store: annotation,
    command,
    // A fixed clock, so the stored `date` can be compared exactly.
    now: () => 42,
    setTimeout: (run, ms) => {
      next += 1;
      timers.push({ run, ms, handle: next });
      return next;
    },
    // Really takes the timer out of the list: load() cancels a waiting draw, and a cancelled one
    // left here would still be run.
    clearTimeout: (handle) => {
      const at = timers.findIndex((t) => t.handle === handle);
      if (at >= 0) timers.splice(at, 1);
    },
  });
  highlighter.setUp();
  /** Runs the waiting timers of `ms` (all when not given), once each. */
  const run = (ms?: number) => {
    // Works on a filtered copy, so a timer added by a callback waits for the next run. That is how
    // one run(100) makes exactly one readiness retry.
    for (const t of timers.filter((item) => ms === undefined || item.ms === ms)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
  };
  // Asks with the number 3 although the shell gave the text '3': records keep the page index as a
  // number.
  const stored = () => annotation.find('P1', 'HIGHLIGHT', 3) as BookHighlight[];
  // Shows each waiting change as id and status, such as "ID1:A". The storage key carries the login
  // in lower case.
  const queued = () =>
    (JSON.parse(backend.getItem('pending-annotations-ana') ?? '[]') as Array<{ id: string; status: string }>).map(
      (e) => `${e.id}:${e.status}`,
    );
  const content = () => document.querySelector('.content') as HTMLElement;
  return { highlighter, korvane, annotation, backend, commands, timers, run, stored, queued, content, refused };
}

/** Selects the characters [start, end) of the text of `root`. */
function select(root: Node, start: number, end: number) {
  // The 4 is the DOM's SHOW_TEXT, so only text nodes are visited and lengths add up to offsets in
  // the element's text.
  const walker = document.createTreeWalker(root, 4);
  const range = document.createRange();
  let position = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const length = node.data.length;
    // An offset on a boundary fits two nodes, and the later one wins for the start: 9 first
    // matches the end of "Texto da ", then offset 0 of "página". The end takes its first match and
    // stops, so 15 lies at the end of "página" and not at the start of " um.".
    if (start >= position && start <= position + length) range.setStart(node, start - position);
    if (end >= position && end <= position + length) {
      range.setEnd(node, end - position);
      break;
    }
    position += length;
  }
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  // Fired by hand so that the highlighter has already reacted, or scheduled its check, when this
  // helper returns.
  document.dispatchEvent(new Event('selectionchange'));
}

/**
 * Joins the texts of one record's marks with a bar, which makes the splits between text nodes
 * visible; a record without marks gives an empty string.
 */
const marked = (id: string) =>
  Array.from(document.querySelectorAll(`.highlight-selection[annotationId="${id}"]`))
    .map((mark) => mark.textContent)
    .join('|');
/**
 * Reads the annotation back out of a recorded command, undoing the URL encoding; null when the
 * command carries none.
 */
const annotationOf = (command: string) => JSON.parse(new URLSearchParams(command.split('?')[1]).get('annotation') ?? 'null');

beforeEach(() => {
  // Silences the log and also makes it a spy, which the test of an undrawable record relies on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The window and its selection are shared by the tests, so a leftover from one would reach the
  // next.
  delete (window as BookWindow).korvane;
  document.getSelection()?.removeAllRanges();
  vi.restoreAllMocks();
});

describe('highlighting a selection', () => {
  it('asks for the selection bar once, stores the character range and marks it, across elements', () => {
    const t = setup();
    select(t.content(), 6, 14); // "da págin"
    t.run(0);
    // Extending the selection only replaces the kept copy. The bar was asked for when the
    // selection went from none to some, hence the single command.
    select(t.content(), 6, 15);
    t.run(0);
    expect(t.commands).toEqual(['/action/showSelectionBar']);

    t.highlighter.highlight(false);
    expect(t.stored()).toEqual([
      {
        id: 'ID1',
        userId: 'Ana',
        objectId: 'P1',
        pageIndex: 3,
        type: 'HIGHLIGHT',
        date: 42,
        characterStart: 6,
        characterEnd: 15,
        profile: 'alu',
        semantics: 'note',
        modifiedDate: expect.any(Number),
      },
    ]);
    expect(t.queued()).toEqual(['ID1:A']);
    // one mark per text node; every mark carries the id as attribute and class
    expect(marked('ID1')).toBe('da |página');
    expect(Array.from(document.querySelectorAll('.highlight-selection')).every((mark) => mark.classList.contains('ID1'))).toBe(true);
    // Marks wrap text without adding or removing any, so offsets counted before and after marking
    // agree.
    expect(t.content().textContent).toBe('Texto da página um.Glossário aqui.');
    expect(document.getSelection()?.rangeCount).toBe(0);
  });

  it('keeps the selection when the comment view opens next, and does nothing without a selection', () => {
    const t = setup();
    t.highlighter.highlight(true);
    expect(t.stored()).toEqual([]);
    select(t.content(), 0, 5);
    t.highlighter.highlight(true);
    // ID2 and not ID1, because the first call, made without a selection, had already used up an
    // id.
    expect(marked('ID2')).toBe('Texto');
    expect(document.getSelection()?.toString()).toBe('Texto');
  });

  it('hides the bar when the selection goes', () => {
    const t = setup();
    select(t.content(), 0, 5);
    t.run(0);
    t.highlighter.cleanRanges();
    // The kept copy is still there while the document's selection is gone; that difference is what
    // sends the hide command.
    document.dispatchEvent(new Event('selectionchange'));
    t.run(0);
    expect(t.commands).toEqual(['/action/showSelectionBar', '/action/hideSelectionBar']);
  });
});

describe('drawing the stored highlights', () => {
  it('restores a highlight at the same characters in a content element found by class, after the page is ready', () => {
    const first = setup();
    select(first.content(), 9, 18); // "página um"
    first.highlighter.highlight(false);
    // Carries only the stored records over to the second setup, whose page is built anew and has
    // no marks.
    const saved = first.backend.getItem('annotations-ana');

    const t = setup();
    t.backend.setItem('annotations-ana', saved!);
    document.querySelector('.pageload-overlay')!.classList.add('show');
    t.highlighter.load();
    // The retry finds the overlay still shown and schedules another retry, so no 2000 ms draw
    // exists yet and the next run does nothing.
    t.run(100);
    t.run(2000);
    expect(marked('ID1')).toBe('');
    expect(t.timers.map((timer) => timer.ms)).toEqual([100]);

    document.querySelector('.pageload-overlay')!.classList.remove('show');
    // This retry finds the page ready, but it only schedules the draw; the marks appear after the
    // 2000 ms timer.
    t.run(100);
    expect(marked('ID1')).toBe('');
    t.run(2000);
    expect(marked('ID1')).toBe('página| um');
    // a second load does not draw the marks twice
    t.highlighter.load();
    t.run(2000);
    // Two is the count for one drawing: 9 to 18 covers the bold word and the text after it, one
    // mark for each text node.
    expect(document.querySelectorAll('.highlight-selection')).toHaveLength(2);
  });

  it('logs a record whose offsets lie past the text and goes on with the others', () => {
    const t = setup();
    // The page has only 34 characters, so 500 to 510 yields no mark and the record is logged. It
    // comes before NEAR to show that the loop carries on.
    t.annotation.add({ id: 'FAR', objectId: 'P1', pageIndex: 3, type: 'HIGHLIGHT', characterStart: 500, characterEnd: 510 });
    t.annotation.add({ id: 'NEAR', objectId: 'P1', pageIndex: 3, type: 'HIGHLIGHT', characterStart: 0, characterEnd: 5, note: 'a' });
    t.highlighter.load();
    t.run(2000);
    expect(console.log).toHaveBeenCalledWith('Anotação não exibida');
    expect(marked('NEAR')).toBe('Texto');
    expect(document.getElementById('NEAR')?.className).toBe('annotationNoteIcon');
  });

  it("draws only the highlights made on the version shown, the teacher's or the student's", () => {
    const t = setup();
    t.annotation.add({ id: 'ALU', objectId: 'P1', pageIndex: 3, type: 'HIGHLIGHT', characterStart: 0, characterEnd: 5, profile: 'alu' });
    // An empty profile is treated like the student's 'alu', so such a record is drawn there and
    // not on the teacher's version.
    t.annotation.add({ id: 'OLD', objectId: 'P1', pageIndex: 3, type: 'HIGHLIGHT', characterStart: 9, characterEnd: 15, profile: '' });
    t.annotation.add({ id: 'PROF', objectId: 'P1', pageIndex: 3, type: 'HIGHLIGHT', characterStart: 6, characterEnd: 8, profile: 'prof' });
    t.highlighter.load();
    t.run(2000);
    expect(['ALU', 'OLD', 'PROF'].map(marked)).toEqual(['Texto', 'página', '']);

    // Needed before the switch: drawing takes out old marks only for the records it is about to
    // draw, so the student's marks would otherwise stay on the teacher's version.
    t.highlighter.removeAll();
    t.korvane.currentProfile = 'prof';
    t.highlighter.load();
    t.run(2000);
    expect(['ALU', 'OLD', 'PROF'].map(marked)).toEqual(['', '', 'da']);
  });

  it('removes every mark and icon but keeps the records', () => {
    const t = setup();
    t.annotation.add({ id: 'A', objectId: 'P1', pageIndex: 3, type: 'HIGHLIGHT', characterStart: 0, characterEnd: 5, note: 'x' });
    t.highlighter.load();
    t.run(2000);
    t.highlighter.removeAll();
    expect(document.querySelectorAll('.highlight-selection, .annotationNoteIcon')).toHaveLength(0);
    // The paragraph is back to its first markup, with no wrapper left around the text.
    expect(t.content().innerHTML).toContain('<p>Texto da <b>página</b> um.</p>');
    expect(t.stored().map((record) => record.id)).toEqual(['A']);
  });
});

describe('notes', () => {
  // Makes ID1 the current highlight, as if its comment view were open. No timer is run here: the
  // waiting selection check would see a new selection and clear the current id, and a comment
  // result would then find no highlight.
  function withHighlight() {
    const t = setup();
    select(t.content(), 0, 5);
    t.highlighter.highlight(true);
    return t;
  }

  it.each([
    [
      'JSON text',
      JSON.stringify({ semantics: 'doubt', text: 'Por quê? <img src=x onerror=alert(1)>', link: 'http://a.test' }),
      '/themes/orvella/img/doubt.png',
    ],
    ['an object', { semantics: 'clarification', text: 'Veja & compare', link: 'http://b.test' }, '/themes/orvella/img/clarification.png'],
    ['another kind', { semantics: 'note', text: 'Nota' }, '/themes/orvella/img/note.png'],
  ])('stores the comment view result given as %s and shows its icon', (_kind, result, picture) => {
    const t = withHighlight();
    t.highlighter.onCommentResult(result);
    const parsed = typeof result === 'string' ? JSON.parse(result) : result;
    const [record] = t.stored();
    expect([record.semantics, record.note, record.url]).toEqual([parsed.semantics, parsed.text, parsed.link]);
    // The add and the update of the same record leave a single entry in the queue, now with status
    // U.
    expect(t.queued()).toEqual(['ID1:U']);
    const icon = document.getElementById('ID1') as HTMLImageElement;
    expect(icon.getAttribute('src')).toBe(picture);
    expect(icon.parentElement).toBe(t.content());
    expect([icon.style.position, icon.style.right, icon.style.zIndex]).toEqual(['absolute', '20px', '10']);
    // the typed text never becomes markup
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(document.getSelection()?.rangeCount).toBe(0);
  });

  // All three inputs are read as an empty result, which differs from an unreadable one: empty
  // clears the fields, unreadable changes nothing.
  it.each([[undefined], [''], ['null']])('clears note, kind and link when the result is %j', (result) => {
    const t = withHighlight();
    t.highlighter.onCommentResult({ semantics: 'doubt', text: 'x', link: 'http://a.test' });
    t.highlighter.onCommentResult(result);
    const [record] = t.stored();
    // The fields have to be gone from the record, not merely set to undefined, so this checks for
    // the key itself.
    expect(['semantics', 'note', 'url'].filter((field) => field in record)).toEqual([]);
    expect(document.getElementById('ID1')).toBeNull();
  });

  it('leaves the note as it was when the result cannot be read', () => {
    const t = withHighlight();
    t.highlighter.onCommentResult({ text: 'keep' });
    // Parsing fails before the store is called, so the earlier note stays.
    t.highlighter.onCommentResult('{broken');
    expect(t.stored()[0].note).toBe('keep');
  });

  it.each([
    [
      'deleted by another document while its comment view was open',
      (t: ReturnType<typeof setup>) => {
        // A second store over the same backend stands for another open document; the highlighter
        // under test hears nothing of its delete.
        const other = new BookAnnotationStore({
          store: bookStore(t.backend),
          lock: leaseLock({ store: bookStore(t.backend), renewMs: 0 }),
          login: () => 'Ana',
          transport: { process: () => Promise.resolve(), get: () => Promise.resolve({}) },
        });
        other.delete(t.stored()[0]);
      },
    ],
    [
      'whose delete is still waiting to be sent',
      (t: ReturnType<typeof setup>) => {
        // Writes the waiting delete straight into the queue, status D, while the record itself is
        // still in storage.
        t.backend.setItem('pending-annotations-ana', JSON.stringify([{ ...t.stored()[0], status: 'D' }]));
      },
    ],
  ])('a note saved on a highlight %s is refused with the message, and its marks go', (_case, deleteElsewhere) => {
    const t = withHighlight();
    // Empties the queue as if the new highlight had already been sent, so that what it holds
    // afterwards comes from the deletion alone.
    t.backend.removeItem('pending-annotations-ana');
    deleteElsewhere(t);
    const before = t.backend.getItem('pending-annotations-ana');
    // When the record can no longer be found, the copy kept from when the highlight was made still
    // lets the save reach the store, which is what produces the message instead of silence.
    t.highlighter.onCommentResult({ semantics: 'note', text: 'tarde demais' });
    expect(t.refused).toEqual(['Esta anotação foi excluída; a alteração não foi salva.']);
    // The refused note must add nothing to the queue and must not replace the waiting delete.
    expect(t.backend.getItem('pending-annotations-ana')).toBe(before);
    expect(marked('ID1')).toBe('');
    expect(document.getElementById('ID1')).toBeNull();
  });

  it('shows no icon for an empty note, even with a link', () => {
    const t = withHighlight();
    // The icon depends on the note's text alone; a link is stored but does not bring one up.
    t.highlighter.onCommentResult({ text: '', link: 'http://a.test' });
    expect(document.querySelector('.annotationNoteIcon')).toBeNull();
  });

  it('opens the highlight from its icon with the comment view, its note encoded whole', () => {
    const t = withHighlight();
    t.highlighter.onCommentResult({ semantics: 'note', text: 'a & b=c', link: 'http://x.test/?q=1&r=2' });
    t.commands.length = 0;
    (document.getElementById('ID1') as HTMLElement).click();
    // Runs just the opening timer. The zero-delay check from the earlier selection stays waiting,
    // since it would add a command of its own.
    t.run(200);
    expect(t.commands).toHaveLength(1);
    // The pattern allows no bare ampersand inside the annotation, so the "&" in the note and in
    // the link must have been encoded; otherwise the value would be cut short there.
    expect(t.commands[0]).toMatch(/^\/action\/showSelectionBar\?annotation=[^&]+&showCommentView=true$/);
    expect(annotationOf(t.commands[0])).toEqual({ id: 'ID1', note: 'a & b=c', semantics: 'note', link: 'http://x.test/?q=1&r=2' });
  });
});

describe('taps on marks', () => {
  // Draws two highlights without notes: T on plain text and G inside the glossary paragraph, whose
  // class keeps its own tap.
  function drawn(ua?: string) {
    const t = setup({ ua });
    t.annotation.add({ id: 'T', objectId: 'P1', pageIndex: 3, type: 'HIGHLIGHT', characterStart: 0, characterEnd: 5 });
    t.annotation.add({ id: 'G', objectId: 'P1', pageIndex: 3, type: 'HIGHLIGHT', characterStart: 19, characterEnd: 28 });
    t.highlighter.load();
    t.run(2000);
    return t;
  }

  it('opens the tapped highlight without the comment view and ignores selection changes for a second', () => {
    const t = drawn();
    (document.querySelector('.highlight-selection.T') as HTMLElement).click();
    // Made while changes are ignored, so it does not even schedule a check. The only command comes
    // from the 200 ms opening, and it holds just the id because the record has no note, kind or
    // link.
    select(t.content(), 6, 8);
    t.run(0);
    t.run(200);
    expect(t.commands).toEqual(['/action/showSelectionBar?annotation=%7B%22id%22%3A%22T%22%7D']);
    t.run(1000);
    select(t.content(), 6, 8);
    t.run(0);
    // the opened highlight holds the selection: no new selection bar
    expect(t.commands).toHaveLength(1);
  });

  it('leaves a glossary tip its own tap, though selection changes are still ignored', () => {
    const t = drawn();
    expect(document.querySelector('.highlight-selection.G')?.parentElement?.classList.contains('tooltipGlos')).toBe(true);
    (document.querySelector('.highlight-selection.G') as HTMLElement).click();
    select(t.content(), 0, 3);
    // Runs whatever is waiting, to show that the tap scheduled no opening and the selection no
    // check; only the end of the pause is left.
    t.run();
    expect(t.commands).toEqual([]);
  });

  it.each([
    ['iOS', 'Mozilla/5.0 (iPhone)', ['/action/hideSelectionBar']],
    ['Android', 'Mozilla/5.0 (Linux; ANDROID 13)', []],
  ])('removes the opened highlight on %s: record queued for deletion, marks gone, the others kept', (_host, ua, after) => {
    const t = drawn(ua);
    (document.querySelector('.highlight-selection.T') as HTMLElement).click();
    t.run(200);
    // Drops the command that opened the highlight, leaving only what the removal sends.
    t.commands.length = 0;
    t.highlighter.removeCurrentHighlight('T');
    expect(t.stored().map((record) => record.id)).toEqual(['G']);
    // T was still waiting as an add; its entry now carries D and stands after G, which is
    // untouched.
    expect(t.queued()).toEqual(['G:A', 'T:D']);
    expect(marked('T')).toBe('');
    expect(marked('G')).toBe('Glossário');
    expect(t.commands).toEqual(after);
    // An id without a record returns early, so not even the hide command is sent on iOS.
    t.highlighter.removeCurrentHighlight('NONE');
    expect(t.commands).toEqual(after);
  });
});
