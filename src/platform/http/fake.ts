import { SocketError } from '../errors';
import type { HttpClient, HttpResponse } from './http';

/** Answers every GET with `answer` (or throws it), recording the URLs asked for. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  answer: HttpResponse | Error = { status: 200, body: '{}' };

  goOffline(): void {
    this.answer = new SocketError('offline');
  }

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
