/*
 * Tests the in-memory metadata and its offline copy against a fake `get` that plays back a
 * prepared list of answers. The first block uses Metadata alone and counts requests to tell memory
 * from a new load. The second puts keepOfflineCopy on top, with a real Storage over a memory
 * backend, so a failed load can fall back on stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, type Http, type HttpResponse } from '@/services/http/http';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { keepOfflineCopy, Metadata, METADATA_KEY, METADATA_PATH } from './metadata';

/**
 * Each call takes the next answer off the list: an HttpError rejects, anything else becomes the
 * data of a 200.
 */
function fakeHttp(answers: Array<unknown | HttpError>) {
  const get = vi.fn((url: string) => {
    const next = answers.shift();
    if (next instanceof HttpError) return Promise.reject(next);
    return Promise.resolve({ status: 200, data: next, request: { url } } as HttpResponse);
  });
  return { get } as unknown as Pick<Http, 'get'> & { get: typeof get };
}

const failure = (status: number) => new HttpError(status, null, { url: METADATA_PATH });
const SYSTEMS = { selo: ['Orvella', 'Brisdal'] };

describe('Metadata', () => {
  it('loads once and answers later calls from memory', async () => {
    const http = fakeHttp([SYSTEMS]);
    const metadata = new Metadata(http);
    await expect(metadata.get()).resolves.toEqual(SYSTEMS);
    await expect(metadata.get()).resolves.toEqual(SYSTEMS);
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(http.get.mock.calls[0][0]).toBe(METADATA_PATH);
  });

  it.each([
    ['an empty object', {}],
    ['an empty list', []],
  ])('loads again when the last answer was %s', async (_name, empty) => {
    // An empty object or list counts as not loaded, so the second get() sends a request.
    const http = fakeHttp([empty, SYSTEMS]);
    const metadata = new Metadata(http);
    await metadata.get();
    await expect(metadata.get()).resolves.toEqual(SYSTEMS);
    expect(http.get).toHaveBeenCalledTimes(2);
  });

  it('rejects with the status and tries again on the next call', async () => {
    const http = fakeHttp([failure(500), SYSTEMS]);
    const metadata = new Metadata(http);
    // The rejection is the bare number, not the HttpError. Nothing is remembered from it, so the
    // next call asks the server again.
    await expect(metadata.get()).rejects.toBe(500);
    await expect(metadata.get()).resolves.toEqual(SYSTEMS);
  });
});

describe('the offline copy', () => {
  // `stored` goes straight into the backend as raw text, which allows a copy that is not valid
  // JSON.
  function offline(answers: Array<unknown | HttpError>, stored?: string) {
    const backend = new MemoryBackend();
    if (stored !== undefined) backend.setItem(METADATA_KEY, stored);
    const storage = new Storage(backend, () => undefined);
    const metadata = new Metadata(fakeHttp(answers));
    keepOfflineCopy(metadata, storage);
    return { metadata, backend };
  }

  it('keeps each successful answer and gives it back without a connection', async () => {
    // The first answer fills the copy and the second load falls back on it. The third goes to
    // loadMetadataOnline, which bypasses the copy and so rejects.
    const { metadata, backend } = offline([SYSTEMS, failure(0), failure(0)]);
    await expect(metadata.loadMetadata()).resolves.toEqual(SYSTEMS);
    expect(JSON.parse(backend.getItem(METADATA_KEY)!)).toEqual(SYSTEMS);
    await expect(metadata.loadMetadata()).resolves.toEqual(SYSTEMS);
    await expect(metadata.loadMetadataOnline!()).rejects.toBeDefined();
  });

  it.each([
    ['nothing stored', undefined],
    ['a corrupt copy', '{not json'],
  ])('passes the failure on with %s', async (_name, stored) => {
    const { metadata } = offline([failure(0)], stored);
    // The caller gets the status of the failed load, 0, and not the parse error of the corrupt
    // copy.
    await expect(metadata.loadMetadata()).rejects.toBe(0);
  });
});
