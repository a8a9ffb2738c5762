/** The app's temporary directory and the files in it. Paths are absolute, "/"-separated. */
export interface TemporaryFiles {
  /** The temporary directory's path; throws when the platform has none. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file or replaces its content; throws when it cannot be written, leaving no file that was not there before. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; throws when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; throws when it does not exist or cannot be removed. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}
