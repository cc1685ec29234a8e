// Saving bytes from the back end as a named file.

/** Starts the browser's download of `blob` under `filename`. */
export function saveBytes(blob: Blob, filename: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = filename;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Some engines read the address only after the click returns, so release it a moment later.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

/** The bytes of a Base64 text (the back end sends files that way) as a Blob. */
export function blobFromBase64(base64: string, type = 'application/octet-stream'): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}
