import type { OperatingSystem } from '../platform';
import { admobAppId, admobBannerId } from '../shell/settings';

/**
 * The app's AdMob identifiers, read at class level; never instantiated. They exist only for the
 * Android app: anywhere else reading one raises "Unsupported platform".
 */
export class AdManager {
  private constructor() {}

  // The platform's operating-system check, bound once at start-up (tests bind a fake one).
  private static operatingSystem: OperatingSystem | undefined;

  /** Ties the identifiers to the running platform's operating-system check. */
  static bindOperatingSystem(os: OperatingSystem): void {
    AdManager.operatingSystem = os;
  }

  /** The AdMob application identifier of this app (the build setting ADMOB_APP_ID). */
  static get appId(): string {
    return AdManager.onAndroidOnly(admobAppId);
  }

  /** The AdMob ad-unit identifier of the home screen banner (the build setting ADMOB_BANNER_ID). */
  static get bannerAdUnitId(): string {
    return AdManager.onAndroidOnly(admobBannerId);
  }

  private static onAndroidOnly(identifier: string): string {
    const os = AdManager.operatingSystem;
    if (!os) throw new Error('AdManager read before the operating system was bound');
    if (!os.isAndroid()) throw new Error('Unsupported platform');
    return identifier;
  }
}
