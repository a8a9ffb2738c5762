// Checks the styles and themes in an Android res folder against a committed list of the names the platform
// and the theme libraries define. aapt2 would refuse a misspelt item, but there is no SDK here to run it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const styleNamesFile = join(dirname(fileURLToPath(import.meta.url)), 'style_names.txt');

const SECTIONS = { 'android attributes': 'android', 'library attributes': 'library', themes: 'themes' };

/** The list's sections: { android, library, themes }, each a set of names. */
export function readStyleNames(text) {
  const names = { android: new Set(), library: new Set(), themes: new Set() };
  let section;
  for (const [index, raw] of text.split('\n').entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const header = /^\[(.+)\]$/.exec(line);
    if (header) {
      section = SECTIONS[header[1]];
      if (!section) throw new Error(`line ${index + 1}: unknown section [${header[1]}]`);
    } else if (!section) throw new Error(`line ${index + 1}: a name before any section`);
    else names[section].add(line);
  }
  return names;
}

const attributes = (text) =>
  Object.fromEntries([...text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** The styles of a values XML file: [{ name, parent, items: [name], line }]; comments dropped. */
export function readStyles(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  const lineAt = (index) => text.slice(0, index).split('\n').length;
  const styles = [];
  for (const m of text.matchAll(/<style\b([^>]*?)(\/>|>([\s\S]*?)<\/style\s*>)/g)) {
    const attrs = attributes(m[1] ?? '');
    const items = [...(m[3] ?? '').matchAll(/<item\b([^>]*)>/g)].map((item) => ({
      name: attributes(item[1] ?? '').name ?? '',
      line: lineAt((m.index ?? 0) + m[0].indexOf(item[0])),
    }));
    styles.push({ name: attrs.name ?? '', parent: attrs.parent, items, line: lineAt(m.index ?? 0) });
  }
  return styles;
}

/** The attributes the app declares itself, which its styles may set without a prefix. */
function declaredAttributes(xml) {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<attr\b([^>]*)>/g)]
    .map((m) => attributes(m[1] ?? '').name)
    .filter(Boolean);
}

function distance(a, b) {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let previous = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const kept = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
      previous = kept;
    }
  }
  return row[b.length];
}

function nearest(name, known) {
  let best;
  for (const candidate of known) {
    const d = distance(name.toLowerCase(), candidate.toLowerCase());
    if (d <= 3 && (!best || d < best.d)) best = { candidate, d };
  }
  return best ? ` (did you mean ${best.candidate}?)` : '';
}

/**
 * Every style item and parent in the values folders under `resDir`, checked against `names`.
 * Returns { problems, styles, items }.
 */
export function checkStyles({ resDir, names, root = resDir }) {
  const files = existsSync(resDir)
    ? readdirSync(resDir, { recursive: true, encoding: 'utf8' })
        .filter((file) => /^values[^/]*\/[^/]+\.xml$/.test(file))
        .sort()
        .map((file) => join(resDir, file))
    : [];
  const texts = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
  const own = new Set([...texts.values()].flatMap(declaredAttributes));
  const styles = [...texts].flatMap(([file, xml]) =>
    readStyles(xml).map((style) => ({ ...style, file: relative(root, file) })),
  );
  const local = new Set(styles.map((style) => style.name));
  const problems = [];
  let items = 0;
  for (const style of styles) {
    const at = `${style.file}:${style.line} ${style.name || '(a style without a name)'}`;
    if (style.parent !== undefined) {
      const parent = style.parent.replace(/^@style\//, '').replace(/^@android:style\//, 'android:');
      if (parent !== '' && !local.has(parent) && !names.themes.has(parent)) {
        problems.push(
          `${at}: parent ${style.parent} is no theme the list names${nearest(parent, names.themes)}`,
        );
      }
    } else if (style.name.includes('.')) {
      // Without a parent attribute the name's prefix is the parent, and it must be the app's own style.
      const implied = style.name.slice(0, style.name.lastIndexOf('.'));
      if (!local.has(implied))
        problems.push(`${at}: its implied parent ${implied} is not a style of the app`);
    }
    for (const item of style.items) {
      items++;
      const where = `${style.file}:${item.line} ${style.name}`;
      const prefixed = /^(\w+):(.+)$/.exec(item.name);
      if (prefixed && prefixed[1] === 'android') {
        if (!names.android.has(prefixed[2])) {
          problems.push(
            `${where}: android:${prefixed[2]} is no platform attribute the list names${nearest(prefixed[2], names.android)}`,
          );
        }
      } else if (prefixed) {
        problems.push(`${where}: ${item.name}: a style item takes no prefix but android:`);
      } else if (!names.library.has(item.name) && !own.has(item.name)) {
        problems.push(
          `${where}: ${item.name} is no library attribute the list names, nor one the app declares${nearest(item.name, names.library)}`,
        );
      }
    }
  }
  return { problems, styles: styles.length, items };
}
