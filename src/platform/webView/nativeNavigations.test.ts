import { androidNeverLoads, asTheWebViewHandsIt } from '../../../devkit/testing/androidNavigations';
import { linkTarget } from '../externalLinks';

// What the phone's web view client cancels itself, whatever JavaScript answers,
// is what the app never lets the web view load: the two forms on one table.
it.each([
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
])('%s: never loads %s', (url, neverLoads) => {
  const handed = asTheWebViewHandsIt(url);
  expect([linkTarget(handed) !== 'web-view', androidNeverLoads(handed, undefined)]).toEqual([
    neverLoads,
    neverLoads,
  ]);
});
