/*
 * Runs the pull-to-refresh logic without a DOM, on a view that only writes down the last label,
 * offset and status it was told. Pulls of 200, 260 and 300 pixels fall on both sides of the 250
 * pixel threshold, and the refresh callback returns nothing, stays pending or rejects as the case
 * needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOLD_OFFSET, PullToRefresh, type PullStatus } from './pull-to-refresh';

const labels: Record<string, string> = {
  'BOOKSHELF.PULL_TO_REFRESH': 'Puxe para atualizar...',
  'BOOKSHELF.RELEASE_TO_REFRESH': 'Solte para atualizar...',
  'BOOKSHELF.LOADING': 'Carregando...',
};

function setup(refresh: () => unknown = () => undefined) {
  const seen = { label: '', offset: 0, status: '' as PullStatus | '' };
  const view = {
    label: (key: string) => {
      seen.label = labels[key];
    },
    offset: (pixels: number) => {
      seen.offset = pixels;
    },
    status: (status: PullStatus) => {
      seen.status = status;
    },
  };
  const spy = vi.fn(refresh);
  return { pull: new PullToRefresh(view, spy), seen, refresh: spy };
}

describe('pull to refresh', () => {
  it('a 200 px pull released refreshes nothing and shows the pull label again', () => {
    const { pull, seen, refresh } = setup();
    pull.touchStart();
    pull.touchMove(200);
    expect(seen).toEqual({ label: 'Puxe para atualizar...', offset: 200, status: 'pull' });
    pull.touchEnd();
    expect(refresh).not.toHaveBeenCalled();
    expect(seen).toEqual({ label: 'Puxe para atualizar...', offset: 0, status: 'pull' });
  });

  it('a 300 px pull released holds the content and ignores touches until the listing finishes', async () => {
    // The promise executor runs as soon as refresh is called, so finish is set by the time
    // touchEnd returns.
    let finish!: () => void;
    const { pull, seen, refresh } = setup(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    pull.touchStart();
    pull.touchMove(300);
    expect(seen).toMatchObject({ label: 'Solte para atualizar...', status: 'release' });
    pull.touchEnd();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen).toEqual({ label: 'Carregando...', offset: HOLD_OFFSET, status: 'loading' });

    // A second full pull during the hold: the 400 must change neither the offset nor the call
    // count.
    pull.touchStart();
    pull.touchMove(400);
    pull.touchEnd();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen.offset).toBe(HOLD_OFFSET);

    finish();
    // The reset runs in promise callbacks after finish, not inside it, so it has to be awaited.
    await vi.waitFor(() => expect(seen).toEqual({ label: 'Puxe para atualizar...', offset: 0, status: 'pull' }));
    expect(pull.followsTouches).toBe(true);
  });

  it('comes back when the listing fails', async () => {
    // The failure is reported with console.warn before the reset; the mock keeps that out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { pull, seen } = setup(() => Promise.reject({ status: 0 }));
    pull.touchStart();
    pull.touchMove(260);
    pull.touchEnd();
    await vi.waitFor(() => expect(seen.status).toBe('pull'));
    expect(pull.followsTouches).toBe(true);
    warn.mockRestore();
  });
});
