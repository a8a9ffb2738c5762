// The identity in the web build: the settings the app reads (its `app` section resolved, the policy's
// text inlined), the icons of the installed web app, /favicon.ico and a header picture from a file.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { isWebAddress, readAppIdentity } from './app_identity.mjs';
import { faviconIco, fileOf, readPolicy, squarePng } from './identity_files.mjs';
import { root as projectRoot } from './lib.mjs';

export const manifestIconSizes = [192, 512];
const iconFile = (size) => `icons/icon-${size}.png`;

/**
 * The settings file as the app reads it (`src/builder/settings.ts`): the identity with the demo's
 * for what it leaves out, and the addresses and the policy text the app takes them from.
 */
export function resolveSettings(settingsFile, root = projectRoot) {
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
  const identity = readAppIdentity(settingsFile);
  const header = isWebAddress(identity.headerImage) ? null : fileOf(identity.headerImage, root);
  const headerFile = header
    ? `identity/header-${createHash('sha256').update(readFileSync(header)).digest('hex').slice(0, 10)}${extname(header).toLowerCase()}`
    : null;
  let policy;
  try {
    policy = readPolicy(identity, root);
  } catch (error) {
    throw new Error(`${settingsFile}, "app" section: ${error.message}`);
  }
  const app = {
    name: identity.name,
    title: identity.title,
    packageName: identity.packageName,
    author: identity.author,
  };
  return {
    identity,
    settings: {
      ...settings,
      app,
      headerImageUrl: headerFile ? `/${headerFile}` : identity.headerImage,
      developerPageUrl: identity.developerPage,
      privacyPolicy: { url: identity.policyUrl, encodedText: Buffer.from(policy, 'utf8').toString('base64') },
    },
    /** The files the build adds beside the public folder's, by their path. */
    files: {
      'favicon.ico': () => faviconIco(fileOf(identity.favicon, root)),
      ...Object.fromEntries(
        manifestIconSizes.map((size) => [iconFile(size), () => squarePng(fileOf(identity.icon, root), size)]),
      ),
      ...(headerFile ? { [headerFile]: async () => readFileSync(header) } : {}),
    },
  };
}

/** The web app manifest's icons: the maker's picture in the sizes installers ask for. */
export const manifestIcons = () =>
  manifestIconSizes.map((size) => ({
    src: `/${iconFile(size)}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  }));
