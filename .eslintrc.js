module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['build/', 'node_modules/', 'android/'],
  rules: {
    '@typescript-eslint/no-explicit-any': 'error',
    // `void promise;` marks a promise that is deliberately not waited for.
    'no-void': ['error', { allowAsStatement: true }],
  },
};
