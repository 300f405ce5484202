/*
 * Drives the listener that onNetworkRestored registers with NetInfo through a series of states and
 * counts the callbacks after each.
 */
import NetInfo from '@react-native-community/netinfo';
import { onNetworkRestored } from './network';

it('reports a connection that comes back, not the first state or an unknown one', () => {
  const restored = jest.fn();
  onNetworkRestored(restored);
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  const states: Array<boolean | null> = [true, false, null, true, true, false, true];
  const seen = states.map(isConnected => {
    listener({ isConnected } as never);
    return restored.mock.calls.length;
  });
  // The null keeps the remembered false, so the true after it counts as a restoration; the
  // repeated true does not.
  expect(seen).toEqual([0, 0, 0, 1, 1, 1, 2]);
});
