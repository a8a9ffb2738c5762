import type { AnalyticsAgent } from '../../../platform/analytics_agent/analytics_agent';
import type { AppModel } from '../../models/app_model';
import { addAnalyticsSink } from '../analytics_event_log';

/** Sends the app's analytics events to the agent, from now on; events logged before set-up are queued by it. */
export function connectAnalyticsAgent(agent: AnalyticsAgent): () => void {
  return addAnalyticsSink(async (name, parameters) => {
    await agent.logEvent(name, parameters);
  });
}

/** Configures the agent for this app and reports the launch. */
export async function setUpAnalytics(appModel: AppModel, agent: AnalyticsAgent): Promise<void> {
  await agent.build({ androidApiKey: appModel.flurryAndroidApiKey, iosApiKey: appModel.flurryIosApiKey });
  await agent.setReportLocation(false);
  await agent.setIncludeBackgroundSessionsInMetrics(false);
  await agent.setDataSaleOptOut(true);
  await agent.setUserId(appModel.projectId);
  await agent.setVersionName(appModel.builderVersion);
  await agent.logEvent('v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.packageName,
    projectId: appModel.projectId,
  });
}
