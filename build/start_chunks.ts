import type { Plugin, Rollup } from 'vite';
import { laterPreloadsId } from '../shared/later_preloads.ts';

// Vite's preload of a dynamic import adds the imported chunk's stylesheets to the page and waits for
// them; adding them to a page that has them in its cache held the main thread for tens of
// milliseconds at start-up, and applied the app's styles under the launch screen before it needed
// them. The page preloads every stylesheet the start needs (`preloadStart`) and start-up applies
// them (`page_styles.ts`) once the first screen is live: the page's script and start-up import their
// chunks without them.
export const startWithoutStyles: Plugin = {
  name: 'start-without-styles',
  apply: 'build',
  generateBundle: {
    // After Vite's own generateBundle has written the preload lists.
    order: 'post',
    handler(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
      const start = startFiles(chunks, (chunk) => chunk.name === 'index');
      if (!start) return;
      for (const output of chunks) {
        if (output !== start.entry && !start.entry.dynamicImports.includes(output.fileName)) continue;
        const files = output.code.match(/m\.f=(\[[^\]]*\])/)?.[1];
        if (!files) continue;
        const list = JSON.parse(files) as string[];
        output.code = output.code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, indices: string) => {
          const kept = indices.split(',').filter((index) => !start.styles.has(list[Number(index)] ?? ''));
          return `__vite__mapDeps([${kept.join(',')}])`;
        });
      }
    },
  },
};

// The page's script asks for start-up's code once the launch screen is painted. The page fetches that
// code (crash reporting, the platform, the ads start) at high priority, and the rest of the app (its
// definition and the view layer, which start-up evaluates during the ads wait) and the stylesheets
// at low priority, once the launch screen's pictures are drawn.
export const preloadStart: Plugin = {
  name: 'preload-start',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      if (!html.includes('id="launch-screen"')) return [];
      const chunks = Object.values(context.bundle ?? {}).flatMap((output) =>
        output.type === 'chunk' ? [output] : [],
      );
      const start = startFiles(chunks, (chunk) => html.includes(chunk.fileName));
      if (!start) return [];
      // Every stylesheet of the start: start-up applies them (`page_styles.ts`) once the first screen
      // is live, and the view tree's first frame waits for them.
      const styles = [...start.styles].map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}`, 'data-page-styles': true },
      }));
      const modules = (wanted: 'high' | 'low') =>
        [...start.wanted]
          .filter(([, priority]) => priority === wanted)
          .map(([file, priority]) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: priority, href: `/${file}` },
          }));
      return [
        ...modules('high').map((tag) => ({ ...tag, injectTo: 'head' as const })),
        // The rest once the launch screen's pictures are drawn (`later_preloads.ts`).
        {
          tag: 'template',
          attrs: { id: laterPreloadsId },
          children: [...styles, ...modules('low')],
          injectTo: 'head' as const,
        },
      ];
    },
  },
};

/**
 * What the start fetches beside the page's script: start-up's chunks (high priority), the app's
 * definition and view layer (low), and the stylesheets all of them import, start-up's own first.
 */
function startFiles(chunks: readonly Rollup.OutputChunk[], isPage: (chunk: Rollup.OutputChunk) => boolean) {
  const entry = chunks.find((chunk) => chunk.isEntry && isPage(chunk));
  const later = ['app_definition', 'run_app'].map((name) => chunks.find((chunk) => chunk.name === name));
  if (!entry || later.some((chunk) => !chunk)) return null;
  const wanted = new Map<string, 'high' | 'low'>();
  const add = (file: string, priority: 'high' | 'low') => {
    const chunk = chunks.find((candidate) => candidate.fileName === file);
    if (!chunk || wanted.has(file) || file === entry.fileName) return;
    wanted.set(file, priority);
    for (const imported of chunk.imports) add(imported, priority);
  };
  for (const file of entry.dynamicImports) add(file, 'high');
  for (const chunk of later) if (chunk) add(chunk.fileName, 'low');
  const styles = new Set(
    [...wanted.keys()].flatMap((file) => [
      ...(chunks.find((chunk) => chunk.fileName === file)?.viteMetadata?.importedCss ?? []),
    ]),
  );
  return { entry, wanted, styles };
}
