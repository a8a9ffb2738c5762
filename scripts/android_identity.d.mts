/*
 * Types comparing an app identity with capacitor.config.json under `root`, writing it there and
 * drawing its launcher icon.
 */
import type { AppIdentity } from './app_identity.mjs';

export function capacitorDifferences(
  root: string,
  identity: AppIdentity,
): { key: string; value: string; now: unknown }[];
export function writeCapacitorIdentity(root: string, identity: AppIdentity): string[];
export function writeLauncherIcons(root: string, identity: AppIdentity): Promise<void>;
