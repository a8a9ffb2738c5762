import type { TemporaryFiles } from './files';

/**
 * The names on the way from the root to the file at `path`. Throws for a relative path, for a
 * ".." segment and for the root itself, so no caller can reach outside the root or name no file.
 */
export function fileSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: '${path}'`);
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new Error(`A path may not contain '..': '${path}'`);
  if (segments.length === 0) throw new Error(`Not a file path: '${path}'`);
  return segments;
}

/** `path` with repeated and trailing slashes and "." segments removed; throws as `fileSegments` does. */
export function normalizePath(path: string): string {
  return `/${fileSegments(path).join('/')}`;
}

/** Files kept in memory for as long as the page lives. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  // Copies in and out, so a caller changing its array afterwards cannot change the file.
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(normalizePath(path), bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalizePath(path));
    if (!bytes) throw new Error(`No such file: '${path}'`);
    return bytes.slice();
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(normalizePath(path))) throw new Error(`No such file: '${path}'`);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(normalizePath(path));
  }
}
