// A platform for tests: records every call in order and answers as the test scripts it.

import type {
  AdSdk,
  AlertOptions,
  BannerSize,
  BillCacheEntry,
  CachedBill,
  HttpResponse,
  NotificationBar,
  Platform,
  ShareOutcome,
  StoragePermissionStatus,
} from './platform';

/** An answer that never arrives. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** The app directory of a phone with the usual primary storage. */
const PHONE_EXTERNAL_DIRECTORY = '/storage/emulated/0/Android/data/com.kesto.zozidavad/files';
/** That phone's Download folder. */
export const PHONE_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** A scripted answer: the value, an Error to fail with, or a promise the test settles later. */
export type Scripted<T> = T | Error | Promise<T>;

/** An answer the test holds open, to change things meanwhile, and then gives or fails. */
export interface HeldAnswer<T> {
  promise: Promise<T>;
  give(value: T): void;
  fail(error: Error): void;
}

export function holdAnswer<T>(): HeldAnswer<T> {
  let give!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

async function answer<T>(scripted: Scripted<T>): Promise<T> {
  const value = await scripted;
  if (value instanceof Error) throw value;
  return value;
}

/** An HTTP answer for `httpAnswers`; a text body is sent as its UTF-8 bytes. */
export function httpResponse(status: number, body: string | Uint8Array = ''): HttpResponse {
  return { status, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}

export interface RecordedCall {
  op: string;
  args: unknown[];
}

export interface FakePlatformOptions {
  now?: Date;
  isAndroid?: boolean;
}

export class FakePlatform implements Platform {
  /** Every call made through the seam, in order. */
  readonly calls: RecordedCall[] = [];
  /** The time the clock answers; tests move it forward to check what is read when. */
  currentTime: Date;
  android: boolean;

  constructor(options: FakePlatformOptions = {}) {
    this.currentTime = options.now ?? new Date(2020, 2, 15, 12, 0, 0);
    this.android = options.isAndroid ?? true;
  }

  protected record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /** The names of the recorded operations, in order. */
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /** The lines written to the console, in order. */
  consoleLines(): unknown[] {
    return this.calls.filter((call) => call.op === 'console.line').map((call) => call.args[0]);
  }

  clock = {
    now: (): Date => {
      this.record('clock.now');
      return new Date(this.currentTime);
    },
  };

  console = {
    line: (text: string): void => this.record('console.line', text),
  };

  messages = {
    showAlert: (options: AlertOptions): void => this.record('messages.showAlert', options),
    showNotificationBar: (bar: NotificationBar): void =>
      this.record('messages.showNotificationBar', bar),
  };

  /** What the app directory question answers. */
  externalDirectory: Scripted<string | undefined> = PHONE_EXTERNAL_DIRECTORY;
  /** What the storage permission request answers. */
  storagePermission: Scripted<StoragePermissionStatus> = 'granted';
  /** The folders on the fake phone; a write into any other fails as a real one would. */
  readonly folders = new Set<string>([PHONE_DOWNLOAD_FOLDER, PHONE_EXTERNAL_DIRECTORY]);
  /** The files on the fake phone, by absolute path, with their whole content. */
  readonly storedFiles = new Map<string, Uint8Array>();
  /** Set to make every write fail with this error (a full disk, a file owned by another app). */
  writeFailure: Error | undefined;

  files = {
    externalStorageDirectory: (): Promise<string | undefined> => {
      this.record('files.externalStorageDirectory');
      return answer(this.externalDirectory);
    },
    requestStoragePermission: (): Promise<StoragePermissionStatus> => {
      this.record('files.requestStoragePermission');
      return answer(this.storagePermission);
    },
    writeWholeFile: async (path: string, bytes: Uint8Array): Promise<void> => {
      this.record('files.writeWholeFile', path, bytes);
      await Promise.resolve();
      if (this.writeFailure) throw this.writeFailure;
      const folder = path.slice(0, path.lastIndexOf('/'));
      if (!this.folders.has(folder)) throw new Error(`ENOENT: no such folder ${folder}`);
      this.storedFiles.set(path, bytes.slice());
    },
  };

  /** What the share sheet answers. */
  shareAnswer: Scripted<ShareOutcome> = 'shared';

  /** What removing the copies that sharing left behind answers. */
  removeSharedCopiesAnswer: Scripted<void> = undefined;

  links = {
    open: (url: string): void => this.record('links.open', url),
  };

  share = {
    sharePdf: (bytes: Uint8Array, fileName: string): Promise<ShareOutcome> => {
      this.record('share.sharePdf', bytes, fileName);
      return answer(this.shareAnswer);
    },
    removeSharedCopies: (): Promise<void> => {
      this.record('share.removeSharedCopies');
      return answer(this.removeSharedCopiesAnswer);
    },
  };

  /** Banner size listeners that the code under test has registered and not ended. */
  private readonly bannerSizeListeners = new Set<(size: BannerSize) => void>();

  // The fake SDK's answers never arrive, so code that waited for one would stop right there.
  private readonly adSdk: AdSdk = {
    initialize: (appId) => {
      this.record('ads.initialize', appId);
      return never();
    },
    createBanner: (options) => {
      this.record('ads.createBanner', options);
      return Object.freeze({ ...options });
    },
    load: (banner) => {
      this.record('ads.load', banner);
      return never();
    },
    show: (banner, placement) => {
      this.record('ads.show', banner, placement);
      return never();
    },
    dispose: (banner) => {
      this.record('ads.dispose', banner);
      return never();
    },
    onBannerSizeChange: (listener) => {
      this.record('ads.onBannerSizeChange');
      const own = (size: BannerSize) => listener(size);
      this.bannerSizeListeners.add(own);
      return () => {
        this.record('ads.endBannerSizeReports');
        this.bannerSizeListeners.delete(own);
      };
    },
  };

  ads = {
    sdk: (): AdSdk => {
      this.record('ads.sdk');
      return this.adSdk;
    },
  };

  /** Delivers a banner size report, as the SDK does when a banner loads, fails or goes away. */
  reportBannerSize(size: BannerSize): void {
    for (const listener of [...this.bannerSizeListeners]) listener(size);
  }

  private readonly backHandlers: (() => boolean | Promise<boolean>)[] = [];

  backButton = {
    onBack: (handler: () => boolean | Promise<boolean>): (() => void) => {
      this.record('backButton.onBack');
      this.backHandlers.push(handler);
      return () => {
        this.record('backButton.off');
        const index = this.backHandlers.indexOf(handler);
        if (index >= 0) this.backHandlers.splice(index, 1);
      };
    },
  };

  private readonly historyHandlers: ((depth: number) => void)[] = [];

  screenHistory = {
    follow: (depth: number): void => this.record('screenHistory.follow', depth),
    onMove: (handler: (depth: number) => void): (() => void) => {
      this.record('screenHistory.onMove');
      this.historyHandlers.push(handler);
      return () => {
        this.record('screenHistory.off');
        const index = this.historyHandlers.indexOf(handler);
        if (index >= 0) this.historyHandlers.splice(index, 1);
      };
    },
  };

  /** Moves through the browser's history to the depth, as its Back or Forward button does. */
  moveInHistory(depth: number): void {
    for (const handler of [...this.historyHandlers]) handler(depth);
  }

  /**
   * Presses the system back button: the newest listener answers. False means nothing dealt with
   * it, so the phone would leave the app; also false when nothing listens.
   */
  async pressBack(): Promise<boolean> {
    const handler = this.backHandlers.at(-1);
    return handler ? await handler() : false;
  }

  /**
   * The answers to `http.get`, taken one per request in the order the requests are made; a
   * request finding none left fails as an unreachable server would.
   */
  readonly httpAnswers: Scripted<HttpResponse>[] = [];

  http = {
    get: (url: string): Promise<HttpResponse> => {
      this.record('http.get', url);
      const next = this.httpAnswers.shift();
      if (next === undefined) return Promise.reject(new Error(`No answer scripted for ${url}`));
      return answer(next);
    },
  };

  /**
   * The bills in the fake bill cache, by address (which is also their entry id); `savedAt` is the
   * fake clock's time of writing.
   */
  readonly cachedBills = new Map<string, { bytes: Uint8Array; savedAt: number }>();
  /** Set to make every bill cache operation fail with this error (storage full or gone). */
  billCacheFailure: Error | undefined;

  billCache = {
    read: async (address: string): Promise<CachedBill | undefined> => {
      this.record('billCache.read', address);
      await Promise.resolve();
      if (this.billCacheFailure) throw this.billCacheFailure;
      const bill = this.cachedBills.get(address);
      return bill && { id: address, bytes: bill.bytes.slice(), savedAt: bill.savedAt };
    },
    write: async (address: string, bytes: Uint8Array): Promise<void> => {
      this.record('billCache.write', address, bytes);
      await Promise.resolve();
      if (this.billCacheFailure) throw this.billCacheFailure;
      this.cachedBills.set(address, { bytes: bytes.slice(), savedAt: this.currentTime.getTime() });
    },
    list: async (): Promise<BillCacheEntry[]> => {
      this.record('billCache.list');
      await Promise.resolve();
      if (this.billCacheFailure) throw this.billCacheFailure;
      return [...this.cachedBills].map(([id, bill]) => ({ id, savedAt: bill.savedAt }));
    },
    remove: async (id: string): Promise<void> => {
      this.record('billCache.remove', id);
      await Promise.resolve();
      if (this.billCacheFailure) throw this.billCacheFailure;
      this.cachedBills.delete(id);
    },
  };

  os = {
    isAndroid: (): boolean => {
      this.record('os.isAndroid');
      return this.android;
    },
  };
}
