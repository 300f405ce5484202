import type { SystemBack } from '../../src/platform/systemBack';

/** Records who the app said answers the back gesture; `appTakesBack` is the last word. */
export class FakeSystemBack implements SystemBack {
  readonly calls: boolean[] = [];

  setAppTakesBack(takes: boolean): void {
    this.calls.push(takes);
  }

  get appTakesBack(): boolean | null {
    return this.calls.length === 0 ? null : this.calls[this.calls.length - 1];
  }
}
