// The home screen as a user finds it: the title bar, the header panel with the form, the notices.
import type { Locator, Page } from '@playwright/test';
import { expect } from './test.ts';
import { GREEN_NOTICE, RED_NOTICE } from './messages.ts';

/** The day the tests run on unless they say otherwise: the form preselects March 2020. */
export const TODAY = new Date('2020-03-15T12:00:00');

/** One of the two choosers (month, year): its button, the value it shows, its menu. */
export interface Chooser {
  button: Locator;
  shown: Locator;
  menu: Locator;
  option(text: string): Locator;
}

function chooser(page: Page, name: string): Chooser {
  const button = page.getByRole('combobox', { name });
  const menu = page.getByRole('listbox', { name });
  return {
    button,
    shown: button.locator('.drop-down-list__selected'),
    menu,
    option: (text) => menu.getByRole('option', { name: text }),
  };
}

/** The bill details a test types and picks. */
export interface TypedDetails {
  kNumber: string;
  billNumber: string;
  month: string;
  year: string;
}

export class HomeScreen {
  /** The home screen's page in the screen stack (hidden once a viewer has come in over it). */
  readonly screen: Locator;
  readonly titleBar: Locator;
  /** The app's name in the title bar, as a screen reader finds it. */
  readonly heading: Locator;
  readonly help: Locator;
  readonly body: Locator;
  readonly panel: Locator;
  readonly rule: Locator;
  readonly formArea: Locator;
  readonly kNumber: Locator;
  readonly billNumber: Locator;
  readonly month: Chooser;
  readonly year: Chooser;
  readonly getBill: Locator;
  readonly greenNotice: Locator;
  readonly redNotice: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('ion-nav > .ion-page').first();
    this.titleBar = page.locator('ion-header');
    this.heading = page.getByRole('heading', { name: 'KESTO Zozid Avad', level: 1 });
    this.help = page.getByRole('button', { name: 'Help', exact: true });
    this.body = page.locator('.home-body');
    this.panel = page.locator('.home-header-panel');
    this.rule = page.locator('.home-header-panel__rule');
    this.formArea = page.locator('.home-header-panel__form-area');
    this.kNumber = page.getByRole('textbox', { name: 'Enter K Number' });
    this.billNumber = page.getByRole('textbox', { name: 'Enter Bill Number' });
    this.month = chooser(page, 'Bill month');
    this.year = chooser(page, 'Bill year');
    this.getBill = page.getByRole('button', { name: 'Get Bill', exact: true });
    this.greenNotice = page.getByText(GREEN_NOTICE, { exact: true });
    this.redNotice = page.getByText(RED_NOTICE, { exact: true });
  }

  /**
   * Opens the home screen on `now` (by default `TODAY`). Only the date is fixed, so that Ionic's
   * transitions run as usual; with `fakeTimers` the page's timers run on Playwright's clock too,
   * so a test can jump over the load's time limit.
   */
  static async open(
    page: Page,
    options: { now?: Date | string; fakeTimers?: boolean } = {},
  ): Promise<HomeScreen> {
    const now = new Date(options.now ?? TODAY);
    if (options.fakeTimers) await page.clock.install({ time: now });
    else await page.clock.setFixedTime(now);
    await page.goto('/');
    const home = new HomeScreen(page);
    await expect(home.getBill).toBeVisible();
    return home;
  }

  /** Types the two numbers and presses "Get Bill" once. */
  async requestBill(kNumber: string, billNumber: string): Promise<void> {
    await this.kNumber.fill(kNumber);
    await this.billNumber.fill(billNumber);
    await this.getBill.click();
  }

  /** Types the two numbers and picks the month and year, without asking for the bill. */
  async fillForm(details: TypedDetails): Promise<void> {
    await this.kNumber.fill(details.kNumber);
    await this.billNumber.fill(details.billNumber);
    await this.choose(this.month, details.month);
    await this.choose(this.year, details.year);
  }

  /** The form shows, holding exactly these details. */
  async expectFormHolds(details: TypedDetails): Promise<void> {
    await expect(this.getBill).toBeVisible();
    await expect(this.kNumber).toHaveValue(details.kNumber);
    await expect(this.billNumber).toHaveValue(details.billNumber);
    await expect(this.month.button).toContainText(details.month);
    await expect(this.year.button).toContainText(details.year);
  }

  /**
   * Picks an entry of a chooser with a tap and waits for the chooser to show it and its menu to
   * have gone: a back press while the menu is still closing would close the menu, not a screen.
   */
  async choose(which: Chooser, option: string): Promise<void> {
    await which.button.click();
    await which.option(option).click();
    await expect(which.button).toContainText(option);
    await expect(which.menu).toBeHidden();
  }
}
