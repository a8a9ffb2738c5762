import { describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: analytics are set up from the configured app's definition.
import { buildAppModel } from '../../../builder/app_definition';
import { FakeAnalyticsAgent } from '../../../platform/analytics_agent/fake';
import { setUpAnalytics } from './analytics_setup';

describe('setUpAnalytics', () => {
  it.each([
    { name: 'a launch', launch: true, events: ['v3-app-launch'] },
    // A page the system recreated inside the same process: the app did not start again.
    { name: 'a recreated page', launch: false, events: [] },
  ])('configures the agent in full on $name, and reports $events', async ({ launch, events }) => {
    const agent = new FakeAnalyticsAgent();
    await setUpAnalytics(buildAppModel(), agent, { launch });
    expect(agent.calls.map((call) => call.method).slice(0, 6)).toEqual([
      'build',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
    ]);
    expect(agent.events.map((event) => event.name)).toEqual(events);
  });
});
