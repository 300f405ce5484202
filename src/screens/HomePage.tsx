import React, { Component, createRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MyWebView, type MyWebViewState } from '../components/MyWebView';
import { PortalConfig } from '../config/portalConfig';

/**
 * The home screen: the web view screen and nothing else. The instance is the
 * screen's state; it hands the web view screen the URL and the push token.
 */
export class _HomePageState extends Component {
  _currentUrl: string = PortalConfig.baseUrl;
  readonly _webViewKey = createRef<MyWebViewState>();
  _fcmToken: string | null = null;
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted;
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** Sets fields at once and schedules a rebuild. */
  _setState(change: () => void): void {
    change();
    if (this._mounted) {
      this.forceUpdate();
    }
  }

  override render() {
    return (
      <SafeAreaView style={styles.fill} edges={['left', 'top', 'right']}>
        <MyWebView ref={this._webViewKey} url={this._currentUrl} fcmToken={this._fcmToken} />
      </SafeAreaView>
    );
  }
}

export const HomePage = _HomePageState;

const styles = StyleSheet.create({ fill: { flex: 1 } });
