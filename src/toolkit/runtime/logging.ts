// Three outputs, none seen by the user: console lines, the developer log, and the replaceable debug print.

export type DebugPrint = (message: string) => void;

const defaultDebugPrint: DebugPrint = (message) => console.debug(message);
let currentDebugPrint: DebugPrint = defaultDebugPrint;

export function debugPrint(message: string): void {
  currentDebugPrint(message);
}

/** Replaces what `debugPrint` does for the rest of the process (start-up silences it). */
export function setDebugPrint(print: DebugPrint): void {
  currentDebugPrint = print;
}

export function resetDebugPrint(): void {
  currentDebugPrint = defaultDebugPrint;
}

export function consolePrint(line: string): void {
  console.log(line);
}

export interface DeveloperLogEntry {
  readonly message: string;
  readonly name: string;
  readonly time: number;
}

type DeveloperLogSink = (entry: DeveloperLogEntry) => void;
const developerLogSinks = new Set<DeveloperLogSink>();

export function developerLog(message: string, options: { name?: string } = {}): void {
  const entry: DeveloperLogEntry = { message, name: options.name ?? '', time: Date.now() };
  console.info(`[log]${entry.name ? ` ${entry.name}:` : ''} ${message}`);
  for (const sink of developerLogSinks) sink(entry);
}

/** Lets tests and tools read the developer log; returns the way to stop. */
export function onDeveloperLog(sink: DeveloperLogSink): () => void {
  developerLogSinks.add(sink);
  return () => developerLogSinks.delete(sink);
}
