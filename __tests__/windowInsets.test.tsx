/*
 * Checks that the web view ends above the system bars and the keyboard, and that the page inside
 * follows. Each test installs a simulated phone window, starts the app, opens the leave request
 * form, and lays out the web view for a given keyboard height. It then compares the resulting box
 * with positions measured inside the page.
 */
import { StyleSheet } from 'react-native';
import type { RunningApp } from '../devkit/harness';
import {
  EDGE_TO_EDGE_3_BUTTON,
  EDGE_TO_EDGE_GESTURE,
  FITS_BARS_3_BUTTON,
  hideKeyboard,
  installPhoneWindow,
  KEYBOARD_HEIGHT,
  layOutWebView,
  screenshotPhone,
  showKeyboard,
  type PhoneWindow,
} from '../devkit/phoneWindow';
import { setUpScenario } from '../devkit/scenario';
import { TEXTS } from '../src/shared/texts';

const scenario = setUpScenario();
/**
 * Kept outside the tests so that afterEach can undo the window even when an assertion has thrown;
 * null means nothing is installed.
 */
let restoreWindow: (() => void) | null = null;

afterEach(() => {
  restoreWindow?.();
  restoreWindow = null;
});

async function openLeaveRequest(window: PhoneWindow): Promise<RunningApp> {
  // The window goes in before the app starts, so the app's first layout already sees its insets.
  restoreWindow = installPhoneWindow(window);
  const app = await scenario.start();
  await app.pageFinished('/');
  // A link in the page: one load, so that no second load replaces the page under the test.
  await app.inPage(`location.assign('/leave/new')`);
  await app.pageFinished('/leave/new');
  return app;
}

/** Where the page's submit bar and reason field lie in its viewport, in CSS px. */
async function pageLayout(app: RunningApp) {
  // The function runs in the page and its result is only cast here, so the type below must be kept
  // in step by hand. Rounding lets edges be compared with whole box heights.
  return app.inPage(`(() => {
    const bar = document.getElementById('submit-bar').getBoundingClientRect();
    const field = document.getElementById('leave-reason').getBoundingClientRect();
    return {
      viewport: window.innerHeight,
      barTop: Math.round(bar.top),
      barBottom: Math.round(bar.bottom),
      fieldTop: Math.round(field.top),
      fieldBottom: Math.round(field.bottom),
      focused: document.activeElement && document.activeElement.id,
    };
  })()`) as Promise<{
    viewport: number;
    barTop: number;
    barBottom: number;
    fieldTop: number;
    fieldBottom: number;
    focused: string | null;
  }>;
}

/**
 * Call this after the web view has been laid out at its smaller height, or there is nothing to
 * scroll for.
 */
async function focusReason(app: RunningApp) {
  // The phone's web view scrolls the focused field into view when it shrinks.
  await (await app.page()).focus('#leave-reason');
}

it('3-button navigation: the submit bar sits above the bar, then above the keyboard with the field in view', async () => {
  const window = EDGE_TO_EDGE_3_BUTTON;
  const app = await openLeaveRequest(window);
  const resting = await layOutWebView(app, window, 0, 48);
  // Of the 915 units of window height, 24 go to the top and 48 to the navigation bar, which leaves
  // 843.
  expect(resting).toEqual({ top: 24, height: 915 - 24 - 48, bottom: 48 });
  expect(await pageLayout(app)).toMatchObject({ viewport: 843, barBottom: 843 });

  showKeyboard();
  const typing = await layOutWebView(app, window, KEYBOARD_HEIGHT, 48 + KEYBOARD_HEIGHT);
  await focusReason(app);
  const layout = await pageLayout(app);
  expect(layout).toMatchObject({ viewport: typing.height, barBottom: typing.height });
  expect(layout.focused).toBe('leave-reason');
  expect(layout.fieldTop).toBeGreaterThanOrEqual(0);
  // Together with the check above, the whole field lies between the top of the viewport and the
  // submit bar.
  expect(layout.fieldBottom).toBeLessThanOrEqual(layout.barTop);
  await screenshotPhone(app, window, typing, KEYBOARD_HEIGHT, 'insets-3-button-keyboard');

  hideKeyboard();
  expect(await layOutWebView(app, window, 0, 48)).toEqual(resting);
});

it('gesture navigation: the page and its snack bar end at the gesture strip', async () => {
  const window = EDGE_TO_EDGE_GESTURE;
  const app = await openLeaveRequest(window);
  const box = await layOutWebView(app, window, 0, 24);
  expect(box.height).toBe(915 - 24 - 24);
  await app.inPage(`demo.post('SnackBar', 'employee-42')`);
  await app.waitForSnackBar(TEXTS.token.saved);
  const region = app.queryByTestId('snack-bar-region');
  expect(StyleSheet.flatten(region?.props.style).bottom).toBe(24);
  expect(await pageLayout(app)).toMatchObject({ barBottom: box.height });
  await screenshotPhone(app, window, box, 0, 'insets-gesture-snack-bar');
});

it('a window that resizes itself for the keyboard is not made smaller a second time', async () => {
  const window = FITS_BARS_3_BUTTON;
  const app = await openLeaveRequest(window);
  showKeyboard();
  // The did-show event has been handled once the harness sees a commit after it.
  await app.inPage('1');
  const box = await layOutWebView(app, window, KEYBOARD_HEIGHT, 0);
  // This window has already given up the bars and the keyboard, so top and bottom are 0.
  // Subtracting the keyboard again would make the box too short by KEYBOARD_HEIGHT.
  expect(box).toEqual({ top: 0, height: 915 - 24 - 48 - KEYBOARD_HEIGHT, bottom: 0 });
  await focusReason(app);
  const layout = await pageLayout(app);
  expect(layout).toMatchObject({ viewport: box.height, barBottom: box.height });
  expect(layout.fieldBottom).toBeLessThanOrEqual(layout.barTop);
  expect(StyleSheet.flatten(app.queryByTestId('bottom-inset')?.props.style).paddingBottom).toBe(0);
  await screenshotPhone(app, window, box, KEYBOARD_HEIGHT, 'insets-android-14-keyboard');
});
