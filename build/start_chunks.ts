import type { Plugin } from 'vite';

// Vite's preload of a dynamic import waits for the imported chunk's stylesheets. Start-up's own is
// preloaded by index.html and applied by start-up (`page_styles.ts`): only the first frame waits for
// it, so the page script's import of start-up leaves it out.
export const startWithoutStyles: Plugin = {
  name: 'start-without-styles',
  apply: 'build',
  generateBundle: {
    // After Vite's own generateBundle has written the preload lists.
    order: 'post',
    handler(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry || output.name !== 'index') continue;
        const files = output.code.match(/m\.f=(\[[^\]]*\])/)?.[1];
        if (!files) continue;
        const list = JSON.parse(files) as string[];
        output.code = output.code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, indices: string) => {
          const kept = indices.split(',').filter((index) => !list[Number(index)]?.endsWith('.css'));
          return `__vite__mapDeps([${kept.join(',')}])`;
        });
      }
    },
  },
};

// The page's script asks for start-up's code once the launch screen is painted. The page fetches that
// code (crash reporting, the platform, the ads start) at high priority, and the rest of the app (its
// definition and the view layer, which start-up evaluates during the ads wait) at low priority,
// beside the pictures.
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
      const entry = chunks.find((chunk) => chunk.isEntry && html.includes(chunk.fileName));
      const later = ['app_definition', 'run_app'].map((name) => chunks.find((chunk) => chunk.name === name));
      if (!entry || later.some((chunk) => !chunk)) return [];
      const wanted = new Map<string, 'high' | 'low'>();
      const add = (file: string, priority: 'high' | 'low') => {
        const chunk = chunks.find((candidate) => candidate.fileName === file);
        if (!chunk || wanted.has(file) || file === entry.fileName) return;
        wanted.set(file, priority);
        for (const imported of chunk.imports) add(imported, priority);
      };
      for (const file of entry.dynamicImports) add(file, 'high');
      const startStyles = [...wanted.keys()].flatMap((file) => [
        ...(chunks.find((chunk) => chunk.fileName === file)?.viteMetadata?.importedCss ?? []),
      ]);
      for (const chunk of later) if (chunk) add(chunk.fileName, 'low');
      return [
        // Start-up's stylesheet: start-up applies it (`page_styles.ts`) and only the first frame waits for it.
        ...startStyles.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'style',
            crossorigin: true,
            href: `/${file}`,
            'data-page-styles': true,
          },
          injectTo: 'head' as const,
        })),
        ...[...wanted].map(([file, priority]) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: priority, href: `/${file}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
};
