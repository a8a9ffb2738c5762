// Switching back to the demo: its identity, as committed, in the settings file, capacitor.config.json
// and the launcher icon; and the note `npm test` stops with while a maker's is in place.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeCapacitorIdentity, writeLauncherIcons } from './android_identity.mjs';
import { defaultSettingsFile, isDemoSection, readAppIdentity, restoreDemoIdentity } from './app_identity.mjs';
import { root as projectRoot } from './lib.mjs';

// The committed file, whatever APP_SETTINGS names: a release file is the maker's own, never the demo's.
const committedSettings = (root) => join(root, defaultSettingsFile);

/** Puts the demo's identity back; returns the files it changed. */
export async function restoreDemo(root = projectRoot) {
  const changed = [];
  const before = readAppIdentity(committedSettings(root));
  if (restoreDemoIdentity(committedSettings(root))) changed.push(defaultSettingsFile);
  const identity = readAppIdentity(committedSettings(root));
  if (writeCapacitorIdentity(root, identity).length > 0) changed.push('capacitor.config.json');
  // Drawn again either way: the demo's files come out as committed.
  await writeLauncherIcons(root, identity);
  if (before.icon !== identity.icon) changed.push('the launcher icon');
  return changed;
}

/** Why the tests cannot run on this identity, and how to switch; null when it is the demo's. */
export function makerIdentityNote(root = projectRoot) {
  // The section as written: the tests expect the committed one, not only the values it resolves to.
  const { app } = JSON.parse(readFileSync(committedSettings(root), 'utf8'));
  if (isDemoSection(app)) return null;
  return (
    `${defaultSettingsFile} names your app ${JSON.stringify(app?.name)} (${app?.packageName}); the tests run on the demo's identity.\n` +
    '`npm run photos` switches back to the demo, its photos and its identity as committed, and ' +
    '`npm run gallery -- <your folder>` with your options switches to yours again.'
  );
}
