/** Jest runs the app's unit, component and loopback integration tests. */
module.exports = {
  preset: 'jest-expo',
  // axios resolves to its browser build under jest-expo; the Node build talks to real sockets.
  moduleNameMapper: { '^axios$': require.resolve('axios'), '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|drizzle-orm|react-native-svg))',
  ],
};
