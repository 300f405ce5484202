const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The web view library's entry is its src/ folder on the phone, while the app
// (and jest) name files under lib/: one copy of each module, not two.
const webViewLib = /^react-native-webview\/lib\//;

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    resolveRequest: (context, moduleName, platform) =>
      context.resolveRequest(
        context,
        moduleName.replace(webViewLib, 'react-native-webview/src/'),
        platform,
      ),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
