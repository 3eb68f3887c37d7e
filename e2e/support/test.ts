// The `test` every browser test uses: every test fails on an uncaught page error, an unhandled
// rejection or an unexpected console error or warning, and may start bill services of its own that
// close when it ends.
import { test as base, expect } from '@playwright/test';
import { startSandbox, type Sandbox, type Scripted } from '../../sandbox/server.ts';
import { routeBillService } from './bill_service.ts';

// Console errors the browser itself writes for an HTTP error answer or a dropped connection;
// the app's own failure handling covers those cases.
const BROWSER_NETWORK_NOISE = /^Failed to load resource/;

/**
 * Starts a sandbox bill service answering as scripted (the normal bill service without a
 * script). Unless `routed` is false, the page's requests for the test build's bill service go to
 * it. Every one started is closed when the test ends.
 */
export type BillServiceStarter = (
  answer?: Scripted,
  options?: { routed?: boolean },
) => Promise<Sandbox>;

interface Fixtures {
  /** Console error and warning texts a test expects; any other one fails the test. */
  allowedConsoleErrors: RegExp[];
  billService: BillServiceStarter;
}

/**
 * The app's own console lines (a failed save, a failed fetch of the bill bytes, "Unsupported
 * platform" in the browser...) are plain log lines and pass the guard.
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
  billService: async ({ page }, use) => {
    const running: Sandbox[] = [];
    await use(async (answer, { routed = true } = {}) => {
      const sandbox = await startSandbox(answer === undefined ? {} : { answer });
      running.push(sandbox);
      if (routed) await routeBillService(page, sandbox);
      return sandbox;
    });
    await Promise.all(running.map((sandbox) => sandbox.close()));
  },
});

export { expect };
