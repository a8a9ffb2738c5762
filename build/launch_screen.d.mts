import type { Plugin } from 'vite';

export function launchScreenPlugin(options: {
  photoListFile: string;
  title: string;
  styleFiles: readonly string[];
}): Plugin;
export function deferStylesheetsPlugin(): Plugin;
export function appNameTitlePlugin(name: string): Plugin;
