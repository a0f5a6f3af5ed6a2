// Every event name the application broadcasts or emits, with its arguments. A typo does not compile.
export interface EventMap {
  '$destroy': [];
  '$stateChangeStart': [to: RouteInfo, from: RouteInfo];
  '$stateChangeSuccess': [to: RouteInfo, from: RouteInfo];
  '$stateChangeError': [to: RouteInfo, from: RouteInfo, error: unknown];
  'loginRequested': [];
  'resize': [orientation: [string]];
  'orientation': [orientation: [string]];
  'android::keyboard::resize': [];
}

export interface RouteInfo {
  name: string;
  path: string;
  params: Record<string, string>;
}

export type EventName = keyof EventMap & string;
export type EventArgs<E extends EventName> = EventMap[E];
