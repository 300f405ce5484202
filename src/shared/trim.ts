// The white space that the portal's texts may carry: wider than ASCII, and fixed
// here rather than left to the engine's String.prototype.trim, whose set differs
// (it also strips U+180E on some engines and knows no U+0085 on others).
// Every one of them is a single UTF-16 unit, so a scan by char code is exact.
function isWhiteSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// Scans in from both ends: linear in the text's length. A trailing pattern such
// as /\s+$/ retries at every blank and is quadratic on a long run of blanks
// inside the text.
export function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) {
    start += 1;
  }
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) {
    end -= 1;
  }
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

export function isBlank(text: string): boolean {
  return trim(text).length === 0;
}
