// The native shells' streamed-video path: a page that plays the sample video in the widget's frame.
import type { DevModule } from '../context';
import { streamPage } from '../books/widgets';

export const streamVimeo: DevModule = (app) => {
  app.get('/stream-vimeo/:id', (c) => c.html(streamPage(c.req.param('id'))));
};
