// Minimal routing and response helpers shared by the route modules.

export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
    /** Whether the answer also ends the connection, as for a body too large to read on. */
    this.closeConnection = false;
  }
}

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/** @param {import('node:http').ServerResponse} res */
export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  send(res, status, text, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string | Buffer | undefined} body
 * @param {Record<string, string | number>} headers
 */
export function send(res, status, body, headers = {}) {
  const bytes = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body);
  res.writeHead(status, bytes ? { 'Content-Length': bytes.length, ...headers } : headers);
  res.end(bytes);
}

/**
 * Collects a request body, refusing anything over `limit` bytes.
 * @param {import('node:http').IncomingMessage} req
 * @param {{ limit: number }} options
 * @returns {Promise<Buffer>}
 */
export function readBody(req, { limit }) {
  const declared = Number(req.headers['content-length']);
  if (declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        // Keep draining so the socket stays usable for the 413 reply.
        req.off('data', onData);
        req.resume();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {{ limit?: number }} [options]
 */
export async function readJson(req, { limit = 16 * 1024 } = {}) {
  const body = await readBody(req, { limit });
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
}

function tooLarge(limit) {
  const error = new HttpError(413, `body exceeds ${limit} bytes`);
  error.closeConnection = true;
  return error;
}

/** @param {import('node:http').IncomingMessage} req */
function corsHeaders(req) {
  const headers = { 'Access-Control-Allow-Origin': '*' };
  if (req.method !== 'OPTIONS') return headers;
  const requestedHeaders = req.headers['access-control-request-headers'];
  return {
    ...headers,
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    ...(requestedHeaders ? { 'Access-Control-Allow-Headers': requestedHeaders } : {}),
    // The app is served from a different localhost origin; newer Chromium asks before private-network calls.
    ...(req.headers['access-control-request-private-network']
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
    'Access-Control-Max-Age': '600',
    Vary: 'Access-Control-Request-Headers',
  };
}

/**
 * Compiles '/api/:projectId/envelope' into a matcher; trailing slashes are optional.
 * @param {string} pattern
 */
function compile(pattern) {
  const names = [];
  const source = trimSlash(pattern)
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  const regex = new RegExp(`^${source}$`);
  return (pathname) => {
    const match = regex.exec(trimSlash(pathname));
    if (!match) return undefined;
    return Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(match[i + 1] ?? '')]));
  };
}

function trimSlash(path) {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * @typedef {{ params: Record<string, string>, url: URL }} RouteContext
 * @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, ctx: RouteContext) => unknown} Handler
 * @typedef {{ method: string, path: string, handler: Handler }} Route
 */

/** @param {Route[]} routes */
export function createRouter(routes) {
  const compiled = routes.map((route) => ({ ...route, match: compile(route.path) }));

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  return async function handle(req, res) {
    for (const [name, value] of Object.entries(corsHeaders(req))) res.setHeader(name, value);
    try {
      if (req.method === 'OPTIONS') return send(res, 204, undefined);
      // Concatenated rather than resolved so '//x' stays a path instead of becoming a host.
      const url = new URL(`http://localhost${req.url ?? '/'}`);
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      const allowed = [];
      for (const route of compiled) {
        const params = route.match(url.pathname);
        if (!params) continue;
        if (route.method !== method) {
          allowed.push(route.method);
          continue;
        }
        return await route.handler(req, res, { params, url });
      }
      if (allowed.length > 0) {
        return sendJson(res, 405, { error: 'method not allowed' }, { Allow: allowed.join(', ') });
      }
      sendJson(res, 404, { error: 'not found', path: url.pathname });
    } catch (error) {
      if (res.headersSent) return res.destroy();
      if (error instanceof HttpError) {
        return sendJson(
          res,
          error.status,
          { error: error.message },
          error.closeConnection ? { Connection: 'close' } : {},
        );
      }
      if (error instanceof URIError || error?.code === 'ERR_INVALID_URL') {
        return sendJson(res, 400, { error: 'malformed URL' });
      }
      console.error('dev_services: handler failed', error);
      sendJson(res, 500, { error: 'internal error' });
    }
  };
}
