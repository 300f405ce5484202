import { Linking } from 'react-native';

/**
 * Links that other apps hand to this one (the portal's App Links from mail or
 * chat): the one that started the app, and those that reach it while it runs.
 */
export interface IncomingLinks {
  /** The link that started the app, or null when something else did. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` for each link that reaches the running app; returns the removal. */
  onLink(listener: (url: string) => void): () => void;
}

export const nativeIncomingLinks: IncomingLinks = {
  async initialLink() {
    const url: unknown = await Linking.getInitialURL();
    return typeof url === 'string' && url !== '' ? url : null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
