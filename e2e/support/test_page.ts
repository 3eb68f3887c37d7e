// The PDF component's own test page (pdf-harness.html): the page viewer alone on a bill, with the
// test page's status line and its buttons to close and open the bill again.
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_BILLS, type SampleAccount } from '../../sandbox/sample_bills.ts';
import { sentAddress } from './bill_service.ts';
import { BillViewer } from './bill_viewer.ts';
import { E2E_SANDBOX_ORIGIN } from './ports.ts';

export interface TestPageViewer extends BillViewer {
  /** What the test page says of the bill: opened from where, closed, or failed. */
  readonly status: Locator;
  readonly close: Locator;
  readonly open: Locator;
}

/**
 * Opens the test page on a bill: by default the 3-page one, from the test build's sandbox. With
 * `textLayer` false no text is laid over the pages.
 */
export async function openTestPage(
  page: Page,
  options: { origin?: string; account?: SampleAccount; textLayer?: boolean } = {},
): Promise<TestPageViewer> {
  const account = options.account ?? SAMPLE_BILLS.threePages;
  const address = `${options.origin ?? E2E_SANDBOX_ORIGIN}${sentAddress(account.kNumber, account.billNumber)}`;
  const query = new URLSearchParams({ address });
  if (options.textLayer === false) query.set('textLayer', '0');
  await page.goto(`/pdf-harness.html?${query}`);
  return Object.assign(new BillViewer(page), {
    status: page.locator('#harness-status'),
    close: page.getByRole('button', { name: 'Close bill' }),
    open: page.getByRole('button', { name: 'Open bill' }),
  });
}
