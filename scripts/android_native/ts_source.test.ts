/*
 * Tests the plugin reader on short TypeScript sources given as strings. `read` runs the reader and
 * turns its sets and maps into arrays and plain objects, so a case can compare the whole outcome.
 * One case covers the type forms that are understood, and the others check that a form outside
 * them gives a problem message.
 */
import { describe, expect, it } from 'vitest';
import { readTsPlugins } from './ts_source.mjs';

const read = (source: string) => {
  // The file name given here is the prefix of the problem messages.
  const { plugins, problems } = readTsPlugins(source, 'native.ts');
  return {
    problems,
    plugins: plugins.map((p) => ({
      name: p.name,
      compared: [...p.compared],
      methods: Object.fromEntries(
        [...p.methods].map(([name, m]) => [
          name,
          { options: [...m.options], result: [...m.result], codes: [...m.codes] },
        ]),
      ),
    })),
  };
};

describe('a TypeScript plugin interface', () => {
  it('gives the keys of literal, named, aliased, wrapped, combined and optional types', () => {
    // The lone quotes in the comment and in the regular expression stand before the
    // `registerPlugin` call; if either opened a string, the call would be swallowed. `inner` must
    // not appear among the keys, being nested, and `process` follows the keys of `Answer` because
    // it comes from its base.
    const source = `
      import { registerPlugin } from '@capacitor/core';
      /** What comes back; a 'quote' in a comment opens no string. */
      export interface Answer extends Base {
        readonly state: 'a' | 'b';
        code?: string;
      }
      interface Base { process: string }
      type Options = Readonly<{ path: string }> & { location?: 1 | 2 };
      export interface ThingPlugin {
        /** Rejects with "BAD_PATH" or 'NO_ROOM'. */
        put(options: Options): Promise<{ applied: boolean } | null>;
        last(options: { callId?: string; list: Array<{ inner: number }> }): Promise<Answer>;
        close(): Promise<void>;
        later: (options: { when: number }) => Promise<void>;
      }
      const pattern = /'"/g;
      const Thing = registerPlugin<ThingPlugin>('Thing');
      if (error.code === 'BAD_PATH' || 'GONE' !== code) pattern.test('x');
    `;
    expect(read(source)).toEqual({
      problems: [],
      plugins: [
        {
          name: 'Thing',
          compared: ['BAD_PATH', 'GONE'],
          methods: {
            put: { options: ['path', 'location'], result: ['applied'], codes: ['BAD_PATH', 'NO_ROOM'] },
            last: { options: ['callId', 'list'], result: ['state', 'code', 'process'], codes: [] },
            close: { options: [], result: [], codes: [] },
            later: { options: ['when'], result: [], codes: [] },
          },
        },
      ],
    });
  });

  it.each([
    [
      'a type from another file',
      'm(options: Imported): Promise<void>;',
      /cannot read the keys of the type Imported/,
    ],
    ['two parameters', 'm(a: { x: 1 }, b: { y: 2 }): Promise<void>;', /takes one options object/],
    ['an answer that is no Promise', 'm(): void;', /does not answer a Promise/],
    ['a member that is no method', 'version: string;', /not a method/],
  ])('reports %s rather than guess', (_, member, problem) => {
    // The registration is needed, since the members of an interface are read for problems just
    // when a plugin is registered with it.
    const source = `interface P { ${member} }\nregisterPlugin<P>('P');`;
    expect(read(source).problems.join('\n')).toMatch(problem);
  });

  it('reports a registration whose interface the file does not declare', () => {
    // The full list is compared: the missing interface gives one message and its methods are not
    // examined.
    expect(read("registerPlugin<Elsewhere>('E');").problems).toEqual([
      'native.ts: Elsewhere: no interface of that name in the file',
    ]);
  });
});
