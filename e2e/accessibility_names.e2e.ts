// What a screen reader finds: every control with its name and role, the choosers with their
// value, the indicator with the page it shows.
import { HomeScreen } from './support/home_screen.ts';
import { expectInFront, openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

test('every control has its name and role; choosers give their value, the indicator its page', async ({
  page,
}) => {
  const home = await HomeScreen.open(page);
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - banner:
      - heading "KESTO Zozid Avad" [level=1]
      - button "Help"
    - main:
      - textbox "Enter K Number"
      - textbox "Enter Bill Number"
      - combobox "Bill month": March
      - combobox "Bill year": "2020"
      - button "Get Bill"
  `);
  // The inputs say their hints; the choosers are announced with what they show.
  await home.year.button.click();
  await home.year.option('2019').click();
  await expect(home.year.button).toMatchAriaSnapshot(`- combobox "Bill year": "2019"`);
  await expect(home.help).not.toHaveAttribute('title');

  const viewer = await openBill(home);
  await expect(page.locator('ion-nav > .ion-page:last-child')).toMatchAriaSnapshot(`
    - banner:
      - button "back"
      - heading "1234_56.pdf" [level=1]
      - button "Download"
      - button "Share"
    - main:
      - button "Page 1 of 3"
      - toolbar "Pages":
        - button "First"
        - button "Previous"
        - button "Next"
        - button "Last"
  `);
  // The page buttons draw their tooltips themselves, out of the accessibility tree (as the
  // snapshot above shows); no button here has a browser tooltip, which would show a second one.
  for (const name of ['First', 'Previous', 'Next', 'Last']) {
    await expect(
      page.locator(`ion-nav .pdf-viewer__bar button[aria-label="${name}"]`),
    ).not.toHaveAttribute('title');
  }
  for (const name of ['back', 'Download', 'Share']) {
    await expect(page.getByRole('button', { name, exact: true })).not.toHaveAttribute('title');
  }

  // The indicator is a button that opens the picker, and says which page shows.
  const indicator = page.getByRole('button', { name: 'Page 1 of 3' });
  await expect(indicator).toHaveAttribute('aria-haspopup', 'dialog');
  await viewer.next.click();
  await expectInFront(home, viewer, 2);
  await expect(page.getByRole('button', { name: 'Page 2 of 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Page 2 of 3' }).click();
  await expect(viewer.picker).toBeVisible();
});
