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
