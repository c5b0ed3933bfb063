import { ChatServiceLocator, DataMessage } from '@/chat';

import { interleavedRatio, median, timePerCall } from './kit';
import { connectedClient } from './loop_socket';

const ts = new Date().toISOString();
/** What an open chat hears most: a message, the end of a batch, presence, a receipt, subscriptions. */
const FRAMES = [
  JSON.stringify({
    data: { topic: 'usrPeerA', from: 'usrPeerA', ts, seq: 41, content: '今天天气真好，要不要出去走走？' },
  }),
  JSON.stringify({
    ctrl: {
      id: '70001',
      code: 200,
      text: 'delivered',
      topic: 'usrPeerA',
      params: { what: 'data', count: 20 },
      ts,
    },
  }),
  JSON.stringify({ pres: { topic: 'me', src: 'usrPeerA', what: 'msg', seq: 41 } }),
  JSON.stringify({ info: { topic: 'usrPeerA', from: 'usrPeerA', what: 'read', seq: 40 } }),
  JSON.stringify({
    meta: {
      id: '70002',
      topic: 'usrPeerA',
      ts,
      sub: [
        {
          user: 'usrPeerA',
          acs: { want: 'JRWPS', given: 'JRWPS', mode: 'JRWPS' },
          read: 3,
          recv: 4,
          updated: ts,
        },
      ],
    },
  }),
];

/** What the measured calls feed, so none of them can be left out by the compiler. */
const sink = { value: 0 };

/** The client's frame road (decode and dispatch, from the socket's text) against JSON.parse alone. */
export async function frameRoad() {
  const { client, socket } = await connectedClient();
  client.getMeTopic();
  const result = interleavedRatio(
    () => {
      for (const f of FRAMES) sink.value += JSON.parse(f) ? 1 : 0;
    },
    () => {
      for (const f of FRAMES) socket.receive(f);
    },
  );
  ChatServiceLocator.reset();
  return {
    ratio: result.ratio,
    parseUs: (result.baselineMs * 1000) / FRAMES.length,
    roadUs: (result.subjectMs * 1000) / FRAMES.length,
  };
}

/** Adding the n-th message to a topic's cache, in order and filling a gap, against Array.push. */
export async function topicCache() {
  await connectedClient();
  const chat = ChatServiceLocator.get('chat');
  let topics = 0;
  const BATCH = 200;
  const message = (topic: string, seq: number) =>
    new DataMessage({ topic, from: 'usrPeerA', ts: new Date(), seq, content: 'x' });
  const append = (n: number) => {
    const topic = chat.getTopic(`usrBench${topics++}`)!;
    for (let seq = 1; seq < n; seq++) topic.routeData(message(topic.name, seq));
    let seq = n;
    const per = () =>
      timePerCall(() => {
        for (let i = 0; i < BATCH; i++) topic.routeData(message(topic.name, seq++));
      }, 40) / BATCH;
    return median([per(), per(), per(), per(), per()]);
  };
  const gapFill = (n: number) => {
    // every other message missing; each add fills one gap spread over the cache
    const topic = chat.getTopic(`usrBenchGap${topics++}`)!;
    for (let seq = 1; seq <= 2 * n; seq += 2) topic.routeData(message(topic.name, seq));
    const fills = Math.min(n, 2000);
    const stride = Math.floor(n / fills);
    const start = performance.now();
    for (let i = 0; i < fills; i++) topic.routeData(message(topic.name, 2 * (i * stride) + 2));
    return (performance.now() - start) / fills;
  };
  const push =
    timePerCall(() => {
      const list: DataMessage[] = [];
      for (let i = 0; i < BATCH; i++) list.push(new DataMessage({ seq: i, content: 'x' }));
      sink.value += list.length;
    }, 200) / BATCH;
  const rows = [1000, 10000, 100000].map((n) => ({
    n,
    append: append(n) / push,
    gapFill: gapFill(n) / push,
  }));
  ChatServiceLocator.reset();
  return rows;
}
