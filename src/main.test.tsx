import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { initializePushApp } from './platform/pushApp';
import { AppRoot, main } from './main';

jest.mock('./platform/pushApp', () => ({ initializePushApp: jest.fn() }));
jest.mock('./screens/HomePage', () => {
  const { View } = require('react-native');
  return { HomePage: () => <View testID="home" /> };
});

const initialize = jest.mocked(initializePushApp);

// One narrative: the root that `main` starts is process-wide.
it('shows no screen until the push service is ready, and none when it fails', async () => {
  await render(<AppRoot />);

  initialize.mockRejectedValueOnce(new Error('no project'));
  await act(async () => {
    await expect(main()).rejects.toThrow('no project');
  });
  expect(screen.toJSON()).toBeNull();

  let ready!: () => void;
  initialize.mockReturnValueOnce(new Promise<void>(resolve => (ready = resolve)));
  const started = main();
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    ready();
    await started;
  });
  expect(screen.getByTestId('home')).toBeTruthy();
});
