import { MemoryTemporaryFiles } from './memory';

/** Files in memory, with switches that make single operations fail. */
export class FakeTemporaryFiles extends MemoryTemporaryFiles {
  failWrites = false;
  failDeletes = false;
  noDirectory = false;

  override async temporaryDirectory(): Promise<string> {
    if (this.noDirectory) throw new Error('No temporary directory');
    return super.temporaryDirectory();
  }

  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error(`Cannot write '${path}'`);
    return super.writeFile(path, bytes);
  }

  override async deleteFile(path: string): Promise<void> {
    if (this.failDeletes) throw new Error(`Cannot delete '${path}'`);
    return super.deleteFile(path);
  }
}
