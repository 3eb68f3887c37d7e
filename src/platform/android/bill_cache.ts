import { Directory, Filesystem } from '@capacitor/filesystem';
import type { BillCache, BillCacheEntry, CachedBill } from '../platform';
import { base64FromBytes } from './base64';

// The bill cache on the phone: one file per bill in the app's own cache folder, which no other
// app can read and which Android may clear when space runs low. File names are the SHA-256 of the
// bill address, so the K number and bill number do not show in them.
const FOLDER = 'bill_cache';

async function fileName(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0'));
  return `${hex.join('')}.pdf`;
}

function bytesFromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function exists(path: string): Promise<{ mtime: number } | undefined> {
  try {
    return await Filesystem.stat({ path, directory: Directory.Cache });
  } catch {
    // The plugin rejects for a missing file; that is simply no cached bill.
    return undefined;
  }
}

export const androidBillCache: BillCache = {
  async read(address: string): Promise<CachedBill | undefined> {
    const id = await fileName(address);
    const path = `${FOLDER}/${id}`;
    const info = await exists(path);
    if (!info) return undefined;
    // Without an encoding the plugin answers base64 on Android (a Blob only on the web).
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    if (typeof data !== 'string') throw new Error('The bill cache answered no base64 text');
    return { id, bytes: bytesFromBase64(data), savedAt: info.mtime };
  },

  async write(address: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: `${FOLDER}/${await fileName(address)}`,
      data: base64FromBytes(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
  },

  async list(): Promise<BillCacheEntry[]> {
    let files;
    try {
      ({ files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Cache }));
    } catch {
      // No folder yet: nothing has been cached.
      return [];
    }
    return files
      .filter((file) => file.type === 'file')
      .map((file) => ({ id: file.name, savedAt: file.mtime }));
  },

  async remove(id: string): Promise<void> {
    if (id.includes('/')) throw new Error(`Not a bill cache entry: ${id}`);
    const path = `${FOLDER}/${id}`;
    if (!(await exists(path))) return;
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  },
};
