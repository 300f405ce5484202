// What a generated file is saved as: a name the user's Downloads can hold and a
// plain MIME type. Both come from the page, so neither is trusted as given.

const DEFAULT_NAME = 'download';
const MAX_NAME_LENGTH = 120;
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
 * The last segment of the page's name, without characters that Android's file
 * systems refuse or that would hide the extension, kept short; "download" with
 * the type's extension when nothing is left.
 */
export function downloadFileName(requested: string, mimeType: string): string {
  const lastSegment = requested.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  let name = lastSegment.replace(/[\u0000-\u001f\u007f"*:<>?|\u202a-\u202e\u2066-\u2069]/g, '_');
  name = name.replace(/^[\s.]+|[\s.]+$/g, '');
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  if (name !== '') {
    return name;
  }
  const extension = EXTENSIONS[mimeType];
  return extension === undefined ? DEFAULT_NAME : `${DEFAULT_NAME}.${extension}`;
}
