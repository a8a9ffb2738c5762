/*
 * Follows the static imports from the app's entry file and checks that start-up reaches no view
 * library and no screen. Each source is scanned as text: relative specifiers are resolved to
 * TypeScript files and visited in turn, and other specifiers are recorded as packages. Dynamic
 * imports do not match the scan, so code loaded later stays out of the result.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The modules a file loads before it runs: its static imports and re-exports that are not types alone.
function runtimeImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const statements = code.matchAll(
    /^(import|export)\s+(type\s+)?([^'";]*?)\s*(?:from\s+)?['"]([^'"]+)['"]/gm,
  );
  return [...statements].flatMap(([, keyword, typeOnly, clause = '', specifier = '']) => {
    // The pattern also matches lines such as `export const a = 'b'`; an export counts only when
    // its clause starts with a brace or a star.
    if (typeOnly || (keyword === 'export' && !/^\{|^\*/.test(clause))) return [];
    const named = clause.match(/^\{([^}]*)\}$/)?.[1];
    // `{ type A, type B }` loads nothing and is dropped, while `{ type A, b }` is kept. The empty
    // piece after a trailing comma passes as a type.
    const onlyTypes = named?.split(',').every((name) => /^\s*(type\s|$)/.test(name));
    return onlyTypes ? [] : [specifier];
  });
}

function resolveSource(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier.split('?')[0] ?? specifier);
  return (
    ['.ts', '.tsx', '/index.ts', '']
      .map((ext) => base + ext)
      .find((path) => existsSync(path) && /\.tsx?$/.test(path)) ?? null
  );
}

/** Every package and source file start-up's code reaches through static imports. */
function reachedFrom(entry: string) {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const visit = (file: string) => {
    // Ends the walk on import cycles and on files already reached by another route.
    if (files.has(file)) return;
    files.add(file);
    for (const specifier of runtimeImports(file)) {
      if (specifier.startsWith('.')) {
        const target = resolveSource(file, specifier);
        if (target) visit(target);
      } else if (!packages.has(specifier)) {
        // Keeps the first importer found, so a failed check shows where the package comes in.
        packages.set(specifier, relative('src', file));
      }
    }
  };
  visit(entry);
  return { files: [...files].map((file) => relative('src', file)), packages };
}

describe("start-up's own code", () => {
  const { files, packages } = reachedFrom('src/builder/main.tsx');

  it('reaches no renderer, component library or screen: those load during the ads wait', () => {
    const viewPackages = [...packages].filter(([name]) =>
      /^(react-dom|@mui\/|@emotion\/|stylis|photoswipe|cropperjs|firebase)/.test(name),
    );
    expect(viewPackages).toEqual([]);
    expect(
      files.filter((file) => /(^|\/)(config\/config|app_definition|run_app|my_app)\.tsx?$/.test(file)),
    ).toEqual([]);
    expect(files.filter((file) => file.endsWith('.tsx') && file !== 'builder/main.tsx')).toEqual([]);
  });
});
