// Expo's lint rules, plus a hard ban on circular imports between modules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/.artifacts/*', 'bench/.artifacts/*', '.tmp/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // Tools that run in Node: the stand-in server, the scripts and the configuration files.
    files: ['standin/**/*.js', 'scripts/**/*.js', '*.config.js', 'bench/**/*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Test helpers named use…() set up a test file; they are not React hooks.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
