/*
 * Runs the chat measurements one after another and prints their figures, some as ratios beside a
 * goal. The DOM globals must be in place before the page modules load, so this import stays first.
 * Each measurement connects its own client and resets the shared service locator when done, so the
 * runs are awaited in turn and must not overlap.
 */
import './dom';

import { LogUtil } from '@/core/log_util';

import { againstGoal } from './kit';
import { frameRoad, topicCache } from './frames';
import { controllerCost, renderedCost } from './page';

/**
 * Smallest first: the warm-up passes take index 0, and the closing ratios divide index 2 by index
 * 0.
 */
const SIZES = [1000, 10000, 100000];
/**
 * Takes milliseconds, so 0.0123 becomes "12.3 µs".
 */
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

async function main(): Promise<void> {
  // Lines are still formed and masked as in the app; only their printing, the same for every
  // message, is left out.
  LogUtil.setSinkForTesting(() => undefined);
  const road = await frameRoad();
  console.log('chat frames (a mix of data, ctrl, pres, info, meta), decode + dispatch against JSON.parse:');
  console.log(
    `  JSON.parse ${road.parseUs.toFixed(2)} µs/frame, client ${road.roadUs.toFixed(2)} µs/frame: ${againstGoal(road.ratio, 2)}`,
  );

  console.log(
    'adding the n-th message to a topic of the client cache (against Array.push of a new message):',
  );
  for (const r of await topicCache()) {
    console.log(
      `  n=${r.n.toLocaleString().padStart(7)}  in order ${r.append.toFixed(1)}x push   filling a gap ${r.gapFill.toFixed(1)}x push`,
    );
  }

  // one pass first with the smallest size, so no size is measured on cold code
  await controllerCost([SIZES[0]!]);
  const page = await controllerCost(SIZES);
  console.log(
    'the chat page, one incoming message with n before it: frame, client, page controller and store',
  );
  for (const r of page) console.log(`  n=${r.n.toLocaleString().padStart(7)}  ${us(r.ms)}`);
  // With 0.03 ms at 100,000 and 0.02 ms at 1,000 this prints "1.50x (goal ≤ 2x)".
  console.log(`  n=100,000 against n=1,000: ${againstGoal(page[2]!.ms / page[0]!.ms, 2)}`);

  // Warms the React and DOM code, which the controller passes never ran; its result is dropped.
  await renderedCost([SIZES[0]!]);
  const rendered = await renderedCost(SIZES);
  console.log('the same, the page rendered by react-native-web into jsdom: the page and its list draw again');
  console.log(
    '  (jsdom lays nothing out, so the list keeps its first window of rows and a new message adds none)',
  );
  for (const r of rendered)
    console.log(`  n=${r.n.toLocaleString().padStart(7)}  ${us(r.ms)}  (${r.rows} rows in the document)`);
  console.log(`  n=100,000 against n=1,000: ${againstGoal(rendered[2]!.ms / rendered[0]!.ms, 2)}`);
}

// Exits explicitly, so leftover timers cannot hold the process open; chat.bench.ts passes on a
// non-zero status.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
