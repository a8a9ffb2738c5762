import { appEnded } from '../app_end';
import { SocketError } from '../errors';
import { type InternetAddress, parseIpAddress } from './connectivity';

interface DnsJsonAnswer {
  readonly type: number;
  readonly data: string;
}

// A web view cannot resolve host names itself, so it asks a resolver that speaks the JSON DNS format.
export async function lookupOverHttp(resolverUrl: string, host: string): Promise<readonly InternetAddress[]> {
  if (appEnded()) throw new SocketError(`Failed host lookup: '${host}' (the app has ended)`);
  const addresses: InternetAddress[] = [];
  for (const type of ['A', 'AAAA']) {
    const url = `${resolverUrl}?name=${encodeURIComponent(host)}&type=${type}`;
    let body: { Status?: number; Answer?: readonly DnsJsonAnswer[] };
    try {
      const response = await fetch(url, { headers: { accept: 'application/dns-json' }, cache: 'no-store' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      body = await response.json();
    } catch (error) {
      throw new SocketError(`Failed host lookup: '${host}' (${String(error)})`);
    }
    // 3 is "no such name": no addresses of this family, not a failure of the look-up itself.
    if (body.Status !== 0 && body.Status !== 3) {
      throw new SocketError(`Failed host lookup: '${host}' (status ${body.Status})`);
    }
    for (const answer of body.Answer ?? []) {
      if (answer.type === 1 || answer.type === 28) {
        addresses.push({ address: answer.data, rawAddress: parseIpAddress(answer.data) });
      }
    }
  }
  if (addresses.length === 0) throw new SocketError(`Failed host lookup: '${host}' (no address)`);
  return addresses;
}
