/*
 * Holds decodeServerFrame to the results of a reference decoder, decodeFrameBefore, and the date
 * readers to a regular expression and to Date itself. Frame texts come from a hand-written table,
 * from raw JSON with unusual spellings, and from fast-check generators that are built up at the
 * end of the module; these go through expectSameDecoding. The ISO tests need no frames and call
 * isIsoDateTime and parseIsoDate directly. The clock is frozen while frames are decoded, so a time
 * taken during decoding is the same for both decoders.
 */
import * as fc from 'fast-check';

import { decodeFrameBefore } from '@test/chat_frames_before';

import { AccessMode } from './access_mode';
import { decodeServerFrame } from './frame_decoder';
import { isIsoDateTime, parseIsoDate } from './json_read';

/** Both decoders give equal records (same classes, same fields), or both refuse the frame. */
function expectSameDecoding(text: string): void {
  let before: unknown;
  let refusedBefore = false;
  try {
    before = decodeFrameBefore(text);
  } catch {
    refusedBefore = true;
  }
  // A refusal is a result too, but only the fact of throwing is compared, so the two decoders may
  // word their errors differently.
  if (refusedBefore) {
    expect(() => decodeServerFrame(text)).toThrow();
  } else {
    // Unlike toEqual, toStrictEqual tells a member set to undefined from an absent one, so both
    // decoders must also set the same keys.
    expect(decodeServerFrame(text)).toStrictEqual(before);
  }
}

/**
 * At 24 characters this is the longest text that reviveFrame still turns into a date.
 */
const TS = '2024-05-01T10:00:00.000Z';
const ACS = { want: 'JRWPS', given: 'JRWPS', mode: 'JRWPS' };

/** Frames as the server sends them, and the odd ones the reviver acted on elsewhere. */
const FRAMES: [string, unknown][] = [
  [
    'hello answer',
    {
      ctrl: {
        id: '70001',
        code: 201,
        text: 'created',
        params: { ver: '0.1', build: 'sandbox', maxTagCount: 16, maxTagLength: 96, minTagLength: 2 },
        ts: TS,
      },
    },
  ],
  [
    'sign-in answer',
    {
      ctrl: {
        id: '70002',
        code: 200,
        text: 'ok',
        params: { user: 'usrA', token: 'tok', expires: '2030-01-01T00:00:00.000Z' },
        ts: TS,
      },
    },
  ],
  [
    'subscriptions of a chat',
    {
      meta: {
        id: '70003',
        topic: 'usrB',
        ts: TS,
        sub: [
          { user: 'usrA', acs: ACS, read: 3, recv: 4, updated: TS },
          {
            user: 'usrB',
            acs: ACS,
            read: 5,
            recv: 5,
            updated: TS,
            public: { fn: '苏晴', photo: 'https://x/p.jpg' },
          },
        ],
      },
    },
  ],
  ['text message', { data: { topic: 'usrB', from: 'usrB', ts: TS, seq: 5, content: '今天天气真好' } }],
  [
    'image message',
    {
      data: {
        topic: 'usrB',
        from: 'usrA',
        ts: TS,
        seq: 4,
        content: {
          ent: [
            {
              mime: 'image/jpeg',
              name: 'a.jpg',
              ref: 'https://h/v0/file/s/x.jpg',
              size: 12345,
              width: 720,
              height: 540,
            },
          ],
        },
      },
    },
  ],
  [
    'end of a batch',
    {
      ctrl: {
        id: '70003',
        code: 200,
        text: 'delivered',
        topic: 'usrB',
        params: { what: 'data', count: 5 },
        ts: TS,
      },
    },
  ],
  ['a message on "me"', { pres: { topic: 'me', src: 'usrB', what: 'msg', seq: 6 } }],
  [
    'changed access',
    { pres: { topic: 'usrB', src: 'usrB', what: 'acs', dacs: { want: '+W-P', given: 'JRW' } } },
  ],
  ['deleted messages', { pres: { topic: 'usrB', what: 'del', clear: 3, delseq: [{ low: 1, hi: 3 }] } }],
  ['read receipt', { info: { topic: 'usrA', from: 'usrA', what: 'read', seq: 6 } }],
  [
    'own description',
    {
      meta: {
        id: '70004',
        topic: 'me',
        desc: {
          created: TS,
          updated: '2024-05-01T10:00:00+08:00',
          defacs: { auth: 'JRWPS', anon: 'N' },
          acs: { want: 'JPRS', given: 'JPRS', mode: 'JPRS' },
          public: { fn: '林夕' },
          private: { age: 30 },
        },
      },
    },
  ],
  [
    'contacts with last seen',
    {
      meta: {
        id: '70005',
        topic: 'me',
        sub: [
          { topic: 'usrB', updated: TS, acs: ACS, seq: 9, online: true, seen: { when: TS, ua: 'sandbox' } },
        ],
        tags: ['林夕'],
        cred: [{ meth: 'email', val: 'a@b.c', done: true }],
        del: { clear: 2, delseq: [{ low: 1 }] },
      },
    },
  ],
  [
    'set answer with a mode',
    { ctrl: { id: '70006', code: 200, text: 'ok', topic: 'me', params: { acs: ACS }, ts: TS } },
  ],
  [
    'a date inside content',
    { data: { topic: 'usrB', seq: 7, ts: TS, content: { ts: '2024-05-01T10:00:00Z' } } },
  ],
  [
    'an unparsable date inside content',
    { data: { topic: 'usrB', seq: 7, content: { ts: 'twenty-two characters' } } },
  ],
  ['a 25-character ts', { ctrl: { id: '1', code: 200, ts: '2024-05-01T10:00:00+08:00' } }],
  ['a ts that is not a text', { data: { topic: 'usrB', seq: 7, ts: 1714557600000 } }],
  ['a null ts', { data: { topic: 'usrB', seq: 7, ts: null } }],
  ['a ts on a presence notice', { pres: { topic: 'me', what: 'on', ts: 'not a date, but 24 chars' } }],
  ['an access mode in a description given as a list', { meta: { desc: { acs: ['JRW'] } } }],
  ['a mode letter that upper-cases to a letter', { meta: { sub: [{ acs: { want: 'ſ', given: 'jrwſ' } }] } }],
  [
    'several kinds in one frame',
    { ctrl: { id: '9', code: 200, ts: TS }, data: { topic: 'usrB', seq: 1, ts: TS } },
  ],
  ['a member of the wrong type', { data: { topic: 7 } }],
  ['an unknown kind with a date', { other: { ts: TS, acs: ACS } }],
];

describe('decodeServerFrame', () => {
  // descriptions without a creation date take the time of decoding
  beforeEach(() => jest.useFakeTimers({ now: Date.parse(TS) }));
  afterEach(() => jest.useRealTimers());

  // The table is read while the describe body runs, before any test starts, so FRAMES has to be
  // declared above this block.
  it.each(FRAMES)('gives what the reviver road gave for %s', (_what, frame) => {
    expectSameDecoding(JSON.stringify(frame));
  });

  it('reads keys spelled with escapes, blanks around members and frames that are not objects as before', () => {
    const content = `{"t\\u0073":"${TS}","\\u0061cs":{"want":"JRW"}}`;
    expectSameDecoding(`{"data":{"topic":"usrB","seq":1,"ts":"${TS}","content":${content}}}`);
    // Here the frame's own "ts" is the escaped one, while the content carries a plain one.
    expectSameDecoding(`{"data":{"topic":"usrB","seq":1,"t\\u0073":"${TS}","content":{"ts":"${TS}"}}}`);
    expectSameDecoding(
      `{ "meta" : { "sub" : [ { "acs" : { "want" : "JRW" } } ], "desc" : { "public" : ${content} } } }`,
    );
    // The first three parse as JSON but are not maps, so decodeServerFrame throws on them after
    // the walk.
    for (const text of ['[]', 'null', '"ts"', '{"ctrl":"x"}']) expectSameDecoding(text);
  });

  it('decodes a mode only where a frame carries one', () => {
    const message = decodeServerFrame(
      JSON.stringify({ meta: { sub: [{ user: 'usrA', acs: ACS }, { user: 'usrB' }] } }),
    );
    // The second subscription has no "acs", and the walk only converts members that are present,
    // so no empty mode may appear there.
    expect(message.meta?.sub.map((s) => s.acs instanceof AccessMode)).toEqual([true, false]);
  });

  it('gives what the reviver road gave for any frame', () => {
    // arbitraryFrameText is a const declared further down. Reading it inside the test callback
    // works because the module has finished loading by then; reading it directly in the describe
    // body would throw.
    fc.assert(
      fc.property(arbitraryFrameText, (text) => expectSameDecoding(text)),
      { numRuns: 2000 },
    );
  });
});

describe('ISO-8601 dates', () => {
  // In JavaScript \d matches ASCII digits only, which agrees with the character code check in
  // digitsAt. The Arabic digit among the pieces below covers that.
  const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

  it('accepts exactly the texts of the ISO-8601 pattern', () => {
    // Joining fragments of a date reaches valid and nearly valid texts far more often than random
    // characters would. "123" and "4" vary the length of the fraction.
    const piece = fc.constantFrom(
      '2024',
      '-',
      '05',
      '01',
      'T',
      ' ',
      '10',
      ':',
      '00',
      '.',
      '123',
      '4',
      'Z',
      '+',
      '08',
      'x',
      '٣',
    );
    // Fourteen pieces are just enough for a whole date-time with fraction and "Z": five for the
    // date, four for "T10:00", two for the seconds, two for the fraction and one for "Z".
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 14 }).map((p) => p.join('')),
        (text) => {
          expect(isIsoDateTime(text)).toBe(ISO.test(text));
        },
      ),
      { numRuns: 5000 },
    );
    // Fixed samples for the edges: nine fraction digits with a +HHMM offset pass, ten fraction
    // digits fail.
    for (const text of [
      '2024-05-01',
      '2024-05-01T10:00',
      '2024-05-01 10:00:00.123456789+0800',
      '2024-05-01T10:00:00.1234567890Z',
    ]) {
      expect(isIsoDateTime(text)).toBe(ISO.test(text));
    }
  });

  // Each upper bound lies one past the usual range and the lower bound is 0, so month 0 and 13 or
  // day 0 and 32 occur. Hour 24 leaves the quick path of utcMillis and is settled by Date, which
  // takes 24:00:00 as the next midnight but refuses 24:01:00.
  it('parses the form of a frame\'s "ts" as Date does, each field in or out of its range', () => {
    const two = (max: number) => fc.integer({ min: 0, max }).map((v) => String(v).padStart(2, '0'));
    const form = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        two(13),
        two(32),
        two(24),
        two(60),
        two(60),
        fc.option(fc.nat(999)),
      )
      .map(([y, mo, d, h, mi, s, ms]) => {
        // Without milliseconds the text has 20 characters, with them 24, the two lengths utcMillis
        // accepts.
        const fraction = ms === null ? '' : `.${String(ms).padStart(3, '0')}`;
        return `${String(y).padStart(4, '0')}-${mo}-${d}T${h}:${mi}:${s}${fraction}Z`;
      });
    fc.assert(
      fc.property(form, (text) => {
        // Days past the month's end are compared as well: 2023-02-30 has to come out as 2 March,
        // not as an error.
        const expected = new Date(text).getTime();
        if (Number.isNaN(expected)) expect(() => parseIsoDate(text)).toThrow();
        else expect(parseIsoDate(text).getTime()).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });
});

// ---- generated frames ----------------------------------------------------------------------

const letters = fc.constantFrom(
  'J',
  'R',
  'W',
  'P',
  'A',
  'S',
  'D',
  'O',
  'N',
  'n',
  'j',
  'x',
  '+',
  '-',
  'ſ',
  'ß',
);
/**
 * The long s upper-cases to "S" and the sharp s to "SS", so both add bit 32 through decodeUnicode,
 * while "x", "+" and "-" add nothing.
 */
const modeText = fc.array(letters, { maxLength: 6 }).map((l) => l.join(''));
/**
 * Integers are kept as they are by the AccessMode constructor, so negative values and values above
 * 255 must survive unmasked.
 */
const modeValue = fc.oneof(modeText, fc.integer({ min: -300, max: 300 }), fc.constant(null));
/**
 * Only a map under "acs" becomes an AccessMode; null, a text, a number and a list stay as decoded
 * and reach the record builders unchanged.
 */
const accessMode = fc.oneof(
  fc.record({ want: modeValue, given: modeValue, mode: modeValue }, { requiredKeys: [] }),
  fc.constantFrom(null, 'JRW', 7, []),
);
/**
 * Years 1970 to 2100 keep toISOString at 24 characters, and invalid dates are excluded because
 * toISOString throws on them.
 */
const isoText = fc
  .date({ min: new Date(0), max: new Date(Date.UTC(2100, 0)), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * Cutting at 19 characters and adding "Z" gives 20, the shortest length that is revived; adding
 * "+08:00" gives 25, which stays a text. The random strings of 19 to 25 characters straddle both
 * limits, and those within them usually make the frame fail.
 */
const tsValue = fc.oneof(
  { weight: 6, arbitrary: isoText },
  { weight: 2, arbitrary: isoText.map((t) => `${t.slice(0, 19)}Z`) },
  { weight: 1, arbitrary: isoText.map((t) => `${t.slice(0, 19)}+08:00`) },
  { weight: 1, arbitrary: fc.string({ minLength: 19, maxLength: 25 }) },
  { weight: 1, arbitrary: fc.constantFrom(null, 0, true, '2024-05-01') },
);
/** Any JSON value, with "ts" and "acs" among its keys at any depth. */
const loose: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.boolean(), fc.constant(null)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('ts', 'acs', 'a', 'ent', 'mime', 'want'), tie('value'), { maxKeys: 3 }),
    fc.record({ ts: tsValue }),
    fc.record({ acs: accessMode }),
  ),
})).value;

/**
 * asInt refuses 1.5 and "3" but reads null as absent. Such values stay rare because one refused
 * member drops the whole frame, and too many would leave few frames to compare in full.
 */
const seq = fc.oneof(
  { weight: 5, arbitrary: fc.nat(1000) },
  { weight: 1, arbitrary: fc.constantFrom(1.5, '3', null) },
);
/**
 * One text in six is any JSON value, which puts nested "ts" and "acs" members where a text is
 * expected.
 */
const text = fc.oneof({ weight: 5, arbitrary: fc.string({ maxLength: 8 }) }, { weight: 1, arbitrary: loose });
const dateText = fc.oneof(isoText, fc.string({ maxLength: 12 }), fc.constant(null));
/**
 * An empty requiredKeys lets fast-check leave out any member of a record; typed as never[], the
 * same object fits records with different keys.
 */
const optional = { requiredKeys: [] as never[] };

/**
 * "updated", "touched" and "when" are not named "ts", so the walk leaves them as texts, whatever
 * they hold.
 */
const subscription = fc.record(
  {
    user: text,
    topic: text,
    updated: dateText,
    touched: dateText,
    acs: accessMode,
    read: seq,
    recv: seq,
    seq,
    public: loose,
    online: fc.boolean(),
    seen: fc.record({ when: dateText, ua: text }, optional),
    noForwarding: fc.boolean(),
  },
  optional,
);
/**
 * The keys are the kinds a frame may carry. "other" is an unknown kind, yet the walk still enters
 * it, so an unparsable "ts" in there refuses the frame.
 */
const kinds = {
  ctrl: fc.record({ id: text, code: seq, text, topic: text, params: loose, ts: tsValue }, optional),
  meta: fc.record(
    {
      id: text,
      topic: text,
      ts: tsValue,
      desc: fc.record(
        {
          created: dateText,
          updated: dateText,
          acs: accessMode,
          defacs: loose,
          public: loose,
          seq,
          status: text,
        },
        optional,
      ),
      sub: fc.array(subscription, { maxLength: 3 }),
      tags: fc.array(text, { maxLength: 2 }),
      cred: fc.array(fc.record({ meth: text, val: text, done: fc.boolean() }, optional), { maxLength: 2 }),
      del: fc.record({ clear: seq, delseq: fc.array(fc.record({ low: seq, hi: seq }, optional)) }, optional),
    },
    optional,
  ),
  data: fc.record(
    {
      topic: text,
      from: text,
      ts: tsValue,
      seq,
      content: loose,
      noForwarding: fc.boolean(),
      hi: seq,
      head: loose,
    },
    optional,
  ),
  pres: fc.record(
    {
      topic: text,
      src: text,
      what: text,
      seq,
      clear: seq,
      dacs: accessMode,
      delseq: fc.array(loose, { maxLength: 2 }),
      ts: tsValue,
    },
    optional,
  ),
  info: fc.record({ topic: text, from: text, what: text, seq }, optional),
  other: loose,
};

/** A frame of one kind as a rule (several now and then), compact, with blanks, or with one key escaped. */
const arbitraryFrameText = fc
  .tuple(fc.record(kinds, optional), fc.constantFrom('plain', 'plain', 'spaced', 'first', 'last'))
  .map(([frame, style]) => {
    const compact = JSON.stringify(frame);
    if (style === 'spaced') return JSON.stringify(frame, null, 1);
    if (style === 'plain') return compact;
    // In compact JSON a quote inside a text is written with a backslash, so this pattern finds
    // real keys only and never the content of a string.
    const keys = [...compact.matchAll(/"(ts|acs)":/g)];
    const key = style === 'first' ? keys[0] : keys.at(-1);
    if (!key) return compact;
    const escaped = `"\\u00${key[1]!.charCodeAt(0).toString(16)}${key[1]!.slice(1)}":`;
    return compact.slice(0, key.index) + escaped + compact.slice(key.index + key[0].length);
  });
