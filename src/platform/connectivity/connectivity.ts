export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface InternetAddress {
  readonly address: string;
  /** The address's bytes: 4 for IPv4, 16 for IPv6. */
  readonly rawAddress: Uint8Array;
}

export interface Connectivity {
  /** Calls `listener` on every change of the connection kind; returns the way to stop. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
  /** The internet addresses of `host`, of any family; throws `SocketError` when the look-up fails. */
  lookup(host: string): Promise<readonly InternetAddress[]>;
}

export function parseIpAddress(text: string): Uint8Array {
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(text)) return Uint8Array.from(text.split('.').map(Number));
  if (text.includes(':')) {
    const [head = '', tail = ''] = text.split('::');
    const groups = (part: string) => (part ? part.split(':') : []);
    const left = groups(head);
    const right = text.includes('::') ? groups(tail) : [];
    const missing = 8 - left.length - right.length;
    const all = [...left, ...Array(Math.max(0, missing)).fill('0'), ...right];
    const bytes = new Uint8Array(16);
    all.slice(0, 8).forEach((group, i) => {
      const value = Number.parseInt(group, 16) || 0;
      bytes[i * 2] = value >> 8;
      bytes[i * 2 + 1] = value & 0xff;
    });
    return bytes;
  }
  return new Uint8Array();
}
