// Each native check against a hand-made fault in a copy of the tree's files: the copy as it is passes, the
// copy with the fault fails, and the failure names the fault.
import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileApp, findJavac } from './compile.mjs';
import { checkContract, pluginInterfaceFiles } from './contract.mjs';
import { checkStyles, readStyleNames, styleNamesFile } from './styles.mjs';

/**
 * The tests sit two levels below the repository root, which the absolute paths below start from.
 */
const root = join(dirname(new URL(import.meta.url).pathname), '../..');
const appJava = join(root, 'android/app/src/main/java');
/**
 * Relative to the Java source root, so that one path names a plugin both in the tree and in a copy
 * of it.
 */
const pluginsDir = 'com/morvent/wallpapers/plugins';
const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
/**
 * Read from the tree itself even when a copy is checked: only the app's Java is given the fault,
 * so the web side stays the fixed point it is compared with.
 */
const tsFiles = pluginInterfaceFiles(join(root, 'src/platform'));
const javac = findJavac();

/** A copy of `dir`, and a way to change one of its files by a regular expression that must match. */
function copyOf(dir: string) {
  // A new temporary directory for each call, so one test's fault cannot show up in another's copy.
  const copy = join(mkdtempSync(join(tmpdir(), 'native-fault-')), 'copy');
  cpSync(dir, copy, { recursive: true });
  return {
    dir: copy,
    fault(file: string, pattern: RegExp, replace: (...groups: string[]) => string): RegExpExecArray {
      const path = join(copy, file);
      const text = readFileSync(path, 'utf8');
      // Matching first makes a pattern that no longer fits the source stop the test here; a
      // replace without a match would silently leave the copy unfaulted.
      const match = pattern.exec(text);
      if (!match) throw new Error(`${file} has nothing matching ${pattern}`);
      // String.replace hands its callback the match, the groups, then the offset and the whole
      // text. Cutting at match.length drops those extras: two groups give a length of 3, so
      // `replace` sees the match and both groups. Without a g flag only the first match changes,
      // the same one exec found.
      writeFileSync(
        path,
        text.replace(pattern, (...m) => replace(...m.slice(0, match.length))),
      );
      // The match holds the text from before the change, which is where tests get the original
      // name.
      return match;
    },
  };
}

const plugins = readdirSync(join(appJava, pluginsDir)).filter((file) => file.endsWith('.java'));
/** The first plugin file whose text matches, so a fault follows the code wherever it is. */
const pluginWith = (pattern: RegExp) => {
  // The patterns must carry no g flag, or test() would keep its position from one file to the
  // next.
  const file = plugins.find((name) => pattern.test(readFileSync(join(appJava, pluginsDir, name), 'utf8')));
  if (!file) throw new Error(`no plugin matches ${pattern}`);
  return join(pluginsDir, file);
};
const contractOf = (dir: string) => checkContract({ appJava: dir, tsFiles, capacitorJava, root }).problems;

describe('the contract check', () => {
  it('passes the copy as it is', () => {
    expect(contractOf(copyOf(appJava).dir)).toEqual([]);
  });

  it('fails on a renamed @PluginMethod, from both sides', () => {
    const copy = copyOf(appJava);
    // The first group runs from the annotation through `public void `, so the replacement can put
    // it back untouched and alter just the name.
    const method = /(@PluginMethod\b[^\n]*\n\s*public void )(\w+)/;
    const [, , name] = copy.fault(pluginWith(method), method, (_, head, name) => `${head}${name}Renamed`);
    const problems = contractOf(copy.dir).join('\n');
    // One rename makes two problems: the old name is now missing in Java, and the new one is
    // unknown to the web side.
    expect(problems).toMatch(new RegExp(`\\.${name}: .* has no @PluginMethod of that name`));
    expect(problems).toMatch(new RegExp(`\\.${name}Renamed: a @PluginMethod of .* does not declare`));
  });

  it('fails on a wrong call.getString key, from both sides', () => {
    const copy = copyOf(appJava);
    const read = /call\.getString\("(\w+)"/;
    const [, key] = copy.fault(pluginWith(read), read, (_, key) => `call.getString("${key}Wrong"`);
    const problems = contractOf(copy.dir).join('\n');
    expect(problems).toContain(`reads '${key}Wrong', which the web side's options lack`);
    expect(problems).toContain(`the web side passes '${key}', which`);
  });
});

// Each compile runs javac twice, seconds each, longer while other test files share the cores.
describe.skipIf(!javac)('the javac check', { timeout: 60_000 }, () => {
  // Without a javac the tests below are skipped, so this runs only with one that was found.
  const compile = (dir: string) => compileApp({ javac: javac ?? '', appJava: dir, capacitorJava });

  it('passes the copy as it is', () => {
    const result = compile(copyOf(appJava).dir);
    // Comparing the output as well catches a message printed by a compile that still succeeds.
    expect(result.output).toBe('');
    expect(result.ok).toBe(true);
  });

  // The first row drops the semicolon after a resolve call, because its group ends before it. The
  // last adds a raw List as a method's first statements: legal Java, so only lint can object to
  // it.
  it.each([
    [
      'a Java syntax error',
      /(call\.resolve\([^;\n]*\));/,
      (_: string, call: string) => call,
      /error: ';' expected/,
    ],
    [
      'a call the Android API lacks',
      /(\.setStream\()/,
      () => '.setStreamNow(',
      /error: cannot find symbol[\s\S]*setStreamNow/,
    ],
    [
      'a lint warning, an error under -Werror',
      /(public void \w+\(PluginCall call\) \{)/,
      (_: string, head: string) =>
        `${head}\n        java.util.List raw = new java.util.ArrayList<String>();\n        raw.size();`,
      /warning: \[rawtypes\][\s\S]*error: warnings found and -Werror/,
    ],
  ] as const)('fails on %s in a plugin', (_, pattern, replace, message) => {
    const copy = copyOf(appJava);
    const file = pluginWith(pattern);
    copy.fault(file, pattern, replace);
    const result = compile(copy.dir);
    expect(result.ok).toBe(false);
    // A failure at another stage would not show that the faulty plugin was caught.
    expect(result.stage).toBe('app');
    expect(result.output).toContain(file.split('/').at(-1));
    expect(result.output).toMatch(message);
  });
});

describe('the style check', () => {
  const names = readStyleNames(readFileSync(styleNamesFile, 'utf8'));
  const res = join(root, 'android/app/src/main/res');
  const stylesOf = (dir: string) => checkStyles({ resDir: dir, names }).problems;

  it('passes the copy as it is', () => {
    expect(stylesOf(copyOf(res).dir)).toEqual([]);
  });

  // The first misspelling swaps the last two letters, as in windowActionBar to windowActionBra,
  // and so needs them to differ; the second appends an s. The first pattern passes over android:
  // items, since `window` must follow the quote directly.
  it.each([
    ['a library item', /<item name="(window\w+)"/, (n: string) => `${n.slice(0, -2)}${n.at(-1)}${n.at(-2)}`],
    ['an android: item', /<item name="android:(\w+)"/, (n: string) => `${n}s`],
  ])('fails on a misspelt %s, naming it and the name meant', (_, pattern, misspell) => {
    const copy = copyOf(res);
    const [whole, name = ''] = copy.fault('values/styles.xml', pattern, (item, name) =>
      item.replace(name, misspell(name)),
    );
    const problems = stylesOf(copy.dir);
    // Exactly one, so a single misspelling neither goes unseen nor raises follow-on complaints.
    expect(problems).toHaveLength(1);
    // The captured name leaves out the android: prefix, so it is put back here; the suggestion
    // checked next is matched by the bare name.
    expect(problems[0]).toContain(`${whole.includes('android:') ? 'android:' : ''}${misspell(name)} is no`);
    expect(problems[0]).toContain(`did you mean ${name}?`);
  });
});
