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

beforeEach(() => installFakePorts());
