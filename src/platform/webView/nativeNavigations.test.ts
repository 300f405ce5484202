/*
 * Checks that three deciders agree on which URLs the web view must never load: the app's link
 * rule, the devkit's Android model and the phone's Kotlin source. One table drives them all, and
 * each URL is first put into the form the web view hands over. The Kotlin answers come back as
 * text and are matched to rows by position.
 */
import { androidNeverLoads, asTheWebViewHandsIt } from '../../../devkit/testing/androidNavigations';
import { runKotlin } from '../../../devkit/testing/kotlin';
import { linkTarget } from '../externalLinks';

// What the phone's web view client cancels itself, whatever JavaScript answers,
// is what the app never lets the web view load: the two forms on one table.
const ROWS: Array<[url: string, neverLoads: boolean]> = [
  ['https://portal.example.com/x', false],
  ['HTTP://portal.example.com/', false],
  ['about:blank', false],
  ['about:srcdoc', false],
  ['tel:+84123456', true],
  ['mailto:hr@example.com', true],
  ['intent://scan/#Intent;scheme=zxing;end', true],
  ['market://details?id=x', true],
  ['blob:https://portal.example.com/5e0c', true],
  ['data:text/csv;base64,YSxi', true],
  ['file:///sdcard/x.html', true],
  ['content://media/x', true],
  // eslint-disable-next-line no-script-url -- never loads
  ['javascript:alert(1)', true],
  ['ws://portal.example.com/', true],
  ['no-scheme', true],
];

it.each(ROWS)('%s: never loads %s', (url, neverLoads) => {
  const handed = asTheWebViewHandsIt(url);
  // Both verdicts sit in one array, so a mismatch shows which side differs: "tel:+84123456" must
  // give [true, true], "about:blank" [false, false].
  expect([linkTarget(handed) !== 'web-view', androidNeverLoads(handed, undefined)]).toEqual([
    neverLoads,
    neverLoads,
  ]);
});

it("says the same in the phone's Kotlin", () => {
  // The input is two settings lines, then one URL per row in table order.
  const output = runKotlin(
    [
      'android/app/src/main/java/com/zcl/wavok/NativeNavigations.kt',
      'devkit/testing/kotlin/NativeNavigationsProbe.kt',
    ],
    `accounts.google.com\nexample.com\n${ROWS.map(([url]) => asTheWebViewHandsIt(url)).join(
      '\n',
    )}\n`,
  );
  // Only a line's first word counts, and anything but "true" reads as false.
  const answers = output
    .trim()
    .split('\n')
    .map(line => line.split(' ')[0] === 'true');
  // Pairing by index needs one output line per URL, in order; a missing line gives undefined and
  // fails.
  expect(ROWS.map(([url], i) => [url, answers[i]])).toEqual(ROWS);
}, 180000);
