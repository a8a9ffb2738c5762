/*
 * Both helpers render with React Testing Library inside a Scope and return the view together with
 * the fake device services behind it. One puts only those services in scope, for UI that needs
 * nothing else. The other also installs the services through installPlatform and mounts a themed
 * messenger and navigator, so a test can drive routes through the returned navigator accessor.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppModel } from '../builder_base/models/app_model';
import { BannerUnits } from '../builder_base/services/ads/banner_state/banner_manager';
import { provideDeviceServices } from '../platform/device_scope';
import { createFakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/services';
import { MessengerHost } from '../toolkit/feedback/messenger';
import { Navigator } from '../toolkit/navigator/navigator';
import { NavigatorKey, type RouteBuilder } from '../toolkit/navigator/navigator_state';
import { provide, Scope } from '../toolkit/state/scope';

/** Renders `ui` with the given device services in scope, as the root application hands them down. */
export function renderOnDevice(
  ui: ReactNode,
  services: ReturnType<typeof createFakePlatform> = createFakePlatform(),
) {
  // The services are returned with the view, so a test that relied on the default argument can
  // still reach the fakes, which are created anew for each such call.
  return { ...render(<Scope provisions={[provideDeviceServices(services)]}>{ui}</Scope>), services };
}

/** Runs screens under a navigator with the given routes, on faked device services and no banner units. */
export function renderApp(appModel: AppModel, routes: Map<string, RouteBuilder>, initialRoute: string) {
  const services = createFakePlatform();
  // The object installed here is the same one provided in scope and returned, so a test holds the
  // instance the screens were given.
  installPlatform(services);
  const navigatorKey = new NavigatorKey();
  const view = render(
    <Scope
      provisions={[
        provideDeviceServices(services),
        provide(AppModel, { value: appModel }),
        provide(BannerUnits, { value: new BannerUnits([]) }),
      ]}
    >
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
  // The state is looked up on each call rather than captured once, so a test gets the current one,
  // or a clear error when the navigator is not mounted.
  const navigator = () => {
    if (!navigatorKey.currentState) throw new Error('navigator not mounted');
    return navigatorKey.currentState;
  };
  return { ...view, services, navigator };
}
