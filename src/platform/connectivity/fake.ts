import { SocketError } from '../errors';
import type { Connectivity, ConnectivityKind, InternetAddress } from './connectivity';

/** Connectivity events sent by the test; look-ups answer what the test set. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  lookupResult: readonly InternetAddress[] | Error = [
    { address: '127.0.0.1', rawAddress: Uint8Array.of(127, 0, 0, 1) },
  ];
  readonly lookups: string[] = [];

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(kind: ConnectivityKind): void {
    for (const listener of [...this.listeners]) listener(kind);
  }

  failLookups(): void {
    this.lookupResult = new SocketError('Failed host lookup');
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async lookup(host: string): Promise<readonly InternetAddress[]> {
    this.lookups.push(host);
    if (this.lookupResult instanceof Error) throw this.lookupResult;
    return this.lookupResult;
  }
}
