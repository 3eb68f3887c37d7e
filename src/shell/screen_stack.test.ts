import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { PdfDocumentHandle } from '../pdf';
import { screenStack, type LoadedBill, type ScreenStackElement } from './screen_stack';

/** An IonNav that keeps the screens pushed onto it; the home screen is always at the bottom. */
class FakeIonNav implements ScreenStackElement {
  readonly screens: ReactElement[] = [];
  readonly animated: (boolean | undefined)[] = [];
  pops = 0;

  push: ScreenStackElement['push'] = async (component, _props, options) => {
    this.screens.push((component as () => ReactElement)());
    this.animated.push(options?.animated);
    return true;
  };
  pop: ScreenStackElement['pop'] = async () => {
    this.pops += 1;
    this.screens.pop();
    return true;
  };
  canGoBack: ScreenStackElement['canGoBack'] = async () => this.screens.length > 0;
}

function TestViewer(_bill: LoadedBill): null {
  return null;
}

const BILL: LoadedBill = {
  pdfDocument: { numPages: 2, source: 'network' } as PdfDocumentHandle,
  kNumber: 1234n,
  billNumber: 56n,
  billUrl: 'http://127.0.0.1:4010/BVT/BVT/CurrentBill?Kno=1234&BillNo=56',
};

describe('screenStack', () => {
  it('opens the bill viewer as the registered screen, on the bill as it was given', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, TestViewer);
    await navigation.openViewer(BILL);
    expect(ionNav.screens).toHaveLength(1);
    expect(ionNav.screens[0]?.type).toBe(TestViewer);
    expect(ionNav.screens[0]?.props).toEqual(BILL);
    // Shown at once, so that the first page does not share its frames with a slide.
    expect(ionNav.animated).toEqual([false]);
  });

  it('pushes other screens with the standard transition', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, TestViewer);
    await navigation.push(createElement(TestViewer, BILL));
    expect(ionNav.animated).toEqual([true]);
  });

  it('lets the viewer get ready for the bill before it is pushed', async () => {
    const ionNav = new FakeIonNav();
    const prepared: { bill: LoadedBill; screensThen: number }[] = [];
    const viewer = Object.assign((_bill: LoadedBill) => null, {
      prepare: (bill: LoadedBill) => prepared.push({ bill, screensThen: ionNav.screens.length }),
    });
    await screenStack({ current: ionNav }, viewer).openViewer(BILL);
    expect(prepared).toEqual([{ bill: BILL, screensThen: 0 }]);
    expect(ionNav.screens).toHaveLength(1);
  });

  it('pops the viewer, and does nothing more at the home screen', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, TestViewer);
    await navigation.openViewer(BILL);
    await navigation.pop();
    await navigation.pop();
    expect(ionNav.screens).toEqual([]);
    expect(ionNav.pops).toBe(1);
  });

  it('fails to open a screen before the stack is shown', async () => {
    const navigation = screenStack({ current: null }, TestViewer);
    await expect(navigation.openViewer(BILL)).rejects.toThrow('The screen stack is not shown yet');
  });
});
