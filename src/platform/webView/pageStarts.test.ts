import { PageStarts } from './pageStarts';

// Events as the web views report them: "start URL" is a load start while the
// page loads (Android sends pushState during a load so too), "update URL" one
// after it has loaded, "announce URL" the new document's shim, "finish" the
// end of the load. "js-off" starts report that no document will announce.
const A = 'https://portal.test/a';
const B = 'https://portal.test/b';
const FOREIGN = 'https://foreign.test/x';
const first = [`start ${A}`, `announce ${A}`, 'finish'];
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://portal.test/u${i + 1}`);

/** Feeds the events in order; gives "index: URL" for each page start. */
function pageStarts(events: string[]): string[] {
  const starts = new PageStarts();
  const found: string[] = [];
  events.forEach((event, index) => {
    const [kind, url = ''] = event.split(' ');
    const isStart =
      (kind === 'start' && starts.loadStarted(url, true, true)) ||
      (kind === 'js-off' && starts.loadStarted(url, true, false)) ||
      (kind === 'update' && starts.loadStarted(url, false, true)) ||
      (kind === 'announce' && starts.documentAnnounced(url));
    if (kind === 'finish') {
      starts.loadFinished();
    }
    if (isStart) {
      found.push(`${index}: ${url}`);
    }
  });
  return found;
}

it.each([
  ['the first page, at its load start', first, []],
  ['a load start, then its announcement', [...first, `start ${B}`, `announce ${B}`], [`4: ${B}`]],
  ['the announcement, then its load start', [...first, `announce ${B}`, `start ${B}`], [`4: ${B}`]],
  [
    'a history update during the load: no page of its own',
    [...first, `start ${B}`, `announce ${B}`, `start ${B}?tab=2`, 'finish', `announce ${B}?tab=2`],
    [`4: ${B}`],
  ],
  [
    'a pushState never announced, and cleared with the finish',
    [...first, `start ${B}`, 'finish', `announce ${B}`],
    [],
  ],
  ['a history update after the load', [...first, `update ${A}#part`], []],
  [
    'another origin, at once; its own announcement starts nothing again',
    [...first, `start ${FOREIGN}`, `announce ${FOREIGN}`, 'finish', `start ${A}`],
    [`3: ${FOREIGN}`, `6: ${A}`],
  ],
  [
    'every load start in progress while JavaScript is off',
    [...first, `js-off ${B}`, `js-off ${B}#x`, `update ${B}#y`],
    [`3: ${B}`, `4: ${B}#x`],
  ],
  [
    'the last eight unpaired load starts only',
    [
      ...first,
      ...urls(9).map(url => `start ${url}`),
      `announce ${urls(9)[0]}`,
      `announce ${urls(9)[1]}`,
    ],
    [`13: ${urls(9)[1]}`],
  ],
  [
    'the last eight unpaired announcements only',
    [
      ...first,
      ...urls(9).map(url => `announce ${url}`),
      `start ${urls(9)[0]}`,
      `start ${urls(9)[1]}`,
    ],
    [`13: ${urls(9)[1]}`],
  ],
])('%s', (_name, events, later) => {
  expect(pageStarts(events)).toEqual([`0: ${A}`, ...later]);
});
