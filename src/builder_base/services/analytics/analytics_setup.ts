import type { AnalyticsAgent } from '../../../platform/analytics_agent/analytics_agent';
import type { AppModel } from '../../models/app_model';
import { addAnalyticsSink } from './analytics_event_log';

/** Sends the app's analytics events to the agent, from now on; events logged before set-up are queued by it. */
export function connectAnalyticsAgent(agent: AnalyticsAgent): () => void {
  return addAnalyticsSink(async (name, parameters) => {
    await agent.logEvent(name, parameters);
  });
}

/**
 * Configures the agent for this app and reports the launch, except on a page the system recreated
 * inside the same process (`launch` false), where the app did not start again.
 */
export async function setUpAnalytics(
  appModel: AppModel,
  agent: AnalyticsAgent,
  { launch = true }: { launch?: boolean } = {},
): Promise<void> {
  await agent.build({ androidApiKey: appModel.flurryAndroidApiKey, iosApiKey: appModel.flurryIosApiKey });
  await agent.setReportLocation(false);
  await agent.setIncludeBackgroundSessionsInMetrics(false);
  await agent.setDataSaleOptOut(true);
  await agent.setUserId(appModel.projectId);
  await agent.setVersionName(appModel.builderVersion);
  if (!launch) return;
  await agent.logEvent('v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.packageName,
    projectId: appModel.projectId,
  });
}
