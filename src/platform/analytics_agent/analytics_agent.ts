export type EventRecordStatus =
  | 'recorded'
  | 'failed'
  | 'agentNotInitialized'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded';

export interface AnalyticsAgentKeys {
  readonly androidApiKey: string;
  readonly iosApiKey: string;
}

/** The usage-analytics agent. */
export interface AnalyticsAgent {
  /** Builds the agent with the platform's API key and default settings; events logged before are kept for it. */
  build(keys: AnalyticsAgentKeys): Promise<void>;
  /** Whether the agent may report the device's location. */
  setReportLocation(enabled: boolean): Promise<void>;
  /** Whether sessions in the background count in the metrics. */
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  /** Opts the user out of the sale of their data. */
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(version: string): Promise<void>;
  /** Hands an event to the agent; never throws, answers how it was recorded. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
}
