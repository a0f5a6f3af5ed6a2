/*
 * Checks over a fake XHR that `send` sets a time-out, rejects when it runs out and still serves
 * the next request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeXhr } from '@/test/fake-xhr';
import { ChannelError, REQUEST_TIMEOUT_MS, send } from './channel';

afterEach(() => FakeXhr.reset());

describe('book page requests', () => {
  it('have a time-out; one that runs out fails like no answer and the next is sent and answered', async () => {
    const first = send({ method: 'POST', url: '/api/annotation/process', form: { annotations: '[]' } }, FakeXhr.factory);
    expect(FakeXhr.last().timeout).toBe(REQUEST_TIMEOUT_MS);
    FakeXhr.last().expire();
    // Status 0 stands for no answer, so callers handle a time-out like a lost connection.
    await expect(first).rejects.toEqual(new ChannelError(0, '/api/annotation/process'));

    const second = send({ method: 'POST', url: '/api/annotation/get', expectJson: true, timeoutMs: 5_000 }, FakeXhr.factory);
    // A `timeoutMs` given by the caller replaces the default.
    expect(FakeXhr.last().timeout).toBe(5_000);
    FakeXhr.last().respond(200, { data: {} });
    await expect(second).resolves.toEqual({ data: {} });
  });
});
