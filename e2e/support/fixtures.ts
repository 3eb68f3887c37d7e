import { test as base, expect } from '@playwright/test';

// Console errors the browser itself writes for an HTTP error answer or a dropped connection;
// the app's own failure handling covers those cases.
const BROWSER_NETWORK_NOISE = /^Failed to load resource/;

interface Fixtures {
  /** Console error and warning texts a test expects; any other one fails the test. */
  allowedConsoleErrors: RegExp[];
}

/**
 * Every test fails on an uncaught page error, an unhandled rejection or an unexpected console
 * error or warning. The app's own console lines (a failed save, a failed fetch of the bill bytes,
 * "Unsupported platform" in the browser...) are plain log lines and pass.
 */
export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  page: async ({ page, allowedConsoleErrors }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const type = message.type();
      if (type !== 'error' && type !== 'warning') return;
      const text = message.text();
      if (BROWSER_NETWORK_NOISE.test(text)) return;
      if (allowedConsoleErrors.some((allowed) => allowed.test(text))) return;
      problems.push(`console ${type}: ${text}`);
    });
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        console.error(`unhandled rejection: ${String(event.reason)}`);
      });
      // The built app carries a Content Security Policy; whatever it blocks is a fault too.
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `content security policy violation: ${event.effectiveDirective} blocked ${event.blockedURI}`,
        );
      });
    });
    await use(page);
    expect(problems, 'no page errors, unhandled rejections, console errors or warnings').toEqual(
      [],
    );
  },
});

export { expect };
