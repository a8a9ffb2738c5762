import { registerPlugin } from '@capacitor/core';
import type { AnalyticsAgent, AnalyticsAgentKeys, EventRecordStatus } from './analytics_agent';

/** The app's own plugin; its Android side calls the Flurry SDK's builder and agent. */
export interface FlurryPlugin {
  /** Builds and starts the Flurry agent with the key for this platform; rejects when the SDK refuses the key. */
  build(options: { androidApiKey: string; iosApiKey: string }): Promise<void>;
  /** Lets Flurry report the device's location or not; rejects only when the plugin is missing. */
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  /** Counts background sessions in the metrics or not; rejects only when the plugin is missing. */
  setIncludeBackgroundSessionsInMetrics(options: { enabled: boolean }): Promise<void>;
  /** Opts the user out of the sale of their data or back in; rejects only when the plugin is missing. */
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  /** Names the user in later reports; rejects only when the plugin is missing. */
  setUserId(options: { id: string }): Promise<void>;
  /** Names the app version in later reports; rejects only when the plugin is missing. */
  setVersionName(options: { version: string }): Promise<void>;
  /** Logs an event; answers the SDK's record status by name; rejects only when the plugin is missing. */
  logEvent(options: { name: string; parameters: Record<string, string> }): Promise<{ status: string }>;
}

const FlurryAnalytics = registerPlugin<FlurryPlugin>('FlurryAnalytics');

const STATUSES: ReadonlySet<string> = new Set<EventRecordStatus>([
  'recorded',
  'failed',
  'agentNotInitialized',
  'uniqueCountExceeded',
  'paramsCountExceeded',
  'logCountExceeded',
]);

/** The Flurry SDK on the phone, through the app's plugin. */
export class NativeAnalyticsAgent implements AnalyticsAgent {
  constructor(private readonly plugin: FlurryPlugin = FlurryAnalytics) {}

  async build(keys: AnalyticsAgentKeys): Promise<void> {
    await this.plugin.build({ androidApiKey: keys.androidApiKey, iosApiKey: keys.iosApiKey });
  }

  async setReportLocation(enabled: boolean): Promise<void> {
    await this.plugin.setReportLocation({ enabled });
  }

  async setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    await this.plugin.setIncludeBackgroundSessionsInMetrics({ enabled });
  }

  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    await this.plugin.setDataSaleOptOut({ optOut });
  }

  async setUserId(id: string): Promise<void> {
    await this.plugin.setUserId({ id });
  }

  async setVersionName(version: string): Promise<void> {
    await this.plugin.setVersionName({ version });
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    try {
      const { status } = await this.plugin.logEvent({ name, parameters: { ...parameters } });
      // A status a newer SDK adds is not one the app can act on.
      return STATUSES.has(status) ? (status as EventRecordStatus) : 'failed';
    } catch {
      return 'failed';
    }
  }
}
