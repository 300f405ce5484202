/**
 * The base of an error whose text (`String(error)`: "FormatException: …") the
 * page's auth events and the snack bars show: it begins with a name portal pages
 * already know.
 */
export function shownError(shownName: string): new (message?: string) => Error {
  return class extends Error {
    override name = shownName;
  };
}
