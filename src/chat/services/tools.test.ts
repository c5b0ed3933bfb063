/*
 * Pins down the chat client's wire rules: packet ids, the exact JSON text of frames, tag limits,
 * topic kinds, the reviver for incoming values and the server address. Frames are compared as
 * whole strings, so the order of members counts as well as their values. The id counter is module
 * state shared by all generators here, which makes the first test depend on running before any
 * other packet is generated.
 */
import { Packet, AccPacketData } from '../models/packet';
import { AccessMode } from '../models/access_mode';
import { GetDataType, GetQuery } from '../models/topic_description';
import { ConfigService } from './config_service';
import { PacketGenerator } from './packet_generator';
import { Tools } from './tools';

describe('packet ids', () => {
  it('start in 65536..131070 and rise by one for every packet, whatever the kind or generator', () => {
    const a = new PacketGenerator(new ConfigService(false));
    const b = new PacketGenerator(new ConfigService(false));
    // The bounds hold only for the first id the module hands out: the random start lies in
    // 65535..131069 and is raised by one before use.
    const first = Number(a.generate('hi').id);
    expect(first).toBeGreaterThanOrEqual(65536);
    expect(first).toBeLessThanOrEqual(131070);
    expect([b.generate('note', 'usrX').id, a.generate('unknown').id]).toEqual([
      String(first + 1),
      String(first + 2),
    ]);
  });
});

describe('frame encoding', () => {
  // The os is passed in so that the expected text doesn't depend on the machine running the tests.
  const gen = new PacketGenerator(
    Object.assign(new ConfigService(false, { os: 'android' }), { appName: 'Lanqi' }),
  );

  it('writes the hi packet with an empty device token and the user agent', () => {
    const p = gen.generate('hi');
    expect(p.encode()).toBe(
      `{"hi":{"ua":"Lanqi (Vexa; android); chat-vexa/1.0.0-alpha.2","ver":"1.0.0-alpha.2","dev":"","lang":"en-US","platf":"Android","id":"${p.id}"}}`,
    );
  });

  it('drops top-level nulls and empty maps but keeps nested nulls', () => {
    const acc = new Packet('70000', 'acc', new AccPacketData());
    // The empty tags list must survive encoding, unlike an empty map.
    Object.assign(acc.data, { user: 'new', scheme: 'basic', secret: 's', login: true, tags: [] });
    acc.data.desc = { defacs: null, public: { fn: 'a' }, private: { age: 30 } };
    expect(acc.encode()).toBe(
      '{"acc":{"user":"new","scheme":"basic","secret":"s","login":true,"tags":[],"desc":{"defacs":null,"public":{"fn":"a"},"private":{"age":30}},"id":"70000"}}',
    );
    const get = gen.generate('get', 'usrB');
    const q = new GetQuery({ what: 'sub data', data: new GetDataType({ before: 120, limit: 20 }) });
    // The empty desc is set on purpose: the expected frame lacks it.
    Object.assign(get.data!, { what: q.what, desc: {}, data: q.data!.toMap() });
    expect(get.encode()).toBe(
      `{"get":{"topic":"usrB","what":"sub data","data":{"before":120,"limit":20},"id":"${get.id}"}}`,
    );
  });
});

describe('tag limits', () => {
  it('holds to the limits of the hello answer, the defaults where it gives none', () => {
    const config = new ConfigService(false);
    const tags = ['晴', 'ab', 'abc', 'abcd', '天气晴'];
    // Under the default minimum of 2, the one-character tag is left out.
    expect(config.tagsWithinLimits(tags)).toEqual(['ab', 'abc', 'abcd', '天气晴']);
    config.setServerConfiguration({ minTagLength: 1, maxTagLength: 3, maxTagCount: 3 });
    // The count limit of 3 is reached after 'abc', so the last tag is cut although its three
    // characters fit the length limits.
    expect(config.tagsWithinLimits(tags)).toEqual(['晴', 'ab', 'abc']);
    // Limits start from the defaults on every call, not from the previous answer: the minimum
    // length is 2 again, so the first tag is skipped and 'ab' takes the only place.
    config.setServerConfiguration({ maxTagCount: 1 });
    expect(config.tagsWithinLimits(tags)).toEqual(['ab']);
    expect(() => config.setServerConfiguration({ minTagLength: '2' })).toThrow();
  });
});

describe('Tools', () => {
  // A two-character name is looked up whole, a longer one by its first three characters; a single
  // character has no kind.
  it.each([
    ['me', 'me'],
    ['fnd', 'fnd'],
    ['usrAbc', 'p2p'],
    ['grpX', 'grp'],
    ['new', 'grp'],
    ['nchX', 'grp'],
    ['chnX', 'grp'],
    ['abc', undefined],
    ['u', undefined],
  ])('classifies %p as %p', (name, kind) => {
    expect(Tools.topicType(name)).toBe(kind);
  });

  it('revives 20..24 character ts texts and acs maps, and rejects an unparsable date', () => {
    const parse = (t: string) => JSON.parse(t, (k, v) => Tools.jsonParserHelper(k, v));
    // The first ts has exactly 20 characters and becomes a date; the second, without the Z, has 19
    // and stays text. The outer acs stays as it is because it is a string, not a map.
    const out = parse(
      '{"a":{"ts":"2024-05-01T10:00:00Z","acs":{"want":"JRWPS"}},"b":{"ts":"2024-05-01T10:00:00"},"acs":"JR"}',
    );
    expect(out.a.ts).toEqual(new Date('2024-05-01T10:00:00Z'));
    expect(out.a.acs).toBeInstanceOf(AccessMode);
    expect(out.b.ts).toBe('2024-05-01T10:00:00');
    expect(out.acs).toBe('JR');
    // This text is 20 characters long, so it passes the length test and reaches the date parser,
    // which throws.
    expect(() => parse('{"ts":"not a date, at all!!"}')).toThrow();
  });

  it('uses wss:// unless a loopback host asks for ws://', () => {
    const loopback = (h: string) => h === '127.0.0.1';
    expect(Tools.makeBaseURL({ host: 'h', apiKey: 'k' }, loopback)).toBe('wss://h/v0/channels?apikey=k');
    expect(Tools.makeBaseURL({ host: '127.0.0.1:9', apiKey: 'k', secure: false }, loopback)).toBe(
      'ws://127.0.0.1:9/v0/channels?apikey=k',
    );
    expect(() =>
      Tools.makeBaseURL({ host: 'chat.example.com', apiKey: 'k', secure: false }, loopback),
    ).toThrow();
  });
});
