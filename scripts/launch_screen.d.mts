import type { DirectionRule } from '../shared/text_direction.ts';

export const launchCellCount: number;
export function escapeHtml(text: string): string;
export function pageText(text: string): string;
export function thumbnailUrl(assetPath: string, base?: string): string;
export function launchCells(photos: readonly (readonly [string, string])[], base?: string): string;
export function recordLaunchTaps(): void;
export function launchDirection(
  languages: readonly string[],
  direction?: (code: string, rule: DirectionRule) => 'ltr' | 'rtl',
  rule?: DirectionRule,
): 'ltr' | 'rtl';
export function pageDirection(languages: string): string;
export function directionScript(): string;
export function launchScreenMarkup(
  photos: readonly (readonly [string, string])[],
  title: string,
  base?: string,
): string;
export function deferStylesheets(html: string): string;
