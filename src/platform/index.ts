import { Capacitor } from '@capacitor/core';
import { createAndroidPlatform } from './android';
import type { Platform } from './platform';
import { createWebPlatform } from './web';

export type * from './platform';
export { PlatformProvider, usePlatform } from './platform_context';
export { holdBackdropTaps } from './shared/alert_backdrop_hold';
export { HttpAnswerTooLarge, isAnswerTooLarge } from './shared/http_limits';

/** The platform the app is running on, chosen once at start-up. */
export function createPlatform(): Platform {
  return Capacitor.getPlatform() === 'android' ? createAndroidPlatform() : createWebPlatform();
}
