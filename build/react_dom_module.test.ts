import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { eagerCompile, eagerCompileHint } from './eager_compile.ts';
import { reactDomClientAsModule, reactDomModule, reactDomModuleId } from './react_dom_module.ts';

const shaped = (body: string) =>
  `"use strict";\nvar Scheduler = require("scheduler"),\n  React = require("react"),\n  ReactDOM = require("react-dom");\n${body}`;
const exportsAll = 'exports.createRoot = 1;\nexports.hydrateRoot = 2;\nexports.version = "1";\n';

describe('React DOM as an ES module', () => {
  it('keeps every line where it was and exports by name what the file assigns', () => {
    const source = shaped(`var x = 1;\n${exportsAll}`);
    const module = reactDomClientAsModule(source);
    const lines = module.split('\n');
    // The requires' three lines become the imports; what follows them stays on its line.
    expect(lines.slice(1, 4).every((line) => line.startsWith('import '))).toBe(true);
    expect(lines.slice(4, source.split('\n').length)).toEqual(source.split('\n').slice(4));
    expect(module).toContain('export const { createRoot, hydrateRoot, version } = exports;');
    expect(module).not.toMatch(/require\(/);
  });

  it.each([
    ['its requires changed', shaped(exportsAll).replace('React = require("react")', 'R = require("react")')],
    ['an export is gone', shaped('exports.createRoot = 1;\nexports.version = "1";\n')],
    ['another require', shaped(`${exportsAll}var more = require("other");\n`)],
    ['module.exports', shaped(`${exportsAll}module.exports = {};\n`)],
  ])('fails the build when %s', (_, source) => {
    expect(() => reactDomClientAsModule(source)).toThrow(/react-dom-client\.production\.js/);
  });

  it('builds into a chunk that starts with the compile hint, runs, and maps back to React lines', async () => {
    const root = mkdtempSync(join(tmpdir(), 'react-dom-module-'));
    writeFileSync(join(root, 'entry.js'), "export { createRoot, version } from 'react-dom/client';\n");
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [reactDomModule, eagerCompile((id) => id === reactDomModuleId)],
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        outDir: 'out',
        sourcemap: true,
        lib: { entry: join(root, 'entry.js'), formats: ['es'], fileName: 'entry' },
        rollupOptions: { external: [] },
      },
    });
    const file = readdirSync(join(root, 'out')).find((name) => /\.m?js$/.test(name)) ?? '';
    const code = readFileSync(join(root, 'out', file), 'utf8');
    expect(code.startsWith(`${eagerCompileHint}\n`)).toBe(true);

    const built = await import(pathToFileURL(join(root, 'out', file)).href);
    expect(typeof built.createRoot).toBe('function');
    expect(built.version).toMatch(/^19\./);

    // A name the minifier keeps, traced through the map to the line of React's file that has it.
    const map = new SourceMap(JSON.parse(readFileSync(join(root, 'out', `${file}.map`), 'utf8')));
    const at = code.indexOf('__reactFiber$');
    const before = code.slice(0, at).split('\n');
    const entry = map.findEntry(before.length - 1, before.at(-1)?.length ?? 0);
    expect(entry).toMatchObject({
      originalSource: expect.stringMatching(/react-dom-client\.production\.js$/),
    });
    const { originalSource, originalLine } = entry as { originalSource: string; originalLine: number };
    const original = readFileSync(resolve(root, 'out', originalSource), 'utf8').split('\n');
    expect(original[originalLine]).toContain('"__reactFiber$"');
  }, 60_000);
});
