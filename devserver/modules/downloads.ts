// The Android shell's downloads, played for real: a unit's transfer takes time, its progress and
// state reach the page through the shell stand-in script (server-sent events), pause, resume and
// removal act on it, and a finished unit's files are served under "/file/".
import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { DevContext, DevModule } from '../context';
import { booksOf, withShellStatus, type Books } from '../books/library';
import type { SampleEntry, SampleUnit } from '../books/catalogue';

/**
 * Lies under the control prefix, so the long-lived stream is neither logged nor hit by faults.
 */
export const SHELL_EVENTS_PATH = '/__dev/shell-events';
/**
 * The module below registers the same paths one by one; a command added here needs its route
 * there.
 */
export const DOWNLOAD_COMMANDS = [
  '/downloadDownloadUnit',
  '/pauseDownloadUnit',
  '/resumeDownloadUnit',
  '/removeDownloadUnit',
  '/updatePublicationVersion',
] as const;

export interface DownloadSettings {
  /** Time between two progress steps. */
  tickMs: number;
  /** Bytes moved per step. */
  bytesPerTick: number;
  /** Time between the last step (100 %) and the unit's completion. */
  finishDelayMs: number;
}

/**
 * With these values a unit of 256 KiB takes four steps of 250 ms and then the finishing delay,
 * 1.25 s in all.
 */
export const DEFAULT_SETTINGS: DownloadSettings = { tickMs: 250, bytesPerTick: 64 * 1024, finishDelayMs: 250 };
/**
 * Stands in for a part whose size is missing or 0, which would otherwise have no steps to show.
 */
const FALLBACK_UNIT_SIZE = 256 * 1024;

/**
 * There is no state for a finished transfer: it leaves the map, and the unit's id goes into the
 * books' downloaded set.
 */
type TransferStatus = 'PENDING' | 'PAUSED' | 'ERROR';

interface Transfer {
  entryId: string;
  unitId: string;
  status: TransferStatus;
  size: number;
  /**
   * Bytes moved so far. Kept through pause and error, so a resumed transfer goes on from here;
   * step() never lets it pass the size.
   */
  done: number;
  /** Reached 100 %, waiting for its completion. */
  finishing: boolean;
}

/** The events the stand-in script turns into window callbacks. */
export type ShellEvent =
  | {
      type: 'progress';
      args: [publicationId: string | number, unitId: string | number, bytes: number, unitPercentage: number, publicationPercentage: number];
    }
  | { type: 'publication'; publication: Record<string, unknown> | string }
  | { type: 'cover'; coverId: string };

/**
 * A planned failure of one unit's transfer, used up when it strikes. It is separate from the
 * request faults of the control interface.
 */
interface Fault {
  unitId: string;
  atPercent: number;
}

/**
 * Visits a unit before its children and hands each visit the direct parent, which is undefined for
 * the unit the walk starts at.
 */
function walk(unit: SampleUnit, visit: (unit: SampleUnit, parent: SampleUnit | undefined) => void, parent?: SampleUnit): void {
  visit(unit, parent);
  for (const child of unit.downloadUnits ?? []) walk(child, visit, unit);
}

/**
 * The unit's own id comes first, then those of everything nested in it.
 */
function idsBelow(unit: SampleUnit): string[] {
  const ids: string[] = [];
  walk(unit, (item) => ids.push(String(item.id)));
  return ids;
}

/**
 * Rounded, so 100 can appear before the last byte: 996 of 1000 gives 100. Code that needs to know
 * whether a transfer is done must compare bytes. A size of 0 counts as 100.
 */
function percentOf(done: number, size: number): number {
  return size > 0 ? Math.min(100, Math.round((done / size) * 100)) : 100;
}

/**
 * Commands change the transfers and publish the book's new record; a single timer then calls
 * step(), which moves one transfer at a time and sets the timer again while there is work.
 * Finished units move from the transfers to the books' downloaded set, and view() merges both into
 * what the page sees.
 */
export class ShellDownloads {
  /**
   * Keyed by unit id. Insertion order is the queue: a paused transfer keeps its place, while one
   * removed and requested again goes to the end.
   */
  readonly transfers = new Map<string, Transfer>();
  readonly settings: DownloadSettings = { ...DEFAULT_SETTINGS };
  /** Shells send their publication records as objects or as JSON texts; the stand-in does either. */
  recordsAsText = false;
  /** Transfers move only when told to (POST /__dev/downloads/step), so journeys can watch each step. */
  manual = false;
  private readonly clients = new Set<(event: ShellEvent) => void>();
  private readonly faults: Fault[] = [];
  /** Time of each publication's latest download request. */
  private readonly requests = new Map<string, number>();
  /**
   * Undefined means that no step is due; run() relies on this to know whether the clock is going.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A function rather than the books themselves, so creating this object does not yet load them.
   */
  constructor(private readonly books: () => Books) {}

  /**
   * Returns the call that ends the subscription; calling it twice does no harm, and the event
   * stream below may do so.
   */
  listen(client: (event: ShellEvent) => void): () => void {
    this.clients.add(client);
    return () => {
      this.clients.delete(client);
    };
  }

  private send(event: ShellEvent): void {
    for (const client of this.clients) client(event);
  }

  /**
   * Listeners stay subscribed, so open pages go on receiving events afterwards, but the reset
   * itself sends none. The downloaded set is not touched here.
   */
  reset(): void {
    this.transfers.clear();
    this.faults.length = 0;
    this.requests.clear();
    Object.assign(this.settings, DEFAULT_SETTINGS);
    this.recordsAsText = false;
    this.manual = false;
    this.stop();
  }

  /**
   * The failure strikes on the first step that reaches the percentage, not exactly at it: a unit
   * moving in quarters with the default of 40 fails at 50.
   */
  failOnce(unitId: string, atPercent = 40): void {
    this.faults.push({ unitId, atPercent });
  }

  /**
   * Searches the unit trees of all books, comparing ids as strings because commands bring them as
   * query text. It returns the books' own objects, which partsOf() needs for its identity check.
   */
  private find(unitId: string): { entry: SampleEntry; unit: SampleUnit; parent?: SampleUnit } | undefined {
    for (const entry of this.books().entries) {
      let found: { entry: SampleEntry; unit: SampleUnit; parent?: SampleUnit } | undefined;
      walk(entry.downloadUnit, (unit, parent) => {
        // The walk cannot stop early, so this check keeps the first match.
        if (!found && String(unit.id) === unitId) found = { entry, unit, parent };
      });
      if (found) return found;
    }
    return undefined;
  }

  private isDownloaded(entry: SampleEntry, unitId: string): boolean {
    return this.unitStatus(entry, unitId) === 'DOWNLOADED';
  }

  /**
   * Read from the view, not from the downloaded set, so a running transfer counts and a book's
   * root is DOWNLOADED only when all its direct parts are.
   */
  private unitStatus(entry: SampleEntry, unitId: string): string | undefined {
    let status: string | undefined;
    walk(this.view(entry).downloadUnit as SampleUnit, (unit) => {
      if (String(unit.id) === unitId) status = unit.status as string;
    });
    return status;
  }

  /** The units a command on `unit` moves: the whole book means every part not yet downloaded. */
  private partsOf(entry: SampleEntry, unit: SampleUnit): SampleUnit[] {
    // Any unit but the root stands for itself, and a book without parts is its own single part.
    // Parts already downloaded are included; download() skips them itself.
    if (unit !== entry.downloadUnit) return [unit];
    const parts = entry.downloadUnit.downloadUnits ?? [];
    return parts.length ? parts : [unit];
  }

  /**
   * False when the unit is unknown or belongs to another publication. True does not mean that
   * something new started: all parts may be downloaded or queued already.
   */
  download(unitId: string, publicationId: string): boolean {
    const found = this.find(unitId);
    if (!found || String(found.entry.id) !== publicationId) return false;
    const { entry } = found;
    // Set before publish(), so the record sent out already carries the request time.
    this.requests.set(String(entry.id), Date.now());
    for (const part of this.partsOf(entry, found.unit)) {
      const id = String(part.id);
      if (this.isDownloaded(entry, id)) continue;
      const existing = this.transfers.get(id);
      // A paused or failed transfer goes back to waiting with its bytes and its place in the
      // queue; starting a new one would lose both.
      if (existing) {
        if (existing.status !== 'PENDING') existing.status = 'PENDING';
        continue;
      }
      this.transfers.set(id, {
        entryId: String(entry.id),
        unitId: id,
        status: 'PENDING',
        size: part.size || FALLBACK_UNIT_SIZE,
        done: 0,
        finishing: false,
      });
    }
    this.publish(entry);
    this.run();
    return true;
  }

  /**
   * Also stops parts that are still waiting their turn. The timer is left running: its next step
   * takes another waiting transfer or finds none and lets the clock stop.
   */
  pause(unitId: string): boolean {
    return this.setStatus(unitId, 'PENDING', 'PAUSED');
  }

  resume(unitId: string): boolean {
    const found = this.find(unitId);
    if (found) this.requests.set(String(found.entry.id), Date.now());
    // Failed parts are tried only if no paused one moved. In a book with one paused and one failed
    // part, the first call restarts the paused part and a second call the failed one.
    const moved = this.setStatus(unitId, 'PAUSED', 'PENDING') || this.setStatus(unitId, 'ERROR', 'PENDING');
    this.run();
    return moved;
  }

  private setStatus(unitId: string, from: TransferStatus, to: TransferStatus): boolean {
    const found = this.find(unitId);
    if (!found) return false;
    let moved = false;
    for (const part of this.partsOf(found.entry, found.unit)) {
      const transfer = this.transfers.get(String(part.id));
      // A transfer at 100 % can no longer change state; it only waits for its completion.
      if (transfer && transfer.status === from && !transfer.finishing) {
        transfer.status = to;
        moved = true;
      }
    }
    if (moved) this.publish(found.entry);
    return moved;
  }

  /**
   * Forgets the unit and everything nested in it, whether downloaded or still moving. A pending
   * timer needs no care, since step() looks up the active transfer afresh.
   */
  remove(unitId: string): boolean {
    const found = this.find(unitId);
    if (!found) return false;
    const books = this.books();
    for (const id of idsBelow(found.unit)) {
      books.downloaded.delete(id);
      this.transfers.delete(id);
    }
    // a part's files go, and so does the book's mark of being whole
    for (const id of this.ancestorsOf(found.entry, String(found.unit.id))) books.downloaded.delete(id);
    // Removing a single part keeps the request time, so the book still reports a download request.
    if (found.unit === found.entry.downloadUnit) this.requests.delete(String(found.entry.id));
    this.publish(found.entry);
    return true;
  }

  /**
   * Moves no bytes and changes no state; it only sends the book's record again, and a cover event
   * if it has one.
   */
  update(publicationId: string): boolean {
    const entry = this.books().entries.find((item) => String(item.id) === publicationId);
    if (!entry) return false;
    this.publish(entry);
    if (entry.cover) this.send({ type: 'cover', coverId: String(entry.cover) });
    return true;
  }

  /**
   * Units hold no link to their parent, so a child-to-parent map is built first and then climbed.
   * The result runs from the nearest parent up to the root and is empty for the root itself.
   */
  private ancestorsOf(entry: SampleEntry, unitId: string): string[] {
    const parents = new Map<string, string>();
    walk(entry.downloadUnit, (unit, parent) => {
      if (parent) parents.set(String(unit.id), String(parent.id));
    });
    const out: string[] = [];
    for (let id = parents.get(unitId); id !== undefined; id = parents.get(id)) out.push(id);
    return out;
  }

  /** The entry as the shell reports it now: downloaded units, then the transfers laid over them. */
  view(entry: SampleEntry, full = false): Record<string, unknown> & { downloadUnit: SampleUnit } {
    const copy = withShellStatus(this.books(), entry, full) as Record<string, unknown> & { downloadUnit: SampleUnit };
    const root = copy.downloadUnit;
    // Looked up once for the whole tree; at most one unit can be marked as downloading, the other
    // pending ones are queued.
    const active = this.active();
    walk(root, (unit) => {
      const transfer = this.transfers.get(String(unit.id));
      if (!transfer) return;
      unit.status = transfer.status;
      unit.isDownloading = transfer === active;
      // The transfer's size may be the fallback, and the book's totals below must count with the
      // same number as the transfer.
      unit.size = transfer.size;
      unit.bytesDownloaded = transfer.done;
      unit.percentage = percentOf(transfer.done, transfer.size);
    });
    // The root's figures are recomputed from its direct parts only, after the transfers have been
    // laid over them.
    const direct = root.downloadUnits ?? [];
    const statuses = direct.map((unit) => String(unit.status));
    // The status below takes the first that applies: one pending part makes the book PENDING even
    // if another has failed, and a failed part outranks a paused one.
    const has = (status: string) => statuses.includes(status);
    const complete = direct.length ? statuses.every((status) => status === 'DOWNLOADED') : root.status === 'DOWNLOADED';
    const size = direct.reduce((sum, unit) => sum + (Number(unit.size) || 0), 0) || Number(root.size) || 0;
    // A downloaded part counts with its full size, others with the bytes moved. With parts of 100
    // and 300 bytes, the first downloaded and the second at 150, the book has 250 of 400, reported
    // as 63 %.
    const done = direct.reduce(
      (sum, unit) => sum + (unit.status === 'DOWNLOADED' ? Number(unit.size) || 0 : Number(unit.bytesDownloaded) || 0),
      0,
    );
    const request = this.requests.get(String(entry.id));
    // a book neither empty nor whole, with nothing moving, reports PAUSED
    root.status = complete
      ? 'DOWNLOADED'
      : has('PENDING')
        ? 'PENDING'
        : has('ERROR')
          ? 'ERROR'
          : has('PAUSED')
            ? 'PAUSED'
            : has('DOWNLOADED')
              ? 'PAUSED'
              : 'UNLOADED';
    root.isDownloading = direct.some((unit) => unit.isDownloading === true);
    root.size = size;
    root.bytesDownloaded = complete ? size : done;
    root.percentage = complete ? 100 : percentOf(done, size);
    root.downloadUnitsPercentage = root.percentage;
    root.hasDownloads = has('DOWNLOADED') || complete;
    root.hasUnloaded = has('UNLOADED');
    root.hasError = statuses.filter((status) => status === 'ERROR').length;
    root.hasPaused = statuses.filter((status) => status === 'PAUSED').length;
    root.hasPending = statuses.filter((status) => status === 'PENDING').length;
    root.completelyDownloaded = complete;
    // Books with downloaded parts count as requested even if no request was made since the last
    // reset.
    root.hasDownloadRequest = request !== undefined || root.hasDownloads === true;
    if (request !== undefined) root.downloadRequest = request;
    copy.completelyDownloaded = complete;
    // "D" from the first downloaded part on, not only for a whole book; a book whose first
    // transfer is still running stays "U".
    copy.downloadStatus = root.hasDownloads ? 'D' : 'U';
    return copy;
  }

  /**
   * Sends the short form of the record. As text it is encoded twice, once here and once with the
   * event around it, so the page has to parse it again.
   */
  private publish(entry: SampleEntry): void {
    const record = this.view(entry);
    this.send({ type: 'publication', publication: this.recordsAsText ? JSON.stringify(record) : record });
  }

  /** The transfer that moves now: the first waiting one, in request order. */
  private active(): Transfer | undefined {
    for (const transfer of this.transfers.values()) if (transfer.status === 'PENDING') return transfer;
    return undefined;
  }

  /** Starts the clock again (after manual steps). */
  kick(): void {
    this.run();
  }

  private run(): void {
    // The timer check keeps a second command from starting another clock beside the one already
    // running.
    if (this.timer === undefined && this.active()) this.schedule(this.settings.tickMs);
  }

  private schedule(ms: number): void {
    // In manual mode no timer is set, so transfers stay where they are until a step is asked for.
    if (this.manual) return;
    this.timer = setTimeout(() => {
      // Cleared before the step, because run() inside it would otherwise take the clock for
      // running and never set the next timer.
      this.timer = undefined;
      this.step();
    }, ms);
    // A waiting step must not keep the Node process alive.
    this.timer.unref?.();
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One step of the active transfer, when told to; whether one was moving. */
  stepOnce(): boolean {
    // Asked before the step, which may complete or fail the last transfer and leave none active.
    const moving = this.active() !== undefined;
    this.step();
    return moving;
  }

  /** One step of the active transfer. */
  step(): void {
    const transfer = this.active();
    // With nothing waiting no timer is set and the clock stops; the next download or resume starts
    // it again.
    if (!transfer) return;
    const found = this.find(transfer.unitId);
    if (!found) {
      // The unit is no longer among the books; dropping its transfer keeps it from blocking the
      // queue.
      this.transfers.delete(transfer.unitId);
      this.run();
      return;
    }
    // The step after the last bytes moves nothing: it only completes the unit, then lets the next
    // waiting one start.
    if (transfer.finishing) {
      this.complete(found.entry, transfer);
      this.run();
      return;
    }
    // The last step takes what is left: 150 KiB at 64 KiB a step moves 64, 64 and 22, reported as
    // 43, 85 and 100 %.
    const bytes = Math.min(this.settings.bytesPerTick, transfer.size - transfer.done);
    transfer.done += bytes;
    const unitPercentage = percentOf(transfer.done, transfer.size);
    const fault = this.faults.findIndex((item) => item.unitId === transfer.unitId && unitPercentage >= item.atPercent);
    if (fault >= 0) {
      // Removed as it strikes, so a resumed transfer gets past this point. The bytes of this step
      // stay counted, but the page gets the ERROR record instead of a progress event.
      this.faults.splice(fault, 1);
      transfer.status = 'ERROR';
      this.publish(found.entry);
      this.run();
      return;
    }
    // Built after the bytes were added, so the book's percentage matches the unit's in the same
    // event.
    const view = this.view(found.entry);
    this.send({
      type: 'progress',
      args: [found.entry.id, found.unit.id, bytes, unitPercentage, Number(view.downloadUnit.percentage) || 0],
    });
    // Compares bytes, since the rounded percentage can reach 100 too early.
    if (transfer.done >= transfer.size) {
      transfer.finishing = true;
      this.schedule(this.settings.finishDelayMs);
    } else {
      this.schedule(this.settings.tickMs);
    }
  }

  private complete(entry: SampleEntry, transfer: Transfer): void {
    // The transfer must go and the id must be added before publishing: a transfer still in the map
    // would cover the unit's downloaded state with PENDING.
    this.transfers.delete(transfer.unitId);
    this.books().downloaded.add(transfer.unitId);
    this.publish(entry);
  }
}

/**
 * One instance per context, shared by all callers; the weak keys let a context that is no longer
 * used be collected.
 */
const byContext = new WeakMap<DevContext, ShellDownloads>();

export function downloadsOf(context: DevContext): ShellDownloads {
  let downloads = byContext.get(context);
  if (!downloads) {
    const made = new ShellDownloads(() => booksOf(context));
    // Registered only when the instance is made, so repeated calls do not pile up reset hooks.
    context.resets.push(() => made.reset());
    byContext.set(context, made);
    downloads = made;
  }
  return downloads;
}

/** Lays the transfers over the shell's catalogue answers, which know only downloaded units. */
function overlay(app: Hono, downloads: ShellDownloads, books: () => Books): void {
  const entryOf = (record: { id?: unknown }) => books().entries.find((entry) => String(entry.id) === String(record.id));
  // Hono runs handlers in the order they were registered, so this has to be in place before the
  // route that answers the path; otherwise that route replies without passing through here.
  app.use('/publications', async (c, next) => {
    await next();
    // Refusals, such as the 401 for a device without a session, pass through unchanged.
    if (c.req.method !== 'POST' || c.res.status !== 200) return;
    const answer = (await c.res.clone().json()) as { publications: string[]; size: number };
    // Only the records are replaced; their order, the paging and the total size remain as the
    // route answered them.
    const publications = answer.publications.map((text) => {
      const record = JSON.parse(text) as { id?: unknown };
      const entry = entryOf(record);
      return entry ? JSON.stringify(downloads.view(entry, false)) : text;
    });
    c.res = new Response(JSON.stringify({ ...answer, publications }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  for (const [path, full] of [
    ['/publicationDetailsByFriendlyId/*', true],
    ['/publicationSummaryByFriendlyId/*', false],
  ] as const) {
    app.use(path, async (c, next) => {
      await next();
      if (c.res.status !== 200) return;
      // Read from a clone, because the original answer is still sent when no book matches the
      // record.
      const record = (await c.res.clone().json()) as { id?: unknown };
      const entry = entryOf(record);
      if (entry)
        c.res = new Response(JSON.stringify(downloads.view(entry, full)), { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
  }
}

/**
 * False becomes a 404 both for an unknown unit and for a command that changed nothing, such as
 * pausing a unit that is not moving.
 */
function answer(c: Context, done: boolean): Response {
  return done ? c.json({ ok: true }) : c.json({ error: 'unknown unit' }, 404);
}

export const downloads: DevModule = (app, context) => {
  const shell = downloadsOf(context);
  const books = () => booksOf(context);
  overlay(app, shell, books);

  const q = (c: Context, name: string) => c.req.query(name) ?? '';
  app.get('/downloadDownloadUnit', (c) => answer(c, shell.download(q(c, 'downloadUnitId'), q(c, 'publicationId'))));
  app.get('/pauseDownloadUnit', (c) => answer(c, shell.pause(q(c, 'downloadUnitId'))));
  app.get('/resumeDownloadUnit', (c) => answer(c, shell.resume(q(c, 'downloadUnitId'))));
  app.get('/removeDownloadUnit', (c) => answer(c, shell.remove(q(c, 'downloadUnitId'))));
  app.get('/updatePublicationVersion', (c) => answer(c, shell.update(q(c, 'publicationId'))));

  app.get(SHELL_EVENTS_PATH, (c) =>
    streamSSE(c, async (stream) => {
      // Subscribed before "ready" goes out, so a page that waits for it misses no later event.
      const stop = shell.listen((event) => {
        // Not awaited, so one slow page does not hold up the transfer or the other listeners.
        void stream.writeSSE({ data: JSON.stringify(event) });
      });
      stream.onAbort(stop);
      // A named event, which reaches only listeners for "ready" and not the page's general message
      // handler.
      await stream.writeSSE({ event: 'ready', data: '{}' });
      // The stream closes when this callback returns, so the loop holds it open. The abort hook
      // ends the subscription at once, while the loop may notice up to 15 s later.
      while (!stream.aborted) await stream.sleep(15000);
      stop();
    }),
  );

  app.post('/__dev/downloads/settings', async (c) => {
    // A body that is not JSON counts as no changes, and the answer then just reports the current
    // settings.
    const body = (await c.req.json().catch(() => null)) as
      (Partial<DownloadSettings> & { recordsAsText?: unknown; manual?: unknown }) | null;
    for (const flag of ['recordsAsText', 'manual'] as const) {
      const value = body?.[flag];
      if (value === undefined) continue;
      if (typeof value !== 'boolean') return c.json({ error: `"${flag}" must be true or false` }, 400);
      shell[flag] = value;
    }
    // Only after the flag is stored, since no timer is set while manual mode is on. Transfers left
    // waiting then move by themselves again.
    if (body?.manual === false) shell.kick();
    for (const key of Object.keys(DEFAULT_SETTINGS) as Array<keyof DownloadSettings>) {
      const value = body?.[key];
      if (value === undefined) continue;
      // Delays may be 0, but a step must move at least one byte or a transfer would never end.
      if (typeof value !== 'number' || !Number.isFinite(value) || value < (key === 'bytesPerTick' ? 1 : 0)) {
        return c.json({ error: `"${key}" must be a number` }, 400);
      }
      shell.settings[key] = value;
    }
    return c.json({ ...shell.settings, recordsAsText: shell.recordsAsText, manual: shell.manual });
  });
  // one step of the transfer that moves now: its next bytes, or its completion after the last ones
  app.post('/__dev/downloads/step', (c) => c.json({ moved: shell.stepOnce() }));
  app.post('/__dev/downloads/fail', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { unitId?: unknown; atPercent?: unknown } | null;
    if (!body || (typeof body.unitId !== 'string' && typeof body.unitId !== 'number'))
      return c.json({ error: 'a fault needs a "unitId"' }, 400);
    // Undefined lets the default percentage of failOnce() apply. The unit need not have a transfer
    // yet; the failure waits for one.
    shell.failOnce(String(body.unitId), typeof body.atPercent === 'number' ? body.atPercent : undefined);
    return c.json({ ok: true });
  });
};
