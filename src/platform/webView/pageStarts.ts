import { originOf } from './pageBridgeProtocol';

/**
 * Tells a new page from a history update, for both web views. Android reports
 * both as a load start (doUpdateVisitedHistory) whose `loading` is true while
 * the page is still loading, so a pushState during a load looks like a page
 * start. Only a new document runs the channel shim, which announces its URL;
 * a load start counts as a page start once its announcement has come, in
 * either order. Without JavaScript nothing can announce, so every load start
 * in progress counts.
 *
 * A history update keeps the document's origin, so a load start in progress
 * of another origin is a new page at once: a foreign page can keep the shim
 * from announcing (by defining the channel objects first) and would otherwise
 * stay taken for the portal page before it.
 */
export class PageStarts {
  private starts: string[] = [];
  private announcements: string[] = [];
  /**
   * Origins of pages started by their origin whose announcement may still come
   * (with the page's URL as its first script left it).
   */
  private unannounced: string[] = [];
  private shownOrigin: string | null = null;

  constructor(private readonly onPageStarted: (url: string) => void) {}

  loadStarted(url: string, loading: boolean, javaScriptEnabled: boolean): void {
    if (!loading) {
      return;
    }
    if (!javaScriptEnabled || take(this.announcements, url)) {
      this.started(url);
      return;
    }
    const origin = originOf(url);
    if (origin !== this.shownOrigin) {
      remember(this.unannounced, origin ?? '');
      this.started(url);
      return;
    }
    remember(this.starts, url);
  }

  documentAnnounced(url: string): void {
    if (take(this.unannounced, originOf(url) ?? '')) {
      return;
    }
    if (take(this.starts, url)) {
      this.started(url);
      return;
    }
    remember(this.announcements, url);
  }

  /** A page shown again from the back-forward cache: it runs no shim, so it announces nothing. */
  restored(url: string): void {
    this.started(url);
  }

  /** Whatever is still unpaired when a load ends was a history update. */
  loadFinished(): void {
    this.starts = [];
    this.announcements = [];
    this.unannounced = [];
  }

  private started(url: string): void {
    this.shownOrigin = originOf(url);
    this.onPageStarted(url);
  }
}

/** Keeps the last eight: a page that never pairs them must not grow the lists. */
function remember(urls: string[], url: string): void {
  urls.push(url);
  if (urls.length > 8) {
    urls.shift();
  }
}

function take(urls: string[], url: string): boolean {
  const index = urls.indexOf(url);
  if (index < 0) {
    return false;
  }
  urls.splice(index, 1);
  return true;
}
