import { readDeviceSettings } from '../device_settings';
import { PlatformChannelError } from './platform_channel_error';
import type { UmpOutdatePlatform } from './ump_outdate';

/** The browser keeps no consent string, so there is never one to clear; knob `umpOutdate: 'error'` fails. */
export class WebUmpOutdate implements UmpOutdatePlatform {
  async deleteTCString(): Promise<boolean | null> {
    // An answer always comes later, as it would over the channel.
    await Promise.resolve();
    if (readDeviceSettings().umpOutdate === 'error') {
      throw new PlatformChannelError('error', 'The simulated phone failed to delete the consent string');
    }
    return true;
  }
}
