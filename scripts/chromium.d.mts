/**
 * Types for finding a Chromium binary, or installing one when none exists.
 */
export declare const quietChromiumArgs: string[];
export declare function findChromium(): string | null;
export declare function ensureChromium(): string;
