/** A part of the app whose code could not be fetched (no network, or a file gone with a new version). */
export class ModuleLoadError extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause });
    this.name = 'ModuleLoadError';
  }
}

export function isModuleLoadError(error: unknown): error is ModuleLoadError {
  return error instanceof ModuleLoadError;
}

/** Code that loads on demand; a failure stays until `retryFailedModules` is called. */
export interface ModuleLoader<T> {
  /** What the module gave, once it is here. */
  readonly loaded: T | null;
  /** How many times a failed load was let try again. */
  readonly attempt: number;
  load(): Promise<T>;
}

/** What the app does beyond the browser when code fails to arrive; set once at start-up. */
export interface ModuleRecovery {
  /** Told of each failure a screen shows; may reload the page onto a newer version of the app. */
  failed(error: ModuleLoadError): void;
  /** Whether a reload of the page would get the app's files: the host answers. */
  canReload(): Promise<boolean>;
  reload(): void;
}

let recovery: ModuleRecovery | null = null;

export function setModuleRecovery(next: ModuleRecovery | null): void {
  recovery = next;
}

export function reportModuleFailure(error: ModuleLoadError): void {
  recovery?.failed(error);
}

interface Failed {
  /** Whether a retry has failed already. */
  readonly retryFailed: boolean;
  retry(): void;
}

const failed = new Set<Failed>();

// Browsers keep a failed module import for the life of the page: importing the same address again
// fails at once, without a request. Chromium and Firefox name the address in the error.
function failedAddress(error: unknown): string | null {
  const match = /(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(
    String((error as Error)?.message),
  );
  return match?.[1] ?? null;
}

/**
 * Loads `load`'s module once and keeps `pick` of it. A retry imports the failed file again under a
 * fresh query, which the browser fetches anew.
 */
export function moduleLoader<M, T>(load: () => Promise<M>, pick: (module: M) => T): ModuleLoader<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  let retries = 0;
  let address: string | null = null;
  const attempt = (): Promise<M> =>
    retries > 0 && address
      ? (import(/* @vite-ignore */ `${address}?retry=${retries}`) as Promise<M>)
      : load();
  const entry: Failed = {
    get retryFailed() {
      return retries > 0;
    },
    retry() {
      pending = null;
      retries += 1;
    },
  };
  return {
    get loaded() {
      return loaded;
    },
    get attempt() {
      return retries;
    },
    load() {
      pending ??= attempt().then(
        (module) => {
          loaded = pick(module);
          failed.delete(entry);
          return loaded;
        },
        (error: unknown) => {
          address ??= failedAddress(error);
          failed.add(entry);
          throw new ModuleLoadError(error);
        },
      );
      return pending;
    },
  };
}

/**
 * Lets every failed load try again. When a retry has failed already, the browser may remember a
 * failed file the module depends on, which only a reload clears: the page reloads if the host answers
 * (offline, the failure view stays and the next retry asks again).
 */
export async function retryFailedModules(): Promise<void> {
  const entries = [...failed];
  if (entries.some((entry) => entry.retryFailed) && recovery && (await recovery.canReload())) {
    recovery.reload();
    return new Promise(() => {});
  }
  for (const entry of entries) entry.retry();
  failed.clear();
}
