// Which component shows each kind of widget ("widget-pdf-<type>", the type matched without regard to
// case). Components load with the first widget of their kind.
import { defineAsyncComponent, type Component } from 'vue';

/**
 * Keys are stored in lower case; registering and looking up both convert the type, and a key
 * written any other way would never be found.
 */
const kinds = new Map<string, Component>();

/**
 * Registering a type again replaces the earlier component, including when the two names differ
 * only in case.
 */
export function registerWidgetKind(type: string, component: Component): void {
  kinds.set(type.toLowerCase(), component);
}

/** The component of a type, or undefined: the widget then leaves an empty element. */
export function widgetComponent(type: string): Component | undefined {
  return kinds.get(type.toLowerCase());
}

// The registrations run once, when this module is first imported. Each passes a loader rather than
// a component, so the import inside it waits until a widget of that kind is first rendered.
registerWidgetKind(
  'video',
  defineAsyncComponent(() => import('./media/WidgetPdfVideo.vue')),
);
registerWidgetKind(
  'audio',
  defineAsyncComponent(() => import('./media/WidgetPdfAudio.vue')),
);
registerWidgetKind(
  'popupaudio',
  defineAsyncComponent(() => import('./media/WidgetPdfPopupaudio.vue')),
);
registerWidgetKind(
  'popupvideo',
  defineAsyncComponent(() => import('./media/WidgetPdfPopupvideo.vue')),
);
// The capital V makes no difference here, since the key becomes 'popupvimeo'. The list built by
// vimeoItems is stricter and takes only the exact spelling 'popupVimeo'.
registerWidgetKind(
  'popupVimeo',
  defineAsyncComponent(() => import('./media/WidgetPdfPopupvimeo.vue')),
);
registerWidgetKind(
  'youtube',
  defineAsyncComponent(() => import('./anchored/WidgetPdfYoutube.vue')),
);
registerWidgetKind(
  'textlink',
  defineAsyncComponent(() => import('./anchored/WidgetPdfTextlink.vue')),
);
registerWidgetKind(
  'link',
  defineAsyncComponent(() => import('./links/WidgetPdfLink.vue')),
);
registerWidgetKind(
  'linktopage',
  defineAsyncComponent(() => import('./links/WidgetPdfLinktopage.vue')),
);
registerWidgetKind(
  'linktopdf',
  defineAsyncComponent(() => import('./links/WidgetPdfLinktopdf.vue')),
);
registerWidgetKind(
  'imagegallery',
  defineAsyncComponent(() => import('./gallery/WidgetPdfImagegallery.vue')),
);
registerWidgetKind(
  'popupgallery',
  defineAsyncComponent(() => import('./gallery/WidgetPdfPopupgallery.vue')),
);
registerWidgetKind(
  'showcontent',
  defineAsyncComponent(() => import('./content/WidgetPdfShowcontent.vue')),
);
registerWidgetKind(
  'popuphtml5',
  defineAsyncComponent(() => import('./content/WidgetPdfPopuphtml5.vue')),
);
registerWidgetKind(
  'html5',
  defineAsyncComponent(() => import('./content/WidgetPdfHtml5.vue')),
);
registerWidgetKind(
  'imagefullscreen',
  defineAsyncComponent(() => import('./content/WidgetPdfImagefullscreen.vue')),
);
registerWidgetKind(
  'scrollablecontent',
  defineAsyncComponent(() => import('./content/WidgetPdfScrollablecontent.vue')),
);
registerWidgetKind(
  'slidingnote',
  defineAsyncComponent(() => import('./content/WidgetPdfSlidingnote.vue')),
);
// Shares its component file with 'slidingnote'. The two entries are separate async wrappers, but
// the module behind them is loaded only once, so a change to that file affects both kinds.
registerWidgetKind(
  'slidingNoteHtml5',
  defineAsyncComponent(() => import('./content/WidgetPdfSlidingnote.vue')),
);
