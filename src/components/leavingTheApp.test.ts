/*
 * Sends five requests through one LeavingTheApp on a clock moved by hand, then compares what was
 * opened and what was logged. The requests share one interval, so their order matters.
 */
import { setLogSink } from '../platform/log';
import { FakeExternalLinks } from '../../devkit/testing/fakeExternalLinks';
import { LEAVE_INTERVAL_MS, LeavingTheApp } from './leavingTheApp';

it('opens only on a tap, at most once per interval, and logs refusals by scheme and host', () => {
  const links = new FakeExternalLinks();
  const lines: string[] = [];
  const restore = setLogSink(line => lines.push(line));
  let now = 1_000_000;
  const leaving = new LeavingTheApp(links, () => now);
  try {
    leaving.openInBrowser({ url: 'https://foreign.test/a?secret=1', hasGesture: false });
    leaving.openInOtherApp({ url: 'tel:+84901234567' });
    leaving.openInBrowser({ url: 'https://foreign.test/b', hasGesture: true });
    // The browser opened at 1000000, so the next tap comes 4999 ms later and is refused, though it
    // is for another app. A refusal must not restart the interval, or the tap at 5000 ms would
    // fail too.
    now += LEAVE_INTERVAL_MS - 1;
    leaving.openInOtherApp({ url: 'tel:+84901234567', hasGesture: true });
    now += 1;
    leaving.openInOtherApp({ url: 'tel:+84901234567', hasGesture: true });
  } finally {
    restore();
  }
  expect(links.opened).toEqual([
    { in: 'browser', url: 'https://foreign.test/b' },
    { in: 'other app', url: 'tel:+84901234567' },
  ]);
  expect(lines).toEqual([
    '[Links] Refused to leave the app without a tap: https://foreign.test',
    '[Links] Refused to leave the app without a tap: tel:',
    '[Links] Refused to leave the app again so soon: tel:',
  ]);
});
