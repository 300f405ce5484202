import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

/** The soft keyboard, as much of it as the screen's layout needs. */
export interface SoftKeyboard {
  /**
   * Height in dp of the part of the keyboard above the navigation bar; 0 while
   * it is hidden. React Native measures it from the window's IME and system-bar
   * insets.
   */
  height(): number;
  /** Calls `listener` after every change of `height()`; gives an unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Whether the window itself shrinks to end at the keyboard (adjustResize), so
   * that the screen must not make room for it a second time.
   */
  readonly resizesWindow: boolean;
}

// First Android version on which React Native draws this app edge to edge.
const EDGE_TO_EDGE_API_LEVEL = 35;

/**
 * adjustResize shrinks only a window that fits the system bars. React Native
 * 0.86 draws edge to edge from Android 15 on for apps that target it (this one
 * does, and its theme does not opt out); below, with edgeToEdgeEnabled off, the
 * window fits the bars and resizes.
 */
export function windowResizesForKeyboard(os: string, apiLevel: unknown): boolean {
  return os === 'android' && typeof apiLevel === 'number' && apiLevel < EDGE_TO_EDGE_API_LEVEL;
}

/** The keyboard as React Native's Keyboard module reports it. */
export function reactNativeKeyboard(resizesWindow: boolean): SoftKeyboard {
  let height = Keyboard.metrics()?.height ?? 0;
  const listeners = new Set<() => void>();
  const update = (next: number) => {
    if (next !== height) {
      height = next;
      listeners.forEach(listener => listener());
    }
  };
  // Android sends no will-events; a second did-show carries a new height.
  Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
    update(Math.max(0, event.endCoordinates.height)),
  );
  Keyboard.addListener('keyboardDidHide', () => update(0));
  return {
    height: () => height,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    resizesWindow,
  };
}

let deviceKeyboard: SoftKeyboard | null = null;

/** The device's keyboard, observed from first use for the app's life. */
export function getDeviceKeyboard(): SoftKeyboard {
  deviceKeyboard ??= reactNativeKeyboard(windowResizesForKeyboard(Platform.OS, Platform.Version));
  return deviceKeyboard;
}

/** Swaps the device's keyboard (end-to-end tests, preview); returns a restore. */
export function setDeviceKeyboard(next: SoftKeyboard): () => void {
  const previous = deviceKeyboard;
  deviceKeyboard = next;
  return () => {
    deviceKeyboard = previous;
  };
}
