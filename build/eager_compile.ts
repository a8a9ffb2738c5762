import type { Plugin } from 'vite';

// Chromium compiles every function of a file that starts with this line while it downloads, off
// the main thread, instead of each one on the main thread when it is first called.
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Starts with the compile hint each chunk holding a module `wanted` names: code the start runs most
 * of (React's renderer, the styled toolkit's core), whose functions were otherwise compiled one by
 * one inside the start's longest tasks.
 */
export function eagerCompile(wanted: (moduleId: string) => boolean): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      // After minification, which would drop the comment, and after the maps are made.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.moduleIds.some(wanted)) continue;
          output.code = `${eagerCompileHint}\n${output.code}`;
          // One line more at the top: every mapping moves down a line.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
