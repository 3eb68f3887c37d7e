import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { PdfDocumentHandle } from '../pdf';
import { FakePlatform } from '../platform/fake_platform';
import { ScreenErrorBoundary } from './screen_error_boundary';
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
  getLength: ScreenStackElement['getLength'] = async () => this.screens.length + 1;
}

/** The screen inside the error boundary that every pushed screen is wrapped in. */
function guardedScreen(pushed: ReactElement | undefined): ReactElement | undefined {
  expect(pushed?.type).toBe(ScreenErrorBoundary);
  return (pushed?.props as { children?: ReactElement } | undefined)?.children;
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
    const navigation = screenStack({ current: ionNav }, TestViewer, new FakePlatform());
    await navigation.openViewer(BILL);
    expect(ionNav.screens).toHaveLength(1);
    const viewer = guardedScreen(ionNav.screens[0]);
    expect(viewer?.type).toBe(TestViewer);
    expect(viewer?.props).toEqual(BILL);
    // Shown at once, so that the first page does not share its frames with a slide.
    expect(ionNav.animated).toEqual([false]);
  });

  it('pushes other screens with the standard transition', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, TestViewer, new FakePlatform());
    await navigation.push(createElement(TestViewer, BILL));
    expect(ionNav.animated).toEqual([true]);
  });

  it('lets the viewer get ready for the bill before it is pushed', async () => {
    const ionNav = new FakeIonNav();
    const prepared: { bill: LoadedBill; screensThen: number }[] = [];
    const viewer = Object.assign((_bill: LoadedBill) => null, {
      prepare: (bill: LoadedBill) => prepared.push({ bill, screensThen: ionNav.screens.length }),
    });
    await screenStack({ current: ionNav }, viewer, new FakePlatform()).openViewer(BILL);
    expect(prepared).toEqual([{ bill: BILL, screensThen: 0 }]);
    expect(ionNav.screens).toHaveLength(1);
  });

  it('pops the viewer, and does nothing more at the home screen', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, TestViewer, new FakePlatform());
    await navigation.openViewer(BILL);
    await navigation.pop();
    await navigation.pop();
    expect(ionNav.screens).toEqual([]);
    expect(ionNav.pops).toBe(1);
  });

  it('fails to open a screen before the stack is shown', async () => {
    const navigation = screenStack({ current: null }, TestViewer, new FakePlatform());
    await expect(navigation.openViewer(BILL)).rejects.toThrow('The screen stack is not shown yet');
  });
});
