import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from './connectivity';
import { lookupOverHttp } from './dns_over_http';

const kinds: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

/** Capacitor's Network plugin. */
export class NativeConnectivity implements Connectivity {
  constructor(private readonly resolverUrl: string) {}

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(kinds[status.connectionType] ?? 'other'),
    );
    return () => void handle.then((h) => h.remove());
  }

  lookup(host: string) {
    return lookupOverHttp(this.resolverUrl, host);
  }
}
