import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { StateHolder } from './state_holder';

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature serves as the lookup key.
export type ScopeType<T> = abstract new (...args: any[]) => T;

interface Closable {
  close(): unknown;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

/** One value offered to a subtree: a fixed value, or one created on first read (or eagerly) and closed on unmount. */
export interface Provision<T> {
  readonly type: ScopeType<T>;
  readonly value?: T;
  readonly create?: () => T;
  readonly eager?: boolean;
}

export function provide<T>(type: ScopeType<T>, source: Omit<Provision<T>, 'type'>): Provision<T> {
  return { type, ...source };
}

class Slot<T> {
  private instance: T | undefined;
  private created = false;

  constructor(readonly provision: Provision<T>) {
    if (provision.eager) this.get();
  }

  get(): T {
    if ('value' in this.provision) return this.provision.value as T;
    if (!this.created) {
      const create = this.provision.create;
      if (!create) throw new Error(`Nothing provides ${this.provision.type.name}`);
      this.instance = create();
      this.created = true;
    }
    return this.instance as T;
  }

  dispose(): void {
    if (this.created && isClosable(this.instance)) void this.instance.close();
  }
}

type ScopeMap = ReadonlyMap<ScopeType<unknown>, Slot<unknown>>;
const ScopeContext = createContext<ScopeMap>(new Map());

/**
 * Makes values available to its subtree by type. Created values live as long as the scope;
 * the provisions are read once, when the scope is first mounted.
 */
export function Scope({
  provisions,
  children,
}: {
  provisions: readonly Provision<unknown>[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [slots] = useState(() => provisions.map((p) => new Slot(p)));
  const [map] = useState<ScopeMap>(() => {
    const next = new Map(parent);
    for (const slot of slots) next.set(slot.provision.type, slot);
    return next;
  });
  useEffect(
    () => () => {
      for (const slot of slots) slot.dispose();
    },
    [slots],
  );
  return <ScopeContext.Provider value={map}>{children}</ScopeContext.Provider>;
}

/** Reads the nearest provided value of a type; a missing one is a programming error. */
export function useScoped<T>(type: ScopeType<T>): T {
  const slot = useContext(ScopeContext).get(type);
  if (!slot) throw new Error(`No ${type.name} in scope: provide it above this component.`);
  return slot.get() as T;
}

/** Reads the nearest provided value of a type, or null when none is provided above. */
export function useOptionalScoped<T>(type: ScopeType<T>): T | null {
  const slot = useContext(ScopeContext).get(type);
  return slot ? (slot.get() as T) : null;
}

/** The holder's latest state; the component redraws on each published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state);
}

/** Runs `listener` once for each state the holder publishes while the component is mounted. */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}
