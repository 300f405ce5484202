/*
 * Drives `BackToWebHistory` with emulated back presses and watches three outcomes: the fake web
 * view's history, calls to the mocked `exitApp`, and what is told to the fake system back.
 * Instances are made through `start`, which records them so that they are stopped after the test;
 * a handler left subscribed would answer the presses of the next one.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { setLogSink } from '../platform/log';
import { FakeSystemBack } from '../../devkit/testing/fakeSystemBack';
import { FakeWebViewController } from '../../devkit/testing/fakeWebView';
import { BackToWebHistory, type WebHistory } from './backNavigation';

let exitApp: jest.SpyInstance;
let lines: string[];
let restoreLog: () => void;
const started: BackToWebHistory[] = [];

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  lines = [];
  restoreLog = setLogSink(line => lines.push(line));
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over its items. Stopping an instance that a test
  // already stopped does nothing, since its handler is gone.
  started.splice(0).forEach(back => back.stop());
  restoreLog();
  exitApp.mockRestore();
});

function start(history: WebHistory, systemBack = new FakeSystemBack()): BackToWebHistory {
  const back = new BackToWebHistory(history, systemBack);
  back.start();
  started.push(back);
  return back;
}

/** The back button as the native side reports it, then time for the handler to finish. */
async function pressBack(): Promise<void> {
  DeviceEventEmitter.emit('hardwareBackPress');
  // `setImmediate` runs after the pending promise callbacks, so the chain from `canGoBack` to
  // `goBack` or `exitApp` has finished.
  await new Promise(resolve => setImmediate(resolve));
}

it('steps back through the web history, then leaves the app as Android does', async () => {
  const controller = new FakeWebViewController();
  controller.historyLength = 3;
  start(controller);

  await pressBack();
  expect([controller.historyLength, exitApp.mock.calls.length]).toEqual([2, 0]);
  await pressBack();
  expect([controller.historyLength, exitApp.mock.calls.length]).toEqual([1, 0]);
  await pressBack();
  expect([controller.historyLength, exitApp.mock.calls.length]).toEqual([1, 1]);
});

it('takes the back gesture only while there is a page to go back to, telling each change once', () => {
  const systemBack = new FakeSystemBack();
  const back = start(new FakeWebViewController(), systemBack);
  for (const canGoBack of [true, true, false, false, true]) {
    back.canGoBackChanged(canGoBack);
  }
  back.stop();
  back.canGoBackChanged(true);
  // `start` tells false, the repeated values are skipped, and `stop` tells the last false. The
  // true sent after `stop` is ignored.
  expect(systemBack.calls).toEqual([false, true, false, true, false]);
});

it('leaves the back button to Android once stopped', async () => {
  const controller = new FakeWebViewController();
  controller.historyLength = 2;
  start(controller).stop();

  await pressBack();
  expect(controller.historyLength).toBe(2);
  // This call comes from React Native's own default, as no handler took the press.
  expect(exitApp).toHaveBeenCalledTimes(1);
});

it('reports a failed history query to the uncaught-error handler and stays put', async () => {
  const goBack = jest.fn(async () => undefined);
  // The rejection surfaces at the `await`, before either branch is chosen, so the app neither goes
  // back nor exits.
  start({ canGoBack: () => Promise.reject(new Error('web view gone')), goBack });

  await pressBack();
  expect(goBack).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
  expect(lines[0]).toBe('Unhandled asynchronous error: Error: web view gone');
});
