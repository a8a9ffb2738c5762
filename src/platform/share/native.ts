import { Share } from '@capacitor/share';
import type { ShareSheet } from './share';

/** The file:// URL the plugin wants for an absolute path. */
export function fileUrlOf(path: string): string {
  if (path.startsWith('file://')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** Android's share sheet through Capacitor's Share plugin. */
export class NativeShareSheet implements ShareSheet {
  async shareFiles(paths: readonly string[]): Promise<void> {
    try {
      await Share.share({ files: paths.map(fileUrlOf) });
    } catch (error) {
      // The plugin rejects when the person closes the sheet without choosing; for us the sheet is done.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
