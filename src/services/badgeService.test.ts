/*
 * Checks what BadgeService.updateBadge sends over the native bridge and what it logs. A test
 * either puts a jest mock in NativeModules or leaves the module out, while log lines are collected
 * in an array. afterEach undoes both, so neither a module nor a line carries over to the next
 * test.
 */
import { NativeModules } from 'react-native';
import { setLogSink } from '../platform/log';
import { BadgeService } from './badgeService';

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink(line => lines.push(line));
});

afterEach(() => {
  restoreLog();
  delete NativeModules.WavokMethodChannel;
});

function installChannel(invoke: jest.Mock): jest.Mock {
  NativeModules.WavokMethodChannel = { invoke };
  return invoke;
}

describe('BadgeService.updateBadge', () => {
  it('sends updateBadge with count 0 on the badge channel and ignores the reply value', async () => {
    const invoke = installChannel(jest.fn().mockResolvedValue({ cleared: true }));

    await expect(BadgeService.updateBadge()).resolves.toBeUndefined();
    expect(invoke.mock.calls).toEqual([['com.zcl.wavok/badge', 'updateBadge', { count: 0 }]]);
    expect(lines).toEqual([]);
  });

  it('logs one line and completes when no native handler exists', async () => {
    // Nothing is installed here, and afterEach removed any earlier module, so the call finds no
    // native side.
    await expect(BadgeService.updateBadge()).resolves.toBeUndefined();
    expect(lines).toEqual([
      'Failed to update badge: MissingPluginException(No implementation found for method updateBadge on channel com.zcl.wavok/badge)',
    ]);
  });

  it('logs one line and completes when the native side replies with an error', async () => {
    installChannel(jest.fn().mockRejectedValue(new Error('launcher has no badge')));

    await expect(BadgeService.updateBadge()).resolves.toBeUndefined();
    expect(lines).toEqual(['Failed to update badge: Error: launcher has no badge']);
  });

  it('sends two identical calls when two run at once', async () => {
    // Each native call leaves its resolver here and stays open until the test answers it, which
    // keeps the two calls overlapping.
    const replies: Array<() => void> = [];
    const invoke = installChannel(
      jest.fn(() => new Promise<null>(resolve => replies.push(() => resolve(null)))),
    );

    const both = Promise.all([BadgeService.updateBadge(), BadgeService.updateBadge()]);
    // Gives the calls a microtask turn to reach the mock; neither has been answered yet.
    await Promise.resolve();
    expect(invoke).toHaveBeenCalledTimes(2);
    expect(invoke.mock.calls[0]).toEqual(invoke.mock.calls[1]);
    replies.forEach(reply => reply());
    await both;
    expect(lines).toEqual([]);
  });
});
