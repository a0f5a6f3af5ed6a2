/*
 * Checks the note and remove actions of the model behind an annotation's context menu, plus the
 * service that opens that menu. A plain record goes in, the menu's actions are called directly,
 * and the outcome is read from the record, the mocked store and a count of redraw broadcasts. No
 * component is rendered, so the reactive state is observed through a computed value instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createRootScope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { kindMenu, KindContextMenuService } from './kind-menu';

/**
 * The optional release and dismissed callbacks are left out, so closing the menu here comes down
 * to the hide mock.
 */
function make(record: AnnotationRecord) {
  const rootScope = createRootScope({});
  const redraws = vi.fn();
  rootScope.$on('redrawFreehandPdf', redraws);
  const deps = {
    annotations: { update: vi.fn(() => 'stored' as const), delete: vi.fn(() => 'stored' as const), setActive: vi.fn() },
    confirm: { show: vi.fn() },
    rootScope,
    redraw: 'redrawFreehandPdf' as const,
    edit: vi.fn(),
    hide: vi.fn(),
    preventToggleNavbar: vi.fn(),
  };
  return { menu: kindMenu(record, deps), deps, redraws };
}

/**
 * A factory, because saving writes into the record itself and a shared one would carry text over
 * to the next case. The upper-case semantics make the lower-casing visible.
 */
const drawing = (): AnnotationRecord => ({ id: 'R', type: 'FREEHAND', objectId: 'P', pageIndex: 1, text: '', semantics: 'REMARK' });

describe('freehand and reminder context menu', () => {
  it("opening the menu makes a new record's semantics lower case, and a saved note keeps it so", () => {
    const record = drawing();
    const floating = { show: vi.fn(() => ({ element: document.createElement('div'), remove: vi.fn() })), removeByClass: vi.fn() };
    const rootScope = createRootScope({});
    // Showing writes the normalised semantics straight into the record, before any note is saved.
    new KindContextMenuService(floating, rootScope, 'annotations-pdf-context-menu freehand-pdf-context-menu', {}).show(rootScope, record);
    expect(record.semantics).toBe('remark');
    const { menu, deps, redraws } = make(record);
    menu.openNoteForm();
    // The record's text is still empty, so the form opens for adding rather than editing.
    expect(menu.isEditing).toBe(false);
    Object.assign(menu.draft, { text: 'Rever', semantics: 'Doubt' });
    menu.saveNote();
    expect(deps.annotations.update).toHaveBeenCalledWith(expect.objectContaining({ text: 'Rever', semantics: 'doubt' }));
    expect(deps.annotations.setActive).toHaveBeenCalledWith(null);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(deps.preventToggleNavbar).toHaveBeenCalled();
  });

  it('"Adicionar uma nota" shows the note form: the menu\'s own action changes what it shows', () => {
    const { menu } = make(drawing());
    // A computed value caches its result, so it turns true only if openNoteForm writes through the
    // reactive object; a write to the plain target would leave it at false.
    const shown = computed(() => menu.showNoteForm);
    expect(shown.value).toBe(false);
    menu.openNoteForm();
    expect(shown.value).toBe(true);
  });

  it('a cancelled note writes nothing to the record', () => {
    const record = drawing();
    const { menu, deps } = make(record);
    menu.draft.text = 'não fica';
    menu.cancelNote();
    expect(record.text).toBe('');
    expect(deps.annotations.update).not.toHaveBeenCalled();
    expect(deps.hide).toHaveBeenCalled();
  });

  it('removes only once confirmed', () => {
    const record = drawing();
    const { menu, deps, redraws } = make(record);
    menu.remove();
    expect(deps.confirm.show).toHaveBeenCalledWith(
      'PROMPT.ANNOTATION_REMOVE.TITLE',
      'PROMPT.ANNOTATION_REMOVE.MESSAGE',
      expect.any(Function),
    );
    expect(deps.annotations.delete).not.toHaveBeenCalled();
    // The confirm mock only stores its arguments, so calling the third one stands for the user's
    // yes.
    (deps.confirm.show.mock.calls[0] as unknown as [string, string, () => void])[2]();
    expect(deps.annotations.delete).toHaveBeenCalledWith(record);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
