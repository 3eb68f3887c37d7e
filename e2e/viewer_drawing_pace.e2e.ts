// A page drawn in pdf.js's renderer worker goes on from one slice of its drawing to the next as
// soon as the last is done: it does not wait for the screen's next frame between them, which on
// a slow phone made every page turn a frame or two later than its drawing allowed.
import { SAMPLE_BILLS } from '../sandbox/sample_bills.ts';
import { openTestPage } from './support/test_page.ts';
import { expect, test } from './support/test.ts';

test('a page drawn in the renderer worker is drawn with no animation frame to wait for', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // No animation frame callback ever runs: a drawing paced by frames would never end.
    window.requestAnimationFrame = () => 0;
    // Counts the drawings the renderer worker sends back, which tells where the page was drawn.
    const counted = window as unknown as { renderFrames: number };
    counted.renderFrames = 0;
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        this.addEventListener('message', (event: MessageEvent<{ action?: string } | null>) => {
          if (event.data?.action === 'RenderFrame') counted.renderFrames += 1;
        });
      }
    };
  });
  const viewer = await openTestPage(page, { account: SAMPLE_BILLS.threePages });
  await expect(viewer.area).toHaveAttribute('data-page-ready', 'true');
  await expect(viewer.area).toHaveAttribute('data-page-number', '1');
  expect(
    await page.evaluate(() => (window as unknown as { renderFrames: number }).renderFrames),
  ).toBeGreaterThan(0);
});
