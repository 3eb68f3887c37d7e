import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Filesystem and Share plugins on Android, as far as sharing uses them: files in the cache
// folder in memory, and a share sheet that answers as the test scripts it.
const phone = vi.hoisted(() => {
  const files = new Set<string>();
  const calls: string[] = [];
  const sheet: { answer: 'shared' | 'cancel' | 'fail' } = { answer: 'shared' };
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
      share: (o: { files: string[] }) => {
        calls.push(`share ${o.files.join(',')}`);
        if (sheet.answer === 'cancel') return Promise.reject(new Error('Share canceled'));
        if (sheet.answer === 'fail') return Promise.reject(new Error('No app can take it'));
        return Promise.resolve({});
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

beforeEach(() => {
  phone.files.clear();
  phone.calls.length = 0;
  phone.sheet.answer = 'shared';
  phone.folder.removable = true;
});

describe('androidShare', () => {
  it.each([
    { answer: 'shared', outcome: 'shared' },
    { answer: 'cancel', outcome: 'dismissed' },
    { answer: 'fail', outcome: new Error('No app can take it') },
  ] as const)(
    'deletes the copy once the sheet has answered: $answer',
    async ({ answer, outcome }) => {
      phone.sheet.answer = answer;
      const shared = androidShare.sharePdf(BILL, '1234_56.pdf');
      if (outcome instanceof Error) await expect(shared).rejects.toThrow(outcome.message);
      else await expect(shared).resolves.toBe(outcome);
      expect(phone.calls).toEqual([
        'writeFile shared_bills/1234_56.pdf',
        'share file:///cache/shared_bills/1234_56.pdf',
        'deleteFile shared_bills/1234_56.pdf',
      ]);
      expect([...phone.files]).toEqual([]);
    },
  );

  it('removes the copies an earlier run left behind, and answers also when there are none', async () => {
    phone.files.add('shared_bills/1234_56.pdf');
    phone.files.add('shared_bills/77_8.pdf');
    phone.files.add('bill_cache/abc');
    await androidShare.removeSharedCopies();
    expect([...phone.files]).toEqual(['bill_cache/abc']);
    await expect(androidShare.removeSharedCopies()).resolves.toBeUndefined();
    expect(phone.calls).toEqual(['rmdir shared_bills recursive', 'rmdir shared_bills recursive']);
  });

  it('rejects when the copies cannot be removed', async () => {
    phone.files.add('shared_bills/1234_56.pdf');
    phone.folder.removable = false;
    await expect(androidShare.removeSharedCopies()).rejects.toThrow('Folder is busy');
  });
});
