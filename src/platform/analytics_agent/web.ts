import { developerLog } from '../../toolkit/runtime/logging';
import { appEnded } from '../app_end';
import type { AnalyticsAgent, AnalyticsAgentKeys, EventRecordStatus } from './analytics_agent';
import {
  DEFAULT_SETTINGS,
  isStringRecord,
  MAX_QUEUED,
  parseInstall,
  parseQueue,
  type QueuedEvent,
  type SessionSettings,
  type StoredQueue,
} from './stored_queue';

/** One event as the collector receives it. */
export interface AnalyticsBatchEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch, when it was logged. */
  readonly time: number;
  /** Counts up per install, so the collector can drop a batch it already has. */
  readonly sequence: number;
}

/** What one POST to the collector carries. */
export interface AnalyticsBatch {
  readonly apiKey: string;
  readonly userId: string | null;
  readonly versionName: string | null;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessions: boolean;
  readonly dataSaleOptOut: boolean;
  readonly installId: string;
  readonly events: readonly AnalyticsBatchEvent[];
}

/** The part of `localStorage` the agent uses. */
export type AnalyticsStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface WebAnalyticsAgentDeps {
  /** Where the queue survives a reload; null keeps it in memory only. Defaults to `localStorage`. */
  storage?: AnalyticsStorage | null;
  fetch?: typeof fetch;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Calls `listener` whenever the browser is back online; answers how to stop. */
  onOnline?: (listener: () => void) => () => void;
  /** A fresh random id, for the install and for each start. */
  newId?: () => string;
  /** How long one POST may take before it counts as failed; `REQUEST_TIMEOUT_MS` by default. */
  requestTimeoutMs?: number;
  /** Whether the app has ended, after which nothing is sent. */
  ended?: () => boolean;
}

export const QUEUE_KEY = 'analytics.queue';
export const INSTALL_KEY = 'analytics.install';
export const BATCH_SIZE = 20;
export const FLUSH_DELAY_MS = 1000;
export const FIRST_RETRY_MS = 2000;
export const MAX_RETRY_MS = 30_000;
/** Sends of one batch in a row that fail for a passing reason before the agent waits for a new event or the network. */
export const MAX_ATTEMPTS = 10;
/** The longest a collector's Retry-After is waited out; a longer one would outlast the page anyway. */
export const MAX_RETRY_AFTER_MS = 10 * 60_000;
// A request that never answers would otherwise hold the queue for good.
export const REQUEST_TIMEOUT_MS = 15_000;

/** How the collector answered one POST. */
type PostOutcome =
  | { readonly kind: 'taken' }
  /** It will never take this batch as it is: too large or malformed. */
  | { readonly kind: 'refused'; readonly status: number }
  /** It may take it later: no answer, a server error, a timeout or too many requests. */
  | { readonly kind: 'later'; readonly retryAfterMs?: number };

/**
 * Queues events (in `localStorage` too) and POSTs them to the collector in batches, one request at a
 * time; nothing is sent before `build`. A batch the collector refuses is sent again in halves down to
 * single events, and a single refused event is dropped, so it never holds up the events behind it.
 * Passing failures are retried with backoff, a bounded number of times until the next event or the
 * network coming back.
 */
export class WebAnalyticsAgent implements AnalyticsAgent {
  private readonly storage: AnalyticsStorage | null;
  private readonly fetch: typeof fetch;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly requestTimeoutMs: number;
  private readonly ended: () => boolean;

  private readonly session: string;
  private readonly settings: SessionSettings = { ...DEFAULT_SETTINGS };
  /** Settings of earlier starts whose events are still queued. */
  private readonly earlierSessions: Record<string, SessionSettings>;
  private queue: QueuedEvent[];
  private install: { id: string; sequence: number };
  /** Whether storage knows the install id, so a lost counter write could make it reuse sequences. */
  private installStored = false;

  private built = false;
  private sending = false;
  private timer: unknown;
  private failures = 0;
  /** Until when the collector asked to be left alone (Retry-After), in milliseconds since the epoch. */
  private holdUntil = 0;
  /** Sizes of the next batches while a refused batch is sent again in halves; empty sends full batches. */
  private pieces: number[] = [];

  constructor(
    private readonly collectorUrl: string,
    deps: WebAnalyticsAgentDeps = {},
  ) {
    this.storage = deps.storage === undefined ? defaultStorage() : deps.storage;
    this.fetch = deps.fetch ?? ((input, init) => fetch(input, init));
    this.setTimer = deps.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.now = deps.now ?? (() => Date.now());
    this.newId = deps.newId ?? randomId;
    this.requestTimeoutMs = deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.ended = deps.ended ?? appEnded;
    this.session = this.newId();

    const stored = parseQueue(this.read(QUEUE_KEY));
    this.earlierSessions = stored.sessions;
    this.queue = stored.events;
    const install = parseInstall(this.read(INSTALL_KEY));
    this.installStored = install !== undefined;
    this.install = install ?? { id: this.newId(), sequence: 0 };
    if (!install) this.installStored = this.write(INSTALL_KEY, JSON.stringify(this.install));

    (deps.onOnline ?? defaultOnOnline)(() => this.retryNow());
  }

  async build(keys: AnalyticsAgentKeys): Promise<void> {
    if (typeof keys?.androidApiKey !== 'string' || keys.androidApiKey === '') {
      throw new TypeError('The analytics agent needs an API key');
    }
    this.settings.apiKey = keys.androidApiKey;
    this.built = true;
    this.persist();
    // The delay leaves the settings that follow build time to join the first batch.
    if (this.queue.length > 0) this.schedule(FLUSH_DELAY_MS);
  }

  async setReportLocation(enabled: boolean): Promise<void> {
    this.change({ reportLocation: enabled === true });
  }

  async setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    this.change({ includeBackgroundSessions: enabled === true });
  }

  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    this.change({ dataSaleOptOut: optOut === true });
  }

  async setUserId(id: string): Promise<void> {
    this.change({ userId: typeof id === 'string' ? id : null });
  }

  async setVersionName(version: string): Promise<void> {
    this.change({ versionName: typeof version === 'string' ? version : null });
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    try {
      // A malformed event would be refused by the collector on every retry and hold up the rest.
      if (typeof name !== 'string' || name === '' || !isStringRecord(parameters)) return 'failed';
      const { id, sequence } = this.nextSequence();
      this.queue.push({
        name,
        parameters: { ...parameters },
        time: Math.trunc(this.now()),
        sequence,
        installId: id,
        session: this.session,
      });
      if (this.queue.length > MAX_QUEUED) this.queue.splice(0, this.queue.length - MAX_QUEUED);
      this.persist();
      // After a failure the next event tries again at once, unless the collector asked for a wait.
      const retry = this.failures > 0 && this.now() >= this.holdUntil;
      if (retry || this.queue.length >= BATCH_SIZE) this.flushNow();
      else this.schedule(FLUSH_DELAY_MS);
      return 'recorded';
    } catch {
      return 'failed';
    }
  }

  private change(update: Partial<SessionSettings>): void {
    Object.assign(this.settings, update);
    this.persist();
  }

  /** Re-reads the stored counter first, so a second tab of the same install does not repeat numbers. */
  private nextSequence(): { id: string; sequence: number } {
    const stored = parseInstall(this.read(INSTALL_KEY));
    if (stored?.id === this.install.id) {
      this.install.sequence = Math.max(this.install.sequence, stored.sequence);
    }
    let next = { id: this.install.id, sequence: this.install.sequence + 1 };
    if (this.write(INSTALL_KEY, JSON.stringify(next))) {
      this.installStored = true;
    } else if (this.installStored) {
      // The next start would read the stale counter and number again from it, so this start
      // continues under an id storage does not know.
      next = { id: this.newId(), sequence: 1 };
      this.installStored = false;
    }
    this.install = next;
    return next;
  }

  private schedule(ms: number): void {
    if (!this.built || this.sending || this.timer !== undefined) return;
    this.timer = this.setTimer(() => {
      this.timer = undefined;
      void this.flush();
    }, ms);
  }

  private flushNow(): void {
    if (!this.built || this.sending) return;
    this.cancelTimer();
    void this.flush();
  }

  private retryNow(): void {
    if (this.queue.length === 0 || this.now() < this.holdUntil) return;
    // Back online: a fresh round of attempts.
    this.failures = 0;
    this.flushNow();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.clearTimer(this.timer);
    this.timer = undefined;
  }

  private async flush(): Promise<void> {
    const first = this.queue[0];
    if (!this.built || this.sending || !first || this.ended()) return;
    this.sending = true;
    const batch = this.queue
      .filter((event) => event.session === first.session && event.installId === first.installId)
      .slice(0, this.pieces[0] ?? BATCH_SIZE);
    const outcome = await this.post(this.envelope(first, batch));
    this.sending = false;
    if (outcome.kind === 'later') {
      this.failures += 1;
      this.cancelTimer();
      const backoff = Math.min(FIRST_RETRY_MS * 2 ** (this.failures - 1), MAX_RETRY_MS);
      const wait = Math.max(backoff, Math.min(outcome.retryAfterMs ?? 0, MAX_RETRY_AFTER_MS));
      this.holdUntil = outcome.retryAfterMs === undefined ? 0 : this.now() + wait;
      if (this.failures < MAX_ATTEMPTS) this.schedule(wait);
      // Past that the events stay queued for the next event, the network coming back or the next start.
      else this.failures = 0;
      return;
    }
    this.failures = 0;
    this.holdUntil = 0;
    if (outcome.kind === 'refused' && batch.length > 1) {
      const half = Math.ceil(batch.length / 2);
      this.pieces.splice(0, 1, half, batch.length - half);
    } else {
      this.pieces.shift();
      if (outcome.kind === 'refused') {
        developerLog(`Analytics collector refused an event (status ${outcome.status}); dropped it`, {
          name: 'analytics',
        });
      }
      const done = new Set(batch);
      this.queue = this.queue.filter((event) => !done.has(event));
      this.persist();
    }
    if (this.queue.length > 0) this.flushNow();
    else this.pieces = [];
  }

  private envelope(first: QueuedEvent, events: readonly QueuedEvent[]): AnalyticsBatch {
    const settings =
      first.session === this.session
        ? this.settings
        : (this.earlierSessions[first.session] ?? DEFAULT_SETTINGS);
    return {
      // A start that never got to build has no key of its own; the app's key is the same one.
      apiKey: settings.apiKey ?? this.settings.apiKey ?? '',
      userId: settings.userId,
      versionName: settings.versionName,
      reportLocation: settings.reportLocation,
      includeBackgroundSessions: settings.includeBackgroundSessions,
      dataSaleOptOut: settings.dataSaleOptOut,
      installId: first.installId,
      events: events.map(({ name, parameters, time, sequence }) => ({ name, parameters, time, sequence })),
    };
  }

  /** Never rejects. */
  private async post(batch: AnalyticsBatch): Promise<PostOutcome> {
    const abort = new AbortController();
    const timeout = this.setTimer(() => abort.abort(), this.requestTimeoutMs);
    try {
      const response = await this.fetch(this.collectorUrl, {
        method: 'POST',
        // A simple request: the browser sends it without asking the collector first.
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: JSON.stringify(batch),
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
      // Chromium keeps a fetch open until its body is read, which holds up "network idle" waits.
      await response.arrayBuffer();
      const { status } = response;
      if (response.ok) return { kind: 'taken' };
      if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
        return { kind: 'refused', status };
      }
      return { kind: 'later', retryAfterMs: retryAfterMs(response.headers.get('Retry-After'), this.now()) };
    } catch {
      return { kind: 'later' };
    } finally {
      this.clearTimer(timeout);
    }
  }

  /** Writes the queue with the settings its events need; storage is only a copy of memory. */
  private persist(): void {
    const sessions: Record<string, SessionSettings> = {};
    for (const { session } of this.queue) {
      if (session === this.session) sessions[session] = this.settings;
      else sessions[session] ??= this.earlierSessions[session] ?? DEFAULT_SETTINGS;
    }
    for (const id of Object.keys(this.earlierSessions)) {
      if (!(id in sessions)) delete this.earlierSessions[id];
    }
    const stored: StoredQueue = { sessions, events: this.queue };
    this.write(QUEUE_KEY, JSON.stringify(stored));
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): boolean {
    if (!this.storage) return false;
    try {
      this.storage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

/** Retry-After as seconds or as an HTTP date; undefined when absent or unreadable. */
function retryAfterMs(value: string | null, now: number): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

function defaultStorage(): AnalyticsStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Access itself throws where the page may not use storage.
    return null;
  }
}

function defaultOnOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
