// Safe names for files a page hands to the app: no folders, nothing hidden,
// nothing that passes for another kind of file.

/** Extensions by type; the first is the one a file of that type gets. */
const EXTENSIONS: Readonly<Record<string, readonly string[]>> = {
  'application/pdf': ['pdf'],
  'application/json': ['json'],
  'application/zip': ['zip'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.ms-excel': ['xls'],
  'application/msword': ['doc'],
  'text/csv': ['csv'],
  'text/plain': ['txt', 'text', 'log'],
  'text/calendar': ['ics'],
  'text/vcard': ['vcf'],
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/svg+xml': ['svg'],
  'audio/mpeg': ['mp3'],
  'video/mp4': ['mp4'],
};

/** Types that say nothing of the content: the extension then names the type, when it is one of the above. */
const UNTYPED = ['', 'application/octet-stream', 'binary/octet-stream'];

export const DEFAULT_FILE_NAME = 'download';
export const GENERIC_TYPE = 'application/octet-stream';
const MAX_NAME_LENGTH = 120;

function typeOfExtension(extension: string): string | null {
  for (const [type, extensions] of Object.entries(EXTENSIONS)) if (extensions.includes(extension)) return type;
  return null;
}

/**
 * The name a page's file is saved under, and the type it is saved as. Path parts
 * ("../", folders, "C:\") are dropped, leading dots and spaces removed, characters
 * Android's file systems or addresses refuse replaced; the extension is kept only
 * when it matches the type (a PDF named "receipt.apk" becomes "receipt.pdf").
 */
export function safeFileName(requested: string, requestedType: string): { name: string; mimeType: string } {
  const given = requestedType.split(';')[0]?.trim().toLowerCase() ?? '';
  const type = given === '' || /^[a-z0-9][a-z0-9.+-]*\/[a-z0-9][a-z0-9.+-]*$/.test(given) ? given : GENERIC_TYPE;
  const lastPart = requested.split(/[/\\]/).pop() ?? '';
  const cleaned = lastPart
    .replace(/[\u0000-\u001f\u007f"*:<>?|#%]/g, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  const dot = cleaned.lastIndexOf('.');
  const base = (dot > 0 ? cleaned.slice(0, dot) : cleaned).replace(/[\s.]+$/, '') || DEFAULT_FILE_NAME;
  const extension = dot > 0 ? cleaned.slice(dot + 1).toLowerCase() : '';

  let mimeType = type;
  let kept: string | null = null;
  if (UNTYPED.includes(type)) {
    const named = typeOfExtension(extension);
    mimeType = named ?? GENERIC_TYPE;
    kept = named === null ? null : extension;
  } else {
    const known = EXTENSIONS[type];
    kept = known === undefined ? null : known.includes(extension) ? extension : (known[0] ?? null);
  }
  const suffix = kept === null ? '' : '.' + kept;
  return { name: base.slice(0, MAX_NAME_LENGTH - suffix.length) + suffix, mimeType };
}
