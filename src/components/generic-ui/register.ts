// Generic pieces that a branding's screens may place: the carousel with pull-to-refresh, the side
// menu, the list group and the click-out action.
import type { RunStep } from '@/scripts/startup';
import { createSwiperContainer } from '@/components/swiper-container/swiper-container';
import { createClickoutDirective } from '@/components/clickout/clickout';
import KrvMenu from '@/components/menu/KrvMenu.vue';
import KrvListGroup from '@/components/list-group/KrvListGroup.vue';

export const genericUiRunStep: RunStep = ({ app, container, win }) => {
  app.directive(
    'swiper-container',
    createSwiperContainer({
      registry: () => win.Swipers,
      translate: container.get('Translate'),
      device: container.get('Device'),
      rootScope: container.get('RootScope'),
    }),
  );
  app.directive('krv-clickout', createClickoutDirective());
  app.component('KrvMenu', KrvMenu);
  app.component('KrvListGroup', KrvListGroup);
};
