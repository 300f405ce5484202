import { Swappable } from './swappable';

/**
 * The two deferrals the app relies on. A task runs right after the current
 * event's work and before the next event (a microtask). An after-frame callback
 * runs once after the next frame has been drawn: React commits state changes
 * before the frame's animation callbacks run, so a macrotask queued from
 * requestAnimationFrame sees the rebuilt tree. Registering one asks for no
 * rebuild by itself.
 */
export interface Scheduler {
  scheduleTask(task: () => void): void;
  addPostFrameCallback(callback: () => void): void;
}

const reactNativeScheduler: Scheduler = {
  scheduleTask: task => queueMicrotask(task),
  addPostFrameCallback: callback => {
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
};

const scheduler = new Swappable<Scheduler>(reactNativeScheduler);

export function scheduleTask(task: () => void): void {
  scheduler.current.scheduleTask(task);
}

export function addPostFrameCallback(callback: () => void): void {
  scheduler.current.addPostFrameCallback(callback);
}

/** Swaps the scheduler (tests drive frames by hand); returns a restore function. */
export function setScheduler(next: Scheduler): () => void {
  return scheduler.swap(next);
}
