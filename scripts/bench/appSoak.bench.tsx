/**
 * The soak of the app alone that `npm run bench` prints: MyApp and everything under
 * it over the fake web view layer (no Chromium, no Playwright, no demo portal),
 * through the same 1,000 page loads and 10,000 channel messages as the Chromium
 * soak, with the heap after garbage collection and the app's own counts
 * (listeners, scripts in flight, timers pending, snack bars queued) every 100 loads.
 * Asserts nothing; writes its figures as JSON to BENCH_OUTPUT.
 */
import React from 'react';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { AppState, BackHandler, Keyboard, NativeModules } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { LeavingTheApp } from '../../src/components/leavingTheApp';
import { PortalConfig } from '../../src/config/portalConfig';
import { MyApp } from '../../src/main';
import { NotificationServices } from '../../src/notificationServices';
import { setLogSink } from '../../src/platform/log';
import { GoogleAuthService } from '../../src/services/googleAuthService';
import { FakeDownloadStore } from '../../devkit/testing/fakeDownloadStore';
import { FakeExternalLinks } from '../../devkit/testing/fakeExternalLinks';
import { FakeIncomingLinks } from '../../devkit/testing/fakeIncomingLinks';
import { FakePushClient } from '../../devkit/testing/fakePushClient';
import { FakeSignInClient } from '../../devkit/testing/fakeSignInClient';
import { FakeSystemBack } from '../../devkit/testing/fakeSystemBack';
import { installFakeWebView, type FakeWebViewController } from '../../devkit/testing/fakeWebView';
import type { SoakFigures } from './soak.bench';
import { countPendingTimers } from './soakCounts';
import { CHECKPOINT_EVERY, heapAfterGc, loadKind, LOADS, MESSAGES } from './soakPlan';

const FOREIGN = 'https://foreign.example.org';

jest.setTimeout(30 * 60_000);

/**
 * Takes the place of a React Native event source for the soak: keeps the listeners
 * that are not removed yet, and nothing else (jest's stand-ins record every call).
 */
function listenersOf<T extends object, K extends keyof T>(
  target: T,
  key: K,
  removal: 'function' | 'subscription',
): { readonly size: number; restore(): void } {
  const listeners = new Set<object>();
  const original = target[key];
  const subscribe = (_type: unknown, listener: unknown) => {
    const entry = { listener };
    listeners.add(entry);
    const remove = () => {
      listeners.delete(entry);
    };
    return removal === 'function' ? remove : { remove };
  };
  // NetInfo takes the listener alone.
  const add = removal === 'function' ? (listener: unknown) => subscribe(null, listener) : subscribe;
  Object.assign(target, { [key]: add });
  return {
    get size() {
      return listeners.size;
    },
    restore: () => Object.assign(target, { [key]: original }),
  };
}

it('soaks the app alone over the fake web view', async () => {
  const figures: SoakFigures = { loads: {}, messages: 0, seconds: 0, checkpoints: [] };
  const started = performance.now();
  const logKinds = new Map<string, number>();
  const fake = installFakeWebView();
  const restores = [
    setLogSink(line => {
      const kind = line.replace(/[\d:/?#=.-]+.*$/, '').slice(0, 60);
      logKinds.set(kind, (logKinds.get(kind) ?? 0) + 1);
    }),
    fake.restore,
  ];
  NativeModules.WavokMethodChannel = { invoke: async () => null };
  const sources = {
    'app state': listenersOf(AppState, 'addEventListener', 'subscription'),
    network: listenersOf(NetInfo, 'addEventListener', 'function'),
    back: listenersOf(BackHandler, 'addEventListener', 'subscription'),
    keyboard: listenersOf(Keyboard, 'addListener', 'subscription'),
  };
  restores.push(...Object.values(sources).map(source => () => source.restore()));
  const timers = countPendingTimers();
  restores.push(() => timers.restore());

  const push = new FakePushClient();
  push.lastToken = 'soak-device-token';
  const incomingLinks = new FakeIncomingLinks();
  // Scripts the app runs end a turn later, as a web view answers; counted while in flight.
  let scriptsInFlight = 0;

  await render(
    <MyApp
      notificationServices={new NotificationServices(push)}
      googleAuth={GoogleAuthService.create(new FakeSignInClient())}
      leavingTheApp={new LeavingTheApp(new FakeExternalLinks(), () => 0)}
      downloadStore={new FakeDownloadStore()}
      systemBack={new FakeSystemBack()}
      incomingLinks={incomingLinks}
    />,
  );
  const controller: FakeWebViewController = fake.controllers[0];
  controller.runScript = async () => {
    scriptsInFlight++;
    await new Promise(resolve => setImmediate(resolve));
    scriptsInFlight--;
  };

  /** Lets the app's tasks, timers of zero and scripts run out. */
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise(resolve => setTimeout(resolve, 0));
      }
    });

  const count = (kind: string) => (figures.loads[kind] = (figures.loads[kind] ?? 0) + 1);
  let loads = 0;

  /** The web view's events of one main-frame load, as Android sends them. */
  async function load(url: string, failed = false): Promise<void> {
    await act(async () => {
      controller.pageStarted(url);
      controller.progress(30);
      controller.progress(100);
      controller.pageFinished(url);
      if (failed) {
        controller.delegate?.onPageLoadFailed?.({
          url,
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        });
      }
    });
    await settle();
  }

  /** A navigation the page starts: asked first, then loaded if the app lets it. */
  async function navigate(url: string, failed = false): Promise<void> {
    if (controller.navigationRequest(url) === 'navigate') {
      await load(url, failed);
    }
  }

  /** `n` messages from the page shown: pings on portal pages, forgeries from elsewhere. */
  async function post(n: number, origin: string): Promise<void> {
    await act(async () => {
      for (let i = 0; i < n / 2; i++) {
        if (origin === FOREIGN) {
          controller.post('SnackBar', 'x', origin);
          controller.post('NativeAuth', 'google', origin);
        } else {
          controller.post('FcmToken', 'ping', origin);
          controller.post('NativeAuth', 'ping', origin);
        }
      }
    });
    figures.messages += n;
    await settle();
  }

  async function checkpoint(): Promise<void> {
    await settle();
    // What the fakes record for tests is not the app's.
    controller.calls.length = 0;
    push.calls.length = 0;
    jest.clearAllMocks();
    const heapBytes = await heapAfterGc();
    figures.checkpoints.push({
      loads: Math.min(loads, LOADS),
      messages: figures.messages,
      heapBytes,
      counts: {
        ...Object.fromEntries(
          Object.entries(sources).map(([name, source]) => [`${name} listeners`, source.size]),
        ),
        'incoming link listeners': incomingLinks.listening,
        'push listeners': push.tokenRefreshListenerCount + push.openedListenerCount,
        'scripts in flight': scriptsInFlight,
        'snack bars': screen.queryAllByTestId('snack-bar').length,
        'timers pending': timers.size,
      },
    });
  }

  try {
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 0));
    });
    await load(`${PortalConfig.baseUrl}/`);
    for (let i = 1; i <= LOADS; i++) {
      const kind = loadKind(i);
      count(kind);
      loads = i;
      if (kind === 'portal') {
        if (i % 10 === 0) {
          // A tapped notification: the app loads its page itself.
          await act(async () => push.emitOpenedMessage({ data: { type: 'leave', id: `${i}` } }));
          await load(controller.loads[controller.loads.length - 1]);
        } else {
          await navigate(`${PortalConfig.baseUrl}/leave/requests/${i}`);
        }
        await post(14, PortalConfig.baseUrl);
      } else if (kind === 'foreign') {
        await navigate(`${FOREIGN}/foreign?i=${i}`);
        await post(10, FOREIGN);
      } else if (kind === 'history') {
        await navigate(`${PortalConfig.baseUrl}/`);
        // A same-document change, as single-page apps make: Android reports a start.
        await load(`${PortalConfig.baseUrl}/history/${i}#h${i}`);
        await post(6, PortalConfig.baseUrl);
      } else if (kind === 'failed') {
        await navigate(`http://unreachable.test/${i}`, true);
      } else {
        // The web view layer reloads the page in a new view: the app sees a new load.
        await load(`${PortalConfig.baseUrl}/`);
      }
      if (i % CHECKPOINT_EVERY === 0) {
        await checkpoint();
      }
    }
    // The rest of the 10,000 messages, from a portal page.
    await navigate(`${PortalConfig.baseUrl}/`);
    while (figures.messages < MESSAGES) {
      await post(Math.min(1000, MESSAGES - figures.messages), PortalConfig.baseUrl);
    }
    await checkpoint();
  } finally {
    figures.seconds = (performance.now() - started) / 1000;
    await act(async () => screen.unmount());
    restores.reverse().forEach(restore => restore());
    delete NativeModules.WavokMethodChannel;
  }
  writeFileSync(
    process.env.BENCH_OUTPUT ?? 'app-soak-figures.json',
    JSON.stringify({ ...figures, logLines: Object.fromEntries(logKinds) }, null, 2),
  );
});
