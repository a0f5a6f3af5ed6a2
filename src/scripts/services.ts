// The one list of the application's services, read top to bottom from the lowest: each entry names
// the services it needs and is built from those alone, on first use. `RootScope` and `Router` are
// added by start-up once built (app.ts); `bootstrap.get(name)` answers every name here.
import { defineAsyncComponent, h } from 'vue';
import { needsOf, type Container, type Needs, type ServiceMap, type ServiceName } from './container';
import type { Config } from '@/services/config/config';
import { Device, browserEnvironment } from '@/services/device/device';
import { MemoryBackend, Storage, STORAGE_FULL_TEXT, STORAGE_FULL_TITLE } from '@/services/storage/storage';
import { Http } from '@/services/http/http';
import { Toast, UI } from '@/services/toast/toast';
import { Translate, translateSettings, documentLanguage } from '@/services/translate/translate';
import { languageLoader } from '@/services/translate/language-loader';
import { TabOrder } from '@/services/tab-order/tab-order';
import { Util } from '@/services/util/util';
import { credentialStoreFor } from '@/services/credentials/credentials';
import { DocumentCookies } from '@/services/user/cookies';
import { User, userHostOf } from '@/services/user/user';
import { nativeGlobals, deviceId } from '@/services/native/native';
import { AuthInterceptor } from '@/services/login/auth-interceptor';
import { Login } from '@/services/login/login';
import { keepOfflineCopy, Metadata } from '@/services/metadata/metadata';
import { Statement } from '@/services/statement/statement';
import { Favorites } from '@/services/favorites/favorites';
import { createAnnotationMode } from '@/services/annotations/annotation-mode';
import { createAnnotations } from '@/services/annotations/annotations';
import { StatisticsFactory } from '@/services/statistics/statistics-factory';
import { createStatistics } from '@/services/statistics/statistics-wiring';
import { PublicationEntity, type PublicationRecord as PublicationRecordLike } from '@/services/publication/publication-entity';
import { Publication, takeEarlyDetails } from '@/services/publication/publication';
import { PublicationPdf } from '@/services/search/publication-pdf';
import { Download } from '@/services/download/download';
import { createLinkService } from '@/services/navigation/register';
import { ObjectFilter } from '@/services/object-filter/object-filter';
import { createOpenApp } from '@/services/openapp/open-app';
import { VersionCheck } from '@/services/version-check/version-check';
import { Sidebar } from '@/services/sidebar/sidebar';
import { ImageBlob } from '@/services/image-blob/image-blob';
import { createZoomService } from '@/services/zoom/zoom-service';
import { DrawingHistory } from '@/services/drawing-history/drawing-history';
import { Confirm } from '@/services/dialogs/confirm';
import { Message } from '@/services/dialogs/message';
import { Modal } from '@/services/dialogs/modal';
import { WaitMessage } from '@/services/wait-message/wait-message';
import { AssetsInjector } from '@/services/assets-injector/assets-injector';
import { AppIcons } from '@/services/app-icons/app-icons';
import { AccessKey } from '@/services/access-key/access-key';
import { PhotoGallery } from '@/services/photo-gallery/photo-gallery';
import { Popover } from '@/services/popover/popover';
import { createViewer } from '@/services/viewer/viewer';
import { createViewerPdf } from '@/services/viewer-pdf/viewer-pdf';
import { AnnotationsPdfZwibblerService } from '@/services/drawing/zwibbler-service';
import { AnnotationsPdfZwibblerMenuService } from '@/services/drawing/drawing-menu';
import { createPdfLayers } from '@/services/page-layers/page-layers';
import { AnnotationsPdfFloating } from '@/services/annotations-pdf/floating';
import { AnnotationsPdfHighlightService } from '@/services/annotations-pdf/highlight-service';
import { AnnotationsPdfHighlightFormService } from '@/services/annotations-pdf/highlight-form';
import { AnnotationsPdfHighlightContextMenuService } from '@/services/annotations-pdf/highlight-context-menu';
import { AnnotationsPdfPageNote } from '@/services/annotations-pdf/page-note/page-note';
import { KindFormService } from '@/services/annotations-pdf/kind-form';
import { KindContextMenuService, type KindMenuScope } from '@/services/annotations-pdf/kind-menu';
import { layerInfo } from '@/services/annotations-pdf/layer-registry';
import { AnnotationsPdfFreehandService, type FreehandRecord } from '@/services/annotations-pdf/freehand/freehand';
import { AnnotationsPdfReminderService, type ReminderRecord } from '@/services/annotations-pdf/reminder/reminder';
import { PrintService } from '@/services/print/print';
import WaitMessageView from '@/components/wait-message/WaitMessage.vue';
import PopoverElement from '@/components/popover/PopoverElement.vue';

// the components the services draw: the floating forms and menus, and the drawing menu, only when first shown
const DrawingMenu = defineAsyncComponent(() => import('@/components/drawing-canvas/DrawingMenu.vue'));
/**
 * defineAsyncComponent returns a wrapper at once, which a service can take as a constructor
 * argument. The import runs when the wrapper is first rendered, and later renders reuse its
 * result.
 */
const HighlightForm = defineAsyncComponent(() => import('@/components/annotations-pdf/HighlightForm.vue'));
const HighlightContextMenu = defineAsyncComponent(() => import('@/components/annotations-pdf/HighlightContextMenu.vue'));
/**
 * Handed over differently from the other forms: the page-note entry passes it to
 * AnnotationsPdfFloating itself, inside showForm, so the page-note service receives a function and
 * not the component.
 */
const PageNotePdfForm = defineAsyncComponent(() => import('@/components/annotations-pdf/page-note/PageNotePdfForm.vue'));
/**
 * The freehand and reminder forms are both given to KindFormService; the component and the record
 * type are what set the two services apart.
 */
const FreehandForm = defineAsyncComponent(() => import('@/components/annotations-pdf/freehand/FreehandForm.vue'));
const ReminderForm = defineAsyncComponent(() => import('@/components/annotations-pdf/reminder/ReminderForm.vue'));
/**
 * One menu component serves both freehand and reminder annotations. The two entries that draw it
 * say which by the `kind` prop and pass the scope through.
 */
const KindContextMenu = defineAsyncComponent(() => import('@/components/annotations-pdf/KindContextMenu.vue'));

/**
 * A service described as plain data, so the list can be examined without building anything. The
 * types are wide here, with any service name and an unknown result, because entries of different
 * services share one array; the precise types are checked in service() below.
 */
export interface ServiceEntry {
  name: ServiceName;
  /**
   * The names `build` may ask for. A service left out is refused when the factory asks for it,
   * even if the container has it, so a new get call in a factory needs its name added here too.
   */
  needs: readonly ServiceName[];
  /**
   * The second argument is the whole container, not limited by `needs`. Just one entry uses it,
   * the drawing menu's; other factories keep to the first argument, so that their declared needs
   * stay true.
   */
  build: (needs: Needs<ServiceName>, container: Container) => unknown;
}

/** One entry: its name, what it needs, and how it is built from that. */
function service<K extends ServiceName, N extends ServiceName = never>(
  name: K,
  needs: readonly N[],
  build: (s: Needs<NoInfer<N>>, container: Container) => ServiceMap[K],
): ServiceEntry {
  // The factory accepts only the names in N, while an entry's `build` is typed for any service
  // name, hence the cast. The strict check has already happened in the signature: the result must
  // fit ServiceMap[K], and NoInfer makes the `needs` array alone decide N, so a factory cannot
  // widen its own permissions by asking for more.
  return { name, needs, build: build as ServiceEntry['build'] };
}

/**
 * Calling this builds no service: it returns new entries whose factories close over `config` and
 * `win`. Because factories run later, an entry may name a service further down, as Storage names
 * Message. Services that need each other in a ring are possible too, provided at least one of them
 * asks for its neighbour inside a function and not while it is being built. The window is a
 * parameter, so the entries work on the one they are given.
 */
export function serviceList(config: Config, win: Window): ServiceEntry[] {
  return [
    // the platform
    service('Config', [], () => config),
    service('Device', [], () => new Device(browserEnvironment(win))),
    service('Storage', ['Device', 'Message'], (s) => {
      // A packaged Chrome app has no usable localStorage, so the property is read only in the
      // other branch of this choice.
      const backend = s.get('Device').isChromeApp() ? new MemoryBackend() : win.localStorage;
      // Storage, Message and Translate need each other in a ring: Storage → Message → Translate →
      // Storage. Translate takes its Storage at once, so the other two links are functions called
      // later. With all three read during construction, none could be built first.
      return new Storage(backend, () => s.get('Message').show(STORAGE_FULL_TITLE, STORAGE_FULL_TEXT));
    }),
    service('Http', [], () => new Http()),
    service('Toast', [], () => new Toast()),
    service('UI', ['Toast'], (s) => new UI(s.get('Toast'), win)),
    service('Util', [], () => new Util()),
    service('TabOrder', [], () => new TabOrder(win.document)),
    service(
      'Translate',
      ['Http', 'Storage', 'Config'],
      (s) =>
        new Translate(
          languageLoader(s.get('Http'), () => win.DEVELOPEMENT_MODE === true),
          s.get('Storage'),
          translateSettings(s.get('Config')),
          (_language, texts) => {
            const lang = documentLanguage(texts);
            // Screen readers and hyphenation go by this attribute, so it follows the texts in use.
            // When no language is found in them, the page keeps the value it had.
            if (lang) win.document.documentElement.lang = lang;
          },
        ),
    ),

    // the dialogs
    service('Confirm', ['TabOrder', 'Translate'], (s) => new Confirm(win.document, s.get('TabOrder'), () => s.get('Translate'))),
    service(
      'Message',
      ['TabOrder', 'Translate', 'Device', 'Http'],
      (s) =>
        new Message(win.document, s.get('TabOrder'), () => s.get('Translate'), {
          isDesktop: () => s.get('Device').isNativeDesktop(),
          openExternal: (path) => {
            // The request is sent and forgotten: the reply is not used, and the empty catch keeps
            // a failure from becoming an unhandled rejection, so the caller never learns of it.
            // The no-cache header asks caches to check with the server before answering, so that
            // sending the same path twice is not settled by a stored reply.
            s.get('Http')
              .send({ url: path, responseType: 'text', cancelOnRouteChange: false, headers: { 'Cache-Control': 'no-cache' } })
              .catch(() => undefined);
          },
        }),
    ),
    service(
      'Modal',
      ['Config', 'RootScope', 'Util'],
      (s) =>
        new Modal(
          win.document,
          s.get('Config'),
          () => s.get('RootScope'),
          () => s.get('Util').guidGenerator(),
        ),
    ),

    // signing in
    service('Credentials', ['Device'], (s) => credentialStoreFor(s.get('Device').isNative(), win as unknown as Record<string, unknown>)),
    service(
      'User',
      ['Storage', 'Credentials', 'Http', 'Device'],
      (s) =>
        new User({
          storage: s.get('Storage'),
          cookies: new DocumentCookies(win.document),
          credentials: s.get('Credentials'),
          http: s.get('Http'),
          host: userHostOf(s.get('Device'), win.location.protocol),
          // Without a NativeSession, or with one that lacks getCurrentUser, the answer is
          // undefined and not an error. The lookup is repeated at each call, so a session object
          // that appears after User was built is still found.
          shellUser: () => nativeGlobals(win).NativeSession?.getCurrentUser?.(),
        }),
    ),
    service(
      'AuthInterceptor',
      ['RootScope', 'User'],
      (s) =>
        new AuthInterceptor(
          (event) => {
            // The root scope is not built by this list but added by start-up, and an event raised
            // before that is dropped here. Once it is there, the broadcast starts at the root and
            // so reaches the scopes below it as well.
            if (s.has('RootScope')) s.get('RootScope').$broadcast(event);
          },
          () => s.get('User').get()?.login,
        ),
    ),
    service('Login', ['Device', 'Config', 'Http', 'User', 'AuthInterceptor', 'Credentials', 'RootScope', 'Router'], (s) => {
      const device = s.get('Device');
      return new Login({
        config: s.get('Config'),
        http: s.get('Http'),
        user: s.get('User'),
        interceptor: s.get('AuthInterceptor'),
        credentials: s.get('Credentials'),
        // This and the router below are functions so that Login can be built before start-up has
        // added either of them. They must exist by the time Login calls these, not earlier.
        rootScope: () => s.get('RootScope'),
        router: () => s.get('Router'),
        deviceId: () => deviceId(win),
        // Only the iOS and Android checks count. The desktop check that Message uses is not asked,
        // so being a native app is not enough by itself.
        nativeMobile: () => device.isNativeiOS() || device.isNativeAndroid(),
        // Browsers give an empty text when the page was opened directly, so the result does not
        // always name a page.
        referrer: () => win.document.referrer,
      });
    }),

    // the catalogue side: metadata (with its offline copy), statements, favourites
    service('Metadata', ['Http', 'Device', 'Config', 'Storage'], (s) => {
      const metadata = new Metadata(s.get('Http'));
      // Both conditions must hold, and the setting must be exactly true: a text "true" or the
      // number 1 leaves the copy off. On the web the test stops at the first condition, and
      // Storage is not asked for. The copy is attached before the service is returned, so its
      // first user already has it.
      if (!s.get('Device').isWeb() && s.get('Config').configs.offline === true) keepOfflineCopy(metadata, s.get('Storage'));
      return metadata;
    }),
    service('Statement', ['Util', 'Storage', 'User'], (s) => {
      // Util is fetched now and captured, while the generator is called anew for each id. User is
      // left as a function, so building Statement does not by itself build User.
      const util = s.get('Util');
      return new Statement(
        s.get('Storage'),
        () => s.get('User'),
        () => util.guidGenerator(),
      );
    }),
    service('Favorites', ['Http', 'User'], (s) => new Favorites(s.get('Http'), () => s.get('User'))),
    // the empty download-progress record the root run step asks for
    service('DownloadProgress', [], () => ({})),

    // the shell's shared UI
    service(
      'WaitMessage',
      ['RootScope', 'Translate'],
      (s) => new WaitMessage(s.get('RootScope'), s.get('Translate'), win.document, WaitMessageView),
    ),
    service('Sidebar', [], () => new Sidebar()),
    service('ImageBlob', ['Device', 'Http'], (s) => new ImageBlob(s.get('Device'), s.get('Http'))),
    service('AssetsInjector', ['RootScope'], (s) => new AssetsInjector(s.get('RootScope'), win.document)),
    service('appIcons', [], () => new AppIcons()),
    service('AccessKey', ['Device'], (s) => new AccessKey(s.get('Device'))),
    service('PhotoGallery', ['RootScope'], (s) => new PhotoGallery(s.get('RootScope'), win.document)),
    service(
      'Popover',
      ['RootScope', 'Util'],
      (s) =>
        new Popover(
          win.document,
          () => s.get('RootScope'),
          () => s.get('Util').guidGenerator(),
          PopoverElement,
        ),
    ),

    // annotations and statistics
    service('AnnotationMode', [], () => createAnnotationMode()),
    service('Annotations', ['Storage', 'User', 'Http', 'RootScope', 'Config', 'Toast', 'AnnotationMode'], (s) => createAnnotations(s, win)),
    service('StatisticsFactory', ['Storage'], (s) => new StatisticsFactory(s.get('Storage'), () => win.document.cookie)),
    service('Statistics', ['Config', 'StatisticsFactory', 'Http', 'Device', 'User', 'RootScope', 'Router'], (s) =>
      createStatistics(s, win),
    ),

    // publications, downloads and navigation
    service(
      'PublicationEntity',
      ['Device', 'Config', 'Storage', 'Http', 'RootScope'],
      (s) =>
        new PublicationEntity({
          device: s.get('Device'),
          config: s.get('Config'),
          storage: s.get('Storage'),
          http: s.get('Http'),
          // the viewer's open publication is the root scope's
          openUnitTree: () => (s.get('RootScope').publication as PublicationRecordLike | undefined)?.getDownloadUnitTree?.(),
        }),
    ),
    service(
      'Publication',
      ['Http', 'Device', 'Config', 'PublicationEntity', 'RootScope', 'Router', 'Toast', 'User', 'Statistics'],
      (s) =>
        new Publication({
          http: s.get('Http'),
          device: s.get('Device'),
          config: s.get('Config'),
          entity: s.get('PublicationEntity'),
          rootScope: s.get('RootScope'),
          // The root scope above is taken at once, so start-up must have added it before
          // Publication is first built. The router may come later, because it is looked up when
          // used.
          router: () => s.get('Router'),
          toast: s.get('Toast'),
          user: () => s.get('User'),
          // Statistics has a long list of needs of its own; as a function, it does not have to be
          // built together with Publication.
          statistics: () => s.get('Statistics'),
          // This goes past the Vue router: the browser itself loads the address and the running
          // application ends, unless only the part after "#" changes. assign also keeps the
          // current page in the history, so the back button returns to it.
          navigate: (address) => win.location.assign(address),
          early: takeEarlyDetails(win),
        }),
    ),
    service(
      'PublicationPdf',
      ['Device', 'Config', 'Http', 'Util'],
      (s) =>
        new PublicationPdf({
          device: s.get('Device'),
          config: s.get('Config'),
          http: s.get('Http'),
          util: s.get('Util'),
        }),
    ),
    service(
      'Download',
      ['Device', 'Config', 'Statistics'],
      (s) =>
        new Download({
          device: s.get('Device'),
          config: s.get('Config'),
          win,
          statistics: () => s.get('Statistics'),
          // Read at each use, and undefined where the window has no NativeDownload object, so the
          // receiver has to allow for its absence.
          native: () => nativeGlobals(win).NativeDownload,
        }),
    ),
    service('Viewer', ['RootScope'], (s) => createViewer(s.get('RootScope'))),
    service('LinkService', ['Router', 'RootScope', 'Viewer', 'Device', 'Download'], (s) => createLinkService(s)),
    service('ViewerPDF', ['Device', 'Config', 'Download'], (s) =>
      createViewerPdf(s.get('Device'), s.get('Config'), (unit) => s.get('Download').isDownloadUnitAvailable(unit)),
    ),
    service('objectFilter', [], () => new ObjectFilter()),

    // drawing, zoom and the page layers
    service('DrawingHistory', [], () => new DrawingHistory()),
    // its menu is drawn outside the application's tree, so it hands the container to it
    service(
      'AnnotationsPdfZwibblerMenuService',
      ['RootScope'],
      (s, container) => new AnnotationsPdfZwibblerMenuService(container, s.get('RootScope'), win.document, DrawingMenu),
    ),
    service(
      'AnnotationsPdfZwibblerService',
      ['Annotations', 'RootScope', 'User', 'Util', 'DrawingHistory', 'AnnotationsPdfZwibblerMenuService'],
      (s) =>
        new AnnotationsPdfZwibblerService({
          annotations: s.get('Annotations'),
          rootScope: s.get('RootScope'),
          user: s.get('User'),
          // The function is passed, not an id, so each drawing that needs one causes a new call.
          guid: () => s.get('Util').guidGenerator(),
          history: s.get('DrawingHistory'),
          // Delays the menu service until a menu is wanted; creating the drawing service alone
          // does not create it.
          menu: () => s.get('AnnotationsPdfZwibblerMenuService'),
          document: win.document,
        }),
    ),
    service('ZoomService', [], () => createZoomService()),
    service('PDFLayers', ['Storage'], (s) => createPdfLayers(s.get('Storage'))),

    // the annotation layers of the print book and their floating forms
    service('AnnotationsPdfFloating', [], () => new AnnotationsPdfFloating(win.document)),
    service(
      'AnnotationsPdfHighlightService',
      ['Annotations', 'User', 'Util', 'PublicationPdf', 'RootScope', 'AnnotationsPdfHighlightFormService'],
      (s) =>
        new AnnotationsPdfHighlightService({
          annotations: s.get('Annotations'),
          user: s.get('User'),
          guid: () => s.get('Util').guidGenerator(),
          texts: s.get('PublicationPdf'),
          rootScope: s.get('RootScope'),
          // The form is optional for highlights: in a container without the form service the
          // answer is undefined and not an error. Looking it up inside the function also lets the
          // highlight service be built before its form.
          form: () => (s.has('AnnotationsPdfHighlightFormService') ? s.get('AnnotationsPdfHighlightFormService') : undefined),
        }),
    ),
    service(
      'AnnotationsPdfHighlightFormService',
      ['AnnotationsPdfFloating', 'RootScope'],
      (s) => new AnnotationsPdfHighlightFormService(s.get('AnnotationsPdfFloating'), s.get('RootScope'), HighlightForm),
    ),
    service(
      'AnnotationsPdfHighlightContextMenuService',
      ['AnnotationsPdfFloating', 'RootScope'],
      (s) => new AnnotationsPdfHighlightContextMenuService(s.get('AnnotationsPdfFloating'), s.get('RootScope'), HighlightContextMenu),
    ),
    service(
      'AnnotationsPdfPageNote',
      ['Annotations', 'User', 'Util', 'RootScope', 'AnnotationsPdfFloating'],
      (s) =>
        new AnnotationsPdfPageNote({
          annotations: s.get('Annotations'),
          user: s.get('User'),
          guid: () => s.get('Util').guidGenerator(),
          rootScope: s.get('RootScope'),
          win,
          // The class name given here must stay the same as the one on the next line, since
          // removal finds the forms by it. Changed in one place only, an open form would no longer
          // be found.
          showForm: (scope) => s.get('AnnotationsPdfFloating').show('annotations-pdf-form', PageNotePdfForm, scope),
          // Removal goes by class and not by a form remembered from showForm, so the page-note
          // service has no handle to keep, and calling this does not require knowing which form is
          // open.
          removeForms: () => s.get('AnnotationsPdfFloating').removeByClass('annotations-pdf-form'),
        }),
    ),
    service(
      'AnnotationsPdfFreehandService',
      ['Annotations', 'User', 'Util', 'RootScope', 'AnnotationsPdfFreehandFormService'],
      (s) =>
        new AnnotationsPdfFreehandService({
          annotations: s.get('Annotations'),
          user: s.get('User'),
          guid: () => s.get('Util').guidGenerator(),
          rootScope: s.get('RootScope'),
          // There is no has() check as in the highlight entry, so the freehand form service must
          // be registered by the time this is called.
          form: () => s.get('AnnotationsPdfFreehandFormService'),
        }),
    ),
    service(
      'AnnotationsPdfFreehandFormService',
      ['AnnotationsPdfFloating', 'RootScope'],
      (s) => new KindFormService<FreehandRecord>(s.get('AnnotationsPdfFloating'), s.get('RootScope'), FreehandForm),
    ),
    service(
      'AnnotationsPdfFreehandContextMenuService',
      ['AnnotationsPdfFloating', 'RootScope'],
      (s) =>
        new KindContextMenuService(
          s.get('AnnotationsPdfFloating'),
          s.get('RootScope'),
          'annotations-pdf-context-menu freehand-pdf-context-menu',
          (props: { scope: KindMenuScope }) => h(KindContextMenu, { kind: 'freehand', scope: props.scope }),
        ),
    ),
    service(
      'AnnotationsPdfReminderService',
      ['Annotations', 'User', 'Util', 'RootScope', 'AnnotationsPdfReminderFormService', 'Translate'],
      (s) =>
        new AnnotationsPdfReminderService({
          annotations: s.get('Annotations'),
          user: s.get('User'),
          guid: () => s.get('Util').guidGenerator(),
          rootScope: s.get('RootScope'),
          // Like the freehand form, this one is required, and it is looked up only when a reminder
          // asks for it.
          form: () => s.get('AnnotationsPdfReminderFormService'),
          // The result is a promise, unlike the Translate service handed to the dialogs, so a
          // caller has to await the text before showing it.
          translate: async (key) => {
            const translate = s.get('Translate');
            // instant answers synchronously and cannot wait for texts still on their way, so ready
            // has to finish first. If ready rejects, the rejection passes to the caller and no
            // text is returned.
            await translate.ready();
            return translate.instant(key);
          },
          layerInfo,
          // The arrow function keeps `win` as the receiver. Passed bare and called on the options
          // object, the browser's alert would throw an "Illegal invocation" error. The call blocks
          // the page until the user closes the box.
          alert: (message) => win.alert(message),
          win,
        }),
    ),
    service(
      'AnnotationsPdfReminderFormService',
      ['AnnotationsPdfFloating', 'RootScope'],
      (s) => new KindFormService<ReminderRecord>(s.get('AnnotationsPdfFloating'), s.get('RootScope'), ReminderForm),
    ),
    service(
      'AnnotationsPdfReminderContextMenuService',
      ['AnnotationsPdfFloating', 'RootScope'],
      (s) =>
        new KindContextMenuService(
          s.get('AnnotationsPdfFloating'),
          s.get('RootScope'),
          'annotations-pdf-context-menu reminder-pdf-context-menu',
          (props: { scope: KindMenuScope }) => h(KindContextMenu, { kind: 'reminder', scope: props.scope }),
        ),
    ),

    // printing, opening from outside, the version check
    service(
      'PrintService',
      ['Modal', 'RootScope', 'Device', 'Config'],
      (s) =>
        new PrintService({
          modal: s.get('Modal'),
          rootScope: s.get('RootScope'),
          device: s.get('Device'),
          // Config is read at each call and its table passed on as it is. It can be undefined:
          // buildRoutes replaces a missing table with an empty one, but nothing here does.
          routes: () => s.get('Config').routes,
          win,
        }),
    ),
    service('OpenApp', ['Toast', 'Login', 'Publication', 'Device', 'Config', 'Router'], (s) => createOpenApp(s, win)),
    service(
      'VersionCheck',
      ['Http', 'User', 'Device', 'Config', 'Message'],
      (s) =>
        new VersionCheck({
          http: s.get('Http'),
          user: s.get('User'),
          device: s.get('Device'),
          config: s.get('Config'),
          message: s.get('Message'),
          // read at each use: the packaged app has no local storage to hand over at start-up
          local: { getItem: (key) => win.localStorage.getItem(key), setItem: (key, value) => win.localStorage.setItem(key, value) },
        }),
    ),
  ];
}

/**
 * Puts every entry into the container and returns that same container for chaining. Nothing is
 * built yet. The caller must still add RootScope and Router, and before the first use of a service
 * that takes them at once, such as Viewer or WaitMessage with the root scope.
 */
export function registerServices(container: Container, config: Config, win: Window): Container {
  for (const entry of serviceList(config, win)) {
    // needsOf narrows the container to the entry's declared names, and the entry's own name goes
    // into its error text. For 'UI', which declares 'Toast', get('Toast') is answered, while
    // get('Http') would throw: Service "UI" did not declare that it needs "Http". The cast is
    // needed because an entry's result is typed unknown here; service() checked it against
    // ServiceMap when the entry was written.
    container.register(entry.name, (c) => entry.build(needsOf(c, entry.needs, entry.name), c) as never);
  }
  return container;
}
