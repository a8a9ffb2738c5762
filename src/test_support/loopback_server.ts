import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string;
  /** Whether the exchange is over: answered, or given up on by the client. */
  readonly closed: boolean;
}

export interface LoopbackServer {
  /** The server's origin, `http://127.0.0.1:<port>`. */
  readonly url: string;
  /** Every request, in arrival order, once its body has been read. */
  readonly requests: readonly ReceivedRequest[];
  close(): Promise<void>;
}

/** What the server does with one request; a handler that does nothing leaves the client waiting. */
export type LoopbackHandler = (request: ReceivedRequest, response: ServerResponse, index: number) => void;

/** Never answers: the connection is taken and the request read, and then nothing comes back. */
export const neverAnswer: LoopbackHandler = () => {};

/** A real HTTP server on a free port of 127.0.0.1, for tests of what a stalled service does to a client. */
export async function startLoopbackServer(handler: LoopbackHandler = neverAnswer): Promise<LoopbackServer> {
  const requests: { method: string; url: string; body: string; closed: boolean }[] = [];
  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        closed: false,
      };
      requests.push(request);
      response.on('close', () => {
        request.closed = true;
      });
      handler(request, response, requests.length - 1);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // The requests left unanswered would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}
