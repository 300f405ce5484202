import type { ExternalLinks } from '../../src/platform/externalLinks';

/** Records what the app handed to the system browser and to other apps. */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: Array<{ in: 'browser' | 'other app'; url: string }> = [];

  async openInBrowser(url: string): Promise<void> {
    this.opened.push({ in: 'browser', url });
  }

  async openInOtherApp(url: string): Promise<void> {
    this.opened.push({ in: 'other app', url });
  }
}
