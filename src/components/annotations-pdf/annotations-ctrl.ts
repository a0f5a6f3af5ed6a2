// The type menu of the annotation popover: the kinds switched on for this branding; starting one
// first cancels every kind, so that at most one is ever in progress.
import type { Container } from '@/scripts/container';
import type { Scope } from '@/scripts/scope';
import type { KindService } from '@/services/annotations-pdf/annotations-pdf-types';

/**
 * One row of the menu. The key is looked up in the branding's annotation switches, and the action
 * names the scope method that the row calls.
 */
export interface MenuEntry {
  key: string;
  label: string;
  /** The glyph drawn beside the label. */
  icon: string;
  action: 'startFreehand' | 'startZwibbler' | 'startReminder' | 'startImage' | 'startDraw' | 'startPageNote' | 'startHighlight';
}

/**
 * The menu shows its rows in this order, because filtering by the switches keeps it.
 */
export const MENU_ENTRIES: MenuEntry[] = [
  { key: 'freehand', label: 'NAV.ANNOTATIONS.FREEHAND', icon: 'ti-pencil', action: 'startFreehand' },
  { key: 'zwibbler', label: 'NAV.ANNOTATIONS.DRAWING', icon: 'ti-brush', action: 'startZwibbler' },
  { key: 'reminder', label: 'NAV.ANNOTATIONS.REMINDER', icon: 'ti-bell', action: 'startReminder' },
  { key: 'image', label: 'NAV.ANNOTATIONS.IMAGE', icon: 'ti-image', action: 'startImage' },
  { key: 'draw', label: 'NAV.ANNOTATIONS.DRAW', icon: 'ti-pencil-alt', action: 'startDraw' },
  { key: 'pagenote', label: 'NAV.ANNOTATIONS.NOTE', icon: 'ti-comment', action: 'startPageNote' },
  { key: 'highlight', label: 'NAV.ANNOTATIONS.HIGHLIGHT', icon: 'ti-marker-alt', action: 'startHighlight' },
];

/** Cancelled in this order before any kind starts. */
export const CANCEL_ORDER = [
  'AnnotationsPdfHighlightService',
  'AnnotationsPdfReminderService',
  'AnnotationsPdfFreehandService',
  'AnnotationsPdfZwibblerService',
  'AnnotationsPdfPageNote',
] as const;

/** Context menus hidden when the viewer closes. */
export const CONTEXT_MENUS = [
  'AnnotationsPdfFreehandContextMenuService',
  'AnnotationsPdfHighlightContextMenuService',
  'AnnotationsPdfReminderContextMenuService',
] as const;

/**
 * The Record part ties the scope to the menu: an action added to MenuEntry will not compile until
 * the scope type's users supply a starter of that name.
 */
export type AnnotationsMenuScope = Scope & {
  entries: MenuEntry[];
  hidePopover?: (event?: Event) => void;
  hideAnnotations(): void;
} & Record<MenuEntry['action'], (event?: Event) => void>;

/** A kind's service, when that kind is built into this application. */
function optional<T>(container: Container, name: string): T | undefined {
  // The presence check comes first so that a kind left out of the application yields undefined and
  // callers can skip it with optional chaining. The cast lets a plain string be used as a name.
  return container.has(name) ? ((container.get as (n: string) => unknown)(name) as T) : undefined;
}

/**
 * A switch must be exactly true. With { freehand: true, image: 'yes' } the result holds the
 * freehand row alone, and with no switches at all the menu is empty.
 */
export function entriesFor(switches: Record<string, unknown> | undefined): MenuEntry[] {
  return MENU_ENTRIES.filter((entry) => switches?.[entry.key] === true);
}

/**
 * Fills the scope once from the configuration; a switch changed later does not alter entries. Each
 * starter calls hideAnnotations before it starts its own kind, since the reverse order would
 * cancel what had just begun.
 */
export function setUpAnnotationsCtrl(scope: AnnotationsMenuScope, container: Container, rootScope: Scope): void {
  const config = container.get('Config');
  scope.entries = entriesFor(config.configs.annotations as Record<string, unknown> | undefined);
  // A kind whose service is absent starts nothing, though the cancelling done before it has still
  // taken effect.
  const start = (name: string) => optional<KindService>(container, name)?.start();

  // Closes the popover, then calls cancel on each service in CANCEL_ORDER that is present, without
  // asking whether it is in progress.
  scope.hideAnnotations = () => {
    scope.hidePopover?.();
    for (const name of CANCEL_ORDER) optional<KindService>(container, name)?.cancel();
  };
  scope.startFreehand = () => {
    scope.hideAnnotations();
    start('AnnotationsPdfFreehandService');
  };
  scope.startZwibbler = (event) => {
    scope.hideAnnotations();
    event?.preventDefault();
    start('AnnotationsPdfZwibblerService');
  };
  scope.startReminder = () => {
    scope.hideAnnotations();
    start('AnnotationsPdfReminderService');
  };
  scope.startImage = () => {
    scope.hideAnnotations();
    // Image and draw are announced by an event from the root scope instead of through a service,
    // so a listener elsewhere has to do the starting.
    rootScope.$broadcast('start-pdf-image');
  };
  scope.startDraw = () => {
    scope.hideAnnotations();
    rootScope.$broadcast('start-pdf-draw');
  };
  scope.startPageNote = () => {
    scope.hideAnnotations();
    start('AnnotationsPdfPageNote');
  };
  scope.startHighlight = () => {
    scope.hideAnnotations();
    start('AnnotationsPdfHighlightService');
  };

  // Closing the viewer ends work in progress and also hides the context menus, which
  // hideAnnotations leaves alone.
  scope.$on('app:viewer:close', () => {
    scope.hideAnnotations();
    for (const name of CONTEXT_MENUS) optional<{ hide(): void }>(container, name)?.hide();
  });
}
