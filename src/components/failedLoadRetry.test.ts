/*
 * Takes FailedLoadRetry through one failed load and two returns to the foreground, with hand-made
 * signals in place of the device's. The rows differ in the address and in whether a page has
 * loaded since, and the log is silenced meanwhile.
 */
import { setLogSink } from '../platform/log';
import { FailedLoadRetry } from './failedLoadRetry';

it.each([
  ['a portal page', 'https://portal.example.com/leave', false, true],
  [
    'a link to another app (unknown scheme)',
    'intent://scan/#Intent;scheme=zxing;end',
    false,
    false,
  ],
  ['a page that has loaded since', 'https://portal.example.com/', true, false],
])(
  'after a failed load of %s (%s; page loaded since: %s), two returns load it once: %s',
  (_what, url, loadedSince, loadedAgain) => {
    const restore = setLogSink(() => {});
    try {
      const loads: string[] = [];
      const retry = new FailedLoadRetry(next => loads.push(next));
      let foreground = () => {};
      retry.start({
        onAppForeground: listener => {
          foreground = listener;
          return () => {};
        },
        onNetworkRestored: () => () => {},
      });
      retry.onLoadFailed({ url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' });
      if (loadedSince) {
        retry.onPageChanged();
      }
      foreground();
      // The first return forgets the address before loading it, so this one must add no load.
      foreground();
      expect(loads).toEqual(loadedAgain ? [url] : []);
    } finally {
      restore();
    }
  },
);
