// The launch screen's title is drawn in the app bar's face before the app's stylesheet applies: the
// page declares that face itself, from the same files the stylesheet names, so the browser fetches it
// once and the title does not change its font when the app takes over.

/** The `@font-face` rules of `css` for `family` at `weight`, as written. */
export function fontFaces(css, family, weight) {
  const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
  const familyPattern = new RegExp(`font-family\\s*:\\s*["']?${family}["']?\\s*[;}]`, 'i');
  const weightPattern = new RegExp(`font-weight\\s*:\\s*${weight}\\s*[;}]`);
  return faces.filter((face) => familyPattern.test(face) && weightPattern.test(face));
}

/** The woff2 file of the face that covers basic Latin, which nearly every title is written in. */
export function latinFile(faces) {
  for (const face of faces) {
    if (!/unicode-range\s*:\s*U\+(\?\?|0+-0*FF)\b/i.test(face)) continue;
    const woff2 = face.match(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/);
    if (woff2) return woff2[1];
  }
  return null;
}

/**
 * @param {{ family: string, weight: number }} face the launch title's face
 * @returns {import('vite').Plugin}
 */
export function launchFontPlugin({ family, weight }) {
  return {
    name: 'launch-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes('id="launch-screen"')) return [];
        const css = Object.values(context.bundle ?? {})
          .filter((output) => output.type === 'asset' && output.fileName.endsWith('.css'))
          .map((output) => String(output.source))
          .join('\n');
        const faces = fontFaces(css, family, weight);
        // Without the face in the app's own styles the two could not differ, so nothing is lost.
        if (faces.length === 0)
          throw new Error(`launch screen: no ${family} ${weight} face in the build's styles`);
        const file = latinFile(faces);
        return [
          ...(file
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: file },
                  injectTo: 'head-prepend',
                },
              ]
            : []),
          { tag: 'style', children: faces.join('\n'), injectTo: 'head' },
        ];
      },
    },
  };
}
