import { appEnded } from '../app_end';
import { SocketError, TimeoutError } from '../errors';
import { defaultTimeoutMs, type HttpClient, type HttpRequestOptions, type HttpResponse } from './http';

/** The browser's fetch; on Android the web view's, which Capacitor routes natively. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly ended: () => boolean = appEnded) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (this.ended()) throw new SocketError(`GET ${new URL(url).origin} not sent: the app has ended`);
    const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    // A timer of our own rather than AbortSignal.timeout: it is cleared as soon as the answer is in.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    const failure = (error: unknown) =>
      abort.signal.aborted
        ? new TimeoutError(`GET ${new URL(url).origin} gave no answer within ${timeoutMs} ms`)
        : new SocketError(`GET ${new URL(url).origin} failed: ${String(error)}`);
    try {
      const response = await fetch(url, { cache: 'no-store', signal: abort.signal });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw failure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}
