import type { Plugin } from 'vite';

export function fontFaces(css: string, family: string, weight: number): string[];
export function latinFile(faces: string[]): string | null;
export function launchFontPlugin(face: { family: string; weight: number }): Plugin;
