// The context menus of highlights, freehand drawings and reminders: edit, add or edit a note, remove.
// It floats on the body in a child scope of the tapped kind's container scope.
import { reactive, type Component } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { AnnotationRecord, Annotations } from '@/services/annotations/annotations';
import type { ConfirmApi } from '@/services/dialogs/dialog-types';
import type { FloatingHandle } from './floating';
import type { FloatingShow } from './highlight-form';
import { normalSemantics, SEMANTICS } from './highlight-context-menu';
import type { LayerConverters } from './coordinates';

/** The scope the menu is shown in (KindContextMenu.vue's `scope` prop). */
export type KindMenuScope = Scope & {
  annotation: AnnotationRecord;
  element?: HTMLElement;
  preventToggleNavbar?: () => void;
} & Partial<LayerConverters>;

export interface KindMenuApi {
  show(scope: Scope, record: AnnotationRecord, element?: HTMLElement): void;
  hide(): void;
}

export interface KindMenuTexts {
  prefix: 'COMPONENTS.FREEHAND.CONTEXTMENU' | 'COMPONENTS.REMINDER.CONTEXTMENU';
  redraw: 'redrawFreehandPdf' | 'redrawReminderPdf';
}

export class KindContextMenuService implements KindMenuApi {
  private handle: FloatingHandle | undefined;

  constructor(
    private readonly floating: FloatingShow,
    rootScope: Scope,
    private readonly classes: string,
    private readonly component: Component,
  ) {
    rootScope.$on('$stateChangeSuccess', () => this.hide());
  }

  show(scope: Scope, record: AnnotationRecord, element?: HTMLElement): void {
    this.hide();
    record.semantics = normalSemantics(record.semantics);
    const child = scope.$new<{ annotation: AnnotationRecord; element?: HTMLElement }>();
    child.annotation = record;
    child.element = element;
    this.handle = this.floating.show(this.classes, this.component, child);
  }

  hide(): void {
    const handle = this.handle;
    this.handle = undefined;
    handle?.remove();
    this.floating.removeByClass(this.classes.split(' ')[1]);
  }
}

export interface KindMenuDeps {
  annotations: Pick<Annotations, 'update' | 'delete' | 'setActive'>;
  confirm: Pick<ConfirmApi, 'show'>;
  rootScope: Scope;
  redraw: KindMenuTexts['redraw'] | 'redrawHighlightPdf';
  edit(record: AnnotationRecord): void;
  hide(): void;
  preventToggleNavbar(): void;
  /** The tapped mark is let go of once the menu is gone, unless it is being edited. */
  release?(): void;
  /** What a dismissal ends; the annotation mode when not given. */
  dismissed?(): void;
}

export interface KindMenu {
  showNoteForm: boolean;
  isEditing: boolean;
  draft: { text: string; semantics: string };
  semanticsChoices: typeof SEMANTICS;
  dismiss(event?: Event): void;
  edit(event?: Event): void;
  openNoteForm(event?: Event): void;
  saveNote(event?: Event): void;
  cancelNote(event?: Event): void;
  remove(event?: Event): void;
}

/**
 * The one model of an annotation's context menu (highlights, freehand, reminders): edit, add or edit
 * a note, remove. The note reaches the record only when saved. Its state is filled into `target`
 * (a reactive object of its own when none is given), so that its own actions change what it shows.
 */
export function kindMenu<T extends object>(record: AnnotationRecord, deps: KindMenuDeps, target?: T): KindMenu & T {
  const act = (event?: Event) => {
    event?.preventDefault();
    deps.preventToggleNavbar();
  };
  const close = () => {
    deps.hide();
    deps.release?.();
  };
  const menu = Object.assign(target ?? reactive({}), {
    showNoteForm: false,
    isEditing: false,
    draft: { text: typeof record.text === 'string' ? record.text : '', semantics: normalSemantics(record.semantics) },
    semanticsChoices: SEMANTICS,
    dismiss(event?: Event) {
      act(event);
      close();
      if (deps.dismissed) deps.dismissed();
      else deps.annotations.setActive(null);
    },
    edit(event?: Event) {
      act(event);
      deps.edit(record);
      deps.hide();
    },
    openNoteForm(event?: Event) {
      act(event);
      menu.isEditing = !!record.text;
      menu.showNoteForm = true;
    },
    saveNote(event?: Event) {
      act(event);
      record.text = menu.draft.text;
      record.semantics = normalSemantics(menu.draft.semantics);
      deps.annotations.update(record);
      close();
      deps.annotations.setActive(null);
      deps.rootScope.$broadcast(deps.redraw);
    },
    cancelNote(event?: Event) {
      act(event);
      close();
      deps.annotations.setActive(null);
      deps.rootScope.$broadcast(deps.redraw);
    },
    remove(event?: Event) {
      act(event);
      deps.confirm.show('PROMPT.ANNOTATION_REMOVE.TITLE', 'PROMPT.ANNOTATION_REMOVE.MESSAGE', () => {
        deps.annotations.delete(record);
        deps.annotations.setActive(null);
        close();
        deps.rootScope.$broadcast(deps.redraw);
      });
    },
  }) as KindMenu & T;
  return menu;
}
