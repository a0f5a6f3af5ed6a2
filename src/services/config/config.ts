// The configuration record, copied from the branding file at start-up and never changed afterwards.

export interface RouteView {
  templateUrl?: string;
  controller?: string;
}

export interface RouteDefinition {
  url?: string;
  templateUrl?: string;
  controller?: string;
  views?: { main?: RouteView } & Record<string, RouteView | undefined>;
}

export interface LocaleEntry {
  id: string;
  title: string;
  theme: boolean | string;
}

export interface ConfigSwitches {
  offline?: boolean;
  collectStatistics?: boolean;
  syncAnnotations?: boolean;
  renderAnnotations?: boolean;
  annotations?: Partial<Record<'highlight' | 'freehand' | 'zwibbler' | 'image' | 'draw' | 'pagenote' | 'reminder' | 'favorites', boolean>>;
  supportedLocales?: LocaleEntry[];
  defaultLocale?: string;
  bookshelf?: { itemsPerPage?: number };
  loadBooksMetadata?: boolean;
  supportGuest?: boolean;
  reportError?: boolean;
  isMischaracterized?: boolean;
  [key: string]: unknown;
}

export interface Config {
  title?: string;
  applicationId?: string;
  appVersion?: string;
  revision?: string;
  theme?: string;
  parentTheme?: string;
  server?: string;
  configs: ConfigSwitches;
  loginMethods?: string[];
  defaults?: { route?: string };
  login?: { route?: string };
  routes?: Record<string, RouteDefinition | null | undefined>;
  /** A viewer page path per publication type, or one path for touch devices and one for the others. */
  viewer?: { type?: Record<string, string | { touch?: string; default?: string }>; hasSideBySide?: boolean; hideWidgetType?: string };
  googleAnalytics?: { webviewerTrackId?: string };
  segment?: { webviewerTrackId?: string };
  assets?: unknown;
  [key: string]: unknown;
}

/** Shallow copy of the branding file's top-level keys; nested records are shared, as the file gave them. */
export function createConfig(branding: unknown): Config {
  if (!branding || typeof branding !== 'object' || Array.isArray(branding)) {
    throw new Error('branding.json is not a JSON object');
  }
  const config = { ...(branding as Record<string, unknown>) } as Config;
  if (!config.configs || typeof config.configs !== 'object') config.configs = {};
  return Object.freeze(config);
}

export function defaultLocale(config: Config): string {
  return config.configs.defaultLocale ?? 'pt-BR';
}

/** The page of a route: its main view's page, else the entry's own. */
export function templateUrlOf(config: Config, state: string): string | undefined {
  const entry = config.routes?.[state];
  if (!entry) return undefined;
  return entry.views?.main ? entry.views.main.templateUrl : entry.templateUrl;
}
