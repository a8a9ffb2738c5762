// Host-name resolution over HTTP in the JSON DNS format, because a browser cannot look names up itself.
import dns from 'node:dns';
import { HttpError, readJson, sendJson } from '../http.mjs';

const RECORD_TYPES = { A: { code: 1, family: 4 }, AAAA: { code: 28, family: 6 } };
const TYPE_BY_CODE = { 1: 'A', 28: 'AAAA' };
const NO_SUCH_NAME = new Set(['ENOTFOUND', 'ENODATA']);
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** @typedef {(name: string, options: { all: true }) => Promise<Array<{ address: string, family: number }>>} Lookup */

/** @param {{ lookup?: Lookup }} [options] */
export function createDns({ lookup = (name, options) => dns.promises.lookup(name, options) } = {}) {
  let failing = false;
  let queries = 0;

  const reply = (res, body) =>
    // A connectivity probe must never be answered from an HTTP cache.
    sendJson(res, 200, body, { 'Content-Type': 'application/dns-json', 'Cache-Control': 'no-store' });

  return {
    name: 'dns',
    routes: [
      {
        method: 'GET',
        path: '/dns-query',
        handler: async (_req, res, { url }) => {
          const name = normaliseName(url.searchParams.get('name'));
          const types = parseType(url.searchParams.get('type'));
          queries += 1;
          const base = {
            TC: false,
            RD: true,
            RA: true,
            AD: false,
            CD: false,
            Question: types.map((type) => ({ name, type: RECORD_TYPES[type].code })),
          };
          if (failing) return reply(res, { Status: 2, ...base, Comment: 'failure switched on for testing' });
          let addresses;
          try {
            addresses = await lookup(name, { all: true });
          } catch (error) {
            const code = error?.code ?? 'unknown';
            const status = NO_SUCH_NAME.has(code) ? 3 : 2;
            return reply(res, { Status: status, ...base, Comment: `lookup failed: ${code}` });
          }
          const families = new Set(types.map((type) => RECORD_TYPES[type].family));
          const answer = addresses
            .filter((entry) => families.has(entry.family))
            .map((entry) => ({
              name,
              type: RECORD_TYPES[entry.family === 6 ? 'AAAA' : 'A'].code,
              TTL: 0,
              data: entry.address,
            }));
          reply(res, { Status: 0, ...base, ...(answer.length > 0 ? { Answer: answer } : {}) });
        },
      },
      {
        method: 'GET',
        path: '/__inspect/dns',
        handler: (_req, res) => sendJson(res, 200, { failing, queries }, { 'Cache-Control': 'no-store' }),
      },
      {
        method: 'POST',
        path: '/__inspect/dns',
        handler: async (req, res) => {
          const body = await readJson(req);
          if (typeof body?.failing !== 'boolean')
            throw new HttpError(400, 'expected { "failing": true | false }');
          failing = body.failing;
          sendJson(res, 200, { failing, queries });
        },
      },
      {
        method: 'DELETE',
        path: '/__inspect/dns',
        handler: (_req, res) => {
          failing = false;
          queries = 0;
          sendJson(res, 200, { failing, queries });
        },
      },
    ],
  };
}

function normaliseName(raw) {
  if (raw === null) throw new HttpError(400, 'missing name');
  const name = (raw.endsWith('.') ? raw.slice(0, -1) : raw).toLowerCase();
  if (name.length === 0 || name.length > 253 || !name.split('.').every((label) => LABEL.test(label))) {
    throw new HttpError(400, 'name is not a valid host name');
  }
  return name;
}

function parseType(raw) {
  if (raw === null || raw === '') return ['A', 'AAAA'];
  const type = TYPE_BY_CODE[raw] ?? raw.toUpperCase();
  if (!(type in RECORD_TYPES)) throw new HttpError(400, 'type must be A or AAAA');
  return [type];
}
