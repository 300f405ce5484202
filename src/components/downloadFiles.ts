// What a generated file is saved as: a name the user's Downloads can hold and a
// plain MIME type. Both come from the page, so neither is trusted as given.

const DEFAULT_NAME = 'download';
// Android's file systems hold names of 255 bytes; the phone's side cuts its own by the same rule.
const MAX_NAME_BYTES = 255;
/** An extension longer than this (with its dot) is part of the name. */
const MAX_EXTENSION_LENGTH = 10;
// Control characters (C0, C1), direction marks, embeddings, overrides and isolates,
// and lone surrogates; a surrogate pair matches first and is kept.
const HIDDEN =
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  /[\ud800-\udbff][\udc00-\udfff]|[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ud800-\udfff]/g;
const OCTET_STREAM = 'application/octet-stream';

// The usual types of the portal's exports, for a name that came without an extension.
const EXTENSIONS: Record<string, string> = {
  'text/csv': 'csv',
  'text/plain': 'txt',
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** The type's essence in lower case ("text/csv" of "Text/CSV;charset=utf-8"); octet-stream if none. */
export function downloadMimeType(type: string): string {
  const essence = type.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(essence)
    ? essence
    : OCTET_STREAM;
}

/**
 * The last segment of the page's name, without control and direction characters
 * (which can hide the real extension) and with those that Android's file systems
 * refuse replaced, within 255 bytes; "download" with the type's extension when
 * nothing is left.
 */
export function downloadFileName(requested: string, mimeType: string): string {
  const lastSegment = requested.split(/[/\\]/).pop() ?? '';
  const name = cappedFileName(
    lastSegment
      .replace(HIDDEN, found => (found.length === 2 ? found : ''))
      .replace(/["*:<>?|]/g, '_')
      .replace(/^[\s.]+|[\s.]+$/g, ''),
  );
  if (name !== '') {
    return name;
  }
  const extension = EXTENSIONS[mimeType];
  return extension === undefined ? DEFAULT_NAME : `${DEFAULT_NAME}.${extension}`;
}

/** Cut before the extension, on whole characters, to fit in 255 bytes of UTF-8. */
export function cappedFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const split = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? dot : name.length;
  const extension = name.slice(split);
  let room = MAX_NAME_BYTES - utf8Length(extension);
  let cut = 0;
  while (cut < split) {
    const unit = name.charCodeAt(cut);
    const width = unit >= 0xd800 && unit < 0xdc00 ? 2 : 1;
    room -= utf8Length(name.slice(cut, cut + width));
    if (room < 0) {
      break;
    }
    cut += width;
  }
  return name.slice(0, cut) + extension;
}

/** Bytes of well-formed text in UTF-8. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit < 0xdc00) {
      bytes += 4;
      i++;
    } else {
      bytes += unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3;
    }
  }
  return bytes;
}
