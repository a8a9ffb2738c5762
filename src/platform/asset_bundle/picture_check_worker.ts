// Reads a picture asset again, from the browser's cache, and tells whether it is whole: a fetch and a
// copy of every thumbnail the grid shows, kept off the main thread while the grid scrolls.
import { isWholePictureFile } from '../../toolkit/images/picture_file';

export interface PictureCheckRequest {
  readonly id: number;
  readonly url: string;
}

export interface PictureCheckReply {
  readonly id: number;
  /** Null: the file could not be read again here. */
  readonly whole: boolean | null;
}

interface CheckScope {
  onmessage: ((event: MessageEvent<PictureCheckRequest>) => void) | null;
  postMessage(message: PictureCheckReply): void;
}

const scope = globalThis as unknown as CheckScope;

scope.onmessage = async ({ data: { id, url } }) => {
  let whole: boolean | null = null;
  try {
    const response = await fetch(url);
    if (response.ok) whole = isWholePictureFile(new Uint8Array(await response.arrayBuffer()));
  } catch {
    // Left to the page, which reads it the way it reads any asset.
  }
  scope.postMessage({ id, whole });
};
