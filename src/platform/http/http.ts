export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** Plain HTTP requests to the app's own services. */
export interface HttpClient {
  /** GETs `url` without extra headers; resolves with any status; throws `SocketError` when the host cannot be reached. */
  get(url: string): Promise<HttpResponse>;
}
