/*
 * Runs the app in a scenario and checks who handles Android's back gesture as the web view's
 * history changes. Loading a second page hands the gesture to the app, and the back press returns
 * to `/`.
 */
import { DeviceEventEmitter } from 'react-native';
import { waitUntil } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

const scenario = setUpScenario();

it('takes the back gesture only while the web view can go back, and steps back as before', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  // At the start page Android answers the gesture: its back-to-home preview plays.
  await waitUntil(() => app.systemBack.appTakesBack === false, 'back left to Android');

  await app.inPage('location.href = "/leave/requests/42"');
  await app.pageFinished('/leave/requests/42');
  await waitUntil(() => app.systemBack.appTakesBack === true, 'back taken by the app');

  DeviceEventEmitter.emit('hardwareBackPress');
  // The 2 asks for the second load of `/`, since the first was already awaited above.
  await app.pageFinished('/', 2);
  await waitUntil(() => app.systemBack.appTakesBack === false, 'back left to Android again');
  expect(app.systemBack.calls).toEqual([false, true, false]);
  await app.settled();
});
