/**
 * Types the tests' photo folder writers, which resolve to relative paths.
 */
export const MARKS: Readonly<Record<string, { r: number; g: number; b: number }>>;
export function writeFixtureFolder(dir: string, outside: string): Promise<Record<string, string>>;
export function writeSmallFolder(dir: string): Promise<string[]>;
