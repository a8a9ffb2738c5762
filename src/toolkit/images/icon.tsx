/*
 * Draws one glyph of an icon font as a square inline box. The icon's family name picks the CSS
 * family and weight from a small table, and its code point becomes the text. With a label the box
 * is announced as an image; with none, or an empty one, it is hidden from screen readers.
 */
import type { CSSProperties } from 'react';

/** An icon as a code point in an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
}

export const fontAwesomeSolid = (codePoint: number): IconData => ({
  codePoint,
  fontFamily: 'FontAwesomeSolid',
  fontPackage: 'font_awesome_flutter',
});

// Icon fonts named by family resolve to the bundled webfont faces.
const families: Record<string, { family: string; weight: number }> = {
  FontAwesomeSolid: { family: '"Font Awesome 5 Free"', weight: 900 },
};

export function Icon({
  icon,
  size = 24,
  color,
  style,
  label,
}: {
  icon: IconData;
  size?: number;
  color?: string;
  /**
   * Spread last, so it overrides even the size and colour set above it.
   */
  style?: CSSProperties;
  label?: string;
}) {
  // FontAwesomeSolid gives the quoted family at weight 900; a family not in the table keeps its
  // own name at 400.
  const face = families[icon.fontFamily] ?? { family: icon.fontFamily, weight: 400 };
  return (
    <span
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      style={{
        fontFamily: face.family,
        fontWeight: face.weight,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontStyle: 'normal',
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
