// The one list of the application's services, registered under their names.
import { Container } from './container';
import type { Config } from '@/services/config/config';
import { Device, browserEnvironment } from '@/services/device/device';
import { MemoryBackend, Storage, STORAGE_FULL_TEXT, STORAGE_FULL_TITLE } from '@/services/storage/storage';
import { Http } from '@/services/http/http';
import { Toast, UI } from '@/services/toast/toast';
import { registerLanguageAndDialogs } from '@/components/dialogs/register';
import { StatisticsFactory } from '@/services/statistics/statistics-factory';
import { createStatistics } from '@/services/statistics/statistics-wiring';
import { registerSignIn } from '@/services/login/register';
import { registerShellUi } from '@/components/shell-ui/register';
import { Popover } from '@/components/popover/popover';
import { createAnnotations } from '@/services/annotations/annotations';
import { createAnnotationMode } from '@/services/annotations/annotation-mode';
import { PublicationEntity, type PublicationRecord as PublicationRecordLike } from '@/services/publication/publication-entity';
import { Publication } from '@/services/publication/publication';
import { PublicationPdf } from '@/services/search/publication-pdf';
import { registerCatalogueSide } from '@/services/metadata/register';
import { Download } from '@/services/download/download';
import { nativeGlobals } from '@/services/native/native';
import { createViewer } from '@/sections/viewer/viewer-service';
import { createViewerPdf } from '@/components/viewer-pdf/viewer-pdf';
import { createLinkService } from '@/services/navigation/register';
import { VersionCheck } from '@/services/version-check/version-check';
import { ObjectFilter } from '@/services/object-filter/object-filter';
import { registerDrawing } from '@/components/drawing-canvas/register';
import { createZoomService } from '@/components/zoom/zoom-service';
import { createPdfLayers } from '@/components/page-layers/register';
import { registerAnnotationsPdf } from '@/components/annotations-pdf/register';
import { PrintService } from '@/components/print/print';
import { createOpenApp } from '@/services/openapp/open-app';

export function registerServices(container: Container, config: Config, win: Window): Container {
  container.value('Config', config);
  container.register('Device', () => new Device(browserEnvironment(win)));
  container.register('Storage', (c) => {
    const backend = c.get('Device').isChromeApp() ? new MemoryBackend() : win.localStorage;
    return new Storage(backend, () => c.get('Message').show(STORAGE_FULL_TITLE, STORAGE_FULL_TEXT));
  });
  container.register('Http', () => new Http());
  container.register('Toast', () => new Toast());
  container.register('UI', (c) => new UI(c.get('Toast'), win));
  registerLanguageAndDialogs(container, win);
  registerSignIn(container, win);
  registerCatalogueSide(container);
  registerShellUi(container, win);
  container.register('Popover', (c) => new Popover(win.document, () => c.get('RootScope'), () => c.get('Util').guidGenerator()));
  container.register('AnnotationMode', () => createAnnotationMode());
  container.register('Annotations', (c) => createAnnotations(c, win));
  container.register('StatisticsFactory', (c) => new StatisticsFactory(c.get('Storage'), () => win.document.cookie));
  container.register('Statistics', (c) => createStatistics(c, win));
  container.register('PublicationEntity', (c) => new PublicationEntity({
    device: c.get('Device'), config: c.get('Config'), storage: c.get('Storage'), http: c.get('Http'),
    // the viewer's open publication is the root scope's
    openUnitTree: () => (c.get('RootScope').publication as PublicationRecordLike | undefined)?.getDownloadUnitTree?.(),
  }));
  container.register('Publication', (c) => new Publication({
    http: c.get('Http'), device: c.get('Device'), config: c.get('Config'), entity: c.get('PublicationEntity'),
    rootScope: c.get('RootScope'), router: () => c.get('Router'), toast: c.get('Toast'),
    user: () => c.get('User'),
    statistics: () => c.get('Statistics'),
    navigate: (address) => win.location.assign(address),
  }));
  container.register('PublicationPdf', (c) => new PublicationPdf({
    device: c.get('Device'), config: c.get('Config'), http: c.get('Http'), util: c.get('Util'),
  }));
  container.register('Download', (c) => new Download({
    device: c.get('Device'), config: c.get('Config'), win,
    statistics: () => c.get('Statistics'),
    native: () => nativeGlobals(win).NativeDownload,
  }));
  container.register('Viewer', (c) => createViewer(c.get('RootScope')));
  container.register('LinkService', (c) => createLinkService(c));
  container.register('ViewerPDF', (c) => createViewerPdf(c.get('Device'), c.get('Config'), (unit) => c.get('Download').isDownloadUnitAvailable(unit)));
  container.register('objectFilter', () => new ObjectFilter());
  registerDrawing(container, win);
  container.register('ZoomService', () => createZoomService());
  container.register('PDFLayers', (c) => createPdfLayers(c.get('Storage')));
  registerAnnotationsPdf(container, win);
  container.register('PrintService', (c) => new PrintService({ modal: c.get('Modal'), rootScope: c.get('RootScope'), device: c.get('Device'), routes: () => c.get('Config').routes, win }));
  container.register('OpenApp', (c) => createOpenApp(c, win));
  container.register('VersionCheck', (c) => new VersionCheck({
    http: c.get('Http'), user: c.get('User'), device: c.get('Device'), config: c.get('Config'),
    message: c.get('Message'),
    // read at each use: the packaged app has no local storage to hand over at start-up
    local: { getItem: (key) => win.localStorage.getItem(key), setItem: (key, value) => win.localStorage.setItem(key, value) },
  }));
  return container;
}
