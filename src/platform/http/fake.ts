import { SocketError, TimeoutError } from '../errors';
import { defaultTimeoutMs, type HttpClient, type HttpRequestOptions, type HttpResponse } from './http';

/**
 * Answers every GET with `answer` (or throws it), recording the URLs asked for; after `stall()` it
 * answers nothing and fails with `TimeoutError` once the request's time limit has passed.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  answer: HttpResponse | Error | 'stalled' = { status: 200, body: '{}' };

  goOffline(): void {
    this.answer = new SocketError('offline');
  }

  stall(): void {
    this.answer = 'stalled';
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    if (this.answer === 'stalled') {
      const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
      await new Promise((resolve) => setTimeout(resolve, timeoutMs));
      throw new TimeoutError(`no answer within ${timeoutMs} ms`);
    }
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
