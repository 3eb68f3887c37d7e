/*
 * Runs saving, sharing and the removal of leftover copies against a FakePlatform, and judges each
 * mainly by the calls that the fake recorded, in their order. The table tests for saving and
 * sharing hold back the platform's answer, start the operation without awaiting it, and let it
 * settle up to the open question. They then change the screen, give or fail the answer, and await
 * the run. TestScreen records its byte reads in the same call list, so the moment of reading can
 * be placed between the platform's calls.
 */
import { describe, expect, it } from 'vitest';
import { _downloadPdf, _sharePdf, removeLeftoverSharedCopies } from './display_pdf_operations';
import {
  FakePlatform,
  holdAnswer,
  PHONE_DOWNLOAD_FOLDER,
  type Scripted,
} from '../platform/fake_platform';
import type { ShareOutcome, StoragePermissionStatus } from '../platform';
import type { BillFile } from './display_pdf_operations';
import { settle } from '../common/settle';

/**
 * Serves as both the input and the expected stored content, so a save that altered or cut the
 * bytes would fail the comparison.
 */
const BILL = new TextEncoder().encode('%PDF-1.7 the bill of K number 1234');
/**
 * The file name here has to agree with TestScreen.fileName, because the save builds its path from
 * that name.
 */
const TARGET = `${PHONE_DOWNLOAD_FOLDER}/1234_56.pdf`;

/**
 * These texts and colours are written out in full, so a change to the constants in
 * display_pdf_operations fails here until both sides agree.
 */
const SAVED = { message: 'Zozid Avad has been downloaded!', background: '#4CAF50' };
const FAILED = { message: 'Error in downloading file. Try again later.', background: '#F44336' };
const SHARE_ALERT = { message: 'Unable to share. Please try again.', button: 'OK' };

/** An opened bill whose bill bytes and open state the test moves; reads of the bytes are recorded. */
class TestScreen implements BillFile {
  /**
   * Has the same form as the real names, K number then bill number: 1234 and 56 give 1234_56.pdf.
   */
  readonly fileName = '1234_56.pdf';
  open = true;
  constructor(
    /** Where the reads of the bytes are recorded, among the platform's own calls. */
    private readonly recorder: FakePlatform,
    public bytes: Uint8Array | undefined,
  ) {}
  pdfBytes(): Uint8Array | undefined {
    // Recorded before returning, even when the bytes are undefined, so a case can show that the
    // bytes were asked for and found absent.
    this.recorder.calls.push({ op: 'screen.pdfBytes', args: [] });
    return this.bytes;
  }
  /**
   * Not recorded, unlike the byte reads: the expected call lists therefore say nothing about when
   * or how often openness is checked.
   */
  isOpen(): boolean {
    return this.open;
  }
}

/**
 * The calls that start every save whose directory yields a storage root. A status other than
 * granted ends the run here, so for those cases this is the whole list.
 */
const ASKED = ['files.externalStorageDirectory', 'files.requestStoragePermission'];

/**
 * A field left out means the ordinary course: the fake's own directory, permission granted, BILL
 * already arrived, no earlier file and a write that succeeds.
 */
interface SaveCase {
  name: string;
  /**
   * An undefined given on purpose differs from a missing key: it stands for a phone that offers no
   * directory.
   */
  directory?: Scripted<string | undefined>;
  /** The permission answer, given after `whileAsking` has run. */
  permission?: StoragePermissionStatus | Error;
  /**
   * As with directory, the key's presence counts: an explicit undefined means the bytes had not
   * arrived at the press, while a missing key means BILL.
   */
  bytesAtPress?: Uint8Array | undefined;
  /**
   * Runs only when the save gets as far as the permission question; a case that fails on the
   * directory never calls it.
   */
  whileAsking?: (screen: TestScreen) => void;
  existing?: Uint8Array;
  writeFailure?: Error;
  /**
   * The complete list in order, not a selection: an extra, missing or swapped call fails the case.
   */
  ops: string[];
  /** The file expected at a path afterwards; no entry means no file anywhere. */
  file?: [string, Uint8Array];
  /**
   * Left out, it demands that no bar is shown at all.
   */
  bar?: typeof SAVED | typeof FAILED;
  consoleLine?: RegExp;
}

/**
 * In the failing cases the bar stands before the console line, because _downloadPdf shows the bar
 * first and then writes the error text.
 */
const saveCases: SaveCase[] = [
  {
    name: 'granted: the bill lands in the Download folder, then the success bar',
    ops: [...ASKED, 'screen.pdfBytes', 'files.writeWholeFile', 'messages.showNotificationBar'],
    file: [TARGET, BILL],
    bar: SAVED,
  },
  ...(['denied', 'prompt', 'prompt-with-rationale'] as const).map((status): SaveCase => ({
    name: `status ${status}: ends silently, nothing written`,
    permission: status,
    ops: ASKED,
  })),
  {
    name: 'no directory: failure bar, no permission asked',
    directory: undefined,
    ops: ['files.externalStorageDirectory', 'messages.showNotificationBar', 'console.line'],
    bar: FAILED,
    consoleLine: /external storage/,
  },
  {
    name: 'the directory question fails: failure bar with its text, no permission asked',
    directory: new Error('Shared storage is not mounted'),
    ops: ['files.externalStorageDirectory', 'messages.showNotificationBar', 'console.line'],
    bar: FAILED,
    consoleLine: /^Shared storage is not mounted$/,
  },
  ...['/data/user/0', '0/Android/data/com.kesto.zozidavad/files', '/mnt/sdcard/files'].map(
    (directory): SaveCase => ({
      name: `no storage root in ${directory}: failure bar, no permission asked`,
      directory,
      ops: ['files.externalStorageDirectory', 'messages.showNotificationBar', 'console.line'],
      bar: FAILED,
      consoleLine: /storage root/,
    }),
  ),
  {
    name: 'a later zero-and-slash pair picks the wrong folder, and the write fails there',
    directory: '/storage/emulated/0/Android/data/app10/files',
    ops: [
      ...ASKED,
      'screen.pdfBytes',
      'files.writeWholeFile',
      'messages.showNotificationBar',
      'console.line',
    ],
    bar: FAILED,
    consoleLine: /no such folder \/storage\/emulated\/0\/Android\/data\/app10\/Download$/,
  },
  {
    name: 'bytes arriving while the permission question is open are the ones saved',
    bytesAtPress: undefined,
    // saveBill reads the bytes after the answer, so it finds BILL although the press found
    // undefined. Reading them at the press would turn this case into a failure.
    whileAsking: (screen) => (screen.bytes = BILL),
    ops: [...ASKED, 'screen.pdfBytes', 'files.writeWholeFile', 'messages.showNotificationBar'],
    file: [TARGET, BILL],
    bar: SAVED,
  },
  {
    name: 'bytes still absent after the answer: failure bar, nothing written',
    bytesAtPress: undefined,
    ops: [...ASKED, 'screen.pdfBytes', 'messages.showNotificationBar', 'console.line'],
    bar: FAILED,
    consoleLine: /not arrived/,
  },
  {
    name: 'bytes absent, an earlier file of that name is left alone',
    bytesAtPress: undefined,
    existing: new Uint8Array([1, 2, 3]),
    ops: [...ASKED, 'screen.pdfBytes', 'messages.showNotificationBar', 'console.line'],
    file: [TARGET, new Uint8Array([1, 2, 3])],
    bar: FAILED,
    consoleLine: /not arrived/,
  },
  {
    name: 'empty bytes are saved as an empty file, with the success bar',
    bytesAtPress: new Uint8Array(0),
    ops: [...ASKED, 'screen.pdfBytes', 'files.writeWholeFile', 'messages.showNotificationBar'],
    file: [TARGET, new Uint8Array(0)],
    bar: SAVED,
  },
  {
    name: 'an existing longer file is replaced whole',
    existing: new TextEncoder().encode('%PDF-1.4 an older and much longer bill of the same name'),
    ops: [...ASKED, 'screen.pdfBytes', 'files.writeWholeFile', 'messages.showNotificationBar'],
    file: [TARGET, BILL],
    bar: SAVED,
  },
  {
    name: 'the permission request fails: failure bar, nothing written',
    permission: new Error('Permission request interrupted'),
    ops: [...ASKED, 'messages.showNotificationBar', 'console.line'],
    bar: FAILED,
    consoleLine: /^Permission request interrupted$/,
  },
  {
    name: 'the write fails: failure bar, then the failure text on the console',
    writeFailure: new Error('EACCES: file owned by another app'),
    ops: [
      ...ASKED,
      'screen.pdfBytes',
      'files.writeWholeFile',
      'messages.showNotificationBar',
      'console.line',
    ],
    bar: FAILED,
    consoleLine: /^EACCES: file owned by another app$/,
  },
  {
    name: 'a write failure that quotes the target path: the console line keeps the bill numbers out',
    writeFailure: new Error(`'writeFile' failed because file at '${TARGET}' does not exist.`),
    ops: [
      ...ASKED,
      'screen.pdfBytes',
      'files.writeWholeFile',
      'messages.showNotificationBar',
      'console.line',
    ],
    bar: FAILED,
    consoleLine:
      /^'writeFile' failed because file at '\/storage\/emulated\/0\/Download\/<bill file>' does not exist\.$/,
  },
  {
    name: 'viewer closed mid-run: the file is still written, but no bar',
    // saveBill never looks at isOpen, so the write goes ahead; _downloadPdf checks it only before
    // showing a bar.
    whileAsking: (screen) => (screen.open = false),
    ops: [...ASKED, 'screen.pdfBytes', 'files.writeWholeFile'],
    file: [TARGET, BILL],
  },
  {
    name: 'viewer closed mid-run and the save fails: no bar, only the console line',
    bytesAtPress: undefined,
    // The missing bytes make saveBill throw. The catch skips the bar for a closed viewer but
    // writes the console line regardless.
    whileAsking: (screen) => (screen.open = false),
    ops: [...ASKED, 'screen.pdfBytes', 'console.line'],
    consoleLine: /not arrived/,
  },
];

describe('_downloadPdf', () => {
  it.each(saveCases)('$name', async (c) => {
    const platform = new FakePlatform();
    // Tested with "in" and not by value, since one case sets the directory to undefined and that
    // must still replace the fake's default.
    if ('directory' in c) platform.externalDirectory = c.directory;
    if (c.existing) platform.storedFiles.set(TARGET, c.existing);
    platform.writeFailure = c.writeFailure;
    const held = holdAnswer<StoragePermissionStatus>();
    // Set before the run starts, so the save stops at the permission question until the test
    // answers it.
    platform.storagePermission = held.promise;
    const screen = new TestScreen(platform, 'bytesAtPress' in c ? c.bytesAtPress : BILL);

    // Not awaited yet: the run cannot finish before the held answer is given further down, so
    // awaiting it here would hang.
    const run = _downloadPdf(platform, screen);
    await settle();
    // False for the cases that fail on the directory; their runs are over by now and there is no
    // question to answer.
    const asking = platform.ops().includes('files.requestStoragePermission');
    if (asking) {
      // The whole path is made before the question, and nothing is read or written until it is answered.
      expect(platform.ops()).toEqual(ASKED);
      // Has to come before the answer, since the change is meant to happen while the question is
      // still open.
      c.whileAsking?.(screen);
      if (c.permission instanceof Error) held.fail(c.permission);
      else held.give(c.permission ?? 'granted');
    }
    // Resolves in the failing cases too, because _downloadPdf catches what saveBill throws and
    // reports it itself.
    await run;

    expect(platform.ops()).toEqual(c.ops);
    // Compares the entire store, so a file written to any other path fails the case as well.
    expect([...platform.storedFiles]).toEqual(c.file ? [c.file] : []);
    const bars = platform.calls.filter((call) => call.op === 'messages.showNotificationBar');
    expect(bars.map((call) => call.args[0])).toEqual(c.bar ? [c.bar] : []);
    const lines = platform.calls.filter((call) => call.op === 'console.line');
    // A failed save writes exactly one line, and a saved or refused one writes none.
    expect(lines).toHaveLength(c.consoleLine ? 1 : 0);
    if (c.consoleLine) expect(lines[0]?.args[0]).toMatch(c.consoleLine);
  });

  it('writes to the target path made from the directory and the two numbers', async () => {
    const cases: Array<[directory: string, target: string]> = [
      [
        '/storage/emulated/0/Android/data/com.kesto.zozidavad/files',
        '/storage/emulated/0/Download/1234_56.pdf',
      ],
      [
        '/storage/emulated/0/Android/data/app10/files',
        '/storage/emulated/0/Android/data/app10/Download/1234_56.pdf',
      ],
      // A second user's volume: no zero-and-slash pair, the root is the volume itself.
      [
        '/storage/emulated/11/Android/data/com.kesto.zozidavad/files',
        '/storage/emulated/11/Download/1234_56.pdf',
      ],
    ];
    // A fresh platform for each directory keeps the calls and files of one pair out of the next.
    for (const [directory, target] of cases) {
      const platform = new FakePlatform();
      platform.externalDirectory = directory;
      // The fake refuses a write into a folder it does not know, so the target's folder is added
      // first. For /storage/emulated/11/Download/1234_56.pdf, the cut at the last slash leaves
      // /storage/emulated/11/Download.
      platform.folders.add(target.slice(0, target.lastIndexOf('/')));
      await _downloadPdf(platform, new TestScreen(platform, BILL));
      const write = platform.calls.find((call) => call.op === 'files.writeWholeFile');
      expect(write?.args).toEqual([target, BILL]);
      expect(platform.storedFiles.get(target)).toEqual(BILL);
    }
  });

  it('asks on every press, and overlapping presses each save and report on their own', async () => {
    const platform = new FakePlatform();
    const held = holdAnswer<StoragePermissionStatus>();
    // Both presses wait on this one promise, so a single answer releases both runs at the same
    // moment.
    platform.storagePermission = held.promise;
    const screen = new TestScreen(platform, BILL);

    const first = _downloadPdf(platform, screen);
    const second = _downloadPdf(platform, screen);
    await settle();
    // Two questions before any answer show that the second press neither waits for the first nor
    // joins it.
    expect(platform.ops().filter((op) => op === 'files.requestStoragePermission')).toHaveLength(2);
    held.give('granted');
    await Promise.all([first, second]);
    expect(platform.ops().filter((op) => op === 'files.writeWholeFile')).toHaveLength(2);
    const bars = platform.calls.filter((call) => call.op === 'messages.showNotificationBar');
    expect(bars.map((call) => call.args[0])).toEqual([SAVED, SAVED]);

    // A later press, with the permission granted long ago, still asks.
    platform.storagePermission = 'granted';
    await _downloadPdf(platform, screen);
    // The call list keeps growing over the whole test: two questions from the overlapping presses
    // and one from this press make three.
    expect(platform.ops().filter((op) => op === 'files.requestStoragePermission')).toHaveLength(3);
  });
});

interface ShareCase {
  name: string;
  bytes: Uint8Array | undefined;
  /**
   * Has no effect when the bytes are undefined, because _sharePdf then throws before it asks the
   * platform to share.
   */
  answer: ShareOutcome | Error;
  closeBeforeAnswer?: boolean;
  /**
   * Whether the share sheet is reached at all; a request that fails afterwards still counts as
   * shared.
   */
  shared: boolean;
  alert: boolean;
}

const shareCases: ShareCase[] = [
  { name: 'shared: nothing shown', bytes: BILL, answer: 'shared', shared: true, alert: false },
  {
    name: 'sheet closed without a choice: nothing shown',
    bytes: BILL,
    answer: 'dismissed',
    shared: true,
    alert: false,
  },
  {
    name: 'the share request fails: the alert',
    bytes: BILL,
    answer: new Error('Sharing is not available on this phone'),
    shared: true,
    alert: true,
  },
  {
    name: 'bytes not arrived: the alert, and nothing handed to the share sheet',
    bytes: undefined,
    answer: 'shared',
    shared: false,
    alert: true,
  },
  {
    name: 'empty bytes are handed on as they are',
    bytes: new Uint8Array(0),
    answer: 'shared',
    shared: true,
    alert: false,
  },
  {
    name: 'viewer closed before the failure arrives: no alert',
    bytes: BILL,
    answer: new Error('Share canceled by the system'),
    closeBeforeAnswer: true,
    shared: true,
    alert: false,
  },
];

describe('_sharePdf', () => {
  it.each(shareCases)('$name', async (c) => {
    const platform = new FakePlatform();
    const held = holdAnswer<ShareOutcome>();
    platform.shareAnswer = held.promise;
    const screen = new TestScreen(platform, c.bytes);

    // _sharePdf reads the bytes before its first await, so they are already fixed when this call
    // returns its promise.
    const run = _sharePdf(platform, screen);
    await settle();
    // Openness is read only once the failure has arrived, so closing at this point is early enough
    // to keep the alert away.
    if (c.closeBeforeAnswer) screen.open = false;
    // Bytes arriving after the press are not the ones shared.
    screen.bytes = new TextEncoder().encode('%PDF- arrived after the press');
    if (c.answer instanceof Error) held.fail(c.answer);
    else held.give(c.answer);
    await run;

    const shares = platform.calls.filter((call) => call.op === 'share.sharePdf');
    // Expects the bytes of the press, although the screen holds others by now; a later read would
    // show up here.
    expect(shares.map((call) => call.args)).toEqual(c.shared ? [[c.bytes, '1234_56.pdf']] : []);
    const alerts = platform.calls.filter((call) => call.op === 'messages.showAlert');
    expect(alerts.map((call) => call.args[0])).toEqual(c.alert ? [SHARE_ALERT] : []);
    // Sharing reports by alert only; the bars belong to saving.
    expect(platform.ops()).not.toContain('messages.showNotificationBar');
  });
});

describe('removeLeftoverSharedCopies', () => {
  it.each([
    { name: 'removes the copies and writes nothing', answer: undefined, lines: [] },
    {
      name: 'writes one console line when they cannot be removed, and does not reject',
      answer: new Error('Folder is busy'),
      lines: ['Shared copies of bills not removed: Folder is busy'],
    },
  ])('$name', async ({ answer, lines }) => {
    const platform = new FakePlatform();
    platform.removeSharedCopiesAnswer = answer;
    // A rejection would fail here; the operation has to swallow the failure, even when the copies
    // stay.
    await expect(removeLeftoverSharedCopies(platform)).resolves.toBeUndefined();
    // Compares names and arguments of all calls, so the successful run is also shown to write no
    // console line.
    expect(platform.calls).toEqual([
      { op: 'share.removeSharedCopies', args: [] },
      ...lines.map((line) => ({ op: 'console.line', args: [line] })),
    ]);
  });
});
