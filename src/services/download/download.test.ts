/*
 * Checks the order in which Download's commands reach the server, the statistics and the shell,
 * and which units count as available. setup wires a Download to fakes that append to one shared
 * calls list, so a single comparison proves both which calls were made and their sequence. Tests
 * build their own setup, so no calls carry over between them. The availability tests look at
 * return values instead: first for single units, then for walks through a small tree of units.
 */
import { describe, expect, it, vi } from 'vitest';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import { Download, type DownloadPublication } from './download';

/**
 * By default this is a native device with offline reading on, where a unit's status matters.
 * refuse makes requestPublication reject with that status.
 */
function setup(options: { web?: boolean; offline?: boolean; refuse?: number } = {}) {
  const calls: string[] = [];
  // Objects are logged by their id and other arguments as they are, so
  // downloadUnitStart(publication, part) becomes "downloadUnitStart(7,p1)".
  const record = (name: string) =>
    vi.fn((...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => (a && typeof a === 'object' ? (a as { id: unknown }).id : a)).join(',')})`);
    });
  const statistics = {
    publicationDownloadStart: record('publicationDownloadStart'),
    downloadUnitStart: record('downloadUnitStart'),
    downloadUnitPause: record('downloadUnitPause'),
    downloadUnitResume: record('downloadUnitResume'),
    downloadUnitRemove: record('downloadUnitRemove'),
  };
  // removeDownloadUnit is written out because it must return an answer, which delete passes on to
  // its caller; the other fakes return nothing.
  const native = {
    downloadDownloadUnit: record('shell.download'),
    pauseDownloadUnit: record('shell.pause'),
    resumeDownloadUnit: record('shell.resume'),
    removeDownloadUnit: vi.fn((id: unknown) => {
      calls.push(`shell.remove(${id})`);
      return Promise.resolve('removed');
    }),
    updatePublicationVersion: record('shell.update'),
  };
  // isSimulated returns false, so the constructor creates no simulated engine and needs no window.
  const download = new Download({
    device: { isWeb: () => options.web === true, isSimulated: () => false },
    config: { configs: { offline: options.offline ?? true } },
    statistics: () => statistics,
    native: () => native,
  });
  // The id differs from the publication's 7, which is what makes this unit a part.
  const part: DownloadUnitRecord = { id: 'p1', title: 'Parte 1' };
  // downloadUnit shares the id 7, so a command given no unit falls back to it and treats it as the
  // whole book.
  const publication: DownloadPublication = {
    id: 7,
    title: 'Livro',
    downloadUnit: { id: 7, downloadUnits: [part] },
    requestPublication: vi.fn(() => {
      calls.push('requestPublication');
      return options.refuse === undefined ? Promise.resolve({}) : Promise.reject({ status: options.refuse });
    }),
  };
  return { download, publication, part, calls, native };
}

describe('Download commands', () => {
  // For the whole book, 7 equals 7 and the unit statistic is skipped; for the part, the unit hit
  // comes before the publication hit.
  it.each([
    ['whole book', undefined, ['requestPublication', 'publicationDownloadStart(7)', 'shell.download(7,7)']],
    ['a part', 'part', ['requestPublication', 'downloadUnitStart(7,p1)', 'publicationDownloadStart(7)', 'shell.download(p1,7)']],
  ] as const)('download of the %s asks the server, records, then tells the shell', async (_name, which, expected) => {
    const { download, publication, part, calls } = setup();
    await download.download(publication, which ? part : undefined);
    expect(calls).toEqual(expected);
  });

  it.each(['download', 'resume'] as const)('%s refused by the server records nothing and tells the shell nothing', async (operation) => {
    const { download, publication, part, calls } = setup({ refuse: 500 });
    // The rejection reaches the caller unchanged, and because the request is awaited first,
    // neither the statistics nor the shell is reached.
    await expect(download[operation](publication, part)).rejects.toEqual({ status: 500 });
    expect(calls).toEqual(['requestPublication']);
  });

  it.each([
    ['pause', 'part', ['downloadUnitPause(7,p1)', 'shell.pause(p1)']],
    ['pause', 'book', ['shell.pause(7)']],
    ['resume', 'part', ['requestPublication', 'downloadUnitResume(7,p1)', 'shell.resume(p1)']],
    ['resume', 'book', ['requestPublication', 'shell.resume(7)']],
    ['delete', 'part', ['downloadUnitRemove(7,p1)', 'shell.remove(p1)']],
    ['delete', 'book', ['shell.remove(7)']],
  ] as const)('%s of the %s records a hit only for a part', async (operation, which, expected) => {
    const { download, publication, part, calls } = setup();
    // pause returns nothing while resume and delete return promises; await suits all three.
    await download[operation](publication, which === 'part' ? part : undefined);
    expect(calls).toEqual(expected);
  });

  it('delete hands back the shell answer, and a missing bridge as a rejection', async () => {
    const { download, publication } = setup();
    await expect(download.delete(publication)).resolves.toBe('removed');
    // With no bridge, delete turns the thrown error into a rejection that names the operation,
    // whereas pause only logs a warning.
    const bare = new Download({
      device: { isWeb: () => false, isSimulated: () => false },
      config: { configs: {} },
      statistics: () => undefined,
      native: () => undefined,
    });
    await expect(bare.delete(publication)).rejects.toThrow(/removeDownloadUnit/);
    expect(() => bare.pause(publication)).not.toThrow();
  });

  it('update tells the shell and records nothing', () => {
    const { download, calls } = setup();
    download.update(7);
    expect(calls).toEqual(['shell.update(7)']);
  });
});

describe('Download availability', () => {
  // The first two rows show that on the web, or with offline reading off, status is ignored. In
  // the others only DOWNLOADED counts, and a missing status means unavailable.
  it.each([
    [{ web: true }, 'PAUSED', true],
    [{ offline: false }, 'UNLOADED', true],
    [{}, 'DOWNLOADED', true],
    [{}, 'PAUSED', false],
    [{}, 'PENDING', false],
    [{}, undefined, false],
  ] as const)('with %o a unit %s is available: %s', (options, status, expected) => {
    expect(setup(options).download.isDownloadUnitAvailable({ id: 1, status })).toBe(expected);
  });

  // B is unavailable but has a downloaded child, C is available but has an unavailable one, and D
  // is an unavailable leaf between C and E, so walks have something to skip in both directions.
  const tree = () =>
    PublicationTreeNode.build<DownloadUnitRecord>(
      {
        id: 'root',
        downloadUnits: [
          { id: 'A', status: 'DOWNLOADED', downloadUnits: [] },
          { id: 'B', status: 'UNLOADED', downloadUnits: [{ id: 'B1', status: 'DOWNLOADED' }] },
          {
            id: 'C',
            status: 'DOWNLOADED',
            downloadUnits: [
              { id: 'C1', status: 'DOWNLOADED' },
              { id: 'C2', status: 'UNLOADED' },
            ],
          },
          { id: 'D', status: 'UNLOADED' },
          { id: 'E', status: 'DOWNLOADED' },
        ],
      },
      'downloadUnits',
    );

  // From C1 the walk rejects C2, climbs to D, rejects that too and stops at E. From E backwards it
  // rejects D and stops at C without entering its children.
  it.each([
    ['A', 'next', 'C'], // B is skipped and its downloaded child is never looked at
    ['C', 'next', 'E'],
    ['E', 'next', false],
    ['C2', 'next', 'E'], // climbs to the next sibling of the parent
    ['C1', 'next', 'E'],
    ['E', 'previous', 'C'],
    ['C', 'previous', 'A'],
    ['A', 'previous', false],
  ] as const)('from %s the %s available unit is %s', (from, direction, expected) => {
    const { download } = setup();
    const node = tree().find('id', from)!;
    const found = direction === 'next' ? download.getNextDownloadUnitAvailable(node) : download.getPreviousDownloadUnitAvailable(node);
    // Nodes are compared by id, while false is kept apart as the sign that no neighbour was found.
    expect(found === false ? false : found.get().id).toBe(expected);
  });

  it('without a node there is no neighbour', () => {
    // walk returns false before taking a step, so callers may pass the result of a failed lookup.
    expect(setup().download.getNextDownloadUnitAvailable(undefined)).toBe(false);
  });
});
