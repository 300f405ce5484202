import { BackHandler } from 'react-native';
import { nativeSystemBack, type SystemBack } from '../platform/systemBack';
import { unawaited } from '../platform/uncaught';
import type { WebViewController } from '../platform/webView';

/** The part of the web view controller that back navigation needs. */
export type WebHistory = Pick<WebViewController, 'canGoBack' | 'goBack'>;

/**
 * Makes Android's back button step back through the web view's history, and
 * leave the app as Android does by default once the first page is reached.
 *
 * The app takes the back gesture only while the web view reports a page to go
 * back to; otherwise the system answers it, so that Android 15+ can preview
 * the way home. React Native asks its back handlers synchronously, but whether
 * the page can go back is only known asynchronously; so a press that reaches the
 * handler is always taken here, and when there is, after all, no page to go back
 * to the default action is invoked explicitly with `BackHandler.exitApp()`, the
 * same call React Native makes itself when no handler takes a press.
 */
export class BackToWebHistory {
  private removeHandler: (() => void) | null = null;
  private appTakesBack: boolean | null = null;

  constructor(
    private readonly history: WebHistory,
    private readonly systemBack: SystemBack = nativeSystemBack,
  ) {}

  start(): void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      unawaited(this.goBackOrLeave());
      return true;
    });
    this.removeHandler = () => subscription.remove();
    this.canGoBackChanged(false);
  }

  /** From the web view, whenever its history gains or loses a page to go back to. */
  canGoBackChanged(canGoBack: boolean): void {
    if (this.removeHandler !== null && canGoBack !== this.appTakesBack) {
      this.appTakesBack = canGoBack;
      this.systemBack.setAppTakesBack(canGoBack);
    }
  }

  /** Leaves the back button to Android again. */
  stop(): void {
    this.canGoBackChanged(false);
    this.removeHandler?.();
    this.removeHandler = null;
    this.appTakesBack = null;
  }

  private async goBackOrLeave(): Promise<void> {
    if (await this.history.canGoBack()) {
      await this.history.goBack();
    } else {
      BackHandler.exitApp();
    }
  }
}
