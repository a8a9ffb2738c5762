/** The code a Capacitor plugin rejected with ("UNIMPLEMENTED" when the plugin is missing), if any. */
export function pluginErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

export function rejectionMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
