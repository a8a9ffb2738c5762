import { type Provision, provide, useScoped } from '../toolkit/state/scope';
import type { PlatformServices } from './services';

/** The device services start-up chose, handed down the view tree from its root. */
export class DeviceServices {
  constructor(readonly services: PlatformServices) {}
}

export function provideDeviceServices(services: PlatformServices): Provision<DeviceServices> {
  return provide(DeviceServices, { value: new DeviceServices(services) });
}

/** The device services of the nearest scope that provides them. */
export function useDeviceServices(): PlatformServices {
  return useScoped(DeviceServices).services;
}
