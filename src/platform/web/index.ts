import { deviceClock } from '../clock';
import { deviceConsole } from '../console_log';
import type { Platform } from '../platform';

/** A desktop browser: the development and test build. */
export function createWebPlatform(): Platform {
  return {
    clock: deviceClock,
    console: deviceConsole,
    os: { isAndroid: () => false },
  };
}
