// The last tool, colour and line width, remembered on the device (not per user).
import type { Storage } from '@/services/storage/storage';
import { TOOL_EVENTS, type ToolEvent } from './drawing-events';

export const COLOR_KEY = 'zwb-color';
export const TYPE_KEY = 'zwb-type';
export const THICKNESS_KEY = 'zwb-thickness';
export const TEXT_COLOR_KEY = 'zwb-text-color';
export const DEFAULT_COLOR = '#009bdb';
export const DEFAULT_THICKNESS = 3;

export interface ToolState {
  color: string;
  tool: ToolEvent | undefined;
  thickness: number;
}

export function readToolState(storage: Pick<Storage, 'getItem'>): ToolState {
  const tool = storage.getItem(TYPE_KEY);
  const thickness = Number(storage.getItem(THICKNESS_KEY));
  return {
    color: storage.getItem(COLOR_KEY) || DEFAULT_COLOR,
    // a value this version does not know is no tool
    tool: (TOOL_EVENTS as readonly string[]).includes(tool ?? '') ? (tool as ToolEvent) : undefined,
    thickness: Number.isFinite(thickness) && thickness > 0 ? thickness : DEFAULT_THICKNESS,
  };
}
