export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpRequestOptions {
  /** How long the whole request, answer body included, may take; `defaultTimeoutMs` when absent. */
  readonly timeoutMs?: number;
}

/** A request that sets no time limit of its own gets this one. */
export const defaultTimeoutMs = 30_000;

/** Plain HTTP requests to the app's own services. */
export interface HttpClient {
  /**
   * GETs `url` without extra headers; resolves with any status; throws `SocketError` when the host
   * cannot be reached and `TimeoutError` when no full answer came within the time limit.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
