import { SocketError } from '../errors';
import type { HttpClient, HttpResponse } from './http';

/** The browser's fetch; on Android the web view's, which Capacitor routes natively. */
export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-store' });
    } catch (error) {
      throw new SocketError(`GET ${new URL(url).origin} failed: ${String(error)}`);
    }
    return { status: response.status, body: await response.text() };
  }
}
