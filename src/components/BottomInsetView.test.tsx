/*
 * Checks that the screen's content and its snack bars keep the same distance from the bottom edge
 * as the keyboard comes and goes. A layout with fixed insets is mounted, a snack bar is queued,
 * keyboard events are sent through DeviceEventEmitter, and the padding and offset are read back
 * from the rendered styles. The second group checks, without rendering, the rule for whether the
 * window shrinks by itself.
 */
import React, { useContext } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { reactNativeKeyboard, windowResizesForKeyboard } from '../platform/keyboard';
import { BottomInsetView } from './BottomInsetView';
import { SnackBarContext, SnackBarHost } from './SnackBarHost';
import { TEXTS } from '../shared/texts';

// Insets as Android reports them, in dp.
const GESTURE_BAR = 24;
const THREE_BUTTONS = 48;
const KEYBOARD = 280;

/**
 * The coordinates match the 860 dp frame in layOut: a height of 280 puts the keyboard's top at
 * 580.
 */
async function keyboardDidShow(height: number) {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: 860 - height, width: 412 },
    });
  });
}

async function keyboardDidHide() {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 860, width: 412 },
    });
  });
}

// The height outlives a rendered tree, so a keyboard left open by one test would raise the insets
// of the next.
afterEach(keyboardDidHide);

function ShowsSnackBar() {
  const messenger = useContext(SnackBarContext);
  return <Text onPress={() => messenger.showSnackBar(TEXTS.token.saved, 4000)}>show</Text>;
}

/** The root's layout as the home screen uses it, with the window's bottom inset. */
async function layOut(navigationBar: number, resizesWindow: boolean) {
  // Host and content share this object; without it both would fall back to the device's keyboard
  // and ignore resizesWindow.
  const keyboard = reactNativeKeyboard(resizesWindow);
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 860 },
        insets: { top: 24, left: 0, right: 0, bottom: navigationBar },
      }}
    >
      <SnackBarHost keyboard={keyboard}>
        <BottomInsetView keyboard={keyboard}>
          <ShowsSnackBar />
        </BottomInsetView>
      </SnackBarHost>
    </SafeAreaProvider>,
  );
  await act(async () => screen.getByText('show').props.onPress());
  return {
    /** Room left below the screen's content, and below the snack bar. */
    bottoms: () => ({
      content: StyleSheet.flatten(screen.getByTestId('bottom-inset').props.style).paddingBottom,
      snackBar: StyleSheet.flatten(screen.getByTestId('snack-bar-region').props.style).bottom,
    }),
  };
}

describe('the bottom edge of the screen and of its snack bars', () => {
  // The last two columns are the distances with the keyboard hidden and shown. Three buttons give
  // 48, then 48 + 280 = 328; a window that resizes stays at 0, because bottomInset then leaves the
  // keyboard's height out.
  it.each([
    ['gesture navigation, edge to edge', GESTURE_BAR, false, GESTURE_BAR, GESTURE_BAR + KEYBOARD],
    [
      '3-button navigation, edge to edge',
      THREE_BUTTONS,
      false,
      THREE_BUTTONS,
      THREE_BUTTONS + KEYBOARD,
    ],
    // Android 14 and older: the window ends above the bar and shrinks to the keyboard.
    ['a window that fits the bars and resizes itself', 0, true, 0, 0],
  ])('%s: above the bar, then above the keyboard', async (_, bar, resizes, hidden, shown) => {
    const { bottoms } = await layOut(bar, resizes);
    expect(bottoms()).toEqual({ content: hidden, snackBar: hidden });

    await keyboardDidShow(KEYBOARD);
    expect(bottoms()).toEqual({ content: shown, snackBar: shown });

    await keyboardDidHide();
    expect(bottoms()).toEqual({ content: hidden, snackBar: hidden });
  });

  it('follows a keyboard that changes height while it shows', async () => {
    const { bottoms } = await layOut(THREE_BUTTONS, false);
    await keyboardDidShow(KEYBOARD);
    // The emoji panel: Android sends a second did-show with the new height.
    await keyboardDidShow(KEYBOARD + 60);
    // The new height replaces the old one: 48 + 340 = 388, where adding both would give 668.
    expect(bottoms().content).toBe(THREE_BUTTONS + KEYBOARD + 60);
  });

  it('starts above a keyboard that was already open', async () => {
    // The event precedes the keyboard object that layOut creates, so the height must already be
    // known at the first render.
    await keyboardDidShow(KEYBOARD);
    const { bottoms } = await layOut(GESTURE_BAR, false);
    expect(bottoms().content).toBe(GESTURE_BAR + KEYBOARD);
  });
});

describe('whether the window resizes for the keyboard', () => {
  // An unknown API level counts as not resizing, so the keyboard's height is added to the inset.
  it.each([
    ['android', 24, true],
    ['android', 34, true],
    // Edge to edge from Android 15: adjustResize no longer shrinks the window.
    ['android', 35, false],
    ['android', 36, false],
    ['android', undefined, false],
    ['ios', 18, false],
  ])('%s API %s: %s', (os, apiLevel, resizes) => {
    expect(windowResizesForKeyboard(os, apiLevel)).toBe(resizes);
  });
});
