/**
 * Types finding javac and compiling the app's Java in two stages; `stage` names the one that
 * `compileApp` ended in.
 */
export const stubsDir: string;
export function findJavac(env?: Record<string, string | undefined>): string | undefined;
export function capacitorEntryFiles(appFiles: readonly string[], capacitorJava: string): string[];
export function compileApp(options: {
  javac: string;
  appJava: string;
  capacitorJava: string;
  stubs?: string;
}): { ok: boolean; stage: 'Capacitor' | 'app' | undefined; output: string; commands: string[][] };
