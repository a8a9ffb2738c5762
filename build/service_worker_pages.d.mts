import type { Plugin } from 'vite';

export const APP_PAGE: string;
export function withoutServiceWorker(html: string, page?: string): string;
export function serviceWorkerOnlyForAppPlugin(): Plugin;
