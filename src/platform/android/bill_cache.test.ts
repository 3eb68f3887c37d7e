/*
 * Exercises write, read, list and remove of the bill cache against an in-memory Filesystem plugin.
 * One map holds the files under directory and path, with their base64 text and the fake clock's
 * time, so a test can inspect the stored name and predict savedAt. The fake rejects for missing
 * paths, and the cache is expected to turn that into an empty list, undefined or a quiet removal.
 * Map and clock are shared, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the Filesystem plugin on Android: files in memory with their modification time,
// answering as the plugin does (base64 text without an encoding, rejections for missing paths).
const phone = vi.hoisted(() => {
  const files = new Map<string, { base64: string; mtime: number }>();
  const clock = { now: 1_700_000_000_000 };
  const key = (directory: string, path: string) => `${directory}:${path}`;
  const missing = (path: string) => Promise.reject(new Error(`File does not exist: ${path}`));
  return {
    files,
    clock,
    Filesystem: {
      writeFile: (o: { path: string; data: string; directory: string; recursive?: boolean }) => {
        // Folders have no entries of their own: bill_cache exists once a file lies under it in
        // that directory. A write without `recursive` into an empty map is therefore rejected.
        if (
          !o.recursive &&
          ![...files.keys()].some((k) => k.startsWith(key(o.directory, 'bill_cache/')))
        ) {
          return Promise.reject(new Error('Parent folder does not exist'));
        }
        files.set(key(o.directory, o.path), { base64: o.data, mtime: clock.now });
        return Promise.resolve({ uri: `file:///cache/${o.path}` });
      },
      readFile: (o: { path: string; directory: string }) => {
        const file = files.get(key(o.directory, o.path));
        return file ? Promise.resolve({ data: file.base64 }) : missing(o.path);
      },
      stat: (o: { path: string; directory: string }) => {
        const file = files.get(key(o.directory, o.path));
        return file ? Promise.resolve({ type: 'file', mtime: file.mtime }) : missing(o.path);
      },
      readdir: (o: { path: string; directory: string }) => {
        // The closing slash keeps out folders whose names merely begin alike, and cutting off the
        // prefix leaves the bare file name.
        const prefix = key(o.directory, `${o.path}/`);
        const inside = [...files].filter(([k]) => k.startsWith(prefix));
        if (inside.length === 0) return missing(o.path);
        return Promise.resolve({
          files: inside.map(([k, file]) => ({
            name: k.slice(prefix.length),
            type: 'file',
            mtime: file.mtime,
          })),
        });
      },
      deleteFile: (o: { path: string; directory: string }) => {
        // Map.delete tells whether the key was there, so it serves as the check for a missing file
        // too.
        return files.delete(key(o.directory, o.path)) ? Promise.resolve() : missing(o.path);
      },
    },
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: phone.Filesystem,
}));

const { androidBillCache } = await import('./bill_cache');

const ADDRESS = 'https://bills.example/BVT/BVT/CurrentBill?DiscomCode=KESTO&Kno=1234&BillNo=56';
/**
 * Holds a zero byte and bytes above 0x7f, so a round trip that treated the bill as UTF-8 text
 * would not return the same bytes.
 */
const BILL = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x80, 0x7f, 0x0a]);

beforeEach(() => {
  phone.files.clear();
  phone.clock.now = 1_700_000_000_000;
});

describe('androidBillCache', () => {
  it('keeps a bill in the app cache folder under a name that does not show the numbers', async () => {
    await androidBillCache.write(ADDRESS, BILL);

    const [stored] = [...phone.files.keys()];
    expect(stored).toMatch(/^CACHE:bill_cache\/[0-9a-f]{64}\.pdf$/);
    expect(stored).not.toContain('1234');
    const read = await androidBillCache.read(ADDRESS);
    expect(read?.bytes).toEqual(BILL);
    expect(read?.savedAt).toBe(phone.clock.now);
    // The id is the file name without its folder.
    expect(read?.id).toBe(stored?.slice('CACHE:bill_cache/'.length));
  });

  it('answers nothing for an address it does not hold, and an empty list before any write', async () => {
    expect(await androidBillCache.list()).toEqual([]);
    await androidBillCache.write(ADDRESS, BILL);
    expect(await androidBillCache.read(`${ADDRESS}&x`)).toBeUndefined();
  });

  it('replaces the entry for the same address and lists each entry with its time', async () => {
    await androidBillCache.write(ADDRESS, BILL);
    // Moves the time on between the two writes to one address, so an entry still carrying the
    // first write's time would fail the check below. Three writes to two addresses leave two
    // entries.
    phone.clock.now += 5000;
    await androidBillCache.write(ADDRESS, Uint8Array.from([1, 2, 3]));
    await androidBillCache.write(`${ADDRESS}&other`, BILL);

    const entries = await androidBillCache.list();
    expect(entries).toHaveLength(2);
    expect(entries.every((entry) => entry.savedAt === phone.clock.now)).toBe(true);
    expect((await androidBillCache.read(ADDRESS))?.bytes).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it('removes an entry by its id, and a missing one without failing', async () => {
    await androidBillCache.write(ADDRESS, BILL);
    const [entry] = await androidBillCache.list();
    await androidBillCache.remove(entry!.id);
    expect(await androidBillCache.read(ADDRESS)).toBeUndefined();
    await expect(androidBillCache.remove(entry!.id)).resolves.toBeUndefined();
    // An id that leads out of the cache folder must reject, unlike the missing entry above;
    // treating it as just another missing file would fail here.
    await expect(androidBillCache.remove('../files/secret')).rejects.toThrow();
  });
});
