// The app maker's reporting service: answers pings with switches and checks signed impression events.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { HttpError, readJson, send, sendJson } from '../http.mjs';

const DEFAULT_SWITCHES = Object.freeze({ isEnabled: true });
const INTEGER_SWITCHES = ['interstitialDelay', 'splashDelayMin', 'splashDelayMax'];
const SWITCH_KEYS = new Set(['isEnabled', ...INTEGER_SWITCHES]);
const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * @param {{ apps?: Record<string, string>, settingsFile?: string | URL, maxRecords?: number }} [options]
 */
export function createReporting({ apps = {}, settingsFile, maxRecords = 1000 } = {}) {
  /** @type {Map<string, string>} */
  const keys = new Map();
  if (settingsFile) {
    const fromSettings = readSettingsApp(settingsFile);
    if (fromSettings) keys.set(fromSettings.appId, fromSettings.appKey);
  }
  for (const [appId, appKey] of Object.entries(apps)) {
    if (typeof appKey === 'string' && appKey !== '') keys.set(appId, appKey);
  }

  let switches = { ...DEFAULT_SWITCHES };
  /** @type {string | null} */
  let rawAnswer = null;
  /** @type {Array<{ receivedAt: string, query: Record<string, string>, reason?: string }>} */
  let pings = [];
  /** @type {Array<{ receivedAt: string, query: Record<string, string>, valid: boolean, reason?: string }>} */
  let events = [];

  const record = (list, entry) => {
    list.push(entry);
    if (list.length > maxRecords) list.splice(0, list.length - maxRecords);
  };

  // A buggy client could put its key in the URL; the record must still never hold it.
  const redact = (query) =>
    Object.fromEntries(
      Object.entries(query).map(([name, value]) => {
        let clean = value;
        for (const key of keys.values()) clean = clean.split(key).join('[app key]');
        return [name, clean];
      }),
    );

  const verify = (query) => {
    const appKey = keys.get(query.a);
    if (appKey === undefined) return 'unknown app';
    const expected = Buffer.from(sign(query.a, appKey, query.t));
    const given = Buffer.from(query._s);
    return expected.length === given.length && timingSafeEqual(expected, given) ? undefined : 'bad signature';
  };

  return {
    name: 'reporting',
    routes: [
      {
        method: 'GET',
        path: '/v3/ping',
        handler: (_req, res, { url }) => {
          const { query, problem } = parseQuery(url, PING_KEYS, checkPing);
          record(pings, {
            receivedAt: new Date().toISOString(),
            query: redact(query),
            ...(problem ? { reason: problem } : {}),
          });
          if (problem) return sendJson(res, 400, { error: problem }, NO_STORE);
          if (rawAnswer !== null) {
            return send(res, 200, rawAnswer, { 'Content-Type': 'text/plain; charset=utf-8', ...NO_STORE });
          }
          sendJson(res, 200, switches, NO_STORE);
        },
      },
      {
        method: 'GET',
        path: '/v3/event',
        handler: (_req, res, { url }) => {
          const { query, problem } = parseQuery(url, EVENT_KEYS, checkEvent);
          const reason = problem ?? verify(query);
          record(events, {
            receivedAt: new Date().toISOString(),
            query: redact(query),
            valid: reason === undefined,
            ...(reason ? { reason } : {}),
          });
          if (problem) return sendJson(res, 400, { error: problem }, NO_STORE);
          if (reason) return sendJson(res, 403, { error: 'bad signature' }, NO_STORE);
          sendJson(res, 200, {}, NO_STORE);
        },
      },
      {
        method: 'GET',
        path: '/__inspect/reporting',
        handler: (_req, res) => sendJson(res, 200, { switches, rawAnswer, pings, events }, NO_STORE),
      },
      {
        method: 'POST',
        path: '/__inspect/reporting/switches',
        handler: async (req, res) => {
          const body = await readJson(req);
          const next = applySwitches(switches, body);
          if ('rawAnswer' in body) rawAnswer = body.rawAnswer;
          switches = next;
          sendJson(res, 200, switches);
        },
      },
      {
        method: 'DELETE',
        path: '/__inspect/reporting',
        handler: (_req, res) => {
          pings = [];
          events = [];
          switches = { ...DEFAULT_SWITCHES };
          rawAnswer = null;
          sendJson(res, 200, { cleared: true });
        },
      },
    ],
  };
}

/** HMAC-SHA1 of "appId:t:admob:i", base64url without padding. */
export function sign(appId, appKey, t) {
  return createHmac('sha1', Buffer.from(appKey, 'utf8'))
    .update(Buffer.from(`${appId}:${t}:admob:i`, 'utf8'))
    .digest('base64url');
}

/**
 * Keeps the order the client sent; an unchecked-for duplicate would make the signed value ambiguous.
 * @param {URL} url
 * @param {string[]} required
 * @param {(query: Record<string, string>) => string | undefined} check
 */
function parseQuery(url, required, check) {
  /** @type {Record<string, string>} */
  const query = {};
  let problem;
  for (const [name, value] of url.searchParams) {
    if (Object.hasOwn(query, name)) problem ??= `duplicate key ${name}`;
    else query[name] = value;
  }
  for (const name of required) {
    if (!query[name]) problem ??= `missing ${name}`;
  }
  if (query._v && query._v !== '3') problem ??= '_v must be 3';
  return { query, problem: problem ?? check(query) };
}

function checkPing(query) {
  if (!/^[01]$/.test(query.l)) return 'l must be 0 or 1';
  if (!/^[01]$/.test(query.f)) return 'f must be 0 or 1';
  if (!/^\d+$/.test(query._cb)) return '_cb must be milliseconds';
  return undefined;
}

function checkEvent(query) {
  if (query.n !== 'admob') return 'n must be admob';
  if (query.e !== 'i') return 'e must be i';
  if (!/^\d{13}$/.test(query.t)) return 't must be 13 digits';
  return undefined;
}

/** Validates the whole body before changing anything, so a bad key leaves the switches as they were. */
function applySwitches(current, body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'expected a JSON object');
  }
  const next = { ...current };
  for (const [name, value] of Object.entries(body)) {
    if (name === 'rawAnswer') {
      if (value !== null && typeof value !== 'string')
        throw new HttpError(400, 'rawAnswer must be a string or null');
      continue;
    }
    if (!SWITCH_KEYS.has(name)) throw new HttpError(400, `unknown switch ${name}`);
    if (value === null) {
      delete next[name];
    } else if (name === 'isEnabled') {
      if (typeof value !== 'boolean') throw new HttpError(400, 'isEnabled must be a boolean or null');
      next[name] = value;
    } else {
      if (!Number.isSafeInteger(value) || value < 0) {
        throw new HttpError(400, `${name} must be an integer >= 0 or null`);
      }
      next[name] = value;
    }
  }
  return next;
}

/** The committed settings name the app the dev build reports as; a bad file only costs that app. */
function readSettingsApp(file) {
  let settings;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // A JSON parse message quotes the file's text, which holds the key, so only the code is shown.
    const why = error instanceof SyntaxError ? 'not valid JSON' : (error.code ?? 'unreadable');
    console.warn(`dev_services: reporting cannot use ${file}: ${why}`);
    return undefined;
  }
  const { appId, appKey } = settings?.adReporter ?? {};
  if (typeof appId !== 'string' || appId === '' || typeof appKey !== 'string' || appKey === '') {
    console.warn(`dev_services: reporting found no adReporter appId/appKey in ${file}`);
    return undefined;
  }
  return { appId, appKey };
}
