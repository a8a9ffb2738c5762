import { afterEach, describe, expect, it } from 'vitest';
import type { TemporaryFiles } from './files';
import { fileSegments, MemoryTemporaryFiles } from './memory';
import { type DirectoryHandleLike, type FileHandleLike, WebTemporaryFiles, type WritableLike } from './web';

function domError(name: string): Error {
  return new DOMException(name, name);
}

class FakeFileHandle implements FileHandleLike {
  bytes = new Uint8Array();
  createWritable?: () => Promise<WritableLike>;

  constructor(writable: boolean, failWrites: boolean) {
    if (!writable) return;
    this.createWritable = async () => {
      let pending = new Uint8Array();
      return {
        write: async (data) => {
          if (failWrites) throw domError('QuotaExceededError');
          pending = data.slice();
        },
        close: async () => {
          this.bytes = pending;
        },
        abort: async () => undefined,
      };
    };
  }

  async getFile(): Promise<Blob> {
    return new Blob([this.bytes]);
  }
}

/** An origin private file system in memory, behaving as browsers do for the calls used. */
class FakeDirectoryHandle implements DirectoryHandleLike {
  readonly entries = new Map<string, FakeDirectoryHandle | FakeFileHandle>();
  /** Makes every write of a file fail, as a full disk does. */
  failWrites = false;

  constructor(private readonly writable = true) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectoryHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeDirectoryHandle) return entry;
    if (entry) throw domError('TypeMismatchError');
    if (!options?.create) throw domError('NotFoundError');
    const directory = new FakeDirectoryHandle(this.writable);
    directory.failWrites = this.failWrites;
    this.entries.set(name, directory);
    return directory;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFileHandle) return entry;
    if (entry) throw domError('TypeMismatchError');
    if (!options?.create) throw domError('NotFoundError');
    const file = new FakeFileHandle(this.writable, this.failWrites);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw domError('NotFoundError');
  }
}

describe('fileSegments', () => {
  it.each([
    { path: '/tmp/cropped_image_123.jpg', segments: ['tmp', 'cropped_image_123.jpg'] },
    { path: '/a/b/c/d.png', segments: ['a', 'b', 'c', 'd.png'] },
    { path: '//tmp/./x.jpg/', segments: ['tmp', 'x.jpg'] },
    { path: '/top.jpg', segments: ['top.jpg'] },
  ])('splits $path', ({ path, segments }) => {
    expect(fileSegments(path)).toEqual(segments);
  });

  it.each([
    { path: '/tmp/../etc/passwd', problem: /'\.\.'/ },
    { path: '/..', problem: /'\.\.'/ },
    { path: 'tmp/x.jpg', problem: /absolute/ },
    { path: './x.jpg', problem: /absolute/ },
    { path: '', problem: /absolute/ },
    { path: '/', problem: /file path/ },
  ])('rejects $path', ({ path, problem }) => {
    expect(() => fileSegments(path)).toThrow(problem);
  });
});

const backends: { name: string; create: () => TemporaryFiles }[] = [
  { name: 'memory', create: () => new MemoryTemporaryFiles() },
  {
    name: 'origin private file system',
    create: () => new WebTemporaryFiles({ getDirectory: async () => new FakeDirectoryHandle() }),
  },
  { name: 'browser without one', create: () => new WebTemporaryFiles({}) },
  {
    name: 'browser refusing it',
    create: () =>
      new WebTemporaryFiles({
        getDirectory: async () => {
          throw domError('SecurityError');
        },
      }),
  },
  {
    name: 'browser that writes it only from workers',
    create: () => new WebTemporaryFiles({ getDirectory: async () => new FakeDirectoryHandle(false) }),
  },
];

describe.each(backends)('temporary files: $name', ({ create }) => {
  const bytes = Uint8Array.of(1, 2, 3);

  it('names /tmp as the temporary directory', async () => {
    expect(await create().temporaryDirectory()).toBe('/tmp');
  });

  it('reads back what was written, at any depth and spelling of the path', async () => {
    const files = create();
    await files.writeFile('/tmp/a/b/image.jpg', bytes);
    expect(await files.readFile('/tmp//a/./b/image.jpg')).toEqual(bytes);
    expect(await files.exists('/tmp/a/b/image.jpg')).toBe(true);
  });

  it('replaces the content on a second write', async () => {
    const files = create();
    await files.writeFile('/tmp/x.jpg', bytes);
    await files.writeFile('/tmp/x.jpg', Uint8Array.of(9));
    expect(await files.readFile('/tmp/x.jpg')).toEqual(Uint8Array.of(9));
  });

  it('keeps the written bytes when the caller changes its array afterwards', async () => {
    const files = create();
    const mine = Uint8Array.of(1, 2, 3);
    await files.writeFile('/tmp/x.jpg', mine);
    mine[0] = 7;
    expect(await files.readFile('/tmp/x.jpg')).toEqual(bytes);
  });

  it('removes a deleted file', async () => {
    const files = create();
    await files.writeFile('/tmp/x.jpg', bytes);
    await files.deleteFile('/tmp/x.jpg');
    expect(await files.exists('/tmp/x.jpg')).toBe(false);
    await expect(files.readFile('/tmp/x.jpg')).rejects.toThrow();
  });

  it.each([
    { name: 'a missing file', path: '/tmp/none.jpg' },
    { name: 'a file in a missing directory', path: '/tmp/nowhere/none.jpg' },
    { name: 'a directory', path: '/tmp/a' },
  ])('does not find $name', async ({ path }) => {
    const files = create();
    await files.writeFile('/tmp/a/inside.jpg', bytes);
    expect(await files.exists(path)).toBe(false);
    await expect(files.readFile(path)).rejects.toThrow();
    await expect(files.deleteFile(path)).rejects.toThrow();
    expect(await files.exists('/tmp/a/inside.jpg')).toBe(true);
  });

  it.each(['/tmp/../x.jpg', 'tmp/x.jpg'])('rejects the path %s in every operation', async (path) => {
    const files = create();
    await expect(files.writeFile(path, bytes)).rejects.toThrow();
    await expect(files.readFile(path)).rejects.toThrow();
    await expect(files.deleteFile(path)).rejects.toThrow();
    await expect(files.exists(path)).rejects.toThrow();
  });
});

describe('WebTemporaryFiles', () => {
  afterEach(() => {
    globalThis.__DEVICE_SETTINGS__ = undefined;
  });

  it('creates no directories when looking for a missing file', async () => {
    const root = new FakeDirectoryHandle();
    const files = new WebTemporaryFiles({ getDirectory: async () => root });
    expect(await files.exists('/tmp/deep/er/x.jpg')).toBe(false);
    await expect(files.readFile('/other/x.jpg')).rejects.toThrow();
    expect([...root.entries.keys()]).toEqual(['tmp']);
    expect([...(await root.getDirectoryHandle('tmp')).entries.keys()]).toEqual([]);
  });

  it('a failed write leaves no file where there was none, and the old content where there was one', async () => {
    const root = new FakeDirectoryHandle();
    const files = new WebTemporaryFiles({ getDirectory: async () => root });
    await files.writeFile('/tmp/old.png', Uint8Array.of(1));
    const temporary = await root.getDirectoryHandle('tmp');
    temporary.failWrites = true;
    (temporary.entries.get('old.png') as FakeFileHandle).createWritable = async () => {
      throw domError('QuotaExceededError');
    };
    await expect(files.writeFile('/tmp/new.png', Uint8Array.of(2))).rejects.toThrow();
    await expect(files.writeFile('/tmp/old.png', Uint8Array.of(3))).rejects.toThrow();
    expect([...temporary.entries.keys()]).toEqual(['old.png']);
    expect(await files.readFile('/tmp/old.png')).toEqual(Uint8Array.of(1));
  });

  it('has no temporary directory when the simulated phone is set to have none', async () => {
    globalThis.__DEVICE_SETTINGS__ = { temporaryDirectory: 'missing' };
    await expect(new WebTemporaryFiles({}).temporaryDirectory()).rejects.toThrow(/no temporary directory/);
  });
});
