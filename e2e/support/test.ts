// The `test` every browser test uses: the page-error guard of fixtures.ts, and bill services of
// the test's own that close when it ends.
import { startSandbox, type Sandbox, type Scripted } from '../../sandbox/server.ts';
import { routeBillService } from './bill_service.ts';
import { expect, test as guarded } from './fixtures.ts';

/**
 * Starts a sandbox bill service answering as scripted (the normal bill service without a
 * script). Unless `routed` is false, the page's requests for the test build's bill service go to
 * it. Every one started is closed when the test ends.
 */
export type BillServiceStarter = (
  answer?: Scripted,
  options?: { routed?: boolean },
) => Promise<Sandbox>;

export const test = guarded.extend<{ billService: BillServiceStarter }>({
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
