// The crop's PNG encoder, off the main thread; a file of its own since the page's policy runs no worker from a blob: URL.

interface EncoderScope {
  onmessage: ((event: MessageEvent<ImageBitmap>) => void) | null;
  postMessage(message: Blob | string): void;
}

const scope = globalThis as unknown as EncoderScope;

scope.onmessage = async ({ data }) => {
  try {
    const canvas = new OffscreenCanvas(data.width, data.height);
    canvas.getContext('2d')?.drawImage(data, 0, 0);
    data.close();
    scope.postMessage(await canvas.convertToBlob({ type: 'image/png' }));
  } catch (error) {
    scope.postMessage(String(error));
  }
};
