/**
 * Types for checking node_modules against the lock file and installing.
 */
export declare function lockMismatch(root: string): string | null;
export declare function ensureInstalled(root: string): void;
