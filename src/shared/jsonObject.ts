/**
 * The members of a JSON object text, or null when the text is not JSON or not an
 * object: what page messages are, before their members are checked one by one.
 */
export function parseJsonObject(text: string): Readonly<Record<string, unknown>> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
