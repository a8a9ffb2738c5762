import type { HttpClient, HttpRequestOptions } from '../../platform/http/http';
import { consolePrint } from '../../toolkit/runtime/logging';
import { EventStream } from '../../toolkit/state/event_stream';
import type { AppLifecycleState, LifecycleObserver } from '../../toolkit/state/lifecycle';
import type { AdReporterModel } from './ad_reporter_model';
import type { InterstitialManager, InterstitialReporter } from './ads/interstitial_manager';

export const pingIntervalMs = 30 * 60 * 1000;

function query(entries: readonly [string, string][]): string {
  return entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** HMAC-SHA1 of "appId:t:admob:i" under the app key, base64url without padding. */
export async function impressionSignature(appId: string, appKey: string, t: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(appKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = await crypto.subtle.sign('HMAC', key, encoder.encode(`${appId}:${t}:admob:i`));
  return encodeURIComponent(base64Url(new Uint8Array(digest)).replace(/=/g, ''));
}

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer: ${value}`);
  return value;
}

export interface CarriedOverCycle {
  readonly nextPingAt: number | null;
}

export interface AdReporterDeps {
  readonly http: () => HttpClient;
  readonly now: () => number;
  readonly random: () => number;
  readonly lifecycle: { addObserver(observer: LifecycleObserver): void };
  /**
   * Settles with the cycle of the page this one carries on, when the system recreated it inside the
   * same process: when its next ping was due (null when it had armed none); null at a launch.
   */
  readonly carriedOver?: Promise<CarriedOverCycle | null>;
  /** Told when each next ping is due, for a page that may carry the cycle on. */
  readonly nextPingArmed?: (at: number) => void;
}

/** Pings the maker's reporting service, applies its switches, and reports interstitial impressions. */
export class AdReporter implements LifecycleObserver, InterstitialReporter {
  private static _instance: AdReporter | null = null;

  static get instance(): AdReporter | null {
    return AdReporter._instance;
  }

  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly splashDelays = new EventStream<number>();
  isLaunch = true;
  wasPaused = false;
  pingTimer: ReturnType<typeof setTimeout> | null = null;
  isEnabled = true;
  private paused = false;

  constructor(
    readonly interstitialManager: InterstitialManager,
    readonly model: AdReporterModel,
    private readonly deps: AdReporterDeps,
  ) {}

  /**
   * Becomes the process's reporter, follows the app's lifecycle and starts pinging; a page that
   * carries on a recreated one keeps its cycle instead: no launch ping, the next one when it was due.
   */
  init(): void {
    AdReporter._instance = this;
    this.deps.lifecycle.addObserver(this);
    if (!this.model.enabled) return;
    if (this.deps.carriedOver) void this.carryOn(this.deps.carriedOver);
    else void this._pingRoutine();
  }

  private async carryOn(carriedOver: Promise<CarriedOverCycle | null>): Promise<void> {
    const cycle = await carriedOver.catch(() => null);
    // A ping or a pause came first: the cycle is this page's own already.
    if (this.pingTimer !== null || this.paused || !this.isLaunch) return;
    if (cycle === null) {
      void this._pingRoutine();
      return;
    }
    this.isLaunch = false;
    if (cycle.nextPingAt === null) void this._pingRoutine();
    else this.arm(Math.max(0, cycle.nextPingAt - this.deps.now()));
  }

  get permitsAds(): boolean {
    return this.model.enabled ? this.isEnabled : true;
  }

  private get requestOptions(): HttpRequestOptions {
    return { timeoutMs: this.model.requestTimeoutMs };
  }

  private get origin(): string {
    return new URL(this.model.baseUrl).origin;
  }

  pingUrl(): string {
    const launch = this.isLaunch;
    this.isLaunch = false;
    const paused = this.wasPaused;
    this.wasPaused = false;
    return `${this.origin}${this.pingPath}?${query([
      ['_v', '3'],
      ['a', this.model.appId],
      ['l', launch ? '1' : '0'],
      ['f', paused ? '1' : '0'],
      ['_cb', String(this.deps.now())],
    ])}`;
  }

  async _pingRoutine(): Promise<void> {
    try {
      const url = this.pingUrl();
      consolePrint(`Ping url -> ${url}`);
      const response = await this.deps.http().get(url, this.requestOptions);
      const answer: unknown = JSON.parse(response.body);
      consolePrint(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      consolePrint(String(error));
    }
    this.cancelTimer();
    // A ping that was under way when the app went to the background must not restart the cycle there.
    if (!this.paused) this.arm(pingIntervalMs);
  }

  private arm(delayMs: number): void {
    this.pingTimer = setTimeout(() => void this._pingRoutine(), delayMs);
    this.deps.nextPingArmed?.(this.deps.now() + delayMs);
  }

  /** Applies the switches in order; a bad one stops there, keeping what came before. */
  apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`Ping answer is not an object: ${JSON.stringify(answer)}`);
    }
    const values = answer as Record<string, unknown>;
    const isEnabled = values.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${isEnabled}`);
      this.isEnabled = isEnabled;
    }
    const delay = values.interstitialDelay;
    if (delay !== undefined && delay !== null)
      this.interstitialManager.interval = integer(delay, 'interstitialDelay');
    const min = values.splashDelayMin;
    const max = values.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = integer(min, 'splashDelayMin');
      const high = integer(max, 'splashDelayMax');
      if (high < low) throw new RangeError(`"splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
      this.splashDelays.add(low + Math.floor(this.deps.random() * (high - low + 1)));
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.model.enabled) return;
    if (state === 'paused') {
      this.paused = true;
      this.wasPaused = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.paused = false;
      // A pending timer would otherwise keep running beside the one this ping arms.
      this.cancelTimer();
      void this._pingRoutine();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.model.enabled) return;
    try {
      const t = String(this.deps.now());
      const signature = await impressionSignature(this.model.appId, this.model.appKey, t);
      const url = `${this.origin}${this.eventPath}?${query([
        ['_v', '3'],
        ['a', this.model.appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
      ])}&_s=${signature}`;
      consolePrint(`Report url -> ${url}`);
      await this.deps.http().get(url, this.requestOptions);
    } catch (error) {
      consolePrint(String(error));
    }
  }

  dispose(): void {
    this.cancelTimer();
    this.splashDelays.close();
  }

  private cancelTimer(): void {
    if (this.pingTimer !== null) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }
}
