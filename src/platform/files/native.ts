import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from './files';
import { fileSegments } from './memory';

function toBase64(bytes: Uint8Array): string {
  // In slices, so the spread never exceeds the engine's argument limit.
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** The app's cache directory through Capacitor's Filesystem plugin. */
export class NativeTemporaryFiles implements TemporaryFiles {
  private directory: Promise<string> | null = null;

  temporaryDirectory(): Promise<string> {
    this.directory ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(
      ({ uri }) => decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, ''),
      (error: unknown) => {
        this.directory = null;
        throw error;
      },
    );
    return this.directory;
  }

  // The plugin wants paths in the cache relative to it; any other absolute path it takes as it is.
  private async locate(path: string): Promise<{ path: string; directory?: Directory }> {
    const segments = fileSegments(path);
    const base = (await this.temporaryDirectory()).split('/').filter(Boolean);
    const inside = segments.length > base.length && base.every((name, i) => segments[i] === name);
    if (inside) return { path: segments.slice(base.length).join('/'), directory: Directory.Cache };
    return { path: `/${segments.join('/')}` };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const location = await this.locate(path);
    const existed = await this.exists(path);
    try {
      await Filesystem.writeFile({ ...location, data: toBase64(bytes), recursive: true });
    } catch (error) {
      // The plugin writes in place: a failure halfway leaves a cut-off file where there was none.
      if (!existed) await Filesystem.deleteFile(location).catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.locate(path));
  }

  async exists(path: string): Promise<boolean> {
    const location = await this.locate(path);
    try {
      const { type } = await Filesystem.stat(location);
      return type === 'file';
    } catch {
      return false;
    }
  }
}
