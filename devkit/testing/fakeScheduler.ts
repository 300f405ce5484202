import { setScheduler } from '../../src/platform/schedule';

/**
 * A scheduler whose frames the test draws by hand. Tasks run as microtasks, as
 * in the app; after-frame callbacks wait for `drawFrame`, and one registered
 * while a frame's callbacks run waits for the next frame.
 */
export function installFakeScheduler(): {
  pendingFrameCallbacks(): number;
  drawFrame(): void;
  restore: () => void;
} {
  let callbacks: Array<() => void> = [];
  const restore = setScheduler({
    scheduleTask: task => queueMicrotask(task),
    addPostFrameCallback: callback => callbacks.push(callback),
  });
  return {
    pendingFrameCallbacks: () => callbacks.length,
    drawFrame: () => {
      const due = callbacks;
      callbacks = [];
      due.forEach(callback => callback());
    },
    restore,
  };
}
