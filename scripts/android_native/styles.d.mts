/**
 * Declares the shapes passed around the style check: the sets of known names, the styles read from
 * a values XML file, and the problems found.
 */
export interface StyleNames {
  android: Set<string>;
  library: Set<string>;
  themes: Set<string>;
}
export interface Style {
  name: string;
  parent: string | undefined;
  items: { name: string; line: number }[];
  line: number;
}
export const styleNamesFile: string;
export function readStyleNames(text: string): StyleNames;
export function readStyles(xml: string): Style[];
export function checkStyles(options: { resDir: string; names: StyleNames; root?: string }): {
  problems: string[];
  styles: number;
  items: number;
};
