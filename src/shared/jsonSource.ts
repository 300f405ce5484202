// The source text of JSON values, for when a parsed value would lose what the
// writer wrote: JSON.parse turns 12345678901234567890 into 12345678901234567000,
// -0 into 0 and 1e400 into Infinity, and Hermes gives its reviver no source text.
// Both functions expect text that JSON.parse has already accepted, so they only
// find the ends of tokens; each is a single linear pass, without recursion.

const BLANKS = ' \t\n\r';

function isBlank(char: string): boolean {
  return BLANKS.includes(char);
}

function skipBlanks(json: string, from: number): number {
  let i = from;
  while (i < json.length && isBlank(json[i])) {
    i += 1;
  }
  return i;
}

/** The index after the string literal that starts at `start`. */
function endOfString(json: string, start: number): number {
  let i = start + 1;
  while (json[i] !== '"') {
    i += json[i] === '\\' ? 2 : 1;
  }
  return i + 1;
}

/** The index after the value that starts at `start`. */
function endOfValue(json: string, start: number): number {
  const first = json[start];
  if (first === '"') {
    return endOfString(json, start);
  }
  let i = start;
  if (first !== '{' && first !== '[') {
    // A number or a literal: it runs to the next delimiter.
    while (i < json.length && !',}]'.includes(json[i]) && !isBlank(json[i])) {
      i += 1;
    }
    return i;
  }
  let depth = 0;
  do {
    const char = json[i];
    if (char === '"') {
      i = endOfString(json, i);
      continue;
    }
    if (char === '{' || char === '[') {
      depth += 1;
    } else if (char === '}' || char === ']') {
      depth -= 1;
    }
    i += 1;
  } while (depth > 0);
  return i;
}

/**
 * The source text of each member's value of the object that `json` holds, by
 * key; of a key written twice the last value counts, as with JSON.parse.
 */
export function memberSources(json: string): ReadonlyMap<string, string> {
  const sources = new Map<string, string>();
  let i = skipBlanks(json, skipBlanks(json, 0) + 1);
  while (json[i] === '"') {
    const keyEnd = endOfString(json, i);
    const key = JSON.parse(json.slice(i, keyEnd)) as string;
    const valueStart = skipBlanks(json, skipBlanks(json, keyEnd) + 1);
    const valueEnd = endOfValue(json, valueStart);
    sources.set(key, json.slice(valueStart, valueEnd));
    i = skipBlanks(json, valueEnd);
    if (json[i] === ',') {
      i = skipBlanks(json, i + 1);
    }
  }
  return sources;
}

/** A JSON value's source without the white space between its tokens. */
export function compactJson(source: string): string {
  let compact = '';
  let i = 0;
  while (i < source.length) {
    if (source[i] === '"') {
      const end = endOfString(source, i);
      compact += source.slice(i, end);
      i = end;
    } else {
      if (!isBlank(source[i])) {
        compact += source[i];
      }
      i += 1;
    }
  }
  return compact;
}
