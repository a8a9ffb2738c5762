import type { Plugin } from 'vite';

export const VERSION_FILE: string;
export function appBuildPlugin(id?: string): Plugin;
