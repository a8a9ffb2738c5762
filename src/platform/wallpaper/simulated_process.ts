import type { WallpaperResult } from './wallpaper';

/** The part of the tab's session storage the simulated phone keeps its process in. */
export interface SessionMemory {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type SimulatedOutcome =
  | { readonly state: 'running' }
  | { readonly state: 'ended'; readonly result: WallpaperResult }
  | { readonly state: 'failed'; readonly error: string };

/** A wallpaper call as the simulated process keeps it. */
export interface SimulatedCall {
  readonly callId: string;
  readonly outcome: SimulatedOutcome;
}

// A page of an opaque origin throws on the mere read of sessionStorage.
function tabSession(): SessionMemory | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

const processKey = 'simulatedPhone.process';
const recreatingKey = 'simulatedPhone.recreating';
const lastCallKey = 'simulatedPhone.lastWallpaperCall';

/**
 * The simulated phone's app process. Every load of the page starts a new one, as a start of the app
 * does, except the reload that `recreate` makes, which stands for Android recreating the activity:
 * that page keeps the process, and what the process kept of its last wallpaper call.
 */
export class SimulatedProcess {
  private _id: string | null = null;

  constructor(
    private readonly memory: SessionMemory | undefined = tabSession(),
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly reload: () => void = () => globalThis.location.reload(),
  ) {}

  get id(): string {
    if (this._id !== null) return this._id;
    const kept = this.memory?.getItem(recreatingKey) === 'true' ? this.memory.getItem(processKey) : null;
    this.memory?.removeItem(recreatingKey);
    this._id = kept ?? this.newId();
    if (kept === null) {
      this.memory?.setItem(processKey, this._id);
      this.memory?.removeItem(lastCallKey);
    }
    return this._id;
  }

  /** Reloads the page as the same process; the page making the call hears nothing more. */
  recreate(): void {
    void this.id;
    this.memory?.setItem(recreatingKey, 'true');
    this.reload();
  }

  get lastCall(): SimulatedCall | null {
    void this.id;
    try {
      return JSON.parse(this.memory?.getItem(lastCallKey) ?? 'null') as SimulatedCall | null;
    } catch {
      return null;
    }
  }

  set lastCall(call: SimulatedCall) {
    void this.id;
    this.memory?.setItem(lastCallKey, JSON.stringify(call));
  }
}

/** The process of this page, shared by the web edition's wallpaper services. */
export const simulatedProcess = new SimulatedProcess();
