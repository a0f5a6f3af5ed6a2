import { afterEach, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { TabOrder } from '@/services/tab-order/tab-order';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { createDownloadCtrl } from './download-ctrl';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

it('a refresh replaces the units and, a second later, focuses the visible button of the acted part "12"', () => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div class="12"><button style="display:none">x</button><button class="go">Abrir</button></div>';
  const publication = { id: 9, downloadUnit: { id: 9, downloadUnits: [{ id: '12', status: 'PENDING' }] } } as unknown as PublicationRecord;
  const scope = createDownloadCtrl(createRootScope({ publication }), {
    download: { pause: vi.fn() },
    win: window,
    tabOrder: new TabOrder(document),
    afterRender: (run: () => void) => run(),
  } as never);
  scope.pause(publication.downloadUnit!.downloadUnits![0]);
  const listeners = (window as unknown as { refreshPublicationListeners: Record<string, (p: unknown) => void> })
    .refreshPublicationListeners;
  listeners.download({ id: 9, downloadUnit: { id: 9, downloadUnits: [{ id: '12', status: 'DOWNLOADED' }] } });
  expect(scope.publication!.downloadUnit!.downloadUnits![0].status).toBe('DOWNLOADED');
  vi.advanceTimersByTime(999);
  expect(document.activeElement).toBe(document.body);
  vi.advanceTimersByTime(1);
  expect(document.activeElement?.className).toBe('go');
  scope.$destroy();
});
