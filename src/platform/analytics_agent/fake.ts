import type { AnalyticsAgent, AnalyticsAgentKeys, EventRecordStatus } from './analytics_agent';

/** Records every call in order; an event counts as recorded only while `status` is 'recorded'. */
export class FakeAnalyticsAgent implements AnalyticsAgent {
  readonly calls: { method: keyof AnalyticsAgent; args: unknown[] }[] = [];
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  status: EventRecordStatus = 'recorded';

  private record(method: keyof AnalyticsAgent, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  async build(keys: AnalyticsAgentKeys): Promise<void> {
    this.record('build', keys);
  }

  async setReportLocation(enabled: boolean): Promise<void> {
    this.record('setReportLocation', enabled);
  }

  async setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    this.record('setIncludeBackgroundSessionsInMetrics', enabled);
  }

  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    this.record('setDataSaleOptOut', optOut);
  }

  async setUserId(id: string): Promise<void> {
    this.record('setUserId', id);
  }

  async setVersionName(version: string): Promise<void> {
    this.record('setVersionName', version);
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    this.record('logEvent', name, parameters);
    if (this.status === 'recorded') this.events.push({ name, parameters: { ...parameters } });
    return this.status;
  }
}
