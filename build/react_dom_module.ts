import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const clientFile = join(
  dirname(createRequire(import.meta.url).resolve('react-dom/package.json')),
  'cjs',
  'react-dom-client.production.js',
);
// The file's own path, so the source maps name it; the query keeps other plugins from loading it.
export const reactDomModuleId = `${clientFile}?module`;

// The bundler runs a CommonJS file inside a wrapper function, and the engine compiles such a
// function on the main thread when it is first called: for React's renderer that was most of the
// cost of its evaluation. Written as an ES module, its code compiles while it downloads.
// Development and the unit tests keep the package as published.
export const reactDomModule: Plugin = {
  name: 'react-dom-module',
  apply: 'build',
  enforce: 'pre',
  resolveId(source) {
    return source === 'react-dom/client' ? reactDomModuleId : null;
  },
  load(id) {
    if (id !== reactDomModuleId) return null;
    const source = readFileSync(clientFile, 'utf8');
    const code = reactDomClientAsModule(source);
    return { code, map: identityMap(clientFile, source, code) };
  },
};

/**
 * Each character to the same place in `file`: the rewrite keeps React's code where it was, and the
 * bundler composes maps by exact positions, so every column has a mapping.
 */
function identityMap(file: string, source: string, code: string) {
  // Source lines and columns are relative to the previous mapping, across lines.
  let previous = { line: 0, column: 0 };
  const mappings = code
    .split('\n')
    .map((line, index) => {
      if (line.length === 0) return '';
      const first = `AA${vlq(index - previous.line)}${vlq(-previous.column)}`;
      previous = { line: index, column: line.length - 1 };
      return first + ',CAAC'.repeat(line.length - 1);
    })
    .join(';');
  return { version: 3, sources: [file], sourcesContent: [source], names: [], mappings };
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    const digit = rest & 31;
    rest >>>= 5;
    out += base64[rest > 0 ? digit | 32 : digit];
  } while (rest > 0);
  return out;
}

const requires =
  /^var Scheduler = require\("scheduler"\),\s*React = require\("react"\),\s*ReactDOM = require\("react-dom"\);$/m;

/**
 * React's production client build as an ES module: its three requires become imports and what it
 * assigns to `exports` is exported by name. A file of another shape fails the build.
 */
export function reactDomClientAsModule(source: string): string {
  if (!requires.test(source)) throw new Error('react-dom-client.production.js: its requires have changed');
  const names = [...source.matchAll(/^exports\.(\w+) = /gm)].map((match) => match[1]);
  for (const name of ['createRoot', 'hydrateRoot', 'version']) {
    if (!names.includes(name)) throw new Error(`react-dom-client.production.js: no exports.${name}`);
  }
  if (/\bmodule\.exports\b|\brequire\(/.test(source.replace(requires, ''))) {
    throw new Error('react-dom-client.production.js: requires or module.exports beyond the known ones');
  }
  const body = source.replace(/^"use strict";$/m, '').replace(
    requires,
    // As many lines as the statement it replaces.
    'import Scheduler from "scheduler";\nimport React from "react";\nimport ReactDOM from "react-dom"; const exports = {};',
  );
  return `${body}\nexport const { ${names.join(', ')} } = exports;\nexport default exports;\n`;
}
