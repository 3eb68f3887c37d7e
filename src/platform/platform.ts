// The seam between the app and the phone. Screens and operations talk to the phone only through
// this interface; src/platform/android and src/platform/web implement it, and
// src/platform/fake_platform.ts records every call for tests.

/** The local date and time. */
export interface Clock {
  /** The current local date and time (the phone's time zone). All platforms. */
  now(): Date;
}

/** The app's console log. */
export interface ConsoleLog {
  /** Writes one line to the console log (logcat on Android, the devtools console on the web). */
  line(text: string): void;
}

/** Which operating system the app runs on. */
export interface OperatingSystem {
  /** True only inside the Android app; false in any browser. */
  isAndroid(): boolean;
}

/** What an alert says: its text and the one button that closes it. */
export interface AlertOptions {
  /** The alert's text; shown as plain text, no title above it. */
  message: string;
  /** The text of the one button, which closes the alert and does nothing else. */
  button: string;
}

/** Messages to the user over the current screen. */
export interface Messages {
  /**
   * Opens a modal alert with the text and one button; the button or a tap outside the box closes
   * it. Returns at once: the caller does not wait for the alert to be closed. All platforms (an
   * Ionic alert in the WebView).
   */
  showAlert(options: AlertOptions): void;
  /**
   * Shows a coloured bar with one message at the top of the screen's content, 8 below the top
   * screen's title bar (so that its buttons stay in sight and in reach) and 8 from each side,
   * corners of radius 8, for 3 seconds; then it goes away by itself. No title, icon or button.
   * Returns at once. All platforms (an Ionic toast in the WebView).
   */
  showNotificationBar(bar: NotificationBar): void;
}

/** What a notification bar shows. */
export interface NotificationBar {
  /** The bar's one line of text. */
  message: string;
  /** The bar's background as a CSS colour, e.g. '#4CAF50'. */
  background: string;
}

/**
 * The storage permission's status as the phone reports it; only 'granted' lets a save go on.
 * 'prompt' and 'prompt-with-rationale' mean the user has not (yet) allowed it.
 */
export type StoragePermissionStatus = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The phone's shared storage, as saving a bill to the Download folder needs it. */
export interface Files {
  /**
   * The absolute path of the app's own directory on the phone's external storage, or undefined
   * when the phone offers none.
   * - Android: the external files directory, e.g.
   *   /storage/emulated/0/Android/data/com.kesto.zozidavad/files; rejects when the plugin cannot
   *   resolve it (no shared storage mounted).
   * - Web: always the fixed pretend path
   *   /storage/emulated/0/Android/data/com.kesto.zozidavad/files, so that a save in the browser
   *   takes the same path steps as on the phone; the browser has no such directory.
   */
  externalStorageDirectory(): Promise<string | undefined>;
  /**
   * Asks for the storage permission and answers its status. Every call asks again; the phone
   * answers at once without a dialog where it was granted before or where it is not needed.
   * - Android 10 and older (API 29 and below): READ_EXTERNAL_STORAGE and WRITE_EXTERNAL_STORAGE,
   *   with the system dialog until they are granted; 'denied' or 'prompt-with-rationale' after a
   *   refusal.
   * - Android 11 and newer (API 30+): 'granted' at once, without asking. On API 30 to 32 the first
   *   write outside the app's own folders then asks for READ_EXTERNAL_STORAGE itself, and fails if
   *   that is refused.
   * - Web: 'granted'.
   * Rejects when the request itself fails.
   */
  requestStoragePermission(): Promise<StoragePermissionStatus>;
  /**
   * Writes the bytes as the whole content of the file at the absolute path: creates the file or
   * replaces all of an existing one's content, then closes it and resolves. Creates no folder.
   * Rejects when the file cannot be opened or written, a missing folder among the causes.
   * - Android: a plain file write to that path (the Download folder needs the legacy storage mode
   *   on Android 10, and on Android 11+ only replaces a file that this installation created).
   * - Web: hands the bytes to the browser as a download named after the path's last segment and
   *   resolves once handed over; the browser picks the folder. Only the pretend Download folder
   *   /storage/emulated/0/Download exists: a path in any other folder rejects as missing.
   */
  writeWholeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** How a completed share request ended; the app shows nothing either way. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The share sheet. */
export interface Share {
  /**
   * Offers a PDF to other apps under the file name and resolves once the platform has answered:
   * 'shared' when an app was chosen, 'dismissed' when the user closed the sheet.
   * Rejects when sharing is not available here or the request fails.
   * - Android: writes the bytes under the file name into a folder of their own in the app's cache
   *   folder (one per share, so that overlapping shares never touch each other's copy) and shares
   *   that file as application/pdf through the app's FileProvider. The copy is kept after the sheet
   *   has answered, since the chosen app may read it later (a mail or chat app uploading it);
   *   `removeSharedCopies` deletes it at the next start (a bill is a personal document).
   * - Web: the Web Share API with a File, where the browser says it can share files; rejects
   *   otherwise (headless Chromium among them). Nothing is written.
   */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome>;
  /**
   * Deletes every copy of a bill that sharing has written; called once at start, before any share
   * of this run. Resolves once they are gone, also when there were none; rejects when they cannot
   * be deleted.
   * - Android: removes the cache folder that shared copies are written to, with all in it.
   * - Web: resolves at once; sharing writes no copies.
   */
  removeSharedCopies(): Promise<void>;
}

/** Links from a bill to places outside the app. */
export interface OutsideLinks {
  /**
   * Opens a web page, a mail address or a phone number in the app that handles it (the system
   * browser, the mail app, the dialer), with this app left as it is underneath. Callers pass only
   * http:, https:, mailto: and tel: addresses. Returns at once; a link that cannot be opened is
   * written to the console log (its scheme only: a bill's link may carry the account number).
   * - Android: @capacitor/app-launcher's `openUrl`, an ACTION_VIEW intent for the address; never
   *   the app's own WebView, which would leave the app for the page.
   * - Web: a new browser tab with `noopener` and `noreferrer`, so that the page opened has no
   *   access back to the app and is not told where it was opened from.
   */
  open(url: string): void;
}

/** Width and height of a banner in logical pixels (dp on Android). */
export interface BannerSize {
  width: number;
  height: number;
}

/** What a banner is made with: the ad unit it shows and its size. */
export interface BannerOptions {
  /** The AdMob ad-unit identifier whose advertisements the banner shows. */
  adUnitId: string;
  /**
   * Explicit width and height in logical pixels. Android offers AdMob's fixed banner sizes only:
   * 320x50, 320x100, 468x60, 300x250 and 728x90.
   */
  width: number;
  height: number;
}

/** A banner made by `AdSdk.createBanner`; it carries what it was made with. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
}

/** Where a shown banner sits. It is drawn over the app's window and takes no layout space. */
export interface BannerPlacement {
  /** The screen edge the banner is anchored to. */
  anchor: 'bottom' | 'top';
  /** Distance from that edge in logical pixels. */
  offset: number;
  /** Shift from the horizontal centre; Android's ad plugin always centres, so only 0 exists. */
  horizontalCenterOffset: 0;
}

/**
 * The mobile ad SDK (AdMob). Requests answer asynchronously and never reject: a failure is a
 * `false` answer, so a caller that does not wait for them leaves no unhandled rejection behind.
 * The SDK relies on being asked in the order initialize, createBanner, load, show.
 */
export interface AdSdk {
  /**
   * Starts the SDK for the application identifier; answers whether it started.
   * - Android: `AdMob.initialize()`. The plugin takes no identifier: the SDK reads it from the
   *   manifest's com.google.android.gms.ads.APPLICATION_ID meta-data, which the Android build
   *   fills from the same build setting as `AdManager.appId` (scripts/android_settings.ts).
   * - Web: answers false; there is no ad SDK in a browser.
   */
  initialize(appId: string): Promise<boolean>;
  /**
   * Makes a banner handle. Sends nothing to the ad service and shows nothing yet.
   * - Android: records the options; throws for a size that is not one of AdMob's banner sizes.
   * - Web: records the options.
   */
  createBanner(options: BannerOptions): BannerAd;
  /**
   * Asks for the banner's advertisement; answers whether one arrived.
   * - Android: the plugin loads a banner only as part of showing it, so this sends nothing by
   *   itself: the `show` that follows carries the load (`showBanner`). The answer is the plugin's
   *   next bannerAdLoaded (true) or bannerAdFailedToLoad (false) event; without a `show` it never
   *   comes.
   * - Web: answers false.
   */
  load(banner: BannerAd): Promise<boolean>;
  /**
   * Puts the banner on screen at the placement; it appears once its advertisement has loaded.
   * Answers whether the SDK took the request.
   * - Android: `AdMob.showBanner({ adId, adSize, position, margin })`, with the AdMob size of the
   *   banner's width and height, position BOTTOM_CENTER or TOP_CENTER, margin = offset. It adds
   *   the banner view over the WebView, centred, and starts loading it.
   * - Web: answers false.
   */
  show(banner: BannerAd, placement: BannerPlacement): Promise<boolean>;
  /**
   * Takes the banner off the screen and forgets it; resolves when the SDK has done so, or failed.
   * - Android: `AdMob.removeBanner()` (the plugin holds one banner at a time).
   * - Web: resolves at once.
   */
  dispose(banner: BannerAd): Promise<void>;
  /**
   * Reports the size the shown banner takes on screen, each time it changes: its real size once
   * an advertisement has loaded, 0 x 0 when it failed to load or was removed. Returns a function
   * that ends the reports.
   * - Android: the plugin's bannerAdSizeChanged event.
   * - Web: never reports.
   */
  onBannerSizeChange(listener: (size: BannerSize) => void): () => void;
}

/** Advertising. */
export interface Ads {
  /** The process's single ad SDK instance, made on first use. All platforms. */
  sdk(): AdSdk;
}

/**
 * The system back action: Android's back button or back gesture.
 * The handler answers whether it dealt with the press (closed a dialog or menu, or popped a
 * screen). When it answers false there is nothing left to go back to, and the app is left the way
 * Android leaves an app at its first screen.
 */
export interface BackButton {
  /**
   * Calls `handler` on every back press until the returned function is called.
   * - Android: @capacitor/app's `backButton` listener. While it listens, the WebView's own history
   *   navigation is off; a false answer moves the app to the background (`App.minimizeApp()`, what
   *   Android 12+ does at an app's first screen; the app keeps its state).
   * - Web: never calls the handler; a browser has no such button.
   */
  onBack(handler: () => boolean | Promise<boolean>): () => void;
}

/**
 * The browser's own history, kept in step with the app so that the browser's Back button does
 * what Android's back does: it closes an open dialog or menu, else pops the top screen. The depth
 * is the number of steps back within the app: the screens over the home screen and the dialogs and
 * menus open over the top one.
 */
export interface ScreenHistory {
  /**
   * Makes the history match the app after any change: one entry for each step back, so that
   * Forward never brings a closed screen or dialog back.
   * - Android: does nothing; the system back action comes through `BackButton`.
   * - Web: adds entries with `history.pushState` for new steps, and goes back over the entries
   *   of closed ones with `history.go`.
   */
  follow(depth: number): void;
  /**
   * Calls `handler` with the depth the user moved to with the browser's Back or Forward button,
   * until the returned function is called.
   * - Android: never calls it.
   * - Web: the window's popstate event.
   */
  onMove(handler: (depth: number) => void): () => void;
}

/** One HTTP answer: its status code and its whole body, whatever the status. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/**
 * Plain HTTP GET, as the bill service needs it. The client has limits of its own, the same for
 * every GET (src/platform/shared/http_limits.ts): 30 s without a byte (the connection not made,
 * or no further byte of its answer), 2 minutes for the whole answer, and 64 MB for the body after
 * any content encoding is undone. So a bill service that never answers, drips its answer or
 * answers without end ties up nothing for long; callers set no limits of their own.
 */
export interface Http {
  /**
   * Sends one GET for the URL with the client's default headers and resolves with the status and
   * the whole body as bytes, for ANY status (a 404 or 500 answer resolves too). Rejects when no
   * answer can be read: no connection, host not found, connection dropped, or a time limit
   * passed. Rejects with `HttpAnswerTooLarge` when the body is over the size limit: the service
   * did answer, and that answer is no bill.
   * - Android: the HTTP plugin's own request call (CapacitorHttp.request) on the phone's native
   *   HTTP stack, so the bill service needs no CORS headers, with its connect and read time
   *   limits (30 s each); the `fetch` the plugin patches takes neither. The native request
   *   cannot be cancelled and answers only with its whole body: past the whole-answer limit the
   *   app stops waiting and the native request is left to end by the plugin's limits, and the
   *   size is checked once the plugin has read all of the body into memory.
   * - Web: the browser's `fetch`, aborted (which frees its connection) once a time limit passes
   *   or the body's declared length or the bytes read pass the size limit; the server must send
   *   CORS headers (the sandbox bill service does). Redirects are followed by the browser.
   */
  get(url: string): Promise<HttpResponse>;
}

/** A bill kept in the bill cache: its bytes and when they were saved. */
export interface CachedBill {
  /** The entry's own name within the cache, as `list` gives it. */
  id: string;
  bytes: Uint8Array;
  /** When the bill was saved, in milliseconds since 1970 (the device clock). */
  savedAt: number;
}

/** One entry of the bill cache, as listing shows it (without its bytes). */
export interface BillCacheEntry {
  /** The entry's own name within the cache, for `remove`. */
  id: string;
  /** When the bill was saved, in milliseconds since 1970 (the device clock). */
  savedAt: number;
}

/**
 * The app-private cache of bills loaded earlier, keyed by bill address. Only the PDF component
 * uses it; it decides what to keep (src/pdf/load/bill_cache_policy.ts). Every operation rejects when
 * the storage fails; callers treat that as "not cached".
 * - Android: files in the app's cache folder (Directory.Cache, subfolder bill_cache), named by the
 *   SHA-256 of the address so that no K number shows in a file name; the OS may clear them when
 *   space runs low. Not reachable by other apps.
 * - Web: IndexedDB of the page's origin (database "bill-cache").
 */
export interface BillCache {
  /** The bill saved for exactly this address, or undefined when there is none. */
  read(address: string): Promise<CachedBill | undefined>;
  /** Saves the bytes for the address, replacing an earlier entry for it; `savedAt` becomes now. */
  write(address: string, bytes: Uint8Array): Promise<void>;
  /** Every entry in the cache, in no particular order. */
  list(): Promise<BillCacheEntry[]>;
  /** Removes the entry; resolves also when it was gone already. */
  remove(id: string): Promise<void>;
}

export interface Platform {
  clock: Clock;
  console: ConsoleLog;
  os: OperatingSystem;
  messages: Messages;
  files: Files;
  share: Share;
  links: OutsideLinks;
  ads: Ads;
  backButton: BackButton;
  screenHistory: ScreenHistory;
  http: Http;
  billCache: BillCache;
}
