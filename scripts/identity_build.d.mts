/*
 * Types the identity build for TypeScript callers: resolveSettings returns the app's settings
 * together with `files`, whose functions produce a file's bytes when called, and manifestIcons
 * describes the web manifest's icons.
 */
import type { AppIdentity } from './app_identity.mjs';

export interface ResolvedSettings {
  readonly identity: AppIdentity;
  readonly settings: Record<string, unknown> & {
    readonly app: Record<string, string>;
    readonly headerImageUrl: string;
    readonly developerPageUrl: string;
    readonly privacyPolicy: { readonly url: string; readonly encodedText: string };
  };
  readonly files: Readonly<Record<string, () => Promise<Buffer>>>;
}

export const manifestIconSizes: readonly number[];
export function resolveSettings(settingsFile: string, root?: string): ResolvedSettings;
export function manifestIcons(): { src: string; sizes: string; type: string; purpose: string }[];
