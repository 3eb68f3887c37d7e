import type { Page, Route } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server.ts';
import { E2E_SANDBOX_ORIGIN } from './ports.ts';

/**
 * Sends the page's requests for the test build's bill service (E2E_SANDBOX_ORIGIN) to a scripted
 * sandbox instead. Each request is continued by the browser itself to the new address, so the page
 * meets the sandbox's answers as it would meet a real service's: a dropped connection fails the
 * fetch, a hang leaves it waiting, a slow body arrives slowly. A redirect is followed to the
 * address its Location names, without coming through here again: a relative Location resolves
 * against the sandbox's own port, another origin, which the app's Content Security Policy refuses;
 * one naming E2E_SANDBOX_ORIGIN reaches the test build's own sandbox. The page still sees the bill
 * service's address.
 */
export async function routeBillService(page: Page, sandbox: Sandbox): Promise<void> {
  await page.route(`${E2E_SANDBOX_ORIGIN}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    try {
      await route.continue({ url: `${sandbox.origin}${url.pathname}${url.search}` });
    } catch {
      // Fail the request rather than leave it waiting, which a test would take for a hang. When the
      // page has already gone this fails too, and nothing is waiting for the request any more.
      await route.abort('failed').catch(() => undefined);
    }
  });
}
