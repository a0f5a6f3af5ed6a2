/*
 * Runs the simulated engine on fake timers against a plain object whose onDownloadProgress
 * collects the reports. One unit with two files is queued, then time moves in whole ticks, so each
 * tick's report can be checked for size, order and the final stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIMULATED_CHUNK_BYTES, SIMULATED_TICK_MS, SimulatedDownloadEngine } from './simulated-engine';

afterEach(() => vi.useRealTimers());

describe('SimulatedDownloadEngine', () => {
  it('moves the first file by at most one chunk per tick and reports the unit and its ancestors', () => {
    // Must come before the engine queues a file, because that starts its interval.
    vi.useFakeTimers();
    const reports: Array<Record<string, { size: number; progress: number; toBeDownloaded: number }>> = [];
    const win = { onDownloadProgress: (report: never) => reports.push(report) } as unknown as Window;
    const engine = new SimulatedDownloadEngine(win);
    engine.downloadUnit(
      { id: 'pub' },
      {
        id: 'pub',
        downloadUnits: [
          {
            id: 'u1',
            parentId: 'pub',
            files: [
              { id: 'f1', size: SIMULATED_CHUNK_BYTES + 10 },
              { id: 'f2', size: 5 },
            ],
          },
        ],
      },
    );
    vi.advanceTimersByTime(SIMULATED_TICK_MS);
    expect(reports[0]).toEqual({
      u1: { size: SIMULATED_CHUNK_BYTES + 15, progress: SIMULATED_CHUNK_BYTES, publicationId: 'pub', toBeDownloaded: 15 },
      pub: { size: SIMULATED_CHUNK_BYTES + 15, progress: SIMULATED_CHUNK_BYTES, publicationId: 'pub', toBeDownloaded: 15 },
    });
    // A tick never spills into the next file: the second moves only f1's last 10 bytes, the third
    // f2's 5.
    vi.advanceTimersByTime(SIMULATED_TICK_MS * 2);
    expect(reports.map((report) => report.u1.progress)).toEqual([
      SIMULATED_CHUNK_BYTES,
      SIMULATED_CHUNK_BYTES + 10,
      SIMULATED_CHUNK_BYTES + 15,
    ]);
    // The third tick emptied the queue and cleared the interval, so more time adds no report.
    vi.advanceTimersByTime(SIMULATED_TICK_MS * 4);
    expect(reports).toHaveLength(3);
  });
});
