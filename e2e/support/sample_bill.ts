// Asking for a bill from the home screen and waiting for the viewer, as most tests of the viewer
// screen begin, and the sample details they type.
import type { Page } from '@playwright/test';
import { SAMPLE_BILLS, type SampleAccount } from '../../sandbox/sample_bills.ts';
import { sentAddress, watchViewerFetch } from './bill_service.ts';
import { BillViewer } from './bill_viewer.ts';
import { HomeScreen, type TypedDetails } from './home_screen.ts';
import { expect } from './test.ts';

/** The 3-page sample bill, K number 1234 and bill number 56. */
export const SAMPLE = SAMPLE_BILLS.threePages;

/** The file name the sample bill is shown and saved under, 1234_56.pdf. */
export const SAMPLE_FILE_NAME = fileNameOf(SAMPLE);

/** The address the sample bill's numbers are sent to, as typed into the form as it opens. */
export const SAMPLE_ADDRESS = sentAddress(SAMPLE.kNumber, SAMPLE.billNumber);

/** The sample bill's details with a month and year other than the preselected March 2020. */
export const SAMPLE_DETAILS: TypedDetails = {
  kNumber: SAMPLE.kNumber,
  billNumber: SAMPLE.billNumber,
  month: 'January',
  year: '2019',
};

/** The address the sample details are sent to: January 2019. */
export const SAMPLE_DETAILS_ADDRESS = sentAddress(SAMPLE.kNumber, SAMPLE.billNumber, 1, 2019);

/** Opens the home screen, fills in the details (the sample ones by default) and presses "Get Bill". */
export async function askForBill(
  page: Page,
  details: TypedDetails = SAMPLE_DETAILS,
): Promise<HomeScreen> {
  const home = await HomeScreen.open(page);
  await home.fillForm(details);
  await home.getBill.click();
  return home;
}

/** The file name a bill is shown and saved under. */
export function fileNameOf(account: Pick<SampleAccount, 'kNumber' | 'billNumber'>): string {
  return `${account.kNumber}_${account.billNumber}.pdf`;
}

/** Page `n` shows in the viewer, drawn, and the viewer has finished coming in over the home screen. */
export async function expectInFront(
  home: HomeScreen,
  viewer: BillViewer,
  n: number,
  pages: number = SAMPLE.pages,
): Promise<void> {
  await expect(home.screen).toHaveClass(/ion-page-hidden/);
  await viewer.expectPageShown(n, pages);
}

/** Asks for the bill and waits for the viewer titled with its file name to show page 1 in front. */
export async function openBill(
  home: HomeScreen,
  account: SampleAccount = SAMPLE,
  pages: number = account.pages,
): Promise<BillViewer> {
  await home.requestBill(account.kNumber, account.billNumber);
  const viewer = BillViewer.titled(home.page, fileNameOf(account));
  await expectInFront(home, viewer, 1, pages);
  return viewer;
}

/**
 * `openBill`, then waits until the viewer's own fetch of the bill (the second request) is done
 * and its bytes kept: what a save or a share then hands over. Answers that fetch's response too.
 */
export async function openBillAndWaitForFetch(
  home: HomeScreen,
  account: SampleAccount = SAMPLE,
  pages: number = account.pages,
) {
  const fetched = await watchViewerFetch(home.page);
  const viewer = await openBill(home, account, pages);
  const answer = await fetched();
  if (!answer) throw new Error("the viewer's own fetch of the bill had no answer");
  return { viewer, answer };
}
