/**
 * Chat client figures, printed as ratios against baselines measured in the same run:
 * - frames decoded and dispatched per second through the client, against bare JSON.parse of the
 *   same frames;
 * - the cost of adding the n-th message to a topic at n = 1,000, 10,000 and 100,000 (in order, and
 *   filling a gap), against pushing onto a plain array.
 * Nothing is asserted.
 */
import { performance } from 'node:perf_hooks';

import { ChatClient } from '../src/chat/chat_client';
import { ChatServiceLocator } from '../src/chat/chat_service_locator';
import { DataMessage } from '../src/chat/models/server_message';
import type { WebSocketFactory } from '../src/chat/services/connection_service';

class NoSocket {
  readyState = 0;
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  send(): void {}
  close(): void {}
}

function timeIt(fn: () => void, minMs = 300): number {
  // returns nanoseconds per call, after a warm-up
  for (let i = 0; i < 3; i++) fn();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    fn();
    calls++;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1e6) / calls;
}

const ts = new Date().toISOString();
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

const client = new ChatClient({ host: 'chat.invalid', apiKey: 'bench-key-bench-key-bench-key-00' }, false, {
  webSocket: NoSocket as unknown as WebSocketFactory,
});
client.getMeTopic();

const parseNs = timeIt(() => {
  for (const f of FRAMES) JSON.parse(f);
});
const clientNs = timeIt(() => {
  for (const f of FRAMES) client._onConnectionMessage(f);
});
const perSecond = (ns: number) => Math.round((FRAMES.length * 1e9) / ns);
console.log('chat frames (mixed ctrl/meta/data/pres/info):');
console.log(`  JSON.parse baseline     ${perSecond(parseNs).toLocaleString()} frames/s`);
console.log(`  client decode+dispatch  ${perSecond(clientNs).toLocaleString()} frames/s`);
console.log(`  ratio client/JSON.parse cost: ${(clientNs / parseNs).toFixed(2)}x`);

const chat = ChatServiceLocator.get('chat');
let topicCounter = 0;

function filledTopic(n: number) {
  const topic = chat.getTopic(`usrBench${topicCounter++}`)!;
  for (let seq = 1; seq <= n; seq++)
    topic.routeData(
      new DataMessage({ topic: topic.name, from: 'usrPeerA', ts: new Date(), seq, content: 'x' }),
    );
  return topic;
}

const BATCH = 200;
function appendCost(n: number): number {
  const topic = filledTopic(n - 1);
  let seq = n;
  return (
    timeIt(() => {
      for (let i = 0; i < BATCH; i++) {
        topic.routeData(
          new DataMessage({ topic: topic.name, from: 'usrPeerA', ts: new Date(), seq: seq++, content: 'x' }),
        );
      }
    }, 200) / BATCH
  );
}

function gapFillCost(n: number): number {
  // every other message missing; each add fills one gap spread over the cache
  const topic = chat.getTopic(`usrBenchGap${topicCounter++}`)!;
  for (let seq = 1; seq <= 2 * n; seq += 2) {
    topic.routeData(new DataMessage({ topic: topic.name, ts: new Date(), seq, content: 'x' }));
  }
  const fills = Math.min(n, 2000);
  const stride = Math.floor(n / fills);
  const start = performance.now();
  for (let i = 0; i < fills; i++) {
    const seq = 2 * (i * stride) + 2;
    topic.routeData(new DataMessage({ topic: topic.name, ts: new Date(), seq, content: 'x' }));
  }
  return ((performance.now() - start) * 1e6) / fills;
}

const pushNs =
  timeIt(() => {
    const list: DataMessage[] = [];
    for (let i = 0; i < BATCH; i++) list.push(new DataMessage({ seq: i, content: 'x' }));
  }) / BATCH;

console.log('adding the n-th message to a topic (cost per message, against Array.push of a new message):');
const base = appendCost(1000);
for (const n of [1000, 10000, 100000]) {
  const append = n === 1000 ? base : appendCost(n);
  const gap = gapFillCost(n);
  console.log(
    `  n=${n.toLocaleString().padStart(7)}  in order ${(append / pushNs).toFixed(1)}x push (${(append / base).toFixed(2)}x n=1,000)` +
      `   filling a gap ${(gap / pushNs).toFixed(1)}x push`,
  );
}
ChatServiceLocator.reset();
