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
