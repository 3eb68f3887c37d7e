/*
 * Exercises androidShare against a cache folder in memory and a scripted share sheet. Both plugin
 * mocks work on the state in phone: writeFile adds a path, rmdir takes paths away, and share
 * records the URI it was given, so a test can compare the order of calls with the files that are
 * left. The mocks must be in place before './share' is imported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Filesystem and Share plugins on Android, as far as sharing uses them: files in the cache
// folder in memory, and a share sheet that answers as the test scripts it.
const phone = vi.hoisted(() => {
  const files = new Set<string>();
  const calls: string[] = [];
  const sheet: {
    answer: 'shared' | 'cancel' | 'fail';
    /** Set to hold each sheet open until the test closes it. */
    held?: (() => void)[];
  } = { answer: 'shared' };
  const folder = { removable: true };
  return {
    files,
    calls,
    sheet,
    folder,
    Filesystem: {
      writeFile: (o: { path: string }) => {
        files.add(o.path);
        calls.push(`writeFile ${o.path}`);
        return Promise.resolve({ uri: `file:///cache/${o.path}` });
      },
      deleteFile: (o: { path: string }) => {
        calls.push(`deleteFile ${o.path}`);
        return files.delete(o.path)
          ? Promise.resolve()
          : Promise.reject(new Error('File does not exist'));
      },
      rmdir: (o: { path: string; recursive?: boolean }) => {
        calls.push(`rmdir ${o.path}${o.recursive ? ' recursive' : ''}`);
        // A folder exists only as the prefix of some file's path, so once its last file is gone,
        // rmdir and stat reject as for a missing folder.
        const inside = [...files].filter((path) => path.startsWith(`${o.path}/`));
        if (inside.length === 0) return Promise.reject(new Error('Folder does not exist'));
        if (!folder.removable) return Promise.reject(new Error('Folder is busy'));
        inside.forEach((path) => files.delete(path));
        return Promise.resolve();
      },
      stat: (o: { path: string }) => {
        const found = [...files].some((path) => path.startsWith(`${o.path}/`));
        return found
          ? Promise.resolve({ type: 'directory' })
          : Promise.reject(new Error('File does not exist'));
      },
    },
    Share: {
      canShare: () => Promise.resolve({ value: true }),
      share: async (o: { files: string[] }) => {
        calls.push(`share ${o.files.join(',')}`);
        // With held set, the call pauses until the test runs the stored close; the scripted answer
        // is read only after that.
        if (sheet.held) await new Promise<void>((close) => sheet.held?.push(close));
        if (sheet.answer === 'cancel') throw new Error('Share canceled');
        if (sheet.answer === 'fail') throw new Error('No app can take it');
        return {};
      },
    },
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: phone.Filesystem,
}));
vi.mock('@capacitor/share', () => ({ Share: phone.Share }));

const { androidShare } = await import('./share');

const BILL = new TextEncoder().encode('%PDF-1.7');

// The copy counter inside './share' is not reset here and keeps rising from test to test, so
// expected paths are matched by pattern or taken from the recorded calls.
beforeEach(() => {
  phone.files.clear();
  phone.calls.length = 0;
  phone.sheet.answer = 'shared';
  phone.folder.removable = true;
  phone.sheet.held = undefined;
});

/** The path of the bill's copy that a recorded call names. */
const copyPath = (call: string | undefined) => call?.replace(/^\S+ (file:\/\/\/cache\/)?/, '');

describe('androidShare', () => {
  it.each([
    { answer: 'shared', outcome: 'shared' },
    { answer: 'cancel', outcome: 'dismissed' },
    { answer: 'fail', outcome: new Error('No app can take it') },
  ] as const)(
    'shares a copy under the bill file name and keeps it after the sheet has answered: $answer',
    async ({ answer, outcome }) => {
      phone.sheet.answer = answer;
      const shared = androidShare.sharePdf(BILL, '1234_56.pdf');
      if (outcome instanceof Error) await expect(shared).rejects.toThrow(outcome.message);
      else await expect(shared).resolves.toBe(outcome);
      expect(phone.calls).toEqual([
        expect.stringMatching(/^writeFile shared_bills\/[^/]+\/1234_56\.pdf$/),
        `share file:///cache/${copyPath(phone.calls[0])}`,
      ]);
      expect([...phone.files]).toEqual([copyPath(phone.calls[0])]);
    },
  );

  it('gives two quick shares of one bill their own copies, and neither deletes the other', async () => {
    phone.sheet.held = [];
    const first = androidShare.sharePdf(BILL, '1234_56.pdf');
    const second = androidShare.sharePdf(BILL, '1234_56.pdf');
    // Each share passes canShare and writeFile asynchronously before its sheet opens, so the test
    // waits until both are open at once.
    await vi.waitFor(() => expect(phone.sheet.held).toHaveLength(2));
    const written = phone.calls.filter((call) => call.startsWith('writeFile')).map(copyPath);
    expect(new Set(written).size).toBe(2);
    expect(phone.calls.filter((call) => call.startsWith('share')).map(copyPath)).toEqual(written);
    // The first sheet answers while the second is still open, then the second.
    phone.sheet.held.forEach((close) => close());
    await expect(Promise.all([first, second])).resolves.toEqual(['shared', 'shared']);
    expect([...phone.files].sort()).toEqual([...written].sort());
    expect(phone.calls.filter((call) => call.startsWith('deleteFile'))).toEqual([]);
  });

  it('removes the copies an earlier run left behind, and answers also when there are none', async () => {
    // Covers copies in folders of their own and one lying directly in shared_bills; the bill_cache
    // entry must survive.
    phone.files.add('shared_bills/m4x1-1/1234_56.pdf');
    phone.files.add('shared_bills/m4x1-2/1234_56.pdf');
    phone.files.add('shared_bills/77_8.pdf');
    phone.files.add('bill_cache/abc');
    await androidShare.removeSharedCopies();
    expect([...phone.files]).toEqual(['bill_cache/abc']);
    // Now rmdir rejects because nothing is left, and the stat that follows finds no folder, so the
    // error is swallowed.
    await expect(androidShare.removeSharedCopies()).resolves.toBeUndefined();
    expect(phone.calls).toEqual(['rmdir shared_bills recursive', 'rmdir shared_bills recursive']);
  });

  it('rejects when the copies cannot be removed', async () => {
    phone.files.add('shared_bills/1234_56.pdf');
    // The file stays, so stat still finds the folder and the rmdir error is passed on instead of
    // being taken for a missing folder.
    phone.folder.removable = false;
    await expect(androidShare.removeSharedCopies()).rejects.toThrow('Folder is busy');
  });
});
