// The video player of every video widget: the platform <video> under media-chrome's controls, which
// load with the first player. Its full-screen button first announces itself ("fullscreenToggleClick"
// on the player), then toggles full screen as before.
export const FULLSCREEN_TOGGLE_CLICK = 'fullscreenToggleClick';

let controls: Promise<unknown> | undefined;

function loadControls(): Promise<unknown> {
  controls ??= import('media-chrome').catch((error: unknown) => {
    controls = undefined;
    throw error;
  });
  return controls;
}

export interface VideoSource {
  src: string;
  poster?: string;
}

/** The player element (a media controller holding the video); controls are defined once loaded. */
export function buildVideoPlayer(
  source: VideoSource,
  doc: Document = document,
): { player: HTMLElement; video: HTMLVideoElement; ready: Promise<void> } {
  const player = doc.createElement('media-controller');
  player.className = 'widget-video-player';
  const video = doc.createElement('video');
  video.slot = 'media';
  video.preload = 'metadata';
  video.playsInline = true;
  video.src = source.src;
  if (source.poster) video.poster = source.poster;
  const bar = doc.createElement('media-control-bar');
  for (const name of [
    'media-play-button',
    'media-time-range',
    'media-time-display',
    'media-mute-button',
    'media-volume-range',
    'media-fullscreen-button',
  ]) {
    const control = doc.createElement(name);
    // the time is shown, not a button: its spoken name would not match the time it shows
    if (name === 'media-time-display') control.setAttribute('notoggle', '');
    bar.append(control);
  }
  player.append(video, bar);
  // capture phase: the announcement comes before the button's own handler
  player.addEventListener(
    'click',
    (event) => {
      const pressed = event.composedPath().some((target) => (target as Element).localName === 'media-fullscreen-button');
      if (pressed) player.dispatchEvent(new Event(FULLSCREEN_TOGGLE_CLICK));
    },
    true,
  );
  const ready = loadControls().then(
    () => undefined,
    (error: unknown) => {
      // without the controls the platform's own keep the video usable
      console.error('Video controls could not be loaded', error);
      video.controls = true;
    },
  );
  return { player, video, ready };
}

export function isFullscreen(player: Element, doc: Document = document): boolean {
  const current = doc.fullscreenElement;
  return !!current && (current === player || player.contains(current));
}
