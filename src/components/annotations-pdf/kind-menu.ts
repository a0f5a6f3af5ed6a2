// The context menu shared by the freehand and reminder kinds: edit, add or edit a note, remove.
// It floats on the body in a child scope of the tapped kind's container scope.
import { reactive, type Component } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { AnnotationRecord, Annotations } from '@/services/annotations/annotations';
import type { ConfirmApi } from '@/components/dialogs/dialog-types';
import type { FloatingHandle } from './floating';
import type { FloatingShow } from './highlight-form';
import { normalSemantics, SEMANTICS } from './highlight-context-menu';

export interface KindMenuApi {
  show(scope: Scope, record: AnnotationRecord, element?: HTMLElement): void;
  hide(): void;
}

export interface KindMenuTexts {
  prefix: 'COMPONENTS.FREEHAND.CONTEXTMENU' | 'COMPONENTS.REMINDER.CONTEXTMENU';
  redraw: 'redrawFreehandPdf' | 'redrawReminderPdf';
}

/**
 * Holds at most one open menu: `show` first hides the previous one, and `hide` may be called when
 * nothing is open.
 */
export class KindContextMenuService implements KindMenuApi {
  private handle: FloatingHandle | undefined;

  constructor(private readonly floating: FloatingShow, rootScope: Scope, private readonly classes: string, private readonly component: Component) {
    // The menu is not part of the view that opened it, so a change of state has to take it down
    // explicitly.
    rootScope.$on('$stateChangeSuccess', () => this.hide());
  }

  show(scope: Scope, record: AnnotationRecord, element?: HTMLElement): void {
    this.hide();
    // Written to the record itself, before the child scope is made, so the menu component starts
    // from a normalised value.
    record.semantics = normalSemantics(record.semantics);
    // A child scope keeps `annotation` and `element` off the container's own scope while the menu
    // can still read what it inherits.
    const child = scope.$new<{ annotation: AnnotationRecord; element?: HTMLElement }>();
    child.annotation = record;
    child.element = element;
    this.handle = this.floating.show(this.classes, this.component, child);
  }

  hide(): void {
    // The field is cleared before the handle is removed, so a nested call to `hide` during removal
    // finds no handle to remove twice.
    const handle = this.handle;
    this.handle = undefined;
    handle?.remove();
    // Removal goes by the second of the space-separated names in `classes`, so that string needs
    // at least two and their order matters. This runs even without a handle.
    this.floating.removeByClass(this.classes.split(' ')[1]);
  }
}

/**
 * What the actions need from outside, narrowed to the methods they call; `redraw` is the event
 * that makes the kind in question repaint.
 */
export interface KindMenuDeps {
  annotations: Pick<Annotations, 'update' | 'delete' | 'setActive'>;
  confirm: Pick<ConfirmApi, 'show'>;
  rootScope: Scope;
  redraw: KindMenuTexts['redraw'];
  edit(record: AnnotationRecord): void;
  hide(): void;
  preventToggleNavbar(): void;
}

export interface KindMenu {
  showNoteForm: boolean;
  isEditing: boolean;
  /**
   * A copy of the note's two fields. Typing changes only this, so leaving the form without saving
   * needs no undo on the record.
   */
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
 * The menu's actions over the record; the note reaches the record only when saved. The state is
 * reactive itself: its own actions change what the menu shows.
 */
export function kindMenu(record: AnnotationRecord, deps: KindMenuDeps): KindMenu {
  // Run first by each action. The event is optional, so an action can also be called directly from
  // code; the navbar is kept from toggling either way.
  const act = (event?: Event) => {
    event?.preventDefault();
    deps.preventToggleNavbar();
  };
  // The actions write through `menu`, the reactive proxy, because a change made on the raw object
  // would not update what is shown.
  const menu: KindMenu = reactive({
    showNoteForm: false,
    isEditing: false,
    draft: { text: typeof record.text === 'string' ? record.text : '', semantics: normalSemantics(record.semantics) },
    semanticsChoices: SEMANTICS,
    dismiss(event) {
      act(event);
      deps.hide();
      deps.annotations.setActive(null);
    },
    // Unlike `dismiss`, this leaves the active annotation mode alone; the menu is closed before
    // `deps.edit` takes over.
    edit(event) {
      act(event);
      deps.hide();
      deps.edit(record);
    },
    openNoteForm(event) {
      act(event);
      // Taken from the stored text, not the draft: an empty or absent note means adding, any other
      // means editing.
      menu.isEditing = !!record.text;
      menu.showNoteForm = true;
    },
    // The record is filled and handed to `update` before the redraw is broadcast, so listeners
    // repaint from the new values.
    saveNote(event) {
      act(event);
      record.text = menu.draft.text;
      record.semantics = normalSemantics(menu.draft.semantics);
      deps.annotations.setActive(null);
      deps.annotations.update(record);
      deps.hide();
      deps.rootScope.$broadcast(deps.redraw);
    },
    // The draft is simply abandoned. The redraw still goes out, although the record has not
    // changed.
    cancelNote(event) {
      act(event);
      deps.hide();
      deps.annotations.setActive(null);
      deps.rootScope.$broadcast(deps.redraw);
    },
    remove(event) {
      act(event);
      // Everything sits in the callback given to the dialog, so until that is called the record
      // stays and the menu remains open.
      deps.confirm.show('PROMPT.ANNOTATION_REMOVE.TITLE', 'PROMPT.ANNOTATION_REMOVE.MESSAGE', () => {
        deps.annotations.setActive(null);
        deps.annotations.delete(record);
        deps.hide();
        deps.rootScope.$broadcast(deps.redraw);
      });
    },
  });
  return menu;
}

/**
 * Adds both service names to the container's type map, so looking up either is typed as the same
 * menu API.
 */
declare module '@/scripts/container' {
  interface ServiceMap {
    AnnotationsPdfFreehandContextMenuService: KindMenuApi;
    AnnotationsPdfReminderContextMenuService: KindMenuApi;
  }
}
