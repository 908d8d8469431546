import type { ToolType } from '../models/analysis_records';
import { detector } from './detector';
import { humanizer } from './humanizer';
import { plagiarism } from './plagiarism';
import type { Tool } from './tool';

/** Any one of the tools, its record unknown to the caller (see `Tool`). */
export type AnyTool = Tool<unknown>;

/** In the order of the home page's cards. */
export const tools: readonly [AnyTool, ...AnyTool[]] = [plagiarism, humanizer, detector];

export function toolOf(type: ToolType): AnyTool {
  const tool = tools.find((candidate) => candidate.type === type);
  if (!tool) throw new Error(`No tool for ${String(type)}.`);
  return tool;
}
