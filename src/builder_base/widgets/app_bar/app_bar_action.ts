import type { ReactNode } from 'react';

/** One action of the app bar: its toolbar control and its overflow-menu entry. */
export interface AppBarAction {
  readonly control: ReactNode;
  readonly entry: { readonly label: string; readonly onSelected: () => void };
}

/** Fewer than four actions all show; from four on, two show and the rest go to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  shown: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length < 4) return { shown: actions, overflow: [] };
  return { shown: actions.slice(0, 2), overflow: actions.slice(2) };
}
