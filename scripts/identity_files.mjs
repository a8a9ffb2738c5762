// The maker's files the identity names: the policy, the icon, the favicon and the header picture.
// Each is checked before anything is written, and drawn in the sizes the web app and Android take.
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import sharp from 'sharp';
import { identityLabels, isWebAddress } from './app_identity.mjs';
import { root as projectRoot } from './lib.mjs';

// The store's listing icon is 512 px; the largest launcher bitmap is 432 px.
export const minIconSide = 512;
export const minFaviconSide = 48;
const maxPolicyBytes = 512 * 1024;

const signatures = [
  ['%PDF-', 'a PDF'],
  ['{\\rtf', 'an RTF document'],
  ['PK\u0003\u0004', 'a zip archive (a Word or OpenDocument file is one)'],
];

/** Why `bytes` cannot be the policy the app shows as HTML text, or null when it can. */
export function policyProblem(bytes, shown) {
  const start = bytes.subarray(0, 8).toString('latin1');
  const kind = signatures.find(([opening]) => start.startsWith(opening))?.[1];
  const notText = (why) =>
    `The privacy policy ${shown} is not HTML or plain text${why}: save it as an .html or .txt file`;
  if (kind) return notText(` (it is ${kind})`);
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return notText(' in UTF-8');
  }
  if (/(?![\t\n\f\r])\p{Cc}/u.test(text)) return notText(' (it holds binary data)');
  if (text.trim() === '') return `The privacy policy ${shown} is empty`;
  if (bytes.length > maxPolicyBytes) {
    return `The privacy policy ${shown} is ${Math.round(bytes.length / 1024)} kB, more than the ${maxPolicyBytes / 1024} kB it may be`;
  }
  return null;
}

/**
 * The policy's text with `{{name}}` and `{{title}}` filled in: the demo's is such a template, and a
 * maker's file gets the app's name only where it has these marks.
 */
export function fillPolicy(template, { name, title }) {
  const values = { name, title };
  return template.replace(/\{\{(name|title)\}\}/g, (_, key) => values[key]);
}

export const fileOf = (path, root = projectRoot) => resolve(root, path);

/** The policy as the app shows it; throws the problem with the file. */
export function readPolicy(identity, root = projectRoot) {
  const file = fileOf(identity.policy, root);
  const bytes = readFileSync(file);
  const problem = policyProblem(bytes, file);
  if (problem) throw new Error(problem);
  return fillPolicy(bytes.toString('utf8'), identity);
}

async function pictureSize(file, label) {
  try {
    const { width, height, format } = await sharp(file).metadata();
    return { width, height, format };
  } catch (error) {
    const reason = error.code === 'ENOENT' ? 'there is no such file' : 'it is not a picture this tool reads';
    throw new Error(`The ${label} ${file} cannot be used: ${reason}`);
  }
}

/** Why the file cannot be a square icon of at least `minSide` pixels, or null when it can. */
export async function squarePictureProblem(file, label, minSide) {
  let size;
  try {
    size = await pictureSize(file, label);
  } catch (error) {
    return error.message;
  }
  const { width, height, format } = size;
  if (width !== height) return `The ${label} ${file} is ${width} × ${height} px: it must be square`;
  // A vector is drawn at any size.
  if (format !== 'svg' && width < minSide) {
    return `The ${label} ${file} is ${width} × ${height} px: it must be at least ${minSide} × ${minSide}`;
  }
  return null;
}

/** Why the identity's files cannot be used, one line each: nothing is written while there is one. */
export async function identityFileProblems(identity, root = projectRoot) {
  const problems = [];
  try {
    readPolicy(identity, root);
  } catch (error) {
    problems.push(
      error.code === 'ENOENT'
        ? `The privacy policy ${fileOf(identity.policy, root)} does not exist`
        : error.message,
    );
  }
  problems.push(await squarePictureProblem(fileOf(identity.icon, root), identityLabels.icon, minIconSide));
  // The icon's own problems are said once.
  if (fileOf(identity.favicon, root) !== fileOf(identity.icon, root)) {
    problems.push(
      await squarePictureProblem(fileOf(identity.favicon, root), identityLabels.favicon, minFaviconSide),
    );
  }
  if (!isWebAddress(identity.headerImage)) {
    problems.push(
      await pictureSize(fileOf(identity.headerImage, root), identityLabels.headerImage).then(
        () => null,
        (error) => error.message,
      ),
    );
  }
  return problems.filter(Boolean);
}

/** A square PNG of the picture, `size` px a side; a vector is drawn at that size rather than scaled up. */
export async function squarePng(file, size) {
  const vector = extname(file).toLowerCase() === '.svg';
  return sharp(file, vector ? { density: 72 * 16 } : {})
    .resize(size, size, { fit: 'cover' })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An ICO file of PNG pictures: what browsers ask /favicon.ico for. */
export async function faviconIco(file, sizes = [16, 32, 48]) {
  const pictures = await Promise.all(sizes.map((size) => squarePng(file, size)));
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach((png, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(sizes[index] % 256, entry);
    header.writeUInt8(sizes[index] % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pictures]);
}
