/** A path "/x" matches a page's path; "/x?y" its path and query. */
export function pageMatches(url: string, wanted: string): boolean {
  try {
    const parsed = new URL(url);
    return wanted.includes('?')
      ? `${parsed.pathname}${parsed.search}` === wanted
      : parsed.pathname === wanted;
  } catch {
    return url === wanted;
  }
}

/** A URL's path without its query; the text itself when it is no URL. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** At most `max` characters of a text the preview repeats, saying how long it was. */
export function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
