/*
 * Checks the Java plugin reader on small sources held in strings. Each case supplies class
 * members, which are wrapped in a complete plugin class, read, and reduced to plain sorted lists
 * for comparison. Some cases expect an exact contract with no problems, others a reported problem
 * where the source cannot be followed.
 */
import { describe, expect, it } from 'vitest';
import { readPlugin } from './java_source.mjs';

/**
 * The fixed parts are test material too: the unmatched brace in the comment would upset the brace
 * matching if comments were not dropped, and TABLE has a field initializer with braces that must
 * not be taken for a method body. KEY and `last` are used by the cases below.
 */
const plugin = (members: string, annotation = '@CapacitorPlugin(name = "Thing")') => `
package a.b;

import com.getcapacitor.*;

/** Braces in a comment { and a string do not count. */
${annotation}
public class ThingPlugin extends Plugin {
    static final String KEY = "fromConstant";
    private static JSObject last = null;
    private static final int[] TABLE = { 1, 2 };
${members}
}
`;

/**
 * Sets become sorted arrays, so an expectation does not depend on the order in which calls were
 * followed.
 */
const contract = (members: string) => {
  const read = readPlugin(plugin(members));
  if (!read) throw new Error('not read as a plugin');
  return {
    problems: read.problems,
    methods: Object.fromEntries(
      [...read.methods].map(([name, m]) => [
        name,
        { reads: [...m.reads].sort(), resolves: [...m.resolves].sort(), codes: [...m.codes].sort() },
      ]),
    ),
  };
};

describe('a Java plugin', () => {
  it('is named by its annotation, else by its class, and a class without one is no plugin', () => {
    expect(readPlugin(plugin(''))?.name).toBe('Thing');
    expect(readPlugin(plugin('', '@CapacitorPlugin'))?.name).toBe('ThingPlugin');
    expect(readPlugin(plugin('', ''))).toBeUndefined();
  });

  // In the first case the "}" default must not close the method body. In the second, `flag` reads
  // a key known only as its second parameter, so each call fills it in: "enabled" from one, KEY's
  // "fromConstant" from the other. In the third, `o` holds "state" and reaches the field `last`
  // through `keep`; the loop copies that key into `a` beside "token". The exception given to
  // reject adds no code.
  it.each([
    [
      'direct reads, a constant key, the data object and a literal answer',
      `@PluginMethod(returnType = PluginMethod.RETURN_PROMISE)
    public void m(PluginCall call) {
        String s = call.getString("a", "}");
        Integer n = call.getInt(KEY);
        boolean has = call.getData().has("b");
        JSObject data = call.getData();
        data.optString("c");
        call.resolve(new JSObject().put("x", s).put("y", n));
    }`,
      { reads: ['a', 'b', 'c', 'fromConstant'], resolves: ['x', 'y'], codes: [] },
    ],
    [
      'keys and codes a helper takes as parameters, and a result it builds',
      `@PluginMethod
    public void m(PluginCall call) {
        if (flag(call, "enabled")) fail(call, "No", "BAD_INPUT");
        else done(call, flag(call, KEY));
        call.unimplemented();
    }
    private static boolean flag(PluginCall c, String key) { return c.getBoolean(key, false); }
    private static void fail(PluginCall c, String message, String code) { c.reject(message, code, null); }
    private void done(PluginCall c, boolean ok) {
        JSObject result = new JSObject();
        result.put("ok", ok);
        c.resolve(result);
    }`,
      { reads: ['enabled', 'fromConstant'], resolves: ['ok'], codes: ['BAD_INPUT', 'UNIMPLEMENTED'] },
    ],
    [
      'an answer a method returns, with the keys of a field it copies in a loop',
      `@PluginMethod
    public void m(PluginCall call) {
        call.reject("message", new RuntimeException());
        call.resolve(answer());
    }
    private static void keep(JSObject outcome) { last = outcome; }
    private static void store() {
        JSObject o = new JSObject();
        o.put("state", "done");
        keep(o);
    }
    private static JSObject answer() {
        JSObject a = new JSObject();
        a.put("token", "t");
        for (Iterator<String> keys = last.keys(); keys.hasNext(); ) {
            String key = keys.next();
            a.put(key, last.opt(key));
        }
        return a;
    }`,
      { reads: [], resolves: ['state', 'token'], codes: [] },
    ],
  ])('follows %s', (_, members, expected) => {
    // The empty problem list matters as much as the sets: it shows that nothing was skipped as
    // unreadable.
    expect(contract(members)).toEqual({ problems: [], methods: { m: expected } });
  });

  // Locals are not evaluated: `k` is neither a String constant nor a parameter, so even a plain
  // "a" assigned to it stays unnamed. `Other.build()` is no method of this class, so its keys are
  // out of reach.
  it.each([
    [
      'a key it cannot name',
      'String k = "a" + 1; call.getString(k);',
      /getString with a key the check cannot name/,
    ],
    ['an answer built elsewhere', 'call.resolve(Other.build());', /keys the check cannot follow/],
    ['a result key it cannot name', 'String k = "a"; call.resolve(new JSObject().put(k, 1));', /cannot name/],
  ])('reports %s rather than guess', (_, body, problem) => {
    const read = contract(`@PluginMethod public void m(PluginCall call) { ${body} }`);
    expect(read.problems.join('\n')).toMatch(problem);
  });

  // Such a method is reported and then passed over, so it brings exactly this one problem.
  it('reports a @PluginMethod that does not take one PluginCall', () => {
    expect(contract('@PluginMethod public void m(String s) {}').problems).toEqual([
      'm: a @PluginMethod takes one PluginCall',
    ]);
  });
});
