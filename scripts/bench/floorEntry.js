/**
 * The floor of the bundle-size comparison: React Native with the libraries that
 * the app imports, and a root that shows nothing of the app's own.
 */
import React from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import NetInfo from '@react-native-community/netinfo';
import { name as appName } from '../../app.json';

// Referenced, so that nothing of the libraries counts as unused.
export const libraries = [
  WebView,
  SafeAreaProvider,
  getApps,
  initializeApp,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  GoogleSignin,
  NetInfo,
];

const styles = StyleSheet.create({ fill: { flex: 1 } });

function FloorRoot() {
  return <View style={styles.fill} />;
}

AppRegistry.registerComponent(appName, () => FloorRoot);
