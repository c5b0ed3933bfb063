import { AccessMode } from './access_mode';
import { isMap, type JsonMap, parseIsoDate } from './json_read';
import { ServerMessage } from './server_message';

/**
 * Decodes one text frame of the chat server into a `ServerMessage`; throws when the text is not a
 * JSON object or its records cannot be built.
 *
 * The result is what decoding with the reviver (`Tools.jsonParserHelper`) gives, without a reviver:
 * a reviver is called back for every member of every frame (and makes the decoder keep track of
 * where each value came from), which cost as much again as decoding itself. The plain decode is
 * followed by one walk that converts the same members in the same order.
 */
export function decodeServerFrame(text: string): ServerMessage {
  const frame = reviveFrame(JSON.parse(text));
  if (!isMap(frame)) throw new Error('not a JSON object');
  return ServerMessage.fromMessage(frame);
}

/**
 * Applies the reviver's rule to a decoded value in place, innermost first, and returns it: "ts"
 * texts of 20 to 24 characters become date-times (an unparsable one throws), "acs" maps access
 * modes. Only members named "ts" or "acs" are ever assigned, and nothing else is touched.
 */
export function reviveFrame(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (const v of value) reviveFrame(v);
    return value;
  }
  const m = value as JsonMap;
  for (const key in m) {
    const v = m[key];
    if (typeof v === 'object' && v !== null) {
      reviveFrame(v);
      if (key === 'acs' && !Array.isArray(v)) m.acs = new AccessMode(v as JsonMap);
    } else if (key === 'ts' && typeof v === 'string' && v.length >= 20 && v.length <= 24) {
      m.ts = parseIsoDate(v, 'ts');
    }
  }
  return m;
}
