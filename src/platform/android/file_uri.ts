/**
 * The absolute path named by a file:// URI, as the Filesystem plugin gives directories; undefined
 * for any other kind of URI, which names no directory the app can write into by path.
 */
export function pathFromFileUri(uri: string): string | undefined {
  if (!uri.startsWith('file://')) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(new URL(uri).pathname);
  } catch {
    return undefined;
  }
  if (path === '' || path === '/') return undefined;
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
