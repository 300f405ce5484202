import { BackHandler, DeviceEventEmitter } from 'react-native';
import { setLogSink } from '../platform/log';
import { FakeWebViewController } from '../testing/fakeWebView';
import { installBackToWebHistory } from './backNavigation';

let exitApp: jest.SpyInstance;
let lines: string[];
let restoreLog: () => void;
const removers: Array<() => void> = [];

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  lines = [];
  restoreLog = setLogSink(line => lines.push(line));
});
afterEach(() => {
  removers.splice(0).forEach(remove => remove());
  restoreLog();
  exitApp.mockRestore();
});

function install(history: Parameters<typeof installBackToWebHistory>[0]): () => void {
  const remove = installBackToWebHistory(history);
  removers.push(remove);
  return remove;
}

/** The back button as the native side reports it, then time for the handler to finish. */
async function pressBack(): Promise<void> {
  DeviceEventEmitter.emit('hardwareBackPress');
  await new Promise(resolve => setImmediate(resolve));
}

it('steps back through the web history, then leaves the app as Android does', async () => {
  const controller = new FakeWebViewController();
  controller.historyLength = 3;
  install(controller);

  await pressBack();
  expect([controller.historyLength, exitApp.mock.calls.length]).toEqual([2, 0]);
  await pressBack();
  expect([controller.historyLength, exitApp.mock.calls.length]).toEqual([1, 0]);
  await pressBack();
  expect([controller.historyLength, exitApp.mock.calls.length]).toEqual([1, 1]);
});

it('leaves the back button to Android once removed', async () => {
  const controller = new FakeWebViewController();
  controller.historyLength = 2;
  install(controller)();

  await pressBack();
  expect(controller.historyLength).toBe(2);
  expect(exitApp).toHaveBeenCalledTimes(1);
});

it('reports a failed history query to the uncaught-error handler and stays put', async () => {
  const goBack = jest.fn(async () => undefined);
  install({ canGoBack: () => Promise.reject(new Error('web view gone')), goBack });

  await pressBack();
  expect(goBack).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
  expect(lines[0]).toBe('Unhandled asynchronous error: Error: web view gone');
});
