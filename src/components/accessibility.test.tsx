/*
 * Renders the web view screen over a fake web view and checks what its overlays tell assistive
 * technology. Tests raise snack bars through `state` and report load progress through
 * `controller`, both inside `act` so that React has applied the change before the tree is queried.
 * The fake must be in place before the screen renders, and it is restored after each test.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';
import { installFakeWebView } from '../../devkit/testing/fakeWebView';
import { renderWebViewScreen } from '../../devkit/testing/webViewScreen';

// What TalkBack is given: snack bars announced as they appear, the load progress
// as a progress indicator with its value, and the portal's content never hidden.

let fake: ReturnType<typeof installFakeWebView>;
beforeEach(() => {
  fake = installFakeWebView();
});
afterEach(() => fake.restore());

async function renderScreen() {
  return renderWebViewScreen({ url: 'https://portal.example.com', fcmToken: null });
}

it('puts each snack bar in a polite live region, with its message inside', async () => {
  const { state } = await renderScreen();
  expect(screen.getByTestId('snack-bar-region').props.accessibilityLiveRegion).toBe('polite');
  await act(async () => state.showSnackBar('Đã lưu token thông báo', 3000));

  // The region is there before the message, so Android announces what appears in it.
  const region = screen.getByTestId('snack-bar-region');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  // Searching within the region makes the nesting part of the check: an alert rendered elsewhere
  // on the screen would not be found.
  const snackBar = within(region).getByRole('alert');
  expect(within(snackBar).getByText('Đã lưu token thông báo')).toBeTruthy();
});

it("offers a snack bar's button as the snack bar's own action, which a double tap runs", async () => {
  const { state } = await renderScreen();
  const onPress = jest.fn();
  await act(async () => state.showSnackBar('Đã tải xuống r.csv', 8000, { label: 'Mở', onPress }));

  const snackBar = screen.getByRole('alert');
  expect(snackBar.props.accessibilityActions).toEqual([{ name: 'activate', label: 'Mở' }]);
  await act(async () =>
    fireEvent(snackBar, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
  );
  // The action must both run the callback and dismiss the snack bar. `queryByRole` is used for the
  // absence because `getByRole` throws when nothing matches.
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alert')).toBeNull();
});

// Zero is the case a plain truthiness test on the percentage would lose, and 99 is the last whole
// step before completion.
it.each([0, 37, 99])(
  'exposes a load at %i percent as a determinate progress indicator',
  async percent => {
    const { controller } = await renderScreen();
    await act(async () => controller.progress(percent));

    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
  },
);

it('keeps the web view reachable while the bar and a snack bar are over it', async () => {
  const { state, controller } = await renderScreen();
  await act(async () => {
    controller.progress(50);
    state.showSnackBar('message', 3000);
  });

  expect(screen.getByTestId('progress-bar')).toBeTruthy();
  expect(screen.getByTestId('snack-bar')).toBeTruthy();
  // The helper looks at the ancestors too, so an overlay that hid a shared parent would fail here.
  expect(isHiddenFromAccessibility(screen.getByTestId('web-view'))).toBe(false);
});
