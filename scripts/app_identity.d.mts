export interface AppIdentity {
  readonly name: string;
  readonly title: string;
  readonly packageName: string;
}

export const defaultSettingsFile: string;
export const maxNameLength: number;
export function packageNameProblem(id: unknown): string | null;
export function appNameProblem(name: unknown): string | null;
export function shortAppName(name: string): string;
export function settingsPathFor(env?: Readonly<Record<string, string | undefined>>, root?: string): string;
export function readAppIdentity(settingsPath: string): AppIdentity;
export function writeAppIdentity(
  settingsPath: string,
  identity?: { readonly name?: string; readonly packageName?: string },
): boolean;
