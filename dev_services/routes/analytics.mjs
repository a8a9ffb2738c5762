// The usage-analytics collector the web agent sends its event batches to.
import { HttpError, readJson, sendJson } from '../http.mjs';

const NO_STORE = { 'Cache-Control': 'no-store' };
const ENVELOPE_KEYS = {
  apiKey: 'text',
  userId: 'nullableText',
  versionName: 'nullableText',
  reportLocation: 'boolean',
  includeBackgroundSessions: 'boolean',
  dataSaleOptOut: 'boolean',
  installId: 'text',
  events: 'array',
};
const EVENT_KEYS = ['name', 'parameters', 'time', 'sequence'];
// The agent sends text/plain so the browser skips the preflight; JSON types are for other callers.
const ACCEPTED_TYPES = /^(text\/plain|application\/json|application\/[\w.+-]+\+json)$/;

/**
 * @param {{ maxEvents?: number, maxBatches?: number, maxSeen?: number, limit?: number }} [options]
 */
export function createAnalytics({
  maxEvents = 5000,
  maxBatches = 1000,
  maxSeen = 100_000,
  limit = 1024 * 1024,
} = {}) {
  let down = false;
  // Installs whose batches are refused, so one journey can stop "its" collector without stopping others'.
  const downFor = new Set();
  let duplicates = 0;
  /** @type {object[]} */
  let batches = [];
  /** @type {Array<{ receivedAt: string, installId: string, name: string, parameters: Record<string, string>, time: number, sequence: number }>} */
  let events = [];
  // Kept longer than the events, so a batch retried after its events were trimmed is still recognised.
  /** @type {Set<string>} */
  let seen = new Set();

  const remember = (key) => {
    seen.add(key);
    if (seen.size > maxSeen) seen.delete(seen.values().next().value);
  };
  const keep = (list, entries, max) => {
    list.push(...entries);
    if (list.length > max) list.splice(0, list.length - max);
  };

  return {
    name: 'analytics',
    routes: [
      {
        method: 'POST',
        path: '/analytics/batch',
        handler: async (req, res) => {
          // A stopped collector answers nothing useful and keeps nothing.
          if (down) return sendJson(res, 503, { error: 'collector is down' }, NO_STORE);
          const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
          if (!ACCEPTED_TYPES.test(type)) {
            throw new HttpError(415, 'content type must be text/plain or application/json');
          }
          const batch = checkBatch(await readJson(req, { limit }));
          if (downFor.has(batch.installId))
            return sendJson(res, 503, { error: 'collector is down' }, NO_STORE);
          const receivedAt = new Date().toISOString();
          const fresh = [];
          let repeated = 0;
          for (const event of batch.events) {
            const key = `${batch.installId}\u0000${event.sequence}`;
            if (seen.has(key)) {
              repeated += 1;
              continue;
            }
            remember(key);
            fresh.push({
              receivedAt,
              installId: batch.installId,
              name: event.name,
              parameters: { ...event.parameters },
              time: event.time,
              sequence: event.sequence,
            });
          }
          const { events: _events, ...envelope } = batch;
          keep(
            batches,
            [{ receivedAt, ...envelope, accepted: fresh.length, duplicates: repeated }],
            maxBatches,
          );
          keep(events, fresh, maxEvents);
          duplicates += repeated;
          sendJson(res, 200, { accepted: fresh.length, duplicates: repeated }, NO_STORE);
        },
      },
      {
        method: 'GET',
        path: '/__inspect/analytics',
        handler: (_req, res) => sendJson(res, 200, { down, batches, events, duplicates }, NO_STORE),
      },
      {
        method: 'POST',
        path: '/__inspect/analytics',
        handler: async (req, res) => {
          const body = await readJson(req);
          const keys = body !== null && typeof body === 'object' ? Object.keys(body) : [];
          const known = keys.every((key) => key === 'down' || key === 'installId');
          const installId = body?.installId;
          if (
            Array.isArray(body) ||
            !known ||
            typeof body.down !== 'boolean' ||
            !['string', 'undefined'].includes(typeof installId)
          ) {
            throw new HttpError(400, 'expected { "down": true | false, "installId"?: string }');
          }
          if (installId === undefined) down = body.down;
          else if (body.down) downFor.add(installId);
          else downFor.delete(installId);
          sendJson(res, 200, { down, downFor: [...downFor] }, NO_STORE);
        },
      },
      {
        method: 'DELETE',
        path: '/__inspect/analytics',
        handler: (_req, res) => {
          down = false;
          downFor.clear();
          duplicates = 0;
          batches = [];
          events = [];
          seen = new Set();
          sendJson(res, 200, { cleared: true });
        },
      },
    ],
  };
}

/**
 * Checks the whole batch before keeping any of it; unknown keys are refused so the agent cannot
 * quietly send more than it should.
 */
function checkBatch(body) {
  if (!isObject(body)) throw new HttpError(400, 'expected a JSON object');
  for (const key of Object.keys(body)) {
    if (!Object.hasOwn(ENVELOPE_KEYS, key)) throw new HttpError(400, `unknown key ${key}`);
  }
  for (const [key, kind] of Object.entries(ENVELOPE_KEYS)) {
    const value = body[key];
    const ok =
      kind === 'text'
        ? typeof value === 'string' && value !== ''
        : kind === 'nullableText'
          ? value === null || typeof value === 'string'
          : kind === 'boolean'
            ? typeof value === 'boolean'
            : Array.isArray(value);
    if (!ok) throw new HttpError(400, `${key} must be ${describe(kind)}`);
  }
  body.events.forEach(checkEvent);
  return body;
}

function checkEvent(event, index) {
  const at = `events[${index}]`;
  if (!isObject(event)) throw new HttpError(400, `${at} must be an object`);
  for (const key of Object.keys(event)) {
    if (!EVENT_KEYS.includes(key)) throw new HttpError(400, `${at} has unknown key ${key}`);
  }
  if (typeof event.name !== 'string' || event.name === '') {
    throw new HttpError(400, `${at}.name must be a non-empty string`);
  }
  if (!isObject(event.parameters) || !Object.values(event.parameters).every((v) => typeof v === 'string')) {
    throw new HttpError(400, `${at}.parameters must map strings to strings`);
  }
  if (!Number.isSafeInteger(event.time) || event.time < 0) {
    throw new HttpError(400, `${at}.time must be milliseconds since the epoch`);
  }
  if (!Number.isSafeInteger(event.sequence) || event.sequence < 0) {
    throw new HttpError(400, `${at}.sequence must be an integer >= 0`);
  }
}

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function describe(kind) {
  return {
    text: 'a non-empty string',
    nullableText: 'a string or null',
    boolean: 'a boolean',
    array: 'an array',
  }[kind];
}
