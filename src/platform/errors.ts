/** The network could not be reached: no route, refused, failed look-up. */
export class SocketError extends Error {
  override name = 'SocketError';
}

/** A request took longer than it was allowed to. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}
