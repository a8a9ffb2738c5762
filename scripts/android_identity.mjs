// The identity in the Android project: the id and name `cap sync` copies from capacitor.config.json,
// and the launcher icon's resources. Gradle reads the rest (the label) from the settings itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { resFolder, writeDemoIcons, writeMakerIcons } from './android_icons.mjs';
import { demoIdentity } from './app_identity.mjs';
import { fileOf } from './identity_files.mjs';

const configFile = (root) => join(root, 'capacitor.config.json');

/** The keys of capacitor.config.json that are not the identity's, with the value it wants. */
export function capacitorDifferences(root, identity) {
  const config = JSON.parse(readFileSync(configFile(root), 'utf8'));
  const wanted = { appId: identity.packageName, appName: identity.name };
  return Object.entries(wanted)
    .filter(([key, value]) => config[key] !== value)
    .map(([key, value]) => ({ key, value, now: config[key] }));
}

/** Writes the identity's id and name into capacitor.config.json; returns the keys it changed. */
export function writeCapacitorIdentity(root, identity) {
  const differing = capacitorDifferences(root, identity);
  if (differing.length === 0) return [];
  const config = JSON.parse(readFileSync(configFile(root), 'utf8'));
  for (const { key, value } of differing) config[key] = value;
  writeFileSync(configFile(root), `${JSON.stringify(config, null, 2)}\n`);
  return differing.map(({ key }) => key);
}

/** The launcher icon's resources: the demo's glyph, or the maker's picture. */
export async function writeLauncherIcons(root, identity) {
  const res = resFolder(root);
  if (identity.icon === demoIdentity.icon) await writeDemoIcons(res);
  else await writeMakerIcons(fileOf(identity.icon, root), res);
}
