/*
 * Lets pages ask for location and camera and compares what the page is told with the permission
 * events the web view recorded. ask() makes the page's request, answers the prompt if an answer is
 * given, and returns the result the page stored. The same path serves the top page and an iframe,
 * so portal and foreign origins can be compared directly. The recorded events then show whether a
 * prompt appeared and who decided.
 */
import type { ChromiumWebViewEvent } from '../devkit/testing/chromiumWebView';
import type { PromptAnswer } from '../devkit/testing/androidPagePermissions';
import { waitUntil, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

const scenario = setUpScenario();

/**
 * The one ability that ask() needs, shared by the top page and an iframe.
 */
type Asker = { evaluate<T>(expression: string): Promise<T> };

/**
 * The remaining fields depend on the kind and the outcome, such as a position, a list of tracks or
 * an error name, and are therefore left open.
 */
interface Result {
  kind: 'location' | 'camera';
  ok: boolean;
  [detail: string]: unknown;
}

/** The page's own request; the prompt it may show is answered by `answer` once it shows. */
async function ask(
  app: RunningApp,
  where: Asker,
  request: 'demo.askLocation()' | 'demo.askCamera()' | 'demo.askCamera(true)',
  answer?: PromptAnswer,
): Promise<Result> {
  const controller = await app.controller();
  // The number of results so far is the index of the coming one: with 2 stored, the answer will be
  // at index 2. This holds only while requests are made one after another.
  const before = await where.evaluate<number>('demo.permissionResults.length');
  // void drops the promise of the request, so that evaluate returns at once. Waiting for it here
  // would block, because the prompt it depends on is answered only below.
  await where.evaluate(`void ${request}`);
  // Without an answer nobody responds to a prompt. If one appeared all the same, the page would
  // get no result and the wait below would not succeed.
  if (answer !== undefined) {
    await waitUntil(() => controller.pagePermissions.prompting, 'the prompt');
    controller.pagePermissions.answerNextPrompt(answer);
  }
  // An index with no result yet gives null, which keeps waitUntil polling; the first stored result
  // ends the wait and is returned.
  return waitUntil(
    () => where.evaluate<Result | null>(`demo.permissionResults[${before}] || null`),
    "the page's answer",
  );
}

/**
 * Selects requests, prompts and answers by the prefix of their kind, in the order they happened.
 */
async function permissionEvents(app: RunningApp): Promise<ChromiumWebViewEvent[]> {
  return (await app.controller()).events.filter(event => event.kind.startsWith('permission-'));
}

const pageOf = (app: RunningApp): Asker => ({ evaluate: expression => app.inPage(expression) });

it("gives a portal page the phone's position once the user allows it, and asks only once", async () => {
  const app = await scenario.start();
  await app.pageFinished('/');

  const first = await ask(app, pageOf(app), 'demo.askLocation()', 'allow');
  expect(first).toEqual({
    kind: 'location',
    ok: true,
    latitude: 21.0285,
    longitude: 105.8542,
    accuracy: 12,
  });
  // Held now: the next request is answered without a prompt.
  expect(await ask(app, pageOf(app), 'demo.askLocation()')).toMatchObject({ ok: true });

  // The web view reports an origin with a trailing slash, which the portal's own origin lacks.
  const origin = `${app.portal.origin}/`;
  // The times differ from run to run and are taken out. What remains is request, prompt and answer
  // by the user, then request and answer from the held permission, with no prompt in between.
  expect((await permissionEvents(app)).map(({ at: _at, ...event }) => event)).toEqual([
    {
      kind: 'permission-request',
      callback: 'onGeolocationPermissionsShowPrompt',
      origin,
      resources: ['geolocation'],
    },
    {
      kind: 'permission-prompt',
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      rationale: false,
    },
    {
      kind: 'permission-answer',
      origin,
      answer: { granted: true, approximate: false, by: 'user' },
    },
    {
      kind: 'permission-request',
      callback: 'onGeolocationPermissionsShowPrompt',
      origin,
      resources: ['geolocation'],
    },
    {
      kind: 'permission-answer',
      origin,
      answer: { granted: true, approximate: false, by: 'held' },
    },
  ]);
});

it('gives a position of approximate accuracy when the user allows approximate location only', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  // The page learns of the approximate choice only through the accuracy in metres: 2000 here,
  // against 12 for a precise position.
  expect(await ask(app, pageOf(app), 'demo.askLocation()', 'allow-approximate')).toMatchObject({
    ok: true,
    accuracy: 2000,
  });
});

it('hands a denial to the page as the web APIs report it, with the rationale before asking again and no prompt after the second', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  const page = pageOf(app);

  // Code 1 is PERMISSION_DENIED in the web's Geolocation API. The page sees the same error whether
  // the user refused just now or no prompt was shown at all.
  const locationDenied = {
    kind: 'location',
    ok: false,
    code: 1,
    denied: true,
    message: 'User denied Geolocation',
  };
  expect(await ask(app, page, 'demo.askLocation()', 'deny')).toEqual(locationDenied);
  expect(await ask(app, page, 'demo.askLocation()', 'deny')).toEqual(locationDenied);
  // "Don't ask again" (Android's second refusal): refused at once, no prompt.
  expect(await ask(app, page, 'demo.askLocation()')).toEqual(locationDenied);

  // The camera is counted apart from the location: it still gets its first prompt although
  // location can no longer be asked for.
  expect(await ask(app, page, 'demo.askCamera()', 'deny')).toEqual({
    kind: 'camera',
    ok: false,
    name: 'NotAllowedError',
    message: 'Permission denied',
  });

  const prompts = (await permissionEvents(app)).filter(e => e.kind === 'permission-prompt');
  // Four requests led to three prompts. Location was asked without a rationale, then with one
  // after the first denial, and not a third time; the camera starts again without a rationale.
  expect(prompts.map(({ at: _at, ...prompt }) => prompt)).toEqual([
    { kind: 'permission-prompt', permissions: expect.any(Array), rationale: false },
    { kind: 'permission-prompt', permissions: expect.any(Array), rationale: true },
    { kind: 'permission-prompt', permissions: ['CAMERA'], rationale: false },
  ]);
});

it('gives a portal page the camera, and the microphone with it, once the user allows them', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  expect(await ask(app, pageOf(app), 'demo.askCamera(true)', 'allow')).toEqual({
    kind: 'camera',
    ok: true,
    tracks: ['audio', 'video'],
  });
  const prompts = (await permissionEvents(app)).filter(e => e.kind === 'permission-prompt');
  // An array in toMatchObject must also match in length, so this demands a single prompt for both
  // permissions and not one for each.
  expect(prompts).toMatchObject([{ permissions: ['CAMERA', 'RECORD_AUDIO'] }]);
});

describe('refuses other origins at once, without a prompt', () => {
  function refusedWithoutPrompt(events: ChromiumWebViewEvent[], origin: string): void {
    expect(events.filter(e => e.kind === 'permission-prompt')).toEqual([]);
    const answers = events.flatMap(e => (e.kind === 'permission-answer' ? [e] : []));
    // One answer for the location and one for the camera. The "by" field shows that the origin
    // decided, not the user or a permission that was missing.
    expect(answers.map(e => [e.origin, e.answer.by, e.answer.granted])).toEqual([
      [origin, 'not a portal page', false],
      [origin, 'not a portal page', false],
    ]);
  }

  // Even with both permissions held, as after the user allowed them for the portal.
  it('a foreign top page', async () => {
    const app = await scenario.start();
    await app.pageFinished('/');
    const controller = await app.controller();
    controller.pagePermissions.setAndroidPermission('ACCESS_FINE_LOCATION', 'granted');
    controller.pagePermissions.setAndroidPermission('CAMERA', 'granted');
    await (await app.page()).click('#foreign-link');
    await app.pageFinished('/foreign');

    expect(await ask(app, pageOf(app), 'demo.askLocation()')).toMatchObject({ denied: true });
    expect(await ask(app, pageOf(app), 'demo.askCamera()')).toMatchObject({
      name: 'NotAllowedError',
    });
    refusedWithoutPrompt(await permissionEvents(app), `${app.portal.foreignOrigin}/`);
  });

  it('a foreign iframe in a portal page that lets it ask', async () => {
    const app = await scenario.start();
    const controller = await app.controller();
    controller.pagePermissions.setAndroidPermission('ACCESS_FINE_LOCATION', 'granted');
    controller.pagePermissions.setAndroidPermission('CAMERA', 'granted');
    const frame = await app.showFramedPage();

    expect(await ask(app, frame, 'demo.askLocation()')).toMatchObject({ denied: true });
    expect(await ask(app, frame, 'demo.askCamera()')).toMatchObject({ name: 'NotAllowedError' });
    // Has to come before the portal page's own request, whose granted answer would be a third
    // entry in the list.
    refusedWithoutPrompt(await permissionEvents(app), `${app.portal.foreignOrigin}/`);
    // The portal page around it still gets its own.
    expect(await ask(app, pageOf(app), 'demo.askLocation()')).toMatchObject({ ok: true });
  });

  // A cross-origin iframe asks only where its page lets it (allow="geolocation"):
  // the web view refuses it itself, and the app is never asked.
  it('a foreign iframe that its portal page does not let ask', async () => {
    const app = await scenario.start();
    await app.pageFinished('/');
    await app.inPage('location.href = "/hijacked"');
    await app.pageFinished('/hijacked');
    // The frame is found by its address, since the page's own demo helpers run in the top document
    // and would ask for the wrong origin.
    const frame = await app.frame(
      url => url.startsWith(app.portal.foreignOrigin),
      'the foreign iframe',
    );
    // Asks the browser's API directly and turns either outcome into a number: 0 if a position
    // came, otherwise the error's code.
    const code = await frame.evaluate<number>(
      'new Promise(done => navigator.geolocation.getCurrentPosition(() => done(0), e => done(e.code)))',
    );
    expect(code).toBe(1);
    // A refusal by the app would leave a request and an answer here, as in the tests above. An
    // empty list shows that the question never reached it.
    expect(await permissionEvents(app)).toEqual([]);
  });
});
