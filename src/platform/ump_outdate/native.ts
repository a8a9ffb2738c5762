import { registerPlugin } from '@capacitor/core';
import { pluginErrorCode, rejectionMessage } from '../plugin_errors';
import { PlatformChannelError } from './platform_channel_error';
import type { UmpOutdatePlatform } from './ump_outdate';

/** The app's own plugin; its Android side belongs to the framework's native extension. */
export interface UmpOutdatePlugin {
  /**
   * Clears the stored consent string and its companion keys when it is older than 13 months; `value` says
   * whether it did; rejects when the string cannot be read ("UNREADABLE_TC_STRING") or the deletion was not
   * stored ("STORAGE_FAILED").
   */
  deleteTCString(): Promise<{ value?: boolean | null }>;
}

const UmpOutdate = registerPlugin<UmpOutdatePlugin>('UmpOutdate');

export class NativeUmpOutdate implements UmpOutdatePlatform {
  constructor(private readonly plugin: UmpOutdatePlugin = UmpOutdate) {}

  async deleteTCString(): Promise<boolean | null> {
    let answer: { value?: unknown };
    try {
      answer = await this.plugin.deleteTCString();
    } catch (error) {
      // Every rejection, a missing plugin's included, is the channel's error answer.
      throw new PlatformChannelError(pluginErrorCode(error) ?? 'error', rejectionMessage(error));
    }
    return typeof answer?.value === 'boolean' ? answer.value : null;
  }
}
