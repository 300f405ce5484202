/**
 * The base of an error whose text (`String(error)`: "FormatException: …") the
 * page's auth events and the snack bars show: it begins with a name portal pages
 * already know. Each call makes a class of its own, so `const X = shownError(…)`
 * is what `instanceof X` tells apart (and compiles smaller than a subclass).
 */
export function shownError(shownName: string): new (message?: string) => Error {
  return class extends Error {
    override name = shownName;
  };
}
