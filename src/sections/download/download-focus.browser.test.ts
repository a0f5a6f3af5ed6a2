import { afterEach, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { mountDownloadDialog } from '@/test/download-dialog';
import { DELETE_FOCUS_DELAY_MS, FOCUS_AFTER_REFRESH_MS } from './download-ctrl';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const book = () =>
  ({
    id: 9,
    type: 'PDF',
    downloadUnit: { id: 9, status: 'PENDING', downloadUnits: [{ id: '12', title: 'Doze', status: 'PENDING' }] },
  }) as unknown as PublicationRecord;
const refresh = (root: Record<string, unknown>) =>
  (window as unknown as { refreshPublicationListeners: Record<string, (p: unknown) => void> }).refreshPublicationListeners.download({
    id: 9,
    downloadUnit: { id: 9, downloadUnits: [{ id: '12', title: 'Doze', status: 'DOWNLOADED' }], ...root },
  });

it.each([
  // the pause button of part "12" gives way to its read button, which takes the focus
  [
    'after a refresh, the button now on the line of the acted part',
    'DOWNLOAD.BUTTONS.PAUSE',
    {},
    FOCUS_AFTER_REFRESH_MS,
    'DOWNLOAD.BUTTONS.READ_UNIT',
  ],
  [
    'after a refresh that completes the book, its open button',
    'DOWNLOAD.BUTTONS.PAUSE',
    { completelyDownloaded: true, hasDownloads: 1 },
    FOCUS_AFTER_REFRESH_MS,
    'DOWNLOAD.BUTTONS.OPEN',
  ],
  ['in delete mode, the first control of the delete footer', 'DOWNLOAD.BUTTONS.DELETE', undefined, DELETE_FOCUS_DELAY_MS, 'cancelar'],
] as const)('the focus moves to %s', async (_name, pressed, root, delay, focused) => {
  const { wrapper } = await mountDownloadDialog(book());
  vi.useFakeTimers();
  await wrapper
    .findAll('button')
    .find((button) => button.text() === pressed)!
    .trigger('click');
  if (root) refresh(root);
  await nextTick();
  vi.advanceTimersByTime(delay - 1);
  expect(document.activeElement).toBe(document.body);
  vi.advanceTimersByTime(1);
  expect((document.activeElement as HTMLElement).textContent?.trim()).toBe(focused);
  wrapper.unmount();
});
