/**
 * Types the comparison of web plugin interfaces with Java plugins; an empty `problems` means they
 * match, apart from the `unread` options.
 */
export interface UnreadOption {
  plugin: string;
  method: string;
  key: string;
  why: string;
}
export const unreadOnAndroid: readonly UnreadOption[];
export function pluginInterfaceFiles(dir: string): string[];
export function checkContract(options: {
  appJava: string;
  tsFiles: readonly string[];
  capacitorJava: string;
  root: string;
  unread?: readonly UnreadOption[];
}): { problems: string[]; plugins: { name: string; methods: number }[] };
