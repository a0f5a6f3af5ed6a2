/*
 * Checks which start page the single frame of a package viewer gets. Each case builds a
 * publication through the real entity with a faked host, then asks both the HTML5 and the Flash
 * controller, which are one function under two names, for the frame address. Host globals, user
 * agent and the files of the first unit together decide the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Device } from '@/services/device/device';
import { Http } from '@/services/http/http';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { PublicationEntity } from '@/services/publication/publication-entity';
import type { Config } from '@/services/config/config';
import type { PublicationData } from '@/services/publication/publication-types';
import { AGENTS, fakeHost } from '@/test/fake-host';
import { FakeXhr } from '@/test/fake-xhr';
import { createFlashViewerCtrl } from '@/components/viewer-flash/flash-viewer';
import { createHtml5ViewerCtrl } from './package-viewer';

/**
 * Builds an HTML5 publication with one unit holding the given files; storage is in memory and
 * requests use a fake, so no network is needed.
 */
function record(
  files: Array<{ id: string; contentType: string; fallback?: string }>,
  host: { globals: Record<string, unknown>; userAgent: string },
) {
  const entity = new PublicationEntity({
    device: new Device(fakeHost(host)),
    config: { configs: { offline: true } } as Config,
    storage: new Storage(new MemoryBackend(), vi.fn()),
    http: new Http(() => new FakeXhr() as unknown as XMLHttpRequest),
    openUnitTree: () => null,
  });
  // The same unit is placed in both spots packageFrameSource can read: the direct list, and the
  // list under downloadUnit that it uses when the first is absent.
  const unit = { id: 'u1', files };
  return entity.instance({
    id: 1,
    type: 'HTML5',
    downloadUnits: [unit],
    downloadUnit: { id: 1, downloadUnits: [unit] },
  } as unknown as PublicationData);
}

const web = { globals: { webJS: 1 }, userAgent: AGENTS.desktop };
/**
 * Differs from the desktop web host only in its user agent, so the fallback row turns on touch
 * alone.
 */
const webTouch = { globals: { webJS: 1 }, userAgent: AGENTS.android };
const android = { globals: { androidJS: 1 }, userAgent: AGENTS.android };
const zip = { id: 'F1', contentType: 'application/zip' };
/**
 * The flag is the string 'true', not a boolean.
 */
const fallback = { id: 'F2', contentType: 'application/zip', fallback: 'true' };

describe('package viewers', () => {
  it.each([
    ['the web host reads the package from the server', web, [zip], '/api/provisioning/media/F1/index.html'],
    ['the Android shell serves it itself', android, [zip], '/file/F1/index.html'],
    ['a touch host shows the fallback package', webTouch, [zip, fallback], '/api/provisioning/media/F2/index.html'],
    ['a desktop browser keeps the main package', web, [zip, fallback], '/api/provisioning/media/F1/index.html'],
    ['a unit without a package shows an empty frame', web, [{ id: 'P', contentType: 'application/pdf' }], ''],
  ])('%s', (_name, host, files, expected) => {
    const publication = record(files, host);
    expect(createHtml5ViewerCtrl(publication).iframeSrc).toBe(expected);
    expect(createFlashViewerCtrl(publication).iframeSrc).toBe(expected);
  });

  // Without a publication the source is empty before getIndex could be called.
  it('a publication without units shows an empty frame', () => {
    expect(createHtml5ViewerCtrl(undefined).iframeSrc).toBe('');
  });
});
