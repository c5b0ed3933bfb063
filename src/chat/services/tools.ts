import { AccessMode } from '../models/access_mode';
import { isMap, parseIsoDate } from '../models/json_read';

export const TOPIC_ME = 'me';
export const TOPIC_FND = 'fnd';
export const TOPIC_NEW = 'new';
export const TOPIC_NEW_CHAN = 'nch';
export const USER_NEW = 'new';

/** Sequence numbers from here up are local (not confirmed by the server). */
export const LOCAL_SEQ = 0xfffffff;

const TOPIC_KINDS: Record<string, string> = {
  me: 'me',
  fnd: 'fnd',
  grp: 'grp',
  new: 'grp',
  nch: 'grp',
  chn: 'grp',
  usr: 'p2p',
  sys: 'sys',
};

// One counter for the whole process: ids stay unique across client objects and reconnects.
let messageId: number | undefined;

/** Host and API key of the chat server; plain ws:// only for a loopback host with `secure` false. */
export interface ConnectionOptions {
  host: string;
  apiKey: string;
  /** False asks for ws://, which is allowed only for a loopback host. Defaults to true. */
  secure?: boolean;
}

export const Tools = {
  /** The next packet id as decimal text; the first lies in 65536..131070. */
  getNextUniqueId(random: () => number = Math.random): string {
    if (messageId === undefined) messageId = Math.floor(random() * 65535) + 65535;
    messageId += 1;
    return String(messageId);
  },

  topicType(name: string | undefined | null): string | undefined {
    if (!name || name.length < 2) return undefined;
    const prefix = name.length === 2 ? name : name.substring(0, 3);
    return TOPIC_KINDS[prefix];
  },

  isP2PTopicName(name: string | undefined | null): boolean {
    return Tools.topicType(name) === 'p2p';
  },

  isNewGroupTopicName(name: string | undefined | null): boolean {
    if (!name || name.length < 3) return false;
    const prefix = name.substring(0, 3);
    return prefix === TOPIC_NEW || prefix === TOPIC_NEW_CHAN;
  },

  /**
   * The rule for typed values in incoming frames, as a JSON.parse reviver: "ts" texts of 20..24
   * characters become dates, "acs" maps access modes. The frame road applies it only where it can
   * act (`decodeServerFrame`), with the same result.
   */
  jsonParserHelper(key: string, value: unknown): unknown {
    if (key === 'ts' && typeof value === 'string' && value.length >= 20 && value.length <= 24) {
      return parseIsoDate(value, 'ts');
    }
    if (key === 'acs' && isMap(value)) return new AccessMode(value);
    return value;
  },

  /**
   * The endpoint address. The key is not escaped: it is URL-safe Base64 by contract. Plain ws:// is
   * refused unless the host is loopback, so a build setting can never send the key in the clear.
   */
  makeBaseURL(options: ConnectionOptions, isLoopbackHost: (host: string) => boolean): string {
    return `${Tools.endpointWithoutKey(options, isLoopbackHost)}${options.apiKey}`;
  },

  /** The address with the key's value left out, for log lines. */
  endpointWithoutKey(options: ConnectionOptions, isLoopbackHost: (host: string) => boolean): string {
    let scheme = 'wss';
    if (options.secure === false) {
      if (!isLoopbackHost(hostName(options.host))) {
        throw new Error('Plain ws:// is only allowed for a loopback host');
      }
      scheme = 'ws';
    }
    return `${scheme}://${options.host}/v0/channels?apikey=`;
  },

  /** Test-only: the counter's value, to check ids without guessing. */
  peekMessageIdForTesting(): number | undefined {
    return messageId;
  },
};

/** The host part of "host:port" or "[::1]:port". */
function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon > 0 && host.indexOf(':') === colon ? host.slice(0, colon) : host;
}
