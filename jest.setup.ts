/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// jsdom (the web project) has no matchMedia, which reanimated's test set-up asks for.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view is a native view with no Jest build of its own: a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// Icon fonts load asynchronously and Jest has none: each icon is an empty view named by its glyph.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const Icon = ({ name, testID }: { name: string; testID?: string }) =>
    createElement(View, { testID, accessibilityLabel: name });
  return { __esModule: true, default: Icon };
});

// Every test starts on the fakes of the platform ports.
// eslint-disable-next-line import/first
import { installFakePorts } from './test/fakes';
// eslint-disable-next-line import/first
import { LogUtil } from './src/core/log_util';

beforeEach(() => installFakePorts());

// The app's log lines stay out of the test output unless asked for (LANQI_TEST_LOGS=1); a test
// that reads them captures them itself.
if (!process.env.LANQI_TEST_LOGS) LogUtil.setDefaultSinkForTesting(() => undefined);

// A list mounts its further cells in batches on a timer of its own (50 ms): in tests that batch runs
// inside act(), so a test that ends just after a list changed does not leave React an update it
// never asked for. Everything else about the batch (its delay, its cancelling) stays as it is.
// (The web project's lists are react-native-web's own, in a document.)
if (typeof document === 'undefined') {
  const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  const { act } = require('react');
  const scheduleCells = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: {
    _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
    _updateCellsToRender(): void;
    props: { updateCellsBatchingPeriod?: number };
  }) {
    const before = this._updateCellsToRenderTimeoutID;
    scheduleCells.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer === null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      act(() => this._updateCellsToRender());
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}

// The same for the app's own timers (a list's indicator closing, a toast ending, a countdown): on a
// loaded machine a test can outlast one of them, and what it then changes on screen is the app's
// own doing, not a test asserting too early.
if (typeof document === 'undefined') {
  const { act } = require('react');
  const { systemClock } = require('./src/core/clock');
  for (const name of ['setTimeout', 'setInterval'] as const) {
    const plain = systemClock[name];
    systemClock[name] = (fn: () => void, ms: number) =>
      plain(() => {
        // (only where React tests run: elsewhere act() has nothing to do and says so)
        if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
          act(() => {
            fn();
          });
        } else fn();
      }, ms);
  }
}

// A state update React saw outside act() means the test asserted on a screen that was still
// changing: the test fails rather than warn.
const actWarnings: string[] = [];
/* eslint-disable no-console -- the test harness watches React's warnings on the console */
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  let next = 1;
  const text = String(args[0]).replace(/%s/g, () => String(args[next++]));
  if (text.includes('not wrapped in act(')) actWarnings.push(text.split('\n')[0]!);
  consoleError(...args);
};
/* eslint-enable no-console */
function failOnActWarnings(): void {
  if (actWarnings.length === 0) return;
  const seen = actWarnings.splice(0);
  throw new Error(`React state updates outside act(): ${seen.join(' | ')}`);
}
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
