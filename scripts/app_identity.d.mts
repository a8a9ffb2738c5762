/** Everything a user sees of the maker, as the settings file's `app` section gives it. */
export interface AppIdentity {
  readonly name: string;
  readonly title: string;
  readonly packageName: string;
  readonly author: string;
  readonly developerPage: string;
  readonly policy: string;
  readonly policyUrl: string;
  readonly headerImage: string;
  readonly icon: string;
  /**
   * A settings file may leave this out; reading then fills it with the resolved icon, so a changed
   * icon carries over to it.
   */
  readonly favicon: string;
}

export type IdentityKey = keyof AppIdentity;

export const defaultSettingsFile: string;
export const maxNameLength: number;
/**
 * Has no favicon on purpose: a fixed value here would be copied in on reading and keep the icon
 * from standing in.
 */
export const demoIdentity: Readonly<Omit<AppIdentity, 'favicon'>>;
export const identityLabels: Readonly<Record<IdentityKey, string>>;
export function isWebAddress(text: unknown): boolean;
export function packageNameProblem(id: unknown): string | null;
export function appNameProblem(name: unknown): string | null;
/**
 * Takes a plain string because keys come from parsed JSON; an unknown key gives a message, not an
 * exception.
 */
export function identityProblem(key: string, value: unknown): string | null;
export function shortAppName(name: string): string;
export function settingsPathFor(env?: Readonly<Record<string, string | undefined>>, root?: string): string;
export function readAppIdentity(settingsPath: string): AppIdentity;
export function demoKeysOf(identity: AppIdentity): IdentityKey[];
export function writeAppIdentity(
  settingsPath: string,
  changes?: Partial<Record<IdentityKey, string>>,
): boolean;
export function isDemoSection(app: unknown): boolean;
export function restoreDemoIdentity(settingsPath: string): boolean;
