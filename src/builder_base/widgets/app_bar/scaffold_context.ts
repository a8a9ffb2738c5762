import { createContext, useContext } from 'react';

/** What the app bar needs to know of the screen around it. */
export interface ScaffoldInfo {
  readonly hasDrawer: boolean;
  readonly openDrawer: () => void;
}

export const ScaffoldContext = createContext<ScaffoldInfo>({ hasDrawer: false, openDrawer: () => {} });

export function useScaffold(): ScaffoldInfo {
  return useContext(ScaffoldContext);
}
