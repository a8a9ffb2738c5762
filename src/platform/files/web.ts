import { readDeviceSettings } from '../device_settings';
import type { TemporaryFiles } from './files';
import { fileSegments, MemoryTemporaryFiles } from './memory';

// The parts of the Origin Private File System used here, narrow enough for a test to fake.
export interface WritableLike {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileHandleLike {
  getFile(): Promise<Blob>;
  createWritable?(): Promise<WritableLike>;
}

export interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
}

export interface OriginStorageLike {
  getDirectory?(): Promise<DirectoryHandleLike>;
}

const temporaryName = 'tmp';

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** Files in the origin's private file system, under its root; the temporary directory is "/tmp". */
class OriginPrivateFiles implements TemporaryFiles {
  constructor(private readonly root: DirectoryHandleLike) {}

  async temporaryDirectory(): Promise<string> {
    await this.root.getDirectoryHandle(temporaryName, { create: true });
    return `/${temporaryName}`;
  }

  // Only writing creates the directories on the way; reading or deleting a missing file leaves none behind.
  private async locate(
    path: string,
    create: boolean,
  ): Promise<{ parent: DirectoryHandleLike; name: string }> {
    const segments = fileSegments(path);
    const name = segments.pop() ?? '';
    let parent = this.root;
    for (const directory of segments) parent = await parent.getDirectoryHandle(directory, { create });
    return { parent, name };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = await this.locate(path, true);
    const existed = await parent.getFileHandle(name).then(
      () => true,
      (error: unknown) => {
        if (isMissing(error)) return false;
        throw error;
      },
    );
    const handle = await parent.getFileHandle(name, { create: true });
    try {
      if (!handle.createWritable) throw new Error(`Cannot write '${path}' from this page`);
      // The writer fills a copy that replaces the file only on close, so a failed write keeps the old content.
      const writer = await handle.createWritable();
      try {
        await writer.write(new Uint8Array(bytes));
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // Opening the handle created the file; a failed first write must not leave it behind empty.
      if (!existed) await parent.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { parent, name } = await this.locate(path, false);
    const file = await (await parent.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = await this.locate(path, false);
    // Looking the file up first keeps removeEntry from deleting an empty directory of that name.
    await parent.getFileHandle(name);
    await parent.removeEntry(name);
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { parent, name } = await this.locate(path, false);
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }
}

async function openFiles(storage: OriginStorageLike | undefined): Promise<TemporaryFiles> {
  try {
    if (!storage?.getDirectory) return new MemoryTemporaryFiles(`/${temporaryName}`);
    const root = await storage.getDirectory();
    // Some browsers open the directory yet let only workers write to it; a probe file tells.
    const temporary = await root.getDirectoryHandle(temporaryName, { create: true });
    const probe = await temporary.getFileHandle('.probe', { create: true });
    const writable = typeof probe.createWritable === 'function';
    await temporary.removeEntry('.probe');
    return writable ? new OriginPrivateFiles(root) : new MemoryTemporaryFiles(`/${temporaryName}`);
  } catch {
    // Private browsing may refuse the directory altogether.
    return new MemoryTemporaryFiles(`/${temporaryName}`);
  }
}

/** The origin's private file system, or memory where the browser offers none. */
export class WebTemporaryFiles implements TemporaryFiles {
  private files: Promise<TemporaryFiles> | null = null;

  constructor(private readonly storage: OriginStorageLike | undefined = navigator.storage) {}

  private open(): Promise<TemporaryFiles> {
    this.files ??= openFiles(this.storage);
    return this.files;
  }

  async temporaryDirectory(): Promise<string> {
    if (readDeviceSettings().temporaryDirectory === 'missing') {
      throw new Error('The simulated phone has no temporary directory');
    }
    return (await this.open()).temporaryDirectory();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.open()).writeFile(path, bytes);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.open()).readFile(path);
  }

  async deleteFile(path: string): Promise<void> {
    return (await this.open()).deleteFile(path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.open()).exists(path);
  }
}
