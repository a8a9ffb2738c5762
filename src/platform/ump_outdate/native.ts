import { registerPlugin } from '@capacitor/core';
import type { UmpOutdatePlatform } from '../../ump_outdate/ump_outdate_platform';

/** The app's own plugin; its Android side belongs to the framework's native extension. */
export interface UmpOutdatePlugin {
  /** Clears the stored consent string when it is outdated; `value` is its answer, rejects on an error answer. */
  deleteTCString(): Promise<{ value?: boolean | null }>;
}

const UmpOutdate = registerPlugin<UmpOutdatePlugin>('UmpOutdate');

export class NativeUmpOutdate implements UmpOutdatePlatform {
  constructor(private readonly plugin: UmpOutdatePlugin = UmpOutdate) {}

  async deleteTCString(): Promise<boolean | null> {
    const { value } = await this.plugin.deleteTCString();
    return value ?? null;
  }
}
