import type { Plugin } from 'vite';

export function sourceMapsDir(outDir: string): string;
export function moveSourceMaps(outDir: string): string;
export function sourceMapsAsidePlugin(): Plugin;
