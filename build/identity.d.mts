import type { Plugin } from 'vite';
import type { ResolvedSettings } from '../scripts/identity_build.mjs';

export function identityPlugin(options: { settingsFile: string; resolved: ResolvedSettings }): Plugin;
