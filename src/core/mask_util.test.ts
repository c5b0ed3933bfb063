/*
 * Tests masking on generated and hand-picked texts, then how the logger treats messages it skips
 * or cannot form. The masking cases rely on the same secrets being registered before each one,
 * because the matcher is module state. The logger cases collect lines through a sink and turn
 * debug output back on afterwards, since one of them switches it off.
 */
import * as fc from 'fast-check';

import { LogUtil, UNFORMED_LINE } from './log_util';
import { MASK, MaskUtil } from './mask_util';

/**
 * The second secret is a prefix of the first, so the longest match at a position has to win:
 * masking only "tok-5e1f" would leave "9a77" readable.
 */
const SECRETS = ['tok-5e1f9a77', 'tok-5e1f', '823901'];

/** Texts made of the characters the scans look at, in runs long enough to matter. */
const risky = fc
  .array(
    fc.oneof(
      fc.constantFrom('"', ':', '=', '\\', ' ', '&', '-', '_', 'token', '"token":"', 'a=', 'X-Sign: '),
      fc.string({ unit: fc.constantFrom('a', 'Z', '7', '_', '-'), maxLength: 400 }),
      fc.constantFrom(...SECRETS),
    ),
    { maxLength: 60 },
  )
  .map((parts) => parts.join(''));

describe('masking', () => {
  beforeEach(() => SECRETS.forEach((s) => MaskUtil.registerSecret(s)));
  afterEach(() => MaskUtil.clearSecretsForTesting());

  it('does work in proportion to the text, whatever runs of letters, digits and quotes it holds', () => {
    // Allows twelve steps per character over all passes together; the added 1 keeps the bound
    // above zero for an empty text.
    const bound = (text: string) => 12 * (text.length + 1);
    fc.assert(
      fc.property(risky, (text) => {
        expect(MaskUtil.maskTextCountingSteps(text).steps).toBeLessThanOrEqual(bound(text));
      }),
    );
    // the shapes that cost a backtracking pattern time quadratic in their length
    for (const text of [
      'a'.repeat(20_000),
      `"${'a7'.repeat(10_000)}`,
      `"k":"${'\\"'.repeat(10_000)}`,
      `"a":"${'"a":"'.repeat(4_000)}`,
      'tok-5e1f'.repeat(2_000),
    ]) {
      expect(MaskUtil.maskTextCountingSteps(text).steps).toBeLessThanOrEqual(bound(text));
    }
  });

  it('leaves no registered secret and no value of a secret key in any text', () => {
    fc.assert(
      fc.property(risky, fc.constantFrom(...SECRETS), risky, (before, secret, after) => {
        // The surrounding text may hold secrets of its own, hence the check of all of them and not
        // just the inserted one.
        const out = MaskUtil.maskText(`${before}${secret}${after}`);
        for (const s of SECRETS) expect(out).not.toContain(s);
      }),
    );
    // A masked pair is written anew as key, colon and mask, which is why the blanks around the
    // colon disappear.
    expect(MaskUtil.maskText('{"otpCode" : "1234", "nickName":"小雨"}')).toBe(
      `{"otpCode":"${MASK}", "nickName":"小雨"}`,
    );
    // A hyphen belongs to the key, so "a-token" is looked up whole and is not secret, while
    // "token" after the "&" is.
    expect(MaskUtil.maskText('a-token=x9&token=abc12&q=1')).toBe(`a-token=x9&token=${MASK}&q=1`);
    // face pictures: the liveness body and the face service's form
    expect(MaskUtil.maskText('{"faceImage":"f.jpg","faceImageBase64":"/9j/4AAQSk"}')).toBe(
      `{"faceImage":"f.jpg","faceImageBase64":"${MASK}"}`,
    );
    expect(MaskUtil.maskText('image=%2F9j%2F4AAQ&image_type=BASE64')).toBe(`image=${MASK}&image_type=BASE64`);
  });

  it('changes nothing in a text without secrets', () => {
    const plain = fc.string({ unit: fc.constantFrom('a', 'b', '1', ' ', '-', '"', '好'), maxLength: 500 });
    fc.assert(fc.property(plain, (text) => expect(MaskUtil.maskText(text)).toBe(text)));
  });
});

describe('log lines that are not written', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    LogUtil.setSinkForTesting((_level, _tag, line) => lines.push(line));
  });
  afterEach(() => {
    LogUtil.init({ isDebug: true });
    LogUtil.setSinkForTesting(null);
    jest.restoreAllMocks();
  });

  it('are neither formed nor masked', () => {
    const mask = jest.spyOn(MaskUtil, 'maskForLog');
    const form = jest.fn(() => 'a reply body');
    LogUtil.init({ isDebug: false });
    LogUtil.v(form);
    LogUtil.d(form);
    expect(form).not.toHaveBeenCalled();
    expect(mask).not.toHaveBeenCalled();
    LogUtil.init({ isDebug: true });
    LogUtil.d(form);
    expect(lines).toEqual(['a reply body']);
  });

  it('a line that cannot be formed is replaced and never throws into the caller', () => {
    // The function properties survive the masked copy, so JSON.stringify calls toJSON and fails;
    // the fallback String(value) then fails too, which leaves the logger's own catch to supply the
    // replacement line.
    const hostile = {
      toJSON() {
        throw new Error('no JSON');
      },
      toString() {
        throw new Error('no text');
      },
    };
    expect(() => LogUtil.d(hostile)).not.toThrow();
    expect(() =>
      LogUtil.e(() => {
        throw new Error('no line');
      }),
    ).not.toThrow();
    expect(lines).toEqual([UNFORMED_LINE, UNFORMED_LINE]);
  });
});
