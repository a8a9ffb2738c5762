/**
 * Types for restoring the demo's identity and explaining a maker's.
 */
export function restoreDemo(root?: string): Promise<string[]>;
export function makerIdentityNote(root?: string): string | null;
