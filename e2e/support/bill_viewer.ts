// The bill viewer as a user finds it: its screen in the stack (title bar with back, Download and
// Share) or the PDF component's own test page, and the page viewer inside (the page area, the
// indicator that opens the picker, the navigation bar).
import type { Locator, Page } from '@playwright/test';
import { expect } from './test.ts';
import { PICK_A_PAGE } from './messages.ts';
import { darkInk } from './pixels.ts';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The viewer screens on the stack; with a file name, those with that title only. */
export function viewerScreens(page: Page, fileName?: string): Locator {
  const screens = page.locator('ion-nav > .ion-page:has(.pdf-viewer)');
  if (fileName === undefined) return screens;
  return screens.filter({
    has: page.locator('.screen-title', { hasText: new RegExp(`^${escapeRegExp(fileName)}$`) }),
  });
}

export class BillViewer {
  readonly title: Locator;
  readonly back: Locator;
  readonly download: Locator;
  readonly share: Locator;
  readonly area: Locator;
  /** The page layer that zooms and pans. */
  readonly layer: Locator;
  readonly indicator: Locator;
  readonly spinner: Locator;
  /** The shown page's canvas. */
  readonly canvas: Locator;
  /** The sharper drawing laid over the page while zoomed in. */
  readonly zoomCanvas: Locator;
  /** The shown page's text, laid over its drawing. */
  readonly text: Locator;
  readonly bar: Locator;
  readonly first: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly last: Locator;
  readonly picker: Locator;

  /**
   * The viewer inside `root`: one viewer screen (see `viewerScreens`), or the page itself where
   * only one viewer shows (the PDF component's test page, or a single bill opened).
   */
  constructor(
    readonly page: Page,
    readonly root: Page | Locator = page,
  ) {
    this.title = root.locator('.screen-title');
    this.back = root.getByRole('button', { name: 'back', exact: true });
    this.download = root.getByRole('button', { name: 'Download', exact: true });
    this.share = root.getByRole('button', { name: 'Share', exact: true });
    this.area = root.locator('.pdf-viewer__area');
    this.layer = root.locator('.pdf-viewer__page');
    this.indicator = root.locator('.pdf-viewer__indicator');
    this.spinner = root.locator('.pdf-viewer__spinner');
    this.canvas = root.locator('.pdf-viewer__page > .pdf-viewer__canvas > canvas');
    this.zoomCanvas = root.locator('.pdf-viewer__zoom > canvas');
    this.text = root.locator('.pdf-viewer__page > .pdf-viewer__text');
    this.bar = root.getByRole('toolbar', { name: 'Pages' });
    this.first = this.pageButton('First');
    this.previous = this.pageButton('Previous');
    this.next = this.pageButton('Next');
    this.last = this.pageButton('Last');
    // The picker is an alert over the whole app, outside the viewer's screen.
    this.picker = page.getByRole('alertdialog', { name: PICK_A_PAGE });
  }

  /** The viewer screen titled with this file name (the top one of several, if asked). */
  static titled(page: Page, fileName: string): BillViewer {
    return new BillViewer(page, viewerScreens(page, fileName));
  }

  /** The title as the screen reader finds it: the screen's one heading, named by the file. */
  heading(fileName: string): Locator {
    return this.root.getByRole('heading', { name: fileName, level: 1 });
  }

  /** The shown page as a screen reader finds it: a region named "Page n of N". */
  pageRegion(n: number, pages: number): Locator {
    return this.root.getByRole('region', { name: `Page ${n} of ${pages}`, exact: true });
  }

  /** Waits until page `n`'s text is laid over its drawing. */
  async expectTextLaid(n: number): Promise<void> {
    await expect(this.text).toHaveAttribute('data-text-page', String(n), { timeout: 15_000 });
  }

  /** A button of the navigation bar: First, Previous, Next or Last. */
  pageButton(name: string): Locator {
    return this.bar.getByRole('button', { name, exact: true });
  }

  /** A page number offered by the open picker. */
  choice(n: number): Locator {
    return this.picker.getByRole('radio', { name: String(n), exact: true });
  }

  /** Where the page layer sits: the zoom and the offset of its CSS transform. */
  placement(): Promise<{ zoom: number; x: number; y: number }> {
    return this.layer.evaluate((layer) => {
      const matrix = new DOMMatrix(getComputedStyle(layer).transform);
      return { zoom: matrix.a, x: matrix.e, y: matrix.f };
    });
  }

  /**
   * Waits for page `n` of `pages` to show, drawn with the ink of a bill page, and answers the
   * fingerprint of its drawing.
   */
  async expectPageDrawn(n: number, pages: number): Promise<number> {
    await this.expectPageShown(n, pages);
    const ink = await darkInk(this.canvas);
    // Text and table lines cover a small but clear share of a bill page; a blank canvas has none.
    expect(ink.dark).toBeGreaterThan(ink.total * 0.002);
    return ink.print;
  }

  /** Waits until the viewer shows page `n` of `pages`, drawn and in place. */
  async expectPageShown(n: number, pages: number): Promise<void> {
    // A first drawing may take a while on a busy machine; the indicator only shows once it is done.
    const wait = { timeout: 15_000 };
    await expect(this.indicator).toHaveText(`${n}/${pages}`, wait);
    await expect(this.area).toHaveAttribute('data-page-ready', 'true', wait);
    await expect(this.area).toHaveAttribute('data-page-number', String(n), wait);
  }
}
