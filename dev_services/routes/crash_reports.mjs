// Crash-report intake: records what the Sentry SDK sends so tests can inspect it.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { EnvelopeError, parseEnvelope } from '../envelope.mjs';
import { HttpError, readBody, sendJson } from '../http.mjs';

const BODY_LIMIT = 20 * 1024 * 1024;
const DECODED_LIMIT = 50 * 1024 * 1024;

const decoders = {
  gzip: promisify(zlib.gunzip),
  'x-gzip': promisify(zlib.gunzip),
  deflate: promisify(zlib.inflate),
  br: promisify(zlib.brotliDecompress),
};

/** @param {{ maxEnvelopes?: number }} [options] */
export function createCrashReports({ maxEnvelopes = 1000 } = {}) {
  /** @type {Array<Record<string, unknown> & { items: Array<{ header: { type?: unknown }, payload: unknown }> }>} */
  let envelopes = [];

  const record = (entry) => {
    envelopes.push(entry);
    // A long `npm start` session should not grow without bound.
    if (envelopes.length > maxEnvelopes) envelopes.splice(0, envelopes.length - maxEnvelopes);
  };

  const context = (req, params, url) => {
    if (!/^\d+$/.test(params.projectId ?? '')) throw new HttpError(404, 'not found');
    return {
      receivedAt: new Date().toISOString(),
      projectId: params.projectId,
      sentryKey: url.searchParams.get('sentry_key') ?? keyFromAuthHeader(req.headers['x-sentry-auth']),
    };
  };

  return {
    name: 'crash-reports',
    routes: [
      {
        method: 'POST',
        path: '/api/:projectId/envelope',
        handler: async (req, res, { params, url }) => {
          const meta = context(req, params, url);
          const body = await readDecodedBody(req);
          let envelope;
          try {
            envelope = parseEnvelope(body);
          } catch (error) {
            if (error instanceof EnvelopeError)
              throw new HttpError(400, `malformed envelope: ${error.message}`);
            throw error;
          }
          meta.sentryKey ??= keyFromDsn(envelope.header.dsn);
          record({ ...meta, endpoint: 'envelope', header: envelope.header, items: envelope.items });
          sendJson(res, 200, {});
        },
      },
      {
        method: 'POST',
        path: '/api/:projectId/store',
        handler: async (req, res, { params, url }) => {
          const meta = context(req, params, url);
          const body = await readDecodedBody(req);
          let event;
          try {
            event = JSON.parse(body.toString('utf8'));
          } catch {
            throw new HttpError(400, 'event is not JSON');
          }
          if (event === null || typeof event !== 'object' || Array.isArray(event)) {
            throw new HttpError(400, 'event is not an object');
          }
          record({
            ...meta,
            endpoint: 'store',
            header: event.event_id ? { event_id: event.event_id } : {},
            items: [{ header: { type: 'event' }, payload: event }],
          });
          sendJson(res, 200, event.event_id ? { id: event.event_id } : {});
        },
      },
      {
        method: 'GET',
        path: '/__inspect/crash-reports',
        handler: (_req, res) => {
          const events = envelopes.flatMap((envelope) =>
            envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload),
          );
          sendJson(res, 200, { envelopes, events }, { 'Cache-Control': 'no-store' });
        },
      },
      {
        method: 'DELETE',
        path: '/__inspect/crash-reports',
        handler: (_req, res) => {
          envelopes = [];
          sendJson(res, 200, { cleared: true });
        },
      },
    ],
  };
}

async function readDecodedBody(req) {
  const raw = await readBody(req, { limit: BODY_LIMIT });
  const encoding = String(req.headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  if (encoding === 'identity' || encoding === '') return raw;
  const decode = decoders[encoding];
  if (!decode) throw new HttpError(415, `unsupported content encoding: ${encoding}`);
  try {
    return await decode(raw, { maxOutputLength: DECODED_LIMIT });
  } catch (error) {
    if (error instanceof RangeError) throw new HttpError(413, `decoded body exceeds ${DECODED_LIMIT} bytes`);
    throw new HttpError(400, `body is not valid ${encoding}`);
  }
}

function keyFromAuthHeader(value) {
  const match = /sentry_key=([^,\s]+)/.exec(String(value ?? ''));
  return match?.[1] ?? null;
}

function keyFromDsn(dsn) {
  if (typeof dsn !== 'string') return null;
  try {
    return new URL(dsn).username || null;
  } catch {
    return null;
  }
}
