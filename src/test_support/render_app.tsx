import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { AppModel } from '../builder_base/models/app_model';
import { createFakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/services';
import { MessengerHost } from '../toolkit/messenger';
import { Navigator } from '../toolkit/navigator/navigator';
import { NavigatorKey, type RouteBuilder } from '../toolkit/navigator/navigator_state';
import { provide, Scope } from '../toolkit/scope';

/** Runs screens under a navigator with the given routes, on faked device services. */
export function renderApp(appModel: AppModel, routes: Map<string, RouteBuilder>, initialRoute: string) {
  const services = createFakePlatform();
  installPlatform(services);
  const navigatorKey = new NavigatorKey();
  const view = render(
    <Scope provisions={[provide(AppModel, { value: appModel })]}>
      <ThemeProvider theme={appModel.theme}>
        <MessengerHost>
          <Navigator
            navigatorKey={navigatorKey}
            routes={routes}
            initialRoute={initialRoute}
            backSource={services.backSource}
          />
        </MessengerHost>
      </ThemeProvider>
    </Scope>,
  );
  const navigator = () => {
    if (!navigatorKey.currentState) throw new Error('navigator not mounted');
    return navigatorKey.currentState;
  };
  return { ...view, services, navigator };
}
