import type { Plugin } from 'vite';

export function contentSecurityPolicyPlugin(options: {
  settings: { readonly headerImageUrl?: string };
}): Plugin;
export function webHostPlugin(options: { settings: { readonly headerImageUrl?: string } }): Plugin;
