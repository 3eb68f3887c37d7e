/*
 * Puts the browser's own parts and the shared clock, console and messages together into one
 * `Platform` object.
 */
import { deviceClock } from '../shared/clock';
import { deviceConsole } from '../shared/console_log';
import { fetchHttp } from './fetch_http';
import { ionicMessages } from '../shared/messages';
import type { Platform } from '../platform';
import { webBillCache } from './bill_cache';
import { webAds } from './ads';
import { webBackButton } from './back_button';
import { webFiles } from './files';
import { webLinks } from './links';
import { webScreenHistory } from './screen_history';
import { webShare } from './share';

/** A desktop browser: the development and test build. */
export function createWebPlatform(): Platform {
  // Each call wraps the same module-level parts, so two platforms would share one screen history
  // with its depth and handlers; `messages` is made anew and reports to the same console.
  return {
    clock: deviceClock,
    console: deviceConsole,
    messages: ionicMessages(deviceConsole),
    files: webFiles,
    share: webShare,
    links: webLinks,
    os: { isAndroid: () => false },
    ads: webAds,
    backButton: webBackButton,
    screenHistory: webScreenHistory,
    http: fetchHttp,
    billCache: webBillCache,
  };
}
