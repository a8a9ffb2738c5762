/*
 * Tests the contract check on one small plugin written twice, as Java and as a TypeScript
 * interface. The two texts agree as they stand; each failing case changes one of them, writes both
 * to a fresh folder through `check`, and looks for the problem that results.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkContract, type UnreadOption } from './contract.mjs';

/**
 * Capacitor's installed sources, not a sample: the check reads the inherited plugin methods from
 * them, so these tests need the npm packages in place.
 */
const capacitorJava = join(
  dirname(new URL(import.meta.url).pathname),
  '../../node_modules/@capacitor/android/capacitor/src/main/java',
);

const java = `
@CapacitorPlugin(name = "Thing")
public class ThingPlugin extends Plugin {
    @PluginMethod
    public void put(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("No path", "BAD_PATH");
            return;
        }
        JSObject result = new JSObject();
        result.put("applied", true);
        call.resolve(result);
    }
}`;

/**
 * BAD_PATH stands both in the method's doc comment and in a comparison, because the check treats
 * documented and compared codes separately.
 */
const ts = `
export interface ThingPlugin {
  /** Rejects with "BAD_PATH" without a path. */
  put(options: { path: string }): Promise<{ applied: boolean }>;
  removeAllListeners(): Promise<void>;
}
const Thing = registerPlugin<ThingPlugin>('Thing');
export const refused = (code: string) => code === 'BAD_PATH';
`;

/**
 * `root` is the temp folder, so messages name the files as `java/ThingPlugin.java` and
 * `native.ts`, which the expected texts rely on. `unread` defaults to an empty list, keeping the
 * app's own exceptions out of the tests.
 */
function check(javaSource: string, tsSource: string, unread: UnreadOption[] = []) {
  const root = mkdtempSync(join(tmpdir(), 'contract-'));
  mkdirSync(join(root, 'java'));
  writeFileSync(join(root, 'java/ThingPlugin.java'), javaSource);
  writeFileSync(join(root, 'native.ts'), tsSource);
  return checkContract({
    appJava: join(root, 'java'),
    tsFiles: [join(root, 'native.ts')],
    capacitorJava,
    root,
    unread,
  });
}

describe('the plugin contract', () => {
  // The count is 2 because it is taken from the interface: `put`, and `removeAllListeners`, which
  // the Java sample does not declare but inherits from `Plugin`.
  it("matches when both sides agree, with a method the web side takes from Capacitor's Plugin", () => {
    expect(check(java, ts)).toEqual({ problems: [], plugins: [{ name: 'Thing', methods: 2 }] });
  });

  // Each row gives the side to change, the text to replace, its replacement and a part of the
  // expected message.
  it.each([
    [
      'an option Java does not read',
      ts,
      'path: string',
      'path: string; extra: number',
      "the web side passes 'extra', which java/ThingPlugin.java never reads",
    ],
    [
      'an option the web side lacks',
      java,
      '"path")',
      '"path"); call.getInt("more")',
      "reads 'more', which the web side's options lack",
    ],
    [
      'an answer key Java never puts',
      ts,
      'applied: boolean',
      'applied: boolean; count: number',
      "the web side reads 'count' from the answer",
    ],
    [
      'an answer key the web side lacks',
      java,
      'result.put("applied", true);',
      'result.put("applied", true); result.put("count", 1);',
      "answers with 'count', which the web side's type lacks",
    ],
    [
      'a documented code Java never rejects with',
      ts,
      '"BAD_PATH" without',
      '"BAD_PATH" or "NO_ROOM" without',
      'names the reject code NO_ROOM',
    ],
    [
      'a compared code Java never rejects with',
      ts,
      "=== 'BAD_PATH'",
      "=== 'GONE'",
      'compares with the reject code GONE',
    ],
    [
      'a method only the web side has',
      ts,
      'removeAllListeners',
      'take',
      'Thing.take: native.ts declares it; java/ThingPlugin.java has no @PluginMethod',
    ],
    [
      'a method only Java has',
      java,
      'void put(',
      'void putNow(',
      'Thing.putNow: a @PluginMethod of java/ThingPlugin.java that native.ts does not declare',
    ],
    [
      'a plugin name only the web side has',
      ts,
      "('Thing')",
      "('Thin')",
      "registers 'Thin', and no Java plugin has that name",
    ],
  ])('fails on %s', (_, side, from, to, problem) => {
    const changed = side.replace(from, to);
    // `replace` returns the text unchanged when nothing matches, so this catches a row whose
    // search text has drifted from the samples.
    expect(changed).not.toBe(side);
    const { problems } = side === ts ? check(java, changed) : check(changed, ts);
    // Looks for one message among all, since a single change can cause several: renaming `put` to
    // `putNow` in Java also leaves the web side's `put` without a counterpart.
    expect(problems.join('\n')).toContain(problem);
  });

  // An exception has to stay true on both sides. `iosKey` passes while the web side sends it and
  // Java ignores it; it is reported once the web side stops sending it, and `path` is reported
  // because Java does read it.
  it('takes an option listed as unread on Android only while Java does not read it and the web side passes it', () => {
    const withIos = ts.replace('path: string', 'path: string; iosKey: string');
    const unreadIos = [{ plugin: 'Thing', method: 'put', key: 'iosKey', why: 'a test' }];
    const unreadPath = [{ plugin: 'Thing', method: 'put', key: 'path', why: 'a test' }];
    expect(check(java, withIos, unreadIos).problems).toEqual([]);
    expect(check(java, ts, unreadIos).problems.join('\n')).toContain(
      "'iosKey' is listed as unread on Android",
    );
    expect(check(java, ts, unreadPath).problems.join('\n')).toContain(
      "'path' is listed as unread on Android",
    );
  });
});
