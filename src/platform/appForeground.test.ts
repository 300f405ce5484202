/*
 * Feeds a hand-made run of app states to the listener that onAppForeground registers and records
 * the callback count after each.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { onAppForeground } from './appForeground';

it('reports each return to the foreground once', () => {
  const cameBack = jest.fn();
  const remove = onAppForeground(cameBack);
  const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (
    state: AppStateStatus,
  ) => void;
  // Beginning with 'background' makes the counts independent of the state the app started in.
  const states: AppStateStatus[] = ['background', 'active', 'active', 'inactive', 'active'];
  const seen = states.map(state => {
    listener(state);
    return cameBack.mock.calls.length;
  });
  expect(seen).toEqual([0, 1, 1, 1, 2]);
  remove();
});
