import { deviceClock } from '../clock';
import { deviceConsole } from '../console_log';
import type { Platform } from '../platform';

/** The phone: Capacitor plugins behind the seam. */
export function createAndroidPlatform(): Platform {
  return {
    clock: deviceClock,
    console: deviceConsole,
    os: { isAndroid: () => true },
  };
}
