// The drawing canvas's events: tool choices from the menus, and what a canvas tells the viewer.
export const SHAPE_EVENTS = ['zwibbler-square', 'zwibbler-circle', 'zwibbler-straight', 'zwibbler-arrow'] as const;
export type ShapeEvent = (typeof SHAPE_EVENTS)[number];
export const TOOL_EVENTS = ['zwibbler-select', ...SHAPE_EVENTS, 'zwibbler-brush'] as const;
export type ToolEvent = (typeof TOOL_EVENTS)[number];

export interface TextDrawingState {
  color: unknown;
  opacity: number;
  size: unknown;
}

declare module '@/scripts/events' {
  interface EventMap {
    activateDrawing: [];
    deactivateDrawing: [];
    'zwibbler-select': [];
    'zwibbler-square': [];
    'zwibbler-circle': [];
    'zwibbler-straight': [];
    'zwibbler-brush': [];
    'zwibbler-arrow': [];
    'zwibbler-text': [];
    'zwibbler-text-color': [color: string];
    'zwibbler-text-opacity': [percent: number];
    'zwibbler-text-size': [size: number];
    'zwibbler-undo': [];
    'zwibbler-redo': [];
    'zwibbler-delete': [];
    'zwibbler-delete-all': [];
    'zwibbler-color': [choice: { color: string }];
    'zwibbler-thickness': [choice: { thickness: number | string }];
    'on-close': [];
    'zwibbler-redraw': [target?: { pageIndex: number }];
    reloadZwibblerNotebook: [];
    'viewer::show::text::drawing': [state: TextDrawingState];
    'viewer::close::text::drawing': [];
  }
}
