/**
 * Chat figures, each a ratio against a baseline measured in the same run and printed beside its goal:
 * - the client's frame road (decode and dispatch) against bare JSON.parse of the same frames;
 * - the cost of adding the n-th message to a topic's cache against pushing onto a plain array;
 * - the chat page's cost of one incoming message with 1,000, 10,000 and 100,000 before it: the
 *   frame through the client to the page's controller, and the same with the page rendered by
 *   react-native-web into jsdom.
 * The measured code is bundled as the web build bundles it (react-native-web, the .web files,
 * production React) and run by Node: under tsx each module is compiled apart and every call across
 * modules goes through an export getter, which no bundle of the app pays. Nothing is asserted.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildSync } from 'esbuild';

const out = path.resolve('bench/out/chat/measure.js');
buildSync({
  entryPoints: [path.resolve('bench/chat/main.ts')],
  outfile: out,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  tsconfig: path.resolve('tsconfig.json'),
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
  loader: { '.png': 'file', '.jpg': 'file', '.ttf': 'file' },
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  jsx: 'automatic',
  external: ['jsdom', 'better-sqlite3'],
  logLevel: 'error',
});
const run = spawnSync(process.execPath, [out], { stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
