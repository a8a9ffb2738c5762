/** The error answer of the phone's channel, with the code the native side gave it. */
export class PlatformChannelError extends Error {
  override name = 'PlatformChannelError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
