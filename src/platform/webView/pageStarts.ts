/**
 * Tells a new page from a history update, for both web views. Android reports
 * both as a load start (doUpdateVisitedHistory) whose `loading` is true while
 * the page is still loading, so a pushState during a load looks like a page
 * start. Only a new document runs the channel shim, which announces its URL;
 * a load start counts as a page start once its announcement has come, in
 * either order. Without JavaScript nothing can announce, so every load start
 * in progress counts.
 */
export class PageStarts {
  private starts: string[] = [];
  private announcements: string[] = [];

  constructor(private readonly onPageStarted: (url: string) => void) {}

  loadStarted(url: string, loading: boolean, javaScriptEnabled: boolean): void {
    if (!loading) {
      return;
    }
    if (!javaScriptEnabled || take(this.announcements, url)) {
      this.onPageStarted(url);
      return;
    }
    this.starts = [...this.starts.slice(-7), url];
  }

  documentAnnounced(url: string): void {
    if (take(this.starts, url)) {
      this.onPageStarted(url);
      return;
    }
    this.announcements = [...this.announcements.slice(-7), url];
  }

  /** Whatever is still unpaired when a load ends was a history update. */
  loadFinished(): void {
    this.starts = [];
    this.announcements = [];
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
