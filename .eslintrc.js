module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['build/', 'node_modules/', 'android/'],
  rules: {
    '@typescript-eslint/no-explicit-any': 'error',
  },
};
