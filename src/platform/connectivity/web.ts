import { readDeviceSettings } from '../device_settings';
import type { Connectivity, ConnectivityKind } from './connectivity';
import { lookupOverHttp } from './dns_over_http';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const kinds: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  wimax: 'wifi',
  cellular: 'mobile',
  mobile: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  none: 'none',
};

/** Online/offline and Network Information events; host names resolved over HTTP. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly resolverUrl: string) {}

  private currentKind(): ConnectivityKind {
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const reported = connection?.type ?? readDeviceSettings().connectionType ?? 'wifi';
    return kinds[reported] ?? 'other';
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    const notify = () => listener(this.currentKind());
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }

  lookup(host: string) {
    return lookupOverHttp(this.resolverUrl, host);
  }
}
