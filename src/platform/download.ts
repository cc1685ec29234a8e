// Saving bytes from the back end as a named file.

/** Thrown by `decodeBase64` for text that is not Base64; its message is the user's notice. */
export class InvalidBase64Error extends Error {
  constructor() {
    super('檔案內容無法解碼(不是有效的 Base64),未下載');
    this.name = 'InvalidBase64Error';
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a standard Base64 text (the back end sends files that way). Line breaks and
 * spaces are ignored and the padding may be left off; anything else that is not Base64, and an
 * empty text, throws `InvalidBase64Error`, so a broken answer never becomes an empty or garbled file.
 */
export function decodeBase64(text: unknown): Uint8Array {
  if (typeof text !== 'string') throw new InvalidBase64Error();
  const compact = text.replace(/[\t\n\f\r ]/g, '');
  if (compact === '' || !BASE64.test(compact) || compact.length % 4 === 1) throw new InvalidBase64Error();
  const padding = compact.length - compact.replace(/=+$/, '').length;
  if (padding > 0 && compact.length % 4 !== 0) throw new InvalidBase64Error();
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    throw new InvalidBase64Error();
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A file name from the back end made safe to hand to the browser: path separators, control
 * characters and leading dots are removed; the rest stays as sent. An empty result is `fallback`.
 */
export function cleanFileName(name: unknown, fallback: string): string {
  const raw = typeof name === 'string' ? name : '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes.
  const cleaned = raw.replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '').replace(/^\.+/, '');
  return cleaned.trim() === '' ? fallback : cleaned;
}

/** The kinds of file the console saves: the extension is always ours, and so is the type. */
export const FILE_KINDS = {
  xlsx: { extension: '.xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  dat: { extension: '.dat', type: 'application/octet-stream' },
} as const;
export type FileKind = keyof typeof FILE_KINDS;

// What reads as an extension at the end of a name; digits alone (a date's ".18") are part of the stem.
const EXTENSION = /\.[A-Za-z][A-Za-z0-9]{0,7}$/;
const TRAILING = /[.\s]+$/;

/**
 * The name a file of `kind` is saved under: the back end's name cleaned, its own extension
 * replaced by the kind's, so an answer never chooses what the saved file opens with.
 */
export function fileNameFor(kind: FileKind, name: unknown, fallbackStem: string): string {
  const { extension } = FILE_KINDS[kind];
  let stem = cleanFileName(name, '').replace(TRAILING, '');
  // Every extension goes ("對帳.xlsx.svg" as much as "run.bat"), before ours is put on.
  while (EXTENSION.test(stem)) stem = stem.replace(EXTENSION, '').replace(TRAILING, '');
  return `${stem.trim() === '' ? fallbackStem : stem}${extension}`;
}

/** Starts the browser's download of `bytes` of `type` under `name`, then releases the address. */
export function downloadBytes(bytes: Uint8Array, type: string, name: string): void {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some engines read the address only after the click returns, so release it a moment later.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}
