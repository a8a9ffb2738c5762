import { createRoot } from 'react-dom/client';
import '../toolkit/fonts';
import '../toolkit/toolkit.css';
import type { AppModel } from '../builder_base/models/app_model';
import { AppointmentRepository } from '../builder_base/services/dormant/dormant_services';
import { createPlatform, installPlatform, platform } from '../platform/services';
import { setAssetResolver } from '../toolkit/image';
import { appLifecycle } from '../toolkit/lifecycle';
import { setDebugPrint } from '../toolkit/logging';
import { buildAppModel } from './app_definition';
import { tagWithActivity } from './crash_report_tags';
import { currentActivityPath } from './current_activity';
import { MyApp, RootStateContainer } from './my_app';
import { appSettings } from './settings';

async function main(): Promise<void> {
  installPlatform(
    createPlatform({
      resolverUrl: appSettings.connectivityProbe.resolverUrl,
      assetBaseUrl: import.meta.env.BASE_URL,
    }),
  );
  const services = platform();
  setAssetResolver((path) => services.assets.url(path));
  appLifecycle.attach(services.lifecycle);

  const appointmentRepository = new AppointmentRepository();
  const appModel = buildAppModel();
  setDebugPrint(() => {});

  const crashReporting = services.crashReporting;
  await crashReporting.init(
    {
      dsn: appModel.sentryConfig.dsn,
      release: appModel.release,
      sampleRate: 0.1,
      beforeSend: (event) => tagWithActivity(event, currentActivityPath()),
    },
    () => {
      // The ads start joins here; the first frame follows it.
      runApp(appModel, appointmentRepository);
    },
  );
  crashReporting.setUser(appModel.sentryConfig.publisherId);
  void crashReporting.setTag('builderVersion', appModel.builderVersion);
  void crashReporting.setTag('appId', appModel.packageName);
  void crashReporting.setTag('appVersion', appModel.appVersion);
  void crashReporting.setTag('versionCode', String(appModel.versionCode));
}

function runApp(appModel: AppModel, appointmentRepository: AppointmentRepository): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('The page has no #root element');
  createRoot(host).render(
    <RootStateContainer>
      <MyApp appModel={appModel} appointmentRepository={appointmentRepository} />
    </RootStateContainer>,
  );
}

void main();
