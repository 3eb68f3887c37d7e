import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { PdfDocumentHandle } from '../pdf';
import { FakePlatform } from '../platform/fake_platform';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { screenStack, type LoadedBill, type ScreenStackElement } from './screen_stack';

/** An IonNav that keeps the screens pushed onto it; the home screen is always at the bottom. */
class FakeIonNav implements ScreenStackElement {
  readonly screens: ReactElement[] = [];
  pops = 0;

  push: ScreenStackElement['push'] = async (component) => {
    this.screens.push((component as () => ReactElement)());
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
