import type { Preferences } from '../../../platform/preferences/preferences';
import { readStoredCount, readStoredTime } from '../../../platform/preferences/stored_numbers';

const dayMs = 24 * 60 * 60 * 1000;

export type PromptEvent = 'start' | 'dialogOpened' | 'rate' | 'noThanks' | 'maybeLater' | 'saved';

/** One rule deciding when the prompt is due, with its stored value. */
interface Condition {
  readonly name: string;
  load(preferences: Preferences): Promise<void>;
  /** True when the event changed the condition. */
  handle(event: PromptEvent): boolean;
  save(preferences: Preferences): Promise<void>;
  readonly isMet: boolean;
}

export interface EngineSettings {
  readonly prefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  readonly now: () => number;
}

class MinimumDays implements Condition {
  readonly name = 'minimumDate';
  date = 0;
  constructor(private readonly s: EngineSettings) {}
  private get key() {
    return `${this.s.prefix}${this.name}`;
  }
  async load(preferences: Preferences) {
    // No path sets a date further on than the longer of the two waits from now.
    const latest = this.s.now() + Math.max(this.s.minDays, this.s.remindDays) * dayMs;
    this.date =
      (await readStoredTime(preferences, this.key, latest)) ?? this.s.now() + this.s.minDays * dayMs;
  }
  handle(event: PromptEvent) {
    if (event !== 'maybeLater') return false;
    this.date = this.s.now() + this.s.remindDays * dayMs;
    return true;
  }
  save(preferences: Preferences) {
    return preferences.setInt(this.key, this.date);
  }
  get isMet() {
    return this.s.now() > this.date;
  }
}

class MinimumLaunches implements Condition {
  readonly name = 'launches';
  launches = 0;
  constructor(private readonly s: EngineSettings) {}
  private get key() {
    return `${this.s.prefix}${this.name}`;
  }
  async load(preferences: Preferences) {
    this.launches = (await readStoredCount(preferences, this.key)) ?? 0;
  }
  handle(event: PromptEvent) {
    if (event === 'start') {
      this.launches++;
      return true;
    }
    // A postponement would move the launch threshold on by the reminder step, zero here.
    return event === 'maybeLater';
  }
  save(preferences: Preferences) {
    return preferences.setInt(this.key, this.launches);
  }
  get isMet() {
    return this.launches >= this.s.minLaunches;
  }
}

class DoNotOpenAgain implements Condition {
  readonly name = 'doNotOpenAgain';
  doNotOpenAgain = false;
  constructor(private readonly s: EngineSettings) {}
  private get key() {
    return `${this.s.prefix}${this.name}`;
  }
  async load(preferences: Preferences) {
    this.doNotOpenAgain = (await preferences.getBool(this.key)) ?? false;
  }
  handle(event: PromptEvent) {
    if (event !== 'rate' && event !== 'noThanks') return false;
    this.doNotOpenAgain = true;
    return true;
  }
  save(preferences: Preferences) {
    return preferences.setBool(this.key, this.doNotOpenAgain);
  }
  get isMet() {
    return !this.doNotOpenAgain;
  }
}

/** The rules of when to ask for a rating, kept across starts in the preference store. */
export class RatingPromptEngine {
  readonly conditions: readonly Condition[];

  constructor(
    private readonly preferences: Preferences,
    settings: EngineSettings,
  ) {
    this.conditions = [
      new MinimumDays(settings),
      new MinimumLaunches(settings),
      new DoNotOpenAgain(settings),
    ];
  }

  /**
   * Reads every condition, then counts this start; a page the system recreated inside the same
   * process (`countStart` false) is no start of the app.
   */
  async load(countStart = true): Promise<void> {
    for (const condition of this.conditions) await condition.load(this.preferences);
    if (countStart) await this.announce('start');
  }

  get shouldOpenDialog(): boolean {
    return this.conditions.every((condition) => condition.isMet);
  }

  /** Offers the event to every condition; when one changed, all save, in order. */
  async announce(event: PromptEvent): Promise<void> {
    let changed = false;
    for (const condition of this.conditions) if (condition.handle(event)) changed = true;
    if (!changed) return;
    for (const condition of this.conditions) await condition.save(this.preferences);
    await this.announce('saved');
  }
}
