const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist*/*', 'drizzle/*', 'e2e/out/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'bench/out/*'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // The sandbox, scripts and benchmarks are Node programs whose output is the console.
    files: ['sandbox/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
