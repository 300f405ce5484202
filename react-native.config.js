// Makes Android autolinking register PortalWebViewPackage for react-native-webview in place of the
// library's own package.
module.exports = {
  dependencies: {
    'react-native-webview': {
      platforms: {
        android: {
          packageImportPath: 'import com.zcl.wavok.PortalWebViewPackage;',
          packageInstance: 'new PortalWebViewPackage()',
        },
      },
    },
  },
};
