// The white space that the portal's texts may carry: wider than ASCII, and fixed
// here rather than left to the engine's String.prototype.trim, whose set differs
// (it also strips U+180E on some engines and knows no U+0085 on others).
const WHITE_SPACE =
  '\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';
const LEADING = new RegExp(`^[${WHITE_SPACE}]+`);
const TRAILING = new RegExp(`[${WHITE_SPACE}]+$`);

export function trim(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
}

export function isBlank(text: string): boolean {
  return trim(text).length === 0;
}
