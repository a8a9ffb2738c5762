// The launch screen in index.html, its title and its stylesheets, as Vite plugins.
import { readFileSync } from 'node:fs';
import {
  deferStylesheets,
  directionScript,
  launchScreenMarkup,
  pageText,
} from '../scripts/launch_screen.mjs';
import { readPhotoList } from '../scripts/photo_plan.mjs';

/**
 * Fills the `<!-- launch-screen -->` mark of index.html from the photo list the build uses, with the
 * grid's own style files inlined for it.
 */
export function launchScreenPlugin({ photoListFile, title, styleFiles }) {
  return {
    name: 'launch-screen',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!html.includes('<!-- launch-screen -->')) return html;
        const base = context.server?.config.base ?? '/';
        const styles = styleFiles.map((file) => readFileSync(file, 'utf8')).join('\n');
        return {
          // A function, so that no `$` in a title is read as a replacement pattern.
          html: html.replace('<!-- launch-screen -->', () =>
            launchScreenMarkup(readPhotoList(photoListFile), title, base),
          ),
          tags: [
            { tag: 'script', children: directionScript(), injectTo: 'head-prepend' },
            { tag: 'style', children: styles, injectTo: 'head' },
          ],
        };
      },
    },
  };
}

/** Each page's <title> holds %APP_NAME%; the app sets the same name once it runs. */
export function appNameTitlePlugin(name) {
  return {
    name: 'app-name-title',
    transformIndexHtml: {
      // Before Vite's own %VARIABLE% replacement, which would warn about an unknown name.
      order: 'pre',
      // A function, so that no `$` in the name is read as a replacement pattern.
      handler: (html) => html.replaceAll('%APP_NAME%', () => pageText(name)),
    },
  };
}

/** After the build has linked its stylesheets: index.html asks for them without waiting. */
export function deferStylesheetsPlugin() {
  return {
    name: 'defer-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (html.includes('id="launch-screen"') ? deferStylesheets(html) : html),
    },
  };
}
