/*
 * Runs NativeUmpOutdate over a stub plugin and checks what its caller gets for each plugin answer
 * or rejection. Booleans pass through, other answers become null, and rejections come out as a
 * PlatformChannelError with a code. The last case puts the same adapter under the consent flow, to
 * show that the error stops the request with its code intact.
 */
import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the plugin's failure is checked as the consent flow meets it.
import { GoogleMobileAdsConsent } from '../../builder_base/services/ads/admob/consent/google_mobile_ads_consent';
import { FakeMobileAds } from '../mobile_ads/fake';
import { NativeUmpOutdate, type UmpOutdatePlugin } from './native';
import { PlatformChannelError } from './platform_channel_error';

function plugin(deleteTCString: UmpOutdatePlugin['deleteTCString']) {
  const call = vi.fn(deleteTCString);
  // The spy is returned beside the plugin so that a test can check the arguments of the call.
  return { plugin: { deleteTCString: call } satisfies UmpOutdatePlugin, call };
}

describe('NativeUmpOutdate', () => {
  it.each([
    { answer: { value: true }, expected: true },
    { answer: { value: false }, expected: false },
    { answer: { value: null }, expected: null },
    { answer: {}, expected: null },
    // Only a boolean is an answer of the channel's method.
    { answer: { value: 'yes' }, expected: null },
  ])('answers $expected for $answer, calling with no arguments', async ({ answer, expected }) => {
    // The cast lets in the row whose value is a string, which the plugin's type forbids.
    const { plugin: ump, call } = plugin(async () => answer as { value?: boolean | null });
    await expect(new NativeUmpOutdate(ump).deleteTCString()).resolves.toBe(expected);
    expect(call).toHaveBeenCalledWith();
  });

  it.each([
    { code: 'UNREADABLE_TC_STRING', message: "Cannot read the stored consent string: '*' is not base64url" },
    { code: 'STORAGE_FAILED', message: 'Could not delete the outdated consent string' },
  ])('turns the plugin error $code into the channel error answer', async ({ code, message }) => {
    // The cast is needed because these codes are the plugin's own, not members of Capacitor's
    // enum.
    const { plugin: ump } = plugin(() =>
      Promise.reject(new CapacitorException(message, code as ExceptionCode)),
    );
    await expect(new NativeUmpOutdate(ump).deleteTCString()).rejects.toEqual(
      new PlatformChannelError(code, message),
    );
  });

  it('gives a rejection without a code the channel code "error"', async () => {
    // A plain Error has no code, so the adapter falls back to "error" and keeps the message.
    const { plugin: ump } = plugin(() => Promise.reject(new Error('bridge gone')));
    await expect(new NativeUmpOutdate(ump).deleteTCString()).rejects.toEqual(
      new PlatformChannelError('error', 'bridge gone'),
    );
  });

  it('fails as unimplemented when the plugin is missing', async () => {
    // With no argument the constructor takes the registered plugin, which has no implementation
    // here. The promise can be awaited twice because it keeps its rejection.
    const result = new NativeUmpOutdate().deleteTCString();
    await expect(result).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(result).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('makes the consent request fail, before asking the ad SDK, when the plugin fails', async () => {
    const mobileAds = new FakeMobileAds();
    const requests = vi.spyOn(mobileAds, 'requestConsentInfoUpdate');
    const { plugin: ump } = plugin(() =>
      Promise.reject(new CapacitorException('broken', 'STORAGE_FAILED' as ExceptionCode)),
    );
    const consent = new GoogleMobileAdsConsent({
      mobileAds: () => mobileAds,
      umpOutdate: () => new NativeUmpOutdate(ump),
    });
    await expect(consent.requestConsent()).rejects.toMatchObject({ code: 'STORAGE_FAILED' });
    // This pins the order: the outdated string is dealt with before the SDK is asked, so a failure
    // there leaves the spy without a call.
    expect(requests).not.toHaveBeenCalled();
  });
});
