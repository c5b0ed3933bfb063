/*
 * Drives the logger through a sink that records each line as level, tag and text, so cases can
 * check filtering, splitting and masking together. Logger settings and registered secrets are
 * module state shared by the cases: the hooks restore tag, debug flag and piece length before each
 * case, and drop the sink and the secrets after it.
 */
import { LogUtil, logRejection, splitLine, type LogLevel } from './log_util';
import { MASK, MaskUtil } from './mask_util';

describe('logger', () => {
  const lines: [LogLevel, string, string][] = [];
  beforeEach(() => {
    lines.length = 0;
    LogUtil.setSinkForTesting((level, tag, line) => lines.push([level, tag, line]));
    LogUtil.init({ tag: 'LANQI', isDebug: true, maxLen: 256 });
  });
  afterEach(() => {
    LogUtil.setSinkForTesting(null);
    MaskUtil.clearSecretsForTesting();
  });

  it('prints long messages in pieces of 256 characters, keeping surrogate pairs whole', () => {
    LogUtil.d('a'.repeat(600));
    expect(lines.map(([, , l]) => l.length)).toEqual([256, 256, 88]);
    expect(lines.every(([level, tag]) => level === 'd' && tag === 'LANQI')).toBe(true);
    // An emoji takes two UTF-16 units but counts as one character here, so a piece with a limit of
    // 2 has a length of 4.
    expect(splitLine('😀'.repeat(3), 2)).toEqual(['😀😀', '😀']);
  });

  it('keeps a tag of its own and drops v and d output when debug output is off', () => {
    LogUtil.v('x', 'HttpUtil');
    LogUtil.init({ isDebug: false });
    LogUtil.d('hidden');
    LogUtil.e('shown');
    expect(lines).toEqual([
      ['v', 'HttpUtil', 'x'],
      ['e', 'LANQI', 'shown'],
    ]);
  });

  it.each([
    ['JSON keys', '{"token":"tk-1","signKey":"sk","nickName":"小雨"}', ['tk-1', '"sk"'], '小雨'],
    [
      'header dumps',
      'headers = {X-Token: abc123, X-Sign: f00d, X-Os: Android}',
      ['abc123', 'f00d'],
      'X-Os: Android',
    ],
    ['query strings', 'wss://h/v0/channels?apikey=KEY123&x=1', ['KEY123'], 'x=1'],
    [
      'nested values',
      { data: { imToken: 'chat-tok', list: [{ password: 'pw' }] } },
      ['chat-tok', '"pw"'],
      'list',
    ],
  ])('masks secrets in %s', (_name, message, secrets, kept) => {
    LogUtil.d(message);
    const text = lines.map(([, , l]) => l).join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).toContain(MASK);
    expect(text).toContain(kept);
  });

  it('masks a registered secret wherever it appears, also split across pieces', () => {
    MaskUtil.registerSecret('s3cr3t-token-value');
    LogUtil.init({ maxLen: 8 });
    LogUtil.e(new Error('refused s3cr3t-token-value at login'));
    // Pieces are joined without a separator, so a secret cut across two of them would show up
    // whole again. Masking has to run before splitting for this to pass.
    const text = lines.map(([, , l]) => l).join('');
    expect(text).not.toContain('s3cr3t');
    expect(text).toContain('refused');
  });

  it('logs the rejection of a promise nobody awaits as an error line with what failed, masked', async () => {
    MaskUtil.registerSecret('chat-tok-77');
    // With debug output off only level e is written, so the expected line also proves the level of
    // the handler.
    LogUtil.init({ isDebug: false });
    await Promise.reject(new Error('bad chat-tok-77')).catch(logRejection('chat set-up'));
    expect(lines).toEqual([['e', 'LANQI', `chat set-up: Error: bad ${MASK}`]]);
  });
});
