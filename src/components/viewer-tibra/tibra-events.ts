// Events of the stacked-frame viewer.
declare module '@/scripts/events' {
  interface EventMap {
    'video.play': [];
    'video.pause': [];
    unitDownloaded: unknown[];
    unitDeleted: unknown[];
    downloadUnitsUpdated: unknown[];
  }
}
export {};
