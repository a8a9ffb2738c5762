import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeConsentForm, FakeMobileAds } from '../../../../../platform/mobile_ads/fake';
import type { ConsentStatus } from '../../../../../platform/mobile_ads/mobile_ads';
import { FakeUmpOutdate } from '../../../../../platform/ump_outdate/fake';
import { GdprConsent } from './gdpr_consent';
import { GoogleMobileAdsConsent } from './google_mobile_ads_consent';

// The flow answers through callbacks and promises; a macrotask lets every step of it run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const mobileAds = new FakeMobileAds();
  const umpOutdate = new FakeUmpOutdate();
  const form = new FakeConsentForm();
  mobileAds.consentForm = form;
  const consent = new GoogleMobileAdsConsent({ mobileAds: () => mobileAds, umpOutdate: () => umpOutdate });
  return { consent, mobileAds, umpOutdate, form };
}

afterEach(() => vi.restoreAllMocks());

describe('GoogleMobileAdsConsent.requestConsent', () => {
  it('clears the outdated consent string first, then asks for an update with the defaults, and resolves before its answer', async () => {
    const { consent, mobileAds, umpOutdate } = setUp();
    let clear: (value: boolean) => void = () => {};
    vi.spyOn(umpOutdate, 'deleteTCString').mockReturnValue(new Promise((resolve) => (clear = resolve)));
    const requested = consent.requestConsent();
    await settle();
    expect(mobileAds.pendingUpdates).toHaveLength(0);

    clear(true);
    await expect(requested).resolves.toBeUndefined();
    expect(mobileAds.pendingUpdates.map((update) => update.parameters)).toEqual([{}]);
    expect(mobileAds.formLoads).toBe(0);
  });

  it.each<{ status: ConsentStatus; shown: boolean }>([
    { status: 'required', shown: true },
    { status: 'unknown', shown: true },
    { status: 'obtained', shown: false },
    { status: 'notRequired', shown: false },
  ])('with a form available and the status $status, shows the form: $shown', async ({ status, shown }) => {
    const { consent, mobileAds, form } = setUp();
    mobileAds.consentStatus = status;
    await consent.requestConsent();
    mobileAds.pendingUpdates[0]?.succeed();
    await settle();
    expect(mobileAds.formLoads).toBe(1);
    expect(form.shows).toBe(shown ? 1 : 0);
    // The user's answer ends the flow; a form that failed to show does the same.
    form.dismiss({ code: 1, message: 'Fake failure to show' });
    await settle();
    expect(form.shows).toBe(shown ? 1 : 0);
  });

  it('without a form available, loads none and hands over to the consent service that asks nothing', async () => {
    const { consent, mobileAds, form } = setUp();
    mobileAds.formAvailable = false;
    const fallback = vi.spyOn(GdprConsent.instance, 'requestConsent');
    await consent.requestConsent();
    mobileAds.pendingUpdates[0]?.succeed();
    await settle();
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(mobileAds.formLoads).toBe(0);
    expect(form.shows).toBe(0);
  });

  it.each<{ name: string; fail: (ads: FakeMobileAds) => void; formLoads: number }>([
    { name: 'the update fails', fail: (ads) => ads.pendingUpdates[0]?.fail(), formLoads: 0 },
    {
      name: 'the form fails to load',
      fail: (ads) => {
        ads.consentStatus = 'required';
        ads.consentForm = { code: 3, message: 'Fake form failure' };
        ads.pendingUpdates[0]?.succeed();
      },
      formLoads: 1,
    },
  ])('shows nothing and throws nothing when $name', async ({ fail, formLoads }) => {
    const { consent, mobileAds, form } = setUp();
    const fallback = vi.spyOn(GdprConsent.instance, 'requestConsent');
    await expect(consent.requestConsent()).resolves.toBeUndefined();
    fail(mobileAds);
    await settle();
    expect(mobileAds.formLoads).toBe(formLoads);
    expect(form.shows).toBe(0);
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each<{ answer: boolean | null }>([{ answer: false }, { answer: null }])(
    'goes on to the update when clearing answers $answer',
    async ({ answer }) => {
      const { consent, mobileAds, umpOutdate } = setUp();
      umpOutdate.result = answer;
      await consent.requestConsent();
      expect(mobileAds.pendingUpdates).toHaveLength(1);
    },
  );

  it('fails, before asking the ad SDK, when the consent string cannot be cleared', async () => {
    const { consent, mobileAds, umpOutdate } = setUp();
    umpOutdate.result = new Error('channel closed');
    await expect(consent.requestConsent()).rejects.toThrow('channel closed');
    expect(mobileAds.pendingUpdates).toHaveLength(0);
  });
});

describe('GoogleMobileAdsConsent.instance', () => {
  it('is made once, with the first dependencies', () => {
    const first = setUp();
    const deps = { mobileAds: () => first.mobileAds, umpOutdate: () => first.umpOutdate };
    const instance = GoogleMobileAdsConsent.instance(deps);
    expect(GoogleMobileAdsConsent.instance({ ...deps })).toBe(instance);
  });
});
