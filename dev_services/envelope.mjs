// Reader for the crash-report envelope wire format: a JSON header line, then items made of a JSON
// header line and a payload that is either `length` bytes long or runs to the next newline.

export class EnvelopeError extends Error {}

const NEWLINE = 0x0a;
const WHITESPACE = new Set([0x0a, 0x0d, 0x20, 0x09]);

// Item types whose payload must be JSON; anything else is kept as text unless it declares a JSON content type.
const JSON_ITEM_TYPES = new Set([
  'event',
  'transaction',
  'session',
  'sessions',
  'client_report',
  'user_report',
  'feedback',
  'check_in',
  'profile',
  'profile_chunk',
  'replay_event',
  'span',
  'log',
]);

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * @param {Uint8Array} bytes
 * @returns {{ header: Record<string, unknown>, items: Array<{ header: Record<string, unknown>, payload: unknown, encoding?: 'base64' }> }}
 */
export function parseEnvelope(bytes) {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;

  const readLine = () => {
    const end = buffer.indexOf(NEWLINE, offset);
    const stop = end === -1 ? buffer.length : end;
    const line = buffer.subarray(offset, stop);
    offset = end === -1 ? buffer.length : end + 1;
    return line;
  };
  // Tolerates trailing newlines; stops scanning at the first real byte, so this is cheap per item.
  const onlyWhitespaceLeft = () => {
    for (let i = offset; i < buffer.length; i += 1) {
      if (!WHITESPACE.has(buffer[i])) return false;
    }
    return true;
  };

  const header = parseHeader(readLine(), 'envelope header');
  const items = [];
  while (offset < buffer.length && !onlyWhitespaceLeft()) {
    const itemHeader = parseHeader(readLine(), `item ${items.length} header`);
    if (typeof itemHeader.type !== 'string') throw new EnvelopeError(`item ${items.length} has no type`);
    let payload;
    if (itemHeader.length === undefined) {
      payload = readLine();
    } else {
      const { length } = itemHeader;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError(`item ${items.length} has an invalid length`);
      }
      if (offset + length > buffer.length) throw new EnvelopeError(`item ${items.length} is truncated`);
      payload = buffer.subarray(offset, offset + length);
      offset += length;
      if (offset < buffer.length) {
        if (buffer[offset] !== NEWLINE)
          throw new EnvelopeError(`item ${items.length} is longer than its length`);
        offset += 1;
      }
    }
    items.push({ header: itemHeader, ...decodePayload(itemHeader, payload, items.length) });
  }
  return { header, items };
}

function parseHeader(line, what) {
  let value;
  try {
    value = JSON.parse(line.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new EnvelopeError(`${what} is not an object`);
  }
  return value;
}

function decodePayload(header, bytes, index) {
  let text;
  try {
    text = utf8.decode(bytes);
  } catch {
    text = undefined;
  }
  if (JSON_ITEM_TYPES.has(header.type)) {
    try {
      return { payload: JSON.parse(text ?? '') };
    } catch {
      throw new EnvelopeError(`item ${index} (${header.type}) payload is not JSON`);
    }
  }
  // Binary attachments and replay recordings would be mangled as text.
  if (text === undefined) return { payload: Buffer.from(bytes).toString('base64'), encoding: 'base64' };
  if (typeof header.content_type === 'string' && header.content_type.includes('json')) {
    try {
      return { payload: JSON.parse(text) };
    } catch {
      // Declared JSON but is not: keep the text so nothing is lost.
    }
  }
  return { payload: text };
}
