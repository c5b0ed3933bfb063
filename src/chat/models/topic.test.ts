/*
 * Tests the topic cache, the me topic and ChatClient.note on a real ChatClient whose socket class
 * is empty, so no server is involved. Each test gets its own client, and the service locator is
 * reset afterwards because topics look their services up there. Messages go in through routeData,
 * and the cache is read back as a short list in which a gap shows as '[first-last]'.
 */
import { ChatClient } from '../chat_client';
import { ChatServiceLocator } from '../chat_service_locator';
import type { WebSocketFactory } from '../services/connection_service';
import { DataMessage, PresMessage } from './server_message';
import { TopicDescription, TopicSubscription } from './topic_description';
import type { TopicMe } from './topic_me';

class NoSocket {}
let client: ChatClient;
beforeEach(() => {
  client = new ChatClient({ host: 'h', apiKey: 'k' }, false, {
    webSocket: NoSocket as unknown as WebSocketFactory,
  });
});
afterEach(() => ChatServiceLocator.reset());

const msg = (seq: number, from = 'usrP') =>
  new DataMessage({ topic: 'usrP', from, seq, ts: new Date(seq * 1000), content: `m${seq}` });
/**
 * Reads the raw buffer, so the order and the bounds of placeholders are checked too: {seq: 4, hi:
 * 6} without content prints as '[4-6]'.
 */
const shape = (name: string) =>
  client._chatService
    .getTopic(name)!
    .messages.buffer.map((m) => (m.content === undefined ? `[${m.seq}-${m.hi}]` : m.seq));

describe('Topic message cache', () => {
  it.each([
    ['in order', [1, 2, 3], undefined, [1, 2, 3]],
    ['with a trailing gap up to the topic seq', [1, 2, 3], 5, [1, 2, 3, '[4-5]']],
    ['with a leading gap', [3, 4], undefined, ['[1-2]', 3, 4]],
    ['with gaps filled out of order', [10, 3, 7, 1], undefined, [1, '[2-2]', 3, '[4-6]', 7, '[8-9]', 10]],
    ['filling a placeholder exactly', [5, 1, 2], undefined, [1, 2, '[3-4]', 5]],
  ])('keeps placeholders right when messages arrive %s', (_label, seqs, topicSeq, expected) => {
    const topic = client._chatService.getTopic('usrP')!;
    // The description goes in before the messages, so the gap up to 5 has to stay right while 1, 2
    // and 3 fill it from the front: [2-5], [3-5], [4-5].
    if (topicSeq) topic.processMetaDesc(new TopicDescription({ seq: topicSeq, noForwarding: true }));
    for (const s of seqs) topic.routeData(msg(s));
    if (topicSeq) topic.allMessagesReceived(seqs.length);
    expect(shape('usrP')).toEqual(expected);
  });

  it('deletes ranges, re-marks them as gaps and emits none', () => {
    const topic = client._chatService.getTopic('usrP')!;
    for (const s of [1, 2, 3, 4, 5, 6, 7, 8, 9]) topic.routeData(msg(s));
    const events: unknown[] = [];
    topic.dataArrived.on((d) => events.push(d));
    // hi is exclusive, so 3 to 6 removes 3, 4 and 5; a range without hi removes just its low, here
    // 8.
    topic.processDelMessages(12, [
      { low: 3, hi: 6 },
      { low: 8, hi: undefined },
    ]);
    expect(shape('usrP')).toEqual([1, 2, '[3-5]', 6, 7, '[8-8]', 9]);
    // One undefined for the whole call, not one event per range.
    expect(events).toEqual([undefined]);
    expect(topic.maxDel).toBe(12);
    // The topic never had a clear value, and a deletion raises an existing one but does not create
    // it.
    expect(topic.clear).toBeUndefined();
  });
});

describe('hostile seqs', () => {
  it('caches no data frame whose seq is not a server seq, and moves no counter for it', () => {
    const topic = client._chatService.getTopic('usrP')!;
    topic.routeData(msg(4));
    for (const seq of [0, -3, 0xfffffff, 0xfffffff + 5]) topic.routeData(msg(seq));
    expect(shape('usrP')).toEqual(['[1-3]', 4]);
    expect([topic.minSeq, topic.maxSeq]).toEqual([4, 4]);
  });

  it('a deletion range costs the entries the topic knows, not the numbers it spans', () => {
    const topic = client._chatService.getTopic('usrP')!;
    for (const s of [1, 2, 3, 4, 5, 6, 7, 8, 9]) topic.routeData(msg(s));
    let probes = 0;
    const find = topic.messages.find.bind(topic.messages);
    const findNearest = topic.messages.findNearest.bind(topic.messages);
    // Own properties shadow the class methods, so calls from inside the cache, as in insertSorted,
    // are counted as well.
    topic.messages.find = (e) => (probes++, find(e));
    topic.messages.findNearest = (e, l, x) => (probes++, findNearest(e, l, x));
    const events: unknown[] = [];
    topic.dataArrived.on((d) => events.push(d));
    // hi is cut to 10, one past the highest seq 9, so one search finds the start and the walk ends
    // with the buffer.
    topic.processDelMessages(0, [{ low: 5, hi: 0xffffffe }]);
    expect(shape('usrP')).toEqual([1, 2, 3, 4, '[5-9]']);
    expect(events).toEqual([undefined]);
    expect(probes).toBeLessThan(50);
  });
});

describe('TopicMe', () => {
  function meWithContact(fields: Partial<TopicSubscription>): TopicMe {
    const me = client.getMeTopic();
    me.processMetaSub([new TopicSubscription({ topic: 'usrA', noForwarding: true, ...fields })]);
    return me;
  }

  // Row two: a read of 8 above recv 5 and seq 7 lifts all three to 8, as a message that was read
  // was also received and exists.
  it.each([
    ['recv', 7, { recv: 5, read: 6, seq: 9 }, { recv: 7, read: 6, seq: 9 }],
    ['read', 8, { recv: 5, read: 6, seq: 7 }, { recv: 8, read: 8, seq: 8 }],
  ])('applies a %s count of %p', (what, n, before, after) => {
    const me = meWithContact(before);
    let events = 0;
    me.contactUpdated.on(() => events++);
    me.setMsgReadRecv('usrA', what, n, new Date());
    expect(me.getContact('usrA')).toMatchObject(after);
    me.setMsgReadRecv('usrA', what, n, new Date());
    expect(events).toBe(1);
  });

  it('hands a contact to its topic, skips "me", and routes own-device presence', () => {
    const me = client.getMeTopic();
    const subs: number[] = [];
    me.subsUpdated.on((l) => subs.push(l.length));
    me.processMetaSub([
      new TopicSubscription({ topic: 'usrA', seq: 4, publicData: { fn: 'A' } }),
      new TopicSubscription({ topic: 'me' }),
    ]);
    expect(subs).toEqual([1]);
    expect(client._chatService.peekTopic('usrA')?.publicData).toEqual({ fn: 'A' });
    expect(client._cacheManager.getUser('usrA')?.topic).toBe('usrA');

    // The notice below carries the same id in act, and the expected outcome is that seq 12 counts
    // as read and received too.
    client._authService.userId = 'usrMe';
    me.routePres(new PresMessage({ topic: 'me', src: 'usrA', what: 'msg', seq: 12, act: 'usrMe' }));
    expect(me.getContact('usrA')).toMatchObject({ seq: 12, read: 12, recv: 12 });
    me.routePres(new PresMessage({ topic: 'me', src: 'usrA', what: 'gone' }));
    expect(me.getContact('usrA')).toBeUndefined();
    // peekTopic, not getTopic: the latter gives a topic even on a fresh client, as the tests above
    // rely on.
    expect(client._chatService.peekTopic('usrA')).toBeUndefined();
  });
});

describe('ChatClient.note', () => {
  it.each([[0], [0xfffffff], [undefined], [1.5]])('sends nothing and throws nothing for seq %p', (seq) => {
    expect(client.note('usrP', 'read', seq)).toBe(false);
  });
});
