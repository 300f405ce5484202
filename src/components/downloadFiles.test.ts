/*
 * Checks the names and MIME types that generated files are saved under. One table of names, tags
 * and expected results drives both the TypeScript cappedFileName and the Kotlin code on the
 * Android side, so the two cannot drift apart on those rows unnoticed. Separate cases cover how
 * downloadFileName and downloadMimeType clean up what a page supplies.
 */
import { runKotlin } from '../../devkit/testing/kotlin';
import { cappedFileName, downloadFileName, downloadMimeType } from './downloadFiles';

const x = (n: number) => 'x'.repeat(n);
/**
 * Used for characters wider than one byte: "ễ" takes 3 bytes and "😀" takes 4. With ".csv" 251
 * bytes remain, so 83 of "ễ" fit (249) and an 84th would not.
 */
const times = (text: string, n: number) => text.repeat(n);
const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

// Names cut to 255 bytes of UTF-8 before the extension, on whole characters: the
// rule of both the app's JavaScript and its Android side, which also fits a tag
// such as " (1)" that it adds to make a name unique.
const CAPS: Array<[name: string, tag: string, capped: string]> = [
  ['payslip.pdf', '', 'payslip.pdf'],
  [`${x(251)}.csv`, '', `${x(251)}.csv`],
  [`${x(300)}.xlsx`, '', `${x(250)}.xlsx`],
  [`${times('ễ', 130)}.csv`, '', `${times('ễ', 83)}.csv`],
  [`${times('😀', 70)}.txt`, '', `${times('😀', 62)}.txt`],
  [`a${times('😀', 70)}`, '', `a${times('😀', 63)}`],
  [`${x(300)}.notanextension`, '', x(255)],
  ['report.csv', ' (2)', 'report (2).csv'],
  [`${x(251)}.csv`, ' (1)', `${x(247)} (1).csv`],
  [`${times('ễ', 84)}.csv`, ' (12)', `${times('ễ', 82)} (12).csv`],
];

describe('names capped at 255 bytes', () => {
  jest.setTimeout(120000);

  it('in TypeScript', () => {
    // cappedFileName takes no tag, so the rows with one apply to the Kotlin side alone.
    const untagged = CAPS.filter(([, tag]) => tag === '');
    expect(untagged.map(([name]) => cappedFileName(name))).toEqual(
      untagged.map(([, , capped]) => capped),
    );
  });

  it('in Kotlin, with the tags Android adds', () => {
    // Hex keeps the names plain ASCII on their way through the program's input and output, so
    // neither the platform's encoding nor the tab and newline separators can alter them.
    const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
    const output = runKotlin(
      [
        'android/app/src/main/java/com/zcl/wavok/FileNames.kt',
        'devkit/testing/kotlin/FileNamesProbe.kt',
      ],
      CAPS.map(([name, tag]) => `${hex(name)}\t${hex(tag)}\n`).join(''),
    );
    expect(
      output
        .trim()
        .split('\n')
        .map(line => Buffer.from(line, 'hex').toString('utf8')),
    ).toEqual(CAPS.map(([, , capped]) => capped));
  });

  // This tests the table itself, not the code: an expected name over 255 bytes, or one with half a
  // surrogate pair, would make both sides agree on a wrong rule.
  it('within the limit, as the table says', () => {
    for (const [, , capped] of CAPS) {
      expect(utf8(capped)).toBeLessThanOrEqual(255);
      expect(capped).not.toMatch(
        /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/,
      );
    }
  });
});

describe('file names and types from the page', () => {
  it.each([
    ['payslip-2026-11.pdf', 'application/pdf', 'payslip-2026-11.pdf'],
    ['../../etc/passwd', 'text/plain', 'passwd'],
    ['C:\\reports\\q4.csv', 'text/csv', 'q4.csv'],
    ['a<b>:c?.csv', 'text/csv', 'a_b__c_.csv'],
    ['report\u202Etxt.exe', 'text/plain', 'reporttxt.exe'],
    ['a\u0085b\u009f\u200e\u200f\u061c\u2067\u2069c.csv', 'text/csv', 'abc.csv'],
    ['tab\there\r\nnew\u007fline.txt', 'text/plain', 'tabherenewline.txt'],
    ['\ud83dlone\ude00.csv', 'text/csv', 'lone.csv'],
    ['😀 report.csv', 'text/csv', '😀 report.csv'],
    ['\u200e...', 'text/csv', 'download.csv'],
    ['', 'application/x-unknown', 'download'],
    [`${x(300)}.xlsx`, 'text/csv', `${x(250)}.xlsx`],
  ])('saves %j of type %s as %j', (requested, type, expected) => {
    expect(downloadFileName(requested, type)).toBe(expected);
  });

  it.each([
    ['Text/CSV; charset=utf-8', 'text/csv'],
    ['', 'application/octet-stream'],
    ['text/html\r\nX: y', 'application/octet-stream'],
  ])('takes the type %j as %j', (type, expected) => {
    // Parameters after the semicolon are dropped before the check. The type with a line break has
    // no semicolon, so the whole text is tested, fails the pattern and falls back to octet-stream.
    expect(downloadMimeType(type)).toBe(expected);
  });
});
