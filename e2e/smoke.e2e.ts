/*
 * Loads the root page and waits until its name text is visible.
 */
import { expect, test } from './support/test.ts';

test('the app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('KESTO Zozid Avad')).toBeVisible();
});
