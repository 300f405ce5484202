import type { IncomingLinks } from '../../src/platform/incomingLinks';

/** Plays the links other apps hand to the app: `start` the initial one, `deliver` later ones. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly start: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.start;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(url: string): void {
    this.listeners.forEach(listener => listener(url));
  }

  get listening(): number {
    return this.listeners.size;
  }
}
