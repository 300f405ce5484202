import { readFileSync } from 'node:fs';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { reactNativeKeyboard, setDeviceKeyboard } from '../src/platform/keyboard';
import { waitUntil, type RunningApp } from './harness';

/**
 * A phone's window as React Native reports it to the app: the root view's size,
 * the safe-area insets inside it and whether it shrinks for the keyboard. Sizes in dp.
 */
export interface PhoneWindow {
  name: string;
  width: number;
  height: number;
  insets: EdgeInsets;
  resizesForKeyboard: boolean;
  navigation: 'gesture' | '3-button';
}

const SCREEN = { width: 412, height: 915 };
const STATUS_BAR = 24;

/** Android 15 and later, 3-button navigation: the window is the whole screen. */
export const EDGE_TO_EDGE_3_BUTTON: PhoneWindow = {
  name: 'Android 15+, 3-button navigation',
  ...SCREEN,
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 48 },
  resizesForKeyboard: false,
  navigation: '3-button',
};

/** Android 15 and later, gesture navigation: only the handle's strip at the bottom. */
export const EDGE_TO_EDGE_GESTURE: PhoneWindow = {
  ...EDGE_TO_EDGE_3_BUTTON,
  name: 'Android 15+, gesture navigation',
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 24 },
  navigation: 'gesture',
};

/** Android 14 and older: the window lies between the bars and resizes for the keyboard. */
export const FITS_BARS_3_BUTTON: PhoneWindow = {
  name: 'Android 14, 3-button navigation',
  width: SCREEN.width,
  height: SCREEN.height - STATUS_BAR - 48,
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  resizesForKeyboard: true,
  navigation: '3-button',
};

/** Gboard's height above the navigation bar, in dp. */
export const KEYBOARD_HEIGHT = 280;

/**
 * Gives the app this window's insets (through the safe-area mock) and a keyboard
 * that the test shows and hides with React Native's own events. Install before
 * RunningApp.start; the restore puts both back.
 */
export function installPhoneWindow(window: PhoneWindow): () => void {
  const insets = jest.mocked(useSafeAreaInsets);
  const previous = insets.getMockImplementation();
  insets.mockImplementation(() => window.insets);
  const restoreKeyboard = setDeviceKeyboard(reactNativeKeyboard(window.resizesForKeyboard));
  return () => {
    hideKeyboard();
    restoreKeyboard();
    insets.mockImplementation(previous);
  };
}

export function showKeyboard(height = KEYBOARD_HEIGHT): void {
  DeviceEventEmitter.emit('keyboardDidShow', {
    endCoordinates: { height, screenX: 0, screenY: SCREEN.height - height, width: SCREEN.width },
  });
}

export function hideKeyboard(): void {
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: { height: 0, screenX: 0, screenY: SCREEN.height, width: SCREEN.width },
  });
}

/** Where the web view lies in the window, as the app's layout has placed it. */
export interface WebViewBox {
  top: number;
  height: number;
  /** Below the web view: the keyboard and the navigation bar's inset. */
  bottom: number;
}

/**
 * Reads the bottom inset the app gives the web view (waiting for `bottom` when
 * given) and sizes the Chromium page to the web view's box, as the phone's web
 * view is sized. On a window that resizes itself, the keyboard takes its height
 * off the window instead.
 */
export async function layOutWebView(
  app: RunningApp,
  window: PhoneWindow,
  keyboard: number,
  bottom?: number,
): Promise<WebViewBox> {
  const paddingBottom = await waitUntil(() => {
    const inset = app.queryByTestId('bottom-inset');
    const value = inset === null ? null : StyleSheet.flatten(inset.props.style).paddingBottom;
    return typeof value === 'number' && (bottom === undefined || value === bottom)
      ? { value }
      : null;
  }, `a bottom inset of ${bottom ?? 'any size'}`).then(found => found.value);
  const windowHeight = window.resizesForKeyboard ? window.height - keyboard : window.height;
  const box = {
    top: window.insets.top,
    height: windowHeight - window.insets.top - paddingBottom,
    bottom: paddingBottom,
  };
  const page = await app.page();
  await page.setViewportSize({ width: window.width, height: box.height });
  return box;
}

/**
 * The whole screen as the user sees it: the status bar, the page in the web view's
 * box (with the app's progress and snack bars), the keyboard and the navigation bar.
 * Drawn in a page of its own from the app's screenshot; written beside the app's screenshot (artifacts/tests/NAME.png in tests).
 */
export async function screenshotPhone(
  app: RunningApp,
  window: PhoneWindow,
  box: WebViewBox,
  keyboard: number,
  name: string,
): Promise<string> {
  const pageShot = await app.screenshot(`${name}-web-view`);
  const file = pageShot.replace(/-web-view\.png$/, '.png');
  const image = readFileSync(pageShot).toString('base64');
  const resized = window.resizesForKeyboard;
  // On a window that fits the bars, the bars lie outside it: draw them around it.
  const statusBar = resized ? STATUS_BAR : box.top;
  const navigationBar = resized ? 48 : window.insets.bottom;
  const keyboardBox = keyboard === 0 ? 0 : resized ? keyboard : box.bottom - navigationBar;
  const browser = (await app.page()).context().browser();
  if (browser === null) {
    throw new Error('The web view has no browser to draw the phone in');
  }
  const context = await browser.newContext({
    viewport: { width: window.width, height: SCREEN.height },
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await page.setContent(
      phoneFrame({ image, window, box, statusBar, navigationBar, keyboardBox }),
    );
    await page.screenshot({ path: file });
  } finally {
    await context.close();
  }
  return file;
}

function phoneFrame(options: {
  image: string;
  window: PhoneWindow;
  box: WebViewBox;
  statusBar: number;
  navigationBar: number;
  keyboardBox: number;
}): string {
  const { image, window, box, statusBar, navigationBar, keyboardBox } = options;
  const keys = 'qwertyuiop asdfghjkl zxcvbnm'
    .split(' ')
    .map(row => `<div class="keys">${[...row].map(key => `<b>${key}</b>`).join('')}</div>`)
    .join('')
    .concat('<div class="keys"><b class="space">space</b></div>');
  const buttons =
    window.navigation === '3-button'
      ? '<span>◁</span><span>○</span><span>▢</span>'
      : '<i class="handle"></i>';
  return `<!doctype html><meta charset="utf-8"><style>
body { margin: 0; height: ${SCREEN.height}px; display: flex; flex-direction: column;
  font: 13px system-ui, sans-serif; background: #fff; }
.status { height: ${statusBar}px; flex: none; background: #1e3a8a; color: #fff;
  display: flex; align-items: center; padding: 0 16px; font-size: 12px; }
.status::after { content: '${window.name}'; margin-left: auto; opacity: .8; }
img { width: ${window.width}px; height: ${box.height}px; display: block; flex: none; }
.inset { flex: 1; background: #fff; }
.keyboard { height: ${keyboardBox}px; flex: none; background: #e8eaed; padding: 10px 4px;
  box-sizing: border-box; display: flex; flex-direction: column; gap: 10px; }
.keys { display: flex; justify-content: center; gap: 6px; }
.keys b { width: 34px; height: 42px; border-radius: 6px; background: #fff; display: grid;
  place-items: center; font-weight: 400; box-shadow: 0 1px 0 #b0b3b8; }
.nav { height: ${navigationBar}px; flex: none; display: flex; justify-content: space-around;
  align-items: center; background: ${keyboardBox > 0 ? '#e8eaed' : 'rgba(0,0,0,.04)'};
  color: #3c4043; font-size: 20px; }
.keys b.space { width: 200px; color: #5f6368; }
.handle { width: 108px; height: 4px; border-radius: 2px; background: #3c4043; }
</style>
<div class="status">12:30</div>
<img src="data:image/png;base64,${image}">
<div class="inset"></div>
${keyboardBox > 0 ? `<div class="keyboard">${keys}</div>` : ''}
<div class="nav">${buttons}</div>`;
}
