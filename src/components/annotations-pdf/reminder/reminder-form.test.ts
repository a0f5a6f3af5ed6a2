/*
 * Mounts the reminder form over stubbed services and drags it to the top edge of the screen by
 * calling its gesture handlers directly. The gesture module is replaced by a stub that keeps those
 * handlers in a shared map, which the helper empties, fills again by mounting and then reads. The
 * two cases differ only in whether the viewer's bars are hidden.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY } from '@/scripts/inject';
import { createRootScope } from '@/scripts/scope';
import type { GestureInput } from '@/components/gestures/gestures';
import type { ReminderRecord } from '@/services/annotations-pdf/reminder/reminder';

// the form's drags, by the class of the element they were asked for
const drags = new Map<string, (gesture: GestureInput) => void>();
vi.mock('@/components/gestures/gestures', () => ({
  recognise: (element: HTMLElement, handlers: { panmove?: (gesture: GestureInput) => void }) => {
    if (handlers.panmove) drags.set(element.className, handlers.panmove);
    return { destroy: () => undefined, setTouchAction: () => undefined };
  },
}));

/**
 * Loaded once the map and the gesture stub are in place, so the form registers its drags with the
 * stub.
 */
const { default: ReminderForm } = await import('./ReminderForm.vue');

async function dragToTop(hideNavbar: boolean) {
  drags.clear();
  const container = new Container();
  container.value('AnnotationsPdfReminderService', {
    getColor: () => '#ffeb3b',
    setColor: vi.fn(),
    save: vi.fn(),
    cancel: vi.fn(),
  } as never);
  container.value('Annotations', { setActive: vi.fn() } as never);
  container.value('Viewer', { hideNavbar } as never);
  container.value('Translate', { instant: (key: string) => key } as never);
  const reminder = { id: 'R1', type: 'REMINDER', text: '', color: '#ffeb3b', top: 300, left: 200 } as ReminderRecord;
  const scope = createRootScope({}).$new<{ annotation: ReminderRecord }>();
  scope.annotation = reminder;
  const wrapper = mount(ReminderForm, { props: { scope }, global: { provide: { [CONTAINER_KEY as symbol]: container } } });
  const point = { center: { x: 200, y: 0 }, preventDefault: () => undefined } as unknown as GestureInput;
  // The map is keyed by the whole class attribute: one more class on the element and this lookup
  // would find nothing and throw.
  drags.get('reminder-pdf-form-handle')!(point);
  drags.get('reminder-pdf-form-grip')!(point);
  await nextTick();
  const placed = { tag: scope.annotation.top, form: wrapper.get<HTMLElement>('.reminder-pdf-form').element.style.top };
  wrapper.unmount();
  return placed;
}

describe('the reminder form dragged to the top of the screen', () => {
  // The tag stays 41 px below the form's top (111 - 70 and 61 - 20), and hiding the bars moves
  // both up by 50 px.
  it.each([
    ['stops below the viewer bar while the bars are shown', false, { tag: 111, form: '70px' }],
    ['reaches the top edge once the reader has hidden the bars', true, { tag: 61, form: '20px' }],
  ])('%s', async (_name, hidden, expected) => {
    expect(await dragToTop(hidden)).toEqual(expected);
  });
});
