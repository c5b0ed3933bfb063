/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-reanimated').setUpTests();

// Every test starts on the fakes of the platform ports.
// eslint-disable-next-line import/first
import { installFakePorts } from './test/fakes';

beforeEach(() => installFakePorts());
