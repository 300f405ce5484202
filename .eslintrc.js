// What only tests, the preview and the bench may use.
const testCode = {
  group: ['**/testing', '**/testing/*', '**/devkit', '**/devkit/*', '**/fake*'],
  message: 'App code never uses test code: hand the fake in from the test.',
};
// Libraries with native sides are reached only through their src/platform layer.
const nativeLibraries = {
  group: [
    'react-native-webview',
    'react-native-webview/*',
    '@react-native-firebase/*',
    '@react-native-google-signin/*',
    '@react-native-community/netinfo',
  ],
  message: 'Use the src/platform layer over this library.',
};
const tests = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['build/', 'node_modules/', 'android/'],
  rules: {
    '@typescript-eslint/no-explicit-any': 'error',
    // `void promise;` marks a promise that is deliberately not waited for.
    'no-void': ['error', { allowAsStatement: true }],
  },
  overrides: [
    {
      files: ['index.js', 'src/**/*.ts', 'src/**/*.tsx'],
      excludedFiles: ['src/platform/**', ...tests],
      rules: { 'no-restricted-imports': ['error', { patterns: [testCode, nativeLibraries] }] },
    },
    {
      files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
      excludedFiles: tests,
      rules: { 'no-restricted-imports': ['error', { patterns: [testCode] }] },
    },
    {
      files: ['devkit/**/*.ts', 'devkit/**/*.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
      excludedFiles: ['src/platform/**'],
      rules: { 'no-restricted-imports': ['error', { patterns: [nativeLibraries] }] },
    },
  ],
};
