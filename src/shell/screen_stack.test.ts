/*
 * Runs `screenStack` against an in-memory stack and checks what reaches it: the wrapped screen,
 * the transition option, the number of pops and the removal call. `FakeIonNav` stands in for the
 * IonNav element through the `nav` ref, and `pushedScreen` takes the two wrappers off a pushed
 * element again. Nothing is rendered here, so the removal calls counted come from the failure path
 * of `push`, not from a page event.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake_platform';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ScreenRemoval } from './screen_removal';
import { screenStack, type ScreenStackElement } from './screen_stack';

/** An IonNav that keeps the screens pushed onto it; the home screen is always at the bottom. */
class FakeIonNav implements ScreenStackElement {
  readonly screens: ReactElement[] = [];
  readonly animated: (boolean | undefined)[] = [];
  pops = 0;
  /**
   * Makes `push` reject before it records anything, so a refused screen leaves both arrays empty.
   */
  failPush = false;

  /**
   * `screenStack` hands over a function that returns the screen, not the element itself; calling
   * it here gives the element the tests can look at.
   */
  push: ScreenStackElement['push'] = async (component, _props, options) => {
    if (this.failPush) throw new Error('the stack is busy');
    this.screens.push((component as () => ReactElement)());
    this.animated.push(options?.animated);
    return true;
  };
  pop: ScreenStackElement['pop'] = async () => {
    this.pops += 1;
    this.screens.pop();
    return true;
  };
  /**
   * The home screen is not in `screens`: an empty array means length 1 and no way back, one pushed
   * screen means length 2.
   */
  canGoBack: ScreenStackElement['canGoBack'] = async () => this.screens.length > 0;
  getLength: ScreenStackElement['getLength'] = async () => this.screens.length + 1;
}

/** The screen inside the removal watch and the error boundary every pushed screen is wrapped in. */
function pushedScreen(pushed: ReactElement | undefined): ReactElement | undefined {
  expect(pushed?.type).toBe(ScreenRemoval);
  const guarded = (pushed?.props as { children?: ReactElement } | undefined)?.children;
  expect(guarded?.type).toBe(ScreenErrorBoundary);
  return (guarded?.props as { children?: ReactElement } | undefined)?.children;
}

function TestScreen(_props: { name: string }): null {
  return null;
}

describe('screenStack', () => {
  it('pushes a screen as it was given, with the standard page transition', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, new FakePlatform());
    const screen = createElement(TestScreen, { name: 'viewer' });
    await navigation.push(screen);
    expect(ionNav.screens).toHaveLength(1);
    expect(pushedScreen(ionNav.screens[0])).toBe(screen);
    // IonNav's own default: animated.
    expect(ionNav.animated).toEqual([undefined]);
  });

  it('pops the top screen, and does nothing more at the home screen', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, new FakePlatform());
    await navigation.push(createElement(TestScreen, { name: 'viewer' }));
    await navigation.pop();
    // By now `canGoBack` answers false, so this call returns without reaching `pop` of the stack
    // and `pops` stays at 1.
    await navigation.pop();
    expect(ionNav.screens).toEqual([]);
    expect(ionNav.pops).toBe(1);
  });

  it.each([
    {
      name: 'the stack refuses it',
      nav: () => Object.assign(new FakeIonNav(), { failPush: true }),
    },
    { name: 'the stack is not shown yet', nav: () => null },
  ])('tells a screen that could not be pushed, once, that it is gone: $name', async (c) => {
    const navigation = screenStack({ current: c.nav() }, new FakePlatform());
    let removed = 0;
    const pushing = navigation.push(createElement(TestScreen, { name: 'viewer' }), {
      onRemoved: () => (removed += 1),
    });
    await expect(pushing).rejects.toThrow();
    // Exactly 1: the caller hears of the failure both through the rejection and through
    // `onRemoved`.
    expect(removed).toBe(1);
  });
});
