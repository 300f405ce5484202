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

  /**
   * A load start; true when it is a page start now. `announces` tells whether a
   * new document would announce itself (JavaScript on, a shim that runs).
   */
  loadStarted(url: string, loading: boolean, announces: boolean): boolean {
    if (!loading) {
      return false;
    }
    if (!announces || take(this.announcements, url)) {
      return this.started(url);
    }
    const origin = originOf(url);
    if (origin !== this.shownOrigin) {
      remember(this.unannounced, origin ?? '');
      return this.started(url);
    }
    remember(this.starts, url);
    return false;
  }

  /** A top-level document announced itself; true when that makes its load start a page start. */
  documentAnnounced(url: string): boolean {
    if (take(this.unannounced, originOf(url) ?? '')) {
      return false;
    }
    if (take(this.starts, url)) {
      return this.started(url);
    }
    remember(this.announcements, url);
    return false;
  }

  /** Whatever is still unpaired when a load ends was a history update. */
  loadFinished(): void {
    this.starts = [];
    this.announcements = [];
    this.unannounced = [];
  }

  /** Load starts and announcements still waiting for their pair (at most eight of each). */
  get waiting(): number {
    return this.starts.length + this.announcements.length + this.unannounced.length;
  }

  private started(url: string): true {
    this.shownOrigin = originOf(url);
    return true;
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
