// The viewer screen is drawn once in idle time before any bill is opened, so that the first bill's
// screen is drawn warm: out of sight, and gone again within the same task, so that no frame, no
// other task and no assistive technology ever finds it, and the home screen is left as it was.
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { BillViewer, viewerScreens } from './support/bill_viewer.ts';
import { HomeScreen } from './support/home_screen.ts';
import { expectInFront, fileNameOf } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

/** One batch of changes to the body's children, as a mutation observer was given it. */
interface Batch {
  added: string[];
  removed: string[];
  /** Viewer screens drawn anywhere under the body in the batch. */
  viewers: number;
}

type BatchWindow = Window & { bodyBatches: Batch[] };

test('the viewer is drawn once before the first bill, out of sight and gone in the same task', async ({
  page,
}) => {
  // Every batch of mutation records is handed over at the end of the task that made it.
  await page.addInitScript(() => {
    const batches: Batch[] = [];
    (window as unknown as BatchWindow).bodyBatches = batches;
    const names = (nodes: NodeList) =>
      [...nodes].flatMap((node) => (node instanceof HTMLElement ? [node.className] : []));
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver((records) => {
        const batch: Batch = { added: [], removed: [], viewers: 0 };
        for (const record of records) {
          if (record.target === document.body) {
            batch.added.push(...names(record.addedNodes));
            batch.removed.push(...names(record.removedNodes));
          }
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains('display-pdf')) {
              batch.viewers += 1;
            }
          }
        }
        batches.push(batch);
      }).observe(document.body, { childList: true, subtree: true });
    });
  });
  const home = await HomeScreen.open(page);
  const rehearsals = () =>
    page.evaluate(() =>
      (window as unknown as BatchWindow).bodyBatches.filter((batch) =>
        batch.added.includes('viewer-rehearsal'),
      ),
    );
  await expect.poll(rehearsals).toHaveLength(1);
  expect(await rehearsals()).toEqual([
    { added: ['viewer-rehearsal'], removed: ['viewer-rehearsal'], viewers: 1 },
  ]);
  await expect(page.locator('.viewer-rehearsal')).toHaveCount(0);
  await expect(page.locator('.display-pdf')).toHaveCount(0);

  // The first bill opens as ever, on the one viewer screen.
  const account = SAMPLE_BILLS.threePages;
  await home.requestBill(account.kNumber, account.billNumber);
  await expectInFront(home, BillViewer.titled(page, fileNameOf(account)), 1, account.pages);
  await expect(viewerScreens(page)).toHaveCount(1);
  expect(await rehearsals()).toHaveLength(1);
});

test('a fault of the rehearsal stays in it: one console line, and the home screen goes on', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Watching the size of the viewer's page area throws, as a fault in its drawing would.
  await page.addInitScript(() => {
    const observe = ResizeObserver.prototype.observe;
    ResizeObserver.prototype.observe = function (target: Element, options?: ResizeObserverOptions) {
      if (target.classList.contains('pdf-viewer__area')) throw new Error('no page area today');
      observe.call(this, target, options);
    };
  });
  const home = await HomeScreen.open(page);
  await expect
    .poll(() => lines.filter((line) => line.includes('could not be drawn ahead of the first bill')))
    .toHaveLength(1);
  await expect(page.locator('.viewer-rehearsal')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await home.kNumber.fill(SAMPLE_BILLS.onePage.kNumber);
  await expect(home.kNumber).toHaveValue(SAMPLE_BILLS.onePage.kNumber);
  await expect(home.getBill).toBeVisible();
});
