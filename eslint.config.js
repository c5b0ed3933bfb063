const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

/**
 * Imports run one way: pages stand on the chat client, the platform ports, the build settings and the
 * ground floor; none of those reaches up into the pages, and the ground floor reaches nowhere.
 * Each layer lists what it may import of `src/`; a relative path into a layer above is refused too.
 */
const layers = [
  { dir: 'core', may: ['core'] },
  { dir: 'config', may: ['core', 'config'] },
  { dir: 'platform', may: ['core', 'config', 'platform'] },
  { dir: 'chat', may: ['core', 'config', 'platform', 'chat'] },
];
const appDirs = [
  'core',
  'config',
  'platform',
  'chat',
  'pages',
  'generated',
  'face_liveness',
  'velko_app_upgrade',
];
const layerRules = layers.map(({ dir, may }) => {
  const above = appDirs.filter((d) => !may.includes(d));
  return {
    files: [`src/${dir}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // "@/x" for any x of src/ the layer may not use, the top-level modules included
              regex: `^@/(?!(${may.join('|')})(/|$))`,
              message: `src/${dir} imports only from ${may.map((d) => `src/${d}`).join(', ')}.`,
            },
            {
              regex: `^(\\.\\./)+(${above.join('|')}|main|my_app|theme|e2e_seam)(/|\\.|$)`,
              message: `src/${dir} imports only from ${may.map((d) => `src/${d}`).join(', ')}.`,
            },
          ],
        },
      ],
    },
  };
});

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist*/*',
      'drizzle/*',
      'e2e/out/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      'bench/out/*',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // The sandbox, scripts and benchmarks are Node programs whose output is the console.
    files: ['sandbox/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    // useSandbox() is a Jest helper named like a hook, not a React hook.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  ...layerRules,
  {
    // app.config.ts is the one reader of the build environment.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
