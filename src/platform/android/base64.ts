/**
 * The bytes as base64, the only form in which the Filesystem plugin takes binary data on Android.
 * Goes through btoa in slices, since one String.fromCharCode call over a whole bill would overflow
 * the argument limit.
 */
export function base64FromBytes(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

/**
 * The bytes that base64 text stands for, as the HTTP plugin hands a body over on Android. The
 * text may be broken into lines (Android's encoder ends a line every 76 characters); line breaks
 * and other white space are skipped. Throws on any other character that is not base64.
 */
export function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
