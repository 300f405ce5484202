import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getDeviceKeyboard, type SoftKeyboard } from '../platform/keyboard';

/**
 * How far the screen's content must stay above the bottom edge of the root view:
 * the navigation bar's inset (0 where the window ends above the bar), or while
 * the keyboard shows, the keyboard's top, unless the window already shrank to it.
 */
export function bottomInset(
  navigationBar: number,
  keyboardHeight: number,
  resizesWindow: boolean,
): number {
  return resizesWindow ? navigationBar : navigationBar + keyboardHeight;
}

export function useBottomInset(keyboard: SoftKeyboard = getDeviceKeyboard()): number {
  const navigationBar = useSafeAreaInsets().bottom;
  const keyboardHeight = useSyncExternalStore(keyboard.subscribe, keyboard.height);
  return bottomInset(navigationBar, keyboardHeight, keyboard.resizesWindow);
}

/** Lays its children out above the navigation bar and the keyboard. */
export function BottomInsetView({
  children,
  keyboard,
}: {
  children: ReactNode;
  keyboard?: SoftKeyboard;
}) {
  const paddingBottom = useBottomInset(keyboard);
  return (
    <View style={[styles.fill, { paddingBottom }]} testID="bottom-inset">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
