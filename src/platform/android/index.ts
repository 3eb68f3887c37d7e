/*
 * Builds the Platform object for the phone: ready-made members are put in as they are, and those
 * that depend on a console are made on the spot. Calling it again gives a new object around the
 * same shared members.
 */
import { deviceClock } from '../shared/clock';
import { deviceConsole } from '../shared/console_log';
import { ionicMessages } from '../shared/messages';
import type { Platform } from '../platform';
import { androidBillCache } from './bill_cache';
import { admobAds } from './ads';
import { androidBackButton } from './back_button';
import { androidFiles } from './files';
import { androidLinks } from './links';
import { nativeHttp } from './native_http';
import { androidScreenHistory } from './screen_history';
import { androidShare } from './share';

/** The phone: Capacitor plugins behind the seam. */
export function createAndroidPlatform(): Platform {
  // Messages, links and the back button get the same deviceConsole that callers reach as
  // `console`.
  return {
    clock: deviceClock,
    console: deviceConsole,
    messages: ionicMessages(deviceConsole),
    files: androidFiles,
    share: androidShare,
    links: androidLinks(deviceConsole),
    os: { isAndroid: () => true },
    ads: admobAds,
    backButton: androidBackButton(deviceConsole),
    screenHistory: androidScreenHistory,
    http: nativeHttp,
    billCache: androidBillCache,
  };
}
