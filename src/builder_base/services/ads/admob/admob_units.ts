const adUnitIdPattern = /^ca-app-pub-\d{16}\/\d{10}$/;

function checkedAdUnitId(adUnitId: string): string {
  if (!adUnitIdPattern.test(adUnitId)) throw new Error(`Not an ad-unit id: ${adUnitId}`);
  return adUnitId;
}

// The configured ad units. The SDK start and the load and show cycles join them with the ads service.

export class AdmobBanner {
  readonly kind = 'adMobBanner';
  readonly adUnitId: string;

  constructor(adUnitId: string) {
    this.adUnitId = checkedAdUnitId(adUnitId);
  }
}

export class AdmobInterstitial {
  readonly kind = 'adMobInterstitial';
  readonly adUnitId: string;

  constructor(adUnitId: string) {
    this.adUnitId = checkedAdUnitId(adUnitId);
  }
}
